import { requestClient } from './requestClient'

/** Sends a sign-in / reset code to a mobile number (the first get-code button). */
export function sms(mobile: string) {
  return requestClient.post<unknown>('/user/user/sms', { mobile })
}

/** Sends a code for the second get-code button (the new number of a phone change). */
export function sendSms(mobile: string) {
  return requestClient.post<unknown>('/user/user/send_sms', { mobile })
}

/** `type` of "/user/user/forget": which password is set. */
export const ForgetType = { login: 1, pay: 2 } as const
export type ForgetType = (typeof ForgetType)[keyof typeof ForgetType]

export interface ForgetParams {
  mobile: string
  code: string
  password: string
  password2: string
  type: ForgetType
}

export interface ForgetReply {
  /** `LoginCode` for type 1: 200 = reset and signed in. */
  code?: number | string
  access_token?: string
  /** The reason, for a `code` other than 200. */
  msg?: string
}

/** Sets the login password (type 1) or the six-digit pay password (type 2) with an SMS code. */
export function forget(params: ForgetParams) {
  return requestClient.post<ForgetReply>('/user/user/forget', { ...params })
}

/** `status` of a real-name submission: empty or 0 nothing sent, 2 open to a new one, else closed. */
export interface RealNameAuth {
  status?: number | string | null
  name?: string
  id_card_ft?: string
  id_card_bg?: string
  [key: string]: unknown
}

/** The signed-in user's stored real-name submission. */
export function auth() {
  return requestClient.post<RealNameAuth | null>('/user/user/auth', {})
}

/** The real-name form, sent as it stands: the service decides what is missing. */
export interface RealNameForm {
  access_token: string
  name: string
  id_card: string
  id_card_ft: string
  id_card_bg: string
}

/** Submits a real-name form (or a qualification form); `response_data` is a text for the user. */
export function submitAuth(form: RealNameForm | Record<string, string | number>) {
  return requestClient.post<unknown>('/user/user/submit_auth', { ...form })
}

/** `type` of "/user/user/mobile": 1 with an SMS code, 2 with a password. */
export const LoginType = { code: 1, password: 2 } as const

/** `code` of a sign-in reply: 200 signed in, 400 no password yet (code) / no such user (password). */
export const LoginCode = { signedIn: 200, noPassword: 400 } as const

export interface LoginReply {
  code?: number | string
  access_token?: string
  msg?: string
}

/** Signs in by number and SMS code, or by number and password. */
export function mobileLogin(params: { mobile: string; code: string; type: typeof LoginType.code } | { mobile: string; password: string; type: typeof LoginType.password }) {
  return requestClient.post<LoginReply>('/user/user/mobile', { ...params })
}

/** `bind_status` of a WeChat sign-in: 0 no number bound yet. */
export const BindStatus = { unbound: 0 } as const

export interface WechatLoginReply {
  access_token?: string
  bind_status?: number | string
}

/** Signs in with what the WeChat sign-in gave; the service signs in by its one-time `code`. */
export function wechatLogin(params: { openid: string; unionid: string; token: string; code: string }) {
  return requestClient.post<WechatLoginReply>('/user/user/wechat', { ...params })
}

export interface BindParams {
  mobile: string
  code: string
  password: string
  password2: string
  /** The inviter's code as typed; empty when left empty. */
  beinvite_code: string
}

/** Binds a number and a password to the WeChat account that is signed in. */
export function bind(params: BindParams) {
  return requestClient.post<{ access_token?: string }>('/user/user/bind', { ...params })
}

/** Ends the token on the service. Sent on sign-out without the loading indicator. */
export function logout() {
  // Sent in the background during sign-out: a failure here must not look like a failed sign-out.
  return requestClient.post<unknown>('/user/user/logout', {}, { load: false, isPrompt: false })
}

/**
 * The number-change form, sent alike in both steps: the current number with its code
 * first, then the new number with its own. The other fields always go empty.
 */
export function bindingMobile(mobile: string, code: string) {
  return requestClient.post<unknown>('/user/user/binding_mobile', { openid: '', avatar: '', nickname: '', sex: '', mobile, code })
}

/** `status` of a message: 1 read; anything else is unread. */
export const MessageStatus = { read: 1 } as const

/** One of the service's messages to the user. */
export interface UserMessage {
  id: number | string
  /** 1 the first icon, anything else the second. */
  type: number | string
  status: number | string
  title: string
  /** The body as HTML with its markup written as entities. */
  content: string
  [key: string]: unknown
}

/** All of the user's messages, unpaged. */
export function messageGets() {
  return requestClient.post<{ data?: UserMessage[] }>('/user/message/gets', {})
}

/** One message; the service counts it read from now on. */
export function messageGet(id: string) {
  return requestClient.post<{ data?: { content?: string } }>('/user/message/get', { id })
}

/** The certification form of one qualification kind: the kind and every photo field, empty ones too. */
export interface QualificationForm {
  classify_id: string
  id_card_ft: string
  id_card_bg: string
  travel: string
  yearly: string
  insurance: string
  business_license: string
}

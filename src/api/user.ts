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
  code?: number
  access_token?: string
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

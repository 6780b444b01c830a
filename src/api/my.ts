import { requestClient } from './requestClient'
import { hasError, type ReplyEnvelope } from './envelope'

/** 0 "未知", 1 "男", 2 "女". */
export const Gender = { unknown: 0, male: 1, female: 2 } as const
export const GENDER_TEXTS = ['未知', '男', '女'] as const
/** 1 ordinary user, 2 member. */
export const UserLevel = { ordinary: 1, vip: 2 } as const

/** The signed-in user's record as the app keeps it: the pay password itself never. */
export interface UserInfo {
  uid: number
  avatar: string | null
  nickname: string | null
  mobile: string
  gender: number
  level: number
  balance: number
  points: number
  message: number
  invite_code: string
  invite_number: number
  beinvite_code: string | null
  default_address_id: number
  email: string
  has_pay_password: boolean
  [key: string]: unknown
}

/** A pay password counts as set when the service holds a text of at least 6 characters. */
export function hasPayPassword(value: unknown): boolean {
  return typeof value === 'string' && value.length >= 6
}

/** The service's record with `pay_password` replaced by `has_pay_password`. */
export function toUserInfo(record: Record<string, unknown>): UserInfo {
  const { pay_password, ...rest } = record
  return { ...rest, has_pay_password: hasPayPassword(pay_password) } as UserInfo
}

/**
 * The signed-in user from the token. The pay password is dropped here, at the edge, so no
 * caller can store or pass it on.
 */
export async function userInfo(opts: { load?: boolean } = {}): Promise<ReplyEnvelope<{ lists: UserInfo[] }>> {
  const reply = await requestClient.post<{ lists?: Record<string, unknown>[] }>('/my/my/user_info', {}, opts.load === false ? { load: false } : {})
  if (hasError(reply) || !reply.response_data || !Array.isArray(reply.response_data.lists)) {
    return { ...reply, response_data: { lists: [] } }
  }
  const lists = reply.response_data.lists.filter((r) => r && typeof r === 'object').map(toUserInfo)
  return { ...reply, response_data: { ...reply.response_data, lists } }
}

/** Pays a membership order. */
export function openDiamondVip(params: Record<string, string | number>) {
  return requestClient.post<{ pay_status?: number | string; result?: unknown }>('/my/my/open_diamond_vip', params)
}

/** A card of the user's deals: the list fields of a post with its side and status. */
export interface DealPost {
  id: number | string
  content: string
  is_urgent: number | string
  number: string | number
  use_time?: string | null
  address: string
  classify_name: string
  classify_child_name: string
  type: number | string
  status: number | string
  create_at: string
  [key: string]: unknown
}

/** `type` of "/my/order/business": 1 the posts the user published, 2 the user's trade history. */
export const DealTab = { published: 1, history: 2 } as const

export function orderBusiness(type: number, page: number, num = 20) {
  return requestClient.post<{ count: number | string; data: DealPost[] }>('/my/order/business', { type, page, num })
}

/** What "/my/my/save_userinfo" changes; each sender sends only the fields it sets. */
export interface SaveUserinfoParams {
  nickname?: string
  avatar?: string
  /** `Gender`; the empty text when unknown to the screen. */
  gender?: number | ''
  /** The inviter's code; empty changes nothing. */
  beinvite_code?: string
}

export function saveUserinfo(params: SaveUserinfoParams) {
  return requestClient.post<unknown>('/my/my/save_userinfo', { ...params })
}

/** Feedback, kept under the signed-in user; `mobile` is the contact it gives. */
export function addFeedback(params: { mobile: string; content: string }) {
  return requestClient.post<unknown>('/my/my/add_feedback', { ...params })
}

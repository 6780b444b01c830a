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

// ---------------------------------------------------------------- delivery addresses

/** One delivery address of the user. The default is the one the user record's `default_address_id` names. */
export interface DeliveryAddress {
  id: number | string
  name: string
  mobile: string
  province_id: number | string
  city_id: number | string
  zone_id: number | string
  province_name: string
  city_name: string
  zone_name: string
  /** the region as one text, as the service writes it */
  area: string
  address: string
  [key: string]: unknown
}

/** What both address forms send. */
export interface AddressParams {
  name: string
  mobile: string
  province_id: number | string
  city_id: number | string
  zone_id: number | string
  address: string
  /** 1 makes it the default */
  is_default: 0 | 1
  [key: string]: string | number
}

export function addressInfo(opts: { load?: boolean } = {}) {
  return requestClient.post<{ lists: DeliveryAddress[] }>('/my/set/address_info', {}, opts.load === false ? { load: false } : {})
}

export function delAddress(addressId: number | string) {
  return requestClient.post<unknown>('/my/set/del_address', { address_id: addressId })
}

export function addAddress(params: AddressParams) {
  return requestClient.post<unknown>('/my/set/add_address', params)
}

export function saveAddress(addressId: number | string, params: AddressParams) {
  return requestClient.post<unknown>('/my/set/save_address', { address_id: addressId, ...params })
}

/** True when both are the same id, a number and its decimal text alike. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

// ---------------------------------------------------------------- favourites and invoices

/** What an invoice or a favourite is for: a hall trade or a mall order (or product). */
export const ReceiverOrderType = { trade: 1, goods: 2 } as const
export const InvoiceType = { person: 1, company: 2 } as const
export const ReceiptType = { ordinary: 1, special: 2 } as const

export interface Place {
  place?: string
}

export interface TradeFavourite {
  id: number | string
  /** 1 demand, 2 supply */
  j_type: number | string
  start_adress?: Place
  end_adress?: Place
  car_type?: string
  use_time?: string
  size?: number | string
  number?: number | string
  address?: Place
  classify_child_id?: number | string
  class_title?: string
  class_small_title?: string
  [key: string]: unknown
}

export interface GoodsFavourite {
  id: number | string
  type: number | string
  images: string
  title: string
  product_info?: { norms_name?: string; price?: number | string }
  [key: string]: unknown
}

export interface ListPage<T> {
  lists: T[]
  count: number | string
}

const quietly = (opts: { load?: boolean }) => (opts.load === false ? { load: false } : {})

export function userCollection(order_type: 1 | 2, page: number, num = 20, opts: { load?: boolean } = {}) {
  return requestClient.post<ListPage<TradeFavourite | GoodsFavourite> | null>('/my/my/user_collection', { order_type, page, num }, quietly(opts))
}

export function delCollect(order_id: number | string, order_type: 1 | 2) {
  return requestClient.post<null>('/my/my/del_collect', { order_id, order_type })
}

export interface ReceiverOrder {
  id: number | string
  is_receiver: number | string
  start_adress?: Place
  end_adress?: Place
  content?: string
  price?: number | string
  class_title?: string
  product_info?: { images?: string; title?: string; norm?: { spec?: { lable?: string; value?: string }[] } }[]
  norms_name?: string
  total_price?: number | string
  [key: string]: unknown
}

export function receiverOrderList(order_type: 1 | 2, page: number, num = 20, opts: { load?: boolean } = {}) {
  return requestClient.post<ListPage<ReceiverOrder> | null>('/my/receiver/order_list', { order_type, page, num }, quietly(opts))
}

export function receiverOneOrderInfo(order_type: string, order_id: string) {
  return requestClient.post<{ lists: { price?: number | string }[] } | null>('/my/receiver/one_order_info', { order_type, order_id })
}

/** All thirteen fields go every time; `content` of a mall order is its list of texts as JSON. */
export interface ReceiptParams {
  order_id: string
  order_type: string
  type: number | ''
  content: string
  money: string
  receipt_type: number | ''
  company_name: string
  paragraph: string
  company_address: string
  company_mobile: string
  bank_open: string
  bank_account: string
  email: string
  [key: string]: string | number
}

export function addReceipt(params: ReceiptParams) {
  return requestClient.post<null>('/my/my/add_receipt', params)
}

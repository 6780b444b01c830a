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

// ---------------------------------------------------------------- wallet

/** Where a withdrawal is paid to: 1 WeChat, 2 Alipay. */
export const WithdrawalType = { wechat: 1, alipay: 2 } as const

/** The side of a ledger, as both ledger calls send it. */
export const WaterType = { income: 1, expense: 2 } as const

/** `order_type` of a balance entry that is a withdrawal. */
export const WITHDRAWAL_ORDER_TYPE = 3

/** The state of a withdrawal entry and its text; any other value shows none. */
export const WITHDRAWAL_STATUS_TEXTS: Readonly<Record<number, string>> = { 0: '申请中', 1: '已打款查看凭证', 2: '已驳回' }

/** The application as the withdrawal form sends it, every field a text. */
export interface WithdrawalApplication {
  type: string
  money: string
  practical_money: string
  name: string
  phone: string
  receipt_qrcode: string
  /** Made once per screen, so a repeat of an applied form takes nothing more. */
  request_id: string
  [key: string]: string
}

export function applyWithdrawal(params: WithdrawalApplication | { gold: string; request_id: string }) {
  return requestClient.post<unknown>('/my/my/apply_withdrawal', { ...params })
}

/** One entry of the balance ledger. */
export interface BalanceWater {
  id?: number | string
  remark: string
  /** yuan, without sign */
  number: number | string
  create_at: string
  /** On income from an invited user: who it came from. */
  user_info?: { nickname?: string | null; [key: string]: unknown }[] | null
  order_type?: number | string
  /** On withdrawals: how far it has got and, once paid, the voucher picture. */
  order_info?: { status?: number | string; voucher?: string | null; [key: string]: unknown } | null
  [key: string]: unknown
}

export function myBalanceWater(type: number, page = 1, num = 20) {
  return requestClient.post<{ lists: BalanceWater[]; count?: number | string }>('/my/my/my_balance_water', { type, page, num })
}

/** One entry of the points ledger. */
export interface PointsWaterEntry {
  id?: number | string
  remark: string
  number: number | string
  create_at: string
  [key: string]: unknown
}

/** A page of the points ledger with the user's current points. */
export interface PointsWater {
  points: number | string
  count: number | string
  lists: PointsWaterEntry[]
}

export function pointsWater(type: number, page = 1, num = 20) {
  return requestClient.post<PointsWater>('/my/points/points_water', { type, page, num })
}

// ---------------------------------------------------------------- team

/** One invited user. */
export interface TeamMember {
  /** The member's user id; in the team's `lists`. */
  beinvite_uid?: number | string
  avatar: string | null
  nickname: string | null
  /** When the member registered, shown as sent. */
  register_time: string
  /** yuan: the rebate this member brought; in `data` and in a member's invitees. */
  money?: number | string
  [key: string]: unknown
}

/** The caller's team: its size, the income it brought, its members and their rebates. */
export interface TeamSummary {
  team: number | string
  /** yuan */
  money: number | string
  lists: TeamMember[]
  data: TeamMember[]
}

export function team() {
  return requestClient.post<TeamSummary>('/my/team/get', {})
}

/** The invitees of one member of the caller's team; asked for in one go. */
export function teamNext(uid: string | number) {
  return requestClient.post<{ lists: TeamMember[] }>('/my/team/next', { uid, page: '', num: '' })
}

/** The ranking's tabs in the order shown, with the `type` each sends. */
export const RankingPeriod = [
  { label: '季度排行', type: 2 },
  { label: '半年排行', type: 1 },
  { label: '年度排行', type: 3 },
] as const

export interface RankingEntry {
  avatar: string | null
  nickname: string | null
  cnt: number | string
  [key: string]: unknown
}

/** The caller's own place; `rank` is null while the caller has no invitee in the period. */
export interface MyRanking {
  rank?: number | string | null
  avatar: string | null
  nickname: string | null
  next_cnt?: number | string | null
  cnt?: number | string | null
  [key: string]: unknown
}

export function teamRanking(type: number) {
  return requestClient.post<{ lists: RankingEntry[]; mine: MyRanking | null }>('/my/team/ranking', { type })
}

/** The address of the caller's invitation QR picture. */
export function qrcode() {
  return requestClient.post<string>('/my/my/qrcode', {})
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

// ---------------------------------------------------------------- points and membership

/** Today's sign-in record (a list with it), or an empty list or text before it. */
export function signStatus(opts: { load?: boolean } = {}) {
  return requestClient.post<unknown>('/my/my/sign_status', {}, opts.load === false ? { load: false } : {})
}

/** The sign-in reply carries a top-level `status` beside the envelope: 1 (or "1") recorded. */
export type SignReply = ReplyEnvelope<unknown> & { status?: number | string }

export function sign() {
  return requestClient.post<unknown>('/my/my/sign', {}) as Promise<SignReply>
}

/** A points good of "/my/order/points": `points` is its price in points. */
export interface PointsGood {
  id: number | string
  images: string[] | string | null
  title: string
  points: number | string
  [key: string]: unknown
}

/** Points goods of one mall category (`type` empty for all of them). */
export function pointsGoods(type: number | string, page: number, num = 20) {
  return requestClient.post<{ count: number | string; lists: PointsGood[] }>('/my/order/points', { type, page, num })
}

/** The yearly membership: `annual_fee` and `price` in yuan, `equities` rich text as entities. */
export interface MembershipInfo {
  annual_fee: number | string
  equities: string
  price: number | string
  [key: string]: unknown
}

export function member() {
  return requestClient.post<{ lists: MembershipInfo | null } | null>('/my/my/member', {})
}

/** A membership order; opening and renewing send the same call. */
export function addVipOrder() {
  return requestClient.post<{ order_no: string } | null>('/my/my/add_vip_order', {})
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

import { showToast } from '@/platform/ui'
import { hasError, refusalText } from './envelope'
import { requestClient } from './requestClient'

/** The two sides of the hall: used as a tab's id, as `type` and as `position`. */
export const TradeSide = { demand: 1, supply: 2 } as const
export type TradeSide = (typeof TradeSide)[keyof typeof TradeSide]

/** `position` of the category call: 1 the hall lists and home grid, 2 publishing. */
export const ClassifyPosition = { hall: 1, publish: 2 } as const
/** `type` of the category call: 1 top level (pid 0), 2 children of `pid`. */
export const ClassifyLevel = { top: 1, children: 2 } as const

export interface ClassifyNode {
  id: number
  name: string
  icon: string
  release_cost: number
  release_urgent_cost: number
  children?: ClassifyNode[]
}

/** A category node with the paging state the frame adds to it. */
export interface ClassifyListNode extends ClassifyNode {
  pages: number
  count: number
  image: string
  data_list: unknown[]
}

export interface ClassifyTab {
  tab_curr_index: number
  id: TradeSide
  name: string
  image: string
  image2: string
  image3: string
  image4: string
  type_list: ClassifyListNode[]
}

export function classify(position: number, type: number, pid: number | string = 0) {
  return requestClient.post<ClassifyNode[]>('/business/business/classify', { position, type, pid })
}

/** The service's region ids for a GCJ-02 position, stored whole under "location". */
export interface LocationIds {
  province_id: number
  city_id: number
  zone_id: number
  [key: string]: unknown
}

export function area(latitude: number, longitude: number) {
  return requestClient.post<LocationIds>('/business/business/area', { latitude, longitude })
}

/** `response_data` of the identity check: 1 verified, 0 not. */
export const IdentityCheck = { unverified: 0, verified: 1 } as const

/** Whether the signed-in user has passed identity verification. */
export function check() {
  return requestClient.post<number | string>('/business/business/check', {})
}

export interface ReportParams {
  /** "1" unless the screen was opened with another */
  type: string
  business_id: string
  content: string
}

/** Reports a hall post with the user's reason. */
export function report(params: ReportParams) {
  return requestClient.post<unknown>('/business/business/report', { ...params })
}

/** The status of a hall post as the detail and the user's deals show it. */
export const BUSINESS_STATUS_TEXT: Readonly<Record<string, string>> = {
  0: '审核中',
  1: '进行中',
  2: '审核不通过',
  3: '取消订单',
  4: '已接单',
  5: '等待接单',
  6: '拒绝接单',
  7: '已完成',
  8: '等待支付',
}

/** The text of a status given as a number or a numeric text; '' for an unknown one. */
export function businessStatusText(status: unknown): string {
  if (typeof status !== 'number' && typeof status !== 'string') return ''
  return BUSINESS_STATUS_TEXT[String(status).trim()] ?? ''
}

/** The viewer's fee order behind a post; `pay_time` is a Unix time in seconds. */
export interface PostOrder {
  order_no?: string
  pay_time?: number | string | null
  [key: string]: unknown
}

/** A hall post with the fields of the detail. Ids and numbers come as numbers or texts. */
export interface BusinessPost {
  id: number | string
  order_no?: string
  classify_id: number | string
  classify_child_id: number | string | null
  type: number | string
  username: string
  /** Sent only to those who may see it: the publisher, members and viewers who paid. */
  contact?: string
  use_time?: string | null
  number: string | number
  address: string
  content: string
  is_urgent: number | string
  is_repair: number | string
  longitude?: number | string
  latitude?: number | string
  classify?: string
  classify_child?: string
  status: number | string
  reason?: string | null
  /** the viewing fee, yuan */
  price: number | string
  avatar?: string | null
  nickname?: string | null
  is_mine: number | string
  create_at: string
  /** An empty list when the viewer has no fee order for the post. */
  order: PostOrder | unknown[] | null
  [key: string]: unknown
}

/** One post, as the service shows it to the signed-in viewer. */
export function getPost(id: string | number, opts: { load?: boolean } = {}) {
  return requestClient.post<BusinessPost>('/business/business/get', { id }, opts.load === false ? { load: false } : {})
}

/** What the detail sets: 4 the viewer accepts the deal, 6 refuses it. */
export const DealAnswer = { accept: 4, refuse: 6 } as const

export function setPostStatus(id: string | number, status: number) {
  return requestClient.post<{ status?: number } | null>('/business/business/status', { id, status })
}

/** The user's draft of a classified category on one side: a post, or an empty list or text. */
export function tmp(classify_id: string | number, classify_child_id: string | number, type: number) {
  return requestClient.post<Record<string, unknown> | unknown[] | ''>('/business/business/tmp', { classify_id, classify_child_id, type })
}

/** A paid classified fee order this user may still publish with, for a side and category. */
export function checkClassifiedOrder(type: number, classify_id: string | number, classify_child_id: string | number) {
  return requestClient.post<{ order_no?: string } | null>('/business/business/check', { type, classify_id, classify_child_id })
}

/** The publisher takes a classified post back out of review (`status` -1). */
export function cancelReview(id: string | number, type: string | number) {
  return requestClient.post<{ status?: number | string } | null>('/business/business/status', { id, type, status: -1 })
}

/** The service's business settings of "/business/business/config"; amounts in yuan. */
export interface BusinessConfig {
  demand_price: number | string
  supply_price: number | string
  pay_demand?: number | string
  pay_supply?: number | string
  view_points?: number | string
  mall_rate?: number | string
  custome_phone?: string
  custome_wx?: string
  after_sale_phone?: string
  /** whole percent */
  withdrawal_rate?: number | string
  direct_money?: number | string
  indirect_money?: number | string
  [key: string]: unknown
}

export function config() {
  return requestClient.post<BusinessConfig>('/business/business/config', {})
}

/**
 * The configuration for a screen that only reads from it: null when it could not be had.
 * A refusal shows its message for 2000 ms; an HTTP failure the request client's own.
 */
export async function configOrNull(): Promise<BusinessConfig | null> {
  try {
    const reply = await config()
    if (hasError(reply)) {
      showToast({ title: refusalText(reply), icon: 'none', duration: 2000 })
      return null
    }
    return reply.response_data ?? null
  } catch {
    return null
  }
}

/** A first-level category of the hall with its second-level ones. */
export interface ClassifyLevelNode {
  id: number
  name: string
  icon?: string
  children: { id: number; name: string; [key: string]: unknown }[]
  [key: string]: unknown
}

export function classifyLevel() {
  return requestClient.post<ClassifyLevelNode[]>('/business/business/classify_level', {})
}

/** Region ids as the hall sends them; a missing id is left out of the call. */
export interface RegionIds {
  province_id?: number | string
  city_id?: number | string
  zone_id?: number | string
}

/** Open posts per side in a region. */
export function stat(region: RegionIds) {
  return requestClient.post<{ supply: number | string; demand: number | string }>('/business/business/stat', { ...region })
}

/** The parameters of "/business/business/lists". */
export interface BusinessListParams extends RegionIds {
  type: number
  classify_id: number | string
  classify_child_id: number | string
  longitude: number | string
  latitude: number | string
  is_urgent: 0 | 1
  is_repair: 0 | 1
  page: number
  num: number
}

/**
 * The list fields of a hall post, as every list of posts sends them and the post cards read
 * them; urgent demands send no `is_urgent`, being urgent all.
 */
export interface HallPostFields {
  id: number | string
  content: string
  is_urgent?: number | string
  classify_name: string
  classify_child_name: string
  number: number | string
  use_time?: string | null
  address: string
  /** the viewing fee in yuan: `price` in the lists, `look_cost` in urgent demands and search */
  price?: number | string
  look_cost?: number | string
  [key: string]: unknown
}

/** A post as the hall's lists show it. */
export interface BusinessListPost extends HallPostFields {
  is_urgent: number | string
}

export function lists(params: BusinessListParams) {
  return requestClient.post<{ data: BusinessListPost[]; count: number | string }>('/business/business/lists', { ...params })
}

/** One showcase entry: `url` is the id of the post it stands for, empty when it opens nothing. */
export interface StrengthItem {
  image: string
  title: string
  url: string | number
  [key: string]: unknown
}

/** The showcase grid's request; `type` is always 2. */
export interface StrengthParams {
  position: number | string
  type: number
  classify_id: number | string
  classify_child_id: number | string
  page: number
  num: number
}

export function strength(params: StrengthParams) {
  return requestClient.post<{ data: StrengthItem[]; count: number | string }>('/business/business/strength', { ...params })
}

/** `response_data` 1 (number or text) when the signed-in user holds the certification kind. */
export function checkAuth(kind: number) {
  return requestClient.post<number | string>('/business/business/check_auth', { classify_id: kind })
}

/** The classified hall list's request: the region by its coordinates, no region ids. */
export interface ClassifiedListParams {
  type: number | string
  classify_id: number | string
  classify_child_id: number | string
  longitude: number | string
  latitude: number | string
  page: number
  num: number
}

export function classifiedLists<T>(params: ClassifiedListParams) {
  return requestClient.post<{ data: T[]; count: number | string }>('/business/business/lists', { ...params })
}

/** A hall post as "/business/business/publish" takes it: a new one (`id` empty) or a re-publish. */
export type PublishParams = Record<string, string | number>

/** Publishes a post; `response_data` is its id. */
export function publish(params: PublishParams) {
  return requestClient.post<number | string | null>('/business/business/publish', { ...params })
}

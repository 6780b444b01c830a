import { requestClient } from './requestClient'

/** One region of the service's tree. */
export interface AreaNode {
  id: number
  name: string
  full_name: string
  gcj02_lng: number
  gcj02_lat: number
}

/** `type` of "/home/home/area": 2 provinces, 3 cities of a province, 4 areas of a city. */
export const AreaLevel = { province: 2, city: 3, area: 4 } as const
export type AreaLevel = (typeof AreaLevel)[keyof typeof AreaLevel]

/** Counties grouped by initial letter (type 4 without id, or with keywords). */
export interface AreaLetterGroup {
  letter: string
  list: AreaNode[]
  [key: string]: unknown
}

/** The children of a region: provinces of the country (id 1), cities, areas. */
export function area(id: number, type: AreaLevel, opts: { load?: boolean } = {}) {
  return requestClient.post<AreaNode[]>('/home/home/area', { id, type }, opts.load === false ? { load: false } : {})
}

/** Every county grouped by initial letter, or those matching `keywords`. */
export function areaLetters(keywords?: string, opts: { load?: boolean } = {}) {
  const params = keywords ? { type: AreaLevel.area, keywords } : { type: AreaLevel.area }
  return requestClient.post<AreaLetterGroup[]>('/home/home/area', params, opts.load === false ? { load: false } : {})
}

/** One announcement of "/home/home/notice". */
export interface Notice {
  id?: number
  title: string
  /** Publication time, shown as sent. */
  create_at: string
  /** Rich text, markup written as entities. */
  content: string
  [key: string]: unknown
}

/** One industry news item of "/home/home/dynamic". */
export interface Dynamic {
  id?: number
  image: string
  title: string
  intro: string
  create_at: string
  content: string
  [key: string]: unknown
}

/** Every current notice; the call takes no parameters. */
export function notice() {
  return requestClient.post<{ lists: Notice[] }>('/home/home/notice', {})
}

/** Industry news: the default list without paging, else one page with the total in `count`. */
export function dynamic(paging?: { page: number; num: number }) {
  return requestClient.post<{ lists: Dynamic[]; count: number }>('/home/home/dynamic', paging ? { ...paging } : {})
}

/** The service's hot words. */
export function keywords() {
  return requestClient.post<string[]>('/home/home/keywords', {})
}

/** `type` of "/home/home/search": 1 demand posts, 2 supply posts, 3 mall goods. */
export const SearchType = { demand: 1, supply: 2, mall: 3 } as const
export type SearchType = (typeof SearchType)[keyof typeof SearchType]

export interface SearchParams {
  keywords: string
  type: SearchType
  longitude?: number
  latitude?: number
  page: number
  num: number
  [key: string]: string | number | undefined
}

/** A post of the search results: the list fields of a hall post, with the viewing fee as `look_cost`. */
export interface SearchPost {
  id: number | string
  content: string
  is_urgent: number | string
  number: number | string
  use_time: string | null
  address: string
  classify_name: string
  classify_child_name: string
  look_cost: number | string
  [key: string]: unknown
}

export function search<T = SearchPost>(params: SearchParams) {
  return requestClient.post<{ count: number; lists: T[] }>('/home/home/search', params)
}

/** `type` of an agreement text held by the service. */
export const AgreementType = {
  about: 1,
  privacy: 2,
  register: 3,
  publish: 4,
  payment: 5,
  usedCarPrivacy: 6,
  releaseTab: 7,
  spare: 8,
} as const
export type AgreementType = (typeof AgreementType)[keyof typeof AgreementType]

export interface AgreementInfo {
  content: string
  [key: string]: unknown
}

export function agreementInfo(type: number | string) {
  return requestClient.post<{ lists: AgreementInfo[] }>('/home/agreement/agreement_info', { type })
}

/** A help question and its plain-text answer. */
export interface HelpNote {
  title: string
  content: string
  [key: string]: unknown
}

export function helper() {
  return requestClient.post<{ lists: HelpNote[] }>('/home/agreement/helper', {})
}

export interface PracticeVideo {
  url: string
  [key: string]: unknown
}

export function video() {
  return requestClient.post<{ lists: PracticeVideo[] }>('/home/agreement/video', {})
}

/** Which platforms offer WeChat sign-in: 1 = offer it. */
export interface AppStatus {
  ios?: number | string
  android?: number | string
}

/** The app switches for a platform ("ios", "android"). */
export function status(client: string, opts: { isPrompt?: boolean } = {}) {
  return requestClient.post<AppStatus>('/home/home/status', { client }, opts)
}

/** One banner of "/home/home/banner": `link_type` 1 a mall product, 2 a hall post (side in `type`). */
export interface HomeBanner {
  image: string
  link_id: number | string
  link_type: number | string
  type: number | string
  [key: string]: unknown
}

/** `postion` (so spelt) of the banner calls: 1 the home tab, 3 the showcase, 4 the points mall. */
export const BannerPosition = { home: 1, showcase: 3, pointsMall: 4 } as const

export function banner(postion: number = BannerPosition.home) {
  return requestClient.post<{ lists: HomeBanner[] }>('/home/home/banner', { postion })
}

/** The address of the home tab's activity picture. */
export function activity() {
  return requestClient.post<string>('/home/home/activity', {})
}

/** Urgent demand posts of a region, with the viewing fee as `look_cost`. */
export function urgentDemand(region: { province_id?: number | string; city_id?: number | string; zone_id?: number | string }) {
  return requestClient.post<{ lists: UrgentPost[] }>('/home/home/urgentDemand', { ...region })
}

export interface UrgentPost {
  id: number | string
  content: string
  classify_name: string
  classify_child_name: string
  number: number | string
  use_time?: string | null
  address: string
  look_cost: number | string
  [key: string]: unknown
}

/** The showcase's banners of one side and category (`small_type` is the second-level id). */
export interface ShowcaseBannerParams {
  type: number | string
  classify_id: number | string
  small_type: number | string
}

export function bannerList(postion: number, extra: Partial<ShowcaseBannerParams> = {}) {
  return requestClient.post<{ lists: HomeBanner[] }>('/home/home/banner_list', { postion, ...extra })
}

/** The address of the invitation poster's background picture. */
export function share() {
  return requestClient.post<string>('/home/home/share', {})
}

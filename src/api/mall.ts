// The mall's records, code tables and calls. Every later step of a purchase (picker,
// cart, checkout, order lines) works with the `Norm` that `matchNorm` finds here.
import { requestClient } from './requestClient'
import { hasError, type ReplyEnvelope } from './envelope'

/** Kind of goods: the product screen's `typeId`, `type` of the product call, `position` of the lists. */
export const ProductType = { mall: 1, points: 2, special: 3, limited: 4 } as const
export type ProductType = (typeof ProductType)[keyof typeof ProductType]

/** How freight is charged. */
export const SendType = { free: 1, onDelivery: 2, charged: 3 } as const
export type SendType = (typeof SendType)[keyof typeof SendType]

const SEND_TYPE_TEXT: Readonly<Record<number, string>> = { 1: '包邮', 2: '到付', 3: '不包邮' }

/** The text after "快递费:"; empty for a code outside 1 to 3. */
export function sendTypeText(code: unknown): string {
  return SEND_TYPE_TEXT[Number(code)] ?? ''
}

/** The type the checkout gets as `source`: the screen's type when it is 1 to 4, else 1. */
export function checkoutSource(typeId: unknown): ProductType {
  const n = Number(typeId)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : ProductType.mall
}

/** One option of a option group. */
export interface NormOption {
  name: string
  [key: string]: unknown
}

/** One option group of a product, with its options in the order shown. */
export interface NormGroup {
  name: string
  items: NormOption[]
  [key: string]: unknown
}

/** One sellable combination of options. */
export interface Norm {
  id: number | string
  /** One element per group, in the order of the groups. */
  spec: { lable: string; value: string }[]
  stock: number
  image: string
  /** Yuan; points for a points product. */
  price: number | string
  [key: string]: unknown
}

export interface Product {
  id: number | string
  title: string
  price: number | string
  old_price: number | string
  stock: number
  points: number
  send_type: number
  freight: number | string
  images: string[]
  /** Rich text, markup written as entities. */
  content: string
  attr: { title: string; description: string }[]
  norm_list: NormGroup[]
  norm: Norm[]
  h5: string
  delivery_place: string
  [key: string]: unknown
}

/** A product in a list of goods; which fields a list fills depends on the list. */
export interface ProductItem {
  id: number | string
  images: string[] | string
  title: string
  price?: number | string
  old_price?: number | string
  sale?: number
  sale_number?: number
  stock?: number
  time_id?: number | string
  rush_price?: number | string
  is_end?: number
  points?: number
  [key: string]: unknown
}

/** The picture a list shows: the first of `images`, or `images` itself when it came as one address. */
export function firstImage(images: unknown): string {
  if (Array.isArray(images)) return typeof images[0] === 'string' ? images[0] : ''
  return typeof images === 'string' ? images : ''
}

// ---------------------------------------------------------------- the matching rule

/** Per group, the index of the chosen option, or null while none is chosen. */
export type OptionChoice = readonly (number | null)[]

/** The names of the chosen options, group by group, skipping groups without a choice, joined by ",". */
export function chosenText(groups: readonly NormGroup[], choice: OptionChoice): string {
  const names: string[] = []
  groups.forEach((g, i) => {
    const at = choice[i]
    if (at === null || at === undefined) return
    const option = g.items?.[at]
    if (option) names.push(String(option.name))
  })
  return names.join(',')
}

/** A combination's values in the order of its `spec`, joined the same way. */
export function normText(norm: Norm): string {
  return (Array.isArray(norm.spec) ? norm.spec : []).map((s) => String(s.value)).join(',')
}

export interface NormMatch {
  /** Index in the product's `norm`. */
  index: number
  norm: Norm
  /** The chosen text, shown after "已选：" and handed on as the combination's name. */
  text: string
}

/**
 * The combination a choice names: the text of the chosen options must equal a combination's
 * values exactly; when several match, the last one counts. The groups' names play no part.
 * A partial choice or a product without groups matches nothing.
 */
export function matchNorm(norms: readonly Norm[] | null | undefined, groups: readonly NormGroup[], choice: OptionChoice): NormMatch | null {
  if (!groups.length || !Array.isArray(norms)) return null
  const text = chosenText(groups, choice)
  let found: NormMatch | null = null
  norms.forEach((norm, index) => {
    if (normText(norm) === text) found = { index, norm, text }
  })
  return found
}

/** What the options picker hands on for a matched combination in stock. */
export interface ConfirmedChoice {
  guige: Norm
  /** from 1 to the combination's stock */
  buy_num: number
  /** the chosen option names joined by "," */
  name: string
  /** the combination's stock, never 0 */
  stock: number
}

/** A checkout entry as buy-now writes it under "creditOrderData" (an array of one). */
export interface BuyNowEntry {
  id: Product['id']
  product_id: Product['id']
  title: string
  number: number
  /** the matched combination's unit price, which the checkout shows and charges */
  price: Norm['price']
  images: string[]
  attr_id: Norm['id']
  attr_title: string
  attr_value: ''
  /** the product with `norm` replaced by the chosen combination */
  product: Omit<Product, 'norm'> & { norm: Norm; number: number; guige_obj: ConfirmedChoice }
  deliveryplace: string
  sendtype: number
}

// ---------------------------------------------------------------- categories and lists

export interface MallCategory {
  id: number | string
  title: string
  children: { id: number | string; title: string }[]
}

export function category() {
  return requestClient.post<MallCategory[]>('/mall/mall/category', {})
}

/** Sort state of the mall tab: 0 none, 1 and 2 the two directions (1 as the arrow points down). */
export type SortState = 0 | 1 | 2

export interface GetsParams {
  position: ProductType
  /** Sub-category id; 0 or empty text for all. Mall tab only. */
  type?: number | string
  sale?: SortState
  price?: SortState
  page: number
  num: number
  [key: string]: string | number | undefined
}

export interface GoodsPage {
  data: ProductItem[]
  count: number | string
}

/** One page of goods of one kind. */
export function gets(params: GetsParams, opts: { load?: boolean } = {}) {
  return requestClient.post<GoodsPage>('/mall/mall/gets', params, opts.load === false ? { load: false } : {})
}

/** `sorts` of the category list: 0 recommended, 1 price rising, 2 price falling. */
export interface RecommendParams {
  type: number | string
  field: 'price'
  sorts: 0 | 1 | 2
  page: number
  num: number
  [key: string]: string | number
}

export function recommend(params: RecommendParams) {
  return requestClient.post<GoodsPage>('/mall/mall/recommend', params)
}

/** A page of goods as the paged lists take it: null for a refusal or a reply without a list. */
export function goodsPage(reply: ReplyEnvelope<GoodsPage | null>): { items: ProductItem[]; count: number } | null {
  if (hasError(reply)) return null
  const data = reply.response_data
  if (!data || !Array.isArray(data.data)) return null
  return { items: data.data, count: Number(data.count) || 0 }
}

// ---------------------------------------------------------------- flash sale

/** State of a flash-sale slot (`status`) and of its items (`is_end`). */
export const RushStatus = { notStarted: 1, running: 2, ended: 3 } as const
export type RushStatus = (typeof RushStatus)[keyof typeof RushStatus]

export const RUSH_SLOT_LABEL: Readonly<Record<number, string>> = { 1: '未开始', 2: '马上抢', 3: '已结束' }
// "尽请期待" is the label as it has always read; the toast says "尽情期待".
export const RUSH_ITEM_LABEL: Readonly<Record<number, string>> = { 1: '尽请期待', 2: '马上抢', 3: '已结束' }

export interface RushSlot {
  date: string
  status: number
  data: ProductItem[]
  [key: string]: unknown
}

export function time() {
  return requestClient.post<{ data: RushSlot[]; current: number | string }>('/mall/mall/time', { position: ProductType.points })
}

// ---------------------------------------------------------------- product, reviews, cart

/** The product; for `type` 2 from the flash sale, `id` is the entry's `time_id`. */
export function product(id: string, type: number) {
  return requestClient.post<Product>('/mall/mall/product', { id, type })
}

/** One review as the service lists it. */
export interface Comment {
  avatar: string
  nickname: string
  create_at: string
  text: string
  images: string[]
  /** Stars given, 0 to 5. */
  star?: number | string
  /** The seller's answer; empty for none. */
  reply_content?: string
  /** The reviewed product's name. */
  title?: string
  [key: string]: unknown
}

export interface CommentParams {
  id: number | string
  type: ''
  page: number
  num: number
  [key: string]: string | number
}

export function comment(params: CommentParams, opts: { load?: boolean } = {}) {
  return requestClient.post<{ data: Comment[]; count: number | string }>('/mall/mall/comment', params, opts.load === false ? { load: false } : {})
}

export interface AddShoppingParams {
  /** Empty adds a line; a line's id sets that line's quantity. */
  shopping_id: number | string
  product_id: number | string
  number: number
  norm_id: number | string
  [key: string]: string | number
}

export function addShopping(params: AddShoppingParams) {
  return requestClient.post<unknown>('/my/order/add_shopping', params)
}

// ---------------------------------------------------------------- the cart

/** One line of the cart as "/my/order/shopping" gives it. */
export interface ShoppingLine {
  id: number | string
  product_id: number | string
  number: number
  product_type: number
  product: {
    title: string
    images: string[]
    send_type: number
    freight: number | string
    /** the line's combination */
    norm: Pick<Norm, 'id' | 'image' | 'price' | 'spec'> & Partial<Norm>
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** A line as the cart holds it: the combination's picture and price beside it, and the tick. */
export interface CartLine extends ShoppingLine {
  image: string
  price: number | string
  checked: boolean
}

/** The whole cart, not paged. */
export function shopping(opts: { load?: boolean } = {}) {
  return requestClient.post<ShoppingLine[]>('/my/order/shopping', {}, opts.load === false ? { load: false } : {})
}

/** Deletes the lines whose ids are joined by ",". */
export function delShopping(ids: string) {
  return requestClient.post<unknown>('/my/order/del_shopping', { id: ids })
}

/** The reviews of one order (the order detail shows the first). */
export function orderComment(order_no: string, opts: { load?: boolean } = {}) {
  return requestClient.post<{ data: Comment[]; count: number | string }>('/mall/mall/comment', { order_no, page: 1, num: 1 }, opts.load === false ? { load: false } : {})
}

export interface SubmitCommentParams {
  order_no: string
  /** the order line's product id */
  product_id: number | string
  /** the picture addresses as JSON text */
  images: string
  text: string
  star: number
  [key: string]: string | number
}

export function submitComment(params: SubmitCommentParams) {
  return requestClient.post<null>('/mall/mall/submit_comment', params)
}

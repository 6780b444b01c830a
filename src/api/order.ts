import { requestClient, type Params } from './requestClient'

/** What the pay endpoints answer; the provider order information for WeChat Pay and Alipay. */
export interface PayReply {
  /** 1: the service took the payment itself (balance, points, or already paid). */
  pay_status?: number | string
  /** "SUCCESS", or (membership orders) the provider order information. */
  result?: unknown
  [key: string]: unknown
}

/** Pays a fee order (viewing and publishing fees). */
export function pay(params: Params) {
  return requestClient.post<PayReply>('/order/order/pay', params)
}

/** Pays a mall order. */
export function mallPay(params: Params) {
  return requestClient.post<PayReply>('/order/order/mall_pay', params)
}

/** What a fee order is for, as "/order/order/create" numbers it. */
export const FeeOrderSource = { demandPublish: 1, supplyPublish: 2, supplyView: 3, demandView: 4, classifiedSupply: 6 } as const

/** The request of "/order/order/create". */
export interface FeeOrder {
  source: number
  business_id?: string | number
  classify_id: string | number
  classify_child_id: string | number
  /** the fee the screen shows, yuan; the service charges its own */
  price: string | number
  [key: string]: string | number | undefined
}

/** `is_pay` 0: nothing to pay, the order stands as it is. */
export interface FeeOrderReply {
  order_no: string
  is_pay: number | string
}

export function createFeeOrder(order: FeeOrder) {
  return requestClient.post<FeeOrderReply>('/order/order/create', { ...order })
}

// ---------------------------------------------------------------- mall orders

/** One goods line of an order; the checkout sends the first eight fields. */
export interface ProductInfo {
  /** the product's id */
  id: number | string
  title: string
  number: number
  /** unit price when ordered */
  price: number | string
  /** picture of the chosen combination */
  images: string
  attr_id: number | string
  attr_title: string
  attr_value: number | string
  /** given back by the service only: the chosen combination */
  norm?: { id?: number | string; image?: string; price?: number | string; spec?: { value: string }[] }[]
  [key: string]: unknown
}

/** A mall or points order as the service returns it. Codes may arrive as numeric texts. */
export interface Order {
  order_no: string
  type: number | string
  status: number | string
  is_comment: number | string
  refund_status: number | string
  pay_type: number | string
  pay_price: number | string
  pay_balance: number | string
  pay_points: number | string
  total_price: number | string
  order_price: number | string
  order_freight: number | string
  product_number: number | string
  delivery_id: number | string
  delivery_name: string
  delivery_mobile: string
  is_default_address: number | string
  pay_number?: string | null
  create_at: string
  create_time: number | string
  pay_time: string | null
  send_time: string | null
  product_info: ProductInfo[]
  [key: string]: unknown
}

/** The kind of an order. */
export const OrderType = { mall: 1, points: 2, third: 3 } as const

/** The state of an order; there is no 10 (it is only a list filter). */
export const OrderStatus = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  refundAsked: 4,
  refunded: 5,
  refundFailed: 6,
  payFailed: 7,
  deleted: 8,
  cancelled: 9,
  afterSale: 11,
} as const

export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '申请退款',
  5: '退款成功',
  6: '退款失败',
  7: '支付失败',
  8: '删除订单',
  9: '已取消',
  11: '售后',
}

/** The status text of an order; empty for a code outside the table (10 included). */
/** A code of an order as a number: codes may arrive as numeric texts; a missing or blank one is NaN. */
export function orderCode(v: unknown): number {
  return v === null || v === undefined || String(v).trim() === '' ? NaN : Number(v)
}

export function orderStatusText(status: unknown): string {
  return ORDER_STATUS_TEXT[orderCode(status)] ?? ''
}

/** The `status` filter of the order list: '' all, 0–2 a state, 10 "to review", 11 after-sale. */
export const OrderListFilter = { all: '', unpaid: 0, paid: 1, shipped: 2, toReview: 10, afterSale: 11 } as const

/** How an order was paid (not the PayMethod a payment request sends). */
export const OrderPayType = { wechat: 1, balance: 2, points: 3, wechatAndPoints: 4, balanceAndPoints: 5 } as const
export const ORDER_PAY_TYPE_TEXT = ['微信支付', '余额支付', '积分抵扣', '微信与积分抵扣', '余额与积分抵扣'] as const

export const RefundStatus = { applied: 2, refunded: 3, rejected: 4 } as const
export const REFUND_STATUS_TEXT: Readonly<Record<number, string>> = { 2: '申请中', 3: '已退款', 4: '已驳回' }

export const EXPRESS_STATE_TEXT = ['在途', '揽收', '疑难', '签收', '退签', '派件', '退回', '转投', '待清关', '清关中', '已清关', '清关异常', '拒签'] as const

/** What "/order/order/mall_create" takes; prices and titles are the screen's, the service prices its own. */
export interface MallCreateParams {
  /** the goods' ProductType; 2 points goods */
  source: number | string
  content: string
  /** cart line ids joined by ",", or empty for a buy-now */
  shopping_id: string
  delivery_id: number | string
  /** the order lines as JSON text */
  product_info: string
  [key: string]: string | number
}

export function mallCreate(params: MallCreateParams) {
  return requestClient.post<{ order_no: string }>('/order/order/mall_create', params)
}

// ---------------------------------------------------------------- the user's orders

export interface OrderPage {
  lists: Order[]
  count: number | string
}

export interface OrderGetsParams {
  /** `OrderType`; empty for every type (the after-sale list) */
  type?: number | string
  /** `OrderListFilter` */
  status: number | string
  page: number
  num: number
  [key: string]: string | number | undefined
}

const quiet = (opts: { load?: boolean }) => (opts.load === false ? { load: false } : {})

export function orderGets(params: OrderGetsParams, opts: { load?: boolean } = {}) {
  return requestClient.post<OrderPage | null>('/my/order/gets', params, quiet(opts))
}

export function orderGet(order_no: string, opts: { load?: boolean } = {}) {
  return requestClient.post<Order | null>('/my/order/get', { order_no }, quiet(opts))
}

/** The one call that changes an order's state: 9 cancel, 3 confirm receipt (with `price`), 4 refund (with `reason`). */
export function orderStatus(params: { order_no: string; status: 3 | 4 | 9; price?: string | number; reason?: string }) {
  return requestClient.post<null>('/my/order/status', params)
}

export interface ExpressInfo {
  express_com: string
  express_no: string
  express_state: number | string
}

export function orderExpress(order_no: string) {
  return requestClient.post<ExpressInfo | null>('/my/order/express', { order_no })
}

/** The shipment state's text; empty for a value outside the table. */
export function expressStateText(state: unknown): string {
  if (state === null || state === undefined || String(state).trim() === '') return ''
  const n = Number(state)
  return Number.isInteger(n) ? (EXPRESS_STATE_TEXT[n] ?? '') : ''
}

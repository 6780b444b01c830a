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

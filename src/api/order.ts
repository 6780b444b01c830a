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

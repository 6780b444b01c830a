// The pay sheet's decisions, kept apart from its view so each rule can be checked alone.
import { isErrorSet, type ReplyEnvelope } from '@/api/envelope'
import type { PayReply } from '@/api/order'
import type { Params } from '@/api/requestClient'
import type { PayProvider } from '@/platform/payment'
import { refusalText } from '@/common/refusal'

/** How a payment is made; the code travels as `pay_type`. */
export const PayMethod = { wechat: 1, alipay: 2, balance: 3, points: 4 } as const
export type PayMethod = (typeof PayMethod)[keyof typeof PayMethod]

/** Which endpoint pays the order (`PayInfo.pay_type`). */
export const PayTarget = { fee: 1, vip: 2, mall: 3 } as const
export type PayTarget = (typeof PayTarget)[keyof typeof PayTarget]

/** What a screen hands to the pay sheet for an order it has created. */
export interface PayInfo {
  order_no: string
  /** yuan, or points when `product_type` is 2 */
  price: number | string
  pay_type?: number | string
  product_type?: number | string
  total_price?: number | string
  pay_price?: number | string
  delivery_id?: number | string
  product_info?: unknown[]
  pay_points?: number | string
  pay_balance?: number | string
}

export const DEFAULT_PAYINFO: PayInfo = { price: 0, pay_price: 0, pay_points: 0, pay_balance: 0, order_no: '', pay_type: 1 }

export interface MethodRow {
  code: PayMethod
  text: string
  icon: string
  needsPassword: boolean
}

/** In the order the sheet lists them. */
export const METHODS: readonly MethodRow[] = [
  { code: 3, text: '账户余额', icon: '/static/image/countBalance.png', needsPassword: true },
  { code: 2, text: '支付宝', icon: '/static/image/zhifubao.png', needsPassword: false },
  { code: 1, text: '微信支付', icon: '/static/image/wchat.png', needsPassword: false },
  { code: 4, text: '用积分支付', icon: '/static/image/yellowxing.png', needsPassword: true },
]

/** The method codes a caller hides, given as numbers or numeric texts. */
export function hiddenCodes(list: unknown): Set<number> {
  const out = new Set<number>()
  if (!Array.isArray(list)) return out
  for (const v of list) {
    if ((typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number.isFinite(Number(v))) out.add(Number(v))
  }
  return out
}

export function payTarget(info: PayInfo): PayTarget {
  const t = Number(info.pay_type)
  return t === 2 || t === 3 ? t : 1
}

export function payEndpoint(target: PayTarget): string {
  if (target === PayTarget.vip) return '/my/my/open_diamond_vip'
  if (target === PayTarget.mall) return '/order/order/mall_pay'
  return '/order/order/pay'
}

/** The pay request's parameters; the password only for balance and points. */
export function payParams(info: PayInfo, code: PayMethod, password: string): Params {
  const params: Params = {
    order_no: info.order_no,
    pay_type: code,
    price: info.price ?? 0,
    password: code === PayMethod.balance || code === PayMethod.points ? password : '',
  }
  if (payTarget(info) === PayTarget.mall) {
    params.total_price = info.total_price ?? ''
    params.delivery_id = info.delivery_id ?? ''
    params.pay_price = info.pay_price ?? ''
    params.product_info = JSON.stringify(info.product_info ?? [])
  }
  return params
}

export function amountText(info: PayInfo): string {
  return Number(info.product_type) === 2 ? `${info.price}积分` : `￥${info.price}`
}

export function providerFor(code: PayMethod): PayProvider {
  return code === PayMethod.wechat ? 'wxpay' : 'alipay'
}

export type SubmitStep =
  | { kind: 'no-order' }
  | { kind: 'no-method' }
  | { kind: 'pay' }
  | { kind: 'ask-password' }
  | { kind: 'set-password' }

/** What a tap on "立即支付" leads to. */
export function submitStep(info: PayInfo, code: number, user: Record<string, unknown> | null): SubmitStep {
  if (!info.order_no) return { kind: 'no-order' }
  if (code === PayMethod.wechat || code === PayMethod.alipay) return { kind: 'pay' }
  if (code === PayMethod.balance || code === PayMethod.points) {
    return user?.has_pay_password === true ? { kind: 'ask-password' } : { kind: 'set-password' }
  }
  return { kind: 'no-method' }
}

export type PayDecision =
  | { kind: 'refused'; msg: string }
  | { kind: 'paid' }
  | { kind: 'platform'; provider: PayProvider; orderInfo: unknown }

/**
 * What a pay reply means. A set error_code is a refusal for every method; balance and
 * points are paid by the service itself, so a reply without error_code means paid and
 * never starts a platform payment.
 */
export function decideReply(code: PayMethod, target: PayTarget, reply: ReplyEnvelope<PayReply> | null | undefined): PayDecision {
  if (!reply || typeof reply !== 'object') return { kind: 'refused', msg: '' }
  if (isErrorSet(reply.error_code)) return { kind: 'refused', msg: refusalText(reply) }
  const data = reply.response_data
  const obj = data && typeof data === 'object' ? data : null
  if (obj && (Number(obj.pay_status) === 1 || obj.result === 'SUCCESS')) return { kind: 'paid' }
  if (code === PayMethod.balance || code === PayMethod.points) return { kind: 'paid' }
  const orderInfo = target === PayTarget.vip ? obj?.result : data
  return { kind: 'platform', provider: providerFor(code), orderInfo }
}

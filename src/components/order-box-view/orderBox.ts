// What an order card says and offers, apart from its view so each rule is checked alone.
// Codes may arrive as numeric texts; they are compared by value.
import { formatPrice } from '@/common/filter'
import { orderCode, REFUND_STATUS_TEXT, type Order, type ProductInfo } from '@/api/order'

/** What a button asks the screen to do: 1 cancel, 2 open the detail, 4 confirm receipt, 5 logistics, 6 review, 0 nothing. */
export type OrderAction = 0 | 1 | 2 | 4 | 5 | 6

/** What a tapped button reports. */
export interface OrderBtnEvent {
  order_number: string
  price: Order['pay_price']
  type: OrderAction
  order_info: Order
}

export interface OrderButton {
  label: string
  code: OrderAction
}


const BOX_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  4: '申请退款',
  5: '退款成功',
  6: '退款失败',
  7: '支付失败',
  8: '删除订单',
  9: '已取消',
  11: '售后中',
}

export function boxStatusText(order: Pick<Order, 'status' | 'is_comment'>): string {
  const s = orderCode(order.status)
  if (s === 3) return orderCode(order.is_comment) === 0 ? '待评价' : '已完成'
  return BOX_STATUS_TEXT[s] ?? ''
}

/** The amount behind "合计金额:". */
export function boxAmountText(order: Pick<Order, 'type' | 'pay_type' | 'pay_price' | 'pay_points'>): string {
  if (orderCode(order.type) === 2) return `${order.pay_points ?? ''}积分`
  const p = orderCode(order.pay_type)
  if (p === 1 || p === 2 || p === 3) return `￥${order.pay_price ?? ''}`
  if (p === 4) return `${order.pay_price ?? ''}积分`
  return '0'
}

/** A line's price row, or null when the line has no combination to price it. */
export function linePriceText(order: Pick<Order, 'type'>, line: Pick<ProductInfo, 'norm'>): string | null {
  const norm = Array.isArray(line.norm) ? line.norm[0] : undefined
  if (!norm) return null
  if (orderCode(order.type) === 2) return `${formatPrice(norm.price, 1, 1)}积分`
  return `￥${norm.price ?? ''}`
}

export function lineImage(line: Pick<ProductInfo, 'norm'>): string {
  const norm = Array.isArray(line.norm) ? line.norm[0] : undefined
  return norm?.image ?? ''
}

/** The action buttons of mode 1, in the order they stand. */
export function boxButtons(order: Pick<Order, 'status' | 'type' | 'is_comment'>): OrderButton[] {
  const s = orderCode(order.status)
  const type = orderCode(order.type)
  const comment = orderCode(order.is_comment)
  const out: OrderButton[] = []
  if (s === 0) out.push({ label: '取消订单', code: 1 }, { label: '去支付', code: 2 })
  if (s === 2) out.push({ label: '查看物流', code: 5 })
  if (s === 1 && type !== 2) out.push({ label: '申请退款', code: 2 })
  if (s === 2 && type !== 2) out.push({ label: '申请售后', code: 2 })
  if (s === 2) out.push({ label: '确认收货', code: 4 })
  if (s === 3 && comment === 0) out.push({ label: '去评价', code: 6 })
  if (s === 3 && type === 1 && comment === 1) out.push({ label: '已评价', code: 0 })
  if (s === 6) out.push({ label: '退款失败', code: 0 })
  return out
}

/** Mode 2: whether the contact button shows, and the refund label. */
export function refundRow(order: Pick<Order, 'status' | 'refund_status'>): { contact: boolean; label: string } {
  return { contact: orderCode(order.status) !== 1, label: REFUND_STATUS_TEXT[orderCode(order.refund_status)] ?? '' }
}

// What a points order card says, apart from its view so each rule is checked alone. Codes
// may arrive as numeric texts; they are compared by value. A line may come without its
// combination (`norm`) or without its option values, and then shows none of them.
import { orderCode, type Order, type ProductInfo } from '@/api/order'

/** The three tabs in order, with the list filter each sends and the label its cards carry. */
export const POINTS_ORDER_TABS = [
  { label: '待发货', status: 1, cardLabel: '申请售后' },
  { label: '待收货', status: 2, cardLabel: '确认收货' },
  { label: '已完成', status: 10, cardLabel: '' },
] as const

const blank = (v: unknown): boolean => v === null || v === undefined || String(v).trim() === ''

const CARD_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价' }

/** The status text at the card's top right; none for a state the list does not name. */
export function pointsCardStatus(status: unknown): string {
  return CARD_STATUS_TEXT[orderCode(status)] ?? ''
}

/** The first goods line as the card draws it. */
export function pointsCardLine(order: Pick<Order, 'product_info'>): { image: string; title: string; spec: string; price: string; number: string } {
  const line: Partial<ProductInfo> = (Array.isArray(order.product_info) ? order.product_info[0] : undefined) ?? {}
  const norm = Array.isArray(line.norm) ? line.norm[0] : undefined
  const spec = Array.isArray(norm?.spec) ? norm.spec[0] : undefined
  return {
    image: typeof norm?.image === 'string' ? norm.image : '',
    title: blank(line.title) ? '' : String(line.title),
    spec: blank(spec?.value) ? '' : String(spec?.value),
    price: blank(line.price) ? '' : String(line.price),
    number: blank(line.number) ? '' : String(line.number),
  }
}

/** "合计积分：": the points paid, or the paid amount when the order carries no points figure. */
export function pointsCardTotal(order: Pick<Order, 'pay_points' | 'pay_price'>): string {
  if (!blank(order.pay_points)) return String(order.pay_points)
  return blank(order.pay_price) ? '' : String(order.pay_price)
}

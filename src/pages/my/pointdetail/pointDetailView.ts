// The points order detail's rows and buttons, apart from the view so each rule is checked
// alone. Codes compare by value; figures that are 0 or missing show nothing.
import { orderCode, type Order, type ProductInfo } from '@/api/order'

const figure = (v: unknown): number | null => {
  const n = orderCode(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

export type PointsDetailAction = 'afterSale' | 'logistics' | 'receive'

/** The buttons at the bottom, in the order they stand. */
export function pointsDetailButtons(status: unknown): { label: string; action: PointsDetailAction }[] {
  const s = orderCode(status)
  const out: { label: string; action: PointsDetailAction }[] = []
  if (s === 1 || s === 2) out.push({ label: '申请售后', action: 'afterSale' })
  if (s === 2) out.push({ label: '查看物流', action: 'logistics' }, { label: '确认收货', action: 'receive' })
  return out
}

/** Which time rows show for a loaded order. */
export function pointsDetailRows(status: unknown): { payTime: boolean; sendTime: boolean } {
  const s = orderCode(status)
  return { payTime: s !== 0, sendTime: s === 2 || s === 3 || s === 11 }
}

/** A line's price in points, or '' when it has none. */
export function pointsLinePrice(line: Pick<ProductInfo, 'norm'>): string {
  const norm = Array.isArray(line.norm) ? line.norm[0] : undefined
  const n = figure(norm?.price)
  return n === null ? '' : `${norm?.price}积分`
}

/** The quantity after "x", or '' when it is 0 or missing. */
export function pointsLineNumber(line: Pick<ProductInfo, 'number'>): string {
  return figure(line.number) === null ? '' : String(line.number)
}

/** "合计：": the order's price with two decimals, or '' when it is 0 or missing. */
export function pointsOrderTotal(order: Pick<Order, 'order_price'>): string {
  const n = figure(order.order_price)
  return n === null ? '' : n.toFixed(2)
}

/** The transaction number, or null when the order has none. */
export function payNumber(order: Pick<Order, 'pay_number'>): string | null {
  const v = order.pay_number
  return v === null || v === undefined || String(v).trim() === '' ? null : String(v)
}

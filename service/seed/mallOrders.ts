// The mall's orders. Each one is also a pay order of kind "mall" under the same order
// number (seed/orders.ts): the pay endpoints charge that one, and its paid hook fills in
// the payment here. Money is kept in whole cents, points as a count.
import type { Db } from '../db'

/** 1 mall goods (paid in money), 2 points goods (paid in points). */
export type MallOrderType = 1 | 2
/** 0 unpaid, 1 paid, 2 shipped, 3 received, 4 refund asked, 5 refunded, 6 refund failed, 7 pay failed, 8 deleted, 9 cancelled, 11 after-sale. */
export type MallOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 11
/** How an order was paid: 1 WeChat Pay or Alipay, 2 balance, 3 points (4 and 5 mixed, unused here). */
export type MallPayType = 0 | 1 | 2 | 3 | 4 | 5

export interface MallOrderLine {
  product_id: number
  norm_id: number
  title: string
  number: number
  /** the combination's price when ordered: cents, or points for points goods */
  unit_price: number
  image: string
  /** the combination's values joined by "," */
  attr_title: string
  send_type: number
  /** charged once for the line when `send_type` is 3 */
  freight_cents: number
}

export interface MallOrderRecord {
  order_no: string
  uid: number
  type: MallOrderType
  /** the product type the checkout was opened for (1 to 4) */
  source: number
  status: MallOrderStatus
  /** the cart lines the order was made from; empty for a buy-now */
  shopping_ids: number[]
  lines: MallOrderLine[]
  /** goods and freight, cents (0 for points goods) */
  total_cents: number
  freight_cents: number
  /** points goods: what the order costs in points; 0 otherwise */
  total_points: number
  content: string
  delivery_id: number
  delivery_name: string
  delivery_mobile: string
  is_default_address: 0 | 1
  /** seconds */
  create_time: number
  /** ms; null until paid */
  pay_time: number | null
  pay_type: MallPayType
  pay_price_cents: number
  pay_balance_cents: number
  pay_points: number
  pay_number: string | null
  send_time: number | null
  is_comment: 0 | 1
  refund_status: number
}

declare module '../db' {
  interface Db {
    mallOrders: Map<string, MallOrderRecord>
  }
}

export function seedMallOrders(db: Db): void {
  db.mallOrders = new Map()
}

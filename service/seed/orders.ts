// Orders that the pay endpoints charge. Each area creates its own kind (fee orders for
// posts, mall orders, membership orders) with createPayOrder() from handlers/shared.ts;
// the pay endpoints take the amount from here, never from what the app sends.
import type { Db } from '../db'
import { SEED_NOW, DAY_MS } from './prng'

export type PayOrderKind = 'fee' | 'mall' | 'vip'
export type PayOrderStatus = 'unpaid' | 'paid' | 'closed'
/** The method an order was paid with: 1 WeChat Pay, 2 Alipay, 3 balance, 4 points. */
export type PaidWith = 1 | 2 | 3 | 4

export interface PayOrder {
  order_no: string
  kind: PayOrderKind
  uid: number
  /** what it costs in money */
  amount_cents: number
  /** what it costs in points; null when points cannot pay it */
  points_price: number | null
  subject: string
  status: PayOrderStatus
  paid_with: PaidWith | null
  paid_at: number | null
  created_at: number
  /** Free-form data of the area that made the order (post id, product lines, …). */
  meta: Record<string, unknown>
}

/** A payment handed to the sandbox provider and waiting for the user's confirmation. */
export interface SandboxPayment {
  prepay_id: string
  order_no: string
  provider: 'wxpay' | 'alipay'
  uid: number
  amount_cents: number
  created_at: number
  confirmed_at: number | null
}

declare module '../db' {
  interface Db {
    payOrders: Map<string, PayOrder>
    sandboxPayments: Map<string, SandboxPayment>
    /** Wrong pay passwords per user, so six digits cannot be walked. */
    payPasswordFailures: Map<number, { count: number; until: number }>
  }
}

/** Seeded unpaid orders of the first seeded user (uid 1001), for tests of the pay sheet. */
export const SEED_ORDERS = {
  fee: 'FO2024061800001',
  mall: 'MO2024061800001',
  vip: 'VO2024061800001',
  pointsMall: 'MO2024061800002',
} as const

export function seedOrders(db: Db): void {
  db.payOrders = new Map()
  db.sandboxPayments = new Map()
  db.payPasswordFailures = new Map()
  const base = { uid: 1001, status: 'unpaid' as const, paid_with: null, paid_at: null, created_at: SEED_NOW - DAY_MS, meta: {} }
  const orders: PayOrder[] = [
    { ...base, order_no: SEED_ORDERS.fee, kind: 'fee', amount_cents: 2000, points_price: null, subject: '查看联系方式' },
    { ...base, order_no: SEED_ORDERS.mall, kind: 'mall', amount_cents: 6600, points_price: null, subject: '商城订单' },
    { ...base, order_no: SEED_ORDERS.vip, kind: 'vip', amount_cents: 19900, points_price: null, subject: '开通VIP会员' },
    { ...base, order_no: SEED_ORDERS.pointsMall, kind: 'mall', amount_cents: 0, points_price: 300, subject: '积分商城订单' },
  ]
  for (const o of orders) db.payOrders.set(o.order_no, o)
}

// The first seeded user's mall orders in every state, their shipments and reviews, the
// favourites and the invoices. Runs after the mall, the addresses and the hall, whose
// records it names.
import type { Db } from '../db'
import type { MallOrderLine, MallOrderRecord, MallOrderStatus } from './mallOrders'
import type { PayOrder } from './orders'
import { DAY_MS, SEED_NOW } from './prng'
import { faceImage } from './mall'

export interface ExpressRecord {
  express_com: string
  express_no: string
  /** 0 to 12 */
  express_state: number
}

export interface OrderCommentLink {
  order_no: string
  product_id: number
  comment_id: number
}

export interface FavouriteRecord {
  uid: number
  /** 1 a hall post, 2 a product */
  order_type: 1 | 2
  target_id: number
  created_at: number
}

/** A hall trade the user paid for and may ask an invoice for. */
export interface InvoiceTrade {
  id: number
  uid: number
  post_id: number
  price_cents: number
}

export interface ReceiptRecord {
  id: number
  uid: number
  order_type: 1 | 2
  order_id: number
  type: 1 | 2
  receipt_type: number | null
  content: string[] | string
  money_cents: number
  company_name: string
  paragraph: string
  company_address: string
  company_mobile: string
  bank_open: string
  bank_account: string
  email: string
  created_at: number
}

declare module '../db' {
  interface Db {
    express: Map<string, ExpressRecord>
    refundReasons: Map<string, string>
    orderComments: OrderCommentLink[]
    /** numeric ids of mall orders, for the invoice paths */
    mallOrderIds: Map<string, number>
    favourites: FavouriteRecord[]
    invoiceTrades: InvoiceTrade[]
    receipts: ReceiptRecord[]
    /** the order numbers this seed made, so tests can tell the orders they make */
    seededMallOrders: Set<string>
  }
}

/** Orders tests refer to by number (all of user 1001). */
export const SEED_MALL_ORDERS = {
  /** unpaid, made two hours before the reset: the countdown runs */
  unpaid: 'MO2024061810001',
  /** unpaid for more than a day: the countdown shows zero */
  unpaidOld: 'MO2024061810002',
  /** shipped, tracked (in transit) */
  shipped: 'MO2024061810003',
  /** shipped, tracked; the receiver refused it (12) */
  shippedRefused: 'MO2024061810004',
  /** received, not reviewed, one line */
  received: 'MO2024061810005',
  /** received, not reviewed, two lines */
  receivedTwoLines: 'MO2024061810006',
  /** received and reviewed */
  reviewed: 'MO2024061810007',
  refundAsked: 'MO2024061810008',
  refunded: 'MO2024061810009',
  refundFailed: 'MO2024061810010',
  cancelled: 'MO2024061810011',
  afterSale: 'MO2024061810012',
  /** paid, shipping to an address the user no longer has */
  lostAddress: 'MO2024061810013',
  /** points goods, paid */
  pointsPaid: 'MO2024061810014',
  /** points goods, received */
  pointsReceived: 'MO2024061810015',
  /** paid, the first of the many that fill the "待发货" tab */
  paid: 'MO2024061810016',
} as const

/** Points orders tests refer to by number, beside the two above (all of user 1001 but `others`). */
export const SEED_POINTS_ORDERS = {
  unpaid: 'MO2024061810101',
  /** shipped, with a transaction number and a tracked parcel */
  shipped: 'MO2024061810102',
  /** shipped, two goods lines, no transaction number */
  shippedTwoLines: 'MO2024061810103',
  /** paid; its one line's combination is gone, so it comes without `norm` */
  noNorm: 'MO2024061810104',
  refundAsked: 'MO2024061810105',
  refunded: 'MO2024061810106',
  cancelled: 'MO2024061810107',
  afterSale: 'MO2024061810108',
  /** shipped, of user 1003 */
  others: 'MO2024061810109',
} as const

/** How many paid orders wait for shipping (the "待发货" tab pages through them). */
export const SEED_PAID_COUNT = 45
/** How many of user 1001's points orders wait for shipping, and how many of them are the filler ones. */
export const SEED_POINTS_WAITING = 45
const POINTS_FILLER = SEED_POINTS_WAITING - 2
/** Every order the seed holds: the named ones (the first paid one among them) and the other paid ones. */
export const SEED_MALL_ORDER_TOTAL = Object.keys(SEED_MALL_ORDERS).length - 1 + SEED_PAID_COUNT + Object.keys(SEED_POINTS_ORDERS).length + POINTS_FILLER
/** The hall trades of user 1001 to invoice; the first is invoiced already. */
export const SEED_INVOICE_TRADES = { invoiced: 1, open: 2 } as const

export function seedOrdersMall(db: Db): void {
  db.express = new Map()
  db.refundReasons = new Map()
  db.orderComments = []
  db.mallOrderIds = new Map()
  db.favourites = []
  db.invoiceTrades = []
  db.receipts = []
  db.seededMallOrders = new Set()

  const money = [...db.products.values()].filter((p) => p.type === 1 && p.norms.length).sort((a, b) => a.id - b.id)
  const points = [...db.products.values()].filter((p) => p.type === 2 && p.norms.length).sort((a, b) => a.id - b.id)
  if (!money.length) return
  const lineOf = (k: number, number = 1, pts = false): MallOrderLine => {
    const list = pts && points.length ? points : money
    const p = list[k % list.length]
    const norm = p.norms[0]
    return {
      product_id: p.id,
      norm_id: norm.id,
      title: p.title,
      number,
      unit_price: norm.price_cents,
      image: norm.image,
      attr_title: norm.values.join(','),
      send_type: p.send_type,
      freight_cents: p.send_type === 3 ? p.freight_cents : 0,
    }
  }
  const nowSec = Math.floor(Date.now() / 1000)
  const seedSec = Math.floor(SEED_NOW / 1000)
  let nextOrderId = 1
  const add = (order_no: string, status: MallOrderStatus, lines: MallOrderLine[], extra: Partial<MallOrderRecord> = {}) => {
    const type = extra.type ?? 1
    const goods = lines.reduce((s, l) => s + l.unit_price * l.number, 0)
    const freight = type === 2 ? 0 : lines.reduce((s, l) => s + l.freight_cents, 0)
    const total = type === 2 ? 0 : goods + freight
    const paid = status !== 0 && status !== 9
    const create_time = extra.create_time ?? seedSec - 3 * 86400
    const record: MallOrderRecord = {
      order_no,
      uid: 1001,
      type,
      source: type === 2 ? 2 : 1,
      status,
      shopping_ids: [],
      lines,
      total_cents: total,
      freight_cents: freight,
      total_points: type === 2 ? goods : 0,
      content: '',
      delivery_id: 1,
      delivery_name: '王建国',
      delivery_mobile: '13800138001',
      is_default_address: 1,
      create_time,
      pay_time: paid ? create_time * 1000 + 600_000 : null,
      pay_type: paid ? (type === 2 ? 3 : 1) : 0,
      pay_price_cents: paid && type === 1 ? total : 0,
      pay_balance_cents: 0,
      pay_points: paid && type === 2 ? goods : 0,
      pay_number: paid && type === 1 ? `SBX${order_no.slice(2)}` : null,
      send_time: status === 2 || status === 3 || status === 11 ? create_time * 1000 + DAY_MS : null,
      is_comment: 0,
      refund_status: 0,
      ...extra,
    }
    db.mallOrders.set(order_no, record)
    db.seededMallOrders.add(order_no)
    db.mallOrderIds.set(order_no, nextOrderId++)
    const pay: PayOrder = {
      order_no,
      kind: 'mall',
      uid: 1001,
      amount_cents: total,
      points_price: type === 2 ? goods : null,
      subject: lines[0].title,
      status: status === 0 ? 'unpaid' : status === 9 ? 'closed' : 'paid',
      paid_with: paid ? (type === 2 ? 4 : 1) : null,
      paid_at: record.pay_time,
      created_at: create_time * 1000,
      meta: {},
    }
    db.payOrders.set(order_no, pay)
    return record
  }

  const O = SEED_MALL_ORDERS
  add(O.unpaid, 0, [lineOf(14, 2)], { create_time: nowSec - 2 * 3600 })
  add(O.unpaidOld, 0, [lineOf(15)], { create_time: nowSec - 2 * 86400, delivery_id: 2, delivery_name: '王工地', delivery_mobile: '13912345678', is_default_address: 0 })
  add(O.shipped, 2, [lineOf(2)])
  add(O.shippedRefused, 2, [lineOf(3)])
  add(O.received, 3, [lineOf(4)])
  add(O.receivedTwoLines, 3, [lineOf(5, 2), lineOf(6)])
  add(O.reviewed, 3, [lineOf(7)], { is_comment: 1 })
  add(O.refundAsked, 4, [lineOf(8)])
  add(O.refunded, 5, [lineOf(9)], { refund_status: 3 })
  add(O.refundFailed, 6, [lineOf(10)], { refund_status: 4 })
  add(O.cancelled, 9, [lineOf(11)])
  add(O.afterSale, 11, [lineOf(12)], { refund_status: 2, pay_type: 2, pay_price_cents: 0 })
  const balanced = db.mallOrders.get(O.afterSale)!
  balanced.pay_balance_cents = balanced.total_cents
  add(O.lostAddress, 1, [lineOf(13)], { delivery_id: 999, delivery_name: '李旧址', delivery_mobile: '13700000000', is_default_address: 0 })
  add(O.pointsPaid, 1, [lineOf(0, 1, true)], { type: 2 })
  add(O.pointsReceived, 3, [lineOf(1, 1, true)], { type: 2 })
  for (let k = 0; k < SEED_PAID_COUNT; k++) {
    const no = k === 0 ? O.paid : `MO20240617${String(20001 + k).padStart(5, '0')}`
    add(no, 1, [lineOf(k + 3)], { create_time: seedSec - 4 * 86400 - k * 3600 })
  }

  // Points orders: in points throughout, a transaction number only where one was given.
  const P = SEED_POINTS_ORDERS
  const pts = (k: number, number = 1) => lineOf(k, number, true)
  add(P.unpaid, 0, [pts(2)], { type: 2, create_time: nowSec - 3600 })
  add(P.shipped, 2, [pts(3)], { type: 2, pay_number: 'JF2024061810102', create_time: seedSec - 2 * 86400 })
  add(P.shippedTwoLines, 2, [pts(4, 2), pts(5)], { type: 2, create_time: seedSec - 2 * 86400 - 600 })
  add(P.noNorm, 1, [{ ...pts(6), norm_id: -1, attr_title: '' }], { type: 2, create_time: seedSec - 2 * 86400 - 1200 })
  add(P.refundAsked, 4, [pts(7)], { type: 2 })
  add(P.refunded, 5, [pts(8)], { type: 2, refund_status: 3 })
  add(P.cancelled, 9, [pts(9)], { type: 2 })
  add(P.afterSale, 11, [pts(10)], { type: 2, refund_status: 2 })
  const theirs = add(P.others, 2, [pts(11)], { type: 2 })
  theirs.uid = 1003
  theirs.delivery_id = 3
  db.payOrders.get(P.others)!.uid = 1003
  for (let k = 0; k < POINTS_FILLER; k++) {
    add(`MO20240616${String(30001 + k).padStart(5, '0')}`, 1, [pts(k + 12, 1 + (k % 3))], { type: 2, create_time: seedSec - 5 * 86400 - k * 3600 })
  }

  db.express.set(P.shipped, { express_com: '圆通速递', express_no: 'YT8837261540091', express_state: 0 })
  db.express.set(O.shipped, { express_com: '顺丰速运', express_no: 'SF1302948576210', express_state: 0 })
  db.express.set(O.shippedRefused, { express_com: '中通快递', express_no: '75312094857321', express_state: 12 })
  db.refundReasons.set(O.refundAsked, '尺码不合适，想退掉')

  // The reviewed order's review, listed under its product too.
  const reviewedLine = db.mallOrders.get(O.reviewed)!.lines[0]
  const commentId = db.comments.reduce((m, c) => Math.max(m, c.id), 0) + 1
  db.comments.push({
    id: commentId,
    product_id: reviewedLine.product_id,
    uid: 1001,
    nickname: '王建国',
    avatar: faceImage(1),
    star: 5,
    text: '质量不错，发货很快，工地上用着放心。',
    images: [],
    reply_content: '',
    created_at: SEED_NOW - DAY_MS,
  })
  db.orderComments.push({ order_no: O.reviewed, product_id: reviewedLine.product_id, comment_id: commentId })
  db.nextId.comments = commentId + 1
  db.nextId.mallOrderIds = nextOrderId

  // Favourites: real posts of both sides and real products.
  const posts = [...db.hallPosts].sort((a, b) => a.id - b.id)
  const demand = posts.filter((p) => p.type === 1).slice(0, 2)
  const supply = posts.filter((p) => p.type === 2).slice(0, 2)
  ;[...demand, ...supply].forEach((p, k) => db.favourites.push({ uid: 1001, order_type: 1, target_id: p.id, created_at: SEED_NOW - k * DAY_MS }))
  money.slice(0, 3).forEach((p, k) => db.favourites.push({ uid: 1001, order_type: 2, target_id: p.id, created_at: SEED_NOW - k * DAY_MS }))

  // Trades to invoice: hall posts the user paid a fee on.
  posts.slice(0, 3).forEach((p, k) => db.invoiceTrades.push({ id: k + 1, uid: 1001, post_id: p.id, price_cents: p.price_cents || 2000 }))
  db.receipts.push({
    id: 1,
    uid: 1001,
    order_type: 1,
    order_id: SEED_INVOICE_TRADES.invoiced,
    type: 1,
    receipt_type: null,
    content: posts[0]?.content ?? '',
    money_cents: db.invoiceTrades[0]?.price_cents ?? 0,
    company_name: '',
    paragraph: '',
    company_address: '',
    company_mobile: '',
    bank_open: '',
    bank_account: '',
    email: 'wang@example.com',
    created_at: SEED_NOW - DAY_MS,
  })
  db.nextId.receipts = 2
}

// Creating a mall order and what paying it does. The order is priced from the service's
// own products: prices, titles and pictures that the app sends are ignored.
import { route, type Ctx } from '../registry'
import { fail, ok, type Reply } from '../reply'
import { yuan } from '../auth'
import type { Db, User } from '../db'
import type { AddressRecord } from '../seed/address'
import { areaText } from '../seed/address'
import { chinaTime } from '../seed/prng'
import type { MallOrderLine, MallOrderRecord, MallPayType } from '../seed/mallOrders'
import type { PaidWith } from '../seed/orders'
import { ownAddress } from './address'
import { lineIds } from './cart'
import { beforePay, createPayOrder, onOrderPaid, PAY_ERRORS } from './shared'

/**
 * Turns requested goods into a priced, unpaid order and later applies the payment to it. Creation
 * reads lines from the cart or from `product_info`, prices them from the stored products, and then
 * hands back a matching unpaid order or stores a new one beside a payment order of the same
 * number. The helpers return either their result or a refusal, which the caller tells apart by
 * shape and passes on. Stock is checked at creation and again before charging, but reduced only
 * once the payment is reported.
 */
export const CHECKOUT_ERRORS = {
  source: { code: 300401, msg: '订单来源有误' },
  address: { code: 300402, msg: '请选择收货地址' },
  noGoods: { code: 300403, msg: '请选择商品' },
  cartLine: { code: 300404, msg: '购物车中没有该商品' },
  product: { code: 300405, msg: '商品不存在或已下架' },
  norm: { code: 300406, msg: '请选择商品规格' },
  number: { code: 300407, msg: '购买数量有误' },
  stock: { code: 300408, msg: '库存不足' },
  pointsOnly: { code: 300409, msg: '积分商品只能用积分支付' },
  notPoints: { code: 300410, msg: '该商品不能用积分兑换' },
  closed: { code: 300411, msg: '订单状态已变更' },
} as const

const err = (e: { code: number; msg: string }) => fail(e.code, e.msg)
/**
 * Limits what one `product_info` may ask for: 50 entries pass, 51 are refused as if no goods had
 * been chosen.
 */
const MAX_LINES = 50
const POINTS_SOURCE = 2

/**
 * The common form of a cart line and a buy-now entry. It has no price or title, so nothing the app
 * claims about them can reach the pricing.
 */
interface Wanted {
  product_id: number
  norm_id: number
  number: number
}

/**
 * Takes numbers and numeric text, so `4001` and `"4001"` are the same. Blank text is caught first
 * because `Number('')` is 0. Fractions and values beyond the safe integers give null, but 0 and
 * negatives pass, so the caller must check the range.
 */
const wholeNumber = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** The lines a buy-now asks for, from `product_info`; only ids and quantities are read. */
function wantedFromInfo(text: string): Wanted[] | Reply {
  let parsed: unknown
  try {
    // A missing parameter arrives here as empty text, which does not parse and so ends as a
    // refusal instead of an exception.
    parsed = JSON.parse(text)
  } catch {
    return err(CHECKOUT_ERRORS.noGoods)
  }
  if (!Array.isArray(parsed) || !parsed.length || parsed.length > MAX_LINES) return err(CHECKOUT_ERRORS.noGoods)
  const out: Wanted[] = []
  for (const entry of parsed) {
    // `typeof null` is `'object'`, so null needs the separate test before its fields are read.
    if (!entry || typeof entry !== 'object') return err(CHECKOUT_ERRORS.noGoods)
    const e = entry as Record<string, unknown>
    const product_id = wholeNumber(e.id)
    const norm_id = wholeNumber(e.attr_id)
    const number = wholeNumber(e.number)
    if (product_id === null) return err(CHECKOUT_ERRORS.product)
    if (norm_id === null) return err(CHECKOUT_ERRORS.norm)
    if (number === null || number < 1) return err(CHECKOUT_ERRORS.number)
    out.push({ product_id, norm_id, number })
  }
  return out
}

/** The caller's cart lines named in `shopping_id`, in the order named. */
function wantedFromCart(db: Db, uid: number, text: string): { ids: number[]; wanted: Wanted[] } | Reply {
  const ids = lineIds(text)
  if (!ids) return err(CHECKOUT_ERRORS.cartLine)
  const wanted: Wanted[] = []
  for (const id of ids) {
    // Matching on the owner too gives another user's line the same answer as one that does not
    // exist.
    const line = db.cartLines.find((l) => l.id === id && l.uid === uid)
    if (!line) return err(CHECKOUT_ERRORS.cartLine)
    wanted.push({ product_id: line.product_id, norm_id: line.norm_id, number: line.number })
  }
  // The ids travel along because they help to recognise a held order and tell which cart lines to
  // remove after payment.
  return { ids, wanted }
}

/** Refuses when the combinations cannot give what the lines ask, counting a combination named twice once. */
export function stockRefusal(db: Db, lines: readonly { product_id: number; norm_id: number; number: number }[]): Reply | null {
  // Quantities are added up per combination first: with 3 in stock, two lines of 2 each fit alone
  // but ask for 4 together. The key is the combination id alone, so it must not be shared between
  // products.
  const asked = new Map<number, number>()
  for (const l of lines) asked.set(l.norm_id, (asked.get(l.norm_id) ?? 0) + l.number)
  for (const l of lines) {
    const norm = db.products.get(l.product_id)?.norms.find((n) => n.id === l.norm_id)
    if (!norm) return err(CHECKOUT_ERRORS.product)
    if ((asked.get(norm.id) ?? 0) > norm.stock) return err(CHECKOUT_ERRORS.stock)
  }
  return null
}

/**
 * Copies title, picture, price and freight into each line, so a later change to the product does
 * not alter an existing order. The first line that cannot be sold refuses them all.
 */
function priceLines(db: Db, wanted: Wanted[], points: boolean): MallOrderLine[] | Reply {
  const lines: MallOrderLine[] = []
  for (const w of wanted) {
    const p = db.products.get(w.product_id)
    if (!p) return err(CHECKOUT_ERRORS.product)
    // The search stays within this product, so a real combination id of another product is refused
    // too.
    const norm = p.norms.find((n) => n.id === w.norm_id)
    if (!norm) return err(CHECKOUT_ERRORS.norm)
    // Every line must suit the kind of order, so points goods and money goods cannot be mixed in
    // one.
    if (points !== (p.type === 2)) return err(points ? CHECKOUT_ERRORS.notPoints : CHECKOUT_ERRORS.pointsOnly)
    // `unit_price` is in cents for money goods and in points for points goods; the order's type
    // decides how to read it. Freight is kept only for `send_type` 3.
    lines.push({
      product_id: p.id,
      norm_id: norm.id,
      title: p.title,
      number: w.number,
      unit_price: norm.price_cents,
      image: norm.image,
      attr_title: norm.values.join(','),
      send_type: p.send_type,
      freight_cents: p.send_type === 3 ? p.freight_cents : 0,
    })
  }
  return stockRefusal(db, lines) ?? lines
}

/** Money goods: each line's price times its quantity, plus its freight once. Points goods: points, no freight. */
export function orderTotals(lines: readonly MallOrderLine[], points: boolean) {
  // The sum is in whole cents or whole points, so it needs no rounding: 2 at 8900 give 17800.
  const goods = lines.reduce((s, l) => s + l.unit_price * l.number, 0)
  if (points) return { total_cents: 0, freight_cents: 0, total_points: goods }
  const freight = lines.reduce((s, l) => s + (l.send_type === 3 ? l.freight_cents : 0), 0)
  return { total_cents: goods + freight, freight_cents: freight, total_points: 0 }
}

/**
 * The name and mobile are copies, so editing the address later leaves them as they were. The
 * default flag likewise records how things stood at this moment.
 */
function shipTo(record: MallOrderRecord, address: AddressRecord, user: User): void {
  record.delivery_id = address.id
  record.delivery_name = address.name
  record.delivery_mobile = address.mobile
  record.is_default_address = user.default_address_id === address.id ? 1 : 0
}

/**
 * Compares by position, so the same goods listed in another order count as different lines.
 */
const sameLines = (a: readonly MallOrderLine[], b: readonly MallOrderLine[]) =>
  a.length === b.length && a.every((l, i) => l.product_id === b[i].product_id && l.norm_id === b[i].norm_id && l.number === b[i].number)

/**
 * Here the order does not matter: [5, 3] equals [3, 5]. The copies are needed because `sort` works
 * in place and would otherwise rearrange the ids stored in an order.
 */
const sameIds = (a: readonly number[], b: readonly number[]) => {
  const x = [...a].sort((m, n) => m - n)
  const y = [...b].sort((m, n) => m - n)
  return x.length === y.length && x.every((v, i) => v === y[i])
}

/** The caller's unpaid order for these very lines (a reloaded checkout asks again). */
function heldOrder(ctx: Ctx, uid: number, source: number, ids: number[], lines: MallOrderLine[]): MallOrderRecord | undefined {
  for (const o of ctx.db.mallOrders.values()) {
    if (o.uid !== uid || o.status !== 0 || o.source !== source) continue
    // The payment order has a status of its own, so an order whose payment is no longer open is
    // not handed back even if it still has status 0.
    if (ctx.db.payOrders.get(o.order_no)?.status !== 'unpaid') continue
    if (sameIds(o.shopping_ids, ids) && sameLines(o.lines, lines)) return o
  }
  return undefined
}

route('/order/order/mall_create', (ctx) => {
  const user = ctx.requireUser()
  const source = ctx.int('source', 1)
  if (source === null || source < 1 || source > 4) return err(CHECKOUT_ERRORS.source)
  const points = source === POINTS_SOURCE
  // A missing id, an unknown one and another user's address all end in the same refusal.
  const address = ownAddress(ctx.db, user.uid, ctx.int('delivery_id'))
  if (!address) return err(CHECKOUT_ERRORS.address)

  const shoppingText = ctx.str('shopping_id')
  let ids: number[] = []
  let wanted: Wanted[]
  // When cart lines are named, `product_info` is not read at all.
  if (shoppingText) {
    const fromCart = wantedFromCart(ctx.db, user.uid, shoppingText)
    if (!('wanted' in fromCart)) return fromCart
    ids = fromCart.ids
    wanted = fromCart.wanted
  } else {
    const fromInfo = wantedFromInfo(ctx.params.product_info ?? '')
    if (!Array.isArray(fromInfo)) return fromInfo
    wanted = fromInfo
  }
  // This runs before the search for a held order, which compares the lines, so a repeated checkout
  // also has its stock checked again.
  const lines = priceLines(ctx.db, wanted, points)
  if (!Array.isArray(lines)) return lines

  const held = heldOrder(ctx, user.uid, source, ids, lines)
  if (held) {
    shipTo(held, address, user)
    return ok({ order_no: held.order_no })
  }

  const totals = orderTotals(lines, points)
  // Counts pieces, not lines: 2 of one product and 3 of another give a subject ending in 等5件商品.
  const count = lines.reduce((s, l) => s + l.number, 0)
  // Has to come before the record, since it supplies the order number under which both are found.
  // A `points_price` of null marks an order paid in money.
  const pay = createPayOrder({
    kind: 'mall',
    uid: user.uid,
    amount_cents: totals.total_cents,
    points_price: points ? totals.total_points : null,
    subject: lines.length > 1 ? `${lines[0].title}等${count}件商品` : lines[0].title,
  })
  // `create_time` is cut to whole seconds, while `pay_time` is later set in milliseconds; the
  // reply converts only the former. The delivery fields are placeholders until `shipTo` fills them
  // below.
  const record: MallOrderRecord = {
    order_no: pay.order_no,
    uid: user.uid,
    type: points ? 2 : 1,
    source,
    status: 0,
    shopping_ids: ids,
    lines,
    ...totals,
    content: ctx.str('content'),
    delivery_id: 0,
    delivery_name: '',
    delivery_mobile: '',
    is_default_address: 0,
    create_time: Math.floor(pay.created_at / 1000),
    pay_time: null,
    pay_type: 0,
    pay_price_cents: 0,
    pay_balance_cents: 0,
    pay_points: 0,
    pay_number: null,
    send_time: null,
    is_comment: 0,
    refund_status: 0,
  }
  shipTo(record, address, user)
  ctx.db.mallOrders.set(record.order_no, record)
  ctx.log(`[mall] ${record.order_no} created for ${user.uid}`)
  return ok({ order_no: record.order_no })
})

// Before a mall order is charged: points goods by points alone, money goods never by points;
// the order moves to the address the payment names, and the goods must still be there.
beforePay('mall', (order, user, ctx, method) => {
  const record = ctx.db.mallOrders.get(order.order_no)
  if (!record) return null
  if (record.status !== 0) return err(CHECKOUT_ERRORS.closed)
  if (record.type === 2 && method !== 4) return err(CHECKOUT_ERRORS.pointsOnly)
  if (record.type === 1 && method === 4) return fail(PAY_ERRORS.noPoints.code, PAY_ERRORS.noPoints.msg)
  // Without a `delivery_id` the order keeps its address. One that is sent must be the caller's
  // own, as at creation.
  if (ctx.str('delivery_id')) {
    const address = ownAddress(ctx.db, user.uid, ctx.int('delivery_id'))
    if (!address) return err(CHECKOUT_ERRORS.address)
    shipTo(record, address, user)
  }
  // Null lets the payment go on. The check is repeated because other orders may have taken the
  // goods since this one was created.
  return stockRefusal(ctx.db, record.lines)
})

/**
 * Both providers (1 and 2) are stored as 1, the balance (3) as 2 and points (4) as 3.
 */
const PAY_TYPE_OF: Record<PaidWith, MallPayType> = { 1: 1, 2: 1, 3: 2, 4: 3 }

onOrderPaid('mall', (order, user, db) => {
  const record = db.mallOrders.get(order.order_no)
  // The status is the guard against a repeated report: a second call stops here, so stock and
  // sales are not counted twice.
  if (!record || record.status !== 0) return
  const method = order.paid_with ?? 1
  record.status = 1
  record.pay_time = order.paid_at ?? Date.now()
  record.pay_type = PAY_TYPE_OF[method]
  // For points goods this is 0, as their total is kept in `total_points`.
  record.pay_price_cents = record.total_cents
  if (method === 3) record.pay_balance_cents = record.total_cents
  if (method === 4) record.pay_points = record.total_points
  if (method === 1 || method === 2) record.pay_number = `SBX${order.order_no.slice(2)}`
  for (const l of record.lines) {
    const p = db.products.get(l.product_id)
    const norm = p?.norms.find((n) => n.id === l.norm_id)
    // Goods removed since the order was made are skipped, and the remaining lines are still
    // booked.
    if (!p || !norm) continue
    // A provider's confirmation comes after the check; the stock never goes below nothing.
    norm.stock = Math.max(0, norm.stock - l.number)
    // Must follow the change to `norm.stock`, because the product's figure is rebuilt from its
    // combinations.
    p.stock = p.norms.reduce((s, n) => s + n.stock, 0)
    p.sale += l.number
  }
  // A buy-now names no cart lines and leaves the cart alone, even if the same goods are in it.
  if (record.shopping_ids.length) {
    const paid = new Set(record.shopping_ids)
    db.cartLines = db.cartLines.filter((l) => !(l.uid === user.uid && paid.has(l.id)))
  }
})

/** A mall order as the order paths answer it, money in yuan. */
export function mallOrderReply(db: Db, o: MallOrderRecord) {
  // The area is read from the address as it is now, while name and mobile come from the order.
  // Once the address is deleted, only the area is empty.
  const address = db.addresses.find((a) => a.id === o.delivery_id)
  // Points pass unchanged; cents become yuan, so 8900 gives 89.
  const price = (v: number) => (o.type === 2 ? v : yuan(v))
  return {
    order_no: o.order_no,
    type: o.type,
    status: o.status,
    is_comment: o.is_comment,
    refund_status: o.refund_status,
    pay_type: o.pay_type,
    pay_price: yuan(o.pay_price_cents),
    pay_balance: yuan(o.pay_balance_cents),
    pay_points: o.pay_points,
    total_price: o.type === 2 ? o.total_points : yuan(o.total_cents),
    order_price: o.type === 2 ? o.total_points : yuan(o.total_cents),
    order_freight: yuan(o.freight_cents),
    product_number: o.lines.reduce((s, l) => s + l.number, 0),
    delivery_id: o.delivery_id,
    delivery_name: o.delivery_name,
    delivery_mobile: o.delivery_mobile,
    delivery_area: address ? areaText(address) : '',
    is_default_address: o.is_default_address,
    pay_number: o.pay_number,
    create_at: chinaTime(o.create_time * 1000),
    create_time: o.create_time,
    pay_time: o.pay_time === null ? '' : chinaTime(o.pay_time),
    send_time: o.send_time === null ? '' : chinaTime(o.send_time),
    product_info: o.lines.map((l) => {
      // Picture and values come from the current combination, but the price shown with them is the
      // one the order was made at.
      const norm = db.products.get(l.product_id)?.norms.find((n) => n.id === l.norm_id)
      return {
        id: l.product_id,
        title: l.title,
        number: l.number,
        price: price(l.unit_price),
        images: l.image,
        attr_id: l.norm_id,
        attr_title: l.attr_title,
        attr_value: l.norm_id,
        // a combination removed since the order was made is left out
        ...(norm ? { norm: [{ id: norm.id, image: norm.image, price: price(l.unit_price), spec: norm.values.map((value) => ({ value })) }] } : {}),
      }
    }),
  }
}

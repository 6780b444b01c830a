// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db, nextId, resetDb } from '../db'
import { startService, type Running } from '../testkit'
import { SEED_PRODUCTS } from '../seed/mall'
import { SEED_ADDRESSES } from '../seed/address'
import { TEST_TOKENS } from '../seed/users'
import { mallOrderReply } from './checkout'
import { SEED_MALL_ORDER_TOTAL } from '../seed/ordersMall'

/**
 * Runs mall orders from creation to payment through the service's paths, then looks at the records
 * behind them. The service and the tests work on the same `db`, so a test can place cart lines,
 * lower a stock or read a balance directly, without a path for it. The small builders below send
 * valid requests by default, and a test overrides just the part it is about. The seed data is
 * restored before each test, because paying changes balances, stock, sales and the cart.
 */
let svc: Running
beforeAll(async () => {
  svc = await startService({ testControls: true })
})
afterAll(() => svc.close())
// The exact figures below (50000 cents of balance, 1200 points, the number of seeded orders) hold
// only from a fresh seed, so a test must not rely on what an earlier one left.
beforeEach(() => {
  resetDb()
})

const owner: Record<string, string> = { token: TEST_TOKENS.u1001 }
const vip = { token: TEST_TOKENS.u1003 }
const gloves = () => db.products.get(SEED_PRODUCTS.noPictures)!
/**
 * `id` is the product and `attr_id` the combination. The title and the price of 0.01 are wrong on
 * purpose: if the service ever read them, the totals expected below would no longer match.
 */
const line = (id: number, attr_id: number, number: number, extra: Record<string, unknown> = {}) => ({ id, attr_id, number, title: 'x', price: 0.01, images: '', attr_title: '', attr_value: attr_id, ...extra })
/**
 * The caller's `params` are spread last, so they replace the defaults. An empty `shopping_id`
 * means a buy-now, which takes its lines from `product_info`.
 */
const create = (params: Record<string, string | number>, headers = owner) =>
  svc.post('/order/order/mall_create', { source: 1, content: '', shopping_id: '', delivery_id: SEED_ADDRESSES.ownerHome, product_info: '[]', ...params }, headers)
const buy = (lines: unknown[], params: Record<string, string | number> = {}, headers = owner) => create({ product_info: JSON.stringify(lines), ...params }, headers)
/**
 * The amounts are false on purpose, and the empty `delivery_id` leaves the order at the address it
 * was created with.
 */
const pay = (order_no: string, pay_type: number, params: Record<string, string | number> = {}, headers = owner) =>
  svc.post('/order/order/mall_pay', { order_no, pay_type, pay_price: '0.01', total_price: '0.01', password: '', delivery_id: '', product_info: '[]', ...params }, headers)
/**
 * Puts a line straight into the cart of any user, which also lets a test give a line to somebody
 * else. Using the id as `created_at` keeps later lines newer without depending on the clock.
 */
const cartLine = (uid: number, product_id: number, norm_id: number, number: number) => {
  const id = nextId('cartLines')
  db.cartLines.push({ id, uid, product_id, norm_id, number, product_type: db.products.get(product_id)!.type, created_at: id })
  return id
}

describe('/order/order/mall_create', () => {
  it('prices from its own records: the combination times the quantity, freight once per charged line, whatever was sent', async () => {
    const g = gloves()
    const reply = await buy([line(SEED_PRODUCTS.suit, 4001, 2, { price: 0.01 }), line(g.id, g.norms[0].id, 3, { price: 0.01, title: '假的' })])
    expect(reply.error_code).toBe(0)
    const order = db.mallOrders.get(reply.response_data.order_no)!
    // Two suits make 17800 cents and add no freight; the gloves add three times their price but
    // their freight once, so the order's freight equals that of a single gloves line.
    const cents = 8900 * 2 + g.norms[0].price_cents * 3 + g.freight_cents
    expect(order).toMatchObject({ type: 1, status: 0, total_cents: cents, freight_cents: g.freight_cents, delivery_name: '王建国', delivery_mobile: '13800138001', is_default_address: 1, shopping_ids: [] })
    expect(order.lines.map((l) => l.title)).toEqual(['反光工作服套装', g.title])
    expect(db.payOrders.get(order.order_no)).toMatchObject({ kind: 'mall', amount_cents: cents, points_price: null, status: 'unpaid' })
    // `create_time` is in seconds while `Date.now()` gives milliseconds, hence the division; five
    // seconds leave room for a slow run.
    expect(Math.abs(order.create_time - Date.now() / 1000)).toBeLessThan(5)
  })

  it('prices points goods in points without freight, and takes no money goods as points goods', async () => {
    const p = db.products.get(SEED_PRODUCTS.points)!
    const reply = await buy([line(p.id, p.norms[0].id, 2)], { source: 2 })
    const order = db.mallOrders.get(reply.response_data.order_no)!
    // For points goods the field `price_cents` holds points, so two pieces cost twice that number
    // in points and no money at all.
    expect(order).toMatchObject({ type: 2, total_cents: 0, total_points: p.norms[0].price_cents * 2 })
    expect(db.payOrders.get(order.order_no)).toMatchObject({ amount_cents: 0, points_price: p.norms[0].price_cents * 2 })
    expect((await buy([line(SEED_PRODUCTS.suit, 4001, 1)], { source: 2 })).error_msg).toBe('该商品不能用积分兑换')
    expect((await buy([line(p.id, p.norms[0].id, 1)], { source: 1 })).error_msg).toBe('积分商品只能用积分支付')
  })

  // The suit's combination 4001 has 10 in stock, so 11 is one too many. 4003 has 3: either line of
  // 2 would pass alone, but together they ask for 4. The case with 4001 under another product
  // shows that a combination must belong to the product named with it.
  it.each([
    ['more than the stock', () => [line(SEED_PRODUCTS.suit, 4001, 11)], {}, '库存不足'],
    ['a combination named twice beyond the stock', () => [line(SEED_PRODUCTS.suit, 4003, 2), line(SEED_PRODUCTS.suit, 4003, 2)], {}, '库存不足'],
    ['a sold-out combination', () => [line(SEED_PRODUCTS.suit, 4002, 1)], {}, '库存不足'],
    ["another product's combination", () => [line(SEED_PRODUCTS.reviewed, 4001, 1)], {}, '请选择商品规格'],
    ['a quantity of 0', () => [line(SEED_PRODUCTS.suit, 4001, 0)], {}, '购买数量有误'],
    ['no lines', () => [], {}, '请选择商品'],
    ["another user's address", () => [line(SEED_PRODUCTS.suit, 4001, 1)], { delivery_id: SEED_ADDRESSES.vipSite }, '请选择收货地址'],
    ['no address', () => [line(SEED_PRODUCTS.suit, 4001, 1)], { delivery_id: '' }, '请选择收货地址'],
  ])('refuses %s', async (_, lines, params, msg) => {
    const reply = await buy(lines(), params)
    expect(reply.error_code).not.toBe(0)
    expect(reply.error_msg).toBe(msg)
    // A refusal must come before anything is stored, so the number of orders stays at the seeded
    // one.
    expect(db.mallOrders.size).toBe(SEED_MALL_ORDER_TOTAL)
  })

  it('takes cart lines from the cart, not from what was sent, and refuses lines that are not the caller\'s', async () => {
    const a = cartLine(1001, SEED_PRODUCTS.suit, 4001, 2)
    const theirs = cartLine(1003, SEED_PRODUCTS.suit, 4003, 1)
    // `product_info` asks for 9 pieces, but the cart line says 2, and the total of 17800 is 2
    // times 8900.
    const reply = await create({ shopping_id: String(a), product_info: JSON.stringify([line(SEED_PRODUCTS.suit, 4001, 9)]) })
    expect(db.mallOrders.get(reply.response_data.order_no)).toMatchObject({ shopping_ids: [a], total_cents: 17800 })
    // One foreign line refuses the whole request, even though the caller's own line is named
    // beside it.
    expect((await create({ shopping_id: `${a},${theirs}` })).error_msg).toBe('购物车中没有该商品')
  })

  it('hands back the unpaid order that holds the same lines, moved to the new address', async () => {
    const a = cartLine(1001, SEED_PRODUCTS.suit, 4001, 2)
    const first = (await create({ shopping_id: String(a) })).response_data.order_no
    // Only the address differs from the first request, and it takes no part in finding the held
    // order, so the same number comes back with its delivery fields rewritten.
    const again = await create({ shopping_id: String(a), delivery_id: SEED_ADDRESSES.ownerSite })
    expect(again.response_data.order_no).toBe(first)
    expect(db.mallOrders.get(first)).toMatchObject({ delivery_id: SEED_ADDRESSES.ownerSite, delivery_name: '王工地', is_default_address: 0 })
    const buyNow = (await buy([line(SEED_PRODUCTS.suit, 4001, 1)])).response_data.order_no
    expect((await buy([line(SEED_PRODUCTS.suit, 4001, 1)])).response_data.order_no).toBe(buyNow)
    expect((await buy([line(SEED_PRODUCTS.suit, 4001, 2)])).response_data.order_no).not.toBe(buyNow)
    // The three new orders are the cart one, the buy-now of 1 and the buy-now of 2. The last has
    // the same goods and quantity as the cart order but names no cart line, so it stays separate.
    expect(db.mallOrders.size).toBe(SEED_MALL_ORDER_TOTAL + 3)
  })
})

describe('paying a mall order', () => {
  it('by balance: status, pay fields, stock, sales and the paid cart lines; the amounts sent count for nothing', async () => {
    const a = cartLine(1001, SEED_PRODUCTS.suit, 4001, 2)
    const other = cartLine(1001, SEED_PRODUCTS.suit, 4003, 1)
    const no = (await create({ shopping_id: String(a) })).response_data.order_no
    const sale = db.products.get(SEED_PRODUCTS.suit)!.sale
    const reply = await pay(no, 3, { password: '123456', pay_price: '0.01', delivery_id: SEED_ADDRESSES.ownerSite })
    expect(reply.error_code).toBe(0)
    const order = db.mallOrders.get(no)!
    // The request's `pay_type` 3, the balance, is stored as 2: the order record numbers its ways
    // of paying differently from the payment path.
    expect(order).toMatchObject({ status: 1, pay_type: 2, pay_price_cents: 17800, pay_balance_cents: 17800, pay_points: 0, delivery_id: SEED_ADDRESSES.ownerSite })
    expect(order.pay_time).not.toBeNull()
    expect(db.users.get(1001)!.balance_cents).toBe(50000 - 17800)
    expect(db.products.get(SEED_PRODUCTS.suit)!.norms[0].stock).toBe(8)
    // The product's own stock is the sum over its combinations: 8 left of 4001 and 3 of 4003 make
    // 11.
    expect(db.products.get(SEED_PRODUCTS.suit)!.stock).toBe(11)
    expect(db.products.get(SEED_PRODUCTS.suit)!.sale).toBe(sale + 2)
    // Just the line named by the order leaves the cart; the caller's other line stays.
    expect(db.cartLines.map((l) => l.id)).toEqual([other])
  })

  it('points goods by points alone; money goods never by points', async () => {
    const p = db.products.get(SEED_PRODUCTS.points)!
    const pointsNo = (await buy([line(p.id, p.norms[0].id, 1)], { source: 2 })).response_data.order_no
    // The three refusals must leave the order unpaid, or the payment by points that follows could
    // not succeed.
    for (const method of [1, 2, 3]) expect((await pay(pointsNo, method, { password: '123456' })).error_msg).toBe('积分商品只能用积分支付')
    expect((await pay(pointsNo, 4, { password: '123456' })).error_code).toBe(0)
    expect(db.mallOrders.get(pointsNo)).toMatchObject({ status: 1, pay_type: 3, pay_points: p.norms[0].price_cents, pay_price_cents: 0 })
    expect(db.users.get(1001)!.points).toBe(1200 - p.norms[0].price_cents)

    const moneyNo = (await buy([line(SEED_PRODUCTS.suit, 4001, 1)])).response_data.order_no
    expect((await pay(moneyNo, 4, { password: '123456' })).error_code).not.toBe(0)
    expect(db.mallOrders.get(moneyNo)!.status).toBe(0)
  })

  it('by a provider: the sandbox confirmation marks it paid as WeChat Pay or Alipay', async () => {
    const no = (await buy([line(SEED_PRODUCTS.suit, 4001, 1)])).response_data.order_no
    const info = (await pay(no, 2)).response_data
    // Asking for a provider payment only returns what is needed to confirm it; the amount is in
    // yuan, 89 for 8900 cents. The order becomes paid when the confirmation path is called.
    expect(info).toMatchObject({ sandbox: true, provider: 'alipay', amount: 89 })
    expect((await svc.post(info.confirm_path, { prepay_id: info.prepay_id })).error_code).toBe(0)
    expect(db.mallOrders.get(no)).toMatchObject({ status: 1, pay_type: 1, pay_price_cents: 8900, pay_balance_cents: 0 })
    // The balance is checked because a provider payment must not draw on it as well.
    expect(db.users.get(1001)!.balance_cents).toBe(50000)
  })

  it("refuses another user's address and goods that have run out meanwhile", async () => {
    const no = (await buy([line(SEED_PRODUCTS.suit, 4003, 3)])).response_data.order_no
    expect((await pay(no, 1, { delivery_id: SEED_ADDRESSES.vipSite })).error_msg).toBe('请选择收货地址')
    // Creating the order has reserved nothing, so lowering the stock from 3 to 2 stands for
    // another purchase made in between. The order for 3 must then be refused before the balance is
    // charged.
    db.products.get(SEED_PRODUCTS.suit)!.norms[2].stock = 2
    expect((await pay(no, 3, { password: '123456' })).error_msg).toBe('库存不足')
    expect(db.users.get(1001)!.balance_cents).toBe(50000)
  })

  it("another user cannot pay or see one's order", async () => {
    const no = (await buy([line(SEED_PRODUCTS.suit, 4001, 1)])).response_data.order_no
    // The token is a valid one, so the refusal comes from the order belonging to someone else, not
    // from a failed login.
    expect((await pay(no, 1, {}, vip)).error_code).not.toBe(0)
  })

  it('answers the order in the shape the order screens read', async () => {
    const no = (await buy([line(SEED_PRODUCTS.suit, 4001, 2)])).response_data.order_no
    const reply = mallOrderReply(db, db.mallOrders.get(no)!)
    // The reply gives money in yuan: 2 times 8900 cents is 178. An unpaid order has an empty
    // `pay_time` but a null `pay_number`.
    expect(reply).toMatchObject({ order_no: no, type: 1, status: 0, total_price: 178, order_freight: 0, product_number: 2, delivery_id: 1, pay_number: null, pay_time: '', create_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(reply.product_info[0]).toMatchObject({ id: 1, number: 2, price: 89, attr_id: 4001, attr_title: '藏青,L', norm: [{ id: 4001, price: 89 }] })
  })
})

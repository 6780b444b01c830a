// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb } from '../db'
import { startService, type Running } from '../testkit'
import { TEST_TOKENS } from '../seed/users'
import { SEED_INVOICE_TRADES, SEED_MALL_ORDERS as O, SEED_PAID_COUNT, SEED_POINTS_ORDERS as P, SEED_POINTS_WAITING } from '../seed/ordersMall'

/**
 * Takes mall and points orders through listing, status changes, shipment, reviews, favourites and
 * invoices, using one running service and reading the shared `db` to confirm what was stored.
 * `resetDb` before each test restores the seed orders, so tests may cancel, confirm or review the
 * same order without depending on each other. Calls are signed as user 1001 unless a test passes
 * other headers.
 */
let svc: Running
beforeAll(async () => {
  svc = await startService({ testControls: true })
})
afterAll(() => svc.close())
beforeEach(() => {
  resetDb()
})

const owner = { token: TEST_TOKENS.u1001 }
const other = { token: TEST_TOKENS.u1003 }
/**
 * Passing `{}` as headers makes an unsigned call, since the default applies only when the argument
 * is left out.
 */
const post = (path: string, params: Record<string, string | number> = {}, headers: Record<string, string> = owner) => svc.post(path, params, headers)
/**
 * Reads the stored order, not a reply, and throws if the number is unknown, so a wrong seed name
 * fails loudly.
 */
const status = (order_no: string) => db.mallOrders.get(order_no)!.status

describe('order lists and one order', () => {
  // Status 10 depends on the type: for type 1 it means received but not reviewed, for type 2 every
  // received order. Status 11 is asked without a type and spans them all.
  it.each([
    ['all of type 1', { type: '1', status: '' }, (o: { type: number }) => o.type === 1],
    ['paid', { type: '1', status: '1' }, (o: { status: number }) => o.status === 1],
    ['to review: received, not reviewed', { type: '1', status: '10' }, (o: { status: number; is_comment: number }) => o.status === 3 && o.is_comment === 0],
    ['points, "completed": every received one', { type: '2', status: '10' }, (o: { status: number; type: number }) => o.status === 3 && o.type === 2],
    ['after-sale of every type', { status: '11' }, (o: { status: number }) => o.status === 11],
  ])('%s', async (_name, params, pick) => {
    // A page of 100 must hold every match, or `lists.length` would fall short of `count`.
    const reply = await post('/my/order/gets', { ...params, page: 1, num: 100 })
    expect(reply.error_code).toBe(0)
    const { lists, count } = reply.response_data
    expect(lists.length).toBe(count)
    // `every` is true for an empty list, so this check keeps the one below from passing on
    // nothing.
    expect(count).toBeGreaterThan(0)
    expect(lists.every(pick)).toBe(true)
  })

  it('pages the paid tab by 20 and reaches only the caller\'s orders', async () => {
    const first = await post('/my/order/gets', { type: '1', status: '1', page: 1, num: 20 })
    // The seed holds one paid order of type 1 besides the `SEED_PAID_COUNT` ones.
    expect(first.response_data.count).toBe(SEED_PAID_COUNT + 1)
    expect(first.response_data.lists).toHaveLength(20)
    // Signed in as 1003, the owner's order is refused by number, while the list below succeeds
    // with a count of 0.
    const mine = await post('/my/order/get', { order_no: O.shipped }, other)
    expect(mine.error_code).not.toBe(0)
    const none = await post('/my/order/gets', { type: '1', status: '', page: 1, num: 20 }, other)
    expect(none.response_data.count).toBe(0)
    expect((await post('/my/order/gets', { type: 1 }, {})).error_code).toBe(113602)
  })
})

describe('points orders', () => {
  it('lists the waiting ones in pages of 20, in points, with a transaction number only where one exists', async () => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await post('/my/order/gets', { type: 2, status: 1, page, num: 20 })).response_data)
    expect(pages.map((p) => p.count)).toEqual([SEED_POINTS_WAITING, SEED_POINTS_WAITING, SEED_POINTS_WAITING])
    // Two full pages and the rest, so the seed needs 41 to 60 waiting orders: with 45 the lengths
    // would be 20, 20 and 5.
    expect(pages.map((p) => p.lists.length)).toEqual([20, 20, SEED_POINTS_WAITING - 40])
    const all = pages.flatMap((p) => p.lists)
    expect(new Set(all.map((o) => o.order_no)).size).toBe(SEED_POINTS_WAITING)
    for (const o of all) {
      expect(o).toMatchObject({ type: 2, status: 1, pay_number: null })
      // Prices stay in points and are not divided into yuan: lines of 100 × 2 and 50 × 1 must give
      // 250 in both totals.
      const points = o.product_info.reduce((s: number, l: { price: number; number: number }) => s + l.price * l.number, 0)
      expect(o.pay_points).toBe(points)
      expect(o.order_price).toBe(points)
    }
    const bare = all.find((o) => o.order_no === P.noNorm)
    // A line without a combination must leave the key out altogether; a `norm` of null would fail.
    expect(bare.product_info[0]).not.toHaveProperty('norm')
    const shipped = (await post('/my/order/get', { order_no: P.shipped })).response_data
    expect(shipped.pay_number).toBeTruthy()
  })

  it('confirms receipt only of the caller\'s own shipped points order', async () => {
    // The order is shipped, status 2, but belongs to someone else, so ownership alone must stop
    // the call and the status must stay 2.
    expect((await post('/my/order/status', { order_no: P.others, status: 3, price: '' })).error_code).not.toBe(0)
    expect(status(P.others)).toBe(2)
    // Both belong to states other than shipped, so neither can be confirmed.
    for (const order_no of [O.pointsPaid, P.refundAsked]) {
      expect((await post('/my/order/status', { order_no, status: 3, price: '' })).error_code).not.toBe(0)
    }
    expect(status(O.pointsPaid)).toBe(1)
    expect((await post('/my/order/status', { order_no: P.shipped, status: 3, price: '' })).error_code).toBe(0)
    expect(status(P.shipped)).toBe(3)
    // Confirming works once: the order is now at 3 and no longer counts as shipped.
    expect((await post('/my/order/status', { order_no: P.shipped, status: 3, price: '' })).error_code).not.toBe(0)
    const done = (await post('/my/order/gets', { type: 2, status: 10, page: 1, num: 20 })).response_data.lists.map((o: { order_no: string }) => o.order_no)
    expect(done).toContain(P.shipped)
  })
})

describe('/my/order/status', () => {
  it.each([
    ['cancel an unpaid order', O.unpaid, { status: 9 }, 9],
    ['confirm a shipped one', O.shipped, { status: 3 }, 3],
    ['refund a paid one with a reason of one space', O.paid, { status: 4, reason: ' ' }, 4],
    ['refund a shipped one', O.shipped, { status: 4, reason: '不想要了' }, 4],
  ])('%s', async (_name, order_no, params, to) => {
    const reply = await post('/my/order/status', { order_no, price: '0.01', ...params })
    expect(reply.error_code).toBe(0)
    // Checked in the db, so a success reply that wrote nothing would fail.
    expect(status(order_no)).toBe(to)
  })

  it.each([
    ['cancel a paid order', O.paid, { status: 9 }],
    ['confirm an unpaid one', O.unpaid, { status: 3 }],
    ['refund without a reason', O.paid, { status: 4, reason: '' }],
    ['refund a received one', O.received, { status: 4, reason: 'x' }],
    ['any other status', O.shipped, { status: 5 }],
  ])('refuses to %s', async (_name, order_no, params) => {
    // The cases start from different states, so the state before the call is kept for comparison;
    // a refusal that still changed the order would show.
    const before = status(order_no)
    const reply = await post('/my/order/status', { order_no, ...params })
    expect(reply.error_code).not.toBe(0)
    expect(status(order_no)).toBe(before)
  })

  it('closes the pay order of a cancelled order, so it can no longer be paid', async () => {
    await post('/my/order/status', { order_no: O.unpaid, status: 9 })
    // The pay order is stored under the same number as the mall order, and cancelling must change
    // both.
    expect(db.payOrders.get(O.unpaid)!.status).toBe('closed')
    // The payment is only required to fail with some error code, so the closed status checked
    // above is what ties the refusal to the cancellation.
    const pay = await post('/order/order/mall_pay', { order_no: O.unpaid, pay_type: 1, price: 1, password: '', total_price: 1, pay_price: 1, delivery_id: '', product_info: '[]' })
    expect(pay.error_code).not.toBe(0)
  })
})

describe('/my/order/express', () => {
  it('gives the shipment of a tracked order and refuses one without', async () => {
    const reply = await post('/my/order/express', { order_no: O.shippedRefused })
    // The whole reply is compared, so an added field would fail this as much as a wrong one.
    expect(reply.response_data).toEqual({ express_com: '中通快递', express_no: '75312094857321', express_state: 12 })
    expect((await post('/my/order/express', { order_no: O.unpaid })).error_code).not.toBe(0)
  })
})

describe('reviews', () => {
  const upload = (name: string) => {
    // Puts the file straight into the db without the upload path, owned by 1001, the user who
    // signs the reviews.
    db.uploads.set(name, { name, content_type: 'image/png', data: Buffer.from('x'), uid: 1001, created_at: 0 })
    return `/uploads/${name}`
  }
  const lineIds = (order_no: string) => db.mallOrders.get(order_no)!.lines.map((l) => l.product_id)
  // The defaults form a valid review, so a case that overrides one field is refused for that field
  // alone.
  const review = (order_no: string, product_id: number, params: Record<string, string | number> = {}) =>
    post('/mall/mall/submit_comment', { order_no, product_id, text: '很好用', star: 5, images: '[]', ...params })

  it('takes one review per line and marks the order reviewed once every line has one', async () => {
    // The order needs two lines with different products, as a review is addressed by order and
    // product.
    const [a, b] = lineIds(O.receivedTwoLines)
    expect((await review(O.receivedTwoLines, a, { images: JSON.stringify([upload('a.png')]) })).error_code).toBe(0)
    expect(db.mallOrders.get(O.receivedTwoLines)!.is_comment).toBe(0)
    // A second review of the first line is refused and must not stand in for the missing one,
    // which would mark the order reviewed too early.
    expect((await review(O.receivedTwoLines, a)).error_code).not.toBe(0)
    expect((await review(O.receivedTwoLines, b)).error_code).toBe(0)
    expect(db.mallOrders.get(O.receivedTwoLines)!.is_comment).toBe(1)
    // Without an `id`, the comment path answers by order; the count of 2 also shows that the
    // refused review was not stored.
    const byOrder = await post('/mall/mall/comment', { order_no: O.receivedTwoLines, page: 1, num: 10 })
    expect(byOrder.response_data.count).toBe(2)
    // The product may have other reviews as well, so a large page is searched for the new one.
    const byProduct = await post('/mall/mall/comment', { id: a, type: '', page: 1, num: 100 })
    expect(byProduct.response_data.data.some((c: { text: string; images: string[] }) => c.text === '很好用' && c.images[0] === '/uploads/a.png')).toBe(true)
  })

  it.each([
    ['an order not received', O.shipped, {}],
    ['an empty text', O.received, { text: '' }],
    ['a text of 201 characters', O.received, { text: '好'.repeat(201) }],
    ['a star of 0', O.received, { star: 0 }],
    ['a star of 6', O.received, { star: 6 }],
    ['a picture from elsewhere', O.received, { images: JSON.stringify(['https://example.com/x.png']) }],
    ['ten pictures', O.received, { images: 'ten' }],
  ])('refuses %s', async (_name, order_no, params) => {
    const p = { ...params } as Record<string, string | number>
    // The table only holds the marker `ten`, because it is built before `resetDb` runs; the
    // uploads have to be made inside the test. All ten pictures exist, so their number is the only
    // reason to refuse.
    if (p.images === 'ten') p.images = JSON.stringify(Array.from({ length: 10 }, (_, k) => upload(`p${k}.png`)))
    const reply = await review(order_no, lineIds(order_no)[0], p)
    expect(reply.error_code).not.toBe(0)
    expect(db.mallOrders.get(order_no)!.is_comment).toBe(0)
  })

  it('takes a text of 200 characters as sent, with nine pictures', async () => {
    // Two characters repeated 100 times give exactly 200, the longest text taken. The leading
    // space shows that the text is stored untrimmed.
    const text = ' 好'.repeat(100)
    const images = JSON.stringify(Array.from({ length: 9 }, (_, k) => upload(`q${k}.png`)))
    expect((await review(O.received, lineIds(O.received)[0], { text, images })).error_code).toBe(0)
    expect(db.comments.at(-1)!.text).toBe(text)
  })
})

describe('favourites', () => {
  it('lists both kinds and removes only the caller\'s own', async () => {
    const trades = await post('/my/my/user_collection', { order_type: 1, page: 1, num: 20 })
    const goods = await post('/my/my/user_collection', { order_type: 2, page: 1, num: 20 })
    // The two kinds have different record shapes: trades carry `j_type`, goods a `product_info`
    // with the options' name.
    expect(trades.response_data.lists[0]).toHaveProperty('j_type')
    expect(goods.response_data.lists[0].product_info).toHaveProperty('norms_name')
    const id = goods.response_data.lists[0].id
    // The other user tries first, while the favourite still exists; after the owner's removal a
    // refusal would prove nothing about ownership.
    expect((await post('/my/my/del_collect', { order_id: id, order_type: 2 }, other)).error_code).not.toBe(0)
    expect((await post('/my/my/del_collect', { order_id: id, order_type: 2 })).error_code).toBe(0)
    const after = await post('/my/my/user_collection', { order_type: 2, page: 1, num: 20 })
    expect(after.response_data.count).toBe(goods.response_data.count - 1)
  })
})

describe('invoices', () => {
  // Sends a made-up content and an amount of 0.01 on purpose, so that the stored receipt shows
  // whether the service used its own values. Params come last and override any field.
  const ask = (params: Record<string, string | number>) =>
    post('/my/my/add_receipt', { order_type: 1, order_id: SEED_INVOICE_TRADES.open, type: 1, content: '假的', money: '0.01', receipt_type: '', company_name: '', paragraph: '', company_address: '', company_mobile: '', bank_open: '', bank_account: '', email: 'a@b.cn', ...params })

  it('invoices a trade once, with the service\'s own amount and content', async () => {
    const info = await post('/my/receiver/one_order_info', { order_type: 1, order_id: SEED_INVOICE_TRADES.open })
    expect(info.response_data.lists[0].price).toBeGreaterThan(0)
    expect((await ask({})).error_code).toBe(0)
    const stored = db.receipts.at(-1)!
    // The reply is in yuan and the record in cents. Rounding is needed because a product such as
    // 19.99 * 100 comes out just below 1999 in floating point.
    expect(stored.money_cents).toBe(Math.round(info.response_data.lists[0].price * 100))
    expect(stored.content).not.toBe('假的')
    // The same request again is refused, as the trade already has its invoice.
    expect((await ask({})).error_code).not.toBe(0)
    const list = await post('/my/receiver/order_list', { order_type: 1, page: 1, num: 20 })
    // The list must now flag the trade as invoiced.
    expect(list.response_data.lists.find((e: { id: number }) => e.id === SEED_INVOICE_TRADES.open).is_receiver).toBe(1)
  })

  it.each([
    ['no title', { type: '' }],
    ['a company without tax number', { type: 2, company_name: '某公司' }],
    ['a bad e-mail', { email: 'A@b.cn' }],
    ['an order of someone else', { order_id: 999 }],
  ])('refuses %s', async (_name, params) => {
    // Each case changes `ask`'s valid request only where its name says; the e-mail differs from
    // the accepted one just by its capital letter.
    expect((await ask(params)).error_code).not.toBe(0)
  })

  it('lists paid mall orders with the first line\'s options', async () => {
    const list = await post('/my/receiver/order_list', { order_type: 2, page: 1, num: 20 })
    const entry = list.response_data.lists[0]
    // `lable` is the spelling the replies use, the same as in `normRecord`, so correcting it here
    // or there alone breaks the match.
    expect(entry.product_info[0].norm.spec[0]).toHaveProperty('lable')
    expect(typeof entry.norms_name).toBe('string')
    // More than one page of 20, so `count` must be the full total and not the number of rows
    // returned.
    expect(list.response_data.count).toBeGreaterThan(20)
  })
})

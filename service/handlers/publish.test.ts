// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { db } from '../db'
import { TEST_TOKENS, SEED_USERS } from '../seed/users'
import { SEED_POSTS } from '../seed/hall'
import { SEED_REFUSED_ORDER } from '../seed/publish'
import { serviceForTests } from '../testkit'
import { PUBLISH_ERRORS } from './publish'

const svc = serviceForTests()

type Who = { token: string }
const owner: Who = { token: TEST_TOKENS.u1001 }
const fresh: Who = { token: TEST_TOKENS.u1002 }
const vip: Who = { token: TEST_TOKENS.u1003 }

type Params = Record<string, string | number>
/**
 * The default price of 0.01 must have no effect on the fee; the expected amounts come from the
 * category records.
 */
const order = (p: Params, who = owner) => svc.post('/order/order/create', { business_id: '', classify_child_id: '', price: 0.01, ...p }, who)
const cents = (orderNo: string) => db.payOrders.get(orderNo)?.amount_cents

/**
 * Passes the field checks once a side is given in `type`, so a case can break one field at a time.
 * It is for type 10, so a case whose order is for another type must change `classify_id` too.
 */
const POST: Params = {
  id: '',
  classify_id: 10,
  classify_child_id: '',
  username: '王师傅',
  contact: '13912345678',
  use_time: '',
  number: '2',
  address: '河南省郑州市金水区农业路8号',
  content: '三一62米泵车对外承接业务',
  is_urgent: 0,
  is_repair: '0',
  longitude: 113.6733,
  latitude: 34.7877,
}
const publish = (p: Params, who = owner) => svc.post('/business/business/publish', { ...POST, ...p }, who)

describe('publishing fee orders', () => {
  const cost = (id: number) => db.classify.find((c) => c.id === id)!
  // The last column holds functions so that the fee is read from `db` when the case runs. In the
  // first row type 23 sets the fee, not its name 38; in the last row the name 43 sets it.
  it.each([
    // side, type, name, urgent → what is charged
    ['supply: the type fee, even with a name picked', 2, 23, 38, 0, () => cost(23).release_cost_cents],
    ['supply: urgent does not exist there', 2, 10, '', 1, () => cost(10).release_cost_cents],
    ['demand without urgent: nothing', 1, 1, '', 0, () => 0],
    ['demand urgent, type without names: the type urgent fee', 1, 1, '', 1, () => cost(1).release_urgent_cost_cents],
    ['demand urgent, a name picked: its urgent fee', 1, 23, 43, 1, () => cost(43).release_urgent_cost_cents],
  ])('%s', async (_name, source, type, child, urgent, expected) => {
    const r = await order({ source, classify_id: type, classify_child_id: child, is_urgent: urgent, price: 0.01 })
    expect(r.error_code).toBe(0)
    expect(cents(r.response_data.order_no)).toBe(expected())
    expect(r.response_data.is_pay).toBe(expected() === 0 ? 0 : 1)
  })

  it('refuses an urgent demand order of a type with names but none picked, a foreign name and an unknown type', async () => {
    // Type 23 has names, 38 among them, so an urgent demand order must pick one. The same 38 is
    // foreign to type 10, and it is no type itself, because a type must have `pid` 0.
    expect((await order({ source: 1, classify_id: 23, is_urgent: 1 })).error_code).toBe(PUBLISH_ERRORS.urgentName.code)
    expect((await order({ source: 2, classify_id: 10, classify_child_id: 38 })).error_code).toBe(PUBLISH_ERRORS.badName.code)
    expect((await order({ source: 2, classify_id: 38 })).error_code).toBe(PUBLISH_ERRORS.noCategory.code)
  })

  it('charges members nothing: the order stands paid', async () => {
    // The same order costs a non-member the fee of type 10. Here the amount is 0, so the order is
    // marked paid when it is created.
    const r = await order({ source: 2, classify_id: 10 }, vip)
    expect(r.response_data.is_pay).toBe(0)
    expect(db.payOrders.get(r.response_data.order_no)?.status).toBe('paid')
  })
})

describe('publishing a post', () => {
  // A supply order for type 10 has a fee, so it must be paid before a post can use it. It matches
  // the defaults of `POST`, so the caller adds just `type: 2` and the order number.
  async function paidSupplyOrder(): Promise<string> {
    const r = await order({ source: 2, classify_id: 10 })
    const paid = await svc.post('/order/order/pay', { order_no: r.response_data.order_no, pay_type: 3, password: SEED_USERS.owner.payPassword }, owner)
    expect(paid.error_code).toBe(0)
    return r.response_data.order_no
  }

  it('publishes with a paid order, in review, seen by its publisher only, and uses the order up', async () => {
    const orderNo = await paidSupplyOrder()
    const r = await publish({ order_no: orderNo, type: 2 })
    expect(r.error_code).toBe(0)
    const post = db.hallPosts.find((p) => p.id === r.response_data)!
    expect(post).toMatchObject({ uid: 1001, status: 0, order_no: orderNo, type: 2, classify_id: 10, city_id: 410100, zone_id: 410105 })
    expect((await svc.post('/business/business/get', { id: post.id }, owner)).error_code).toBe(0)
    expect((await svc.post('/business/business/get', { id: post.id }, fresh)).error_code).not.toBe(0)
    const deals = await svc.post('/my/order/business', { type: 1, page: 1, num: 20 }, owner)
    expect(deals.response_data.data[0]).toMatchObject({ id: post.id, status: 0 })
    // The handler compares the fields with the order before it looks at `used`, so the same form
    // is sent again to reach this refusal.
    expect((await publish({ order_no: orderNo, type: 2 })).error_code).toBe(PUBLISH_ERRORS.orderUsed.code)
  })

  it('publishes a free demand post at once with its unpaid-free order', async () => {
    // No payment call is needed, since an order of amount 0 is already paid. The post itself still
    // starts with status 0 and waits for review.
    const r = await order({ source: 1, classify_id: 1 })
    expect((await publish({ order_no: r.response_data.order_no, type: 1, classify_id: 1, use_time: '2026-12-30' })).error_code).toBe(0)
  })

  // The orders come from functions so that they are created inside the running case. A mismatch is
  // found before the payment check, and another user's order gets the same answer as none at all.
  it.each([
    ['an unpaid order', async () => (await order({ source: 2, classify_id: 10 })).response_data.order_no, { type: 2 }, PUBLISH_ERRORS.unpaid],
    ['an order of another side', async () => (await order({ source: 1, classify_id: 10 })).response_data.order_no, { type: 2 }, PUBLISH_ERRORS.orderMismatch],
    ['an order of another type', async () => (await order({ source: 1, classify_id: 1 })).response_data.order_no, { type: 1, classify_id: 2 }, PUBLISH_ERRORS.orderMismatch],
    ['an urgent post on a plain order', async () => (await order({ source: 1, classify_id: 1 })).response_data.order_no, { type: 1, classify_id: 1, is_urgent: 1 }, PUBLISH_ERRORS.orderMismatch],
    ["another user's order", async () => (await order({ source: 1, classify_id: 1 }, vip)).response_data.order_no, { type: 1, classify_id: 1 }, PUBLISH_ERRORS.noOrder],
    ['no order', async () => '', { type: 2 }, PUBLISH_ERRORS.noOrder],
  ])('refuses %s', async (_name, make, extra, expected) => {
    const orderNo = await make()
    const before = db.hallPosts.length
    const r = await publish({ ...extra, order_no: orderNo })
    expect(r).toMatchObject({ error_code: expected.code, error_msg: expected.msg })
    expect(db.hallPosts.length).toBe(before)
  })

  // Fields are checked before the order, so the use-date row gets its own error although the order
  // is for supply. 2026-02-30 has the right shape but rolls over to 2 March, and the month no
  // longer matches.
  it.each([
    ['contact', { contact: '1391234567' }, PUBLISH_ERRORS.contact],
    ['username', { username: '  ' }, PUBLISH_ERRORS.username],
    ['number', { number: '' }, PUBLISH_ERRORS.number],
    ['address', { address: '' }, PUBLISH_ERRORS.address],
    ['coordinates missing', { longitude: '' }, PUBLISH_ERRORS.place],
    ['coordinates outside the country', { longitude: 2.35, latitude: 48.85 }, PUBLISH_ERRORS.place],
    ['content', { content: '' }, PUBLISH_ERRORS.content],
    ['repair not chosen', { is_repair: 3 }, PUBLISH_ERRORS.repair],
    ['use date', { type: 1, classify_id: 1, use_time: '2026-02-30' }, PUBLISH_ERRORS.useTime],
  ])('refuses a post without a proper %s', async (_name, extra, expected) => {
    const orderNo = await paidSupplyOrder()
    expect((await publish({ type: 2, order_no: orderNo, ...extra })).error_code).toBe(expected.code)
    // A refused form must not use up the fee: the paid order stays free for a corrected try.
    expect(db.payOrders.get(orderNo)?.meta.used).toBeUndefined()
  })
})

describe('publishing a refused post again', () => {
  // The `id` sends the request down the republish path, which does not look for an unused order
  // but compares the number with the one stored on the post.
  const again = (p: Params = {}, who = owner) =>
    publish({ id: SEED_POSTS.refused, order_no: SEED_REFUSED_ORDER, type: 2, classify_id: 10, content: '改好了', ...p }, who)

  it('sends the own refused post back to review with no new fee', async () => {
    const orders = db.payOrders.size
    const r = await again()
    expect(r.error_code).toBe(0)
    const post = db.hallPosts.find((p) => p.id === SEED_POSTS.refused)!
    expect(post).toMatchObject({ status: 0, reason: null, content: '改好了', order_no: SEED_REFUSED_ORDER })
    expect(db.payOrders.size).toBe(orders)
    // once in review it is no longer a refused post
    expect((await again()).error_code).toBe(PUBLISH_ERRORS.notRefused.code)
  })

  // The last row sends an order number taken from a different post, yet the answer is about the
  // status, because that is checked first. Another user's post is answered like one that does not
  // exist.
  it.each([
    ['of another user', { }, vip, PUBLISH_ERRORS.noPost],
    ['with another order number', { order_no: 'FO1' }, owner, PUBLISH_ERRORS.orderMismatch],
    ['of a post not refused', { id: SEED_POSTS.inReview }, owner, PUBLISH_ERRORS.notRefused],
  ])('refuses one %s', async (_name, extra, who, expected) => {
    expect((await again(extra, who)).error_code).toBe(expected.code)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb } from '../db'
import { TEST_TOKENS } from '../seed/users'
import { ANNUAL_FEE_CENTS, POINTS_GOODS_BY_CATEGORY, SIGN_REWARD } from '../seed/points'
import { POINTS_GOODS } from '../seed/mall'
import { startService, type Running } from '../testkit'
import { POINTS_ERRORS, SIGN_REMARK } from './points'

let svc: Running
// One service runs for all the tests and shares this process's `db`, which is why they can read
// and set tables directly. The reset before each test undoes those changes, so none depends on
// another having run.
beforeAll(async () => {
  svc = await startService({ testControls: true })
})
afterAll(() => svc.close())
beforeEach(() => {
  resetDb()
})

/**
 * Third argument of svc.post. The default token is user 1001's, the id whose rows the tests then
 * look up; leaving the argument out sends no token.
 */
const as = (token: string = TEST_TOKENS.u1001) => ({ token })
const YEAR_MS = 365 * 24 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

describe('daily sign-in', () => {
  it('gives the reward once a day with a ledger entry, and refuses the second in an envelope', async () => {
    const before = db.users.get(1001)!.points
    // A function, so that each call counts afresh. The test compares with the count at the start
    // and does not assume the seed holds no sign-in entries.
    const signEntries = () => db.pointsWater.filter((e) => e.uid === 1001 && e.remark === SIGN_REMARK).length
    const entriesBefore = signEntries()
    // An empty list means not signed today; after signing it has one element.
    expect((await svc.post('/my/my/sign_status', {}, as())).response_data).toEqual([])

    const first = await svc.post('/my/my/sign', {}, as())
    expect(first).toMatchObject({ error_code: 0, status: 1 })
    expect(db.users.get(1001)!.points).toBe(before + SIGN_REWARD)
    const water = await svc.post('/my/points/points_water', { type: 1, page: 1, num: 20 }, as())
    // The newest ledger entry comes first, so the reward just given is at index 0.
    expect(water.response_data.lists[0]).toMatchObject({ remark: SIGN_REMARK })

    const status = await svc.post('/my/my/sign_status', {}, as())
    expect(status.response_data).toHaveLength(1)

    const again = await svc.post('/my/my/sign', {}, as())
    // The refusal arrives as an ordinary reply body with its own code and status 0, so the post
    // resolves instead of throwing. The points and entry count below prove that nothing was added.
    expect(again).toMatchObject({ error_code: POINTS_ERRORS.signedToday.code, error_msg: '今日已签到', status: 0 })
    expect(db.users.get(1001)!.points).toBe(before + SIGN_REWARD)
    expect(signEntries()).toBe(entriesBefore + 1)
  })

  // All four posts are sent before any is awaited, so a check and a write separated by a wait
  // could let two through.
  it('lets taps sent together record one sign-in', async () => {
    const replies = await Promise.all([1, 2, 3, 4].map(() => svc.post('/my/my/sign', {}, as())))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(db.signRecords.filter((r) => r.uid === 1001)).toHaveLength(2) // yesterday's and today's
  })

  it('counts yesterday for nothing and keeps each user to their own day', async () => {
    // User 1002 signs while 1001 has just the seeded record of yesterday; neither may show up in
    // 1001's status for today.
    expect((await svc.post('/my/my/sign', {}, as(TEST_TOKENS.u1002))).status).toBe(1)
    expect((await svc.post('/my/my/sign_status', {}, as())).response_data).toEqual([])
  })

  // No token is passed, so every path must stop at the sign-in check with the same code.
  it.each(['/my/my/sign_status', '/my/my/sign', '/my/order/points', '/my/my/member', '/my/my/add_vip_order'])('refuses %s without a sign-in', async (path) => {
    const reply = await svc.post(path, {})
    expect(reply.error_code).toBe(113602)
  })
})

describe('points goods by category', () => {
  // Goods of no listed category plus the sum over the categories, which is what an empty type must
  // count.
  const all = POINTS_GOODS + Object.values(POINTS_GOODS_BY_CATEGORY).reduce((a, b) => a + b, 0)

  it.each([
    ['', all],
    ['1', POINTS_GOODS_BY_CATEGORY[1]],
    ['4', POINTS_GOODS_BY_CATEGORY[4]],
  ])('type %j counts its goods and pages them by 20', async (type, count) => {
    const reply = await svc.post('/my/order/points', { type, page: 1, num: 20 }, as())
    expect(reply.response_data.count).toBe(count)
    expect(reply.response_data.lists).toHaveLength(Math.min(20, count))
    const last = await svc.post('/my/order/points', { type, page: Math.ceil(count / 20), num: 20 }, as())
    // Whatever the full pages leave over: 45 goods make 3 pages and the last holds 45 - 20 * 2 =
    // 5, while 40 make 2 and the last holds 20.
    expect(last.response_data.lists).toHaveLength(count - 20 * (Math.ceil(count / 20) - 1))
  })

  it('gives as points the price the goods list gives, spanning several pages there too', async () => {
    const list = (await svc.post('/my/order/points', { type: '', page: 1, num: 100 }, as())).response_data.lists
    const gets = await svc.post('/mall/mall/gets', { position: 2, page: 1, num: 100 })
    expect(gets.response_data.count).toBe(all)
    // Guards the seed: with more than 40 goods, pages of 20 run to at least three.
    expect(all).toBeGreaterThan(40)
    const price = new Map(gets.response_data.data.map((g: { id: number; price: number }) => [g.id, g.price]))
    // Matched by id, so the two lists may come in different orders.
    for (const g of list) expect(g.points).toBe(price.get(g.id))
  })

  it('refuses a type that is no category id', async () => {
    expect((await svc.post('/my/order/points', { type: 'x', page: 1, num: 20 }, as())).error_code).toBe(POINTS_ERRORS.params.code)
  })
})

describe('membership orders', () => {
  // Makes a membership order and returns its number. `extra` lets a test send fields the service
  // should ignore, such as a price.
  const order = async (token: string = TEST_TOKENS.u1001, extra: Record<string, string> = {}) =>
    (await svc.post('/my/my/add_vip_order', extra, as(token))).response_data.order_no as string

  it('answers the fee as annual_fee and price, and the benefits as entity-escaped text', async () => {
    const info = (await svc.post('/my/my/member', {}, as())).response_data.lists
    expect(info).toMatchObject({ annual_fee: ANNUAL_FEE_CENTS / 100, price: ANNUAL_FEE_CENTS / 100 })
    // The escaped tag must be present and the raw one absent, so text that lost the tag altogether
    // would fail too.
    expect(info.equities).toContain('&lt;script&gt;')
    expect(info.equities).not.toContain('<script')
  })

  it('prices an order from the fee, never from the price sent, and points do not pay it', async () => {
    const no = await order(TEST_TOKENS.u1001, { price: '0.01' })
    expect(db.payOrders.get(no)).toMatchObject({ kind: 'vip', amount_cents: ANNUAL_FEE_CENTS, status: 'unpaid' })
    // Pay type 4 is points; the order exists and is unpaid, so the refusal comes from the way of
    // paying.
    const points = await svc.post('/my/my/open_diamond_vip', { order_no: no, pay_type: 4, price: '0.01', password: '123456' }, as())
    expect(points.error_code).toBe(200108)
  })

  it('closes the unpaid ones when a new one is made, so only one payment applies', async () => {
    const first = await order()
    const second = await order()
    expect(db.payOrders.get(first)!.status).toBe('closed')
    // Paying the replaced order must fail even with the right password and balance.
    const late = await svc.post('/my/my/open_diamond_vip', { order_no: first, pay_type: 3, password: '123456' }, as())
    expect(late.error_code).toBe(200102)
    const before = db.users.get(1001)!.balance_cents
    const paid = await svc.post('/my/my/open_diamond_vip', { order_no: second, pay_type: 3, password: '123456' }, as())
    expect(paid).toMatchObject({ error_code: 0, response_data: { pay_status: 1 } })
    // Read just before the second order is paid, so the drop must be exactly one fee.
    expect(db.users.get(1001)!.balance_cents).toBe(before - ANNUAL_FEE_CENTS)
    // another user's new order leaves the owner's alone
    const mine = await order()
    await order(TEST_TOKENS.u1002)
    expect(db.payOrders.get(mine)!.status).toBe('unpaid')
  })

  // Columns are the label, the user, the current end in days from now (null for none) and the day
  // the new year counts from. An end 100 days ahead gives 100 + 365 = 465 days; one 30 days past
  // gives 365, as lapsed time is not charged.
  it.each([
    ['an ordinary user', 1001, null, 0],
    ['a member whose end lies ahead', 1001, 100, 100],
    ['a member whose end has passed', 1001, -30, 0],
  ])('makes %s a member a year past the later of today and the end', async (_, uid, endDays, fromDays) => {
    const now = Date.now()
    if (endDays !== null) db.vipUntil.set(uid, now + endDays * DAY_MS)
    const no = await order()
    await svc.post('/my/my/open_diamond_vip', { order_no: no, pay_type: 3, password: '123456' }, as())
    const until = db.vipUntil.get(uid)!
    // The service reads its own clock slightly after `now`, hence a minute's tolerance and no
    // exact match.
    expect(Math.abs(until - (now + fromDays * DAY_MS + YEAR_MS))).toBeLessThan(60_000)
    expect(db.users.get(uid)!.level).toBe(2)
  })

  it('pays by the sandbox WeChat Pay only the order of the fee', async () => {
    const no = await order()
    // Pay type 1 answers with a prepay_id to confirm. The price of '1' sent along must not change
    // the amount.
    const info = (await svc.post('/my/my/open_diamond_vip', { order_no: no, pay_type: 1, price: '1' }, as())).response_data.result
    expect(info).toMatchObject({ amount: ANNUAL_FEE_CENTS / 100, order_no: no })
    // The level is checked after this confirmation, the step that completes the sandbox payment.
    await svc.post('/sandbox/pay/confirm', { prepay_id: info.prepay_id })
    expect(db.users.get(1001)!.level).toBe(2)
  })
})

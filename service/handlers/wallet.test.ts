// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { db } from '../db'
import { SEED_ORDERS } from '../seed/orders'
import { SEED_USERS, TEST_TOKENS } from '../seed/users'
import { SEED_WITHDRAWALS } from '../seed/wallet'
import { storeUpload } from '../uploads'
import { serviceForTests, startService } from '../testkit'
import { addLedgerEntry } from '../wallet'
import { amountCents, feeCents, WALLET_ERRORS } from './wallet'

/**
 * Follows money through the withdrawal form, the test control that decides an application, and the
 * balance and points ledgers. Requests go to a running service, while the balance, the points and
 * the number of withdrawals are read from `db` before and after, in cents where they are money.
 * Many cases reuse request id `r-1` and count on the owner's seeded 500.00, so each must begin
 * from the seeded state. The parsing of amounts and the rounding of fees are also tested directly,
 * without the service.
 */
const svc = serviceForTests()

const owner = { token: TEST_TOKENS.u1001 }
/**
 * Looks the user up on every call, so a check after a request reads the record as it is then.
 */
const u1001 = () => db.users.get(1001)!
const PNG = Buffer.from('89504e470d0a1a0a', 'hex')

/** A picture the owner (or `uid`) has uploaded, at the address the upload path gives. */
const qrcode = (uid = 1001) => `http://127.0.0.1:${svc.port}${storeUpload(PNG, 'image/png', uid)}`

/**
 * A form that passes as it stands, with `fields` laid over it last. The request id is fixed, so
 * two calls by the same user count as a repeat unless the id is overridden, while every call
 * stores a fresh upload for the picture.
 */
const application = (fields: Record<string, string | number> = {}) => ({
  type: 1,
  money: '100',
  practical_money: '100',
  name: '王建国',
  phone: '13800138001',
  receipt_qrcode: qrcode(),
  request_id: 'r-1',
  ...fields,
})

/**
 * Keeps the HTTP status beside the body, because the control path answers with plain statuses such
 * as 404 and 409 instead of an error code in an envelope.
 */
const control = async (body: object) => {
  const res = await svc.raw('POST', '/__test/withdrawal', JSON.stringify(body), { 'content-type': 'application/json' })
  return { status: res.status, body: JSON.parse(res.text) }
}

/**
 * Type 1 is income and 2 is expense. `extra` comes after the defaults, so it can ask for another
 * page.
 */
const water = (type: 1 | 2, extra: Record<string, string | number> = {}, token: string = TEST_TOKENS.u1001) =>
  svc.post('/my/my/my_balance_water', { type, page: 1, num: 20, ...extra }, { token })

describe('applying for a withdrawal', () => {
  it('holds the amount at once, works out the fee from its own rate and files a pending expense', async () => {
    // 6% of 3333 cents is 199.98, rounded to 200, so the fee is 2.00 and 3333 - 200 = 3133 cents
    // are paid out.
    db.businessConfig.withdrawal_rate = 6
    const before = u1001().balance_cents
    // the app's practical_money is a wrong figure on purpose: the service does not read it
    const reply = await svc.post('/my/my/apply_withdrawal', application({ money: '33.33', practical_money: '31.330199999999998' }), owner)
    expect(reply).toMatchObject({ error_code: 0, response_data: { money: 33.33, service_charge: 2, practical_money: 31.33, status: 0 } })
    // The full amount leaves the balance, not the amount after the fee, and it does so while the
    // application is still pending.
    expect(u1001().balance_cents).toBe(before - 3333)
    const expense = await water(2)
    expect(expense.response_data.lists[0]).toMatchObject({
      remark: '余额提现到微信',
      number: 33.33,
      order_type: 3,
      order_info: { status: 0, voucher: '', practical_money: 31.33 },
    })
  })

  it('applies a repeated request id once and answers the first success again', async () => {
    const before = u1001().balance_cents
    const withdrawals = db.withdrawals.size
    const first = await svc.post('/my/my/apply_withdrawal', application(), owner)
    // The repeat asks for 200 instead of 100, yet must give the first answer unchanged: the
    // request id decides, not the content of the form.
    const again = await svc.post('/my/my/apply_withdrawal', application({ money: '200' }), owner)
    expect(first.error_code).toBe(0)
    expect(again).toEqual(first)
    expect(u1001().balance_cents).toBe(before - 10000)
    expect(db.withdrawals.size).toBe(withdrawals + 1)

    // another request id is another application; the same id of another user is theirs
    expect((await svc.post('/my/my/apply_withdrawal', application({ request_id: 'r-2' }), owner)).error_code).toBe(0)
    expect(u1001().balance_cents).toBe(before - 20000)
    // Uses `r-1` once more, but as 1003, since ids are kept apart by user. The picture must be
    // uploaded by 1003 too, or the form would be refused for that reason.
    const vip = await svc.post('/my/my/apply_withdrawal', application({ receipt_qrcode: qrcode(1003) }), { token: TEST_TOKENS.u1003 })
    expect(vip.error_code).toBe(0)
    expect(vip.response_data.id).not.toBe(first.response_data.id)
  })

  // Only a success uses up a request id. If a refusal were remembered as well, the corrected form
  // would get the old error back.
  it('lets a refused request id be tried again once the form is right', async () => {
    const refused = await svc.post('/my/my/apply_withdrawal', application({ name: '' }), owner)
    expect(refused.error_code).toBe(WALLET_ERRORS.name.code)
    const retried = await svc.post('/my/my/apply_withdrawal', application(), owner)
    expect(retried.error_code).toBe(0)
  })

  // Each row spoils one thing in a form that otherwise passes, so the code can be traced to that
  // field. 500.01 is one cent above the seeded balance. The last three pictures exist or look
  // valid, but are not uploads of the caller.
  it.each([
    ['no sign-in', { token: '' }, {}, 113602],
    ['a type other than 1 or 2', owner, { type: 3 }, WALLET_ERRORS.type.code],
    ['no amount', owner, { money: '' }, WALLET_ERRORS.noMoney.code],
    ['an amount of 0', owner, { money: '0' }, WALLET_ERRORS.badMoney.code],
    ['a negative amount', owner, { money: '-5' }, WALLET_ERRORS.badMoney.code],
    ['three decimals', owner, { money: '1.005' }, WALLET_ERRORS.badMoney.code],
    ['an amount that is no number', owner, { money: '12abc' }, WALLET_ERRORS.badMoney.code],
    ['more than the balance', owner, { money: '500.01' }, WALLET_ERRORS.balance.code],
    ['no payee', owner, { name: ' ' }, WALLET_ERRORS.name.code],
    ['a 10-digit phone', owner, { phone: '1380013800' }, WALLET_ERRORS.phone.code],
    ['no picture', owner, { receipt_qrcode: '' }, WALLET_ERRORS.qrcode.code],
    ['another user\'s upload', owner, { receipt_qrcode: 'USER1003' }, WALLET_ERRORS.qrcode.code],
    ['a picture elsewhere', owner, { receipt_qrcode: 'https://example.com/qr.png' }, WALLET_ERRORS.qrcode.code],
    ['a seed picture', owner, { receipt_qrcode: '/static/seed/wallet/qrcode-wechat.png' }, WALLET_ERRORS.qrcode.code],
  ])('refuses %s with an error envelope and takes nothing', async (_case, headers, fields, code) => {
    const before = u1001().balance_cents
    const withdrawals = db.withdrawals.size
    // Copied because the marker is replaced below, and the row of the table should stay as
    // written.
    const f = { ...fields } as Record<string, string | number>
    // The table is built while the tests are being collected, so the row holds a marker and the
    // upload itself is stored only when the case runs.
    if (f.receipt_qrcode === 'USER1003') f.receipt_qrcode = qrcode(1003)
    const reply = await svc.post('/my/my/apply_withdrawal', application(f), headers)
    expect(reply.error_code).toBe(code)
    expect(reply.error_msg).not.toBe('')
    // A refusal may neither move the balance nor leave a withdrawal record behind.
    expect(u1001().balance_cents).toBe(before)
    expect(db.withdrawals.size).toBe(withdrawals)
  })

  it('takes the whole balance, to the cent', async () => {
    // Exactly the balance is allowed; together with the refused 500.01 above, this fixes the limit
    // to the cent.
    const reply = await svc.post('/my/my/apply_withdrawal', application({ money: '500.00' }), owner)
    expect(reply.error_code).toBe(0)
    expect(u1001().balance_cents).toBe(0)
  })

  it('withdraws gold coins 1:1 as yuan without a payee', async () => {
    const before = u1001().balance_cents
    // Sends `gold` in place of `money`, with no type, payee, phone or picture. The coins come out
    // of the same `balance_cents`, 12.5 being 1250 cents, and the reply has type 1.
    const reply = await svc.post('/my/my/apply_withdrawal', { gold: '12.5', request_id: 'g-1' }, owner)
    expect(reply).toMatchObject({ error_code: 0, response_data: { money: 12.5, type: 1 } })
    expect(u1001().balance_cents).toBe(before - 1250)
    expect((await svc.post('/my/my/apply_withdrawal', { gold: '12.5', request_id: 'g-1' }, owner)).response_data.id).toBe(reply.response_data.id)
    expect(u1001().balance_cents).toBe(before - 1250)
    // Needs a new id, because `g-1` would return its stored success before the bad amount could
    // show.
    expect((await svc.post('/my/my/apply_withdrawal', { gold: '0.001', request_id: 'g-2' }, owner)).error_code).toBe(WALLET_ERRORS.badMoney.code)
  })

  it('logs no payee, phone or picture address', async () => {
    const logged: string[] = []
    // Set before the second service starts, so its output is collected from the beginning.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line))
    const logging = await startService({ testControls: true, log: true })
    try {
      // The picture address carries the port of the logging service, the one that receives the
      // form, so it cannot come from `qrcode`.
      const fields = application({ receipt_qrcode: `http://127.0.0.1:${logging.port}${storeUpload(PNG, 'image/png', 1001)}` })
      expect((await logging.post('/my/my/apply_withdrawal', fields, owner)).error_code).toBe(0)
      // Without this check the search for private values would also pass on an empty log.
      expect(logged.some((l) => l.includes('withdrawal'))).toBe(true)
      const all = logged.join('\n')
      for (const secret of [fields.name, fields.phone, String(fields.receipt_qrcode), '/uploads/']) expect(all).not.toContain(secret)
    } finally {
      // In `finally`, so a failed check does not leave the console replaced or the second service
      // running for later cases.
      spy.mockRestore()
      await logging.close()
    }
  })
})

describe('amounts in whole cents', () => {
  // Text must be digits with at most two decimals. `1e3` is refused although JavaScript would read
  // it as 1000, and `.5` lacks the digit before the point. One decimal means tenths, so `0.5` is
  // 50, and leading zeros are ignored.
  it.each([
    ['100', 10000],
    ['0.5', 50],
    ['12.05', 1205],
    ['007.10', 710],
    ['1.005', null],
    ['1e3', null],
    ['.5', null],
    ['', null],
  ])('%j is %j cents', (text, cents) => expect(amountCents(text)).toBe(cents))

  // Fees are rounded to the nearest cent, halves upwards: 5% of 10 cents is 0.5 and becomes 1,
  // while 5% of 1 cent is 0.05 and becomes 0.
  it.each([
    [10000, 6, 600],
    [3333, 6, 200],
    [1250, 6, 75],
    [1, 5, 0],
    [10, 5, 1],
    [0, 5, 0],
  ])('the fee on %i cents at %i%% is %i cents', (amount, rate, fee) => expect(feeCents(amount, rate)).toBe(fee))
})

describe('deciding a withdrawal (test control)', () => {
  it('pays the newest pending one out with a voucher', async () => {
    const applied = await svc.post('/my/my/apply_withdrawal', application(), owner)
    // Names only the user, so the control picks the newest pending application, which is the one
    // just made.
    const paid = await control({ action: 'pay', uid: 1001 })
    expect(paid).toMatchObject({ status: 200, body: { withdrawal: { id: applied.response_data.id, status: 1, voucher: expect.stringMatching(/\.png$/) } } })
    const expense = await water(2)
    expect(expense.response_data.lists[0].order_info).toMatchObject({ status: 1, voucher: paid.body.withdrawal.voucher })
    // A decided withdrawal is final. Refusing it after payment would return money that has already
    // gone out.
    expect((await control({ action: 'refuse', id: applied.response_data.id })).status).toBe(409)
  })

  it('refuses one and gives the amount back as income', async () => {
    const before = u1001().balance_cents
    const applied = await svc.post('/my/my/apply_withdrawal', application({ money: '40' }), owner)
    expect(u1001().balance_cents).toBe(before - 4000)
    expect((await control({ action: 'refuse', id: applied.response_data.id })).status).toBe(200)
    // The amount returns in full: 4000 cents are taken on application and 4000 come back. It
    // appears as an income entry of its own, with no invited user and the refused status 2.
    expect(u1001().balance_cents).toBe(before)
    const income = await water(1)
    expect(income.response_data.lists[0]).toMatchObject({ number: 40, user_info: [], order_info: { status: 2 } })
  })

  // An unknown action gives 400, an id without a withdrawal 404, and one that is already paid 409.
  it.each([
    [{ action: 'nope' }, 400],
    [{ action: 'pay', id: 1 }, 404],
    [{ action: 'pay', id: SEED_WITHDRAWALS.paid }, 409],
  ])('answers %j with %i', async (body, status) => expect((await control(body)).status).toBe(status))
})

describe('the ledgers', () => {
  it('pages the owner\'s income newest first, with the invited users\' nicknames', async () => {
    const first = await water(1)
    expect(first.error_code).toBe(0)
    expect(first.response_data.count).toBeGreaterThan(20)
    expect(first.response_data.lists).toHaveLength(20)
    const times = first.response_data.lists.map((e: { create_at: string }) => e.create_at)
    // Sorting the times as text equals sorting by time as long as they are written year first and
    // with fixed width. The copy keeps `times` in the order of the reply.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.response_data.lists.filter((e: { user_info: unknown[] }) => e.user_info.length > 0)[0].user_info[0].nickname).toMatch(/\S/)
    const second = await water(1, { page: 2 })
    // True only while the seeded income has from 21 to 40 entries, so that the second page holds
    // all the rest.
    expect(second.response_data.lists.length).toBe(first.response_data.count - 20)
  })

  it('shows withdrawals in each state on the expense side', async () => {
    const expense = await water(2)
    // `order_type` 3 marks withdrawals, the entries whose `order_info` carries a status. The seed
    // must keep a pending, a paid and a refused one among the 20 newest expenses.
    const states = expense.response_data.lists.filter((e: { order_type: number }) => e.order_type === 3).map((e: { order_info: { status: number } }) => e.order_info.status)
    expect(new Set(states)).toEqual(new Set([0, 1, 2]))
    expect(expense.response_data.lists.some((e: { order_type: number; order_info: unknown }) => e.order_type !== 3 && e.order_info === null)).toBe(true)
  })

  it('keeps each user to their own entries', async () => {
    expect((await water(1, {}, TEST_TOKENS.u1004)).response_data).toEqual({ lists: [], count: 0 })
    const points = await svc.post('/my/points/points_water', { type: 2, page: 1, num: 20 }, { token: TEST_TOKENS.u1004 })
    expect(points.response_data).toEqual({ points: 0, count: 0, lists: [] })
    expect((await svc.post('/my/my/my_balance_water', { type: 1, page: 1, num: 20 })).error_code).toBe(113602)
  })

  // `points` is the user's present total and not a sum over the listed side, so it is the same for
  // income and expense.
  it('pages points on both sides over several pages with the current total', async () => {
    for (const type of [1, 2]) {
      const page1 = await svc.post('/my/points/points_water', { type, page: 1, num: 20 }, owner)
      expect(page1.response_data.points).toBe(u1001().points)
      expect(page1.response_data.count).toBeGreaterThan(20)
      expect(page1.response_data.lists[0]).toEqual({ id: expect.any(Number), remark: expect.any(String), number: expect.any(Number), create_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    }
    expect((await svc.post('/my/points/points_water', { type: 3, page: 1, num: 20 }, owner)).error_code).toBe(WALLET_ERRORS.params.code)
  })

  it('records orders paid from the balance or with points under their subject', async () => {
    // The price is sent as 0, yet the entries show 20 and 300, so the figure recorded is not the
    // one in the request. Type 3 pays from the balance and type 4 with points.
    const pay = (order_no: string, pay_type: number) => svc.post('/order/order/pay', { order_no, pay_type, price: 0, password: SEED_USERS.owner.payPassword }, owner)
    expect((await pay(SEED_ORDERS.fee, 3)).error_code).toBe(0)
    expect((await water(2)).response_data.lists[0]).toMatchObject({ remark: '查看联系方式', number: 20, order_type: 2, order_info: null })
    const points = u1001().points
    const mall = await svc.post('/order/order/mall_pay', { order_no: SEED_ORDERS.pointsMall, pay_type: 4, price: 0, password: SEED_USERS.owner.payPassword }, owner)
    expect(mall.error_code).toBe(0)
    expect(u1001().points).toBe(points - 300)
    const spent = await svc.post('/my/points/points_water', { type: 2, page: 1, num: 20 }, owner)
    expect(spent.response_data.lists[0]).toMatchObject({ remark: '积分商城订单', number: 300 })
  })

  it('takes other areas\' entries through addLedgerEntry, moving the figure only when asked', () => {
    const points = u1001().points
    addLedgerEntry({ ledger: 'points', uid: 1001, side: 1, remark: '每日签到', points: 10, apply: true })
    addLedgerEntry({ ledger: 'balance', uid: 1001, side: 1, remark: '直推好友开通会员奖励', amount_cents: 3000, from_user: { uid: 1002, nickname: '搅拌站小李', avatar: null } })
    expect(u1001().points).toBe(points + 10)
    // The second entry has no `apply`, so its 3000 cents are only recorded and the balance stays
    // at the seeded 50000.
    expect(u1001().balance_cents).toBe(50000)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { db, resetDb } from '../db'
import { TEST_TOKENS, SEED_USERS } from '../seed/users'
import { SEED_ORDERS } from '../seed/orders'
import { sendSmsCode } from '../sms'
import { serviceForTests } from '../testkit'
import { createPayOrder } from './shared'

/**
 * Drives the payment, pay password and upload routes through one test service, then checks both
 * the reply and the records left in `db`. The cases count on seeded data at their start: the first
 * one pays the fee order that later ones expect to find unpaid. Payments by balance or points
 * finish in one call, while provider payments need a second call with the prepay id from the
 * first.
 */
const svc = serviceForTests()

const owner = { token: TEST_TOKENS.u1001 }
const as = (token: string) => ({ token })
/**
 * Looks the user up at each call, so a read after resetDb gets the record then in `db`.
 */
const u1001 = () => db.users.get(1001)!

describe('paying with balance and points', () => {
  it('charges the order amount from the record, whatever price the app sends, once', async () => {
    const before = u1001().balance_cents
    const reply = await svc.post('/order/order/pay', { order_no: SEED_ORDERS.fee, pay_type: 3, price: 0.01, password: SEED_USERS.owner.payPassword }, owner)
    expect(reply).toMatchObject({ error_code: 0, response_data: { pay_status: 1 } })
    // The fee order holds 2000 cents, so 20 yuan leave the balance although the request said 0.01.
    expect(u1001().balance_cents).toBe(before - 2000)
    expect(db.payOrders.get(SEED_ORDERS.fee)).toMatchObject({ status: 'paid', paid_with: 3 })
    // The order is already paid, so the handler answers before it reaches the password check or
    // the charge.
    const again = await svc.post('/order/order/pay', { order_no: SEED_ORDERS.fee, pay_type: 3, price: 20, password: SEED_USERS.owner.payPassword }, owner)
    expect(again.response_data.pay_status).toBe(1)
    expect(u1001().balance_cents).toBe(before - 2000)
  })

  // Each row changes one thing in an otherwise valid payment, so the code can only come from that
  // change. Another user's order and an order of the wrong kind get the same code as an unknown
  // one, which tells the caller nothing about whether the order exists.
  it.each([
    ['a wrong pay password', { password: '654321' }, 200104],
    ['no pay password', { password: '' }, 200104],
    ['another user\'s order', { token: TEST_TOKENS.u1003 }, 200101],
    ['an unknown order', { order_no: 'FO-NOPE' }, 200101],
    ['a mall order on the fee endpoint', { order_no: SEED_ORDERS.mall }, 200101],
    ['points on an order without a points price', { pay_type: 4 }, 200108],
    ['an unknown method', { pay_type: 9 }, 200109],
  ])('refuses %s and charges nothing', async (_n, over, code) => {
    // `over` is spread last to replace the valid values. The token is split off because it travels
    // as a header, not as a parameter.
    const { token, ...params } = { token: TEST_TOKENS.u1001, order_no: SEED_ORDERS.fee, pay_type: 3, price: 20, password: SEED_USERS.owner.payPassword, ...over }
    const before = u1001().balance_cents
    const reply = await svc.post('/order/order/pay', params, as(token))
    expect(reply.error_code).toBe(code)
    expect(reply.error_msg).not.toBe('')
    expect(u1001().balance_cents).toBe(before)
    expect(db.payOrders.get(SEED_ORDERS.fee)?.status).toBe('unpaid')
  })

  it('refuses without sign-in', async () => {
    const reply = await svc.post('/order/order/pay', { order_no: SEED_ORDERS.fee, pay_type: 3, password: '123456' })
    expect(reply.error_code).toBe(113602)
  })

  it('refuses a user without a pay password, and short balances', async () => {
    // Without a stored hash the password check stops at once, before any failure is counted.
    u1001().pay_password_hash = null
    expect((await svc.post('/order/order/pay', { order_no: SEED_ORDERS.fee, pay_type: 3, password: '123456' }, owner)).error_code).toBe(200103)
    // Brings the password hash back, since the balance is compared only after the password has
    // passed.
    resetDb()
    // One cent less than the 2000 the order costs.
    u1001().balance_cents = 1999
    expect((await svc.post('/order/order/pay', { order_no: SEED_ORDERS.fee, pay_type: 3, password: '123456' }, owner)).error_code).toBe(200106)
  })

  it('locks the pay password after five wrong tries, even for the right one', async () => {
    // These four tries bring the failure count to 4, still under the limit of 5, so each answers a
    // plain wrong password.
    for (let i = 0; i < 4; i++) {
      expect((await svc.post('/order/order/pay', { order_no: SEED_ORDERS.fee, pay_type: 3, password: '000000' }, owner)).error_code).toBe(200104)
    }
    // The fifth failure sets the lock and already answers the locked code itself.
    expect((await svc.post('/order/order/pay', { order_no: SEED_ORDERS.fee, pay_type: 3, password: '000000' }, owner)).error_code).toBe(200105)
    // The lock is checked before the password is compared, so the right one is refused too.
    expect((await svc.post('/order/order/pay', { order_no: SEED_ORDERS.fee, pay_type: 3, password: '123456' }, owner)).error_code).toBe(200105)
  })

  it('points pay a points order from the points held', async () => {
    const before = u1001().points
    // Paying with points takes the order's own points price, 300 here. The zero prices sent along
    // have no part in the charge.
    const reply = await svc.post('/order/order/mall_pay', { order_no: SEED_ORDERS.pointsMall, pay_type: 4, price: 300, password: '123456', total_price: 0, pay_price: 0, delivery_id: 1, product_info: '[]' }, owner)
    expect(reply.response_data.pay_status).toBe(1)
    expect(u1001().points).toBe(before - 300)
  })
})

describe('the sandbox providers', () => {
  it('answers order information; the confirmation marks the order paid and runs the paid hooks', async () => {
    const reply = await svc.post('/my/my/open_diamond_vip', { order_no: SEED_ORDERS.vip, pay_type: 1, price: 199, password: '' }, owner)
    // Membership orders carry the provider's information under `result`; fee and mall orders
    // answer it directly.
    const info = reply.response_data.result
    expect(info).toMatchObject({ sandbox: true, provider: 'wxpay', order_no: SEED_ORDERS.vip, amount: 199, confirm_path: '/sandbox/pay/confirm' })
    // Asking for provider information charges nothing; the order changes only on confirmation.
    expect(db.payOrders.get(SEED_ORDERS.vip)?.status).toBe('unpaid')
    // No token is sent: the confirmation finds the user through the uid stored with the prepay id.
    const confirmed = await svc.post('/sandbox/pay/confirm', { prepay_id: info.prepay_id })
    expect(confirmed).toMatchObject({ error_code: 0, response_data: { pay_status: 1 } })
    expect(db.payOrders.get(SEED_ORDERS.vip)).toMatchObject({ status: 'paid', paid_with: 1 })
    // The level is raised by the hook registered for paid `vip` orders, so this shows that
    // markPaid ran the hooks.
    expect(u1001().level).toBe(2)
    // a prepay id is used once
    expect((await svc.post('/sandbox/pay/confirm', { prepay_id: info.prepay_id })).error_code).toBe(200110)
  })

  it('fee and mall orders answer the information itself, for Alipay too; a paid order answers pay_status 1', async () => {
    const ali = await svc.post('/order/order/mall_pay', { order_no: SEED_ORDERS.mall, pay_type: 2, price: 66, password: '' }, owner)
    expect(ali.response_data).toMatchObject({ sandbox: true, provider: 'alipay', amount: 66 })
    await svc.post('/sandbox/pay/confirm', { prepay_id: ali.response_data.prepay_id })
    // A different method makes no difference once the order is paid: the reply comes before a new
    // prepay id would be made.
    const again = await svc.post('/order/order/mall_pay', { order_no: SEED_ORDERS.mall, pay_type: 1, price: 66, password: '' }, owner)
    expect(again.response_data.pay_status).toBe(1)
  })

  it('orders made by other areas are paid the same way', async () => {
    // The uid must match the token used below, or the order would be answered as not found. 500
    // cents come back as an amount of 5.
    const order = createPayOrder({ kind: 'fee', uid: 1003, amount_cents: 500, subject: '发布费' })
    const reply = await svc.post('/order/order/pay', { order_no: order.order_no, pay_type: 1, price: 5, password: '' }, as(TEST_TOKENS.u1003))
    expect(reply.response_data).toMatchObject({ amount: 5, order_no: order.order_no })
  })
})

describe('/user/user/forget type 2', () => {
  // A request that succeeds as it stands for user 1002, so each case overrides just the field it
  // is about.
  const params = (over: Record<string, string | number> = {}) => ({ mobile: SEED_USERS.noPassword.mobile, code: '888888', password: '246810', password2: '246810', type: 2, ...over })
  const u1002 = { token: TEST_TOKENS.u1002 }

  it('sets the pay password with a valid code, after which user_info shows it set and balance pays with it', async () => {
    expect((await svc.post('/my/my/user_info', {}, u1002)).response_data.lists[0].pay_password).toBe('')
    const reply = await svc.post('/user/user/forget', params(), u1002)
    expect(reply.error_code).toBe(0)
    const info = (await svc.post('/my/my/user_info', {}, u1002)).response_data.lists[0]
    // The app learns that a password is set from a value of at least six characters, which must
    // not contain the digits themselves.
    expect(info.pay_password.length).toBeGreaterThanOrEqual(6)
    expect(info.pay_password).not.toContain('246810')
    expect(db.users.get(1002)!.pay_password_hash).not.toContain('246810')
  })

  it('takes a real code that was sent, once', async () => {
    const sent = sendSmsCode(SEED_USERS.noPassword.mobile)
    // Narrows the result so that `sent.code` can be read, and stops the test with a clear cause if
    // sending was refused.
    if (!sent.ok) throw new Error('no code')
    expect((await svc.post('/user/user/forget', params({ code: sent.code }), u1002)).error_code).toBe(0)
    // The request is the same as before, so only the used-up code can make it fail.
    expect((await svc.post('/user/user/forget', params({ code: sent.code }), u1002)).error_code).not.toBe(0)
  })

  // The rows follow the order of the handler's checks, and each passes all checks before its own.
  // These refusals are told apart by message, since they share one error code.
  it.each([
    ['an empty field', { code: '' }, '内容不能为空'],
    ['different entries', { password2: '246811' }, '两次密码不一致'],
    ['five digits', { password: '24681', password2: '24681' }, '支付密码必须是6位数字'],
    ['a letter', { password: '24681a', password2: '24681a' }, '支付密码必须是6位数字'],
    ['a wrong code', { code: '123123' }, '验证码错误'],
    ['another account\'s number', { mobile: SEED_USERS.owner.mobile }, '手机号与当前账号不一致'],
  ])('refuses %s', async (_n, over, msg) => {
    const reply = await svc.post('/user/user/forget', params(over), u1002)
    expect(reply).toMatchObject({ error_msg: msg })
    expect(reply.error_code).not.toBe(0)
    // User 1002 starts without a pay password, so null means that nothing was stored.
    expect(db.users.get(1002)!.pay_password_hash).toBeNull()
  })

  it('refuses without sign-in, and an unknown type', async () => {
    // Sign-in is demanded by the type 2 handler itself, after the route has picked it by type.
    expect((await svc.post('/user/user/forget', params())).error_code).toBe(113602)
    expect((await svc.post('/user/user/forget', params({ type: 7 }), u1002)).error_msg).toBe('参数错误')
  })
})

describe('/file/file/upload', () => {
  // Builds a one-part form body by hand. The blank line ends the part's headers, and the closing
  // boundary carries two extra dashes. The data is joined as buffers, so binary bytes are not
  // changed by text encoding. The `type` passed in describes the part, while the one returned is
  // the request's content type and must name the same boundary.
  function multipart(type: string, data: Buffer, field = 'file') {
    const boundary = '----qvtest'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.bin"\r\nContent-Type: ${type}\r\n\r\n`
    return { body: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
  }
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  it('keeps the file and serves it back at the address it answers', async () => {
    const m = multipart('image/png', png)
    // The host header matters: the answered address is built from it, and without a usable one the
    // reply would hold only a path, which `new URL` below cannot parse.
    const res = await svc.raw('POST', '/rest/2.0/file/file/upload', m.body, { 'content-type': m.type, token: TEST_TOKENS.u1001, host: `127.0.0.1:${svc.port}` })
    const reply = JSON.parse(res.text)
    expect(reply.error_code).toBe(0)
    const address: string = reply.response_data.file
    expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${svc.port}/uploads/[0-9a-f]+\\.png$`))
    const back = await svc.raw('GET', new URL(address).pathname)
    expect(back.status).toBe(200)
    // Compares bytes, so any re-encoding on the way in or out would show.
    expect(back.body.equals(png)).toBe(true)
  })

  // The second row fails on the part's declared type, the third because the handler looks for a
  // part named `file`.
  it.each([
    ['no sign-in', multipart('image/png', png), {}, 113602],
    ['a page posing as a file', multipart('text/html', Buffer.from('<script>alert(1)</script>')), { token: TEST_TOKENS.u1001 }, 1],
    ['another field', multipart('image/png', png, 'photo'), { token: TEST_TOKENS.u1001 }, 1],
  ])('refuses %s', async (_n, m, headers, code) => {
    const res = await svc.raw('POST', '/rest/2.0/file/file/upload', m.body, { 'content-type': m.type, ...headers })
    expect(JSON.parse(res.text).error_code).toBe(code)
    // A refused upload must leave nothing stored, whichever check stopped it.
    expect(db.uploads.size).toBe(0)
  })
})

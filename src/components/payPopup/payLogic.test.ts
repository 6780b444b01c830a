/*
 * Checks the pay sheet's rules without its view, following a payment from start to finish: which
 * methods are listed, what a tap leads to, which endpoint and parameters are sent, and how the
 * reply is read. No request is made; every function is called directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import { amountText, decideReply, hiddenCodes, METHODS, payEndpoint, payParams, payTarget, submitStep, type PayInfo } from './payLogic'

/**
 * The overrides are spread last, so a case can blank the order number as well as add fields.
 */
const info = (over: Partial<PayInfo> = {}): PayInfo => ({ order_no: 'FO202501010001', price: 20, pay_type: 1, ...over })
/**
 * Filtering METHODS keeps the sheet's own order, whatever order the hidden codes come in.
 */
const visible = (hide: unknown[]) => METHODS.filter((m) => !hiddenCodes(hide).has(m.code)).map((m) => m.text)

describe('methods and hiding', () => {
  // Codes match by value, so 4 and '4' hide the same row. Blank, non-numeric and null entries are
  // skipped, and 9 is accepted but matches no method.
  it.each([
    [[], ['账户余额', '支付宝', '微信支付', '用积分支付']],
    [[4], ['账户余额', '支付宝', '微信支付']],
    [['4'], ['账户余额', '支付宝', '微信支付']],
    [[3], ['支付宝', '微信支付', '用积分支付']],
    [['3'], ['支付宝', '微信支付', '用积分支付']],
    [[3, '4'], ['支付宝', '微信支付']],
    [['', 'x', null, 9], ['账户余额', '支付宝', '微信支付', '用积分支付']],
  ])('hiding %j leaves %j in order', (hide, texts) => {
    expect(visible(hide)).toEqual(texts)
  })
})

describe('amount', () => {
  it.each([
    [{ product_type: 2, price: 120 }, '120积分'],
    [{ product_type: '2', price: 120 }, '120积分'],
    [{ product_type: 3, price: 120 }, '￥120'],
    [{ price: 19.9 }, '￥19.9'],
  ])('%j reads %s', (over, text) => {
    expect(amountText(info(over))).toBe(text)
  })
})

describe('a tap on "立即支付"', () => {
  // The order number is checked first, so a blank one wins even when no method is chosen. For
  // balance and points only a strict true opens the password step; a missing record, a missing
  // flag and the text 'true' all lead to setting a password.
  it.each([
    ['no order number', info({ order_no: '' }), 1, null, 'no-order'],
    ['no order number, before the method is looked at', info({ order_no: '' }), 0, null, 'no-order'],
    ['no method chosen', info(), 0, null, 'no-method'],
    ['WeChat Pay', info(), 1, null, 'pay'],
    ['Alipay', info(), 2, null, 'pay'],
    ['balance with a pay password', info(), 3, { has_pay_password: true }, 'ask-password'],
    ['points with a pay password', info(), 4, { has_pay_password: true }, 'ask-password'],
    ['balance without one', info(), 3, { has_pay_password: false }, 'set-password'],
    ['balance with no user record', info(), 3, null, 'set-password'],
    ['points with a record lacking the flag', info(), 4, { uid: 1 }, 'set-password'],
    ['balance with a text flag', info(), 3, { has_pay_password: 'true' }, 'set-password'],
  ])('%s', (_name, payinfo, code, user, kind) => {
    expect(submitStep(payinfo, code, user).kind).toBe(kind)
  })
})

describe('endpoint and parameters', () => {
  // Anything other than 2 or 3, including a missing value, falls back to the fee endpoint.
  it.each([
    [1, '/order/order/pay'],
    [undefined, '/order/order/pay'],
    [7, '/order/order/pay'],
    [2, '/my/my/open_diamond_vip'],
    ['2', '/my/my/open_diamond_vip'],
    [3, '/order/order/mall_pay'],
  ])('pay_type %s posts %s', (pay_type, path) => {
    expect(payEndpoint(payTarget(info({ pay_type })))).toBe(path)
  })

  // The pay_type sent is the chosen method, not the order's own pay_type: the second case has 2 on
  // the order and sends 1. Its password '999999' is blanked because WeChat Pay does not use one.
  it('fee and membership orders send the order, method, price and password only', () => {
    expect(payParams(info(), 3, '123456')).toEqual({ order_no: 'FO202501010001', pay_type: 3, price: 20, password: '123456' })
    expect(payParams(info({ pay_type: 2, price: 199 }), 1, '999999')).toEqual({ order_no: 'FO202501010001', pay_type: 1, price: 199, password: '' })
  })

  it('mall orders add totals, address and the order lines as one JSON text', () => {
    const lines = [{ id: 5, title: '水泥', number: 2, price: 30, images: 'a.jpg', attr_id: 1, attr_title: '规格', attr_value: '50kg' }]
    const p = payParams(info({ pay_type: 3, price: 60, total_price: 66, pay_price: 60, delivery_id: 12, product_info: lines }), 2, '')
    // toEqual compares the whole object, so product_info has to be the serialised text and not the
    // array.
    expect(p).toEqual({ order_no: 'FO202501010001', pay_type: 2, price: 60, password: '', total_price: 66, delivery_id: 12, pay_price: 60, product_info: JSON.stringify(lines) })
  })
})

describe('the pay reply', () => {
  const env = (response_data: unknown, error_code: unknown = 0, error_msg = '') => ({ error_code, error_msg, response_data }) as never
  const wx = { sandbox: true, prepay_id: 'wx1', confirm_path: '/sandbox/pay/confirm' }

  // The rows follow the order of the checks: a set error_code first, then a reply that says paid,
  // then balance and points, which never reach a platform. The number 0 is not an error, but the
  // text '0' is. For membership only the inner result is handed on, so order_no 'V1' stays behind.
  it.each([
    ['a refusal, WeChat Pay', 1, 1, env(null, 20001, '订单已关闭'), { kind: 'refused', msg: '订单已关闭' }],
    ['a refusal, Alipay: shown, not sent to the platform', 2, 1, env(null, '1', '余额不足'), { kind: 'refused', msg: '余额不足' }],
    ['a refusal, balance', 3, 1, env(null, 113001, '支付密码错误'), { kind: 'refused', msg: '支付密码错误' }],
    ['error_code "0" counts as set', 4, 1, env(null, '0', 'x'), { kind: 'refused', msg: 'x' }],
    ['already paid, WeChat Pay', 1, 1, env({ pay_status: 1 }), { kind: 'paid' }],
    ['result SUCCESS, Alipay', 2, 3, env({ result: 'SUCCESS' }), { kind: 'paid' }],
    ['balance without pay_status: paid, no platform payment', 3, 1, env({}), { kind: 'paid' }],
    ['points with an empty payload: paid', 4, 3, env(null), { kind: 'paid' }],
    ['WeChat Pay: the payload goes to "wxpay"', 1, 1, env(wx), { kind: 'platform', provider: 'wxpay', orderInfo: wx }],
    ['Alipay: the payload goes to "alipay"', 2, 3, env(wx), { kind: 'platform', provider: 'alipay', orderInfo: wx }],
    ['membership with WeChat Pay: result goes, not the payload', 1, 2, env({ result: wx, order_no: 'V1' }), { kind: 'platform', provider: 'wxpay', orderInfo: wx }],
  ])('%s', (_name, code, target, reply, decision) => {
    // The casts only satisfy the literal types; the table's own code and target values are what
    // gets passed.
    expect(decideReply(code as 1, target as 1, reply)).toEqual(decision)
  })
})

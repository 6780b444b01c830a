/*
 * Drives requestPayment through its sandbox sheet with the HTTP layer and settings replaced by
 * mocks. Each sheet test starts a payment, clicks a button found in the document, then checks how
 * the promise settles and what was sent. Other cases must fail before a sheet appears. The mocks
 * and the document body are shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * by vi.hoisted to exist in time.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
const cfg = vi.hoisted(() => ({ settings: { providers: 'sandbox', apihost: 'http://svc.test/rest/2.0' } }))
vi.mock('./http', () => http)
vi.mock('@/store/settings', () => cfg)

import { requestPayment, PaymentFailed } from './payment'

const info = { sandbox: true, provider: 'wxpay', prepay_id: 'sbx_1', order_no: 'FO1', amount: 20, subject: '查看联系方式', confirm_path: '/sandbox/pay/confirm' }
const reply = (statusCode: number, data: unknown) => ({ statusCode, data, malformed: false, errMsg: '', header: {} })

/**
 * The sheet is rendered outside any wrapper the test holds, so pending promises are flushed first
 * and the button is then searched for in the whole document.
 */
async function sheetButton(text: string): Promise<HTMLElement> {
  await flushPromises()
  const btn = [...document.querySelectorAll('.qv-pay-sandbox button')].find((b) => b.textContent?.includes(text)) as HTMLElement | undefined
  if (!btn) throw new Error(`no button ${text}`)
  return btn
}

// The last test changes the provider setting, and recorded requests would break the check that a
// cancel sends nothing.
beforeEach(() => {
  http.request.mockReset()
  cfg.settings.providers = 'sandbox'
})
// A sheet left behind could give the next test an old button or break the check that no sheet is
// shown.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('requestPayment (sandbox)', () => {
  it('shows the order and, on confirm, tells the service and resolves', async () => {
    http.request.mockResolvedValue(reply(200, { error_code: 0, response_data: { pay_status: 1 } }))
    // Not awaited here: the promise stays pending until a sheet button is clicked, so awaiting it
    // first would hang.
    const paying = requestPayment({ provider: 'wxpay', orderInfo: info })
    ;(await sheetButton('确认支付')).click()
    await expect(paying).resolves.toBeUndefined()
    expect(document.body.textContent).toContain('￥20.00')
    expect(http.request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://svc.test/rest/2.0/sandbox/pay/confirm', data: { prepay_id: 'sbx_1' } }))
  })

  it('accepts the order information as JSON text', async () => {
    http.request.mockResolvedValue(reply(200, { error_code: 0 }))
    const paying = requestPayment({ provider: 'alipay', orderInfo: JSON.stringify(info) })
    ;(await sheetButton('确认支付')).click()
    await expect(paying).resolves.toBeUndefined()
  })

  it('a cancel rejects and tells the service nothing', async () => {
    const paying = requestPayment({ provider: 'alipay', orderInfo: info })
    ;(await sheetButton('取消支付')).click()
    await expect(paying).rejects.toMatchObject({ reason: 'cancel' })
    expect(http.request).not.toHaveBeenCalled()
  })

  // The first case has HTTP status 200 but a non-zero error_code, so the status alone does not
  // count as a confirmation.
  it.each([
    ['a refused confirmation', reply(200, { error_code: 200110, error_msg: '支付单不存在' })],
    ['an HTTP error', reply(500, '')],
  ])('%s fails the payment', async (_n, res) => {
    http.request.mockResolvedValue(res)
    const paying = requestPayment({ provider: 'wxpay', orderInfo: info })
    ;(await sheetButton('确认支付')).click()
    await expect(paying).rejects.toMatchObject({ reason: 'fail' })
  })

  // readOrderInfo turns each of these into null: no object, no sandbox flag, a path not starting
  // with "/", and text that JSON.parse throws on. The payment therefore ends before askUser runs.
  it.each([
    ['no order information', undefined],
    ['a refusal envelope', { error_code: 1, error_msg: 'x' }],
    ['an outside confirmation address', { ...info, confirm_path: 'https://evil.example/x' }],
    ['text that is not JSON', 'orderStr=abc'],
  ])('%s fails without a sheet', async (_n, orderInfo) => {
    await expect(requestPayment({ provider: 'wxpay', orderInfo })).rejects.toBeInstanceOf(PaymentFailed)
    expect(document.querySelector('.qv-pay-sandbox')).toBeNull()
  })

  it('real providers are not wired: any other setting fails the payment', async () => {
    // The setting is read on each call, so changing the shared object is enough.
    cfg.settings.providers = 'native'
    await expect(requestPayment({ provider: 'wxpay', orderInfo: info })).rejects.toMatchObject({ reason: 'unsupported' })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const client = vi.hoisted(() => ({ post: vi.fn() }))
const pay = vi.hoisted(() => ({ requestPayment: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/requestClient', () => ({ requestClient: client }))
vi.mock('@/platform/payment', () => pay)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), navigateTo: nav.navigateTo }))

import PayPopup from './payPopup.vue'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { PAGE_KEY } from '@/platform/nav'
import type { PayInfo } from './payLogic'

const sandbox = { sandbox: true, prepay_id: 'p1', confirm_path: '/sandbox/pay/confirm' }
const ok = (data: unknown) => ({ error_code: 0, error_msg: '', response_data: data })

async function sheet(payinfo: Partial<PayInfo> = {}, hidePayType: (number | string)[] = []) {
  const w = mount(PayPopup, {
    props: { payinfo: { order_no: 'FO1', price: 20, pay_type: 1, ...payinfo }, hidePayType },
    attachTo: document.body,
    // the real transitions: the keyboard takes keys once its slide has ended
    global: { stubs: { transition: false } },
  })
  ;(w.vm as unknown as { open: () => void }).open()
  await nextTick()
  await nextTick()
  return w
}

const rows = () => [...document.querySelectorAll('.pay-popup__method')] as HTMLElement[]
const texts = () => rows().map((r) => r.textContent?.trim())
const tapMethod = async (text: string) => {
  rows().find((r) => r.textContent?.includes(text))!.click()
  await nextTick()
}
const tapPay = async () => {
  ;(document.querySelector('.pay-popup__foot button') as HTMLElement).click()
  await flushPromises()
}
const toastTitles = () => ui.showToast.mock.calls.map((c) => c[0].title)

async function pressKeys(digits: string) {
  for (const d of digits) {
    const key = [...document.querySelectorAll('.van-number-keyboard__body .van-key')].find((k) => k.textContent?.trim() === d) as HTMLElement
    key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    key.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await nextTick()
  }
  await flushPromises()
}

/** Types once the keyboard has finished opening, as a user does. */
async function typeDigits(digits: string) {
  await vi.waitFor(() => expect(document.querySelector('.password-box__keyboard--ready')).not.toBeNull())
  await pressKeys(digits)
}

beforeEach(() => {
  client.post.mockReset()
  pay.requestPayment.mockReset()
  ui.showToast.mockReset()
  ui.showModal.mockReset()
  nav.navigateTo.mockReset()
  nav.navigateTo.mockImplementation(() => Promise.resolve())
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  removeStorageSync('userInfo')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('payPopup', () => {
  it('lists the methods left after hiding, and a later hide only adds', async () => {
    const w = await sheet({}, [4])
    expect(texts()).toEqual(['账户余额', '支付宝', '微信支付'])
    await w.setProps({ hidePayType: ['3'] })
    expect(texts()).toEqual(['支付宝', '微信支付'])
    await w.setProps({ hidePayType: [] })
    expect(texts()).toEqual(['支付宝', '微信支付'])
  })

  it('shows the amount in points or yuan', async () => {
    await sheet({ product_type: 2, price: 120 })
    expect(document.querySelector('.pay-popup__price')?.textContent).toBe('120积分')
  })

  it.each([
    ['no order', { order_no: '' }, '微信支付', '创建订单失败'],
    ['no method', {}, null, '未选择支付方式'],
  ])('%s: a toast and no request', async (_n, payinfo, method, text) => {
    await sheet(payinfo)
    if (method) await tapMethod(method)
    await tapPay()
    expect(toastTitles()).toEqual([text])
    expect(client.post).not.toHaveBeenCalled()
  })

  it('balance without a pay password asks to set one; after setting it the same tap opens the box', async () => {
    setStorageSync('userInfo', { uid: 1001, has_pay_password: false })
    await sheet()
    await tapMethod('账户余额')
    await tapPay()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您未设置支付密码请先设置！', showCancel: true }))
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/my/payPassword/payPassword')
    expect(client.post).not.toHaveBeenCalled()

    setStorageSync('userInfo', { uid: 1001, has_pay_password: true })
    await tapPay()
    expect(document.querySelector('.password-box .van-password-input')).not.toBeNull()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it('balance: the six digits go into the pay request, a reply without error_code is paid, and the box forgets them', async () => {
    setStorageSync('userInfo', { uid: 1001, has_pay_password: true })
    client.post.mockResolvedValue(ok({}))
    const w = await sheet()
    await tapMethod('账户余额')
    await tapPay()
    await typeDigits('123456')
    expect(client.post).toHaveBeenCalledWith('/order/order/pay', { order_no: 'FO1', pay_type: 3, price: 20, password: '123456' })
    expect(pay.requestPayment).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '支付成功!', icon: 'success', duration: 2000 })
    expect(w.emitted('payResultFn')).toEqual([[true]])
    expect(w.emitted('close')).toBeUndefined()
    const dots = [...document.querySelectorAll('.van-password-input__item i')] as HTMLElement[]
    expect(dots.filter((d) => d.style.visibility !== 'hidden')).toEqual([])
  })

  it('takes no key while the keyboard is still opening, and a second tap does not open it again', async () => {
    setStorageSync('userInfo', { uid: 1001, has_pay_password: true })
    client.post.mockResolvedValue(ok({}))
    await sheet()
    await tapMethod('账户余额')
    await tapPay()
    await pressKeys('0')
    await typeDigits('12')
    await tapPay()
    await pressKeys('3456')
    expect(client.post).toHaveBeenCalledTimes(1)
    expect(client.post.mock.calls[0][1]).toMatchObject({ password: '123456' })
  })

  it('a refusal is shown and reported false for every method; the sheet stays and nothing reaches the platform', async () => {
    client.post.mockResolvedValue({ error_code: 40010, error_msg: '订单已关闭', response_data: null })
    const w = await sheet()
    await tapMethod('支付宝')
    await tapPay()
    expect(toastTitles()).toEqual(['订单已关闭'])
    expect(w.emitted('payResultFn')).toEqual([[false]])
    expect(pay.requestPayment).not.toHaveBeenCalled()
    expect(rows().length).toBe(4)
  })

  it.each([
    ['WeChat Pay, fee order', '微信支付', 1, '/order/order/pay', ok(sandbox), 'wxpay', sandbox],
    ['Alipay, mall order', '支付宝', 3, '/order/order/mall_pay', ok(sandbox), 'alipay', sandbox],
    ['WeChat Pay, membership: result', '微信支付', 2, '/my/my/open_diamond_vip', ok({ result: sandbox }), 'wxpay', sandbox],
  ])('%s starts the platform payment; success reports true and close', async (_n, method, pay_type, path, reply, provider, orderInfo) => {
    client.post.mockResolvedValue(reply)
    pay.requestPayment.mockResolvedValue(undefined)
    const w = await sheet({ pay_type })
    await tapMethod(method)
    await tapPay()
    expect(client.post.mock.calls[0][0]).toBe(path)
    expect(pay.requestPayment).toHaveBeenCalledWith({ provider, orderInfo })
    expect(w.emitted('payResultFn')).toEqual([[true]])
    expect(w.emitted('close')).toEqual([[true]])
  })

  it('a cancelled platform payment shows "未能成功支付", reports false and close', async () => {
    client.post.mockResolvedValue(ok(sandbox))
    pay.requestPayment.mockRejectedValue(new Error('cancel'))
    const w = await sheet()
    await tapMethod('微信支付')
    await tapPay()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '未能成功支付', showCancel: false }))
    expect(w.emitted('payResultFn')).toEqual([[false]])
    expect(w.emitted('close')).toEqual([[true]])
  })

  it('already paid on the service: success without the platform payment and without close', async () => {
    client.post.mockResolvedValue(ok({ pay_status: 1 }))
    const w = await sheet()
    await tapMethod('微信支付')
    await tapPay()
    expect(pay.requestPayment).not.toHaveBeenCalled()
    expect(w.emitted('payResultFn')).toEqual([[true]])
    expect(w.emitted('close')).toBeUndefined()
  })

  it('cannot pay twice while a request runs, and a failed request unlocks the button', async () => {
    let fail: (e: unknown) => void = () => {}
    client.post.mockImplementationOnce(() => new Promise((_r, j) => (fail = j)))
    const w = await sheet()
    await tapMethod('微信支付')
    await tapPay()
    await tapPay()
    expect(client.post).toHaveBeenCalledTimes(1)
    fail(new Error('HTTP 500'))
    await flushPromises()
    expect(w.emitted('payResultFn')).toBeUndefined()
    client.post.mockResolvedValue(ok({ pay_status: 1 }))
    await tapPay()
    expect(client.post).toHaveBeenCalledTimes(2)
  })

  it('the close button hides the sheet and reports false', async () => {
    const w = await sheet()
    ;(document.querySelector('.pay-popup__close') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('payResultFn')).toEqual([[false]])
  })

  it('keeps the chosen method between openings', async () => {
    const w = await sheet()
    await tapMethod('支付宝')
    ;(w.vm as unknown as { close: () => void }).close()
    ;(w.vm as unknown as { open: () => void }).open()
    await nextTick()
    expect(rows().find((r) => r.getAttribute('aria-checked') === 'true')?.textContent).toContain('支付宝')
  })
})

describe('payPopup on a screen that another screen covers', () => {
  // The parts of a page entry the sheet uses: its hooks and whether it is shown.
  const entry = () => ({ shown: true, hooks: { show: [] as (() => void)[], hide: [] as (() => void)[], ready: [], pullDown: [], reachBottom: [], navButton: [] } })
  const mountOn = (page: ReturnType<typeof entry>) =>
    mount(PayPopup, { props: { payinfo: { order_no: 'FO1', price: 20, pay_type: 1 } }, attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  const cover = async (page: ReturnType<typeof entry>) => {
    page.shown = false
    page.hooks.hide.forEach((f) => f())
    await nextTick()
  }
  const uncover = async (page: ReturnType<typeof entry>) => {
    page.shown = true
    page.hooks.show.forEach((f) => f())
    await nextTick()
  }
  const sheetShown = () => {
    const el = document.querySelector('.pay-popup') as HTMLElement | null
    return !!el && el.style.display !== 'none'
  }
  type Sheet = { open: () => void; close: () => void }

  it('steps aside while covered and is back, with the method chosen, when its screen shows again', async () => {
    const page = entry()
    const w = mountOn(page)
    ;(w.vm as unknown as Sheet).open()
    await nextTick()
    await tapMethod('账户余额')
    await cover(page)
    expect(sheetShown()).toBe(false)
    await uncover(page)
    expect(sheetShown()).toBe(true)
    expect(rows().find((r) => r.getAttribute('aria-checked') === 'true')?.textContent).toContain('账户余额')
    expect(w.emitted('payResultFn')).toBeUndefined()
  })

  it('closed while covered stays closed; opened while covered waits for its screen', async () => {
    const page = entry()
    const w = mountOn(page)
    const sheet = w.vm as unknown as Sheet
    sheet.open()
    await nextTick()
    await cover(page)
    sheet.close()
    await uncover(page)
    expect(sheetShown()).toBe(false)
    await cover(page)
    sheet.open()
    await nextTick()
    expect(sheetShown()).toBe(false)
    await uncover(page)
    expect(sheetShown()).toBe(true)
  })

  it('a screen that was never covered leaves a closed sheet closed', async () => {
    const page = entry()
    mountOn(page)
    await uncover(page)
    expect(sheetShown()).toBe(false)
  })
})

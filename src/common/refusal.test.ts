/*
 * Checks which way `showRefusal` answers a reply: a toast, the sign-in dialog, or nothing. The ui
 * and nav modules are replaced by spies, so the outcome is read from which spy was called and with
 * what. The tests share those spies, so their state is wiped before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so its factories can only use spies that `vi.hoisted`
 * creates just as early.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/nav', () => nav)

import { showRefusal, SIGN_IN_PROMPT, REFUSED_FALLBACK } from './refusal'

// The reset also drops the dialog answer an earlier test set, so a test that reaches the dialog
// must give its own, or reading `confirm` from undefined throws. The nav spies are only cleared
// and go on returning a resolved promise.
beforeEach(() => {
  ui.showToast.mockReset()
  ui.showModal.mockReset()
  nav.navigateTo.mockClear()
  nav.reLaunch.mockClear()
})

describe('showRefusal', () => {
  it.each([
    ['its message', { error_code: 300101, error_msg: '系统繁忙', response_data: null }, '系统繁忙'],
    ['a code given as text', { error_code: '40010', error_msg: '订单已关闭', response_data: null }, '订单已关闭'],
    ['a fallback when it names no reason', { error_code: 1, error_msg: '  ', response_data: null }, REFUSED_FALLBACK],
  ])('should toast %s', async (_name, reply, title) => {
    await showRefusal(reply)
    // With no options passed, the 2000 ms default applies.
    expect(ui.showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000 })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('should ask a signed-out user to sign in instead (confirm %s opens sign-in %i times)', async (confirm, opened) => {
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    // A number here, text in the 'fresh' test: the code is compared as a string, so both count as
    // signed out.
    await showRefusal({ error_code: 113602, error_msg: '请先登录', response_data: null })
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: SIGN_IN_PROMPT })
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    // no screen is silent without a reason: an empty or missing fallback is the common one
    ['the wallet screens: the common fallback', { fallback: null }, { title: '请求失败，请稍后重试', icon: 'none', duration: 2000 }],
    ['the publishing screens: the common fallback at the toast\'s own length', { fallback: '', duration: null }, { title: '请求失败，请稍后重试', icon: 'none' }],
    ['a screen of its own fallback and length', { fallback: '内容不能为空', duration: 1000 }, { title: '内容不能为空', icon: 'none', duration: 1000 }],
  ] as const)('should keep the way of %s', async (_name, options, toast) => {
    // A null `duration` leaves the key out of the toast, while an omitted one becomes 2000.
    await showRefusal({ error_code: 1, error_msg: '', response_data: null }, options)
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(toast)
    else expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('should open the sign-in screen in place of every other one when asked to', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await showRefusal({ error_code: '113602', error_msg: '', response_data: null }, { signIn: 'fresh' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('should say nothing for a reply that succeeded', async () => {
    // Code 0 is not a set error, so the function returns before the toast and the dialog.
    await showRefusal({ error_code: 0, error_msg: '', response_data: {} })
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})

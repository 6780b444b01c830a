import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories run before ordinary top-level constants exist, so the object they return has
 * to be hoisted too.
 */
const vant = vi.hoisted(() => {
  const shown: string[] = []
  const loading = { close: vi.fn(() => shown.push('loading closed')) }
  return {
    shown,
    loading,
    showToast: vi.fn((o: { message: string }) => shown.push(`toast ${o.message}`)),
    closeToast: vi.fn(() => shown.push('closed')),
    showLoadingToast: vi.fn((o: { message: string }) => (shown.push(`loading ${o.message}`), loading)),
    showDialog: vi.fn(),
    showConfirmDialog: vi.fn(),
    ActionSheet: {},
  }
})
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

import { showToast, showLoading, hideLoading, hideToast, showNotice } from './uiKit'

beforeEach(() => {
  vi.useFakeTimers()
  vant.shown.length = 0
  // Zeroes the deadline a previous test's message left behind, which would otherwise delay the
  // next indicator. The call logs "closed" itself, hence the second emptying.
  hideToast()
  vant.shown.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the loading indicator beside a message toast', () => {
  it('should not replace a message that is showing, and never show when its calls end first', () => {
    showToast({ title: '支付成功!', duration: 2000 })
    showLoading({ title: '加载中' })
    vi.advanceTimersByTime(800)
    hideLoading()
    // The wait had 1200 ms left when `hideLoading` cancelled it; going well past that shows no
    // timer survived.
    vi.advanceTimersByTime(5000)
    expect(vant.shown).toEqual(['toast 支付成功!'])
  })

  it('should show once the message is over when its calls are still out, and close with them', () => {
    showToast({ title: '举报成功！', duration: 1500 })
    showLoading({ title: '加载中' })
    vi.advanceTimersByTime(1499)
    expect(vant.shown).toEqual(['toast 举报成功！'])
    vi.advanceTimersByTime(1)
    expect(vant.shown).toEqual(['toast 举报成功！', 'loading 加载中'])
    hideLoading()
    expect(vant.shown.at(-1)).toBe('loading closed')
  })

  it('should wait for a message shown while it waits, and show at once when no message is on screen', () => {
    showLoading({ title: 'a' })
    expect(vant.shown).toEqual(['loading a'])
    hideLoading()
    vant.shown.length = 0
    showToast({ title: 'one', duration: 1000 })
    showLoading({ title: 'b' })
    vi.advanceTimersByTime(900)
    showToast({ title: 'two', duration: 1000 })
    // "two" starts at 900 and moves the deadline from 1000 to 1900, so at 1800 the indicator still
    // waits.
    vi.advanceTimersByTime(900)
    expect(vant.shown).toEqual(['toast one', 'toast two'])
    vi.advanceTimersByTime(100)
    expect(vant.shown).toEqual(['toast one', 'toast two', 'loading b'])
  })

  it('should leave a message shown over the indicator alone when the calls end', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '网络错误，请检查一下网络', icon: 'none' })
    // The message already made uiKit forget the indicator, so there is nothing left to close.
    hideLoading()
    expect(vant.shown).toEqual(['loading 加载中', 'toast 网络错误，请检查一下网络'])
  })
})

describe('the end-of-list notice', () => {
  it('should show at once over a standing message, and no call that ends takes it down', () => {
    showToast({ title: '订单加载失败', duration: 2000 })
    showLoading({ title: '加载中' })
    showNotice('没有更多了', 2000)
    expect(vant.shown).toEqual(['toast 订单加载失败', 'toast 没有更多了'])
    hideLoading()
    expect(vant.shown.at(-1)).toBe('toast 没有更多了')
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'loading', duration: 2000, forbidClick: false }))
  })

  it('should make a call that starts meanwhile wait for its whole time', () => {
    showNotice('没有更多了', 2000)
    showLoading({ title: '加载中' })
    vi.advanceTimersByTime(1999)
    expect(vant.shown).toEqual(['toast 没有更多了'])
    vi.advanceTimersByTime(1)
    expect(vant.shown.at(-1)).toBe('loading 加载中')
  })

  it('should be taken down early only while it is still the message on screen', () => {
    const close = showNotice('没有更多了', 2000)
    showToast({ title: '已收藏', duration: 1500 })
    // The later toast raised the message count, so this notice's closer no longer matches and does
    // nothing.
    close()
    expect(vant.shown).not.toContain('closed')
    const again = showNotice('没有更多了', 2000)
    again()
    expect(vant.shown.at(-1)).toBe('closed')
  })
})

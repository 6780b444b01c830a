/*
 * Drives the real navigation functions over a mounted page stack and inspects the frame drawn
 * around the top screen: title bar, back button, pull-down and bar buttons. The screens are bare
 * stubs, so differences between them come from the route's settings or from calls a screen makes
 * itself. Each test starts from a stack relaunched at the home tab, and settles after navigating
 * before it reads the document.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { navigateTo, reLaunch, getCurrentPages, onNavigationBarButtonTap, setNavigationBarButton, setNavigationBarTitle } from './nav'
import { mountStack, settle } from './stackHarness.test-util'

/**
 * Shared with the cart stub's handler, so it is emptied in place rather than replaced.
 */
const taps: number[] = []
/**
 * One component serves six routes; whatever differs in their bars cannot come from the screen.
 */
const plain = defineComponent({ setup: () => () => h('p', { class: 'body' }, 'body') })
const cart = defineComponent({
  setup() {
    // Registered during setup. The handler changes its own button by the index it was given, then
    // the title, so one tap shows both changes.
    onNavigationBarButtonTap((i) => {
      taps.push(i)
      setNavigationBarButton(i, { text: '完成', color: '#f00' })
      setNavigationBarTitle('购物车(2)')
    })
    return () => h('p', 'cart')
  },
})

const screens = {
  'pages/tabBar/run': async () => plain,
  'pages/tabBar/index': async () => plain,
  'pages/hall/hall': async () => plain,
  'pages/my/order/detail': async () => plain,
  'pages/release/map/index': async () => plain,
  'pages/my/agreements/agreements': async () => plain,
  'pages/shopping/shopcart/shopcart': async () => cart,
}

/**
 * Pages below the top one keep their layer in the document, so the stack's length picks the right
 * one: with two pages open, it reads layer 1.
 */
const top = () => document.querySelectorAll('.qv-layer')[getCurrentPages().length - 1] as HTMLElement

beforeEach(async () => {
  taps.length = 0
  await mountStack(screens)
  await reLaunch('/pages/tabBar/index')
  await settle()
})

describe('page shell', () => {
  it('draws no title bar for custom navigation, and pull-down only where the route turns it on', async () => {
    expect(top().querySelector('.qv-titlebar')).toBeNull()
    expect(top().querySelector('.van-pull-refresh')).not.toBeNull()
    await navigateTo('/pages/hall/hall?id=1')
    await settle()
    expect(top().querySelector('.qv-titlebar__title')?.textContent).toBe('详情')
    expect(top().querySelector('.qv-titlebar__back')).not.toBeNull()
    expect(top().querySelector('.van-pull-refresh')).toBeNull()
  })

  it('lays a floating transparent bar with white title over the content', async () => {
    await navigateTo('/pages/my/order/detail')
    await settle()
    const bar = top().querySelector<HTMLElement>('.qv-titlebar')!
    expect(bar.classList.contains('qv-titlebar--floating')).toBe(true)
    expect(bar.style.background).toBe('transparent')
    expect(bar.style.color).toBe('#ffffff')
    expect(top().querySelector('.qv-scroll')!.classList.contains('qv-scroll--barred')).toBe(false)
  })

  it('shows the global title for a route without one, and no bar where the route has none', async () => {
    await navigateTo('/pages/my/agreements/agreements')
    await settle()
    expect(top().querySelector('.qv-titlebar__title')?.textContent).toBe('Quorvane')
    await navigateTo('/pages/release/map/index')
    await settle()
    expect(top().querySelector('.qv-titlebar')).toBeNull()
  })

  it('reports a title-bar button tap with its index; the screen can change its text and colour', async () => {
    await navigateTo('/pages/shopping/shopcart/shopcart')
    await settle()
    // Looked up anew at each use, so the checks after the tap read the button as currently drawn.
    const button = () => top().querySelector<HTMLButtonElement>('.qv-titlebar__button')!
    expect(button().textContent).toBe('编辑')
    button().click()
    // Vue updates the document asynchronously; the new text and colour are there only after this
    // tick.
    await nextTick()
    expect(taps).toEqual([0])
    expect(button().textContent).toBe('完成')
    expect(button().style.color).toBe('#f00')
    expect(top().querySelector('.qv-titlebar__title')?.textContent).toBe('购物车(2)')
  })
})

/*
 * Runs screens in a real page stack and checks how scrolling recolours the title bar. Scroll
 * events reach the friends screen's hook, which sets a colour pair for that screen; the tests then
 * read the resulting inline styles and arrow stroke from the DOM. The helpers look up the top
 * layer afresh on each call, so they follow navigation.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, navigateBack, reLaunch, getCurrentPages } from './nav'
import { setNavigationBarColor } from './navBarColor'
import { useScrollBarColours } from '@/common/useScrollBarColours'
import { mountStack, settle } from './stackHarness.test-util'

const plain = defineComponent({ setup: () => () => h('p', 'body') })
const friends = defineComponent({
  setup() {
    useScrollBarColours()
    return () => h('div', { style: 'height: 3000px' }, 'friends')
  },
})

const screens = {
  'pages/tabBar/run': async () => plain,
  'pages/tabBar/index': async () => plain,
  'pages/hall/hall': async () => plain,
  'pages/my/invitepersonal/invitepersonal': async () => friends,
}

const top = () => document.querySelectorAll('.qv-layer')[getCurrentPages().length - 1] as HTMLElement
const bar = () => top().querySelector<HTMLElement>('.qv-titlebar')!
const arrow = () => top().querySelector('.qv-titlebar__back path')!.getAttribute('stroke')

/**
 * Setting scrollTop is followed by a hand-made scroll event, then a wait for the bar to redraw
 * before styles are read.
 */
async function scrollTo(px: number): Promise<void> {
  const el = top().querySelector<HTMLElement>('.qv-scroll')!
  el.scrollTop = px
  el.dispatchEvent(new Event('scroll'))
  await settle(2)
}

beforeEach(async () => {
  await mountStack(screens)
  await reLaunch('/pages/tabBar/index')
  await navigateTo('/pages/my/invitepersonal/invitepersonal')
  await settle()
})

describe('scroll-linked bar colours', () => {
  it('turns the floating bar white past 20 px and back at 20 px or less, eased in over 400 ms', async () => {
    expect(bar().style.background).toBe('transparent')
    expect(arrow()).toBe('#fff')
    // 21 is the first whole pixel past the limit. The title colour then has alpha 0, so
    // backArrowColour goes by the background: white gives a brightness of 255, above 150, hence a
    // black arrow.
    await scrollTo(21)
    expect(bar().style.background).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i)
    expect(bar().style.color).toMatch(/^(#00000000|rgba\(0, 0, 0, 0\))$/i)
    expect(bar().style.transition).toContain('400ms ease-in')
    // the title goes see-through, the way back stays visible
    expect(arrow()).toBe('#000000')
    // Exactly 20 counts as not scrolled. The bar now holds a set pair with zero alpha, not the
    // initial 'transparent'.
    await scrollTo(20)
    expect(bar().style.background).toMatch(/^(#00000000|rgba\(0, 0, 0, 0\))$/i)
    expect(bar().style.color).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i)
    expect(arrow()).toBe('#FFFFFF')
  })

  it('keeps a covered screen\'s colours for its return', async () => {
    await scrollTo(200)
    await navigateTo('/pages/hall/hall?id=1')
    await settle()
    // the screen on top keeps its route's own bar
    expect(top().querySelector<HTMLElement>('.qv-titlebar')!.style.transition).toBe('')
    // Colours are stored per page entry, so going back finds the pair set at 200 px without
    // another scroll.
    await navigateBack(1)
    await settle()
    expect(bar().style.background).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i)
  })

  // The second value begins with a valid colour; it is refused because the pattern must match the
  // whole string.
  it.each([['red'], ['#fff;background:url(x)'], ['']])('refuses the colour %j and leaves the bar as it was', async (colour) => {
    await expect(setNavigationBarColor({ frontColor: colour, backgroundColor: '#FFFFFF' })).rejects.toThrow(/invalid color/)
    await settle(2)
    expect(bar().style.background).toBe('transparent')
  })
})

// The floating title bar of a screen whose header picture lies under it: see-through with
// white text at the top, and a white bar once the page is scrolled past a little, each
// change eased in. The screen calls this once in its setup.
import { onPageScroll, setNavigationBarColor, type NavigationBarColor } from '@/platform/navBarColor'

/** Scrolled further than this (px), the bar turns white. */
export const BAR_SCROLL_PX = 20
const ANIMATION = { duration: 400, timingFunc: 'easeIn' } as const

export const SCROLLED_BAR: NavigationBarColor = { frontColor: '#00000000', backgroundColor: '#FFFFFF', animation: ANIMATION }
export const TOP_BAR: NavigationBarColor = { frontColor: '#FFFFFF', backgroundColor: '#00000000', animation: ANIMATION }

/** The bar for a scroll position. */
export function barColoursAt(scrollTop: number): NavigationBarColor {
  return scrollTop > BAR_SCROLL_PX ? SCROLLED_BAR : TOP_BAR
}

export function useScrollBarColours(): void {
  onPageScroll(({ scrollTop }) => setNavigationBarColor(barColoursAt(scrollTop)).catch(() => undefined))
}

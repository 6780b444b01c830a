// Title-bar colours that a screen sets while it runs, and the page-scroll hook that
// screens use to decide them. Each screen entry keeps its own pair, so a screen that
// is covered and shown again keeps the colours it last set; the page shell binds them.
import { inject, onUnmounted, shallowRef, type ShallowRef } from 'vue'
import { PAGE_KEY, topPage, callHook, type PageEntry } from './nav'

export type TimingFunc = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut'

export interface NavigationBarColor {
  /** Title (and button) colour. */
  frontColor: string
  backgroundColor: string
  animation?: { duration?: number; timingFunc?: TimingFunc }
}

const TIMING: Record<TimingFunc, string> = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' }
// #RGB, #RGBA, #RRGGBB or #RRGGBBAA: nothing else goes into the bar's style.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i

const colours = new WeakMap<PageEntry, ShallowRef<NavigationBarColor | null>>()
const scrollHooks = new WeakMap<PageEntry, Array<(e: { scrollTop: number }) => unknown>>()

/** The colours a screen has set on its bar; null while it keeps its route's own. */
export function barColourOf(entry: PageEntry): ShallowRef<NavigationBarColor | null> {
  let c = colours.get(entry)
  if (!c) {
    c = shallowRef(null)
    colours.set(entry, c)
  }
  return c
}

/** Sets the colours of the top screen's title bar; rejects colours that are not hex colours. */
export function setNavigationBarColor(opts: NavigationBarColor): Promise<void> {
  const top = topPage()
  if (!top) return Promise.reject(new Error('setNavigationBarColor:fail no page'))
  if (!HEX.test(opts.frontColor) || !HEX.test(opts.backgroundColor)) return Promise.reject(new Error('setNavigationBarColor:fail invalid color'))
  const duration = Math.max(0, Math.floor(Number(opts.animation?.duration) || 0))
  const timingFunc = opts.animation?.timingFunc && TIMING[opts.animation.timingFunc] ? opts.animation.timingFunc : 'linear'
  const current = barColourOf(top)
  const was = current.value
  // Scrolling sets the same pair many times a second: only a change redraws the bar.
  if (was && was.frontColor === opts.frontColor && was.backgroundColor === opts.backgroundColor && was.animation?.duration === duration && was.animation?.timingFunc === timingFunc) {
    return Promise.resolve()
  }
  current.value = { frontColor: opts.frontColor, backgroundColor: opts.backgroundColor, animation: { duration, timingFunc } }
  return Promise.resolve()
}

/** The style the page shell gives a bar whose screen set its colours. */
export function barColourStyle(c: NavigationBarColor): Record<string, string> {
  const style: Record<string, string> = { background: c.backgroundColor, color: c.frontColor }
  const ms = c.animation?.duration ?? 0
  if (ms > 0) style.transition = `background-color ${ms}ms ${TIMING[c.animation?.timingFunc ?? 'linear']}, color ${ms}ms ${TIMING[c.animation?.timingFunc ?? 'linear']}`
  return style
}

/**
 * The back arrow's colour: the title colour, except when that is see-through; then a dark
 * arrow on a light bar (white on a dark one), so the way back never disappears.
 */
export function backArrowColour(c: NavigationBarColor): string {
  if (!isClear(c.frontColor)) return c.frontColor
  return isLight(c.backgroundColor) ? '#000000' : '#ffffff'
}

function channels(hex: string): number[] {
  let h = hex.slice(1)
  if (h.length <= 4) h = [...h].map((x) => x + x).join('')
  return [0, 2, 4, 6].map((i) => (i < h.length ? parseInt(h.slice(i, i + 2), 16) : 255))
}
function isClear(hex: string): boolean {
  return channels(hex)[3] === 0
}
function isLight(hex: string): boolean {
  const [r, g, b, a] = channels(hex)
  // a see-through bar lies over the content: take it as dark, as the floating bars are
  if (a < 128) return false
  return 0.299 * r + 0.587 * g + 0.114 * b > 150
}

/** Runs on every scroll of the screen's page, with how far it is scrolled (px). */
export function onPageScroll(fn: (e: { scrollTop: number }) => unknown): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page hooks are for screens and the components inside them')
  const list = scrollHooks.get(entry) ?? []
  scrollHooks.set(entry, list)
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Used by the page shell on each scroll of a screen. */
export function firePageScroll(entry: PageEntry, scrollTop: number): void {
  for (const fn of [...(scrollHooks.get(entry) ?? [])]) callHook(fn, { scrollTop })
}

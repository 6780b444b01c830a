// What the hall's browser tests share: a record of the service calls a page makes, and the
// gestures that reach the frame's screen events (the end of the page, a pull-down).
import type { Page } from '@playwright/test'
import { topLayer } from '../fixtures'

export interface ServiceCall {
  path: string
  params: Record<string, string>
}

/** Every service call the page makes from now on, with its form fields. */
export function recordCalls(page: Page): ServiceCall[] {
  const calls: ServiceCall[] = []
  page.on('request', (req) => {
    const m = req.url().match(/\/rest\/2\.0(\/[^?]+)/)
    if (!m || req.method() !== 'POST') return
    calls.push({ path: m[1], params: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) })
  })
  return calls
}

export const callsTo = (calls: ServiceCall[], path: string) => calls.filter((c) => c.path === path).map((c) => c.params)

/** Scrolls the top screen to its end, from the top, so its reach-bottom fires again. */
export async function reachBottom(page: Page): Promise<void> {
  const scroller = topLayer(page).locator('.qv-scroll')
  await scroller.evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

export async function scrollToTop(page: Page): Promise<void> {
  await topLayer(page).locator('.qv-scroll').evaluate((el) => (el.scrollTop = 0))
}

/** A finger pulling the top screen down, as the pull-down refresh wants it. */
export async function pullDown(page: Page): Promise<void> {
  await scrollToTop(page)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await cdp.detach()
}

// The see-through title bar over a header picture: clear with white text up to 20 px of
// scroll, white with clear text past it, each change eased in over 400 ms.
import type { Page } from '@playwright/test'
import { expect, topLayer } from '../fixtures'

const CLEAR = 'rgba(0, 0, 0, 0)'
const WHITE = 'rgb(255, 255, 255)'

async function scrollTo(page: Page, top: number): Promise<void> {
  await topLayer(page)
    .locator('.qv-scroll')
    .evaluate((el, y) => {
      // room to scroll on a short screen
      ;(el.firstElementChild as HTMLElement).style.paddingBottom = '1500px'
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
    }, top)
}

export async function expectBarFollowsScroll(page: Page): Promise<void> {
  const bar = topLayer(page).locator('.qv-titlebar')
  for (const [top, background, text] of [
    [200, WHITE, CLEAR],
    [20, CLEAR, WHITE],
    [21, WHITE, CLEAR],
    [0, CLEAR, WHITE],
  ] as const) {
    await scrollTo(page, top)
    await expect(bar, `scrolled ${top} px`).toHaveCSS('background-color', background)
    await expect(bar, `scrolled ${top} px`).toHaveCSS('color', text)
  }
  expect(await bar.evaluate((el) => getComputedStyle(el).transitionTimingFunction)).toContain('ease-in')
  expect(await bar.evaluate((el) => getComputedStyle(el).transitionDuration)).toContain('0.4s')
}

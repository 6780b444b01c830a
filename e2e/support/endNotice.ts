// Counting the "没有更多了" notice: each time it comes up (from hidden to shown) counts once,
// so a test can tell one notice from two.
import type { Page } from '@playwright/test'

/** Starts the count before the app loads; read it with `endNotices`. */
export async function countEndNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { endNotices: number }
    w.endNotices = 0
    let shown = false
    new MutationObserver(() => {
      const el = document.querySelector('.qv-notice') as HTMLElement | null
      const now = !!el && getComputedStyle(el).display !== 'none' && !!el.textContent?.includes('没有更多了')
      if (now && !shown) w.endNotices += 1
      shown = now
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

export const endNotices = (page: Page) => page.evaluate(() => (window as unknown as { endNotices: number }).endNotices)

// Opening a screen that no built screen opens yet, from a browser test.
import type { Page } from '@playwright/test'
import { expect } from '../fixtures'

/**
 * Puts the screen at `route` over the current one the way the browser's own forward step
 * does: an entry after the current one, back to the current one, then forward again.
 * Resolves once the new screen stands on the stack over the ones there before.
 */
export async function pushByBrowserForward(page: Page, route: string): Promise<void> {
  const layers = await page.locator('.qv-layer').count()
  const from = await page.evaluate((r) => {
    const here = location.href
    const s = history.state as { position: number; current: string }
    history.pushState({ ...s, back: s.current, current: r, forward: null, position: s.position + 1, replaced: false, scroll: null }, '', `#${r}`)
    history.back()
    return here
  }, route)
  await page.waitForURL(from)
  await page.goForward()
  await expect(page.locator('.qv-layer')).toHaveCount(layers + 1)
}

// The first screens keep their boxes while their data arrives: nothing drawn above the
// fold moves after the first paint (the browser's own layout-shift entries), with every
// data call of the home tab answering late and at a different time.
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import { SEED_POSTS } from '../service/seed/hall'
import type { Page } from '@playwright/test'

interface Shift {
  value: number
  at: number
  sources: { node: string; from: string; to: string }[]
}

/** Records every layout shift from the start of the document that no input caused. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: unknown[] = []
    ;(window as unknown as { __shifts: unknown[] }).__shifts = shifts
    const rect = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources: Array<{ node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }> }>) {
        if (e.hadRecentInput) continue
        shifts.push({
          value: e.value,
          at: Math.round(e.startTime),
          sources: e.sources.map((s) => ({
            node: s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${[...s.node.classList].join('.')}` : String(s.node?.nodeName),
            from: rect(s.previousRect),
            to: rect(s.currentRect),
          })),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)

// late and staggered, as on a slow network: the order the blocks fill in is not the order they stand in
const LATE = [
  ['/home/home/notice', 300],
  ['/home/home/banner', 900],
  ['/home/home/activity', 1300],
  ['/business/business/classify', 700],
  ['/home/home/urgentDemand', 1800],
  ['/home/home/dynamic', 600],
  ['/business/business/config', 400],
] as const

test.describe('layout while data arrives', () => {
  test.beforeEach(async ({ signIn, page }) => {
    await signIn()
    await watchShifts(page)
  })

  test('the home tab moves nothing above the fold while its blocks fill in', async ({ page, fault }) => {
    for (const [path, ms] of LATE) await fault({ path, kind: 'delay', ms })
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    const home = page.locator('[data-view="home"]')
    // every block has answered and is drawn
    await expect(home.locator('.home__banner-img').first()).toBeVisible()
    await expect(home.locator('.home__activity-img')).toBeVisible()
    await expect(home.locator('.home__cell').first()).toBeVisible()
    await expect(home.locator('.home__slot')).toHaveCount(0)
    await expect(home.locator('.post-card').first()).toBeAttached()
    await expect(home.locator('.home__news-row').first()).toBeAttached()
    await expect.poll(() => home.locator('.home__activity-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.waitForTimeout(300)
    expect(await shifts(page)).toEqual([])
  })

  test('hidden banner slides load their picture only when they come into view', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (/\/static\/seed\/banner-/.test(r.url())) asked.push(new URL(r.url()).pathname)
    })
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    const home = page.locator('[data-view="home"]')
    await expect(home.locator('.home__banner')).toHaveCount(3)
    const first = home.locator('.home__banner-img').first()
    await expect(first).toHaveAttribute('fetchpriority', 'high')
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(asked).toHaveLength(1)
    // the autoplay turns to the second slide after 3 s
    await expect.poll(() => asked.length, { timeout: 6000 }).toBe(2)
    await expect(home.locator('.home__banner-img')).toHaveCount(2)
  })

  test('the post detail draws its header picture in the markup at once', async ({ page }) => {
    await openScreen(page, `/pages/hall/hall?id=${SEED_POSTS.supplyPump}&type=2`)
    const header = topLayer(page).locator('.detail__header')
    await expect(header.locator('img')).toHaveAttribute('src', './static/image/hall/background.webp')
    await expect(topLayer(page).locator('.detail__owner')).toBeVisible()
    const box = await header.boundingBox()
    expect(box?.height).toBeGreaterThan(80)
    await page.waitForTimeout(300)
    expect(await shifts(page)).toEqual([])
  })
})

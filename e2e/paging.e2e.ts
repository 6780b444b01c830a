// Reaching the end of a long paged list the way users do: finger strokes, one jump to the
// end, and a page that lands while the user is already standing at the bottom. Each way
// asks every page once and shows "没有更多了" once, past the last page. The points orders'
// first tab has three pages (45 orders, 20 a page).
import type { Page } from '@playwright/test'
import { test, expect, openScreen, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { settled } from './support/mallOrder'
import { countEndNotices, endNotices } from './support/endNotice'
import { SEED_POINTS_WAITING } from '../service/seed/ordersMall'

const LIST = 'pages/my/pointsorder/pointsorder'
const cards = (page: Page) => topLayer(page).locator('.points-card:not(.points-card--ghost)')
const notice = (page: Page) => page.locator('.qv-notice').filter({ hasText: '没有更多了' })
const scroller = (page: Page) => topLayer(page).locator('.qv-scroll')

/** One finger stroke up the screen, as the touch screen sends it. */
async function stroke(page: Page, from = 700, to = 150): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', from)
  const step = from > to ? -25 : 25
  for (let y = from; step < 0 ? y >= to : y <= to; y += step) await touch('touchMove', y)
  await touch('touchEnd', to)
  await cdp.detach()
}

const jumpToEnd = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
const atEnd = (page: Page) => scroller(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)

async function openList(page: Page): Promise<void> {
  await openScreen(page, `/${LIST}`)
  await expect(cards(page)).toHaveCount(20)
  await settled(page)
}

test.beforeEach(async ({ page, signIn }) => {
  await signIn()
  await countEndNotices(page)
})

test.describe('reaching the end of a long list', () => {
  test('by finger strokes: each page once, then "没有更多了" once', async ({ page }) => {
    const calls = recordCalls(page)
    await openList(page)
    // stroke on until the end notice is up; every stroke is a user's, none waits on a clock
    for (let n = 0; n < 80 && !(await notice(page).isVisible()); n++) await stroke(page)
    await expect(notice(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(SEED_POINTS_WAITING)
    // more strokes against the end while it stands bring it up no more
    await stroke(page, 700, 600)
    await stroke(page, 700, 600)
    await expect(notice(page)).toBeHidden({ timeout: 4000 })
    expect(await endNotices(page)).toBe(1)
    expect(callsTo(calls, '/my/order/gets').map((c) => c.page)).toEqual(['1', '2', '3'])
  })

  test('by one jump to the end after each page: each page once, then "没有更多了" once', async ({ page }) => {
    const calls = recordCalls(page)
    await openList(page)
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    // the user stood at the old end while the rows came in; the jump to the new end counts
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(SEED_POINTS_WAITING)
    await expect(notice(page)).toBeHidden()
    await jumpToEnd(page)
    await expect(notice(page)).toBeVisible()
    // a jump to where the user already is: no arrival, no second notice
    await jumpToEnd(page)
    await expect(notice(page)).toBeHidden({ timeout: 4000 })
    expect(await endNotices(page)).toBe(1)
    expect(callsTo(calls, '/my/order/gets').map((c) => c.page)).toEqual(['1', '2', '3'])
  })

  test('a page that lands while the user stands at the bottom: no page twice, "没有更多了" once at the real end', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openList(page)
    await fault({ path: '/my/order/gets', kind: 'delay', ms: 1200, times: 1 })
    const asked = page.waitForRequest((r) => r.url().includes('/my/order/gets'))
    await jumpToEnd(page)
    await asked
    // while page 2 is out the user pushes at the end, leaves it and comes back
    await stroke(page, 700, 600)
    await scroller(page).evaluate((el) => el.scrollBy(0, -300))
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    // page 2 is in under the user's finger: they are no longer at the end
    expect(await atEnd(page)).toBe(false)
    await expect(notice(page)).toBeHidden()
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(SEED_POINTS_WAITING)
    await jumpToEnd(page)
    await expect(notice(page)).toBeVisible()
    await expect(notice(page)).toBeHidden({ timeout: 4000 })
    expect(await endNotices(page)).toBe(1)
    expect(callsTo(calls, '/my/order/gets').map((c) => c.page)).toEqual(['1', '2', '3'])
  })
})

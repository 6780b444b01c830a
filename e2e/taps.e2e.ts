// No dead taps: the loading mask holds the content but never the way out, a notice and a
// closing toast stand in no finger's way, and a button that sends once sends once. With the
// few screens whose own display went wrong: the order countdown's first second, the review
// form's ninth picture, the showcase's publish picture.
import type { Page } from '@playwright/test'
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { db, settled, toast } from './support/mallOrder'
import { SEED_MALL_ORDERS as O } from '../service/seed/ordersMall'

const BASE = 'pages/my/about/about'
const mask = (page: Page) => page.locator('.qv-loading:visible')

test.beforeEach(async ({ signIn }) => signIn())

test.describe('the loading mask', () => {
  test('leaves the back arrow tappable while a call does not answer', async ({ page, fault }) => {
    await openScreen(page, `/${BASE}`)
    await expect(topLayer(page)).toHaveAttribute('data-route', BASE)
    await fault({ path: '/home/home/notice', kind: 'delay', ms: 20_000, times: 1 })
    await page.goto('./#/pages/index/notice')
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/notice')
    await expect(mask(page)).toBeVisible()
    // the content under the mask takes no tap; the back arrow does, long before the call ends
    await topLayer(page).getByRole('button', { name: '返回' }).click({ timeout: 5000 })
    await expect(topLayer(page)).toHaveAttribute('data-route', BASE)
  })

  test('leaves the tab bar tappable while a call does not answer', async ({ page, fault }) => {
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await settled(page)
    // the mine tab loads the user with the mask each time it is shown
    await fault({ path: '/my/my/user_info', kind: 'delay', ms: 20_000, times: 1 })
    await page.getByRole('button', { name: '我的' }).click()
    await expect(mask(page)).toBeVisible()
    await page.getByRole('button', { name: '首页' }).click({ timeout: 5000 })
    await expect(page.locator('[data-view="home"]')).toBeVisible()
  })

  test('takes no tap while it fades out', async ({ page, fault }) => {
    // every time the indicator's box starts to fade, what a finger on it would reach
    await page.addInitScript(() => {
      const w = window as unknown as { fading: string[] }
      w.fading = []
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement
          if (el.classList?.contains('van-toast') && el.classList.contains('van-fade-leave-active')) w.fading.push(getComputedStyle(el).pointerEvents)
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await openScreen(page, `/${BASE}`)
    await expect(topLayer(page)).toHaveAttribute('data-route', BASE)
    await fault({ path: '/home/home/notice', kind: 'delay', ms: 600, times: 1 })
    await page.goto('./#/pages/index/notice')
    await expect(mask(page)).toBeVisible()
    await expect.poll(() => page.evaluate(() => (window as unknown as { fading: string[] }).fading.length)).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { fading: string[] }).fading)).not.toContain('auto')
  })
})

test.describe('notices take no tap', () => {
  test('the favourites\' end notice at opening leaves the tabs tappable', async ({ page }) => {
    await openScreen(page, '/pages/my/Collection/Collection')
    const notice = page.locator('.qv-notice').filter({ hasText: '没有更多了' })
    await expect(notice).toBeVisible()
    await topLayer(page).getByRole('tab', { name: '商品' }).click()
    await expect(topLayer(page).getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true')
    await expect(notice).toHaveCount(1)
  })
})

test.describe('one sign-in a day, one call at a time', () => {
  test('a triple tap on "签到" signs in once and keeps "签到成功" up', async ({ page }) => {
    const calls = recordCalls(page)
    await openScreen(page, '/pages/my/integralShoppingMall/integralShoppingMall')
    await settled(page)
    const button = topLayer(page).locator('.sign__button')
    await button.click({ clickCount: 3 })
    await expect(toast(page, '签到成功')).toBeVisible()
    await expect(topLayer(page).locator('[data-sign-status]')).not.toHaveText('')
    // the button is held while the success stands; a tap then sends nothing
    await button.click({ force: true })
    await expect(toast(page, '签到成功')).toBeVisible()
    expect(callsTo(calls, '/my/my/sign')).toHaveLength(1)
    await expect(toast(page, '今日已签到')).toHaveCount(0)
  })
})

test.describe('displays', () => {
  test('the order countdown reads the whole time left, then drops a second a second', async ({ page }) => {
    // the page's clock starts on a whole second and runs on from there
    const start = Math.floor(Date.now() / 1000) * 1000
    await page.clock.install({ time: start })
    await page.clock.pauseAt(start + 100)
    db.mallOrders.get(O.unpaid)!.create_time = start / 1000 - 86_400 + 400
    await openScreen(page, `/pages/my/order/detail?order_number=${O.unpaid}`)
    const count = topLayer(page).locator('.detail__count')
    await expect(count).toBeVisible()
    // half a second into the countdown it still reads the whole 400 s
    await page.clock.runFor(500)
    await expect(count).toHaveText('00:06:40')
    // and from there the clock runs as clocks do
    await page.clock.resume()
    await expect(count).toHaveText('00:06:39')
    await expect(count).toHaveText('00:06:38')
  })

  test('the showcase\'s publish button shows its picture against its blue', async ({ page }) => {
    await openScreen(page, '/pages/index/pumpTruck?position=2&classify_id=10&classify_child_id=0')
    const picture = topLayer(page).locator('[data-role="publish"] img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // the picture's drawn pixels, against the button's own colour
    const { ink, button } = await picture.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      let n = 0
      let sum = 0
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] < 200) continue
        n += 1
        sum += (d[i] + d[i + 1] + d[i + 2]) / 3
      }
      return { ink: sum / n, button: getComputedStyle(img.closest('button')!).backgroundColor }
    })
    expect(button).toBe('rgb(3, 104, 228)')
    // the blue's brightness is about 112: the picture stands well clear of it
    expect(ink).toBeGreaterThan(200)
  })
})

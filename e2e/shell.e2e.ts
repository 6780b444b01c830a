import { test, expect, atFrame, topLayer } from './fixtures'
import type { Page } from '@playwright/test'

const skip = (page: Page) => page.getByRole('button', { name: /跳过$/ })

test.describe('splash', () => {
  test('counts 3 to 0 a second apart and relaunches one second after 0', async ({ page }) => {
    await page.clock.install()
    await page.goto('./')
    await expect(skip(page)).toHaveText('3跳过')
    for (const n of [2, 1, 0]) {
      await page.clock.runFor(1000)
      await expect(skip(page)).toHaveText(`${n}跳过`)
    }
    await page.clock.runFor(900)
    await expect(skip(page)).toHaveText('0跳过')
    await page.clock.runFor(100)
    await atFrame(page)
    await expect(page.locator('.qv-layer')).toHaveCount(1)
  })

  test('a tap relaunches at once, and back does not return to the splash', async ({ page }) => {
    await page.goto('about:blank')
    await page.goto('./')
    await expect(skip(page)).toHaveText('3跳过')
    await skip(page).click()
    await atFrame(page)
    await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})

test.describe('tab frame', () => {
  test.beforeEach(async ({ page, signIn }) => {
    // Signed in, so the mine tab asks nothing of the user.
    await signIn()
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
  })

  test('"Quorvane" stands in the bar until the first tab tap; the mine tab has no bar', async ({ page }) => {
    const bar = topLayer(page).locator('.cu-bar')
    await expect(bar).toHaveText('Quorvane')
    await expect(bar).toHaveCSS('background-color', 'rgb(3, 104, 228)')
    await page.getByRole('button', { name: '首页' }).click()
    await expect(bar).toHaveText('')
    await page.getByRole('button', { name: '大厅' }).click()
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(page.getByRole('button', { name: '大厅' })).toHaveAttribute('aria-current', 'page')
    await page.getByRole('button', { name: '我的' }).click()
    await expect(topLayer(page).locator('.cu-bar')).toHaveCount(0)
  })

  test('stores the two sides with the same category list and announces it', async ({ page }) => {
    const stored = await page.waitForFunction(() => {
      const raw = localStorage.getItem('local_classify_list')
      return raw ? JSON.parse(raw) : null
    })
    const tabs = (await stored.jsonValue()) as { id: number; name: string; type_list: { id: number; pages: number; count: number; image: string; icon: string; data_list: unknown[] }[] }[]
    expect(tabs.map((t) => [t.id, t.name])).toEqual([
      [2, '供应方'],
      [1, '需求方'],
    ])
    expect(tabs[0].type_list.length).toBeGreaterThan(0)
    expect(tabs[0].type_list.map((n) => n.id)).toEqual(tabs[1].type_list.map((n) => n.id))
    for (const n of tabs[0].type_list) expect(n).toMatchObject({ pages: 1, count: 0, image: n.icon, data_list: [] })
  })

  test('a pull-down emits the reload of the shown tab after 500 ms', async ({ page }) => {
    const events: { text: string; at: number }[] = []
    page.on('console', (m) => {
      if (m.type() === 'debug' && m.text().startsWith('[updataPageData]')) events.push({ text: m.text(), at: Date.now() })
    })
    await page.getByRole('button', { name: '大厅' }).click()
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 200)
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
    const released = Date.now()
    await touch('touchEnd', 420)
    await expect.poll(() => events.find((e) => e.text.includes('"reloadPage":3'))).toBeTruthy()
    const reload = events.find((e) => e.text.includes('"reloadPage":3'))!
    expect(reload.at - released).toBeGreaterThanOrEqual(450)
    await expect(topLayer(page).locator('.van-pull-refresh__head')).toHaveText('')
  })
})

test('a category call answered with HTTP 500 shows the network toast and stores nothing', async ({ page, fault, guard }) => {
  guard.allow(/status of 500/)
  await fault({ path: '/business/business/classify', kind: 'status', status: 500 })
  await page.goto('./#/pages/tabBar/index')
  await expect(page.getByText('网络错误，请检查一下网络')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('local_classify_list'))).toBeNull()
})

test('returning to the frame from a pushed screen emits reloadPage 4, whichever tab shows', async ({ page, signIn }) => {
  await signIn()
  const reloads: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'debug' && m.text() === '[updataPageData] {"reloadPage":4}') reloads.push(m.text())
  })
  await page.goto('./#/pages/tabBar/index')
  await atFrame(page)
  await expect.poll(() => reloads.length).toBe(1)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/setUp/setUp')
  // the covered frame stays mounted
  await expect(page.locator('.qv-layer[data-route="pages/tabBar/index"]')).toHaveCount(1)
  await page.goBack()
  await atFrame(page)
  await expect.poll(() => reloads.length).toBe(2)
  await expect(topLayer(page).locator('[data-tab="4"]')).toHaveAttribute('aria-current', 'page')
})

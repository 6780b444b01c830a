/*
 * Drives the app in a browser from the splash countdown to the tab frame with its five views, then
 * checks what the frame stores, announces and requests. Evidence comes from the DOM of the top
 * layer, from debug console lines that begin with [updataPageData], and from the list of calls
 * that recordCalls gathers. Listeners, call recording and faults are set up before the step they
 * observe, because the frame sends its first calls while it opens. Where a later step is judged by
 * its own calls, the list's length is saved first and just the tail after it is compared.
 */
import { test, expect, allViewsBuilt, atFrame, topLayer } from './fixtures'
import { callsTo, pullDown, reachBottom, recordCalls } from './support/hallPage'
import type { Page } from '@playwright/test'

/**
 * Matches on the end of the name because the remaining seconds stand in front: the same locator
 * finds "3跳过" and, a second later, "2跳过".
 */
const skip = (page: Page) => page.getByRole('button', { name: /跳过$/ })

test.describe('splash', () => {
  test('counts 3 to 0 a second apart and relaunches one second after 0', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the countdown's timers are
    // created on it. After that they fire when runFor moves time on.
    await page.clock.install()
    await page.goto('./')
    await expect(skip(page)).toHaveText('3跳过')
    for (const n of [2, 1, 0]) {
      await page.clock.runFor(1000)
      await expect(skip(page)).toHaveText(`${n}跳过`)
    }
    // Splits the last second into 900 and 100 ms: the splash must still stand at 900 and be gone
    // at 1000. With the three ticks before it, the relaunch falls 4000 ms into the countdown.
    await page.clock.runFor(900)
    await expect(skip(page)).toHaveText('0跳过')
    await page.clock.runFor(100)
    await atFrame(page)
    // A single layer proves that the frame replaced the splash instead of being stacked on top of
    // it.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
  })

  test('a tap relaunches at once, and back does not return to the splash', async ({ page }) => {
    // Puts a known entry in the history ahead of the app. Going back from the frame can then land
    // on about:blank, which it does only if the splash left no entry of its own behind.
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
    // The home tab is already the one showing, so this tap changes no view. It still clears the
    // title, which shows that the tap itself ends the "Quorvane" text and not a change of tab.
    await page.getByRole('button', { name: '首页' }).click()
    await expect(bar).toHaveText('')
    await page.getByRole('button', { name: '大厅' }).click()
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(page.getByRole('button', { name: '大厅' })).toHaveAttribute('aria-current', 'page')
    await page.getByRole('button', { name: '我的' }).click()
    await expect(topLayer(page).locator('.cu-bar')).toHaveCount(0)
  })

  test('stores the two sides with the same category list and announces it', async ({ page }) => {
    // Polls inside the page until the key exists: null is falsy and keeps the wait going, while
    // the parsed list ends it and comes back as a handle.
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
    // Compares the ids in order, so both sides must carry the same categories in the same
    // sequence, not merely the same set.
    expect(tabs[0].type_list.map((n) => n.id)).toEqual(tabs[1].type_list.map((n) => n.id))
    // The expected image is taken from the node's own icon, so the two fields must agree. The
    // empty array matches an empty data_list and nothing longer.
    for (const n of tabs[0].type_list) expect(n).toMatchObject({ pages: 1, count: 0, image: n.icon, data_list: [] })
  })

  test('a pull-down emits the reload of the shown tab after 500 ms', async ({ page }) => {
    const events: { text: string; at: number }[] = []
    page.on('console', (m) => {
      if (m.type() === 'debug' && m.text().startsWith('[updataPageData]')) events.push({ text: m.text(), at: Date.now() })
    })
    await page.getByRole('button', { name: '大厅' }).click()
    // built on this first tap, the hall makes its start calls now, under the masked indicator
    await expect(topLayer(page).locator('[data-view="hall"] .post-card').first()).toBeVisible()
    await expect(page.locator('.qv-loading')).toBeHidden()
    // Raw touch events go through a DevTools session, which Playwright offers on Chromium alone. A
    // touchEnd carries no points because no finger is left on the screen.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 200)
    // Moves the finger down in steps of 15 px, from 210 to 420, so the page sees a gradual drag of
    // 220 px from the start at 200 and not one jump.
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
    // Taken before touchEnd is sent. Taken afterwards, the time spent sending the event would be
    // missing from the measured delay and the reload could look too early.
    const released = Date.now()
    await touch('touchEnd', 420)
    await expect.poll(() => events.find((e) => e.text.includes('"reloadPage":3'))).toBeTruthy()
    const reload = events.find((e) => e.text.includes('"reloadPage":3'))!
    // Leaves 50 ms of slack under the nominal 500 for timer and messaging jitter. This is a lower
    // bound; how late the reload may come is limited by the poll above.
    expect(reload.at - released).toBeGreaterThanOrEqual(450)
    await expect(topLayer(page).locator('.van-pull-refresh__head')).toHaveText('')
  })
})

test('a category call answered with HTTP 500 shows the network toast and stores nothing', async ({ page, fault, guard }) => {
  guard.allow(/status of 500/)
  // Set before the page is opened, since the category call goes out while the frame starts. A
  // later fault would miss it and the list would be stored.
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
  // Opening the frame emits the event once by itself. Waiting for that first one fixes the base,
  // so the count of 2 further down can be put down to the return.
  await expect.poll(() => reloads.length).toBe(1)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/setUp/setUp')
  // the covered frame stays mounted
  await expect(page.locator('.qv-layer[data-route="pages/tabBar/index"]')).toHaveCount(1)
  await page.goBack()
  await atFrame(page)
  await expect.poll(() => reloads.length).toBe(2)
  // The mine tab is still current after the return, whereas the first event came with the home tab
  // showing: the 4 in the event does not depend on the visible tab.
  await expect(topLayer(page).locator('[data-tab="4"]')).toHaveAttribute('aria-current', 'page')
})

test.describe('tab frame start-up', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  // Every call the frame and its five views make when the frame opens: the hidden views are
  // built after the home tab's first paint, and their calls go out all the same, once each.
  const START_CALLS: [path: string, params: Record<string, string>[]][] = [
    ['/business/business/classify', [{ position: '1', type: '1', pid: '0' }, { position: '1', type: '1', pid: '0' }]],
    ['/home/home/banner', [{ postion: '1' }]],
    ['/business/business/config', [{}]],
    ['/home/home/activity', [{}]],
    ['/home/home/notice', [{}]],
    ['/home/home/urgentDemand', [{}]],
    ['/home/home/dynamic', [{}]],
    ['/mall/mall/category', [{}]],
    ['/mall/mall/gets', [{ position: '1', type: '0', sale: '0', price: '0', page: '1', num: '20' }]],
    ['/business/business/classify_level', [{}]],
    ['/business/business/stat', [{}]],
    ['/business/business/lists', [{ type: '2', classify_id: '10', classify_child_id: '0', longitude: '0', latitude: '0', is_urgent: '0', is_repair: '0', page: '1', num: '10' }]],
    ['/my/my/user_info', [{}]],
  ]

  // Opened at its address, the app sends the banners' call as it starts, before the frame's
  // code has arrived; from the splash the home view sends it as it is set up. Either way it
  // is the first out: the largest picture of the first screen waits on it.
  const OPENINGS: [name: string, open: (page: Page) => Promise<void>][] = [
    ['at its address', (page) => page.goto('./#/pages/tabBar/index').then(() => undefined)],
    [
      'from the splash',
      async (page) => {
        await page.goto('./')
        await skip(page).click()
      },
    ],
  ]
  for (const [name, open] of OPENINGS) {
    test(`opened ${name}, the views hidden at start are built after the first paint and make their start calls once`, async ({ page }) => {
      const calls = recordCalls(page)
      await open(page)
      await atFrame(page)
      await allViewsBuilt(page)
      // Waits for the network to fall quiet, so that calls from the views built late are in the
      // list before it is compared with the expected one.
      await page.waitForLoadState('networkidle')
      const paths = new Set(calls.map((c) => c.path))
      // The set folds the two category calls into one path, and sorting removes the order of
      // arrival. This line checks which 13 paths were called; the loop below checks how often and
      // with what parameters.
      expect([...paths].sort()).toEqual(START_CALLS.map(([p]) => p).sort())
      for (const [path, params] of START_CALLS) expect(callsTo(calls, path), path).toEqual(params)
      expect(calls[0].path).toBe('/home/home/banner')
      // built once: switching through every tab keeps the same five views
      const views = topLayer(page).locator('.tab-view[data-view]')
      // Writes an index on the existing elements. A view that was thrown away and built again
      // would come back without its mark, which a plain count of five could not reveal.
      await views.evaluateAll((els) => els.forEach((el, i) => ((el as HTMLElement).dataset.mark = String(i))))
      for (const tab of ['商城', '大厅', '我的', '首页']) await page.getByRole('button', { name: tab }).click()
      await expect(views).toHaveCount(5)
      expect(await views.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.mark))).toEqual(['0', '1', '2', '3', '4'])
      // Comes after the tour of the tabs on purpose: 12 paths called once plus the category path
      // called twice make 14, so a single extra call caused by switching would break it.
      expect(calls.length).toBe(START_CALLS.reduce((n, [, params]) => n + params.length, 0))
    })
  }

  test('a tab tapped at once shows its view, and the views built late react to the frame\'s events', async ({ page }) => {
    const calls = recordCalls(page)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.getByRole('button', { name: '大厅' }).click()
    const hall = topLayer(page).locator('[data-view="hall"]')
    await expect(hall.locator('.post-card').first()).toBeVisible()
    // the mine view missed the frame's first reloadPage 4: its own start loaded the user record
    await allViewsBuilt(page)
    await expect(topLayer(page).locator('[data-view="my"]')).toHaveAttribute('data-head', '2')
    await page.waitForLoadState('networkidle')

    // reloadPage 3 (a pull-down on the hall tab): the counts and the first page again
    let before = calls.length
    await pullDown(page)
    await expect.poll(() => callsTo(calls.slice(before), '/business/business/lists').map((p) => p.page)).toEqual(['1'])
    expect(callsTo(calls.slice(before), '/business/business/stat')).toHaveLength(1)

    // loadingMore 1 (the end of the mall tab): its next page
    await page.getByRole('button', { name: '商城' }).click()
    await expect(topLayer(page).locator('[data-view="shopping"]')).toBeVisible()
    // Saved again after the switch to the mall, so the page 1 call from the start is left out and
    // the expected pages are just ['2'].
    before = calls.length
    await reachBottom(page)
    await expect.poll(() => callsTo(calls.slice(before), '/mall/mall/gets').map((p) => p.page)).toEqual(['2'])

    // reloadPage 4 (back from a pushed screen): the mine view loads the user record again
    await page.getByRole('button', { name: '我的' }).click()
    // The user record was already loaded at the start. Counting from this point means the one call
    // found below belongs to the trip to the settings screen and back.
    before = calls.length
    await page.getByText('设置', { exact: true }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/setUp/setUp')
    await page.goBack()
    await atFrame(page)
    await expect.poll(() => callsTo(calls.slice(before), '/my/my/user_info').length).toBe(1)
  })
})

// What every screen leans on: fixed bars that stay put while the content pulls, a toast
// that the loading indicator leaves alone, one action per tap (also on a slow phone), no
// silent refusal, and a page stack that follows the address bar and the browser's steps.
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { CDPSession, Page } from '@playwright/test'
import { SEED_USERS, TEST_TOKENS } from './support/service'
import { signInWithRecord } from './support/signedIn'
import { callsTo, reachBottom, recordCalls } from './support/hallPage'
import { SEED_POSTS } from '../service/seed/hall'
import { countEndNotices, endNotices } from './support/endNotice'

/**
 * A string `text` matches any toast containing it. The filter looks at the DOM and not at
 * visibility, so `toHaveCount(0)` on it is stricter than "hidden": a matching toast must not exist
 * at all.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')
const owner = SEED_USERS.owner

/** Signed in as the owner account, with the record the app keeps beside the token. */
async function asOwner(page: Page): Promise<void> {
  // The record has to describe the same user as the token, so both are the owner's. The payment
  // tests use this sign-in because they go on to type `owner.payPassword`.
  await signInWithRecord(page, TEST_TOKENS.u1001, { uid: owner.uid, mobile: owner.mobile, level: 1, has_pay_password: true })
}

/** The number keyboard has finished sliding in and takes keys. */
async function keyboardOpen(page: Page): Promise<void> {
  await expect(page.locator('.van-number-keyboard')).toBeVisible()
  await expect(page.locator('.password-box__keyboard--ready')).toBeVisible()
}

async function openFrame(page: Page): Promise<void> {
  // The address is relative to the configured base and differs in its hash alone, so on a page
  // that already shows the app this is a hash change, not a reload.
  await page.goto('./#/pages/tabBar/index')
  await atFrame(page)
}

/** Runs the test body on a phone four times slower than this machine. */
async function slowCpu(page: Page): Promise<CDPSession> {
  // CDP sessions exist in Chromium only. The throttle belongs to this session and ends when it
  // detaches, so the session stays attached for the rest of the test.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/**
 * Taps the middle of `selector`'s box over and over, as an impatient finger does, until
 * `changed` says the screen has moved on. Taps go to the spot, so a disabled button or
 * whatever slid over it takes them.
 */
async function tapUntil(page: Page, selector: string, changed: () => Promise<boolean>, maxTaps = 60): Promise<number> {
  // The box is measured once, before the first tap, and the spot stays fixed however the page
  // moves. An element that is not visible has no box, and the next line would then throw.
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  let taps = 0
  // `changed` is asked before each tap: answers of false, false, true give 2 taps. The screen may
  // still move between the check and the tap, so the last tap can land on what follows. Reaching
  // `maxTaps` returns normally, so callers must assert the change themselves.
  while (taps < maxTaps && !(await changed())) {
    await page.touchscreen.tap(x, y)
    taps += 1
  }
  return taps
}

// ------------------------------------------------------------------ fixed bars during a pull

test.describe('fixed bars stay put while the content pulls', () => {
  /** The boxes of the bars, taken with the finger still down halfway through a pull. */
  async function boxesDuringPull(page: Page, selectors: string[]) {
    // A pull to refresh starts only when the content is at its top; further down, the same drag
    // would just scroll.
    await topLayer(page).locator('.qv-scroll').evaluate((el) => (el.scrollTop = 0))
    const before = await Promise.all(selectors.map((s) => topLayer(page).locator(s).first().boundingBox()))
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list for `touchEnd`, so `y` has no effect there. For the
    // other two types the finger stays at x 180 and moves vertically.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 200)
    // Nineteen moves, from 210 to 480 in steps of 15, end 280 px below the starting point. The
    // gesture is sent as many small steps because a pull is tracked from move events.
    for (let y = 210; y <= 480; y += 15) await touch('touchMove', y)
    await page.waitForTimeout(100)
    // Must be measured before `touchEnd`: once the finger lifts, the content springs back and a
    // bar that had moved with it could be home again.
    const during = await Promise.all(selectors.map((s) => topLayer(page).locator(s).first().boundingBox()))
    const tracks = topLayer(page).locator('.van-pull-refresh__track')
    // A screen without a pull track yields 'none', the same value as a track that has not moved. A
    // caller that needs proof of movement has to check `track`, as the tab tests do.
    const track = (await tracks.count()) ? await tracks.evaluate((el) => getComputedStyle(el).transform) : 'none'
    await touch('touchEnd', 480)
    await cdp.detach()
    return { before, during, track }
  }

  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  // The frame opens on the home tab, so `null` means there is no button to press first. The other
  // entries carry the label of the tab button.
  for (const [tab, button] of [
    ['home', null],
    ['release', '发布'],
    ['hall', '大厅'],
  ] as const) {
    test(`on the ${tab} tab the tab bar and the navigation bar keep their boxes`, async ({ page }) => {
      await openFrame(page)
      if (button) await page.getByRole('button', { name: button }).click()
      await page.waitForTimeout(300)
      const { before, during, track } = await boxesDuringPull(page, ['.tab-bar', '.cu-bar'])
      // the content really moved under the finger
      expect(track).not.toBe('none')
      const [barBefore, navBefore] = before
      const [barDuring, navDuring] = during
      // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so 811.6 passes and 811.4
      // fails. Reading `y` here also rules out a missing box; without that, the comparison below
      // could pass with null on both sides.
      expect(barBefore!.y + barBefore!.height).toBeCloseTo(812, 0)
      expect(barDuring).toEqual(barBefore)
      expect(navBefore!.y).toBe(0)
      expect(navDuring).toEqual(navBefore)
    })
  }

  test("the post detail's fee bar keeps its box at the foot of the screen", async ({ page }) => {
    await openScreen(page, `/pages/hall/hall?id=${SEED_POSTS.urgentDemand}&type=1`)
    const bar = topLayer(page).locator('.detail__feebar')
    await expect(bar).toBeVisible()
    // Being inside the fixed layer is what keeps the bar out of the pulled content. The box
    // comparison below checks the effect, this line the cause.
    await expect(topLayer(page).locator('.qv-fixed .detail__feebar')).toHaveCount(1)
    const { before, during } = await boxesDuringPull(page, ['.detail__feebar'])
    expect(before[0]!.y + before[0]!.height).toBeCloseTo(812, 0)
    expect(during[0]).toEqual(before[0])
  })

})

test.describe('fixed bars of other screens', () => {
  test("the identity screen's submit bar sits at the foot of the screen, over the content", async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await openScreen(page, '/pages/my/identity/index')
    const bar = topLayer(page).locator('.identity__footer')
    await expect(bar).toBeVisible()
    // drawn in the shell's fixed layer, outside the content that scrolls and pulls
    await expect(topLayer(page).locator('.qv-fixed .identity__footer')).toHaveCount(1)
    const box = (await bar.boundingBox())!
    expect(box.y + box.height).toBeCloseTo(812, 0)
    // A trial click runs the checks of a real one, including that the button itself would receive
    // the tap, but does not press it. It fails if content lies over the bar, and nothing is
    // submitted.
    await topLayer(page).getByRole('button', { name: '确认提交' }).click({ trial: true })
  })
})

// ------------------------------------------------------------------ a toast keeps its time

test('"支付成功!" stays its full time when the post was opened from the home tab', async ({ page, fault }) => {
  await asOwner(page)
  await openFrame(page)
  // The post is opened from its card so that the home tab stays underneath in the stack; it is
  // that tab's reload which competes with the toast.
  const urgent = page.locator(`[data-view="home"] .post-card[data-post-id="${SEED_POSTS.urgentDemand}"]`)
  await urgent.click()
  const s = topLayer(page)
  await s.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.pay-popup')
  await sheet.getByRole('radio', { name: '账户余额' }).click()
  // the home tab's reload after the payment takes a while, as on a real network
  await fault({ path: '/home/home/urgentDemand', kind: 'delay', ms: 1200, times: 1 })
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await keyboardOpen(page)
  const keyboard = page.locator('.van-number-keyboard')
  // Listening starts before the password is typed, because the reload may be requested as soon as
  // the last digit completes the payment. A wait begun afterwards could miss it.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/home/home/urgentDemand'))
  // The anchors make each digit match a key whose whole text is that digit. Taps are awaited one
  // by one, which keeps the digits in order.
  for (const d of owner.payPassword) await keyboard.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect(toast(page, '支付成功!')).toBeVisible()
  // The clock starts at the reload's request. Its reply is held for 1200 ms and the wait is 1500
  // ms, so the check falls after the reply, when both the start and the end of loading have had
  // their chance to disturb the toast.
  await reloaded
  // most of its two seconds later it is still there, and no loading indicator took its place
  await page.waitForTimeout(1500)
  await expect(toast(page, '支付成功!')).toBeVisible()
  await expect(page.locator('.qv-loading:visible')).toHaveCount(0)
})

// ------------------------------------------------------------------ refusals are not silent

test.describe('a refusal is never silent', () => {
  test('signed out, "立即支付" on a post asks to sign in, and the confirm opens sign-in', async ({ page }) => {
    await openScreen(page, `/pages/hall/hall?id=${SEED_POSTS.supplyPump}&type=2`)
    await topLayer(page).getByRole('button', { name: '立即支付' }).click()
    await expect(dialog(page).getByText('您未登陆或登陆过期请先登录后使用')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/login')
    // back at the post, which is still there
    await page.goBack()
    // Sign-in was put on top of the post and did not replace it, so one step back is enough.
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/hall/hall')
    await expect(topLayer(page).getByRole('button', { name: '立即支付' })).toBeVisible()
  })

  const REFUSED = '服务繁忙，请稍后再试'
  // `path` is the service call made to fail and `open` is what triggers it. A new entry must pair
  // a screen with a call it makes while opening, or no toast will appear.
  const screens: { name: string; path: string; open: (page: Page) => Promise<void> }[] = [
    { name: "the tab frame's category grid", path: '/business/business/classify', open: (page) => openFrame(page) },
    {
      name: 'search results',
      path: '/home/home/search',
      open: async (page) => {
        // The keyword is not ASCII and sits in the query of a hash address, so it is encoded
        // before being joined on.
        await openScreen(page, '/pages/index/search/search?keywords=' + encodeURIComponent('泵车'))
      },
    },
    { name: 'the region screen', path: '/home/home/area', open: (page) => openScreen(page, '/pages/index/location/location') },
    { name: 'my deals', path: '/my/order/business', open: (page) => openScreen(page, '/pages/my/myTransaction/myTransaction') },
    { name: 'the identity screen', path: '/user/user/auth', open: (page) => openScreen(page, '/pages/my/identity/index') },
  ]

  // Two tests per entry, ten in all. In both, the fault is set after sign-in and before `open`, so
  // that the screen's first load already meets it.
  for (const { name, path, open } of screens) {
    test(`${name}: an error envelope shows its message`, async ({ page, signIn, fault }) => {
      await signIn()
      await fault({ path, kind: 'envelope', error_code: 500100, error_msg: REFUSED })
      await open(page)
      await expect(toast(page, REFUSED)).toBeVisible()
    })

    test(`${name}: an HTTP 500 says the network failed, and the screen stays usable`, async ({ page, signIn, fault, guard }) => {
      // Chromium writes a console error containing "status of 500" for such a reply. The exception
      // is registered first, since the message comes during the load.
      guard.allow(/status of 500/)
      await signIn()
      await fault({ path, kind: 'status', status: 500 })
      await open(page)
      await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
      // A loading toast left behind after the failure would keep the screen looking busy, so none
      // may remain visible.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await expect(topLayer(page)).toBeVisible()
    })
  }

  test('my deals keep what they show when a reload is refused, and say so for an empty tab', async ({ page, signIn, fault }) => {
    await signIn(TEST_TOKENS.u1001)
    await openScreen(page, '/pages/my/myTransaction/myTransaction')
    const deals = topLayer(page).locator('.deal')
    await expect(deals.first()).toBeVisible()
    // `count()` does not wait, so it is read only after the first deal is visible; earlier it
    // could be 0 and make the final comparison meaningless.
    const shown = await deals.count()
    // With `times: 1` the refusal is used up by the history tab's load. Going back to the other
    // tab is then not refused, and its deals must match the number counted at the start.
    await fault({ path: '/my/order/business', kind: 'envelope', error_code: 500100, error_msg: REFUSED, times: 1 })
    await topLayer(page).getByRole('tab', { name: '历史交易' }).click()
    await expect(toast(page, REFUSED)).toBeVisible()
    await topLayer(page).getByRole('tab', { name: '我发布的' }).click()
    await expect(deals).toHaveCount(shown)
  })

  test('my deals show the empty state for a user without deals', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await openScreen(page, '/pages/my/myTransaction/myTransaction')
    await topLayer(page).getByRole('tab', { name: '历史交易' }).click()
    await expect(topLayer(page).locator('.empty-list')).toContainText('暂无数据')
  })
})

// ------------------------------------------------------------------ the token goes to our service only
// (the map web service on another origin: see maphost.e2e.ts)

// ------------------------------------------------------------------ one action per tap

test.describe('a screen that has succeeded and is leaving takes no more taps', () => {
  for (const slow of [false, true]) {
    const how = slow ? ' (4× slower CPU)' : ''

    test(`the report's "提交" sends one report${how}`, async ({ page, signIn, fault }) => {
      await signIn()
      // opened over a screen with nothing to tap where the button stands
      const article = '/pages/my/Privacy_policy/Privacy_policy?type=1'
      await openScreen(page, article)
      await expect(topLayer(page).locator('article')).toBeVisible()
      // Only the hash changes, so the article stays loaded beneath the report and is what appears
      // once the report leaves.
      await page.goto(`./#/pages/hall/report/report?type=2&business_id=${SEED_POSTS.supplyPump}`)
      await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/hall/report/report')
      await topLayer(page).getByLabel('举报原因').fill('电话打不通，信息不实')
      const calls = recordCalls(page)
      // a reply that takes a moment, so the finger is still going when it comes
      await fault({ path: '/business/business/report', kind: 'delay', ms: 300, times: 1 })
      if (slow) await slowCpu(page)
      // Found by route and not through `topLayer`, so it counts the report for as long as its
      // layer is in the DOM, even while it is leaving. Tapping therefore goes on through the time
      // between success and removal.
      const report = page.locator('.qv-layer[data-route="pages/hall/report/report"]')
      const taps = await tapUntil(page, '.report__submit', async () => (await report.count()) === 0)
      // Without a second tap the single call below would prove nothing. The 300 ms delay on the
      // reply gives room for more than one.
      expect(taps).toBeGreaterThan(1)
      await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/Privacy_policy/Privacy_policy')
      expect(callsTo(calls, '/business/business/report')).toHaveLength(1)
      await expect(toast(page, '您已举报过该信息')).toHaveCount(0)
    })

    test(`sign-in's "立即登录" signs in once${how}`, async ({ page, fault }) => {
      await openScreen(page, '/pages/login/login')
      await page.getByRole('tab', { name: '密码登录' }).click()
      await page.getByPlaceholder('输入手机号码').fill(owner.mobile)
      await page.getByPlaceholder('输入密码').fill(owner.password)
      await topLayer(page).getByRole('checkbox', { name: '同意协议' }).click()
      const calls = recordCalls(page)
      await fault({ path: '/user/user/mobile', kind: 'delay', ms: 300, times: 1 })
      // the frame's code comes over a phone's network: the relaunch takes a moment
      await page.route('**/assets/*.js', async (route) => {
        // Each script requested from here on waits 300 ms and then goes through unchanged; those
        // already loaded are not affected. This stretches the time in which sign-in has succeeded
        // but its layer is still up.
        await new Promise((r) => setTimeout(r, 300))
        await route.continue()
      })
      if (slow) await slowCpu(page)
      const login = page.locator('.qv-layer[data-route="pages/login/login"]')
      const taps = await tapUntil(page, '.lf-submit', async () => (await login.count()) === 0)
      expect(taps).toBeGreaterThan(1)
      // relaunched into the frame (a last tap of the finger may land on it)
      await expect(page.locator('.qv-layer[data-route="pages/tabBar/index"]')).toHaveCount(1)
      expect(callsTo(calls, '/user/user/mobile')).toHaveLength(1)
    })

    test(`the pay sheet's "立即支付" tapped twice types no digit into the password${how}`, async ({ page }) => {
      await asOwner(page)
      await openScreen(page, `/pages/hall/hall?id=${SEED_POSTS.urgentDemand}&type=1`)
      await topLayer(page).getByRole('button', { name: '立即支付' }).click()
      const sheet = page.locator('.pay-popup')
      await sheet.getByRole('radio', { name: '账户余额' }).click()
      const pay = sheet.getByRole('button', { name: '立即支付' })
      // Measured before the first tap, because the second must hit the same spot whatever covers
      // the button by then. `touchscreen.tap` goes to coordinates and does not wait for the button
      // to be ready.
      const box = (await pay.boundingBox())!
      if (slow) await slowCpu(page)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      // Just a short gap: `keyboardOpen` is awaited after both taps, so the second is sent without
      // waiting for the slide to end.
      await page.waitForTimeout(slow ? 120 : 60)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await keyboardOpen(page)
      // the second tap typed nothing: every cell of the box is still empty
      const filled = () =>
        page.locator('.van-password-input__item i').evaluateAll((dots) => dots.filter((d) => (d as HTMLElement).style.visibility !== 'hidden').length)
      // Empty cells keep their dot with visibility hidden, so the count covers cells holding a
      // digit. A stray 7 ahead of 1, 2, 3 would make the box read 7, 1, 2, and the right password
      // typed next would be refused.
      expect(await filled()).toBe(0)
      const keyboard = page.locator('.van-number-keyboard')
      for (const d of owner.payPassword) await keyboard.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
      await expect(toast(page, '支付成功!')).toBeVisible()
      await expect(toast(page, '支付密码错误')).toHaveCount(0)
    })
  }
})

// ------------------------------------------------------------------ the page stack and the address bar

test.describe('the page stack follows the address bar and the browser', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a typed address opens its screen on top with its query; back returns', async ({ page }) => {
    await openFrame(page)
    await page.goto('./#/pages/index/notice')
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/notice')
    await expect(page.locator('.qv-layer')).toHaveCount(2)
    await page.goto(`./#/pages/hall/hall?id=${SEED_POSTS.supplyPump}&type=2`)
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/hall/hall')
    await expect(topLayer(page).locator('.detail__header')).toHaveText('进行中')
    await expect(page.locator('.qv-layer')).toHaveCount(3)
    await page.goBack()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/notice')
    await page.goBack()
    await atFrame(page)
    await expect(page.locator('.qv-layer')).toHaveCount(1)
  })

  test('a followed link opens its screen; an unknown route shows the notice and changes nothing', async ({ page }) => {
    await openFrame(page)
    await page.evaluate(() => {
      const a = document.createElement('a')
      a.href = '#/pages/index/industryTrends'
      a.textContent = 'news'
      a.id = 'qv-test-link'
      document.body.appendChild(a)
    })
    await page.locator('#qv-test-link').click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/industryTrends')
    await page.goto('./#/pages/not/there')
    await expect(toast(page, '页面建设中')).toBeVisible()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/industryTrends')
    await expect(page).toHaveURL(/#\/pages\/index\/industryTrends$/)
    await page.goBack()
    await atFrame(page)
  })

  test('forward onto my deals runs its show hook: the list loads again', async ({ page }) => {
    await openFrame(page)
    await page.getByRole('button', { name: '我的' }).click()
    const calls = recordCalls(page)
    await page.locator('[data-view="my"]').getByText('我的交易').click()
    await expect(topLayer(page).locator('.deal').first()).toBeVisible()
    await page.goBack()
    await atFrame(page)
    const before = callsTo(calls, '/my/order/business').length
    await page.goForward()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/myTransaction/myTransaction')
    await expect(topLayer(page).locator('.deal').first()).toBeVisible()
    expect(callsTo(calls, '/my/order/business').length).toBe(before + 1)
  })

  test('sign-out relaunches with one user-record call', async ({ page }) => {
    await openFrame(page)
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator('[data-view="my"]').getByRole('button', { name: '设置' }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    const calls = recordCalls(page)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '退出成功')).toBeVisible()
    await atFrame(page)
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    await expect(dialog(page).getByText('您未登陆或登陆过期请先登录后使用')).toBeVisible()
    await page.waitForTimeout(500)
    expect(callsTo(calls, '/my/my/user_info')).toHaveLength(1)
  })

  test('a short last page reaches its end once', async ({ page }) => {
    const calls = recordCalls(page)
    await countEndNotices(page)
    await openScreen(page, '/pages/index/industryTrends')
    const rows = topLayer(page).locator('.news__row')
    await expect(rows.first()).toBeVisible()
    const first = await rows.first().textContent()
    await reachBottom(page)
    await expect.poll(() => callsTo(calls, '/home/home/dynamic').length).toBe(2)
    // page 2 stands in place of page 1
    await expect(rows.first()).not.toHaveText(first!)
    await reachBottom(page)
    await expect.poll(() => callsTo(calls, '/home/home/dynamic').length).toBe(3)
    // page 3 is short: it gets its one reach-bottom without a scroll, and shows the end
    await expect(toast(page, '没有更多了')).toBeVisible()
    await expect(toast(page, '没有更多了')).toBeHidden({ timeout: 4000 })
    expect(await endNotices(page)).toBe(1)
    expect(callsTo(calls, '/home/home/dynamic')).toHaveLength(3)
  })
})

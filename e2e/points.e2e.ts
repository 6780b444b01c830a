/*
 * Drives the points home and the points mall in a browser and checks what the screens show as well
 * as which service calls they send. A stored record and token are put in place ahead of each test,
 * which then opens a screen, acts through locators scoped to the top layer and waits for visible
 * results. `recordCalls` must start before the traffic it should see, and a `fault` must be armed
 * before the request it should spoil, because it is spent after one use. Expected counts and
 * rewards are read from the service's seed data, so a seed change moves them too.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { SEED_PRODUCTS } from '../service/seed/mall'
import { POINTS_GOODS_BY_CATEGORY, SIGN_REWARD } from '../service/seed/points'
import { TEST_TOKENS } from './support/service'
import { signInWithRecord } from './support/signedIn'
import { callsTo, reachBottom, recordCalls } from './support/hallPage'
import { callAs } from './support/wallet'

/**
 * Both routes keep their leading slash because the URL checks build `#${HOME}$` and `#${MALL}$`
 * from them, matching the hash part of the address up to its end.
 */
const HOME = '/pages/my/integralShoppingMall/integralShoppingMall'
const MALL = '/pages/my/integralShoppingMallPurchase/integralShoppingMallPurchase'
/**
 * The 1200 points are what the home screen must show first and the base of `1200 + SIGN_REWARD`
 * after a sign-in. The service has to hold the same starting figure for this user, since the
 * sign-in test compares that sum with the reply of `/my/my/user_info`.
 */
const OWNER_RECORD = { uid: 1001, nickname: '机主老王', avatar: null, balance: 500, points: 1200, level: 1, has_pay_password: true }
// The mall's six points goods and the sixty of the points seed: four pages of twenty.
const ALL_POINTS_GOODS = 66

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
/**
 * `toBeHidden` on this locator passes when the mask is absent from the DOM as well as when it is
 * merely invisible.
 */
const loadingMask = (page: Page) => page.locator('.qv-loading')
const cards = (page: Page) => topLayer(page).locator('.good')
/**
 * The button is found by role alone because its label changes from "点击签到" to "已签到". Locators are
 * resolved at each use, so one returned object stays valid across that change.
 */
const sign = (page: Page) => {
  const block = topLayer(page).locator('.sign')
  return { block, status: block.locator('[data-sign-status]'), button: block.getByRole('button') }
}

test.beforeEach(async ({ page }) => {
  await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
})

test.describe('points home', () => {
  for (const entry of ['积分', '每日签到']) {
    test(`"${entry}" on the mine tab opens it with the stored points`, async ({ page }) => {
      await page.goto('./#/pages/tabBar/index')
      await atFrame(page)
      await page.getByRole('button', { name: '我的' }).click()
      // The pattern is anchored only at the start, so a button name that goes on after the label
      // still matches. `first()` settles the case of several matches, which a strict locator would
      // refuse to click.
      await page.locator('[data-view="my"]').getByRole('button', { name: new RegExp(`^${entry}`) }).first().click()
      await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
      await expect(topLayer(page).locator('[data-figure="points"]')).toHaveText('1200')
      await expect(sign(page).status).toHaveText('今日未签到')
      // The first page arrives without scrolling: 20 of the 66 goods.
      await expect(cards(page)).toHaveCount(20)
      await expect(cards(page).first()).toContainText(/积分:\d+$/)
    })
  }

  // The reward is checked in three places: the service's user record, the top ledger entry and the
  // reloaded mine tab. After two taps the total must be one reward above 1200, which shows that
  // the second tap credited nothing.
  test('a sign-in gives the reward once, with its ledger entry; a second tap says why it gives nothing', async ({ page, service }) => {
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator('[data-view="my"]').getByRole('button', { name: /^每日签到/ }).click()
    const s = sign(page)
    await expect(s.button).toHaveText('点击签到')
    await s.button.click()
    await expect(s.status).toHaveText('今日已签到')
    await expect(s.block).toContainText('明日积分送不断')
    await expect(s.button).toHaveText('已签到')

    // "已签到" still asks, and the refusal shows
    await expect(s.button).toBeEnabled()
    await s.button.click()
    // The refusal has the same wording as the status text, so the `.van-toast` scope is what tells
    // the two apart here.
    await expect(toast(page, '今日已签到')).toBeVisible()
    await expect(s.status).toHaveText('今日已签到')
    // The total is asked from the service directly, so it does not depend on anything the screen
    // holds.
    const user = await callAs(service.url, '/my/my/user_info', {})
    expect(user.response_data.lists[0].points).toBe(1200 + SIGN_REWARD)

    await topLayer(page).getByRole('button', { name: '积分明细' }).click()
    await expect(page).toHaveURL(/creditdetails\/creditdetails$/)
    const first = topLayer(page).locator('[data-entry]').first()
    await expect(first).toContainText('每日签到')
    await expect(first).toContainText(`+${SIGN_REWARD}积分`)

    // back at the mine tab the reloaded record carries the reward
    await page.goBack()
    // The first step back left the ledger for the points home; this one leaves the home for the
    // tab frame.
    await page.goBack()
    await atFrame(page)
    await expect(page.locator('[data-view="my"] [data-figure="points"]')).toHaveText(String(1200 + SIGN_REWARD))
  })

  test('taps while the sign-in is out make one call', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openScreen(page, HOME)
    await expect(sign(page).button).toHaveText('点击签到')
    // Holding the reply for 800 ms keeps the call open while the two further taps land.
    await fault({ path: '/my/my/sign', kind: 'delay', ms: 800, times: 1 })
    await sign(page).button.click()
    // A normal click waits until the button is enabled, which could put the tap after the reply.
    // `force` skips that wait, so the tap falls inside the open call.
    await sign(page).button.click({ force: true })
    await sign(page).button.click({ force: true })
    await expect(sign(page).status).toHaveText('今日已签到')
    expect(callsTo(calls, '/my/my/sign')).toHaveLength(1)
  })

  test('a user who signed in today sees the signed texts on arrival', async ({ page, service }) => {
    // The sign-in is made through the service before the screen opens, so the screen can learn of
    // it only by asking.
    await callAs(service.url, '/my/my/sign', {})
    await openScreen(page, HOME)
    await expect(sign(page).status).toHaveText('今日已签到')
    await expect(sign(page).button).toHaveText('已签到')
  })

  test('a refused status call keeps "今日未签到" and says why', async ({ page, fault }) => {
    // Armed before the screen opens, because the status is asked on arrival. The 20 cards checked
    // at the end show that the goods load regardless of this refusal.
    await fault({ path: '/my/my/sign_status', kind: 'envelope', error_code: 1, error_msg: '签到服务维护中', times: 1 })
    await openScreen(page, HOME)
    await expect(toast(page, '签到服务维护中')).toBeVisible()
    await expect(sign(page).status).toHaveText('今日未签到')
    await expect(cards(page)).toHaveCount(20)
  })

  test('pages to "没有更多了", asking a refused page again at the next reach', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openScreen(page, HOME)
    await expect(cards(page)).toHaveCount(20)
    // Armed only once page 1 is on screen; earlier, page 1 itself would have taken the fault.
    await fault({ path: '/mall/mall/gets', kind: 'envelope', error_code: 1, error_msg: '商品加载失败', times: 1 })
    await reachBottom(page)
    await expect(toast(page, '商品加载失败')).toBeVisible()
    await expect(cards(page)).toHaveCount(20)
    // Each reach adds one page: 20 + 20 = 40, then 60, then the last 6 make 66. The first of them
    // asks again for the page that was just refused.
    for (const n of [40, 60, ALL_POINTS_GOODS]) {
      await reachBottom(page)
      await expect(cards(page)).toHaveCount(n)
    }
    await reachBottom(page)
    await expect(page.locator('.van-toast').filter({ hasText: '没有更多了' })).toBeVisible()
    const pages = callsTo(calls, '/mall/mall/gets').map((p) => [p.position, p.page, p.num])
    // Page 2 stands twice, once refused and once answered, so the page number moves on only after
    // a success. The last reach, which brings "没有更多了", adds no sixth call.
    expect(pages).toEqual([['2', '1', '20'], ['2', '2', '20'], ['2', '2', '20'], ['2', '3', '20'], ['2', '4', '20']])
    // one block per page
    await expect(topLayer(page).locator('.goods__block')).toHaveCount(4)
    await expect(loadingMask(page)).toBeHidden()
  })

  test('a card opens the product as a points good, and its buy button leads on', async ({ page }) => {
    const warnings: string[] = []
    // Listening starts before the screen opens so that no warning is missed; the poll at the end
    // of the test reads this list.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await openScreen(page, HOME)
    await topLayer(page).locator(`[data-product-id="${SEED_PRODUCTS.points}"]`).click()
    await expect(page).toHaveURL(new RegExp(`shopping/shopping\\?id=${SEED_PRODUCTS.points}&typeId=2$`))
    const buy = page.getByRole('button', { name: '立即兑换', exact: true })
    await expect(buy).toBeVisible()
    await buy.click()
    const picker = page.locator('.van-popup--bottom').filter({ hasText: '确认' }).first()
    await expect(picker).toBeVisible()
    // A variant is picked in the popup before its confirm button is pressed.
    await picker.getByRole('button', { name: '黄色', exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // The poll ends on either outcome: the address reaches `successOrder?source=2`, or a console
    // warning mentions `successOrder`.
    await expect.poll(() => /successOrder\?source=2$/.test(page.url()) || warnings.some((w) => w.includes('successOrder'))).toBe(true)
  })

  test('a lapsed sign-in asks the user to sign in when tapping the sign-in', async ({ page, fault }) => {
    await openScreen(page, HOME)
    await expect(sign(page).status).toHaveText('今日未签到')
    // This code brings up a dialog whose confirm button leads to the login screen, while the
    // refusals with code 1 in these tests show as a toast.
    await fault({ path: '/my/my/sign', kind: 'envelope', error_code: 113602, error_msg: '请先登录', times: 1 })
    await sign(page).button.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您未登陆或登陆过期请先登录后使用')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('"积分说明" opens the points terms', async ({ page }) => {
    await openScreen(page, HOME)
    await topLayer(page).getByRole('button', { name: '积分说明' }).click()
    await expect(page).toHaveURL(/Privacy_policy\/Privacy_policy\?type=6$/)
  })

  test.describe('under a broken goods call', () => {
    test('an error envelope: the empty picture, the reason, no mask', async ({ page, fault }) => {
      await fault({ path: '/mall/mall/gets', kind: 'envelope', error_code: 1, error_msg: '商品服务维护中', times: 1 })
      await openScreen(page, HOME)
      await expect(toast(page, '商品服务维护中')).toBeVisible()
      await expect(topLayer(page).getByText('暂无产品展示')).toBeVisible()
      await expect(sign(page).status).toHaveText('今日未签到')
      await expect(loadingMask(page)).toBeHidden()
      // the empty block offers to ask page 1 again
      await topLayer(page).getByRole('button', { name: '重新加载' }).click()
      // The fault was used up by the first request, so the reload gets a real first page and the
      // empty block with its button goes away.
      await expect(cards(page)).toHaveCount(20)
      await expect(topLayer(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
    })

    test('an HTTP 500: the network message, the screen usable, no mask', async ({ page, fault, guard }) => {
      // Permits the message the browser logs for a failed status. The envelope test above needs no
      // such line.
      guard.allow(/status of 500/)
      await fault({ path: '/mall/mall/gets', kind: 'status', status: 500, times: 1 })
      await openScreen(page, HOME)
      await expect(topLayer(page).getByText('暂无产品展示')).toBeVisible()
      await expect(loadingMask(page)).toBeHidden()
      // A sign-in that still goes through shows that the failed goods call does not block the rest
      // of the screen.
      await sign(page).button.click()
      await expect(sign(page).status).toHaveText('今日已签到')
    })
  })
})

test.describe('points mall', () => {
  // `exact` is needed because a role name otherwise matches as a substring.
  const tab = (page: Page, name: string) => topLayer(page).getByRole('tab', { name, exact: true })
  // Addressing a panel by its tab's name ties a card count to that tab's own list. Role lookups
  // skip hidden elements, so a panel is found only while it is exposed.
  const panel = (page: Page, name: string) => topLayer(page).getByRole('tabpanel', { name, exact: true })

  test('asks for the banners, the categories and the first tab in that order, with a tab per category', async ({ page }) => {
    const calls = recordCalls(page)
    await openScreen(page, MALL)
    await expect(tab(page, '建材')).toBeVisible()
    await expect(panel(page, '推荐').locator('.card')).toHaveCount(20)
    // Other calls are filtered out so that they cannot disturb the order. A repeat of one of the
    // three paths would still fail the comparison.
    const order = calls.map((c) => c.path).filter((p) => ['/home/home/banner_list', '/mall/mall/category', '/my/order/points'].includes(p))
    expect(order).toEqual(['/home/home/banner_list', '/mall/mall/category', '/my/order/points'])
    expect(callsTo(calls, '/home/home/banner_list')).toEqual([{ postion: '4' }])
    expect(callsTo(calls, '/my/order/points')).toEqual([{ type: '', page: '1', num: '20' }])
    // With an array, `toHaveText` fixes the number and the order of the tabs too: "推荐" and then
    // four categories.
    await expect(topLayer(page).getByRole('tab')).toHaveText(['推荐', '机械配件', '油品', '劳保用品', '建材'])
    await expect(panel(page, '推荐').locator('.card').first()).toContainText(/积分\s*\d+\s*兑换/)
  })

  test('a tab loads once: a category, "推荐", the same category again', async ({ page }) => {
    const calls = recordCalls(page)
    await openScreen(page, MALL)
    await expect(panel(page, '推荐').locator('.card')).toHaveCount(20)
    await tab(page, '油品').click()
    await expect(panel(page, '油品').locator('.card')).toHaveCount(POINTS_GOODS_BY_CATEGORY[2])
    await tab(page, '推荐').click()
    await tab(page, '油品').click()
    await expect(tab(page, '油品')).toHaveAttribute('aria-selected', 'true')
    // Four tab visits, "推荐", "油品", "推荐", "油品", give two calls; the repeats are served from what is
    // already loaded.
    expect(callsTo(calls, '/my/order/points').map((p) => p.type)).toEqual(['', '2'])
  })

  test('a late reply lands in the tab that asked for it', async ({ page, fault }) => {
    await openScreen(page, MALL)
    await expect(panel(page, '推荐').locator('.card')).toHaveCount(20)
    // Armed after "推荐" has loaded, so the delay hits the next goods call, that of "油品". "劳保用品" is
    // asked second but answered first.
    await fault({ path: '/my/order/points', kind: 'delay', ms: 1500, times: 1 })
    await tab(page, '油品').click()
    await tab(page, '劳保用品').click()
    await expect(panel(page, '劳保用品').locator('.card')).toHaveCount(POINTS_GOODS_BY_CATEGORY[3])
    await tab(page, '油品').click()
    await expect(panel(page, '油品').locator('.card')).toHaveCount(POINTS_GOODS_BY_CATEGORY[2])
    // Going back once more shows that the late "油品" reply did not overwrite this tab's list.
    await tab(page, '劳保用品').click()
    await expect(panel(page, '劳保用品').locator('.card')).toHaveCount(POINTS_GOODS_BY_CATEGORY[3])
  })

  test('the current tab pages to its end, retrying a refused page', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openScreen(page, MALL)
    await tab(page, '机械配件').click()
    await expect(panel(page, '机械配件').locator('.card')).toHaveCount(20)
    await fault({ path: '/my/order/points', kind: 'envelope', error_code: 1, error_msg: '加载失败', times: 1 })
    await reachBottom(page)
    await expect(toast(page, '加载失败')).toBeVisible()
    await reachBottom(page)
    // The second page completes this category, so its seeded count lies above 20 and is at most
    // 40.
    await expect(panel(page, '机械配件').locator('.card')).toHaveCount(POINTS_GOODS_BY_CATEGORY[1])
    // the refusal's toast is not replaced while it shows
    await expect(toast(page, '加载失败')).toBeHidden()
    await reachBottom(page)
    await expect(page.locator('.van-toast').filter({ hasText: '没有更多了' })).toBeVisible()
    // Filtering on type '1' drops the opening "推荐" call. What remains is page 1, page 2 refused
    // and page 2 again; the reach past the end sends nothing.
    expect(callsTo(calls, '/my/order/points').filter((p) => p.type === '1').map((p) => p.page)).toEqual(['1', '2', '2'])
  })

  test('a card opens the product as a points good', async ({ page }) => {
    await openScreen(page, MALL)
    await panel(page, '推荐').locator('.card').first().click()
    await expect(page).toHaveURL(/shopping\/shopping\?id=\d+&typeId=2$/)
    await expect(page.getByRole('button', { name: '立即兑换', exact: true })).toBeVisible()
  })

  test('a banner follows its link; one of no known kind does nothing', async ({ page }) => {
    await openScreen(page, MALL)
    const slides = topLayer(page).locator('[data-banner]')
    await expect(slides).toHaveCount(3)
    // the slide of the unknown kind: a tap leaves the screen where it is
    await slides.nth(2).dispatchEvent('click')
    // Nothing happening gives no event to wait for. Without the pause the URL check would pass at
    // once, before a navigation could show.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(new RegExp(`#${MALL}$`))
    // `dispatchEvent` fires the click on the element itself, so the slide need not be the one in
    // view.
    await slides.nth(0).dispatchEvent('click')
    await expect(page).toHaveURL(/shopping\/shopping\?id=2&typeId=1$/)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${MALL}$`))
    await slides.nth(1).dispatchEvent('click')
    await expect(page).toHaveURL(/hall\/hall\?trade_id=1&position=2$/)
  })

  test('a good of the list asks as many points as checkout charges', async ({ page, service }) => {
    await openScreen(page, MALL)
    const first = panel(page, '推荐').locator('.card').first()
    await expect(panel(page, '推荐').locator('[data-product-id]')).toHaveCount(20)
    const id = await first.getAttribute('data-product-id')
    // Asking for 100 goods takes in all 66 on one page, so the listed good can be found without
    // paging.
    const gets = await callAs(service.url, '/mall/mall/gets', { position: '2', page: '1', num: '100' })
    // The attribute is a string and the service's id a number, hence the `String()` before
    // comparing.
    const good = gets.response_data.data.find((g: { id: number }) => String(g.id) === id)
    await expect(first.locator('.card__points')).toContainText(String(good.price))
  })

  for (const [label, f] of [
    ['an error envelope', { kind: 'envelope', error_code: 1, error_msg: '积分商品维护中' }],
    ['an HTTP 500', { kind: 'status', status: 500 }],
  ] as const) {
    test(`under ${label} on its goods: the empty picture, other tabs usable, no mask`, async ({ page, fault, guard }) => {
      guard.allow(/status of 500/)
      // The spread of the two fault shapes does not fit the fixture's parameter type by itself, so
      // the result is cast to it.
      await fault({ path: '/my/order/points', ...f, times: 1 } as Parameters<typeof fault>[0])
      await openScreen(page, MALL)
      await expect(panel(page, '推荐').getByText('暂无产品展示')).toBeVisible()
      // Only the envelope carries a message of its own to look for; the HTTP 500 case checks just
      // the empty picture and the mask.
      if (f.kind === 'envelope') await expect(toast(page, '积分商品维护中')).toBeVisible()
      await expect(loadingMask(page)).toBeHidden()
      // The single fault went to the first tab, so this tab's request is answered normally.
      await tab(page, '建材').click()
      await expect(panel(page, '建材').locator('.card')).toHaveCount(POINTS_GOODS_BY_CATEGORY[4])
    })
  }
})

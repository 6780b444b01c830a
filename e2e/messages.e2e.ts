// The service's messages to the user and the feedback screen; neither is opened by any
// control of the app, so the tests put them over the frame by address.
import type { Page } from '@playwright/test'
import { test, expect, atFrame, topLayer } from './fixtures'
import { pushByBrowserForward } from './support/browserForward'
import { SEED_USERS, TEST_TOKENS } from './support/service'
import { SEED_MESSAGES } from '../service/seed/messages'

/**
 * These routes have no leading slash because they are compared with the data-route attribute as
 * they stand; the helpers that open a screen add the slash for the address.
 */
const LIST = 'pages/my/my_news/my_news'
const DETAIL = 'pages/my/my_news_delis/my_news_delis'
const FEEDBACK = 'pages/my/feedback/feedback'

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Looked up inside the top layer, so it matches only while the frame is uppermost and not when
 * another screen covers it.
 */
const mine = (page: Page) => topLayer(page).locator('[data-view="my"]')
const bellDot = (page: Page) => mine(page).locator('.mine__bell--dot')
const item = (page: Page, id: number) => topLayer(page).locator(`.news__item[data-id="${id}"]`)

/**
 * Collects the form bodies sent to one path from this call onward; earlier requests are not
 * counted, so where a test calls it decides what it counts. The returned object keeps filling
 * while the test runs. Matching the end of the address keeps /user/message/get apart from
 * /user/message/gets, and a request without a body is recorded as {}.
 */
function calls(page: Page, path: string): { readonly bodies: Record<string, string>[] } {
  const seen = { bodies: [] as Record<string, string>[] }
  page.on('request', (r) => {
    if (r.url().endsWith(`/rest/2.0${path}`)) seen.bodies.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return seen
}

async function openMine(page: Page, name: string): Promise<void> {
  await page.goto('./#/pages/tabBar/index')
  await atFrame(page)
  await page.getByRole('button', { name: '我的' }).click()
  // Waiting for the user's name makes sure the user's data has arrived before a test goes on to
  // arm faults or count calls.
  await expect(mine(page).getByText(name)).toBeVisible()
}

async function openOnTop(page: Page, route: string): Promise<void> {
  await pushByBrowserForward(page, `/${route}`)
  // The route check makes callers wait for the new screen, so later top layer lookups do not read
  // the one beneath.
  await expect(topLayer(page)).toHaveAttribute('data-route', route)
}

/**
 * Resolves once the click is done, not once the screen has closed, so callers check the top layer
 * or its content afterwards.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click()

test.describe('messages', () => {
  test('dots and icons by status and type; the detail marks a message read, and the list and the bell follow', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page, '机主老王')
    await expect(bellDot(page)).toBeVisible()

    // Started after the mine tab has loaded, so only the list's own requests are counted.
    const gets = calls(page, '/user/message/gets')
    await openOnTop(page, LIST)
    await expect(topLayer(page).locator('.news__item')).toHaveCount(4)
    // Each row is the message id, its expected icon and whether it starts unread. Two are unread,
    // and the test opens them one at a time to take the bell from two to one to none.
    const cases = [
      [SEED_MESSAGES.authPassed, 'notice', true],
      [SEED_MESSAGES.activity, 'news', true],
      [SEED_MESSAGES.holiday, 'notice', false],
      [SEED_MESSAGES.order, 'news', false],
    ] as const
    for (const [id, icon, unread] of cases) {
      await expect(item(page, id).locator(`[data-icon="${icon}"]`)).toBeVisible()
      await expect(item(page, id).locator('[data-dot]')).toHaveCount(unread ? 1 : 0)
    }
    // the body shows as formatted text
    await expect(item(page, SEED_MESSAGES.authPassed).locator('strong')).toHaveText('实名认证')
    await page.screenshot({ path: '/tmp/shots14/messages.png' })
    expect(gets.bodies).toHaveLength(1)

    const got = calls(page, '/user/message/get')
    await item(page, SEED_MESSAGES.authPassed).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', DETAIL)
    await expect(page).toHaveURL(new RegExp(`my_news_delis\\?id=${SEED_MESSAGES.authPassed}$`))
    await expect(topLayer(page).locator('.news-detail__body strong')).toHaveText('实名认证')
    // The id travels in a form body, so it arrives as a string, and opening the detail asks for it
    // exactly once.
    expect(got.bodies).toEqual([{ id: String(SEED_MESSAGES.authPassed) }])

    await back(page)
    await expect(topLayer(page)).toHaveAttribute('data-route', LIST)
    // Only the opened message loses its dot; the other unread one keeps it, so the reload did not
    // mark the whole list read.
    await expect(item(page, SEED_MESSAGES.authPassed).locator('[data-dot]')).toHaveCount(0)
    await expect(item(page, SEED_MESSAGES.activity).locator('[data-dot]')).toHaveCount(1)
    // The second request comes from returning to the list, which reloads on being shown again. The
    // dot above depends on that reload.
    expect(gets.bodies).toHaveLength(2)

    // one unread left: the bell keeps its dot
    await back(page)
    await atFrame(page)
    await expect(bellDot(page)).toBeVisible()

    await openOnTop(page, LIST)
    await item(page, SEED_MESSAGES.activity).click()
    await expect(topLayer(page).locator('.news-detail__body')).toContainText('活动解释权归平台所有')
    await back(page)
    await expect(item(page, SEED_MESSAGES.activity).locator('[data-dot]')).toHaveCount(0)
    await back(page)
    await atFrame(page)
    // The bell itself is checked first, since a missing dot would also be reported if the mine tab
    // had not been drawn.
    await expect(mine(page).locator('.mine__bell')).toBeVisible()
    await expect(bellDot(page)).toHaveCount(0)
  })

  test('a body with a script and an onerror picture runs neither, in the list or the detail', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page, '机主老王')
    await openOnTop(page, LIST)
    // Looks below the given element for script elements and for any attribute whose name starts
    // with on, so onclick or onload would fail as well as onerror.
    const noScript = async (where: ReturnType<typeof topLayer>) => {
      await expect(where.locator('script')).toHaveCount(0)
      expect(await where.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames()).filter((a) => a.startsWith('on')))).toEqual([])
    }
    const body = item(page, SEED_MESSAGES.activity).locator('.news__body')
    await expect(body).toContainText('每日签到积分')
    // the picture has loaded: a load handler left on it would have run by now
    await expect.poll(() => body.locator('img[src$="logo.png"]').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    await noScript(body)
    await item(page, SEED_MESSAGES.activity).click()
    const detail = topLayer(page).locator('.news-detail__body')
    await expect(detail).toContainText('活动解释权归平台所有')
    await noScript(detail)
    // The pause gives a late handler time to run. The flag lives on window, so this one check
    // covers both the list and the detail.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __qvPwned?: number }).__qvPwned)).toBeUndefined()
  })

  test('a user without messages sees the empty picture and "暂无数据"', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await openMine(page, '搅拌站小李')
    await openOnTop(page, LIST)
    await expect(topLayer(page).getByText('暂无数据')).toBeVisible()
    await expect(topLayer(page).locator('.empty-list img')).toBeVisible()
  })

  test('a refused or failed reload keeps the list; the detail stays empty on a refusal', async ({ page, signIn, fault, guard }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page, '机主老王')
    await openOnTop(page, LIST)
    await expect(topLayer(page).locator('.news__item')).toHaveCount(4)

    // Both faults are armed together but used at different moments: the first by opening the
    // detail, the second by the list reload on the way back. The four items were awaited
    // beforehand, so the first list load cannot use up the second fault.
    await fault({ path: '/user/message/get', kind: 'envelope', error_code: 1, error_msg: '消息不存在', times: 1 })
    await fault({ path: '/user/message/gets', kind: 'envelope', error_code: 1, error_msg: '服务繁忙', times: 1 })
    await item(page, SEED_MESSAGES.holiday).click()
    await expect(toast(page, '消息不存在')).toBeVisible()
    await expect(topLayer(page).locator('.news-detail__body')).toHaveText('')
    await back(page)
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(topLayer(page).locator('.news__item')).toHaveCount(4)

    guard.allow(/500/)
    await fault({ path: '/user/message/gets', kind: 'status', status: 500, times: 1 })
    await item(page, SEED_MESSAGES.holiday).click()
    // The earlier detail fault is spent, so this message opens normally and only the list reload
    // on going back fails.
    await expect(topLayer(page).locator('.news-detail__body')).toContainText('客服工作时间')
    await back(page)
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(topLayer(page).locator('.news__item')).toHaveCount(4)
    await expect(page.locator('.qv-loading')).toHaveCount(0)

    await fault({ path: '/user/message/get', kind: 'status', status: 500, times: 1 })
    await item(page, SEED_MESSAGES.order).click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(topLayer(page).locator('.news-detail__body')).toHaveText('')
    // An empty body could also mean that loading is still going on; the absent skeleton shows that
    // it has ended.
    await expect(topLayer(page).locator('.van-skeleton')).toHaveCount(0)
  })

  test('a first load that fails shows the empty state, not a stuck skeleton', async ({ page, signIn, fault, guard }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page, '机主老王')
    guard.allow(/500/)
    // Armed after the mine tab is up and before the list opens, so the list's first load is the
    // one that fails and there are no earlier items to keep.
    await fault({ path: '/user/message/gets', kind: 'status', status: 500, times: 1 })
    await openOnTop(page, LIST)
    await expect(topLayer(page).getByText('暂无数据')).toBeVisible()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
  })
})

test.describe('feedback', () => {
  const field = (page: Page) => topLayer(page).getByPlaceholder('请留下您最宝贵的意见')
  const submit = (page: Page) => topLayer(page).getByRole('button', { name: '提交' })

  test('accepted: the success toast, one sending for two taps, and back two seconds later', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page, '机主老王')
    await openOnTop(page, FEEDBACK)
    await field(page).fill('希望增加夜间客服')
    const sent = calls(page, '/my/my/add_feedback')
    await submit(page).click()
    // Taken after the click has returned, so the measured time can be slightly shorter than the
    // real two second delay. The limit of 1800 ms leaves room for that.
    const doneAt = Date.now()
    await expect(toast(page, '意见反馈成功')).toBeVisible()
    await expect(submit(page)).toBeDisabled()
    // A normal click would wait for the disabled button to become enabled; the forced one tries
    // the second tap at once.
    await submit(page).click({ force: true })
    // Nothing presses the back button here, so reaching the frame proves that the screen closed by
    // itself.
    await atFrame(page)
    expect(Date.now() - doneAt).toBeGreaterThanOrEqual(1800)
    // One body for two taps. The mobile number was not typed in the test; it has to match the
    // signed-in user's.
    expect(sent.bodies).toEqual([{ mobile: SEED_USERS.owner.mobile, content: '希望增加夜间客服' }])
  })

  test('refused: an empty text is sent and answered with "请填写信息"; the text stays', async ({ page, signIn, fault, guard }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page, '机主老王')
    await openOnTop(page, FEEDBACK)
    const sent = calls(page, '/my/my/add_feedback')
    await submit(page).click()
    await expect(toast(page, '请填写信息')).toBeVisible()
    // The empty text does reach the service, so the screen does not stop it beforehand.
    expect(sent.bodies).toEqual([{ mobile: SEED_USERS.owner.mobile, content: '' }])
    // After a refusal the button must work again, unlike after success, where it stays disabled
    // until the screen closes.
    await expect(submit(page)).toBeEnabled()

    // except a lapsed sign-in, which says so
    await fault({ path: '/my/my/add_feedback', kind: 'envelope', error_code: 113602, error_msg: '请先登录', times: 1 })
    await submit(page).click()
    await expect(toast(page, '请先登录')).toBeVisible()

    await field(page).fill('页面加载太慢')
    guard.allow(/500/)
    await fault({ path: '/my/my/add_feedback', kind: 'status', status: 500, times: 1 })
    await submit(page).click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    // A failed sending must not clear the field, so the user can tap again without retyping.
    await expect(field(page)).toHaveValue('页面加载太慢')
    await expect(submit(page)).toBeEnabled()
    await expect(page.locator('.qv-loading')).toHaveCount(0)
    await expect(topLayer(page)).toHaveAttribute('data-route', FEEDBACK)
  })

  test('leaving at once after sending: the delayed back closes nothing more', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page, '机主老王')
    await openOnTop(page, LIST)
    // The stack is now frame, list, feedback. One back step leads to the list, so a second,
    // delayed one would show up as a fall to the frame.
    await openOnTopOf(page, FEEDBACK)
    await field(page).fill('建议')
    await submit(page).click()
    await expect(toast(page, '意见反馈成功')).toBeVisible()
    await back(page)
    await expect(topLayer(page)).toHaveAttribute('data-route', LIST)
    // Longer than the two second delay, so a leftover timer would have fired before the route is
    // checked again.
    await page.waitForTimeout(2500)
    await expect(topLayer(page)).toHaveAttribute('data-route', LIST)
  })
})

/** Puts a screen over a stack of more than one, the way the browser's forward step does. */
async function openOnTopOf(page: Page, route: string): Promise<void> {
  await pushByBrowserForward(page, `/${route}`)
  await expect(topLayer(page)).toHaveAttribute('data-route', route)
}

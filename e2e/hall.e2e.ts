/*
 * Drives the hall tab and the category list in a browser and compares the cards on screen with
 * what the service answers to the same query asked directly. Those direct questions go through
 * Playwright's own request context, so they don't appear among the calls recorded from the page,
 * which tests compare as exact sequences. Recording therefore starts before the step whose calls
 * matter, and one-time faults are set just before the call they should hit. Rows are mostly
 * polled, because a list changes only once its reply has arrived.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import { callsTo, pullDown, reachBottom, recordCalls, type ServiceCall } from './support/hallPage'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * The tab frame holds several views at once and the home view has post cards too, so hall lookups
 * start from this element.
 */
const hall = (page: Page) => page.locator('[data-view="hall"]')
const cards = (page: Page) => hall(page).locator('.post-card')
/**
 * Form values are recorded as text, so the page becomes a number here and sequences can be written
 * as [1, 2, 3].
 */
const pageNumbers = (calls: ServiceCall[]) => callsTo(calls, '/business/business/lists').map((p) => Number(p.page))

interface Row {
  id: number
}

/**
 * Posts a form straight to the worker's service, the relative path resolving against `baseURL`,
 * and unwraps `response_data`, so callers never see the envelope around it.
 */
async function ask(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post(`./rest/2.0${path}`, { form })
  return (await res.json()).response_data
}

/** The ids of one page of a side and category, as the service answers it. */
async function pageIds(request: APIRequestContext, type: number, classify_id: number, page = 1, extra: Record<string, number | string> = {}) {
  // `extra` is spread last, so it can replace a default such as `is_urgent` or `classify_child_id`
  // as well as add region ids.
  const reply = await ask(request, '/business/business/lists', { type, classify_id, classify_child_id: 0, is_urgent: 0, is_repair: 0, page, num: 10, ...extra })
  // Ids become strings because the page side reads them from an attribute; a number would never
  // equal them.
  return { ids: (reply.data as Row[]).map((r) => String(r.id)), count: reply.count as number }
}

/**
 * Reads the ids once, in document order and without waiting. Callers poll it while a reply may
 * still be under way, and call it directly once something else has shown that the list is settled.
 */
const shownIds = (page: Page, scope = hall(page)) => scope.locator('.post-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')))

/**
 * Returns only when a first card is visible, so page 1 has been answered and a fault set
 * afterwards meets a later call. It can't serve a test whose first page is empty or refused.
 */
async function openHall(page: Page): Promise<void> {
  await page.goto('./#/pages/tabBar/index')
  await atFrame(page)
  await page.getByRole('button', { name: '大厅' }).click()
  await expect(cards(page).first()).toBeVisible()
}

// The token is written by an init script, which takes effect at the next navigation, so this must
// come before a test opens any address.
test.beforeEach(async ({ signIn }) => {
  await signIn()
})

test.describe('hall tab', () => {
  test('shows the pools with their counts and appends pages at the end until "没有了"', async ({ page, request }) => {
    const calls = recordCalls(page)
    await openHall(page)
    const counts = await ask(request, '/business/business/stat')
    await expect(hall(page).locator('.hall__pool')).toHaveText([`供应池${counts.supply}条`, `需求池${counts.demand}条`])
    await expect(hall(page).locator('.hall__tab--on')).toHaveText('泵车')
    const first = await pageIds(request, 2, 10)
    // With ten rows a page, a count of 21 to 30 means exactly three pages: 23 would load as 10, 10
    // and 3. The steps below depend on that.
    expect(first.count).toBeGreaterThan(20)
    expect(first.count).toBeLessThanOrEqual(30)
    await expect.poll(() => shownIds(page)).toEqual(first.ids)
    expect(callsTo(calls, '/business/business/lists')[0]).toMatchObject({ type: '2', classify_id: '10', classify_child_id: '0', longitude: '0', latitude: '0', is_urgent: '0', is_repair: '0', page: '1', num: '10' })
    await page.screenshot({ path: test.info().outputPath('hall.png') })

    // The rows already shown stay the same elements while pages are appended.
    await cards(page).first().evaluate((el) => ((el as HTMLElement & { seen?: boolean }).seen = true))
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(first.count)
    // The mark is a property on the DOM element itself, so it would be gone if appending had
    // rebuilt the row.
    expect(await cards(page).first().evaluate((el) => (el as HTMLElement & { seen?: boolean }).seen)).toBe(true)
    // The three pages joined in order must equal the screen, which catches a row that is repeated,
    // missing or out of place.
    const all = [...first.ids, ...(await pageIds(request, 2, 10, 2)).ids, ...(await pageIds(request, 2, 10, 3)).ids]
    expect(await shownIds(page)).toEqual(all)
    await reachBottom(page)
    await expect(page.getByText('没有了')).toBeVisible()
    // The last reach-bottom showed the end text without asking for a page 4.
    expect(pageNumbers(calls)).toEqual([1, 2, 3])
  })

  test('switches pools and categories, each a fresh list of its own side', async ({ page, request }) => {
    const calls = recordCalls(page)
    await openHall(page)
    // The button's text goes on with the count, so the name is matched by its beginning only.
    await hall(page).getByRole('button', { name: /^需求池/ }).click()
    await expect(hall(page).getByRole('button', { name: /^需求池/ })).toHaveAttribute('aria-pressed', 'true')
    const demand = await pageIds(request, 1, 10)
    await expect.poll(() => shownIds(page)).toEqual(demand.ids)
    await hall(page).getByRole('button', { name: '搅拌车', exact: true }).click()
    await expect(hall(page).locator('.hall__tab--on')).toHaveText('搅拌车')
    await expect.poll(() => shownIds(page)).toEqual((await pageIds(request, 1, 11)).ids)
    await hall(page).getByRole('button', { name: /^供应池/ }).click()
    // back on the supply side's first category, loaded anew
    await expect(hall(page).locator('.hall__tab--on')).toHaveText('泵车')
    const supply = await pageIds(request, 2, 10)
    await expect.poll(() => shownIds(page)).toEqual(supply.ids)
    const lists = callsTo(calls, '/business/business/lists').map((p) => [p.type, p.classify_id, p.page])
    // One call for each choice: the supply side at opening, the demand side, its second category,
    // then supply again. The last entry shows that returning asks anew for page 1 of category 10
    // and doesn't keep 11.
    expect(lists).toEqual([['2', '10', '1'], ['1', '10', '1'], ['1', '11', '1'], ['2', '10', '1']])
    await cards(page).nth(1).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?id=${supply.ids[1]}&type=2$`))
  })

  test('a pool tap brings its first category back into sight on a row scrolled away', async ({ page }) => {
    await openHall(page)
    const row = hall(page).locator('.category-tabs')
    // `scrollWidth` is more than the row can scroll, and the browser clamps it to the far end.
    await row.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    await hall(page).locator('.hall__tab').last().click()
    await expect(hall(page).locator('.hall__tab').last()).toHaveAttribute('aria-pressed', 'true')
    await hall(page).getByRole('button', { name: /^需求池/ }).click()
    await expect(hall(page).locator('.hall__tab--on')).toHaveText('泵车')
    // A ratio of 1 requires the whole tab in view, so one cut off at the edge fails.
    await expect(hall(page).locator('.hall__tab--on')).toBeInViewport({ ratio: 1 })
  })

  test('a page answered with an error keeps its place; the next end asks for that page again', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openHall(page)
    // Set after page 1 has loaded and for one call only: page 2 is refused, and the repeated
    // request for it succeeds.
    await fault({ path: '/business/business/lists', kind: 'envelope', error_code: 500201, error_msg: '服务繁忙', times: 1 })
    await reachBottom(page)
    await expect.poll(() => pageNumbers(calls)).toEqual([1, 2])
    // the refusal is said, and the rows stay
    await expect(page.locator('.van-toast').filter({ hasText: '服务繁忙' })).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    // A refused page must not be taken for the end of the list.
    await expect(page.getByText('没有了')).toHaveCount(0)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)
    // The second 2 is the point: the page number moves on only with a successful reply, otherwise
    // rows 11 to 20 would be skipped.
    expect(pageNumbers(calls)).toEqual([1, 2, 2])
  })

  test('a reply for a pool the user has left is dropped', async ({ page, fault, request }) => {
    await openHall(page)
    // The single delay is taken by the category tap below, so the pool tap after it is answered
    // first and the replies arrive in reverse order.
    await fault({ path: '/business/business/lists', kind: 'delay', ms: 1500, times: 1 })
    await hall(page).getByRole('button', { name: '搅拌车', exact: true }).click()
    // the loading mask of the slow call is up: the tap goes to the button itself
    await hall(page).getByRole('button', { name: /^需求池/ }).dispatchEvent('click')
    const demand = await pageIds(request, 1, 10)
    await expect.poll(() => shownIds(page)).toEqual(demand.ids)
    // Outlasts the 1500 ms delay, so the late reply has had time to arrive; checking earlier would
    // pass even if it later overwrote the rows.
    await page.waitForTimeout(1800)
    expect(await shownIds(page)).toEqual(demand.ids)
    await expect(hall(page).locator('.hall__tab--on')).toHaveText('泵车')
  })

  test('pull-down starts again from page 1 with the stored region, and counts again', async ({ page, request }) => {
    const calls = recordCalls(page)
    await openHall(page)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(20)
    // a region stored since (as the region screen stores it) is read at the pull-down
    const zhengzhou = { province_id: 410000, city_id: 410100, zone_id: 410105 }
    await page.evaluate((ids) => localStorage.setItem('location', JSON.stringify(ids)), zhengzhou)
    // Marks where the recording stands, so that the slice below holds only what the pull-down
    // caused.
    const before = calls.length
    await pullDown(page)
    const local = await pageIds(request, 2, 10, 1, zhengzhou)
    await expect.poll(() => shownIds(page)).toEqual(local.ids)
    const counts = await ask(request, '/business/business/stat', zhengzhou)
    await expect(hall(page).locator('.hall__pool').first()).toHaveText(`供应池${counts.supply}条`)
    const after = calls.slice(before)
    // Compared exactly: one count request carrying the three region ids and nothing else.
    expect(callsTo(after, '/business/business/stat')).toEqual([{ province_id: '410000', city_id: '410100', zone_id: '410105' }])
    expect(callsTo(after, '/business/business/lists')).toEqual([expect.objectContaining({ page: '1', city_id: '410100', type: '2', classify_id: '10' })])
  })

  test('a first page answered with an error leaves "暂无数据"', async ({ page, fault }) => {
    // Set before the page opens so that it meets the first list call. The opening steps are
    // written out below because `openHall` would wait for a card that never comes.
    await fault({ path: '/business/business/lists', kind: 'envelope', error_code: 500201, error_msg: '服务繁忙' })
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.getByRole('button', { name: '大厅' }).click()
    await expect(hall(page).getByText('暂无数据')).toBeVisible()
    await expect(hall(page).locator('.hall__tab--on')).toHaveText('泵车')
    // the hall's grey reaches the tab bar, and a short view gives the screen nothing to scroll
    const box = (await hall(page).boundingBox())!
    expect(box.y + box.height).toBeGreaterThanOrEqual(page.viewportSize()!.height)
    const scroller = topLayer(page).locator('.qv-scroll')
    // Both heights are rounded to whole pixels, so a difference of 1 can be rounding and not real
    // scrolling.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1)
  })
})

test.describe('category list', () => {
  // The tab frame stays in the document beneath the opened screen, so lookups start from the top
  // layer.
  const screen = (page: Page) => topLayer(page).locator('.demand')

  test('opened from a supply cell: its category, the second level, one page at a time', async ({ page, request }) => {
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    // The hall view loads its list even while hidden. Waiting for its card, attached but not
    // visible, keeps that call out of the recording started next.
    await expect(hall(page).locator('.post-card').first()).toBeAttached()
    // from here on: the category list's own calls
    const calls = recordCalls(page)
    await page.locator('[data-view="home"] .home__cell', { hasText: '泵车' }).first().click()
    await expect(topLayer(page).locator('.qv-titlebar__title')).toHaveText('供应方')
    await expect(screen(page).locator('.demand__tab').first()).toHaveText('泵车')
    await expect(screen(page).locator('.demand__tab--on')).toHaveText('泵车')
    await expect(screen(page).locator('.demand__children')).toHaveCount(0)
    const first = await pageIds(request, 2, 10)
    await expect.poll(() => shownIds(page, screen(page))).toEqual(first.ids)
    // asked at the first show and again once the categories are in
    await expect.poll(() => pageNumbers(calls)).toEqual([1, 1])
    // The coordinates are empty strings here, whereas the hall tab sends '0'.
    expect(callsTo(calls, '/business/business/lists')[0]).toMatchObject({ type: '2', classify_id: '10', classify_child_id: '0', longitude: '', latitude: '', is_urgent: '0', is_repair: '0', num: '10' })
    await page.screenshot({ path: test.info().outputPath('category-list.png') })

    await reachBottom(page)
    const second = await pageIds(request, 2, 10, 2)
    // Unlike the hall tab, this list replaces its rows: after page 2 only that page's ids are
    // shown.
    await expect.poll(() => shownIds(page, screen(page))).toEqual(second.ids)
    await reachBottom(page)
    await expect.poll(() => shownIds(page, screen(page))).toEqual((await pageIds(request, 2, 10, 3)).ids)
    // the short last page gets its one reach-bottom without a scroll, and at the last page
    // the end asks for it once more
    await expect.poll(() => pageNumbers(calls)).toEqual([1, 1, 2, 3, 3])

    await screen(page).getByRole('button', { name: '其他供应商' }).click()
    await expect(screen(page).locator('.demand__children')).toContainText('机械名称')
    await expect(screen(page).locator('.demand__child--on')).toHaveText('水泥')
    // Choosing a category with a second level selects its first child at once, so the request
    // already carries child 38 and not 0.
    await expect.poll(() => callsTo(calls, '/business/business/lists').at(-1)).toMatchObject({ classify_id: '23', classify_child_id: '38', page: '1' })
    await expect.poll(() => shownIds(page, screen(page))).toEqual((await pageIds(request, 2, 23, 1, { classify_child_id: 38 })).ids)
    await screen(page).getByRole('button', { name: '矿粉' }).click()
    // Another child keeps category 23 and starts again at page 1.
    await expect.poll(() => callsTo(calls, '/business/business/lists').at(-1)).toMatchObject({ classify_id: '23', classify_child_id: '39', page: '1' })
    await expect.poll(() => shownIds(page, screen(page))).toEqual((await pageIds(request, 2, 23, 1, { classify_child_id: 39 })).ids)
  })

  test('opened on the urgent tab: urgent posts of every category, and the page again on return', async ({ page, request }) => {
    const calls = recordCalls(page)
    await openScreen(page, `/pages/index/demand?classify_id=0&tab_type=1&title=${encodeURIComponent('需求')}`)
    await expect(screen(page).locator('.demand__tab').first()).toHaveText('加急')
    await expect(screen(page).locator('.demand__tab--on')).toHaveText('加急')
    await expect(screen(page).locator('.demand__tab--on .demand__flame')).toBeVisible()
    const urgent = await pageIds(request, 1, 0, 1, { is_urgent: 1 })
    await expect.poll(() => shownIds(page, screen(page))).toEqual(urgent.ids)
    // As many badges as rows, so each post shown is marked urgent.
    await expect(screen(page).locator('.post-card__urgent')).toHaveCount(urgent.ids.length)
    expect(callsTo(calls, '/business/business/lists')[0]).toMatchObject({ type: '1', classify_id: '0', classify_child_id: '0', is_urgent: '1', is_repair: '0' })
    // Both opening calls must be out before the screen is left; then the third one below can only
    // come from the return.
    await expect.poll(() => pageNumbers(calls).length).toBe(2)
    await screen(page).locator('.post-card').first().click()
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?id=${urgent.ids[0]}&type=1$`))
    await page.goBack()
    await expect.poll(() => pageNumbers(calls)).toEqual([1, 1, 1])
    // the search field opens the search screen
    await screen(page).locator('.demand__field').click()
    await expect(page).toHaveURL(/#\/pages\/index\/search\/index$/)
  })

  test('a refused page leaves the rows shown as they were', async ({ page, fault, request }) => {
    await openScreen(page, `/pages/index/demand?classify_id=1&tab_type=1&title=${encodeURIComponent('需求方')}`)
    await expect(screen(page).locator('.demand__tab--on')).toHaveText('找泵车')
    const pump = await pageIds(request, 1, 1)
    await expect.poll(() => shownIds(page, screen(page))).toEqual(pump.ids)
    // Opening this screen asks for page 1 twice, as the tests above count. The pause lets the
    // second call pass, since it could otherwise use up the one-time fault meant for the tap.
    await page.waitForTimeout(700)
    await fault({ path: '/business/business/lists', kind: 'envelope', error_code: 500201, error_msg: '服务繁忙', times: 1 })
    await screen(page).getByRole('button', { name: '找搅拌车' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '服务繁忙' })).toBeVisible()
    // A single read is enough, because the toast shows that the refusal has already been handled.
    expect(await shownIds(page, screen(page))).toEqual(pump.ids)
    // The refusal must not block the list: the next category loads as usual.
    await screen(page).getByRole('button', { name: '找修理' }).click()
    await expect.poll(() => shownIds(page, screen(page))).toEqual((await pageIds(request, 1, 6)).ids)
  })
})

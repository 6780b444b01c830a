/*
 * Drives the mall's list screens in a browser against the seeded service: search, special offers,
 * flash sale, category list and two review lists. A session is signed in before each test, and
 * most tests start recordCalls before openScreen so that the opening request is counted too. They
 * then act on the top layer and compare the recorded parameters, which arrive as strings, with the
 * pages and orders expected. The closing block runs the same two failures over a table of screens,
 * where start gives the search screen the extra step it needs before it calls the service.
 */
import { test, expect, openScreen, topLayer } from './fixtures'
import { callsTo, reachBottom, recordCalls } from './support/hallPage'
import type { Page } from '@playwright/test'
import { REVIEWS_OF_REVIEWED, SEED_PRODUCTS, SPECIAL_GOODS } from '../service/seed/mall'

/**
 * A string matches as part of the toast's text, so words around it do not matter; a RegExp can be
 * given where the match must be tighter.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Gives the raw stored text, or null when the key is absent. The value is JSON text wrapped in a
 * JSON string, so callers parse it twice to reach the list.
 */
const storedHistory = (page: Page) => page.evaluate(() => localStorage.getItem('shopping_ontent'))

test.beforeEach(async ({ signIn }) => {
  await signIn()
})

test.describe('mall search', () => {
  const SEARCH = '/pages/shopping/search/search'

  test('searches a word, keeps it once in the history across openings, and clears it', async ({ page }) => {
    const calls = recordCalls(page)
    await openScreen(page, SEARCH)
    const s = topLayer(page)
    await expect(s.getByText('历史搜索')).toBeVisible()
    await s.getByRole('searchbox').fill('工作服')
    await s.getByRole('button', { name: '搜索', exact: true }).click()
    // Wait for a card first: allTextContents below does not wait, and a loop over no titles would
    // check nothing.
    await expect(s.locator('.goods-card').first()).toBeVisible()
    for (const t of await s.locator('.goods-card__title').allTextContents()) expect(t).toContain('工作服')
    expect(callsTo(calls, '/home/home/search')[0]).toEqual({ type: '3', keywords: '工作服', page: '1', num: '20' })
    // The same word again must add no second entry. The word with a trailing space counts as
    // another one, so the history ends with two entries that differ by that space.
    await s.getByRole('button', { name: '搜索', exact: true }).click()
    await s.getByRole('searchbox').fill('工作服 ')
    await s.getByRole('button', { name: '搜索', exact: true }).click()
    expect(JSON.parse(JSON.parse((await storedHistory(page))!))).toEqual(['工作服', '工作服 '])
    await s.getByRole('searchbox').fill('没有这种商品')
    await s.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(s.getByText('暂无数据')).toBeVisible()

    // The reload drops what the page holds in memory, so the words shown next must come from
    // localStorage.
    await page.reload()
    // toHaveText trims and folds white space, which is why the entry with the trailing space is
    // expected here without it. The exact text is compared in storage further down.
    await expect(topLayer(page).locator('.goods-search__word')).toHaveText(['工作服', '工作服', '没有这种商品'])
    // A tap on a stored word fills the box and searches at once. The word is already in the
    // history, so the list keeps its length and its order.
    await topLayer(page).locator('.goods-search__word').first().click()
    await expect(topLayer(page).locator('.goods-card').first()).toBeVisible()
    await expect(topLayer(page).getByRole('searchbox')).toHaveValue('工作服')
    expect(JSON.parse(JSON.parse((await storedHistory(page))!))).toEqual(['工作服', '工作服 ', '没有这种商品'])

    await page.reload()
    await topLayer(page).getByRole('button', { name: '清除历史搜索' }).click()
    await expect(topLayer(page).locator('.goods-search__word')).toHaveCount(0)
    // Clearing removes the key itself; an empty list left behind would not read as null.
    expect(await storedHistory(page)).toBeNull()
  })

  test('a blank word searches nothing; a stored history that is not a list of words reads as none', async ({ page }) => {
    // One parse of this value gives plain text with a comma, not a list and not further JSON. The
    // init script runs before the page's own scripts, so the screen finds it on its first read.
    await page.addInitScript(() => localStorage.setItem('shopping_ontent', JSON.stringify('泵管,滤芯')))
    const calls = recordCalls(page)
    await openScreen(page, SEARCH)
    await expect(topLayer(page).getByText('历史搜索')).toBeVisible()
    await expect(topLayer(page).locator('.goods-search__word')).toHaveCount(0)
    await topLayer(page).getByRole('searchbox').fill('   ')
    await topLayer(page).getByRole('button', { name: '搜索', exact: true }).click()
    // A request that should not happen cannot be waited for, so a short pause gives a wrong one
    // time to be recorded.
    await page.waitForTimeout(300)
    expect(callsTo(calls, '/home/home/search')).toHaveLength(0)
    await expect(topLayer(page).getByText('历史搜索')).toBeVisible()
  })

  test('the reply of an older search is dropped', async ({ page, fault }) => {
    await openScreen(page, SEARCH)
    // Set after the screen is open and for one call, so the first search waits 1500 ms while the
    // second is answered at normal speed and overtakes it.
    await fault({ path: '/home/home/search', kind: 'delay', ms: 1500, times: 1 })
    const s = topLayer(page)
    await s.getByRole('searchbox').fill('工作服')
    await s.getByRole('button', { name: '搜索', exact: true }).click()
    await s.getByRole('searchbox').fill('轮胎')
    await s.getByRole('searchbox').dispatchEvent('input')
    // requestSubmit fires the form's submit event without a pointer click, so the second search
    // does not depend on the button being reachable while the first is still pending.
    await s.locator('form').evaluate((f: HTMLFormElement) => f.requestSubmit())
    await expect(s.locator('.goods-card').first()).toBeVisible()
    // 1800 ms outlasts the delay of 1500 ms, so the late reply has come in by the time the titles
    // are read. If it were applied, they would name the older word.
    await page.waitForTimeout(1800)
    for (const t of await s.locator('.goods-card__title').allTextContents()) expect(t).toContain('轮胎')
  })
})

test.describe('special offers', () => {
  const OFFERS = '/pages/shopping/preferentialactivities/preferentialactivities'

  test('each tab loads once; a tab pages to "没有更多了"; items open as their type', async ({ page }) => {
    const calls = recordCalls(page)
    await openScreen(page, OFFERS)
    const s = topLayer(page)
    // Panels are found by their tab's name, which keeps the offers of one tab out of the counts of
    // another.
    const panel = (name: string) => s.getByRole('tabpanel', { name })
    await expect(panel('特价专区').locator('.offer')).toHaveCount(20)
    await expect(panel('特价专区').locator('.offer').first()).toContainText('原价:')
    await s.getByRole('tab', { name: '限量发售' }).click()
    await expect(panel('限量发售').locator('.offer').first()).toContainText('当前剩余:')
    // Going back and forth revisits both tabs after they have loaded. It ends on the first tab,
    // because reachBottom below has to page that one.
    await s.getByRole('tab', { name: '特价专区' }).click()
    await s.getByRole('tab', { name: '限量发售' }).click()
    await s.getByRole('tab', { name: '特价专区' }).click()
    await reachBottom(page)
    await expect(panel('特价专区').locator('.offer')).toHaveCount(SPECIAL_GOODS)
    // All goods are loaded by now, so this second bottom brings the notice instead of a third
    // page.
    await reachBottom(page)
    await expect(page.locator('.qv-notice')).toContainText('没有更多了')
    // Position 3 is the tab 特价专区 and 4 is 限量发售. Three calls in all: each tab's first page, then
    // page 2 of the first tab; the repeated tab taps add none.
    expect(callsTo(calls, '/mall/mall/gets').map((p) => [p.position, p.page])).toEqual([['3', '1'], ['4', '1'], ['3', '2']])
    // Read the id before the tap, since the tap leaves this screen and the address is then checked
    // against it.
    const id = await panel('特价专区').locator('.offer').first().getAttribute('data-product-id')
    await panel('特价专区').locator('.offer').first().click()
    await expect(page).toHaveURL(new RegExp(`shopping\\?id=${id}&typeId=3$`))
  })
})

test.describe('flash sale', () => {
  const RUSH = '/pages/shopping/Rush_purchase/Rush_purchase'

  test('selects the current slot; an ended slot cannot be chosen; taps act by the slot\'s state', async ({ page }) => {
    await openScreen(page, RUSH)
    const s = topLayer(page)
    const slots = s.getByRole('tab')
    // The expected states belong together: one slot has ended, the 12:00 slot runs, and the later
    // two have not begun.
    await expect(slots).toHaveText(['08:00已结束', '12:00马上抢', '16:00未开始', '20:00未开始'])
    await expect(slots.nth(1)).toHaveAttribute('aria-selected', 'true')
    // dispatchEvent skips the checks a real click makes for an enabled target, so the event
    // reaches the ended slot and the screen itself has to ignore it.
    await slots.nth(0).dispatchEvent('click')
    await expect(slots.nth(1)).toHaveAttribute('aria-selected', 'true')

    // a running slot opens each of its items, also one marked ended
    await expect(s.locator('.rush-item__label').last()).toHaveText('已结束')
    const ended = s.locator('.rush-item').last()
    // Flash sale links carry the item's time id with typeId=2, where the special offers carry the
    // product id with typeId=3.
    const timeId = await ended.getAttribute('data-time-id')
    await ended.click()
    await expect(page).toHaveURL(new RegExp(`shopping\\?id=${timeId}&typeId=2$`))
    await expect(topLayer(page).locator('.product__title')).not.toBeEmpty()
    await expect(page.getByRole('button', { name: '立即兑换' })).toBeVisible()
    await page.goBack()

    await topLayer(page).getByRole('tab').nth(2).click()
    // The last item is labelled as on sale although its slot has not begun. The tap still gives
    // just the toast, so the slot's state decides and not the item's label.
    await expect(topLayer(page).locator('.rush-item__label').last()).toHaveText('马上抢')
    await topLayer(page).locator('.rush-item').last().click()
    await expect(toast(page, '尽情期待')).toBeVisible()
    await expect(page).toHaveURL(/Rush_purchase$/)
  })
})

test.describe('category list', () => {
  test('takes its title, and alternates the price orders, loading each order once', async ({ page }) => {
    const calls = recordCalls(page)
    // The title travels in the query, so its Chinese characters are encoded.
    await openScreen(page, `/pages/shopping/classificationList/classificationList?id=3&title=${encodeURIComponent('劳保用品')}`)
    const s = topLayer(page)
    await expect(page.locator('.qv-titlebar')).toContainText('劳保用品')
    await expect(s.locator('.goods-card').first()).toBeVisible()
    const price = s.getByRole('tab', { name: '价格' })
    // Each tap on the price tab turns the order round: 1, then 2, then 1 again. The third tap
    // returns to an order already loaded.
    for (const order of ['1', '2', '1']) {
      await price.click()
      await expect(price).toHaveAttribute('data-order', order)
    }
    await s.getByRole('tab', { name: '推荐' }).click()
    await expect(s.locator('.goods-card').first()).toBeVisible()
    // slice(1) drops the currency sign before the number is read, so a text such as ￥12.50 becomes
    // 12.5.
    const prices = async () => (await s.locator('.goods-card__price').allTextContents()).map((t) => Number(t.slice(1)))
    await price.click()
    const rising = await prices()
    // Sort a copy, because sort works in place and the list would otherwise be compared with
    // itself. The comparer is needed as well: by default 100 would sort before 20 as text.
    expect(rising).toEqual([...rising].sort((a, b) => a - b))
    // Opening the screen asks with sorts 0, and the first two price taps ask with 1 and 2. The
    // later taps, also those after the visit to 推荐, show lists already held and add no call.
    expect(callsTo(calls, '/mall/mall/recommend').map((p) => [p.type, p.field, p.sorts, p.page])).toEqual([['3', 'price', '0', '1'], ['3', 'price', '1', '1'], ['3', 'price', '2', '1']])
  })
})

test.describe('review lists', () => {
  test('the product reviews page through all 25 reviews ten at a time, then ask for no more', async ({ page }) => {
    const calls = recordCalls(page)
    await openScreen(page, `/pages/shopping/shopping_evaluate/shopping_evaluate?product_id=${SEED_PRODUCTS.reviewed}`)
    const s = topLayer(page)
    await expect(s.getByRole('button', { name: `商品评价(${REVIEWS_OF_REVIEWED}条)` })).toBeVisible()
    await expect(s.locator('.review')).toHaveCount(10)
    await expect(s.locator('.review').first()).toContainText('发布时间：')
    // The 25 reviews arrive as 10, 10 and 5. The fourth time the bottom is reached nothing is
    // left, so the call list stays at three pages.
    await reachBottom(page)
    await expect(s.locator('.review')).toHaveCount(20)
    await reachBottom(page)
    await expect(s.locator('.review')).toHaveCount(25)
    await reachBottom(page)
    await page.waitForTimeout(300)
    expect(callsTo(calls, '/mall/mall/comment').map((p) => [p.id, p.type, p.page, p.num])).toEqual([
      ['4', '', '1', '10'],
      ['4', '', '2', '10'],
      ['4', '', '3', '10'],
    ])
  })

  test('a product without reviews shows 0 and asks for nothing at the bottom', async ({ page }) => {
    const calls = recordCalls(page)
    await openScreen(page, '/pages/shopping/shopping_evaluate/shopping_evaluate?product_id=5')
    await expect(topLayer(page).getByRole('button', { name: '商品评价(0条)' })).toBeVisible()
    await reachBottom(page)
    await page.waitForTimeout(300)
    // The one call is the opening page. Its empty reply ends the paging, so reaching the bottom
    // adds nothing.
    expect(callsTo(calls, '/mall/mall/comment')).toHaveLength(1)
  })

  test('the review list pages by twenty with stars, answers and the placeholder face, and stores no token from its query', async ({ page }) => {
    const calls = recordCalls(page)
    // The query carries a token of its own; the check on localStorage below proves that it does
    // not replace the one from signing in.
    await openScreen(page, `/pages/my/order/commentList?product_id=${SEED_PRODUCTS.reviewed}&access_token=from-a-link`)
    const s = topLayer(page)
    await expect(s.locator('.comment')).toHaveCount(20)
    await expect(s.locator('.comment__reply').first()).toContainText('商家回应：感谢您的支持')
    await expect(s.locator('.comment__avatar[src="/static/img/avatar.png"]').first()).toBeVisible()
    // A long nickname is cut and closed with three dots, so the cut form is what the locator looks
    // for.
    await expect(s.locator('.comment__name', { hasText: '一个很长很长很长的昵称用...' }).first()).toBeVisible()
    await expect(s.locator('.comment__date').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    // Either class may mark a filled star, so the locator accepts both.
    await expect(s.locator('.comment').first().locator('.van-rate__item--full, .van-rate__icon--full').first()).toBeVisible()
    await reachBottom(page)
    await expect(s.locator('.comment')).toHaveCount(25)
    // Twenty and then five reviews: two pages cover all 25.
    expect(callsTo(calls, '/mall/mall/comment').map((p) => [p.id, p.page, p.num])).toEqual([['4', '1', '20'], ['4', '2', '20']])
    // The token is stored as JSON, so it is parsed before the comparison; the raw text would
    // differ by its quotes alone and prove nothing.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('access_token')))!)).not.toBe('from-a-link')
    await s.locator('.comment__picture').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })
})

test.describe('the list screens when their call fails', () => {
  // Each row holds the test's name, the screen's address and the service path that is made to
  // fail. Both review screens depend on the same path.
  const screens: [string, string, string][] = [
    ['search', '/pages/shopping/search/search', '/home/home/search'],
    ['special offers', '/pages/shopping/preferentialactivities/preferentialactivities', '/mall/mall/gets'],
    ['flash sale', '/pages/shopping/Rush_purchase/Rush_purchase', '/mall/mall/time'],
    ['category list', '/pages/shopping/classificationList/classificationList?id=3&title=x', '/mall/mall/recommend'],
    ['product reviews', '/pages/shopping/shopping_evaluate/shopping_evaluate?product_id=4', '/mall/mall/comment'],
    ['review list', '/pages/my/order/commentList?product_id=4', '/mall/mall/comment'],
  ]
  // The search screen calls nothing on opening, so it needs a word and a tap to reach its faulted
  // call. The others load as soon as they open.
  async function start(page: Page, name: string, url: string): Promise<void> {
    await openScreen(page, url)
    if (name === 'search') {
      await topLayer(page).getByRole('searchbox').fill('工作服')
      await topLayer(page).getByRole('button', { name: '搜索', exact: true }).click()
    }
  }
  for (const [name, url, path] of screens) {
    test(`${name}: an error envelope says why, an HTTP 500 shows the network toast, neither leaves a mask`, async ({ page, fault, guard }) => {
      // The browser logs a console message for a reply with status 500, and the guard has to
      // accept the one this test causes.
      guard.allow(/status of 500/)
      // An envelope failure carries its error code and message in the reply's body, and the screen
      // shows that message as it stands.
      await fault({ path, kind: 'envelope', error_code: 500101, error_msg: '服务繁忙', times: 1 })
      await start(page, name, url)
      await expect(toast(page, '服务繁忙')).toBeVisible()
      await expect(page.locator('.qv-loading')).toBeHidden()
      // Set before the reload, since most of these screens call while loading. With times: 1 the
      // next call on the path uses the fault up.
      await fault({ path, kind: 'status', status: 500, times: 1 })
      await page.reload()
      await start(page, name, url)
      await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
      await expect(page.locator('.qv-loading')).toBeHidden()
      await expect(topLayer(page)).toBeVisible()
    })
  }
})

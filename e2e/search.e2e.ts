/*
 * Drives the search start screen and the results screen in a real browser and judges them by the
 * URL, the search requests sent and the words kept in `localStorage`. The start-screen tests seed
 * or read the history list and follow a word into the results URL. The results tests watch the
 * form fields of each search request while they scroll, switch tabs or search again. Stored values
 * and faults have to be in place before the load they are meant to affect.
 */
import { test, expect, openScreen, topLayer } from './fixtures'
import type { Page, Request } from '@playwright/test'

const START = '/pages/index/search/index'
const RESULTS = '/pages/index/search/search'
const OLD_WORDS = ['词1', '词2', '词3', '词4', '词5', '词6', '词7', '词8']

/**
 * Goes to the top first because setting `scrollTop` to the value it already has fires no scroll
 * event, so a list already at its end would stay silent. The hand-made event lets the screen see
 * the top position before the jump; the browser itself reports the move to the end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await topLayer(page).locator('.qv-scroll').evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
  })
}

const isSearch = (req: Request) => req.url().endsWith('/home/home/search')
/**
 * Form values come out as strings, so expectations say '1' and not 1. A request without a body
 * gives an empty object.
 */
const sent = (req: Request) => Object.fromEntries(new URLSearchParams(req.postData() ?? ''))

/**
 * Call it before the screen opens. The init script runs on every document load, so the
 * `sessionStorage` mark limits the seeding to the first one in the tab; without it a reload would
 * put the old words back over what the app has stored.
 */
async function storeHistory(page: Page, words: string[]): Promise<void> {
  await page.addInitScript((w) => {
    if (!sessionStorage.getItem('__history')) {
      localStorage.setItem('history_list', JSON.stringify(w))
      sessionStorage.setItem('__history', '1')
    }
  }, words)
}

/**
 * A missing key reads as null, which keeps a removed history apart from an empty array.
 */
const storedHistory = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('history_list') ?? 'null'))

test.describe('search start screen', () => {
  test('a new ninth word pushes out the oldest; a chip searches without changing the history', async ({ page }) => {
    await storeHistory(page, OLD_WORDS)
    await openScreen(page, START)
    const screen = topLayer(page)
    const chips = screen.locator('.words').first().locator('.chip')
    // An array here checks number and order as well as text: eight chips, oldest first.
    await expect(chips).toHaveText(OLD_WORDS)

    await screen.getByPlaceholder('请大家搜索关键字').fill('泵车')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`${RESULTS}\\?keywords=${encodeURIComponent('泵车')}$`))
    // The list stays at eight: 词1 drops off the front, 词2 to 词8 move up and 泵车 goes last.
    expect(await storedHistory(page)).toEqual([...OLD_WORDS.slice(1), '泵车'])

    await page.goBack()
    await expect(screen.getByPlaceholder('请大家搜索关键字')).toHaveValue('')
    await expect(chips).toHaveText([...OLD_WORDS.slice(1), '泵车'])

    // searching a word it holds adds nothing, and neither does a chip
    await screen.getByPlaceholder('请大家搜索关键字').fill('词5')
    await screen.getByPlaceholder('请大家搜索关键字').press('Enter')
    await expect(page).toHaveURL(/keywords=%E8%AF%8D5$/)
    await page.goBack()
    await chips.filter({ hasText: '词3' }).click()
    await expect(page).toHaveURL(/keywords=%E8%AF%8D3$/)
    await expect(topLayer(page).getByPlaceholder('请输入分类名称进行搜索')).toHaveValue('词3')
    expect(await storedHistory(page)).toEqual([...OLD_WORDS.slice(1), '泵车'])
  })

  test('blanks alone do nothing; the delete icon empties the history at once', async ({ page }) => {
    await storeHistory(page, ['泵车', '水泥'])
    await openScreen(page, START)
    const screen = topLayer(page)
    await screen.getByPlaceholder('请大家搜索关键字').fill('   ')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`${START}$`))
    await screen.getByRole('button', { name: '清空历史搜索' }).click()
    await expect(screen.locator('.words').first().locator('.chip')).toHaveCount(0)
    expect(await storedHistory(page)).toBeNull()
  })

  test('the hot words show and search like a typed word', async ({ page }) => {
    await openScreen(page, START)
    const hot = topLayer(page).locator('.chip--hot')
    await expect(hot.first()).toHaveText('泵车')
    await hot.filter({ hasText: '水泥' }).click()
    await expect(page).toHaveURL(/keywords=%E6%B0%B4%E6%B3%A5$/)
    // No history was seeded, so the hot word is the only entry. Unlike a history chip, a hot word
    // is recorded.
    expect(await storedHistory(page)).toEqual(['水泥'])
  })
})

test.describe('search results', () => {
  test('pages of ten end with "没有更多了"; a typed but unsearched word does not reach the next page', async ({ page }) => {
    // The stored place supplies the coordinates of the search; with none stored they go out as
    // '0', as the tab test expects.
    await page.addInitScript(() => {
      localStorage.setItem('select_address_result', JSON.stringify({ address_label_list: ['武汉市'], city: '武汉市', longitude: 114.305, latitude: 30.593 }))
    })
    // Start waiting before the action that sends the request, or a quick one could pass unseen.
    const first = page.waitForRequest(isSearch)
    await openScreen(page, `${RESULTS}?keywords=${encodeURIComponent('泵车')}`)
    expect(sent(await first)).toEqual({ keywords: '泵车', type: '2', longitude: '114.305', latitude: '30.593', page: '1', num: '10' })
    const cards = topLayer(page).getByRole('tabpanel', { name: '供应方' }).locator('.card')
    await expect(cards).toHaveCount(10)

    // Typed but not submitted: page 2 must still ask for 泵车, the word of the list on screen.
    await topLayer(page).getByPlaceholder('请输入分类名称进行搜索').fill('水泥')
    const second = page.waitForRequest(isSearch)
    await scrollToEnd(page)
    expect(sent(await second)).toMatchObject({ keywords: '泵车', page: '2' })
    await expect(cards).toHaveCount(20)
    await scrollToEnd(page)
    // 10 + 10 + 3: the short third page marks the end of the list.
    await expect(cards).toHaveCount(23)

    // Counting starts after the three pages are in, so one more request at the end would make this
    // 1.
    let asked = 0
    page.on('request', (r) => (asked += isSearch(r) ? 1 : 0))
    await scrollToEnd(page)
    await expect(page.locator('.qv-notice')).toContainText('没有更多了')
    // Waiting for the notice to go also leaves time for a stray request to show up in the count.
    await expect(page.locator('.qv-notice')).toBeHidden({ timeout: 3000 })
    expect(asked).toBe(0)
  })

  test('each tab fetches once and opens its posts with its side', async ({ page }) => {
    await openScreen(page, `${RESULTS}?keywords=${encodeURIComponent('泵车')}`)
    const screen = topLayer(page)
    await expect(screen.getByRole('tabpanel', { name: '供应方' }).locator('.card')).toHaveCount(10)
    // The demand side is first fetched when its tab opens, as type '1' from page 1; the supply
    // side is type '2'.
    const demand = page.waitForRequest(isSearch)
    await screen.getByRole('tab', { name: '需求方' }).click()
    expect(sent(await demand)).toMatchObject({ type: '1', page: '1', longitude: '0', latitude: '0' })
    const demandCards = screen.getByRole('tabpanel', { name: '需求方' }).locator('.card')
    await expect(demandCards).toHaveCount(10)
    await expect(demandCards.first()).toContainText('急需一台56米泵车')
    await expect(demandCards.first().locator('.card__urgent')).toBeVisible()
    await expect(demandCards.first()).toContainText('用车时间:2024-06-20')

    let asked = 0
    page.on('request', (r) => (asked += isSearch(r) ? 1 : 0))
    await screen.getByRole('tab', { name: '供应方' }).click()
    await screen.getByRole('tab', { name: '需求方' }).click()
    expect(asked).toBe(0)

    await demandCards.first().click()
    await expect(page).toHaveURL(/#\/pages\/hall\/hall\?id=2&type=1$/)
  })

  test('a new search drops the late reply of the word before it', async ({ page, fault }) => {
    // Set before the screen opens so that it holds back the opening search for 泵车. With `times: 1`
    // it is then used up, and the search for 水泥 is answered without delay.
    await fault({ path: '/home/home/search', kind: 'delay', ms: 1500, times: 1 })
    const slow = page.waitForResponse((r) => isSearch(r.request()))
    await openScreen(page, `${RESULTS}?keywords=${encodeURIComponent('泵车')}`)
    const screen = topLayer(page)
    await screen.getByPlaceholder('请输入分类名称进行搜索').fill('水泥')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    const cards = screen.getByRole('tabpanel', { name: '供应方' }).locator('.card')
    // 泵车 fills a whole page of ten, so a count of two can only be the 水泥 list.
    await expect(cards).toHaveCount(2)
    await slow
    await page.waitForTimeout(200)
    await expect(cards).toHaveCount(2)
    for (const c of await cards.all()) await expect(c).toContainText('水泥')
  })

  test('a page refused by the service is asked for again at the next end of the list', async ({ page, fault }) => {
    await openScreen(page, `${RESULTS}?keywords=${encodeURIComponent('泵车')}`)
    const cards = topLayer(page).getByRole('tabpanel', { name: '供应方' }).locator('.card')
    await expect(cards).toHaveCount(10)
    // Set once page 1 is shown, so the single refusal falls on page 2.
    await fault({ path: '/home/home/search', kind: 'envelope', error_code: 500100, error_msg: '服务繁忙', times: 1 })
    const refused = page.waitForResponse((r) => isSearch(r.request()))
    await scrollToEnd(page)
    expect(sent((await refused).request())).toMatchObject({ page: '2' })
    await expect(cards).toHaveCount(10)
    // the refusal says why, and the page shown stays
    await expect(page.locator('.van-toast').getByText('服务繁忙')).toBeVisible()

    // The refusal must not advance the page number: the next request is for '2' again, not '3',
    // and its ten cards bring the list to 20. The fault is spent by now.
    const retry = page.waitForRequest(isSearch)
    await scrollToEnd(page)
    expect(sent(await retry)).toMatchObject({ page: '2' })
    await expect(cards).toHaveCount(20)
  })

  test('blanks in the field search nothing; an empty result shows its picture', async ({ page }) => {
    await openScreen(page, `${RESULTS}?keywords=${encodeURIComponent('不存在的词语')}`)
    const screen = topLayer(page)
    await expect(screen.getByText('暂无实力展示')).toBeVisible()
    // Counts from after the opening search, which has already been answered with nothing.
    let asked = 0
    page.on('request', (r) => (asked += isSearch(r) ? 1 : 0))
    await screen.getByPlaceholder('请输入分类名称进行搜索').fill('  ')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    // A request that should not happen gives nothing to wait for, so a fixed pause gives it the
    // chance to appear.
    await page.waitForTimeout(300)
    expect(asked).toBe(0)
    await expect(screen.getByText('暂无实力展示')).toBeVisible()
  })
})

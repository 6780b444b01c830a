/*
 * Drives the mall tab: its load at start-up, the sorts, the category drawer, paging, pull-down,
 * late replies, failed calls and the ways out to other screens. Most tests compare two things: the
 * forms the page sent, kept by recordCalls, and the cards on screen, often checked against
 * listIds, which asks the service directly with the same parameters. openMall ends with the first
 * 20 cards drawn, so a recording started after it holds only what the test itself causes.
 */
import { test, expect, atFrame, topLayer } from './fixtures'
import { callsTo, pullDown, reachBottom, recordCalls, type ServiceCall } from './support/hallPage'
import type { APIRequestContext, Page } from '@playwright/test'
import { MALL_GOODS } from '../service/seed/mall'

const mall = (page: Page) => page.locator('[data-view="shopping"]')
const cards = (page: Page) => mall(page).locator('.goods-card')
/**
 * The ids are read from the cards in screen order, so comparing two lists checks the sort as well
 * as the content.
 */
const shownIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')))
const gets = (calls: ServiceCall[]) => callsTo(calls, '/mall/mall/gets')

async function listIds(request: APIRequestContext, params: Record<string, string | number>) {
  // The given params come last and replace the defaults: { price: 2 } asks for page 1 of 20 sorted
  // by price state 2. The request goes out beside the page, so recordCalls does not count it.
  const res = await request.post('./rest/2.0/mall/mall/gets', { form: { position: 1, type: 0, sale: 0, price: 0, page: 1, num: 20, ...params } })
  // Ids become strings because the cards' attributes are strings.
  return ((await res.json()).response_data.data as { id: number }[]).map((g) => String(g.id))
}

async function openMall(page: Page): Promise<void> {
  await page.goto('./#/pages/tabBar/index')
  await atFrame(page)
  await page.getByRole('button', { name: '商城' }).click()
  // A full first page is 20 cards. A test whose first load is meant to fail can't use this helper.
  await expect(cards(page)).toHaveCount(20)
}

test.beforeEach(async ({ signIn }) => {
  await signIn()
})

test.describe('mall tab', () => {
  test('loads its categories and first page at start-up, before the tab is opened', async ({ page, request }) => {
    // Has to start before goto, since the calls go out while the app starts.
    const calls = recordCalls(page)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await expect.poll(() => gets(calls).length).toBe(1)
    expect(callsTo(calls, '/mall/mall/category')).toHaveLength(1)
    expect(gets(calls)[0]).toEqual({ position: '1', type: '0', sale: '0', price: '0', page: '1', num: '20' })
    await page.getByRole('button', { name: '商城' }).click()
    await expect.poll(() => shownIds(page)).toEqual(await listIds(request, {}))
    // Still one call after the tab was opened: showing the tab uses what was loaded at start-up.
    expect(gets(calls)).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('mall.png') })
  })

  test('sorts step through their states and send the order the arrows show', async ({ page, request }) => {
    await openMall(page)
    const calls = recordCalls(page)
    const sale = mall(page).getByRole('button', { name: '销量' })
    const price = mall(page).getByRole('button', { name: '价格' })
    const all = mall(page).getByRole('button', { name: '全部' })
    // Looks the newest request up afresh on each poll. Before the first one it gives undefined,
    // which doesn't match, so the poll goes on.
    const last = () => gets(calls).at(-1)

    await sale.click()
    await expect.poll(() => last()).toMatchObject({ sale: '1', price: '0', page: '1' })
    await expect(sale).toHaveAttribute('aria-pressed', 'true')
    await expect(sale.locator('img')).toHaveAttribute('src', '/static/image/iconbottom.png')
    await expect.poll(() => shownIds(page)).toEqual(await listIds(request, { sale: 1 }))

    await price.click()
    // Choosing one sort puts the other back to 0, so the two are not combined.
    await expect.poll(() => last()).toMatchObject({ sale: '0', price: '1' })
    await expect(all).toHaveAttribute('aria-pressed', 'true')
    await expect(price).toHaveAttribute('aria-pressed', 'true')
    await expect(sale.locator('img')).toHaveAttribute('src', '/static/image/tbicon.png')
    await expect.poll(() => shownIds(page)).toEqual(await listIds(request, { price: 1 }))

    // A second tap takes the price from state 1 to state 2. The button counts as pressed in state
    // 1 but not in state 2, where the arrow picture changes instead.
    await price.click()
    await expect.poll(() => last()).toMatchObject({ price: '2' })
    await expect(price).toHaveAttribute('aria-pressed', 'false')
    await expect(price.locator('img')).toHaveAttribute('src', '/static/image/icontop.png')
    await expect.poll(() => shownIds(page)).toEqual(await listIds(request, { price: 2 }))

    await all.click()
    await expect.poll(() => last()).toMatchObject({ sale: '0', price: '0', type: '0' })
    // Four taps, four requests: sale, price, price again, all.
    expect(gets(calls)).toHaveLength(4)
  })

  test('the drawer filters by a sub-category on "确定" and drops it on "取消"', async ({ page }) => {
    await openMall(page)
    const calls = recordCalls(page)
    await mall(page).getByRole('button', { name: '分类' }).click()
    const drawer = page.locator('.mall-drawer')
    await expect(drawer.getByText('筛选')).toBeVisible()
    // Opening the drawer fetches the categories again, though they were already loaded at
    // start-up.
    await expect.poll(() => callsTo(calls, '/mall/mall/category').length).toBe(1)
    await drawer.getByRole('button', { name: '工作服' }).click()
    await expect(drawer.getByRole('button', { name: '工作服' })).toHaveAttribute('aria-pressed', 'true')
    // A tap on a category only marks it. The list is asked for when the drawer is confirmed.
    expect(gets(calls)).toHaveLength(0)
    await drawer.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => gets(calls).at(-1)).toMatchObject({ type: '302', page: '1' })
    await expect(drawer).toBeHidden()
    // allTextContents below doesn't wait for anything, so a first card is awaited here.
    await expect(cards(page).first()).toBeVisible()
    const shown = await mall(page).locator('.goods-card__title').allTextContents()
    expect(shown.length).toBeLessThan(20)

    await mall(page).getByRole('button', { name: '分类' }).click()
    await expect(drawer.getByRole('button', { name: '工作服' })).toHaveAttribute('aria-pressed', 'true')
    await drawer.getByRole('button', { name: '取消' }).click()
    // Cancelling does more than close the drawer: it drops the category and loads the list again.
    await expect.poll(() => gets(calls).at(-1)).toMatchObject({ type: '' })
    await expect(cards(page)).toHaveCount(20)
  })

  test('appends pages at the end until "没有了", keeping the blocks already drawn', async ({ page }) => {
    await openMall(page)
    const calls = recordCalls(page)
    // Puts a mark on the first card's DOM node. If appending a page rebuilt the list, the node
    // would be a new one and the mark would be gone at the check below.
    await cards(page).first().evaluate((el) => ((el as HTMLElement & { seen?: boolean }).seen = true))
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(40)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(MALL_GOODS)
    await reachBottom(page)
    await expect(page.getByText('没有了')).toBeVisible()
    // The end was reached three times but only pages 2 and 3 were asked for; the third time gives
    // the toast without a request.
    expect(gets(calls).map((p) => p.page)).toEqual(['2', '3'])
    expect(await cards(page).first().evaluate((el) => (el as HTMLElement & { seen?: boolean }).seen)).toBe(true)
    // A set drops duplicates, so equal sizes mean that no product appears twice across the pages.
    expect(new Set(await shownIds(page)).size).toBe(MALL_GOODS)
    // Each loaded page has a grid of its own, which is how earlier blocks stay untouched.
    await expect(mall(page).locator('.mall__grid')).toHaveCount(3)
    // pictures below the fold wait until they near the screen
    await expect(cards(page).last().locator('img')).toHaveAttribute('loading', 'lazy')
  })

  test('a pull-down starts again at page 1 with the sort and the category kept', async ({ page }) => {
    await openMall(page)
    const calls = recordCalls(page)
    await mall(page).getByRole('button', { name: '价格' }).click()
    await mall(page).getByRole('button', { name: '分类' }).click()
    await page.locator('.mall-drawer').getByRole('button', { name: '液压油' }).click()
    await page.locator('.mall-drawer').getByRole('button', { name: '确定' }).click()
    // The price sort and the drawer's confirmation make two list calls, so the pull-down's is the
    // third, at index 2.
    await expect.poll(() => gets(calls).length).toBe(2)
    await expect(page.locator('.qv-loading')).toBeHidden()
    // the finger comes down once the drawer has slid away; the short list's end toast may still show
    await expect(page.locator('.mall-drawer')).toBeHidden()
    await pullDown(page)
    await expect.poll(() => gets(calls).length).toBe(3)
    expect(gets(calls)[2]).toMatchObject({ type: '201', price: '1', sale: '0', page: '1' })
  })

  test('a reply of a sort the user has replaced is dropped', async ({ page, fault, request }) => {
    await openMall(page)
    await fault({ path: '/mall/mall/gets', kind: 'delay', ms: 1500, times: 1 })
    await mall(page).getByRole('button', { name: '销量' }).click()
    // the loading mask of the slow call is up: the tap goes to the button itself
    await mall(page).getByRole('button', { name: '价格' }).dispatchEvent('click')
    const byPrice = await listIds(request, { price: 1 })
    await expect.poll(() => shownIds(page)).toEqual(byPrice)
    // Longer than the 1500 ms delay, so the old sort's reply has come in by now. Without the wait
    // the second comparison could pass before that reply had a chance to replace the list.
    await page.waitForTimeout(1800)
    expect(await shownIds(page)).toEqual(byPrice)
  })

  test.describe('when the list call fails', () => {
    test('an error envelope says why and leaves the list empty, without a mask; a pull-down loads it', async ({ page, fault }) => {
      // Set before goto because the list is loaded at start-up, and used up by that one call, so
      // the later pull-down succeeds.
      await fault({ path: '/mall/mall/gets', kind: 'envelope', error_code: 500101, error_msg: '服务繁忙', times: 1 })
      await page.goto('./#/pages/tabBar/index')
      await atFrame(page)
      await page.getByRole('button', { name: '商城' }).click()
      await expect(page.getByText('服务繁忙')).toBeVisible()
      await expect(page.locator('.qv-loading')).toBeHidden()
      await expect(cards(page)).toHaveCount(0)
      // After a failure the list is empty without claiming that there is no data.
      await expect(mall(page).getByText('暂无数据')).toHaveCount(0)
      await pullDown(page)
      await expect(cards(page)).toHaveCount(20)
    })

    test('a refused next page says why and keeps its place; the next end asks for it again', async ({ page, fault }) => {
      await openMall(page)
      const calls = recordCalls(page)
      await fault({ path: '/mall/mall/gets', kind: 'envelope', error_code: 500101, error_msg: '服务繁忙', times: 1 })
      await reachBottom(page)
      await expect(page.getByText('服务繁忙')).toBeVisible()
      await expect(cards(page)).toHaveCount(20)
      await reachBottom(page)
      await expect(cards(page)).toHaveCount(40)
      // The page number moves on only when a page has arrived, so the retry asks for 2 again and
      // no goods are skipped.
      expect(gets(calls).map((p) => p.page)).toEqual(['2', '2'])
    })

    test('an HTTP 500 shows the network toast and keeps the goods shown', async ({ page, fault, guard }) => {
      // The failed response makes the browser log an error, which this test expects.
      guard.allow(/status of 500/)
      await openMall(page)
      await fault({ path: '/mall/mall/gets', kind: 'status', status: 500, times: 1 })
      await reachBottom(page)
      await expect(page.getByText('网络错误，请检查一下网络')).toBeVisible()
      await expect(page.locator('.qv-loading')).toBeHidden()
      await expect(cards(page)).toHaveCount(20)
    })
  })

  test('the search entry, a product and the floating cart lead on; the cart button goes with the tab', async ({ page }) => {
    await openMall(page)
    const cart = page.getByRole('button', { name: '购物车' })
    await expect(cart).toBeVisible()
    // The second card's id is read before the tap, because the address is checked against it
    // afterwards.
    const id = (await shownIds(page))[1]
    await cards(page).nth(1).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/shopping/shopping\\?id=${id}&typeId=1$`))
    await page.goBack()
    await atFrame(page)
    await mall(page).getByRole('button', { name: '输入相关名称' }).click()
    await expect(page).toHaveURL(/#\/pages\/shopping\/search\/search$/)
    await page.goBack()
    await atFrame(page)
    await page.getByRole('button', { name: '大厅' }).click()
    // The cart button belongs to the mall tab and must be gone once another tab is shown.
    await expect(topLayer(page).getByRole('button', { name: '购物车' })).toHaveCount(0)
  })
})

/*
 * Drives the favourites screen with its two tabs, trades (order_type 1) and goods (order_type 2),
 * against the worker's local service. Expected rows come from the shared db object, and the
 * recorded form calls show when a tab really loads instead of reusing its rows. Faults are set one
 * at a time, each just before the load it should hit.
 */
import type { Page } from '@playwright/test'
import { test, expect, openScreen, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { db, settled } from './support/mallOrder'

const SCREEN = 'pages/my/Collection/Collection'
/**
 * Covered layers can stay in the DOM, so matching the route alone would not prove that the screen
 * is in front.
 */
const onTop = (page: Page, route: string) => page.locator(`.qv-layer[data-route="${route}"]:not(.qv-layer--covered)`)
const tab = (page: Page, label: string) => topLayer(page).getByRole('tab', { name: label })

async function open(page: Page): Promise<void> {
  await openScreen(page, '/pages/my/Collection/Collection')
  await expect(onTop(page, SCREEN)).toBeVisible()
  await settled(page)
}

test.describe('favourites', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  test('shows trades first, loads goods on the first tap only, and opens a post and a product', async ({ page }) => {
    const calls = recordCalls(page)
    await open(page)
    const trades = db.favourites.filter((f) => f.uid === 1001 && f.order_type === 1)
    await expect(topLayer(page).locator('.fav-trade')).toHaveCount(trades.length)
    await tab(page, '商品').click()
    await expect(topLayer(page).locator('.fav-goods')).toHaveCount(3)
    expect(callsTo(calls, '/my/my/user_collection').map((c) => c.order_type)).toEqual(['1', '2'])
    await tab(page, '交易').click()
    await expect(topLayer(page).locator('.fav-trade')).toHaveCount(trades.length)
    // Still two calls after going back to trades: that tab kept its rows and did not ask again.
    expect(callsTo(calls, '/my/my/user_collection')).toHaveLength(2)

    await topLayer(page).locator('.fav-trade').first().click()
    await expect(onTop(page, 'pages/hall/hall')).toBeVisible()
    await page.goBack()
    await expect(onTop(page, SCREEN)).toBeVisible()
    await tab(page, '商品').click()
    await topLayer(page).locator('.fav-goods__title').first().click()
    await expect(onTop(page, 'pages/shopping/shopping')).toBeVisible()
  })

  test('removes a favourite and reloads the tab from page 1', async ({ page }) => {
    await open(page)
    await tab(page, '商品').click()
    const calls = recordCalls(page)
    await topLayer(page).locator('.fav-goods').first().getByRole('button', { name: '取消收藏' }).click()
    await expect(topLayer(page).locator('.fav-goods')).toHaveCount(2)
    expect(callsTo(calls, '/my/my/del_collect')[0]).toMatchObject({ order_type: '2' })
    expect(callsTo(calls, '/my/my/user_collection').at(-1)).toMatchObject({ page: '1', order_type: '2' })
  })

  test('an empty tab shows the picture and "暂无数据" once; an error envelope and an HTTP 500 leave it so', async ({ page, fault, guard }) => {
    guard.allow(/500/)
    // With the goods rows gone, that tab would be empty even on a good reply. The trade rows stay,
    // so the first tab is empty because its one load is refused.
    db.favourites = db.favourites.filter((f) => f.order_type !== 2)
    await fault({ path: '/my/my/user_collection', kind: 'envelope', error_code: 1, error_msg: '服务繁忙', times: 1 })
    await open(page)
    await expect(topLayer(page).getByText('暂无数据')).toHaveCount(1)
    // Set after the opening load has used up the first fault, so the 500 meets the goods load.
    await fault({ path: '/my/my/user_collection', kind: 'status', status: 500, times: 1 })
    await tab(page, '商品').click()
    await settled(page)
    await expect(topLayer(page).getByText('暂无数据')).toHaveCount(1)
  })
})

/*
 * Walks through screens that display sample content and checks what they show and where their
 * buttons lead. The mock-up and address tests open their screen without signing in, while the
 * exhibit test signs in first because its path ends on the order list. That path is one long chain
 * in which each step needs the screen left by the one before.
 */
import type { Page } from '@playwright/test'
import { test, expect, openScreen, topLayer } from './fixtures'

/**
 * Layers under the current one stay in the DOM marked as covered, so excluding them makes a match
 * mean that the route is the screen on top.
 */
const onTop = (page: Page, route: string) => page.locator(`.qv-layer[data-route="${route}"]:not(.qv-layer--covered)`)

test.describe('showcase screens', () => {
  // Each row holds the query, the tab expected to be selected and the number of cards. "?e=3"
  // selects "待收货" with one card; with no query, null stands for none of the five tabs being
  // selected.
  for (const [query, selected, cards] of [
    ['?e=3', '待收货', 1],
    ['?e=0', '全部', 0],
    ['', null, 0],
  ] as const) {
    test(`the order mock-up opened with "${query}"`, async ({ page }) => {
      await openScreen(page, `/pages/my/myOrder/myOrder${query}`)
      await expect(topLayer(page).getByRole('tab')).toHaveCount(5)
      if (selected) await expect(topLayer(page).getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true')
      else await expect(topLayer(page).locator('[role="tab"][aria-selected="true"]')).toHaveCount(0)
      await expect(topLayer(page).locator('.mock-card')).toHaveCount(cards)
    })
  }

  test('the exhibit shows and hides its tip, opens its reviews, and its checkout "结算" leads to the payment-success screen', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, '/pages/my/commodityDetails/commodityDetails')
    const row = topLayer(page).getByRole('button', { name: /商品参数/ })
    await row.click()
    await expect(page.locator('.exhibit__tip')).toBeVisible()
    // A tap on the text inside the box has to leave the tip open; only the mask around it closes
    // it.
    await page.locator('.exhibit__tip p').click()
    await expect(page.locator('.exhibit__tip')).toBeVisible()
    // a tap on the mask itself, outside the box
    await page.locator('.exhibit__mask').dispatchEvent('click')
    await expect(page.locator('.exhibit__tip')).toHaveCount(0)
    await expect(topLayer(page).locator('.exhibit__swipe img')).toHaveCount(2)
    expect(await topLayer(page).locator('.exhibit__swipe img').first().getAttribute('src')).toMatch(/^\/static\//)

    await topLayer(page).locator('.exhibit__review').click()
    await expect(onTop(page, 'pages/my/comment/comment')).toBeVisible()
    await page.goBack()
    await topLayer(page).getByRole('button', { name: '立即购买' }).click()
    await expect(onTop(page, 'pages/my/confirmPurchase/confirmPurchase')).toBeVisible()
    const stepper = topLayer(page).locator('.van-stepper')
    // With force the click skips the checks that the button is ready for it, so the lower bound
    // can be tried: the value stays 1.
    await stepper.locator('.van-stepper__minus').click({ force: true })
    await expect(stepper.locator('input')).toHaveValue('1')
    await stepper.locator('input').fill('150')
    // The field corrects itself on leaving it: 150 was typed, and after the blur it holds the
    // upper bound of 100.
    await stepper.locator('input').blur()
    await expect(stepper.locator('input')).toHaveValue('100')
    await topLayer(page).getByRole('button', { name: '结算' }).click()
    await expect(onTop(page, 'pages/my/confirmPurchase/purchaseSuccess')).toBeVisible()
    await topLayer(page).getByRole('button', { name: '查看记录' }).click()
    await expect(onTop(page, 'pages/my/order/order')).toBeVisible()
  })

  test('the address card shows its sample', async ({ page }) => {
    await openScreen(page, '/pages/shopping/address/address')
    await expect(topLayer(page).locator('.sample-address__card')).toContainText('默认')
    await expect(topLayer(page).getByText('编辑')).toBeVisible()
  })
})

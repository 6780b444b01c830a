/*
 * Drives the shopping cart in a browser: ticking and the total, edit mode with delete, settling
 * into the checkout, and list replies that fail. Lines are written straight into the service's
 * data with `putInCart`, which has to happen before `openCart` so that the screen loads them. The
 * tests then work the screen by tapping and compare it with `db.cartLines`, with the recorded
 * calls, or with what the cart leaves in local storage for the checkout.
 */
import { test, expect, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { db, dialog, FREIGHT_PRODUCT, norm, openCart, putInCart, settled, toast } from './support/mallOrder'
import { SEED_PRODUCTS } from '../service/seed/mall'
import type { Page } from '@playwright/test'

const OWNER = 1001
const lineCards = (page: Page) => topLayer(page).locator('.cart-line')
/**
 * Finds a tick by the line's place on the screen, where the newest line comes first: after
 * `fillCart`, 0 is the gloves and 1 the suit.
 */
const tick = (page: Page, i: number) => lineCards(page).nth(i).locator('.cart-line__tick')
const all = (page: Page) => page.locator('.cart-bar__all')
const total = (page: Page) => page.locator('.cart-bar__total')
const footer = (page: Page) => page.locator('.cart-bar__button')
/**
 * Accepts both labels, so the same locator still finds the button after a tap has changed its
 * text.
 */
const titleButton = (page: Page) => topLayer(page).getByRole('button', { name: /^(编辑|完成)$/ })

test.beforeEach(async ({ signIn }) => {
  await signIn()
})

/** Two lines: 2 × 89.00 of the suit (free delivery), then (newest first) 1 × the gloves with freight. */
function fillCart(): { suit: number; gloves: number } {
  // The order of these two calls decides the order on the screen. Prices are kept in cents: 2 ×
  // 8900 makes 17800, shown as 178.00.
  const suit = putInCart(OWNER, SEED_PRODUCTS.suit, 4001, 2)
  const gloves = putInCart(OWNER, FREIGHT_PRODUCT, norm(FREIGHT_PRODUCT).id, 1)
  return { suit, gloves }
}

test.describe('cart', () => {
  test('ticking lines one by one ticks all, unticking one unticks all, the total leaves freight out', async ({ page }) => {
    fillCart()
    await openCart(page)
    await expect(lineCards(page)).toHaveCount(2)
    await expect(total(page)).toHaveText('合计:￥0.00')
    await expect(all(page)).toHaveAttribute('aria-checked', 'false')
    const glovesPrice = norm(FREIGHT_PRODUCT).price_cents
    // the newest line first: the gloves
    await expect(lineCards(page).first()).toContainText(`¥${glovesPrice / 100}`)
    await expect(lineCards(page).nth(1)).toContainText('规格：藏青,L')
    await expect(lineCards(page).nth(1)).toContainText('x2')

    await tick(page, 1).click()
    await expect(total(page)).toHaveText('合计:￥178.00')
    await tick(page, 0).click()
    // Unit prices times quantities and nothing else: 17800 for the suits plus one pair of gloves.
    // The gloves' freight is left out here and first appears in the amount of the checkout.
    await expect(total(page)).toHaveText(`合计:￥${((17800 + glovesPrice) / 100).toFixed(2)}`)
    await expect(all(page)).toHaveAttribute('aria-checked', 'true')
    await tick(page, 0).click()
    await expect(all(page)).toHaveAttribute('aria-checked', 'false')
    await expect(total(page)).toHaveText('合计:￥178.00')
    await all(page).click()
    await expect(lineCards(page).locator('.cart-line__tick[aria-checked="true"]')).toHaveCount(2)
    await all(page).click()
    await expect(total(page)).toHaveText('合计:￥0.00')
    await page.screenshot({ path: test.info().outputPath('cart.png') })
  })

  test('an empty cart: "全选" turns its own tick over and the total stays', async ({ page }) => {
    await openCart(page)
    await expect(lineCards(page)).toHaveCount(0)
    await all(page).click()
    await expect(all(page)).toHaveAttribute('aria-checked', 'true')
    // A string given to `toHaveText` must match the whole text, so "￥0" is distinct from the
    // "￥0.00" that a cart with lines and no ticks shows.
    await expect(total(page)).toHaveText('合计:￥0')
  })

  test('settling: nothing ticked is refused, then one checkout for several quick taps with the ticked lines', async ({ page }) => {
    const { suit } = fillCart()
    await openCart(page)
    const calls = recordCalls(page)
    await footer(page).click()
    await expect(toast(page, '您未选择商品')).toBeVisible()
    await tick(page, 1).click()
    for (let i = 0; i < 3; i++) await footer(page).click()
    // The selector also counts covered layers, so a second checkout opened by one of the quick
    // taps would be noticed even underneath the first.
    await expect(page.locator('.qv-layer[data-route="pages/shopping/successOrder/successOrder"]')).toHaveCount(1)
    await expect(topLayer(page).locator('.checkout-goods')).toHaveCount(1)
    await expect(topLayer(page).locator('.checkout-goods')).toContainText('反光工作服套装')
    expect(page.url()).toContain(`shopping_id=${suit}`)
    // The cart hands the ticked lines to the checkout through this key. `id` is the id of the cart
    // line, not of the product, and `price` is in yuan (89), not in cents. A missing entry parses
    // to null and fails the length check.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('creditOrderData') ?? 'null'))
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ id: suit, checked: true, price: 89, image: expect.any(String) })
    // A call that is still on its way would be missed by a check for no calls, so the screen has
    // to come to rest first.
    await settled(page)
    expect(callsTo(calls, '/order/order/mall_create')).toHaveLength(0)
  })

  test('edit mode: the title button and the footer follow it; delete asks, can be cancelled, and deletes the ticked lines', async ({ page }) => {
    const { suit, gloves } = fillCart()
    await openCart(page)
    await titleButton(page).click()
    await expect(titleButton(page)).toHaveText('完成')
    await expect(footer(page)).toHaveText('删除')
    await expect(total(page)).toHaveCount(0)
    await footer(page).click()
    await expect(toast(page, '请选择商品')).toBeVisible()

    await tick(page, 0).click()
    await footer(page).click()
    await expect(dialog(page)).toContainText('确定要删除商品吗?')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(db.cartLines).toHaveLength(2)

    // The line is not ticked again: cancelling the dialog kept the selection, and this second tap
    // deletes the same line.
    await footer(page).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功!')).toBeVisible()
    await expect(lineCards(page)).toHaveCount(1)
    expect(db.cartLines.map((l) => l.id)).toEqual([suit])
    expect(db.cartLines.some((l) => l.id === gloves)).toBe(false)
    await expect(lineCards(page).locator('.cart-line__tick[aria-checked="true"]')).toHaveCount(0)

    await titleButton(page).click()
    await expect(footer(page)).toHaveText('结算')
    await expect(total(page)).toHaveText('合计:￥0.00')
  })

  test('deleting every line with "全选" leaves an empty list with "全选" ticked and the total 0', async ({ page }) => {
    fillCart()
    await openCart(page)
    await titleButton(page).click()
    await all(page).click()
    await footer(page).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功!')).toBeVisible()
    await expect(lineCards(page)).toHaveCount(0)
    // With no lines left, "全选" keeps the state it was given before the delete, and the total falls
    // back to the "￥0" of an empty cart.
    await expect(all(page)).toHaveAttribute('aria-checked', 'true')
    await titleButton(page).click()
    await expect(total(page)).toHaveText('合计:￥0')
  })

  test('a refused delete tells why and keeps the list', async ({ page, fault }) => {
    fillCart()
    await openCart(page)
    await fault({ path: '/my/order/del_shopping', kind: 'envelope', error_code: 300299, error_msg: '购物车繁忙' })
    await titleButton(page).click()
    await tick(page, 0).click()
    await footer(page).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The toast joins a fixed text and the service's own message. The tick stays as well, so the
    // user can try again without selecting anew.
    await expect(toast(page, '删除失败!购物车繁忙')).toBeVisible()
    await expect(lineCards(page)).toHaveCount(2)
    await expect(tick(page, 0)).toHaveAttribute('aria-checked', 'true')
    expect(db.cartLines).toHaveLength(2)
  })

  test('a line opens its product', async ({ page }) => {
    fillCart()
    await openCart(page)
    await lineCards(page).nth(1).locator('.cart-line__title').click()
    await expect(topLayer(page).locator('.product__title')).toHaveText('反光工作服套装')
    expect(page.url()).toContain(`id=${SEED_PRODUCTS.suit}&typeId=1`)
  })

  test('the list refused or failing: a message, no crash, no mask left, and settling still answers', async ({ page, fault, guard }) => {
    fillCart()
    await fault({ path: '/my/order/shopping', kind: 'envelope', error_code: 500201, error_msg: '购物车服务繁忙', times: 1 })
    await openCart(page)
    await expect(toast(page, '购物车服务繁忙')).toBeVisible()
    await expect(lineCards(page)).toHaveCount(0)
    await footer(page).click()
    await expect(toast(page, '您未选择商品')).toBeVisible()

    // The browser reports a 500 reply as an error on its console; this pattern has to be allowed
    // before such a reply comes in.
    guard.allow(/status of 500/)
    // The earlier fault was a proper reply carrying an error code. Here the request itself fails,
    // which is the case where a loading mask or placeholder could be left standing.
    await fault({ path: '/my/order/shopping', kind: 'status', status: 500 })
    await page.reload()
    await expect(topLayer(page).locator('.cart__placeholder')).toHaveCount(0)
    await settled(page)
    await expect(page.locator('.cart-bar')).toBeVisible()
  })
})

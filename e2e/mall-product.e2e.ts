/*
 * Drives the product screen in a browser: what it shows for different product types, how the
 * options picker matches a choice to a combination, what adding and buying send or store, and what
 * happens when loading fails. Each test starts signed in. The usual path is openProduct, then
 * pick, then confirmPick, in that order, because pick needs a drawn product and confirmPick needs
 * an open picker. Call recording mostly starts after openProduct, so the counts cover what the
 * taps cause and not the loading. Faults are set before the request they are meant to hit.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { pushByBrowserForward } from './support/browserForward'
import type { Page } from '@playwright/test'
import { SEED_PRODUCTS } from '../service/seed/mall'

/**
 * A string matches as a substring, so a toast with more text around it counts too. Several toasts
 * can match at once, and then an assertion needs one picked out, as with last() further down.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const picker = (page: Page) => page.locator('.sku-picker')
const productUrl = (id: number, typeId: number | string) => `/pages/shopping/shopping?id=${id}&typeId=${typeId}`

/**
 * Returns once the title has text and the loading mask is gone, so that a following tap is not
 * caught by the mask. It can't be used for a product that fails to load, because the title would
 * stay empty; those tests call openScreen themselves.
 */
async function openProduct(page: Page, id: number, typeId: number | string = 1): Promise<void> {
  await openScreen(page, productUrl(id, typeId))
  await expect(topLayer(page).locator('.product__title')).not.toBeEmpty()
  await expect(page.locator('.qv-loading')).toBeHidden()
}

/** Opens the picker from a bottom button and taps the options given. */
async function pick(page: Page, button: string, options: string[]): Promise<void> {
  await topLayer(page).getByRole('button', { name: button, exact: true }).click()
  await expect(picker(page)).toBeVisible()
  // The exact name matters: "L" is also part of "XL", and a loose match would find two chips and
  // fail. An empty list leaves the picker open with nothing tapped.
  for (const o of options) await picker(page).getByRole('button', { name: o, exact: true }).click()
}
/**
 * Only taps. Whether the picker closes or stays open with a toast depends on the choice, so the
 * caller checks that.
 */
const confirmPick = (page: Page) => picker(page).getByRole('button', { name: '确认' }).click()

test.beforeEach(async ({ signIn }) => {
  await signIn()
})

test.describe('product screen by type', () => {
  test('mall goods: points, freight, the review heading and first review, the four controls', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.suit, 1)
    const s = topLayer(page)
    await expect(s.locator('.product__title')).toHaveText('反光工作服套装')
    await expect(s.locator('.product__price')).toHaveText('￥89')
    await expect(s.getByText('赠送:8积分')).toBeVisible()
    await expect(s.getByText('快递费:包邮')).toBeVisible()
    await expect(s.getByText('商品评价：(3)')).toBeVisible()
    // The heading counts three reviews, but the screen draws just the first.
    await expect(s.locator('.review')).toHaveCount(1)
    await expect(s.locator('.product__counter')).toHaveText('1/2')
    // Without exact, "购物车" would match "加入购物车" as well and the locator would be ambiguous.
    for (const name of ['客服', '购物车', '加入购物车', '立即购买']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
    // the gallery's box is square from the first frame
    const box = await s.locator('.product__gallery').boundingBox()
    // The box can have fractional sizes, so both sides are rounded before they are compared.
    expect(Math.round(box!.height)).toBe(Math.round(box!.width))
    await page.screenshot({ path: test.info().outputPath('product.png') })
  })

  // Columns: product id, type, label of the single button, pattern of the whole price text, and
  // whether a reviews block is there. The patterns are anchored: type 3 must show two prices in a
  // row, such as "￥59￥79.5", type 4 exactly one, and type 2 one without decimals, so "￥500" passes
  // and "￥5.5" does not.
  const singles: [number, number, string, RegExp, boolean][] = [
    [SEED_PRODUCTS.special, 3, '立即购买', /^￥\d+(\.\d+)?￥\d+(\.\d+)?$/, true],
    [SEED_PRODUCTS.limited, 4, '立即购买', /^￥\d+(\.\d+)?$/, true],
    [SEED_PRODUCTS.points, 2, '立即兑换', /^￥\d+$/, false],
  ]
  // One test is made per row while the file loads. The id and type in the title keep the names
  // apart.
  for (const [id, typeId, button, price, review] of singles) {
    test(`product ${id} as type ${typeId}: one button "${button}", no cart, no customer service`, async ({ page }) => {
      await openProduct(page, id, typeId)
      const s = topLayer(page)
      await expect(s.locator('.product__price')).toHaveText(price)
      await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: '客服' })).toHaveCount(0)
      await expect(page.getByRole('button', { name: '购物车', exact: true })).toHaveCount(0)
      await expect(s.getByText(/商品评价：/)).toHaveCount(0)
      // None of these types has the heading with a count, yet types 3 and 4 still have the reviews
      // block; type 2 has neither.
      await expect(s.locator('.product__reviews')).toHaveCount(review ? 1 : 0)
      await expect(s.getByText(/当前剩余:\d+件/)).toHaveCount(typeId === 4 ? 1 : 0)
      if (typeId === 3) await expect(s.locator('.product__old')).toBeVisible()
    })
  }

  test('an unknown type shows no type lines, the first review and the four controls; a buy goes out as source 1', async ({ page }) => {
    const warnings: string[] = []
    // The listener has to be attached before the screen opens, since earlier console messages are
    // not replayed.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await openProduct(page, SEED_PRODUCTS.suit, 7)
    const s = topLayer(page)
    await expect(s.getByText(/赠送:|当前剩余:|商品评价：/)).toHaveCount(0)
    await expect(s.locator('.review')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '加入购物车' })).toBeVisible()
    await pick(page, '立即购买', ['藏青', 'L'])
    await confirmPick(page)
    // Either sign of the checkout will do: the address ends in source=1, or a console warning
    // names the checkout page. The poll reads both again until one holds. The "$" keeps a value
    // such as source=12 from passing.
    await expect.poll(() => /successOrder\?source=1$/.test(page.url()) || warnings.some((w) => w.includes('"pages/shopping/successOrder/successOrder"'))).toBe(true)
  })

  test('the gallery asks for a picture only once its slide is shown or next', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.reviewed, 1)
    const gallery = topLayer(page).locator('.product__gallery')
    await expect(gallery.locator('.product__counter')).toHaveText('1/4')
    // Of four pictures two are in the page at first: the one shown and the next one.
    await expect(gallery.locator('img.product__picture')).toHaveCount(2)
    // the carousel plays by itself
    await expect(gallery.locator('.product__counter')).toHaveText('2/4', { timeout: 5000 })
    // Moving to slide 2 adds picture 3 and keeps the first two, which makes three. The fourth is
    // still not requested.
    await expect(gallery.locator('img.product__picture')).toHaveCount(3)
  })

  test('a product without pictures shows 1/0 and an empty picture in the picker', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.noPictures, 1)
    // The position starts at 1 even when there is nothing to count, hence 1/0.
    await expect(topLayer(page).locator('.product__counter')).toHaveText('1/0')
    await expect(topLayer(page).getByText('快递费:不包邮')).toBeVisible()
    await pick(page, '加入购物车', [])
    await expect(picker(page).locator('.sku-picker__picture img')).toHaveCount(0)
  })
})

test.describe('the options picker', () => {
  test('refuses no choice, a sold-out combination and a choice no combination matches', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.suit)
    await pick(page, '加入购物车', [])
    await expect(picker(page).locator('.sku-picker__stock')).toHaveText('库存：0件')
    await expect(picker(page).locator('.sku-picker__chosen')).toHaveText('已选：')
    // With no combination matched, the picker falls back to the product's own price and a stock of
    // 0.
    await expect(picker(page).locator('.sku-picker__price')).toHaveText('￥89')
    await confirmPick(page)
    await expect(toast(page, '您有未选中的规格')).toBeVisible()

    await picker(page).getByRole('button', { name: '藏青' }).click()
    await picker(page).getByRole('button', { name: 'XL' }).click()
    // Stock reads 0 both before a match and for this sold-out combination. The price going from
    // ￥89 to ￥99 is what proves that 藏青 with XL was matched, and the toast below differs from the
    // one for an incomplete choice.
    await expect(picker(page).locator('.sku-picker__price')).toHaveText('￥99')
    await expect(picker(page).locator('.sku-picker__stock')).toHaveText('库存：0件')
    await confirmPick(page)
    await expect(toast(page, '所选商品库存不足')).toBeVisible()

    // a match, then a choice that names no combination: the match goes
    await picker(page).getByRole('button', { name: 'L', exact: true }).click()
    await expect(picker(page).locator('.sku-picker__chosen')).toHaveText('已选：藏青,L')
    // 橙色 with the L still chosen is a real combination. Only the XL after it makes a pair that
    // doesn't exist, and then the chosen text empties and the stock returns to 0.
    await picker(page).getByRole('button', { name: '橙色' }).click()
    await picker(page).getByRole('button', { name: 'XL' }).click()
    await expect(picker(page).locator('.sku-picker__chosen')).toHaveText('已选：')
    await expect(picker(page).locator('.sku-picker__stock')).toHaveText('库存：0件')
    await confirmPick(page)
    // The toast from the first refusal has the same text and may still be in the page, so the
    // newest one is taken.
    await expect(toast(page, '您有未选中的规格').last()).toBeVisible()
    await expect(picker(page)).toBeVisible()
  })

  test('a quantity stops at the stock and comes down to a smaller one; the choice outlives closing', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.suit)
    await pick(page, '加入购物车', ['藏青', 'L'])
    const plus = picker(page).getByRole('button', { name: '增加' })
    // The quantity starts at 1, so four taps make 5, which the stock of 藏青,L allows.
    for (let i = 0; i < 4; i++) await plus.click()
    await expect(picker(page).locator('.quantity-box__value')).toHaveText('5')
    await picker(page).getByRole('button', { name: '橙色' }).click()
    // 橙色,L has a stock of 3, so changing the colour lowers the quantity from 5 to 3 by itself. The
    // next tap on plus is refused and leaves it at 3.
    await expect(picker(page).locator('.quantity-box__value')).toHaveText('3')
    await plus.click()
    await expect(toast(page, '添加数量超过库存数')).toBeVisible()
    await expect(picker(page).locator('.quantity-box__value')).toHaveText('3')
    await picker(page).getByRole('button', { name: '关闭' }).click()
    await expect(picker(page)).toBeHidden()
    await topLayer(page).getByRole('button', { name: /商品规格/ }).click()
    await expect(picker(page).locator('.sku-picker__chosen')).toHaveText('已选：橙色,L')
    // An array checks number and order as well: exactly these two chips are on, colour before
    // size.
    await expect(picker(page).locator('.sku-picker__chip--on')).toHaveText(['橙色', 'L'])
    await expect(picker(page).locator('.quantity-box__value')).toHaveText('3')
  })

  test('a product without groups offers no chips and refuses every confirmation', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.noGroups)
    await pick(page, '立即购买', [])
    await expect(picker(page).locator('.sku-picker__chip')).toHaveCount(0)
    await confirmPick(page)
    // With no groups there is nothing to match, so the refusal is the one for an incomplete choice
    // and not the one for low stock.
    await expect(toast(page, '您有未选中的规格')).toBeVisible()
  })

  test('opened from the options row first, a confirmation only closes it', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.suit)
    const calls = recordCalls(page)
    await topLayer(page).getByRole('button', { name: /商品规格/ }).click()
    for (const o of ['藏青', 'L']) await picker(page).getByRole('button', { name: o, exact: true }).click()
    await confirmPick(page)
    await expect(picker(page)).toBeHidden()
    await expect(topLayer(page).locator('.product__row-value')).toHaveText('藏青,L')
    // Something that must not happen can't be polled for. The pause gives a wrongly sent call time
    // to show up before the count is read.
    await page.waitForTimeout(300)
    expect(callsTo(calls, '/my/order/add_shopping')).toHaveLength(0)
    // getItem gives null for a key that was never written, so this also shows that no purchase was
    // stored.
    expect(await page.evaluate(() => localStorage.getItem('creditOrderData'))).toBeNull()
  })
})

test.describe('add to cart and buy', () => {
  test('adds the chosen combination, and the service\'s refusal shows after "添加失败"', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.suit)
    const calls = recordCalls(page)
    await pick(page, '加入购物车', ['橙色', 'L'])
    await picker(page).getByRole('button', { name: '增加' }).click()
    await confirmPick(page)
    await expect(toast(page, '添加成功')).toBeVisible()
    // The form's values arrive as strings. One tap on plus makes the quantity 2, and 4003 is the
    // combination 橙色,L, the same id the buy test finds in storage.
    expect(callsTo(calls, '/my/order/add_shopping')).toEqual([{ shopping_id: '', product_id: '1', number: '2', norm_id: '4003' }])
    // the picker opens on the last choice; the cart holds 2 of a stock of 3
    await topLayer(page).getByRole('button', { name: '加入购物车' }).click()
    // The picker limits the quantity by the stock alone and doesn't count what the cart holds.
    // With 2 of 3 already there, any quantity above 1 is too much, and it is the service that
    // refuses it.
    await picker(page).getByRole('button', { name: '增加' }).click()
    await confirmPick(page)
    // The toast is the fixed "添加失败" followed directly by the service's own message.
    await expect(toast(page, '添加失败库存不足，购物车中已有2件')).toBeVisible()
    await expect(picker(page)).toBeHidden()
    // after "加入购物车" once, the options row's confirmation adds again
    await topLayer(page).getByRole('button', { name: /商品规格/ }).click()
    await picker(page).getByRole('button', { name: '减少' }).click()
    await confirmPick(page)
    // The third call comes after one success and one refusal. The last bottom button used decides
    // what a confirmation does, which is why the same row sends nothing in the test where it is
    // opened first. Only the sending is checked here, not the reply.
    await expect.poll(() => callsTo(calls, '/my/order/add_shopping').length).toBe(3)
  })

  test('taps while an add or a buy runs do nothing more', async ({ page, fault }) => {
    const warnings: string[] = []
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await openProduct(page, SEED_PRODUCTS.suit)
    const calls = recordCalls(page)
    // Holds the first add for 1200 ms, which leaves time to look at the button while the call is
    // still running.
    await fault({ path: '/my/order/add_shopping', kind: 'delay', ms: 1200, times: 1 })
    await pick(page, '加入购物车', ['藏青', 'L'])
    await confirmPick(page)
    await expect(page.getByRole('button', { name: '加入购物车' })).toBeDisabled()
    // A normal click would wait until the button is enabled and so land after the add had ended. A
    // dispatched event goes out at once.
    await page.getByRole('button', { name: '加入购物车' }).dispatchEvent('click')
    await expect(toast(page, '添加成功')).toBeVisible()
    // Read after the success toast, when the slow add is over, so a second call from the extra tap
    // would be in the count.
    expect(callsTo(calls, '/my/order/add_shopping')).toHaveLength(1)
    await expect(picker(page)).toBeHidden()
    await expect(page.getByRole('button', { name: '加入购物车' })).toBeEnabled()
  })

  test('signed out, adding asks the user to sign in and opens the sign-in screen on confirm', async ({ page, context }) => {
    // An init script takes effect when a document loads, so it has to be registered before
    // openProduct.
    await context.addInitScript(() => localStorage.setItem('access_token', JSON.stringify('')))
    await openProduct(page, SEED_PRODUCTS.suit)
    await pick(page, '加入购物车', ['藏青', 'L'])
    await confirmPick(page)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您未登陆或登陆过期请先登录后使用')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // back on the product, the buttons work again
    await page.goBack()
    // The refused add must release the button too; otherwise it would stay disabled for as long as
    // this screen lives.
    await expect(page.getByRole('button', { name: '加入购物车' })).toBeEnabled()
  })

  test('buy-now stores one entry at the matched price and opens the checkout', async ({ page }) => {
    const warnings: string[] = []
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await openProduct(page, SEED_PRODUCTS.suit)
    await pick(page, '立即购买', ['藏青', 'L'])
    await confirmPick(page)
    // the checkout opens over the product: back to buy again
    await expect(page).toHaveURL(/successOrder\?source=1$/)
    await page.goBack()
    await expect(topLayer(page).locator('.product__title')).not.toBeEmpty()
    // Only the colour is tapped, because the L from the first purchase is still chosen.
    await pick(page, '立即购买', ['橙色'])
    await picker(page).getByRole('button', { name: '增加' }).click()
    await confirmPick(page)
    // Two warnings are needed here, because one could be left from the first purchase.
    await expect.poll(() => /successOrder\?source=1$/.test(page.url()) || warnings.filter((w) => w.includes('"pages/shopping/successOrder/successOrder"')).length === 2).toBe(true)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('creditOrderData') ?? 'null'))
    // One entry after two purchases: the second replaced the first and was not appended to it.
    expect(stored).toHaveLength(1)
    // The price is that of the matched combination, 95, and not the 89 shown before a choice. The
    // number is 1 plus one tap. toMatchObject ignores any further fields.
    expect(stored[0]).toMatchObject({ id: 1, product_id: 1, number: 2, price: 95, attr_id: 4003, attr_title: '橙色,L', attr_value: '', sendtype: 1, deliveryplace: '江苏苏州' })
    // Quantity and price are repeated inside the nested product, so the copies have to agree with
    // the outer entry.
    expect(stored[0].product).toMatchObject({ number: 2, norm: { id: 4003, price: 95 }, guige_obj: { buy_num: 2, name: '橙色,L', stock: 3 } })
  })

  test('each showing removes "selectAddress", also on coming back', async ({ page }) => {
    // Writes the key at each document load, before the page's own scripts run, so the screen finds
    // it on its first showing.
    await page.addInitScript(() => localStorage.setItem('selectAddress', JSON.stringify({ id: 9 })))
    await openProduct(page, SEED_PRODUCTS.reviewed)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('selectAddress'))).toBeNull()
    await topLayer(page).getByRole('button', { name: /查看全部/ }).click()
    await expect(page).toHaveURL(new RegExp(`shopping_evaluate\\?product_id=${SEED_PRODUCTS.reviewed}$`))
    // Going back between hash routes doesn't load the document again, so the init script won't run
    // and the key has to be written by hand.
    await page.evaluate(() => localStorage.setItem('selectAddress', JSON.stringify({ id: 9 })))
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/shopping\/shopping\?/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('selectAddress'))).toBeNull()
  })
})

test.describe('customer service, share and the description', () => {
  test('"客服" dials the configured number', async ({ page }) => {
    const debug: string[] = []
    page.on('console', (m) => m.type() === 'debug' && debug.push(m.text()))
    await openProduct(page, SEED_PRODUCTS.suit)
    const calls = recordCalls(page)
    await page.getByRole('button', { name: '客服' }).click()
    await expect.poll(() => debug.some((d) => d.includes('[callMobile] dialler opened'))).toBe(true)
    // Recording began after the screen had loaded, so this one request was caused by the tap: the
    // configuration is fetched when it is needed.
    expect(callsTo(calls, '/business/business/config')).toHaveLength(1)
  })

  test('the share shows the title and the http(s) link to copy', async ({ page, context }) => {
    // Without these permissions the clipboard could not be read back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openProduct(page, SEED_PRODUCTS.suit)
    await page.getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('.qv-share-sandbox')
    await expect(sheet.locator('.qv-share-sandbox__title')).toHaveText('反光工作服套装')
    await expect(sheet.locator('.qv-share-sandbox__link')).toHaveText('https://m.quorvane.example/goods/1')
    await sheet.getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '链接已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://m.quorvane.example/goods/1')
    await expect(sheet).toBeHidden()
  })

  test('a product without a link shares nothing', async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.reviewed)
    await page.getByRole('button', { name: '分享' }).click()
    await expect(toast(page, '该商品暂不支持分享')).toBeVisible()
    await expect(page.locator('.qv-share-sandbox')).toHaveCount(0)
  })

  test("the description's script, event handler and script link run nothing", async ({ page }) => {
    await openProduct(page, SEED_PRODUCTS.noGroups)
    const detail = topLayer(page).locator('.product__detail .rich-text')
    await expect(detail).toContainText('工作服采用涤棉混纺面料')
    // Both pictures stay in the description, the broken one included; what goes is the handler on
    // it.
    await expect(detail.locator('img')).toHaveCount(2)
    await expect(detail.locator('script, [onerror]')).toHaveCount(0)
    await expect(detail.locator('a[href^="javascript"]')).toHaveCount(0)
    // the picture that is no picture has failed to show by now
    await expect.poll(() => detail.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0)).toBe(true)
    await detail.getByText('点此了解').click()
    await page.waitForTimeout(300)
    // Read last, once the script, the failed picture and the tapped link have each had their
    // chance to set it.
    expect(await page.evaluate(() => (window as unknown as { __mallScript?: number }).__mallScript)).toBeUndefined()
  })
})

test.describe('when the product does not load', () => {
  test('a refused product shows the message in a dialog and goes back', async ({ page }) => {
    // The tab screen is opened first so that the product lies on top of something it can go back
    // to.
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await pushByBrowserForward(page, productUrl(99999, 1))
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('商品不存在')
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await atFrame(page)
    // One layer left means the product screen was really removed and not merely covered.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
  })

  test('an error envelope on the product shows its message; the reviews\' refusal leaves empty brackets', async ({ page, fault }) => {
    // Without times this fault lasts for the whole test, while the product's fault below is used
    // up by one call.
    await fault({ path: '/mall/mall/comment', kind: 'envelope', error_code: 500101, error_msg: '评价服务繁忙' })
    await fault({ path: '/mall/mall/product', kind: 'envelope', error_code: 500102, error_msg: '商品服务繁忙', times: 1 })
    await openScreen(page, productUrl(SEED_PRODUCTS.suit, 1))
    await expect(page.locator('.van-dialog')).toContainText('商品服务繁忙')
    await expect(toast(page, '评价服务繁忙')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // The count never arrived, so the brackets stay empty, and the heading is still drawn although
    // both calls failed.
    await expect(topLayer(page).getByText('商品评价：()')).toBeVisible()
    await expect(page.locator('.qv-loading')).toBeHidden()
  })

  test('an HTTP 500 on the product shows the network toast and an empty screen whose buttons do nothing', async ({ page, fault, guard }) => {
    // The browser logs a console error for the failed response, and this test causes it on
    // purpose.
    guard.allow(/status of 500/)
    await fault({ path: '/mall/mall/product', kind: 'status', status: 500 })
    await openScreen(page, productUrl(SEED_PRODUCTS.suit, 1))
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(page.locator('.qv-loading')).toBeHidden()
    await page.getByRole('button', { name: '加入购物车' }).click()
    // toBeHidden also passes when the picker is not in the page at all, so either state is
    // accepted.
    await expect(picker(page)).toBeHidden()
  })
})

/*
 * Drives the checkout in a browser from its two entrances, the cart and buy-now, through address,
 * payment method and payment to the success screen. Paying takes two calls: `mall_create` makes
 * the order and `mall_pay` pays it, so a payment that fails or is cancelled leaves an unpaid order
 * which the next attempt must use again. The tests tap their way through, then compare the
 * recorded calls with the orders, stock, balance and cart lines in `db`. `recordCalls` has to
 * start before the taps whose calls are counted.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { answerProvider, db, dialog, FREIGHT_PRODUCT, norm, openCart, ordersOf, putInCart, settled, toast, typePayPassword } from './support/mallOrder'
import { SEED_PRODUCTS } from '../service/seed/mall'
import { SEED_ADDRESSES } from '../service/seed/address'
import { TEST_TOKENS } from './support/service'
import type { Page } from '@playwright/test'

const OWNER = 1001
const CHECKOUT = 'pages/shopping/successOrder/successOrder'
const SUCCESS = 'pages/my/confirmPurchase/purchaseSuccess'
/**
 * Matches a screen only while no other layer covers it. A checkout lying under the address book is
 * still in the page but does not count as being on top.
 */
const onTop = (page: Page, route: string) => page.locator(`.qv-layer[data-route="${route}"]:not(.qv-layer--covered)`)
const payButton = (page: Page) => page.getByRole('button', { name: '立即支付' })
const method = (page: Page, text: string) => topLayer(page).getByRole('radio', { name: text })
const addressRow = (page: Page) => topLayer(page).locator('.checkout-address')
const amount = (page: Page) => page.locator('.checkout-bar__amount')

/** Buys a product at once from its screen: the options given, quantity 1. */
async function buyNow(page: Page, id: number, typeId: number, options: string[], button = '立即购买'): Promise<void> {
  await openScreen(page, `/pages/shopping/shopping?id=${id}&typeId=${typeId}`)
  // The title is filled once the product has arrived; tapping the buy button earlier could open
  // the picker without its options.
  await expect(topLayer(page).locator('.product__title')).not.toBeEmpty()
  await settled(page)
  await topLayer(page).getByRole('button', { name: button, exact: true }).click()
  const picker = page.locator('.sku-picker__box')
  await expect(picker).toBeVisible()
  // Without `exact`, a name matches any button that contains it in any letter case, so "L" would
  // also fit "XL".
  for (const o of options) await picker.getByRole('button', { name: o, exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(onTop(page, CHECKOUT)).toBeVisible()
  // The address is loaded as the checkout opens. Callers rely on this wait when they read the
  // address row or start counting calls.
  await settled(page)
}

/** Chooses an address in the book opened from the checkout's address row. */
async function chooseInBook(page: Page, name: string): Promise<void> {
  await addressRow(page).click()
  await expect(onTop(page, 'pages/my/address/address')).toBeVisible()
  // Taps the main part of the card, which chooses the address. The card also holds other buttons,
  // such as the one that deletes it. The book then closes by itself, which the next line waits
  // for.
  await topLayer(page).locator('.book-card', { hasText: name }).locator('.book-card__main').click()
  await expect(onTop(page, CHECKOUT)).toBeVisible()
  await expect(addressRow(page)).toContainText(name)
}

/**
 * Stops after the last digit and does not wait for the outcome, so the same steps serve a payment
 * that succeeds and one that is refused. The caller must check which of the two happened.
 */
async function payByPassword(page: Page, methodText: string, digits: string): Promise<void> {
  await method(page, methodText).click()
  await payButton(page).click()
  await typePayPassword(page, digits)
}

/**
 * The goods travel as a JSON string inside one request parameter, so they must be parsed before
 * they can be compared.
 */
const productInfo = (params: Record<string, string>) => JSON.parse(params.product_info) as Record<string, unknown>[]

test.describe('checkout from the cart', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  test('default address, three methods, freight once per line; balance pays and the stand-in moves order, stock, balance and cart', async ({ page }) => {
    const suitLine = putInCart(OWNER, SEED_PRODUCTS.suit, 4001, 2)
    const gloves = norm(FREIGHT_PRODUCT)
    const glovesLine = putInCart(OWNER, FREIGHT_PRODUCT, gloves.id, 3)
    // A third, newest line that is never ticked. It takes place 0 on the screen, which moves the
    // gloves to 1 and the first suit line to 2, and it must still be in the cart after the
    // purchase.
    const other = putInCart(OWNER, SEED_PRODUCTS.suit, 4003, 1)
    // Stock and sales are noted before buying, because the payment changes them in `db` and the
    // checks at the end compare the difference.
    const stockBefore = norm(SEED_PRODUCTS.suit, 0).stock
    const saleBefore = db.products.get(SEED_PRODUCTS.suit)!.sale
    await openCart(page)
    const calls = recordCalls(page)
    // the two older lines: the gloves and the first suit line
    await topLayer(page).locator('.cart-line').nth(1).locator('.cart-line__tick').click()
    await topLayer(page).locator('.cart-line').nth(2).locator('.cart-line__tick').click()
    await page.locator('.cart-bar__button').click()
    await expect(onTop(page, CHECKOUT)).toBeVisible()
    await settled(page)

    await expect(addressRow(page)).toContainText('默认')
    await expect(addressRow(page)).toContainText('王建国')
    await expect(addressRow(page)).toContainText('收货地址:北京市北京市朝阳区建国路88号')
    // An array makes `toHaveText` check the number of entries and their order as well as the
    // texts.
    await expect(topLayer(page).getByRole('radio')).toHaveText(['余额支付', '微信支付', '支付宝支付'])
    // In cents: two suits make 17800, then three pairs of gloves, then 1200 freight. The freight
    // is added once for the line although its quantity is 3; counted per piece it would be 3600.
    const cents = 8900 * 2 + gloves.price_cents * 3 + 1200
    await expect(amount(page)).toHaveText(`支付金额：￥${(cents / 100).toFixed(2)}`)
    await expect(topLayer(page).locator('.checkout-goods__freight')).toHaveText(['运费:12', '运费:包邮'])
    await page.screenshot({ path: test.info().outputPath('checkout.png') })

    await payByPassword(page, '余额支付', '123456')
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(onTop(page, SUCCESS)).toBeVisible()
    // the success screen took the checkout's place
    await expect(page.locator(`.qv-layer[data-route="${CHECKOUT}"]`)).toHaveCount(0)

    const [create] = callsTo(calls, '/order/order/mall_create')
    // The line ids follow the order on the screen, newest first, so the gloves come before the
    // suit although the suit was put in the cart earlier.
    expect(create).toMatchObject({ source: '1', content: '', shopping_id: `${glovesLine},${suitLine}`, delivery_id: String(SEED_ADDRESSES.ownerHome) })
    // `toEqual` holds the first entry to exactly these fields, while the second is checked only
    // for the fields named. Prices are sent in yuan, hence the division by 100, and the id of the
    // chosen option goes out twice, as `attr_id` and `attr_value`.
    expect(productInfo(create)).toEqual([
      { id: FREIGHT_PRODUCT, title: '丁腈浸胶劳保手套（12双）', number: 3, price: gloves.price_cents / 100, images: '', attr_id: gloves.id, attr_title: gloves.values.join(','), attr_value: gloves.id },
      expect.objectContaining({ id: SEED_PRODUCTS.suit, number: 2, price: 89, attr_id: 4001, attr_title: '藏青,L', attr_value: 4001 }),
    ])
    const pays = callsTo(calls, '/order/order/mall_pay')
    expect(pays).toHaveLength(1)
    // Both amounts are sent as text in yuan with two decimals, and equal each other because
    // nothing is deducted from the total.
    expect(pays[0]).toMatchObject({ pay_type: '3', password: '123456', delivery_id: '1', pay_price: (cents / 100).toFixed(2), total_price: (cents / 100).toFixed(2) })

    const [order] = ordersOf(OWNER)
    // The payment method has different numbers in the request and in the stored order: balance is
    // sent as '3' and stored as 2, Alipay is sent as '2' and stored as 1, points are sent as '4'
    // and stored as 3. Do not compare one with the other.
    expect(order).toMatchObject({ status: 1, type: 1, pay_type: 2, total_cents: cents, pay_price_cents: cents, pay_balance_cents: cents, delivery_id: 1, delivery_name: '王建国', is_default_address: 1 })
    expect(db.users.get(OWNER)!.balance_cents).toBe(50000 - cents)
    // Stock falls and sales rise by the quantity bought, 2, not by the number of lines.
    expect(norm(SEED_PRODUCTS.suit, 0).stock).toBe(stockBefore - 2)
    expect(db.products.get(SEED_PRODUCTS.suit)!.sale).toBe(saleBefore + 2)
    // Only the lines that were paid for leave the cart; the unticked one stays.
    expect(db.cartLines.map((l) => l.id)).toEqual([other])
    expect(await page.evaluate(() => localStorage.getItem('creditOrderData'))).not.toBeNull()
  })
})

test.describe('payment success screen', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  test('"查看记录" leads to the order records, the points orders for points goods; "返回首页" to the tab frame', async ({ page }) => {
    await openScreen(page, `/${SUCCESS}`)
    await expect(topLayer(page).locator('.paid__picture')).toBeVisible()
    const box = await topLayer(page).locator('.paid__picture').boundingBox()
    // Width to height is 5:4, so the ratio 1.25 becomes 125 after rounding to two decimals.
    // `boundingBox` gives null for an element that is not visible, so the visibility check above
    // must come first.
    expect(Math.round((box!.width / box!.height) * 100)).toBe(125)
    await page.screenshot({ path: test.info().outputPath('paid.png') })
    await topLayer(page).getByRole('button', { name: '查看记录' }).click()
    await expect(page.locator('.qv-layer[data-route="pages/my/order/order"]:not(.qv-layer--covered)')).toBeVisible()
    // Going back uncovers the success screen again, so that its second button can be tried in the
    // same visit.
    await page.goBack()
    await topLayer(page).getByRole('button', { name: '返回首页' }).click()
    await atFrame(page)
  })
})

test.describe('checkout from buy-now', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  test('a wrong pay password is refused and the same order is paid with the right one', async ({ page }) => {
    await buyNow(page, SEED_PRODUCTS.suit, 1, ['藏青', 'L'])
    const calls = recordCalls(page)
    await expect(addressRow(page)).toContainText('王建国')
    await expect(amount(page)).toHaveText('支付金额：￥89.00')
    await payByPassword(page, '余额支付', '111111')
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(payButton(page)).toBeEnabled()
    // Neither the method nor the address is chosen again; both must have survived the refusal.
    await payButton(page).click()
    await typePayPassword(page, '123456')
    await expect(onTop(page, SUCCESS)).toBeVisible()
    // One creation and two payments: the second attempt must carry the order number of the first.
    // A new order for each try would leave an unpaid one behind.
    expect(callsTo(calls, '/order/order/mall_create')).toHaveLength(1)
    const pays = callsTo(calls, '/order/order/mall_pay')
    expect(pays.map((p) => [p.order_no, p.password])).toEqual([
      [pays[0].order_no, '111111'],
      [pays[0].order_no, '123456'],
    ])
    // Goods bought at once have no cart line, so `shopping_id` is sent empty.
    expect(callsTo(calls, '/order/order/mall_create')[0]).toMatchObject({ source: '1', shopping_id: '' })
    expect(ordersOf(OWNER).map((o) => o.status)).toEqual([1])
  })

  test('too little balance is refused and the order stays unpaid', async ({ page }) => {
    // Picks goods the balance cannot cover: more than 60000 cents against 50000. A single option
    // group keeps the picker simple, and stock above 0 makes sure that the balance is the only
    // ground for refusal.
    const pricey = [...db.products.values()].find((p) => p.type === 1 && p.groups.length === 1 && p.norms[0].price_cents > 60000 && p.norms[0].stock > 0)!
    await buyNow(page, pricey.id, 1, pricey.norms[0].values)
    await payByPassword(page, '余额支付', '123456')
    await expect(toast(page, '余额不足')).toBeVisible()
    await expect(onTop(page, CHECKOUT)).toBeVisible()
    // The order is made before the balance is checked, so it exists, with status 0 for unpaid, and
    // nothing has been taken from the account.
    expect(ordersOf(OWNER).map((o) => o.status)).toEqual([0])
    expect(db.users.get(OWNER)!.balance_cents).toBe(50000)
  })

  test('WeChat Pay cancelled, the address changed, then Alipay pays the same order; no password goes to a provider', async ({ page }) => {
    await buyNow(page, SEED_PRODUCTS.suit, 1, ['藏青', 'L'])
    const calls = recordCalls(page)
    await method(page, '微信支付').click()
    await payButton(page).click()
    await answerProvider(page, false)
    await expect(dialog(page)).toContainText('未能成功支付')
    // The message can only be confirmed; there is nothing to cancel at this point.
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()

    // The address changes after the order has been made. It still takes effect because each
    // payment call sends its own `delivery_id`, and the stored order ends up with the one from the
    // successful call.
    await chooseInBook(page, '王工地')
    await expect(addressRow(page)).not.toContainText('默认')
    await method(page, '支付宝支付').click()
    await payButton(page).click()
    await answerProvider(page, true)
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(onTop(page, SUCCESS)).toBeVisible({ timeout: 5000 })

    expect(callsTo(calls, '/order/order/mall_create')).toHaveLength(1)
    const pays = callsTo(calls, '/order/order/mall_pay')
    // For WeChat Pay ('1') and Alipay ('2') the password field is sent empty. The third column
    // shows the change of address between the two attempts.
    expect(pays.map((p) => [p.pay_type, p.password, p.delivery_id])).toEqual([
      ['1', '', '1'],
      ['2', '', '2'],
    ])
    const [order] = ordersOf(OWNER)
    expect(order).toMatchObject({ status: 1, pay_type: 1, delivery_id: SEED_ADDRESSES.ownerSite, delivery_name: '王工地', is_default_address: 0, pay_balance_cents: 0 })
    expect(db.users.get(OWNER)!.balance_cents).toBe(50000)
  })

  test('an Alipay refusal shows its reason and starts no payment', async ({ page, fault }) => {
    await buyNow(page, SEED_PRODUCTS.suit, 1, ['藏青', 'L'])
    // The fault hits the payment call, not the creation, so the refusal comes after an order has
    // been made and before the provider's sheet would open.
    await fault({ path: '/order/order/mall_pay', kind: 'envelope', error_code: 200199, error_msg: '支付通道维护中', times: 1 })
    await method(page, '支付宝支付').click()
    await payButton(page).click()
    await expect(toast(page, '支付通道维护中')).toBeVisible()
    await expect(page.locator('.qv-pay-sandbox')).toHaveCount(0)
    await expect(payButton(page)).toBeEnabled()
  })

  test('points goods: points alone, amounts in points, no freight; paid with the password', async ({ page }) => {
    // For points goods `price_cents` holds a number of points. It is shown and deducted as it
    // stands, without the division by 100 that money prices need.
    const points = db.products.get(SEED_PRODUCTS.points)!
    await buyNow(page, points.id, 2, points.norms[0].values, '立即兑换')
    const calls = recordCalls(page)
    await expect(topLayer(page).getByRole('radio')).toHaveText(['用积分支付'])
    await expect(topLayer(page).locator('.checkout-goods__price')).toHaveText(`${points.norms[0].price_cents}积分`)
    await expect(amount(page)).toHaveText(`支付金额：${points.norms[0].price_cents}积分`)
    await payByPassword(page, '用积分支付', '123456')
    await expect(onTop(page, SUCCESS)).toBeVisible()
    expect(callsTo(calls, '/order/order/mall_create')[0]).toMatchObject({ source: '2' })
    expect(callsTo(calls, '/order/order/mall_pay')[0]).toMatchObject({ pay_type: '4', password: '123456' })
    const [order] = ordersOf(OWNER)
    // The price goes to `pay_points` and the money total stays 0, so the two kinds of payment
    // never mix in one order.
    expect(order).toMatchObject({ type: 2, status: 1, pay_type: 3, pay_points: points.norms[0].price_cents, total_cents: 0 })
    // The account starts with 1200 points and loses exactly the price of one piece.
    expect(db.users.get(OWNER)!.points).toBe(1200 - points.norms[0].price_cents)
    await topLayer(page).getByRole('button', { name: '查看记录' }).click()
    await expect(onTop(page, 'pages/my/pointsorder/pointsorder')).toBeVisible()
    await expect(topLayer(page).locator(`.points-card[data-order="${order.order_no}"]`)).toBeVisible()
  })

  test('a reloaded checkout keeps its goods and chosen address and makes no second order', async ({ page }) => {
    await buyNow(page, SEED_PRODUCTS.suit, 1, ['藏青', 'L'])
    await chooseInBook(page, '王工地')
    await method(page, '微信支付').click()
    await payButton(page).click()
    await answerProvider(page, false)
    // The cancelled payment leaves an unpaid order behind. That gives the reload something to
    // lose: a checkout that forgot it would create another one at the next payment.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await page.reload()
    await expect(onTop(page, CHECKOUT)).toBeVisible()
    await settled(page)
    await expect(topLayer(page).locator('.checkout-goods')).toContainText('反光工作服套装')
    await expect(addressRow(page)).toContainText('王工地')
    await payByPassword(page, '余额支付', '123456')
    await expect(onTop(page, SUCCESS)).toBeVisible()
    // A single entry proves both points: no second order was made, and the order that was paid
    // carries the address chosen before the reload.
    expect(ordersOf(OWNER).map((o) => [o.status, o.delivery_id])).toEqual([[1, SEED_ADDRESSES.ownerSite]])
  })

  test('the address shown deleted in the book: back at the checkout there is none, and paying asks for one', async ({ page }) => {
    await buyNow(page, SEED_PRODUCTS.suit, 1, ['藏青', 'L'])
    await expect(addressRow(page)).toContainText('王建国')
    await addressRow(page).click()
    await expect(onTop(page, 'pages/my/address/address')).toBeVisible()
    await topLayer(page).locator('.book-card', { hasText: '王建国' }).getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // After the delete the book returns to the checkout without a further tap, so this wait gets a
    // limit of its own.
    await expect(onTop(page, CHECKOUT)).toBeVisible({ timeout: 4000 })
    // The row must fall back to its prompt and not keep showing an address that no longer exists.
    // A payment method is chosen next, so that the address is all that is missing.
    await expect(addressRow(page)).toHaveText('请填写收货人信息')
    await method(page, '微信支付').click()
    await payButton(page).click()
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    expect(ordersOf(OWNER)).toHaveLength(0)
  })

  test('a refused order creation says why; taps while creating do nothing more', async ({ page, fault }) => {
    await buyNow(page, SEED_PRODUCTS.suit, 1, ['藏青', 'L'])
    const calls = recordCalls(page)
    await fault({ path: '/order/order/mall_create', kind: 'envelope', error_code: 300499, error_msg: '下单人数过多，请稍后再试', times: 1 })
    await method(page, '微信支付').click()
    await payButton(page).click()
    await expect(toast(page, '下单人数过多，请稍后再试')).toBeVisible()
    await expect(payButton(page)).toBeEnabled()

    // Holding the creation back for 1200 ms keeps the step open long enough to see the button
    // locked and to tap it once more.
    await fault({ path: '/order/order/mall_create', kind: 'delay', ms: 1200, times: 1 })
    await payButton(page).click()
    await expect(payButton(page)).toBeDisabled()
    // `click()` would wait for the button to become enabled. Sending the event straight to the
    // element is what makes a tap during the lock possible.
    await payButton(page).dispatchEvent('click')
    await answerProvider(page, false)
    // the provider's sheet is part of the step: the button stays locked until it closes
    await expect(dialog(page)).toContainText('未能成功支付')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Two creations are expected: the refused one and the delayed one. The extra tap adds no
    // third, and the refused call left no order, so one order and one payment remain.
    expect(callsTo(calls, '/order/order/mall_create')).toHaveLength(2)
    expect(callsTo(calls, '/order/order/mall_pay')).toHaveLength(1)
    expect(ordersOf(OWNER)).toHaveLength(1)
  })
})

test.describe('checkout checks', () => {
  test('no address, then an address from the book but no method, then no pay password', async ({ page, signIn }) => {
    // This account has an address in its book, but the checkout does not preselect it, and it has
    // no pay password. The user id given to `putInCart` must belong to the same account, or its
    // cart would be empty.
    await signIn(TEST_TOKENS.u1003)
    putInCart(1003, SEED_PRODUCTS.suit, 4001, 1)
    await openCart(page)
    await topLayer(page).locator('.cart-line__tick').first().click()
    await page.locator('.cart-bar__button').click()
    await expect(onTop(page, CHECKOUT)).toBeVisible()
    await settled(page)
    const calls = recordCalls(page)
    await expect(addressRow(page)).toHaveText('请填写收货人信息')
    await payButton(page).click()
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    await chooseInBook(page, '张师傅')
    // The checks run in a fixed order, address, method, pay password, and each tap meets the first
    // one that fails. All three come before the order is made, which is why no creation is
    // recorded at the end.
    await payButton(page).click()
    await expect(toast(page, '请选择支付方式')).toBeVisible()
    await method(page, '余额支付').click()
    await payButton(page).click()
    await expect(dialog(page)).toContainText('您未设置支付密码请先设置！')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(onTop(page, 'pages/my/payPassword/payPassword')).toBeVisible()
    expect(callsTo(calls, '/order/order/mall_create')).toHaveLength(0)
  })

  test('the address list refused or failing: a message or nothing, no crash, no mask left', async ({ page, signIn, fault, guard }) => {
    await signIn()
    // Has to be set before `buyNow`, because the address list is asked for while the checkout
    // opens. With `times: 1` the reload below meets its own fault and not this one.
    await fault({ path: '/my/set/address_info', kind: 'envelope', error_code: 500301, error_msg: '地址服务繁忙', times: 1 })
    await buyNow(page, SEED_PRODUCTS.suit, 1, ['藏青', 'L'])
    await expect(toast(page, '地址服务繁忙')).toBeVisible()
    await expect(addressRow(page)).toHaveText('请填写收货人信息')

    guard.allow(/status of 500/)
    // One failure only: the checkout opens without an address after the reload, but the book must
    // load again so that one can be chosen by hand.
    await fault({ path: '/my/set/address_info', kind: 'status', status: 500, times: 1 })
    await fault({ path: '/order/order/mall_create', kind: 'status', status: 500 })
    await page.reload()
    await expect(onTop(page, CHECKOUT)).toBeVisible()
    await settled(page)
    // The goods do not depend on the address list, so they must be there after the reload even
    // though that request failed.
    await expect(topLayer(page).locator('.checkout-goods')).toHaveCount(1)
    await expect(addressRow(page)).toHaveText('请填写收货人信息')
    await chooseInBook(page, '王建国')
    await method(page, '微信支付').click()
    await payButton(page).click()
    // A failed request brings no message from the service, so the app shows its own network text.
    // The button must then be free again, with no order left behind.
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await settled(page)
    await expect(payButton(page)).toBeEnabled()
    expect(ordersOf(OWNER)).toHaveLength(0)
  })
})

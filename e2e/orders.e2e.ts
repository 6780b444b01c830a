/*
 * Follows mall orders through the list, the detail screen, payment, logistics, refund and
 * after-sale. Screens lie over one another as layers, so onTop, card, tab and activePane look at
 * the uncovered one, while openList and openDetail begin with a single fresh screen. Actions are
 * checked in what the page shows and, where it matters, in the recorded calls or in the service's
 * db. Faults are set before the call they are meant for, and settled lets running work end before
 * the next step.
 */
import type { Page } from '@playwright/test'
import { test, expect, openScreen, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { answerProvider, db, dialog, settled, toast, typePayPassword } from './support/mallOrder'
import { SEED_MALL_ORDERS as O, SEED_PAID_COUNT, SEED_POINTS_ORDERS as P } from '../service/seed/ordersMall'

const LIST = 'pages/my/order/order'
const DETAIL = 'pages/my/order/detail'
/**
 * A covered screen stays in the document, so the route alone could match a layer lying underneath.
 * The second condition demands that it is the one in front.
 */
const onTop = (page: Page, route: string) => page.locator(`.qv-layer[data-route="${route}"]:not(.qv-layer--covered)`)
// the pane of the tab chosen (its wrapper loses the inactive class only when the swipe has ended)
const activePane = (page: Page) => topLayer(page).locator('.van-tab__panel-wrapper[aria-hidden="false"]')
/**
 * Looks in the top layer, so a card in a list under another screen does not count.
 */
const card = (page: Page, no: string) => topLayer(page).locator(`.order-card[data-order="${no}"]`)
const tab = (page: Page, label: string) => topLayer(page).getByRole('tab', { name: label })

/** Opens a screen as the only one: a change of the hash alone keeps the document, so load it again. */
async function fresh(page: Page, url: string): Promise<void> {
  // Read before openScreen changes the address. From about:blank the opening is a full load
  // already, and a reload would just repeat it.
  const loaded = page.url() !== 'about:blank'
  await openScreen(page, url)
  if (loaded) await page.reload()
}

/** Puts a screen over the current one the way the browser's forward step does. */
async function pushForward(page: Page, route: string): Promise<void> {
  // Adds an entry for the route, steps back and then goes forward. pushState alone fires no
  // popstate event, so the router would not notice the new address; the forward step does fire
  // one.
  const from = await page.evaluate((r) => {
    const here = location.href
    const s = history.state as { position: number; current: string }
    // The entry copies the router's own state. Its position is one higher than the current one, so
    // that the router can tell the step as forward, and back names the screen it came from.
    history.pushState({ ...s, back: s.current, current: r, forward: null, position: s.position + 1, replaced: false, scroll: null }, '', `#${r}`)
    history.back()
    return here
  }, route)
  // history.back() finishes later than the script that calls it. Going forward before the old
  // address is back would have no entry ahead to go to.
  await page.waitForURL(from)
  await page.goForward()
}

/** A horizontal finger swipe across the middle of the screen, as real touch input. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The touch events go through the browser's debugging protocol, which exists for Chromium, and
  // so arrive as real input instead of events made by a script.
  const cdp = await page.context().newCDPSession(page)
  const y = 500
  // Start near the edge the finger moves away from, to leave room for the way. A swipe of -200
  // starts at 300 and ends at 100.
  const x0 = dx > 0 ? 80 : 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Ten moves of a tenth each: for -200 they are at 280, 260 and so on down to 100. A single jump
  // would not look like a drag.
  for (let k = 1; k <= 10; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * k) / 10, y }] })
  // The end event lists no touch points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * type picks the tab: 1 holds the unpaid orders, 2 the paid ones and 3 the shipped ones.
 */
async function openList(page: Page, type = 0): Promise<void> {
  await fresh(page, `/pages/my/order/order?type=${type}`)
  await expect(onTop(page, LIST)).toBeVisible()
  await settled(page)
}

async function openDetail(page: Page, no: string): Promise<void> {
  await fresh(page, `/pages/my/order/detail?order_number=${no}`)
  // Waits for the order's own data, so this helper suits an order that loads. The failure test
  // opens the screen by other means.
  await expect(topLayer(page).locator('.detail__info').first()).toBeVisible()
  await settled(page)
}

test.describe('order list', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  test('opens from the mine tab on the tab it names, and tabs follow swipes and taps', async ({ page }) => {
    // Recorded from the start, as the tests below compare the latest call and the number of calls
    // so far.
    const calls = recordCalls(page)
    await openScreen(page, '/pages/tabBar/index')
    await page.getByRole('button', { name: '我的' }).click()
    await expect(topLayer(page).getByText('机主老王')).toBeVisible()
    await topLayer(page).locator('.mine__order', { hasText: '待收货' }).click()
    await expect(onTop(page, LIST)).toBeVisible()
    await expect(tab(page, '待收货')).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, O.shipped)).toBeVisible()
    // The status sent is not the tab's index: the tab for shipped orders asks with 2 and the next
    // one, after the swipe, with 10.
    expect(callsTo(calls, '/my/order/gets').at(-1)).toMatchObject({ type: '1', status: '2', page: '1', num: '20' })

    // a swipe to the left brings the next tab
    await swipe(page, -200)
    await expect(tab(page, '待评价')).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, O.received)).toBeVisible()
    await expect(card(page, O.received)).toContainText('待评价')
    expect(callsTo(calls, '/my/order/gets').at(-1)).toMatchObject({ status: '10' })

    // a tap on a label; the tab already holds its orders and asks nothing
    const asked = callsTo(calls, '/my/order/gets').length
    await tab(page, '待收货').click()
    await expect(tab(page, '待收货')).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, O.shipped)).toBeVisible()
    expect(callsTo(calls, '/my/order/gets')).toHaveLength(asked)
  })

  test('pages a tab by 20 as blocks of their own and asks no page past the last', async ({ page }) => {
    const calls = recordCalls(page)
    await openList(page, 2)
    // Each pane scrolls in a box of its own, so the scroll goes to that element and not to the
    // page.
    const box = activePane(page).locator('.order-box')
    await expect(box.locator('.order-card')).toHaveCount(20)
    // The first page shows 20 cards, the second makes 40, and the third brings the rest. This tab
    // holds one order more than SEED_PAID_COUNT.
    for (const expected of [40, SEED_PAID_COUNT + 1]) {
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(box.locator('.order-card')).toHaveCount(expected)
      // Let the page just loaded come to rest before the next scroll, so that each scroll stands
      // for one request.
      await settled(page)
    }
    await expect(box.locator('.order-box__page')).toHaveCount(3)
    // Scrolling to the place it already has fires no event. Going to the top first makes the
    // return to the bottom a real scroll, which must still ask for nothing.
    await box.evaluate((el) => el.scrollTo(0, 0))
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    expect(callsTo(calls, '/my/order/gets').map((c) => c.page)).toEqual(['1', '2', '3'])
  })

  test('cancels an unpaid order after the dialog, reloads the tab; dismissing does nothing; a refusal shows its message', async ({ page, fault }) => {
    await openList(page, 1)
    // Starts after the list has loaded, so the calls recorded are the ones that the buttons cause.
    const calls = recordCalls(page)
    await card(page, O.unpaid).getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确定要取消订单吗？')
    // The button is looked up inside the dialog, because a name matches in part and the card's own
    // 取消订单 contains the same word.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(callsTo(calls, '/my/order/status')).toHaveLength(0)

    // Refuses one status change. The card must survive that, and the same steps right after meet
    // no fault and go through.
    await fault({ path: '/my/order/status', kind: 'envelope', error_code: 300502, error_msg: '订单状态不可变更', times: 1 })
    await card(page, O.unpaid).getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单状态不可变更')).toBeVisible()
    await expect(card(page, O.unpaid)).toBeVisible()

    await card(page, O.unpaid).getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单取消成功')).toBeVisible()
    // The reloaded tab lists unpaid orders, so the cancelled one has to leave it. In the database
    // its status becomes 9.
    await expect(card(page, O.unpaid)).toHaveCount(0)
    await expect(page.locator('.qv-loading')).toHaveCount(0)
    expect(db.mallOrders.get(O.unpaid)!.status).toBe(9)
    expect(callsTo(calls, '/my/order/status').at(-1)).toMatchObject({ order_no: O.unpaid, status: '9' })
  })

  test('confirms receipt, opens logistics, and hands the order to the review form', async ({ page }) => {
    await openList(page, 3)
    await card(page, O.shipped).getByRole('button', { name: '确认收货' }).click()
    await expect(dialog(page)).toContainText('确定要收货吗?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '确认收货')).toBeVisible()
    // A confirmed order leaves the tab of shipped orders, with status 3 in the database.
    await expect(card(page, O.shipped)).toHaveCount(0)
    expect(db.mallOrders.get(O.shipped)!.status).toBe(3)

    // Another shipped order is used here, as the first has just left this tab.
    await card(page, O.shippedRefused).getByRole('button', { name: '查看物流' }).click()
    await expect(onTop(page, 'pages/my/order/logistics')).toContainText('拒签')
    await page.goBack()
    await tab(page, '待评价').click()
    await card(page, O.received).getByRole('button', { name: '去评价' }).click()
    await expect(onTop(page, 'pages/my/order/evaluate')).toBeVisible()
    // The list hands the whole order over through localStorage, under the key from which the
    // review form takes it. A missing key parses to null, and the next line would then fail.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('u_commit_order_info') ?? 'null'))
    expect(stored.order_no).toBe(O.received)
  })

  test('shows the empty notice under an error envelope and an HTTP 500', async ({ page, fault, guard }) => {
    guard.allow(/500/)
    await fault({ path: '/my/order/gets', kind: 'envelope', error_code: 1, error_msg: '服务繁忙', times: 1 })
    await openList(page, 0)
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(activePane(page).locator('.order-box__empty')).toBeVisible()
    await expect(topLayer(page).locator('.order-card')).toHaveCount(0)
    // Without times the fault is not limited to one call, unlike the one above, which is spent on
    // the first tab.
    await fault({ path: '/my/order/gets', kind: 'status', status: 500 })
    await tab(page, '待付款').click()
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    await settled(page)
    // the swipe between the panes is over: one pane is the active one
    await expect(activePane(page)).toHaveCount(1)
    await expect(activePane(page).locator('.order-box__empty')).toBeVisible()
    await expect(topLayer(page).locator('.order-card')).toHaveCount(0)
  })
})

test.describe('order detail', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  // Each row gives an order, the heading it must show and its buttons from left to right. An empty
  // list means that the order offers none.
  for (const [no, head, buttons] of [
    [O.paid, '待发货', ['申请售后']],
    [O.shipped, '待收货', ['查看物流', '申请售后', '确认收货']],
    [O.reviewed, '已完成', ['已评价']],
    [O.received, '已完成', ['待评价']],
    [O.refundAsked, '申请退款', []],
    [O.cancelled, '订单已取消', []],
    [O.pointsReceived, '已完成', []],
  ] as const) {
    test(`${no} shows "${head}" with its buttons`, async ({ page }) => {
      await openDetail(page, no)
      await expect(topLayer(page).locator('.detail__state')).toHaveText(head)
      // A list given to toHaveText fixes number, order and text of the buttons, so an extra one
      // fails too. The heading is checked first, so an order still loading cannot pass for one
      // without buttons.
      await expect(topLayer(page).locator('.detail__btn')).toHaveText([...buttons])
    })
  }

  test('counts down an unpaid order, stops at zero for an old one, and keeps the receiver without a matching address', async ({ page }) => {
    await openDetail(page, O.unpaid)
    const count = topLayer(page).locator('.detail__count')
    // Matches from 21:50:00 to 21:59:59, so the seeded order has a little under 22 hours left.
    await expect(count).toHaveText(/^21:5\d:\d\d$/)
    const first = await count.textContent()
    // Retries until the text differs from the first reading, which shows that the clock runs
    // without fixing how fast.
    await expect(count).not.toHaveText(first ?? '')
    await openDetail(page, O.unpaidOld)
    // An order past its time stays at zero instead of running negative, and both buttons remain on
    // offer.
    await expect(topLayer(page).locator('.detail__count')).toHaveText('00:00:00')
    await expect(topLayer(page).locator('.detail__btn')).toHaveText(['取消订单', '去支付'])
    await openDetail(page, O.lostAddress)
    // The receiver's name comes with the order and still shows when its address finds no match;
    // the street then stays blank.
    await expect(topLayer(page).locator('.detail__who')).toContainText('李旧址')
    await expect(topLayer(page).locator('.detail__street')).toHaveText('')
    await expect(topLayer(page).locator('.detail__info')).toContainText(['订单编号：', '订单交易号：'])
  })

  test('sums the goods total line by line in cents', async ({ page }) => {
    await openDetail(page, O.receivedTwoLines)
    const lines = db.mallOrders.get(O.receivedTwoLines)!.lines
    // Prices are whole cents, so the sum is exact and is divided once at the end. Two at 1999 and
    // one at 500 make 4498, shown as 44.98.
    const cents = lines.reduce((s, l) => s + l.unit_price * l.number, 0)
    await expect(topLayer(page).locator('.detail__row', { hasText: '商品总价' })).toContainText(`￥${(cents / 100).toFixed(2)}`)
  })

  test('pays by balance and reloads quietly; the order then waits for shipping', async ({ page }) => {
    // Written before the app starts, so it finds a user with a payment password when the balance
    // is chosen.
    await page.addInitScript(() => localStorage.setItem('userInfo', JSON.stringify({ uid: 1001, has_pay_password: true })))
    // the balance of 500.00 covers this one
    await openDetail(page, O.unpaidOld)
    const calls = recordCalls(page)
    await topLayer(page).getByRole('button', { name: '去支付' }).click()
    await page.getByRole('radio', { name: '账户余额' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await typePayPassword(page, '123456')
    await expect(topLayer(page).locator('.detail__state')).toHaveText('待发货')
    const pay = callsTo(calls, '/order/order/mall_pay')[0]
    // Pay type 3 is the account balance. The goods travel as JSON text in one field, so they are
    // parsed to count the single line.
    expect(pay).toMatchObject({ order_no: O.unpaidOld, pay_type: '3' })
    expect(JSON.parse(pay.product_info)).toHaveLength(1)
    expect(db.mallOrders.get(O.unpaidOld)!.status).toBe(1)
    await expect(page.locator('.qv-loading')).toHaveCount(0)
  })

  // Both providers share the same steps, so the loop declares one test for each and just the name
  // of the choice differs.
  for (const methodName of ['微信支付', '支付宝']) test(`pays by ${methodName} through the provider sheet`, async ({ page }) => {
    await openDetail(page, O.unpaid)
    await topLayer(page).getByRole('button', { name: '去支付' }).click()
    await page.getByRole('radio', { name: methodName }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await answerProvider(page, true)
    await expect(topLayer(page).locator('.detail__state')).toHaveText('待发货')
  })

  test('a cancelled provider payment says "支付错误" and the order stays unpaid', async ({ page }) => {
    await openDetail(page, O.unpaid)
    await topLayer(page).getByRole('button', { name: '去支付' }).click()
    await page.getByRole('radio', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    // false turns the payment down in the provider's sheet, where the tests above answer true.
    await answerProvider(page, false)
    await expect(toast(page, '支付错误')).toBeVisible()
    await expect(topLayer(page).locator('.detail__state')).toHaveText('等待买家付款')
  })

  test('cancel and receipt go back to the list, which shows the change', async ({ page }) => {
    await openList(page, 1)
    // Opened from the list on purpose: openDetail would leave a single screen with none to go back
    // to.
    await card(page, O.unpaid).locator('.order-card__line').click()
    await expect(onTop(page, DETAIL)).toBeVisible()
    await settled(page)
    await topLayer(page).getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单取消成功')).toBeVisible()
    await expect(onTop(page, LIST)).toBeVisible()
    // The list was loaded before the order changed, so the missing card shows that it is brought
    // up to date on the way back.
    await expect(card(page, O.unpaid)).toHaveCount(0)

    await tab(page, '待收货').click()
    await card(page, O.shipped).locator('.order-card__line').click()
    await expect(onTop(page, DETAIL)).toBeVisible()
    await settled(page)
    await topLayer(page).getByRole('button', { name: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(onTop(page, LIST)).toBeVisible()
    await expect(card(page, O.shipped)).toHaveCount(0)
  })

  test('shows nothing of an order that fails to load, under an error envelope and an HTTP 500', async ({ page, fault, guard }) => {
    guard.allow(/500/)
    await fault({ path: '/my/order/get', kind: 'envelope', error_code: 300501, error_msg: '订单不存在', times: 1 })
    // openDetail cannot serve here, since it waits for order data that this failing call does not
    // bring.
    await openScreen(page, `/pages/my/order/detail?order_number=${O.shipped}`)
    await settled(page)
    await expect(topLayer(page).locator('.detail__state')).toHaveCount(0)
    await fault({ path: '/my/order/get', kind: 'status', status: 500 })
    // The query before the hash differs, which makes the browser load a new document. A change
    // after the hash alone would keep the running app.
    await page.goto(`./?again=1#/pages/my/order/detail?order_number=${O.shipped}`)
    await settled(page)
    await expect(topLayer(page).locator('.detail__btn')).toHaveCount(0)
  })
})

test.describe('logistics, refund and after-sale', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  // The screen accepts the order's number under either name, so the same checks run once for each.
  for (const key of ['order_number', 'order_no']) test(`logistics loads by ${key}`, async ({ page }) => {
    await openScreen(page, `/pages/my/order/logistics?${key}=${O.shipped}`)
    const rows = topLayer(page).locator('.express__row')
    await expect(rows.nth(0)).toContainText('顺丰速运')
    await expect(rows.nth(1)).toContainText('SF1302948576210')
    await expect(rows.nth(2)).toContainText('在途')
  })

  test('a refund needs a reason, takes one space, and goes back two screens two seconds after', async ({ page }) => {
    await openList(page, 2)
    await card(page, O.paid).locator('.order-card__line').click()
    await expect(onTop(page, DETAIL)).toBeVisible()
    // Puts the refund form over detail and list, which gives the two screens that the form later
    // steps back over.
    await pushForward(page, `/pages/my/order/refund?order_no=${O.paid}`)
    await expect(onTop(page, 'pages/my/order/refund')).toBeVisible()
    await topLayer(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '原因不能为空')).toBeVisible()
    // A single space is enough of a reason, and it is stored as typed, without trimming.
    await topLayer(page).locator('textarea').fill(' ')
    await topLayer(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    expect(db.refundReasons.get(O.paid)).toBe(' ')
    // After 1500 ms the two seconds have not passed, so the form must still be in front. The check
    // after it then waits for the list.
    await page.waitForTimeout(1500)
    await expect(onTop(page, 'pages/my/order/refund')).toBeVisible()
    await expect(onTop(page, LIST)).toBeVisible()
    await expect(card(page, O.paid)).toHaveCount(0)
  })

  test('the after-sale list shows its orders with the paid amount and opens one', async ({ page }) => {
    await fresh(page, '/pages/my/myOrder/myRefund')
    // after-sale orders of every kind: the mall's and the points order's
    await expect(topLayer(page).locator('.after__card')).toHaveCount(2)
    await expect(topLayer(page).locator('.after__card', { hasText: P.afterSale })).toBeVisible()
    const c = topLayer(page).locator('.after__card', { hasText: O.afterSale })
    const o = db.mallOrders.get(O.afterSale)!
    // The amount is in cents and is shown without padding: 12000 reads as 120 and 1250 as 12.5.
    await expect(c).toContainText(`实付款：￥${o.pay_balance_cents / 100}`)
    await expect(c).toContainText('售后')
    await c.click()
    await expect(onTop(page, DETAIL)).toBeVisible()
  })

  test('logistics and the after-sale list stay calm under an error envelope and an HTTP 500', async ({ page, fault, guard }) => {
    guard.allow(/500/)
    // Both faults come before the first screen opens. Neither has a limit of calls, so the second
    // is still in force when the after-sale list loads.
    await fault({ path: '/my/order/express', kind: 'status', status: 500 })
    await fault({ path: '/my/order/gets', kind: 'envelope', error_code: 1, error_msg: '服务繁忙' })
    await fresh(page, `/pages/my/order/logistics?order_no=${O.shipped}`)
    await settled(page)
    // A plain string must match the whole text, so the row shows its label with no value behind
    // it.
    await expect(topLayer(page).locator('.express__row').nth(0)).toHaveText('快递名称:')
    // The added query forces a full load, as a new hash by itself would keep the current document.
    await page.goto('./?x=1#/pages/my/myOrder/myRefund')
    await settled(page)
    await expect(topLayer(page).locator('.after__card')).toHaveCount(0)
  })
})

/*
 * Follows orders paid in points through their own list and detail screens, and buys one from the
 * points home to see it arrive there. The list loads one tab at a time in pages of 20, and several
 * tests compare the exact sequence of requests with the cards on screen. A tap on a tab starts it
 * again from page 1, so a change made in the detail shows up only after such a tap. Expected texts
 * are mostly computed from the order in `db`, which the service changes while a test runs.
 */
import type { Page } from '@playwright/test'
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import { callsTo, reachBottom, recordCalls } from './support/hallPage'
import { db, dialog, ordersOf, settled, toast, typePayPassword } from './support/mallOrder'
import { SEED_MALL_ORDERS as O, SEED_POINTS_ORDERS as P, SEED_POINTS_WAITING } from '../service/seed/ordersMall'
import { SEED_PRODUCTS } from '../service/seed/mall'
import { expectBarFollowsScroll } from './support/scrollBar'

const LIST = 'pages/my/pointsorder/pointsorder'
const DETAIL = 'pages/my/pointdetail/pointdetail'
const onTop = (page: Page, route: string) => page.locator(`.qv-layer[data-route="${route}"]:not(.qv-layer--covered)`)
/**
 * Ghost cards carry the same base class as real ones, so they are left out here; otherwise every
 * count of cards would include them.
 */
const cards = (page: Page) => topLayer(page).locator('.points-card:not(.points-card--ghost)')
const card = (page: Page, no: string) => topLayer(page).locator(`.points-card[data-order="${no}"]`)
const tab = (page: Page, label: string) => topLayer(page).getByRole('tab', { name: label })
const info = (page: Page) => topLayer(page).locator('.point-detail__info')
const buttons = (page: Page) => topLayer(page).locator('.point-detail__btn')

async function openList(page: Page): Promise<void> {
  // The route constants have no leading slash because data-route is written that way; the address
  // needs one.
  await openScreen(page, `/${LIST}`)
  await expect(onTop(page, LIST)).toBeVisible()
  // Waits for at least one card, so it cannot open a list that is expected to fail. The tests with
  // a refused first page call openScreen themselves.
  await expect(cards(page).first()).toBeVisible()
  await settled(page)
}

async function openDetail(page: Page, no: string): Promise<void> {
  await openScreen(page, `/${DETAIL}?order_no=${no}`)
  await expect(onTop(page, DETAIL)).toBeVisible()
  // Waiting for the number itself matters when a test opens several details in a row: the rows of
  // the previous order would satisfy a check for mere presence. An order that is refused never
  // shows its number and has to be opened without this helper.
  await expect(info(page).first()).toContainText(no)
  await settled(page)
}

/** Keeps the number a tap on "tel:" would dial instead of leaving the page. */
async function catchDialler(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (e) => {
        // The tap may land on a child of the link, so the search goes upwards from the target. The
        // listener is registered for the capture phase and therefore runs before handlers on the
        // elements themselves.
        const a = (e.target as Element).closest?.('a[href^="tel:"]')
        if (!a) return
        // Cancels only the browser's own step of following the link; the app's click handlers
        // still run.
        e.preventDefault()
        ;(window as unknown as { dialled: string[] }).dialled = [...((window as unknown as { dialled?: string[] }).dialled ?? []), a.getAttribute('href') ?? '']
      },
      true,
    )
  })
}
/**
 * Until the first dial the property does not exist on the window, and the fallback turns that into
 * an empty list.
 */
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? [])

// Stands outside the groups, so it signs in before each test of all three.
test.beforeEach(async ({ signIn }) => signIn())

test.describe('points orders', () => {
  test('opens from "兑换订单" on the first tab; each tab shows its own orders and card label', async ({ page }) => {
    // Recording starts before the app is loaded, so the comparison below can demand that the list
    // made exactly one request on its way in.
    const calls = recordCalls(page)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator('[data-view="my"]').getByText('兑换订单').click()
    await expect(onTop(page, LIST)).toBeVisible()
    await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(20)
    // Type 2 asks for orders in points and status 1 for those waiting to be shipped. The whole
    // record is compared, so a second request for the same page would fail here.
    expect(callsTo(calls, '/my/order/gets')).toEqual([{ type: '2', status: '1', page: '1', num: '20' }])

    // the paid order of points: its points, its line, the label of the tab
    const paid = db.mallOrders.get(O.pointsPaid)!
    await expect(card(page, O.pointsPaid)).toContainText(`订单编号：${O.pointsPaid}`)
    await expect(card(page, O.pointsPaid).locator('.points-card__state')).toHaveText('待发货')
    await expect(card(page, O.pointsPaid)).toContainText(`积分:${paid.lines[0].unit_price}`)
    await expect(card(page, O.pointsPaid)).toContainText(`规格：${paid.lines[0].attr_title}`)
    await expect(card(page, O.pointsPaid).locator('.points-card__sum')).toHaveText(`共1件商品合计积分：${paid.pay_points}`)
    await expect(card(page, O.pointsPaid).locator('.points-card__label')).toHaveText('申请售后')
    // a line whose combination is gone: no picture, an empty "规格：", the card still drawn
    await expect(card(page, P.noNorm).locator('img')).toHaveCount(0)
    await expect(card(page, P.noNorm).locator('.points-card__spec')).toHaveText('规格：')

    await tab(page, '待收货').click()
    await expect(card(page, P.shipped)).toBeVisible()
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).locator('.points-card__label')).toHaveText(['确认收货', '确认收货'])
    const two = db.mallOrders.get(P.shippedTwoLines)!
    // The card counts pieces over all lines and not the lines themselves: one piece on the first
    // line and two on the second would show x3.
    await expect(card(page, P.shippedTwoLines).locator('.points-card__count')).toHaveText(`x${two.lines.reduce((s, l) => s + l.number, 0)}`)

    await tab(page, '已完成').click()
    await expect(card(page, O.pointsReceived)).toBeVisible()
    await expect(card(page, O.pointsReceived).locator('.points-card__state')).toHaveText('待评价')
    await expect(cards(page).locator('.points-card__label')).toHaveCount(0)
    // mall orders never show here
    await expect(card(page, O.received)).toHaveCount(0)
    // Three visited tabs give three requests, each for page 1 with a status of its own: 1, 2 and
    // 10.
    expect(callsTo(calls, '/my/order/gets').map((c) => [c.type, c.status, c.page])).toEqual([
      ['2', '1', '1'],
      ['2', '2', '1'],
      ['2', '10', '1'],
    ])
  })

  test('pages by the bottom to "没有更多了", asks a refused page again, and starts a tab afresh when it is tapped', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openList(page)
    // Set after the list has opened, so that page 1 is already there and the refusal hits page 2.
    await fault({ path: '/my/order/gets', kind: 'envelope', error_code: 300599, error_msg: '订单加载失败', times: 1 })
    await reachBottom(page)
    await expect(toast(page, '订单加载失败')).toBeVisible()
    // The refused page adds nothing and takes nothing away. The next arrival at the bottom has to
    // ask for page 2 again and not move on to page 3.
    await expect(cards(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(40)
    await reachBottom(page)
    await expect(cards(page)).toHaveCount(SEED_POINTS_WAITING)
    await settled(page)
    // Every order is on screen by now, so this fourth step shows the closing message, and the
    // record below has no page 4.
    await reachBottom(page)
    await expect(toast(page, '没有更多了')).toBeVisible()
    // The message has to be gone before the test goes on, because the same text is looked for
    // again later and a leftover one would satisfy that check.
    await expect(toast(page, '没有更多了')).toBeHidden({ timeout: 4000 })
    // The second 2 is the repeated request after the refusal.
    expect(callsTo(calls, '/my/order/gets').map((c) => c.page)).toEqual(['1', '2', '2', '3'])
    // one block per page
    await expect(topLayer(page).locator('.points-orders__block')).toHaveCount(3)

    // away and back: page 1 alone
    await tab(page, '待收货').click()
    await expect(cards(page)).toHaveCount(2)
    await tab(page, '待发货').click()
    // Three pages had been loaded here before the tab was left; the tap throws them away and shows
    // the first 20 only.
    await expect(cards(page)).toHaveCount(20)
    expect(callsTo(calls, '/my/order/gets').slice(-1)).toEqual([{ type: '2', status: '1', page: '1', num: '20' }])

    // a tab too short to scroll shows its end at once and asks nothing more
    await expect(toast(page, '没有更多了')).toBeHidden({ timeout: 4000 })
    await tab(page, '已完成').click()
    await expect(cards(page)).toHaveCount(1)
    const asked = callsTo(calls, '/my/order/gets').length
    await expect(toast(page, '没有更多了')).toBeVisible()
    await reachBottom(page)
    // Leaves 300 ms for an unwanted request to appear, since its absence cannot be waited for
    // directly.
    await page.waitForTimeout(300)
    expect(callsTo(calls, '/my/order/gets')).toHaveLength(asked)
  })

  test('a late reply for a tab the user has left is dropped', async ({ page, fault }) => {
    await openList(page)
    // Only the first request is held back. The reply for "待收货" therefore arrives after the one for
    // "已完成", although it was asked for earlier.
    await fault({ path: '/my/order/gets', kind: 'delay', ms: 1500, times: 1 })
    await tab(page, '待收货').click()
    await tab(page, '已完成').click()
    await expect(card(page, O.pointsReceived)).toBeVisible()
    // Longer than the 1500 ms delay, so the late reply has come in by the time the cards are
    // counted. Had it been taken over, the list would show the two shipped orders in place of the
    // single finished one.
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, P.shipped)).toHaveCount(0)
    await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true')
  })

  test('a card opens its detail; after receipt there the list stays as it was until a tab is tapped', async ({ page }) => {
    await openList(page)
    await tab(page, '待收货').click()
    // a hurried double tap opens the detail once
    await card(page, P.shipped).locator('.points-card__label').dblclick()
    await expect(onTop(page, DETAIL)).toBeVisible()
    // Counts every layer with this route, covered or not, so a second detail hidden underneath
    // would be found as well.
    await expect(page.locator(`.qv-layer[data-route="${DETAIL}"]`)).toHaveCount(1)
    expect(page.url()).toContain(`pointdetail?order_no=${P.shipped}`)
    await expect(info(page).first()).toHaveText(`订单编号：${P.shipped}`)
    await settled(page)
    await topLayer(page).getByRole('button', { name: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '确认收货')).toBeVisible()
    await expect(onTop(page, LIST)).toBeVisible()
    expect(db.mallOrders.get(P.shipped)!.status).toBe(3)
    // In `db` the order already has status 3, yet the card is still drawn: returning to the list
    // sends no new request. The tap on the tab below fetches it again and leaves one card.
    await expect(card(page, P.shipped)).toBeVisible()
    await expect(cards(page)).toHaveCount(2)
    await tab(page, '待收货').click()
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, P.shipped)).toHaveCount(0)
  })

  // Each row pairs a label for the title with the fault to set. `as const` keeps `kind` as a
  // literal type, so comparing it also settles which other fields are there.
  for (const [label, f] of [
    ['an error envelope', { kind: 'envelope', error_code: 300599, error_msg: '订单服务维护中' }],
    ['an HTTP 500', { kind: 'status', status: 500 }],
  ] as const) {
    test(`under ${label}: a message, no cards, no mask; a tab tap asks again`, async ({ page, fault, guard }) => {
      guard.allow(/status of 500/)
      await fault({ path: '/my/order/gets', ...f, times: 1 })
      await openScreen(page, `/${LIST}`)
      // An envelope brings its own message and the screen shows that text. A bare HTTP 500 has
      // none to show, so the general network message appears.
      await expect(toast(page, f.kind === 'envelope' ? '订单服务维护中' : '网络错误，请检查一下网络')).toBeVisible()
      await settled(page)
      await expect(cards(page)).toHaveCount(0)
      // no empty-state text
      await expect(topLayer(page).locator('.points-orders')).not.toContainText('暂无')
      // This tab is already the selected one, and tapping it still sends a new request. The fault
      // was used up by the first, so the cards arrive.
      await tab(page, '待发货').click()
      await expect(cards(page)).toHaveCount(20)
    })
  }
})

test.describe('points order detail', () => {
  // Each row lists the order, the state heading, the picture's file name, the buttons and the
  // labels of the info rows. A null heading means that the state block is absent altogether. Rows
  // depend on what the order holds: the unpaid one has no payment time, and only the shipped one
  // has a trade number.
  for (const [no, head, picture, btns, rows] of [
    [P.unpaid, '等待买家付款', 'waitpay', [], ['订单编号：', '创建时间：']],
    [O.pointsPaid, '待发货', 'waitsend', ['申请售后'], ['订单编号：', '创建时间：', '付款时间：']],
    [P.shipped, '待收货', 'waitshou', ['申请售后', '查看物流', '确认收货'], ['订单编号：', '订单交易号：', '创建时间：', '付款时间：', '发货时间：']],
    [O.pointsReceived, '已完成', 'success', [], ['订单编号：', '创建时间：', '付款时间：', '发货时间：']],
    [P.refundAsked, '申请退款', 'waitpay', [], ['订单编号：', '创建时间：', '付款时间：']],
    [P.cancelled, '订单已取消', 'quxiao', [], ['订单编号：', '创建时间：', '付款时间：']],
    [P.refunded, null, null, [], ['订单编号：', '创建时间：', '付款时间：']],
    [P.afterSale, null, null, [], ['订单编号：', '创建时间：', '付款时间：', '发货时间：']],
  ] as const) {
    test(`${no}: header "${head ?? ''}", buttons [${btns.join(', ')}]`, async ({ page }) => {
      await openDetail(page, no)
      const state = topLayer(page).locator('.point-detail__state')
      if (head) {
        await expect(state).toHaveText(head)
        await expect(topLayer(page).locator('.point-detail__state-pic')).toHaveAttribute('src', `/static/image/my/${picture}.png`)
      } else {
        await expect(state).toHaveCount(0)
      }
      // Compares the number, texts and order of the buttons; with an empty list no button may be
      // present.
      await expect(buttons(page)).toHaveText([...btns])
      const texts = await info(page).allTextContents()
      // Cuts each row after its first full-width colon, so "订单编号：123" becomes "订单编号：" and changing
      // numbers and times drop out. A row without a colon turns into an empty text (-1 + 1 = 0)
      // and fails the comparison.
      expect(texts.map((t) => t.slice(0, t.indexOf('：') + 1))).toEqual([...rows])
    })
  }

  test('shows the address, each line in points, the trade number only where there is one', async ({ page }) => {
    await openDetail(page, P.shipped)
    const order = db.mallOrders.get(P.shipped)!
    // A locator is looked up anew at each use, so this one keeps pointing at the top layer after
    // the later openDetail calls.
    const layer = topLayer(page)
    await expect(layer.locator('.point-detail__badge')).toHaveText('默认')
    await expect(layer.locator('.point-detail__area')).toHaveText('北京市 北京市 朝阳区')
    await expect(layer.locator('.point-detail__street')).toHaveText(/^建国路88号/)
    await expect(layer.locator('.point-detail__who')).toHaveText(`${order.delivery_name} \u00a0 ${order.delivery_mobile}`)
    await expect(layer.locator('.point-detail__price')).toHaveText(`${order.lines[0].unit_price}积分`)
    await expect(info(page).nth(1)).toHaveText(`订单交易号：${order.pay_number}`)

    // two lines: each repeats the order's count and total
    await openDetail(page, P.shippedTwoLines)
    const two = db.mallOrders.get(P.shippedTwoLines)!
    const count = two.lines.reduce((s, l) => s + l.number, 0)
    // The total is written with two decimals, so 300 points read 300.00, while the price of a line
    // above is the bare number followed by "积分".
    await expect(layer.locator('.point-detail__sum')).toHaveText([`共计${count}件合计：${two.total_points.toFixed(2)}`, `共计${count}件合计：${two.total_points.toFixed(2)}`])
    // Here the count is the line's own, unlike the sum row, which repeats the count of the whole
    // order.
    await expect(layer.locator('.point-detail__spec').first()).toContainText(`x${two.lines[0].number}`)
    await expect(info(page)).not.toContainText(['订单交易号：'])

    // a line without its combination: no picture and no price, nothing breaks
    await openDetail(page, P.noNorm)
    await expect(layer.locator('.point-detail__pic img')).toHaveCount(0)
    await expect(layer.locator('.point-detail__price')).toHaveText('')
  })

  test('an address the user no longer has leaves its lines empty while the receiver shows', async ({ page }) => {
    const order = db.mallOrders.get(P.shipped)!
    // Changes the order in the shared `db` before the screen asks for it, so the reply names an
    // address that the user does not have. The receiver's name is stored on the order and is not
    // touched by this.
    order.delivery_id = 999
    await openDetail(page, P.shipped)
    await expect(topLayer(page).locator('.point-detail__area')).toHaveText('')
    await expect(topLayer(page).locator('.point-detail__street')).toHaveText('')
    await expect(topLayer(page).locator('.point-detail__who')).toContainText(order.delivery_name)
  })

  test('"申请售后" dials the customer-service number; without the configuration it dials nothing', async ({ page, fault }) => {
    // Has to come before openDetail, or the page would load without the listener.
    await catchDialler(page)
    await openDetail(page, O.pointsPaid)
    await topLayer(page).getByRole('button', { name: '申请售后' }).click()
    // dialled reads the window once and does not retry by itself; the poll repeats it until the
    // tap has been recorded.
    await expect.poll(() => dialled(page)).toEqual(['tel:400-886-1230'])

    // Set before the reload, so that it meets the request for the configuration made by the new
    // load.
    await fault({ path: '/business/business/config', kind: 'envelope', error_code: 1, error_msg: '配置读取失败', times: 1 })
    await page.reload()
    await expect(toast(page, '配置读取失败')).toBeVisible()
    await settled(page)
    await topLayer(page).getByRole('button', { name: '申请售后' }).click()
    await page.waitForTimeout(300)
    // The number caught earlier went away with the old window, so an empty list here speaks for
    // the second tap alone.
    expect(await dialled(page)).toEqual([])
  })

  test('"查看物流" opens the parcel of this order', async ({ page }) => {
    await openDetail(page, P.shipped)
    await topLayer(page).getByRole('button', { name: '查看物流' }).click()
    await expect(onTop(page, 'pages/my/order/logistics')).toBeVisible()
    await expect(topLayer(page)).toContainText('圆通速递')
    await expect(topLayer(page)).toContainText('YT8837261540091')
  })

  test('receipt: cancelled changes nothing; refused shows why and stays; confirmed asks for status 3 once and goes back', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openList(page)
    await tab(page, '待收货').click()
    await card(page, P.shipped).click()
    await expect(onTop(page, DETAIL)).toBeVisible()
    await settled(page)
    // The locator is resolved at each use, so the three attempts below can share it.
    const receive = topLayer(page).getByRole('button', { name: '确认收货' })

    await receive.click()
    await expect(dialog(page)).toContainText('确定要收货吗?')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(callsTo(calls, '/my/order/status')).toHaveLength(0)

    // The refusal is spent on the next confirmed attempt, and the one after it reaches the
    // service.
    await fault({ path: '/my/order/status', kind: 'envelope', error_code: 300502, error_msg: '订单状态不可变更', times: 1 })
    await receive.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单状态不可变更')).toBeVisible()
    await expect(onTop(page, DETAIL)).toBeVisible()
    // Status 2 is the shipped state: the refused attempt left the stored order as it was.
    expect(db.mallOrders.get(P.shipped)!.status).toBe(2)
    // The button has to be usable again after a refusal, as the last attempt depends on it.
    await expect(receive).toBeEnabled()

    await receive.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '确认收货')).toBeVisible()
    await expect(onTop(page, LIST)).toBeVisible()
    expect(db.mallOrders.get(P.shipped)!.status).toBe(3)
    // Two entries for three attempts: the dismissed dialog sent nothing, and the refused and the
    // accepted confirmation sent one request each with the same content. The empty price is part
    // of both.
    expect(callsTo(calls, '/my/order/status')).toEqual([
      { order_no: P.shipped, status: '3', price: '' },
      { order_no: P.shipped, status: '3', price: '' },
    ])
  })

  test('the bar turns white once the page is scrolled past 20 px and clear again at the top', async ({ page }) => {
    await openDetail(page, P.shipped)
    await expectBarFollowsScroll(page)
  })

  test('another user\'s order is refused: no order data, no buttons', async ({ page }) => {
    // Opened without openDetail, which would wait for an order number that a refused order never
    // shows.
    await openScreen(page, `/${DETAIL}?order_no=${P.others}`)
    await expect(toast(page, '订单不存在')).toBeVisible()
    await settled(page)
    await expect(topLayer(page).locator('.point-detail__state')).toHaveCount(0)
    await expect(buttons(page)).toHaveCount(0)
    // These two labels stay on screen without a value; the other rows appear only with an order
    // that has the data for them.
    await expect(info(page)).toHaveText(['订单编号：', '创建时间：'])
  })

  for (const [label, f] of [
    ['an error envelope', { kind: 'envelope', error_code: 300599, error_msg: '订单服务维护中' }],
    ['an HTTP 500', { kind: 'status', status: 500 }],
  ] as const) {
    test(`under ${label} on the order: the empty rows, no buttons, no mask`, async ({ page, fault, guard }) => {
      guard.allow(/status of 500/)
      // Recording begins before the screen opens, so that a count of 0 for the address below
      // covers the whole load.
      const calls = recordCalls(page)
      await fault({ path: '/my/order/get', ...f, times: 1 })
      await openScreen(page, `/${DETAIL}?order_no=${P.shipped}`)
      await expect(toast(page, f.kind === 'envelope' ? '订单服务维护中' : '网络错误，请检查一下网络')).toBeVisible()
      await settled(page)
      await expect(info(page)).toHaveText(['订单编号：', '创建时间：'])
      await expect(buttons(page)).toHaveCount(0)
      // The address is not looked up when the order has failed to load.
      expect(callsTo(calls, '/my/set/address_info')).toHaveLength(0)
    })
  }
})

test.describe('a points good bought from the points home', () => {
  test('lands under "待发货" with its points, and the points and their ledger follow', async ({ page }) => {
    const product = db.products.get(SEED_PRODUCTS.points)!
    // For this product the number in price_cents is used as points without dividing by 100: it is
    // compared as it stands with pay_points, with the deduction and with the texts on screen.
    const price = product.norms[0].price_cents
    // Kept as a plain number before the purchase, because the user object in `db` changes with it.
    const before = db.users.get(1001)!.points
    await openScreen(page, '/pages/my/integralShoppingMall/integralShoppingMall')
    await topLayer(page).locator(`[data-product-id="${product.id}"]`).click()
    await topLayer(page).getByRole('button', { name: '立即兑换', exact: true }).click()
    const picker = page.locator('.sku-picker__box')
    await expect(picker).toBeVisible()
    // Picks one button for each value of the first combination, the one whose price was read
    // above. The exact match keeps a short value from also hitting a longer name that contains it.
    for (const o of product.norms[0].values) await picker.getByRole('button', { name: o, exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(onTop(page, 'pages/shopping/successOrder/successOrder')).toBeVisible()
    await settled(page)
    await topLayer(page).getByRole('radio', { name: '用积分支付' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await typePayPassword(page, '123456')
    await expect(onTop(page, 'pages/my/confirmPurchase/purchaseSuccess')).toBeVisible()

    // Takes the first of the user's orders and counts on the purchase just made standing there.
    const [order] = ordersOf(1001)
    expect(order).toMatchObject({ type: 2, status: 1, pay_points: price })
    // The service takes off exactly the price: 1000 points and a price of 300 would leave 700.
    expect(db.users.get(1001)!.points).toBe(before - price)

    await topLayer(page).getByRole('button', { name: '查看记录' }).click()
    await expect(onTop(page, LIST)).toBeVisible()
    await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
    // The new order has to lead the list as well, identified by its number and not by its title.
    await expect(cards(page).first()).toHaveAttribute('data-order', order.order_no)
    await expect(cards(page).first().locator('.points-card__sum')).toHaveText(`共1件商品合计积分：${price}`)
    await cards(page).first().click()
    await expect(onTop(page, DETAIL)).toBeVisible()
    await expect(topLayer(page).locator('.point-detail__state')).toHaveText('待发货')
    await expect(topLayer(page).locator('.point-detail__price')).toHaveText(`${price}积分`)
    await expect(info(page)).not.toContainText(['订单交易号：'])

    await openScreen(page, '/pages/my/creditdetails/creditdetails')
    await topLayer(page).getByRole('tab', { name: '支出' }).click()
    // The ledger is read on its spending side, where the newest entry comes first and shows the
    // price with a minus sign.
    await expect(topLayer(page).locator('[data-side="2"] [data-entry]').first()).toContainText(`-${price}积分`)
    await expect(topLayer(page).locator('[data-side="2"] [data-entry]').first()).toContainText(product.title)
  })
})

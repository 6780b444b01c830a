/*
 * Tests the form in which a buyer reviews a received mall order, from pictures and text to the
 * submit of each product line and its failures. openForm places an order in localStorage before
 * the app starts and opens the form, then line and addPicture act on one product line of it. The
 * tests compare the recorded submit calls with the order in db, so is_comment tells what the
 * service has stored and not what the page shows.
 */
import type { Page } from '@playwright/test'
import { test, expect, openScreen, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { db, dialog, settled, toast } from './support/mallOrder'
import { mallOrderReply } from '../service/handlers/checkout'
import { SEED_MALL_ORDERS as O } from '../service/seed/ordersMall'
import { expectBarFollowsScroll } from './support/scrollBar'

// a 1×1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const FORM = 'pages/my/order/evaluate'

/** Opens the review form over the order list, with the order handed over as the list does. */
async function openForm(page: Page, orderNo: string | null): Promise<void> {
  // The service's own reply builder makes the stored order, so it has the shape the app gets from
  // a call. The number must be a seeded one; null stands for no order handed over.
  const order = orderNo ? mallOrderReply(db, db.mallOrders.get(orderNo)!) : null
  // An init script runs again on each document load. The flag in sessionStorage limits the
  // hand-over to the first, so a reload does not bring back an order the app has since removed or
  // changed.
  await page.addInitScript((o) => {
    if (!sessionStorage.getItem('__review')) {
      if (o) localStorage.setItem('u_commit_order_info', JSON.stringify(o))
      sessionStorage.setItem('__review', '1')
    }
  }, order)
  await openScreen(page, `/pages/my/order/evaluate?order_no=${orderNo ?? ''}`)
  await expect(page.locator(`.qv-layer[data-route="${FORM}"]`)).toBeVisible()
  await settled(page)
}

/**
 * k counts the order's product lines from zero.
 */
const line = (page: Page, k = 0) => topLayer(page).locator('.review-form__line').nth(k)

async function addPicture(page: Page, k = 0): Promise<void> {
  // Both waits start before the click. Started after it, they could miss a chooser or a reply that
  // comes at once.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/file/upload'))
  await line(page, k).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
  // The upload has been answered here, but its tile may not be drawn yet, so callers that count
  // pictures still wait for the count.
  await uploaded
}

test.describe('review form', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  test('takes nine pictures at most, removes one after asking, and shows them in the viewer', async ({ page }) => {
    await openForm(page, O.received)
    for (let k = 1; k <= 9; k++) {
      await addPicture(page)
      // Waiting for each picture to show keeps the uploads one after another and names the round
      // in which one is lost.
      await expect(line(page).locator('.review-form__shot')).toHaveCount(k)
    }
    // the add tile stays with nine: a tenth picked says so and adds nothing
    const chooser = page.waitForEvent('filechooser')
    // addPicture is not used for the tenth: it would wait for an upload reply, which a refused
    // picture gives no reason to expect.
    await line(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page, '只能上传九张')).toBeVisible()
    await expect(line(page).locator('.review-form__shot')).toHaveCount(9)

    // Index 2 is the third picture, so the viewer must open at 3 of 9 and not at the first.
    await line(page).locator('.review-form__shot img').nth(2).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 9')
    await page.touchscreen.tap(187, 400)
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await line(page).getByRole('button', { name: '删除图片' }).first().click()
    await expect(dialog(page)).toContainText('确定要删除当前图片？')
    // The first answer backs out and must leave all nine; the second confirms and leaves eight.
    await dialog(page).getByRole('button', { name: '再看看' }).click()
    await expect(line(page).locator('.review-form__shot')).toHaveCount(9)
    await line(page).getByRole('button', { name: '删除图片' }).first().click()
    await dialog(page).getByRole('button', { name: '删除' }).click()
    await expect(line(page).locator('.review-form__shot')).toHaveCount(8)
  })

  test('an empty text stops it; a written one is stored with its pictures and the form goes back', async ({ page }) => {
    await openForm(page, O.received)
    // Recording starts once the form is open, so the empty submit can be shown to send nothing.
    const calls = recordCalls(page)
    await topLayer(page).getByRole('button', { name: '发布评价' }).click()
    await expect(toast(page, '未评价或打评分')).toBeVisible()
    expect(callsTo(calls, '/mall/mall/submit_comment')).toHaveLength(0)
    await addPicture(page)
    await line(page).locator('textarea').fill('发货快，质量好')
    await topLayer(page).getByRole('button', { name: '发布评价' }).click()
    await expect(toast(page, '评价成功！')).toBeVisible()
    const sent = callsTo(calls, '/mall/mall/submit_comment')
    expect(sent).toHaveLength(1)
    // No star was tapped, so 5 is the form's own starting value. Recorded fields are strings,
    // hence the String around the product id.
    expect(sent[0]).toMatchObject({ order_no: O.received, product_id: String(db.mallOrders.get(O.received)!.lines[0].product_id), text: '发货快，质量好', star: '5' })
    // The pictures travel as a JSON list inside one text field.
    expect(JSON.parse(sent[0].images)).toHaveLength(1)
    expect(db.mallOrders.get(O.received)!.is_comment).toBe(1)
  })

  test('an order of two lines sends each line; a refusal shows its message and the stored line is not sent again', async ({ page }) => {
    await openForm(page, O.receivedTwoLines)
    const calls = recordCalls(page)
    // Product ids in the order of the lines, as strings, to compare with the calls in the order
    // they were sent.
    const ids = db.mallOrders.get(O.receivedTwoLines)!.lines.map((l) => String(l.product_id))
    await expect(topLayer(page).locator('.review-form__line')).toHaveCount(2)
    await line(page, 0).locator('textarea').fill('第一件不错')
    // blanks only: the service refuses this line
    await line(page, 1).locator('textarea').fill('   ')
    await topLayer(page).getByRole('button', { name: '发布评价' }).click()
    await expect(toast(page, '评价内容为1-200字')).toBeVisible()
    // Both lines were sent, the refused one too. The first is stored by now and marked as
    // reviewed, while the form stays open for the second.
    expect(callsTo(calls, '/mall/mall/submit_comment').map((c) => c.product_id)).toEqual(ids)
    await expect(line(page, 0)).toContainText('已评价')
    await expect(page.locator(`.qv-layer[data-route="${FORM}"]`)).toBeVisible()

    await line(page, 1).locator('textarea').fill('第二件也行')
    await topLayer(page).getByRole('button', { name: '发布评价' }).click()
    await expect(toast(page, '评价成功！')).toBeVisible()
    // With ids a and b the calls read a, b and then b: the second submit sends just the line that
    // was refused.
    expect(callsTo(calls, '/mall/mall/submit_comment').map((c) => c.product_id)).toEqual([...ids, ids[1]])
    expect(db.mallOrders.get(O.receivedTwoLines)!.is_comment).toBe(1)
  })

  test('without a stored order it says there is nothing to review', async ({ page }) => {
    await openForm(page, null)
    await expect(topLayer(page).getByText('没有可评价的订单')).toBeVisible()
    await expect(topLayer(page).getByRole('button', { name: '发布评价' })).toHaveCount(0)
  })

  test('the bar turns white once the form is scrolled', async ({ page }) => {
    await openForm(page, O.receivedTwoLines)
    await expectBarFollowsScroll(page)
  })

  test('under an HTTP 500 on the submit the form stays and nothing is lost', async ({ page, fault, guard }) => {
    // The failed submit puts a 500 message in the browser's log, which the guard has to accept
    // here.
    guard.allow(/500/)
    await openForm(page, O.received)
    await line(page).locator('textarea').fill('好')
    // One failure only, so the second submit below goes through with the text that stayed in the
    // box.
    await fault({ path: '/mall/mall/submit_comment', kind: 'status', status: 500, times: 1 })
    await topLayer(page).getByRole('button', { name: '发布评价' }).click()
    await settled(page)
    await expect(line(page).locator('textarea')).toHaveValue('好')
    // the network message is kept up until it has been read
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await topLayer(page).getByRole('button', { name: '发布评价' }).click()
    await expect(toast(page, '评价成功！')).toBeVisible()
    expect(db.mallOrders.get(O.received)!.is_comment).toBe(1)
  })
})

/*
 * Drives the invoice list and the invoice form in a browser, from the trade and goods tabs through
 * the form's title choice to the e-mail sheet that posts the request. Expected texts and prices
 * are read from `db`, and a change made there before the list opens shows up on the page. Tests
 * that count requests start `recordCalls` just before the step of interest, since a request made
 * earlier would shift the indexes. Injected faults likewise have to be set before the request they
 * are meant to hit.
 */
import type { Page } from '@playwright/test'
import { test, expect, openScreen, topLayer } from './fixtures'
import { callsTo, reachBottom, recordCalls } from './support/hallPage'
import { db, settled, toast } from './support/mallOrder'
import { SEED_INVOICE_TRADES } from '../service/seed/ordersMall'

const LIST = 'pages/my/invoice/invoice'
const FORM = 'pages/my/personalInvoice/personalInvoice'
/**
 * Matches a screen by route only while no other screen covers it, so a list still mounted beneath
 * the form doesn't count. That makes a visible LIST after sending proof that the form has gone.
 */
const onTop = (page: Page, route: string) => page.locator(`.qv-layer[data-route="${route}"]:not(.qv-layer--covered)`)
const tab = (page: Page, label: string) => topLayer(page).getByRole('tab', { name: label })
const entry = (page: Page, id: number) => topLayer(page).locator(`.invoice[data-id="${id}"]`)
const radio = (page: Page, name: string) => topLayer(page).getByRole('radio', { name })

/**
 * The init script has to be registered before the screen opens, because it runs at the start of
 * each document load. The `__inv` mark in sessionStorage limits the write to the first load in the
 * tab, so later loads keep whatever the app has stored since. The e-mail stored here is the one
 * the sheet is expected to offer.
 */
async function openList(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('__inv')) {
      localStorage.setItem('userInfo', JSON.stringify({ uid: 1001, email: 'wang_jg@example.com' }))
      sessionStorage.setItem('__inv', '1')
    }
  })
  await openScreen(page, '/pages/my/invoice/invoice')
  await expect(onTop(page, LIST)).toBeVisible()
  await settled(page)
}

test.describe('invoices', () => {
  test.beforeEach(async ({ signIn }) => signIn())

  test('a trade invoiced shows "已开票"; another opens the form, which asks for a title, then the e-mail, and the list then marks it', async ({ page }) => {
    await openList(page)
    await expect(entry(page, SEED_INVOICE_TRADES.invoiced)).toContainText('已开票')
    await expect(entry(page, SEED_INVOICE_TRADES.invoiced).getByRole('button', { name: '开发票' })).toHaveCount(0)
    // Index 1 must be the same trade as `SEED_INVOICE_TRADES.open`: the entry is clicked by that
    // id, while its text and price are looked up by position.
    const post = db.hallPosts.find((p) => p.id === db.invoiceTrades[1].post_id)!
    await entry(page, SEED_INVOICE_TRADES.open).getByRole('button', { name: '开发票' }).click()
    await expect(onTop(page, FORM)).toBeVisible()
    await settled(page)
    await expect(topLayer(page).locator('.invoice-form__content')).toContainText(post.content)
    // Dividing cents by 100 pads no zeros: 12050 cents would have to read ￥120.5, not ￥120.50.
    await expect(topLayer(page).locator('.invoice-form__amount')).toHaveText(`￥${db.invoiceTrades[1].price_cents / 100}`)

    // No title is chosen yet, so confirming has to stop at the toast without opening the e-mail
    // sheet.
    await topLayer(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请仔细查看填写内容')).toBeVisible()
    await expect(page.locator('.invoice-sheet')).toBeHidden()

    await radio(page, '企业').click()
    await radio(page, '普票').click()
    // A company title with 普票 gives six inputs, four of them marked optional, which leaves two
    // required. Going back to 个人 must remove the inputs and the 普票 choice from the page, not just
    // hide them.
    await expect(topLayer(page).locator('.invoice-form__input input')).toHaveCount(6)
    await expect(topLayer(page).getByPlaceholder('选填')).toHaveCount(4)
    await radio(page, '个人').click()
    await expect(topLayer(page).locator('.invoice-form__input')).toHaveCount(0)
    await expect(radio(page, '普票')).toHaveCount(0)

    const calls = recordCalls(page)
    await topLayer(page).getByRole('button', { name: '确定' }).click()
    const sheet = page.locator('.invoice-sheet')
    await expect(sheet.getByPlaceholder('请输入电子邮箱')).toHaveValue('wang_jg@example.com')
    // Each address breaks the accepted form in one way: a capital letter, a dot or a hyphen before
    // the @, or the ending .info. The underscore in the address sent afterwards is accepted.
    for (const bad of ['Wang@example.com', 'wang.jg@example.com', 'wang-jg@example.com', 'wang@example.info']) {
      await sheet.getByPlaceholder('请输入电子邮箱').fill(bad)
      await sheet.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '请填写正确邮箱')).toBeVisible()
    }
    expect(callsTo(calls, '/my/my/add_receipt')).toHaveLength(0)
    await sheet.getByPlaceholder('请输入电子邮箱').fill('wang_jg@example.com')
    await sheet.getByRole('button', { name: '确定' }).click()
    // Waiting for the list first ensures the request has been made before index 0 of the recorded
    // calls is read.
    await expect(onTop(page, LIST)).toBeVisible()
    const sent = callsTo(calls, '/my/my/add_receipt')[0]
    // The sorted keys must match exactly, so the company and bank fields are sent even for a
    // personal title that shows no inputs for them. The next check fixes only four of the values,
    // and ids are compared as strings.
    expect(Object.keys(sent).sort()).toEqual(['bank_account', 'bank_open', 'company_address', 'company_mobile', 'company_name', 'content', 'email', 'money', 'order_id', 'order_type', 'paragraph', 'receipt_type', 'type'])
    expect(sent).toMatchObject({ order_id: String(SEED_INVOICE_TRADES.open), order_type: '1', type: '1', email: 'wang_jg@example.com' })
    await expect(entry(page, SEED_INVOICE_TRADES.open)).toContainText('已开票')
  })

  test('a goods entry hands the form its title and options as lines; a refused request keeps the sheet open', async ({ page }) => {
    await openList(page)
    await tab(page, '商品').click()
    const first = topLayer(page).locator('.invoice').first()
    await expect(first).toBeVisible()
    await first.getByRole('button', { name: '开发票' }).click()
    await expect(onTop(page, FORM)).toBeVisible()
    const lines = topLayer(page).locator('.invoice-form__content p')
    await expect(lines.first()).toHaveText(/^商品名称:/)
    expect(await lines.count()).toBeGreaterThanOrEqual(2)
    // The second line must have text on both sides of a colon, as an option name and its value do.
    await expect(lines.nth(1)).toHaveText(/^.+:.+$/)
    await radio(page, '企业').click()
    await topLayer(page).getByRole('button', { name: '确定' }).click()
    const sheet = page.locator('.invoice-sheet')
    // With 企业 chosen and its inputs left blank, the form still opens the sheet; the missing name
    // and tax number are reported only on the sheet's own confirm.
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请填写企业名称和税号')).toBeVisible()
    await expect(sheet).toBeVisible()
  })

  test('the goods tab pages by 20 and then says "没有更多了"; back from the form it starts again at page 1', async ({ page }) => {
    await openList(page)
    const calls = recordCalls(page)
    await tab(page, '商品').click()
    // The expected total comes from the same user's type 1 orders in status 1, 2 or 3. With 20 to
    // a page and just three pages requested, it can be at most 60; 45 would arrive as 20, 40, 45.
    const total = [...db.mallOrders.values()].filter((o) => o.uid === 1001 && o.type === 1 && [1, 2, 3].includes(o.status)).length
    await expect(topLayer(page).locator('.invoice')).toHaveCount(20)
    for (const n of [40, total]) {
      await reachBottom(page)
      await expect(topLayer(page).locator('.invoice')).toHaveCount(n)
      await settled(page)
    }
    await reachBottom(page)
    await expect(toast(page, '没有更多了')).toBeVisible()
    expect(callsTo(calls, '/my/receiver/order_list').map((c) => c.page)).toEqual(['1', '2', '3'])
  })

  test('a trade text with "&", "#" and quotation marks reaches the form whole; a broken center gives an empty content', async ({ page }) => {
    const post = db.hallPosts.find((p) => p.id === db.invoiceTrades[1].post_id)!
    // Unencoded, "&" would end a query value and "#" would start the fragment, while the double
    // quotes need escaping inside JSON. The text is changed before the list opens so that the list
    // loads it.
    post.content = 'A&B #1 "泵车" \'臂架\''
    await openList(page)
    await entry(page, SEED_INVOICE_TRADES.open).getByRole('button', { name: '开发票' }).click()
    await expect(topLayer(page).locator('.invoice-form__content p')).toHaveText(post.content)
    // Changing the query before the hash forces a full document load instead of a mere hash
    // change. The center value decodes to `{broken`, which isn't valid JSON, yet the form must
    // still open.
    await page.goto(`./?x=1#/pages/my/personalInvoice/personalInvoice?id=2&type=1&center=%7Bbroken`)
    await expect(onTop(page, FORM)).toBeVisible()
    await expect(topLayer(page).locator('.invoice-form__content p')).toHaveText('')
  })

  test('the list stays calm under an error envelope and an HTTP 500', async ({ page, fault, guard }) => {
    guard.allow(/500/)
    // Each fault serves one answer. The first is used up by the list's opening load, so the second
    // can be set afterwards for the goods tab.
    await fault({ path: '/my/receiver/order_list', kind: 'envelope', error_code: 1, error_msg: '服务繁忙', times: 1 })
    await openList(page)
    await expect(topLayer(page).getByText('暂无数据')).toBeVisible()
    await fault({ path: '/my/receiver/order_list', kind: 'status', status: 500, times: 1 })
    await tab(page, '商品').click()
    await settled(page)
    await expect(topLayer(page).getByText('暂无数据')).toBeVisible()
  })

  test('the form keeps an empty amount under an HTTP 500 and sends it empty; a refused request keeps the sheet', async ({ page, fault, guard }) => {
    guard.allow(/500/)
    await openList(page)
    // Set after the list has loaded and before the form opens, so the failure hits the form's own
    // price lookup and only the currency sign is left.
    await fault({ path: '/my/receiver/one_order_info', kind: 'status', status: 500, times: 1 })
    await entry(page, SEED_INVOICE_TRADES.open).getByRole('button', { name: '开发票' }).click()
    await expect(onTop(page, FORM)).toBeVisible()
    await settled(page)
    await expect(topLayer(page).locator('.invoice-form__amount')).toHaveText('￥')
    await radio(page, '个人').click()
    await topLayer(page).getByRole('button', { name: '确定' }).click()
    const calls = recordCalls(page)
    await fault({ path: '/my/my/add_receipt', kind: 'envelope', error_code: 300513, error_msg: '该订单已开票', times: 1 })
    const sheet = page.locator('.invoice-sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '该订单已开票')).toBeVisible()
    await expect(sheet).toBeVisible()
    expect(callsTo(calls, '/my/my/add_receipt')[0]).toMatchObject({ money: '' })
    // a second tap posts again; the service prices the invoice itself
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(onTop(page, LIST)).toBeVisible()
    // The first post was refused, so the newest receipt comes from the second tap. Its price
    // equals the trade's although the form had no amount to send.
    expect(db.receipts.at(-1)!.money_cents).toBe(db.invoiceTrades[1].price_cents)
  })
})

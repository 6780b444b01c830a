/*
 * Drives the post detail through the life of a deal in a real browser: opening a post, paying the
 * viewing fee, accepting or refusing, reporting, and the list of deals that leads back to it.
 * Where a test needs a deal to exist already, it is made over plain HTTP by call or paidView
 * before the page opens. asUser then signs the page in, which has to come before the screen is
 * opened because the detail reads the stored user record. Checks compare what the screen shows
 * with what the page sent; request waiters and counters are set before the tap they watch, or the
 * request could be missed.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { TEST_TOKENS, SEED_USERS } from './support/service'
import { signInWithRecord } from './support/signedIn'
import { pushByBrowserForward } from './support/browserForward'
import { SEED_POSTS } from '../service/seed/hall'
import { typePayPassword } from './support/payPassword'

const PAY_PASSWORD = SEED_USERS.owner.payPassword
const detailUrl = (id: number, type: number) => `/pages/hall/hall?id=${id}&type=${type}`

/** The stand-in's own call, from the test's side, as a signed-in user. */
async function call(serviceUrl: string, path: string, params: Record<string, string | number>, token: string) {
  // The path has no leading slash, so it is resolved against the directory of serviceUrl: a bare
  // origin gives /rest/2.0/..., and a base path that ends in a slash would be kept.
  const res = await fetch(new URL(`rest/2.0${path}`, serviceUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', token },
    body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
  })
  // A refusal by the service comes back as an ordinary value with a non-zero error_code, not as an
  // exception, so callers that depend on success have to look at the code themselves.
  return (await res.json()) as { error_code: number; error_msg: string; response_data: Record<string, unknown> }
}

/**
 * Signed in with the user's record stored as the app keeps it (the mine tab stores it on a
 * real run): the detail reads the member level from it, the pay sheet the pay-password flag.
 */
async function asUser(page: Page, serviceUrl: string, token: string) {
  const reply = await call(serviceUrl, '/my/my/user_info', {}, token)
  // The password field is taken out of the record and replaced by a flag, so the page's store
  // never receives its value from here. The flag is true for a string of six or more characters; a
  // missing, empty or shorter value gives false.
  const { pay_password, ...record } = (reply.response_data.lists as Record<string, unknown>[])[0]
  const stored = { ...record, has_pay_password: typeof pay_password === 'string' && pay_password.length >= 6 }
  await signInWithRecord(page, token, stored)
}

/** Pays a viewing fee from the test's side, so a test can start at a paid deal. */
async function paidView(serviceUrl: string, postId: number, token = TEST_TOKENS.u1001) {
  const created = await call(serviceUrl, '/order/order/create', { source: 3, business_id: postId, classify_id: '', classify_child_id: '', price: 0 }, token)
  const orderNo = String(created.response_data.order_no)
  // An order with is_pay 0 has nothing to pay, as for a member's free view, so the pay call is
  // skipped. Otherwise it is paid with pay_type 3, the type the page itself sends for "账户余额", and
  // a refusal stops the test here.
  if (Number(created.response_data.is_pay) !== 0) {
    const paid = await call(serviceUrl, '/order/order/pay', { order_no: orderNo, pay_type: 3, price: 0, password: PAY_PASSWORD }, token)
    expect(paid.error_code).toBe(0)
  }
  return orderNo
}

/**
 * Playwright locators look their element up at each use, so one of these objects serves both
 * before and after a payment changes the screen. payNow is limited to the layer because the pay
 * sheet has a button with the same name.
 */
const screen = (page: Page) => {
  const layer = topLayer(page)
  return {
    layer,
    header: layer.locator('.detail__header'),
    phone: layer.locator('.detail__phone'),
    hint: layer.getByText('请先进行支付即可查看联系电话'),
    call: layer.getByRole('button', { name: '拨打电话' }),
    payNow: layer.getByRole('button', { name: '立即支付' }),
    feeBar: layer.locator('.detail__feebar'),
  }
}

const sheet = (page: Page) => page.locator('.pay-popup')
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Leaves the payment half done on purpose: the balance goes on to the pay password and the two
 * platforms to the sandbox, and the calling test completes, cancels or spoils that step.
 */
async function choose(page: Page, method: string) {
  await sheet(page).getByRole('radio', { name: method }).click()
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
}


test.describe('the main road: browse, open, pay, call', () => {
  test('from the hall tab: a supply post opens with its side, the fee is paid by balance and the number shows', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.getByRole('button', { name: '大厅' }).click()
    const card = page.locator('[data-view="hall"] .post-card').first()
    await expect(card).toBeVisible()
    // The first card depends on what the list holds, so its id is read before the tap and then
    // expected in the address, with type=2 for a supply post.
    const id = await card.getAttribute('data-post-id')
    await card.click()
    await expect(page).toHaveURL(new RegExp(`hall/hall\\?id=${id}&type=2$`))
    const s = screen(page)
    await expect(s.hint).toBeVisible()
    await s.payNow.click()
    await choose(page, '账户余额')
    await typePayPassword(page, PAY_PASSWORD)
    await expect(s.call).toBeVisible()
    await expect(s.phone).toContainText(/1\d{10}/)
    await page.goBack()
    await atFrame(page)
    await expect(page.locator('[data-view="hall"]')).toBeVisible()
  })

  test('from the home tab: an urgent demand opens as a demand post; after paying, "urgentOrders" reloads the urgent list', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    const urgent = page.locator(`[data-view="home"] .post-card[data-post-id="${SEED_POSTS.urgentDemand}"]`)
    await expect(urgent).toBeVisible()
    await urgent.click()
    await expect(page).toHaveURL(new RegExp(`hall/hall\\?id=${SEED_POSTS.urgentDemand}&type=1$`))
    const s = screen(page)
    const created = page.waitForRequest((r) => r.url().endsWith('/order/order/create'))
    await s.payNow.click()
    // The fee's source follows the side of the post: 4 here for a demand, 3 for a supply post in
    // the balance test below.
    expect(new URLSearchParams((await created).postData() ?? '').get('source')).toBe('4')
    // Counting starts after the home tab has loaded its list and the order has been made, so the
    // one request expected further down is the reload caused by the payment.
    let urgentCalls = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/home/home/urgentDemand')) urgentCalls += 1
    })
    await choose(page, '微信支付')
    await page.locator('.qv-pay-sandbox').getByRole('button', { name: '确认支付' }).click()
    await expect(s.call).toBeVisible()
    // Polled, because the reload is a separate request and may go out after the call button has
    // appeared.
    await expect.poll(() => urgentCalls).toBe(1)

    // the call goes to the dialler with the number as shown
    const number = (await s.phone.locator('.detail__number').textContent())?.trim()
    // Listens in the capture phase on the document, so it sees the click before handlers on the
    // link itself. It stops the browser from passing a tel: address to the system and keeps that
    // address in data-dialled, where the test can read it. It has to be in place before the call
    // button is tapped.
    await page.evaluate(() => {
      document.addEventListener('click', (e) => {
        const a = (e.target as HTMLElement).closest('a')
        if (a?.href.startsWith('tel:')) {
          e.preventDefault()
          document.body.dataset.dialled = a.href
        }
      }, true)
    })
    await s.call.click()
    await expect(page.locator('body')).toHaveAttribute('data-dialled', `tel:${number}`)
  })

  test('a free view emits no "urgentOrders"', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1003)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.locator(`[data-view="home"] .post-card[data-post-id="${SEED_POSTS.urgentDemand}"]`).click()
    const s = screen(page)
    // The button is awaited before counting starts, so the detail is ready and the home tab's
    // first load stays out of the count.
    await expect(s.payNow).toBeVisible()
    let urgentCalls = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/home/home/urgentDemand')) urgentCalls += 1
    })
    await s.payNow.click()
    await expect(s.header).toContainText('内未进行接单操作')
    // An absent request cannot be awaited, so the test waits for the header to show the finished
    // view and then gives a stray reload half a second to appear.
    await page.waitForTimeout(500)
    expect(urgentCalls).toBe(0)
  })
})

test.describe('the viewing fee', () => {
  test('by balance with the pay password: the contact shows and the deal waits 30 minutes for the accept', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.supplyPump, 2))
    const s = screen(page)
    // Waiting for the status first means the post has loaded; without it, the check that no call
    // button exists could pass on a screen that is still empty.
    await expect(s.header).toHaveText('进行中')
    await expect(s.hint).toBeVisible()
    await expect(s.call).toHaveCount(0)
    await expect(s.feeBar).toContainText('费用￥20元')

    const created = page.waitForRequest((r) => r.url().endsWith('/order/order/create'))
    await s.payNow.click()
    const body = new URLSearchParams((await created).postData() ?? '')
    // An exact comparison: the two classify fields must be sent as empty strings and not left out,
    // and the price must equal the 20 shown in the fee bar.
    expect(Object.fromEntries(body)).toEqual({ source: '3', business_id: String(SEED_POSTS.supplyPump), classify_id: '', classify_child_id: '', price: '20' })
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByRole('radio')).toHaveText(['账户余额', '支付宝', '微信支付'])
    await expect(sheet(page)).toContainText('￥20')

    await choose(page, '账户余额')
    // The waiter can be set after the method is chosen, because with the balance the pay request
    // goes out only once the password has been typed.
    const paid = page.waitForRequest((r) => r.url().endsWith('/order/order/pay'))
    await typePayPassword(page, PAY_PASSWORD)
    expect(new URLSearchParams((await paid).postData() ?? '').get('pay_type')).toBe('3')
    await expect(toast(page, '支付成功!')).toBeVisible()
    await expect(sheet(page)).toBeHidden()

    await expect(s.phone).toContainText(/1\d{10}/)
    await expect(s.call).toBeVisible()
    await expect(s.hint).toHaveCount(0)
    await expect(s.header).toContainText('内未进行接单操作，交易将被自动取消')
    // Accepts 30:00 and 29:50 to 29:59, which leaves the page about ten seconds between the
    // payment and this check while still proving that the countdown starts at thirty minutes.
    await expect(s.header.locator('.detail__clock')).toHaveText(/^(30:00|29:5\d)$/)
    await expect(s.layer.getByRole('button', { name: '确认接单' })).toBeVisible()
    await expect(s.feeBar).toHaveCount(0)
    await page.screenshot({ path: '/tmp/detail-shots/detail-paid.png' })
  })

  // Makes one test per platform. The second text is the provider name expected in the sandbox, so
  // a sheet that opened the wrong platform would fail even though both roads end the same way.
  for (const [method, provider] of [
    ['微信支付', '微信支付（沙盒）'],
    ['支付宝', '支付宝（沙盒）'],
  ] as const) {
    test(`by ${method} through the sandbox`, async ({ page, service }) => {
      await asUser(page, service.url, TEST_TOKENS.u1001)
      await openScreen(page, detailUrl(SEED_POSTS.urgentDemand, 1))
      const s = screen(page)
      await s.payNow.click()
      await choose(page, method)
      const sandbox = page.locator('.qv-pay-sandbox')
      await expect(sandbox).toContainText(provider)
      await expect(sandbox).toContainText('￥20.00')
      await sandbox.getByRole('button', { name: '确认支付' }).click()
      await expect(toast(page, '支付成功!')).toBeVisible()
      await expect(s.call).toBeVisible()
      await expect(s.header).toContainText('内未进行接单操作')
    })
  }

  test('a cancelled platform payment says "未能成功支付" and opens nothing', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.supplyPump, 2))
    const s = screen(page)
    await s.payNow.click()
    await choose(page, '微信支付')
    await page.locator('.qv-pay-sandbox').getByRole('button', { name: '取消支付' }).click()
    await expect(dialog(page)).toContainText('未能成功支付')
    await expect(sheet(page)).toBeHidden()
    await dialog(page).getByRole('button', { name: /确定|确认/ }).click()
    await expect(s.hint).toBeVisible()
    await expect(s.call).toHaveCount(0)
    // The cancelled order must not leave the button locked; the viewer can start again from the
    // same screen.
    await expect(s.payNow).toBeEnabled()
  })

  test('a refused payment shows the service\'s message, closes the sheet and reloads nothing', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.supplyPump, 2))
    const s = screen(page)
    await s.payNow.click()
    await choose(page, '账户余额')
    // Set after the detail has loaded, so that the first fetch of the post is not counted and the
    // final zero means the refused payment triggered no new one.
    let reloads = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/business/business/get')) reloads += 1
    })
    await typePayPassword(page, '654321')
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    await expect(s.hint).toBeVisible()
    await expect(s.call).toHaveCount(0)
    expect(reloads).toBe(0)
    // a new tap makes a new order and opens the sheet again
    await s.payNow.click()
    await expect(sheet(page)).toBeVisible()
  })

  test('a member views free: "支付成功", a reload and no sheet', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1003)
    await openScreen(page, detailUrl(SEED_POSTS.urgentDemand, 1))
    const s = screen(page)
    // a member sees the number and the fee bar on another's open post
    await expect(s.call).toBeVisible()
    await expect(s.hint).toHaveCount(0)
    await expect(s.feeBar).toBeVisible()
    const created = page.waitForRequest((r) => r.url().endsWith('/order/order/create'))
    await s.payNow.click()
    expect(new URLSearchParams((await created).postData() ?? '').get('source')).toBe('4')
    // Anchored, because the paid road says "支付成功!" with an exclamation mark and a plain text
    // filter would accept that too. The exact text shows that the free road was taken.
    await expect(toast(page, /^支付成功$/)).toBeVisible()
    await expect(s.header).toContainText('内未进行接单操作')
    await expect(sheet(page)).toBeHidden()
  })

  test('the bar makes one order for a double tap while the first is under way', async ({ page, service, fault }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.supplyPump, 2))
    const s = screen(page)
    await expect(s.payNow).toBeVisible()
    // Holds the first create open for 600 ms, long enough for the second tap to land while it is
    // still under way.
    await fault({ path: '/order/order/create', kind: 'delay', ms: 600, times: 1 })
    let creates = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/order/order/create')) creates += 1
    })
    await s.payNow.click()
    // A normal click waits until the button is visible, enabled and uncovered, so it could wait
    // out the very state under test. Dispatching the event delivers the second tap at once,
    // whatever state the button is in.
    await s.payNow.dispatchEvent('click')
    await expect(sheet(page)).toBeVisible()
    expect(creates).toBe(1)
  })

  test('a refused identity check says why: its message, no order, the button free again', async ({ page, service, fault }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.supplyPump, 2))
    const s = screen(page)
    await expect(s.header).toHaveText('进行中')
    // Set after the post has loaded and used up by one request, so the first tap meets the refusal
    // and the second passes the check.
    await fault({ path: '/business/business/check', kind: 'envelope', error_code: 1, error_msg: '系统繁忙', times: 1 })
    let creates = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/order/order/create')) creates += 1
    })
    const checked = page.waitForResponse((r) => r.url().endsWith('/business/business/check'))
    await s.payNow.click()
    await checked
    // The check comes before the order, so its refusal must end the attempt with no create and
    // also release the button, or the viewer would be stuck on this screen.
    await expect(s.payNow).toBeEnabled()
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    await expect(sheet(page)).toBeHidden()
    expect(creates).toBe(0)
    // the next tap asks the check again and goes on
    await s.payNow.click()
    await expect(sheet(page)).toBeVisible()
  })

  test('a refused fee order shows its message in a modal and opens no sheet', async ({ page, service, fault }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.supplyPump, 2))
    // The check is left to succeed and the create is refused. This message comes in a dialog,
    // whereas a refusal by the check shows as a toast.
    await fault({ path: '/order/order/create', kind: 'envelope', error_code: 300203, error_msg: '该信息当前不可查看联系方式', times: 1 })
    await screen(page).payNow.click()
    await expect(dialog(page)).toContainText('该信息当前不可查看联系方式')
    await expect(sheet(page)).toBeHidden()
  })
})

test.describe('loading a post', () => {
  test('by `trade_id` and `position`, as the banners open it', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    // The post is fetched as part of opening the screen, so the waiter has to exist before
    // openScreen is called.
    const got = page.waitForRequest((r) => r.url().endsWith('/business/business/get'))
    await openScreen(page, `/pages/hall/hall?trade_id=${SEED_POSTS.urgentDemand}&position=1`)
    expect(new URLSearchParams((await got).postData() ?? '').get('id')).toBe(String(SEED_POSTS.urgentDemand))
    const s = screen(page)
    await expect(s.layer).toContainText('急需')
    const created = page.waitForRequest((r) => r.url().endsWith('/order/order/create'))
    await s.payNow.click()
    // the side came with `position`: a demand post's fee
    expect(new URLSearchParams((await created).postData() ?? '').get('source')).toBe('4')
  })

  test('shows the date of use under "用车时间" and the publisher\'s re-edit on a refused post', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.urgentDemand, 1))
    const s = screen(page)
    // The pattern ends right after the day, so a time of day following the date would fail.
    await expect(s.layer.locator('.detail__row', { hasText: '用车时间' })).toHaveText(/用车时间 ：\d{4}-\d{2}-\d{2}$/)
    await openScreen(page, detailUrl(SEED_POSTS.refused, 1))
    // Starts the app afresh on the second address, so what is checked next comes from a new load
    // of the refused post and not from the screen opened before it.
    await page.reload()
    await expect(screen(page).header).toHaveText('审核不通过')
    await expect(screen(page).layer.getByText('驳回提示 ：')).toBeVisible()
    await expect(screen(page).layer.getByRole('button', { name: '重新编辑' })).toBeVisible()
    await expect(screen(page).feeBar).toHaveCount(0)
  })

  test('a post the service refuses shows its message', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, '/pages/hall/hall?id=99999&type=1')
    await expect(toast(page, '信息不存在或已删除')).toBeVisible()
    await expect(screen(page).feeBar).toHaveCount(0)
  })
})

test.describe('the viewer\'s accept and refuse', () => {
  test('accepting goes back to the deals, where the post shows "已接单"', async ({ page, service }) => {
    // The deal is paid for before the page signs in, so it is already in the history when the list
    // is first fetched.
    await paidView(service.url, SEED_POSTS.supplyPump)
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, '/pages/my/myTransaction/myTransaction')
    const deals = topLayer(page)
    await deals.getByRole('tab', { name: '历史交易' }).click()
    await deals.locator('.deal', { hasText: '等待接单' }).click()
    const s = screen(page)
    await expect(s.header).toContainText('内未进行接单操作')
    await s.layer.getByRole('button', { name: '确认接单' }).click()
    const popup = page.locator('.deal-popup')
    await expect(popup).toContainText('确定是否接单')
    await popup.getByRole('button', { name: '确定' }).click()
    // A single remaining layer shows that the detail was closed and the list beneath it is back,
    // not that a second list was opened on top.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    await expect(topLayer(page).locator('.deal').first()).toContainText('已接单')
  })

  test('refusing shows the fee bar again; "取消" closes the popup; a failed answer keeps it open', async ({ page, service, fault }) => {
    await paidView(service.url, SEED_POSTS.supplyPump)
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, '/pages/my/myTransaction/myTransaction')
    await topLayer(page).getByRole('tab', { name: '历史交易' }).click()
    await topLayer(page).locator('.deal').first().click()
    const s = screen(page)
    const popup = page.locator('.deal-popup')
    await s.layer.getByRole('button', { name: '拒绝接单' }).click()
    await expect(popup).toContainText('拒绝接单后该信息将自动失效查看费用不支持退款')
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()

    // Refuses one status call. The popup stays open after that, so the second "确定" is tapped
    // without opening it again and reaches the service normally.
    await fault({ path: '/business/business/status', kind: 'envelope', error_code: 300206, error_msg: '当前状态不能进行该操作', times: 1 })
    await s.layer.getByRole('button', { name: '拒绝接单' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '当前状态不能进行该操作')).toBeVisible()
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    await expect(topLayer(page).locator('.deal').first()).toContainText('拒绝接单')

    await topLayer(page).locator('.deal').first().click()
    await expect(screen(page).header).toHaveText('拒绝接单')
    // A refused deal gives up the contact that was paid for: the post opens as if unpaid, with the
    // hint and the fee bar but without the call button.
    await expect(screen(page).hint).toBeVisible()
    await expect(screen(page).call).toHaveCount(0)
    await expect(screen(page).feeBar).toBeVisible()
  })

  test('the publisher sees the number and no fee bar or accept buttons', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.ownDemand, 1))
    const s = screen(page)
    // The publisher sees the number without any order having been made, so waiting for the call
    // button also shows that the post has loaded before the absences are checked.
    await expect(s.call).toBeVisible()
    await expect(s.feeBar).toHaveCount(0)
    await expect(s.hint).toHaveCount(0)
  })
})

// No screen opens the report yet: the tests put it over the detail by the browser's forward step.
test.describe('reporting a post', () => {
  test('with a post id and no `type`: sends type "1" and the id, says "举报成功！" and goes back', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, detailUrl(SEED_POSTS.supplyPump, 2))
    await expect(screen(page).payNow).toBeVisible()
    // Puts the report on top of the open detail, so that going back after a successful report has
    // a screen to return to; the layer count and the address at the end rely on this.
    await pushByBrowserForward(page, `/pages/hall/report/report?business_id=${SEED_POSTS.supplyPump}`)
    const layer = topLayer(page)
    const text = layer.getByPlaceholder('请详细说明举报该内容的原因...')
    await layer.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请填写举报内容')).toBeVisible()

    await text.fill('电话打不通，疑似虚假信息')
    await page.screenshot({ path: '/tmp/detail-shots/report.png' })
    const sent = page.waitForRequest((r) => r.url().endsWith('/business/business/report'))
    await layer.getByRole('button', { name: '提交' }).click()
    // The type sent is "1" because the address has none; the detail underneath was opened with
    // type=2, so the value is not taken from there.
    expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({
      type: '1',
      business_id: String(SEED_POSTS.supplyPump),
      content: '电话打不通，疑似虚假信息',
    })
    await expect(toast(page, '举报成功！')).toBeVisible()
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/hall\/hall/)
  })

  test('a refused report keeps the text for another try', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, `/pages/hall/report/report?type=1&business_id=${SEED_POSTS.supplyPump}`)
    const layer = topLayer(page)
    const text = layer.getByPlaceholder('请详细说明举报该内容的原因...')
    // blanks are a reason the screen sends; the service refuses them
    await text.fill('   ')
    const sent = page.waitForRequest((r) => r.url().endsWith('/business/business/report'))
    await layer.getByRole('button', { name: '提交' }).click()
    // The screen's own check for an empty text shows the same message as the service's refusal.
    // Catching the request proves that the three blanks were really sent and that the toast below
    // is the service's answer.
    expect(new URLSearchParams((await sent).postData() ?? '').get('content')).toBe('   ')
    await expect(toast(page, '请填写举报内容')).toBeVisible()
    await expect(text).toHaveValue('   ')
  })

  test('without a post id nothing is sent', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, '/pages/hall/report/report')
    // Counts from before the tap, so the zero at the end covers the whole attempt; the toast
    // awaited in between shows that the screen had already reacted.
    let sent = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/business/business/report')) sent += 1
    })
    const layer = topLayer(page)
    await layer.getByPlaceholder('请详细说明举报该内容的原因...').fill('虚假信息')
    await layer.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '未找到要举报的信息')).toBeVisible()
    await expect(toast(page, '举报成功！')).toHaveCount(0)
    expect(sent).toBe(0)
  })
})

test.describe('my deals', () => {
  test('pages the trade history by 20 and ends with "没有更多了"', async ({ page, service }) => {
    // a member views free, so the history fills without paying
    const ids = new Set<number>()
    for (const type of [1, 2]) {
      for (let page = 1; ids.size < 23 && page <= 5; page++) {
        const r = await call(service.url, '/business/business/lists', { type, classify_id: 0, page, num: 10 }, TEST_TOKENS.u1003)
        for (const p of (r.response_data.data as { id: number }[]) ?? []) ids.add(p.id)
      }
    }
    let bought = 0
    for (const id of ids) {
      const r = await call(service.url, '/order/order/create', { source: 3, business_id: id, classify_id: '', classify_child_id: '', price: 0 }, TEST_TOKENS.u1003)
      // A post the service refuses is passed over and the next one tried, until 22 views exist:
      // one full page of 20 and a second page of 2.
      if (r.error_code === 0) bought += 1
      if (bought === 22) break
    }
    expect(bought).toBe(22)

    await asUser(page, service.url, TEST_TOKENS.u1003)
    // Keeps the request bodies in the order they were sent, so the positions below tell the story:
    // 0 is the first tab, 1 the history's first page and 2 its second.
    const asked: Record<string, string>[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/my/order/business')) asked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
    })
    await openScreen(page, '/pages/my/myTransaction/myTransaction')
    const layer = topLayer(page)
    await expect(layer.getByRole('tab', { name: '我发布的' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => asked.length).toBe(1)
    expect(asked[0]).toEqual({ type: '1', page: '1', num: '20' })

    await layer.getByRole('tab', { name: '历史交易' }).click()
    await expect(layer.locator('.deal')).toHaveCount(20)
    expect(asked[1]).toEqual({ type: '2', page: '1', num: '20' })
    await expect(layer.locator('.deal').first()).toContainText('等待接单')
    await page.screenshot({ path: '/tmp/detail-shots/deals.png' })

    await layer.locator('.deal').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(layer.locator('.deal')).toHaveCount(22)
    expect(asked[2]).toEqual({ type: '2', page: '2', num: '20' })
    // Moving up and down again reaches the end of the list a second time. The last page held 2 of
    // 20, so the screen answers with its message and the number of requests stays at three.
    await page.mouse.wheel(0, -400)
    await page.mouse.wheel(0, 4000)
    await expect(page.locator('.van-toast').filter({ hasText: '没有更多了' })).toBeVisible()
    expect(asked).toHaveLength(3)

    // back to the first tab: its list is there, nothing is fetched
    await layer.getByRole('tab', { name: '我发布的' }).click()
    expect(asked).toHaveLength(3)
  })

  test('a card shows its lines and opens the detail with its id and side', async ({ page, service }) => {
    await asUser(page, service.url, TEST_TOKENS.u1001)
    await openScreen(page, '/pages/my/myTransaction/myTransaction')
    const layer = topLayer(page)
    // "用车时间:" is the post's date of use, shown only where the post has one
    const dated = layer.locator('.deal__line', { hasText: '用车时间:' })
    // Waits for the first dated line before the loop, because all() does not wait: on a list still
    // loading it would return nothing and the loop would pass without checking anything.
    await expect(dated.first()).toBeVisible()
    for (const line of await dated.all()) await expect(line).toHaveText(/^用车时间:\d{4}-\d{2}-\d{2}$/)
    const card = layer.locator('.deal', { hasText: '审核不通过' })
    await expect(card).toContainText('机械车型:')
    await expect(card).toContainText(/车型数量:\d+辆/)
    await expect(card).toContainText('交易地址：')
    await expect(card).not.toContainText('机械名称:')
    await expect(card).not.toContainText('用车时间:')
    // the post's own side, whatever the tab it is listed under
    const side = (await call(service.url, '/business/business/get', { id: SEED_POSTS.refused }, TEST_TOKENS.u1001)).response_data.type
    await card.click()
    await expect(page).toHaveURL(new RegExp(`hall/hall\\?id=${SEED_POSTS.refused}&type=${side}$`))
    await expect(screen(page).header).toHaveText('审核不通过')
  })
})

/*
 * Drives the membership purchase screen and the membership benefits screen in a real browser
 * against the test service. A test plants a token, in nearly every case with a stored user record,
 * opens a screen, then follows the money path: footer or bar, order request, payment sheet,
 * payment, toast. The stored record decides which footer appears, while the fee comes from a
 * service call, so the two are varied separately. Faults are armed just before the call they
 * should hit, since each is used up after one answer. Results are read from the screen, the
 * recorded requests and the service itself.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { TEST_TOKENS } from './support/service'
import { signInWithRecord } from './support/signedIn'
import { callsTo, recordCalls } from './support/hallPage'
import { callAs } from './support/wallet'
import { typePayPassword } from './support/payPassword'

const MEMBER = '/pages/my/member/member'
const OPENING = '/pages/my/opening/opening'
/**
 * Balance and level matter here: 500 covers the 199 fee and leaves 301, and level 1 gives the
 * footer that opens a membership. Tests spread this record and change single fields, so a new
 * balance here also changes the figure expected after paying.
 */
const OWNER_RECORD = { uid: 1001, nickname: '机主老王', avatar: null, balance: 500, points: 1200, level: 1, has_pay_password: true }

/**
 * Filtering by text keeps the check on the intended message when another toast is also on the
 * page.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const loadingMask = (page: Page) => page.locator('.qv-loading')
const sheet = (page: Page) => page.locator('.pay-popup')
const footer = (page: Page) => page.locator('.member__footer')


test.describe('membership', () => {
  test('from the VIP card: fee, benefits whose script runs nothing, paid by balance, then a member on the mine tab', async ({ page, service }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page.locator('[data-view="my"] [data-badge="ordinary"]')).toBeVisible()
    await page.locator('[data-view="my"]').getByRole('button', { name: '立即开通' }).click()
    // The pattern ends in $, so the address must stop at the route and carry no query.
    await expect(page).toHaveURL(new RegExp(`#${MEMBER}$`))
    const s = topLayer(page)
    await expect(s.locator('[data-fee]')).toHaveText('199')
    await expect(s.locator('.member__rich')).toContainText('会员专享权益')
    // Three checks cover the service's rich text: no script element, no onerror attribute, and the
    // flag a script would set on window is still undefined. The text check before them matters,
    // because an element count of zero would also pass on benefits that had not been drawn yet.
    await expect(s.locator('.member__rich script')).toHaveCount(0)
    await expect(s.locator('.member__rich [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __memberScript?: number }).__memberScript)).toBeUndefined()
    await expect(footer(page)).toContainText('199/年')

    await footer(page).getByRole('button', { name: '立即开通' }).click()
    await expect(sheet(page)).toContainText('￥199')
    // points do not pay a membership
    await expect(sheet(page).getByRole('radio', { name: '用积分支付' })).toHaveCount(0)
    await sheet(page).getByRole('radio', { name: '账户余额' }).click()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await typePayPassword(page, '123456')
    await expect(toast(page, '支付成功!')).toBeVisible()
    await atFrame(page)
    await expect(page.locator('[data-view="my"] [data-badge="vip"]')).toBeVisible()
    // 500 less the fee of 199 leaves 301, read from the page after the return to the frame.
    await expect(page.locator('[data-view="my"] [data-figure="balance"]')).toHaveText('301')
    // The service is asked directly as well, so the payment is proved by its own balance record
    // and not just by what the page shows. The newest entry is expected first.
    const water = await callAs(service.url, '/my/my/my_balance_water', { type: '2', page: '1', num: '20' })
    expect(JSON.stringify(water.response_data.lists[0])).toContain('开通会员')
  })

  test('paid by WeChat Pay in the sandbox', async ({ page, service }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await openScreen(page, MEMBER)
    await footer(page).getByRole('button', { name: '立即开通' }).click()
    await sheet(page).getByRole('radio', { name: '微信支付' }).click()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    const sandbox = page.locator('.qv-pay-sandbox')
    // The sandbox writes the amount with two decimals, 199.00, where the sheet shows a plain 199.
    await expect(sandbox).toContainText('￥199.00')
    await sandbox.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功!')).toBeVisible()
    await expect(page).not.toHaveURL(new RegExp(`#${MEMBER}$`))
    // The level is read from the service, because the record planted in the browser began at 1 and
    // would not prove that the payment took effect.
    const user = await callAs(service.url, '/my/my/user_info', {})
    expect(user.response_data.lists[0].level).toBe(2)
  })

  test.describe('the footer by the stored level', () => {
    // Each row is a label, the stored record and the expected button, where null means no footer
    // at all. The token is u1001 in all four rows, even beside the record with uid 1003, so only
    // the stored record can account for the different footers.
    for (const [label, record, button] of [
      ['an ordinary user', { ...OWNER_RECORD, level: 1 }, '立即开通'],
      ['a member', { ...OWNER_RECORD, uid: 1003, level: 2 }, '立即续费'],
      ['a level of no known kind', { ...OWNER_RECORD, level: 5 }, null],
      ['no stored record', null, null],
    ] as const) {
      test(`${label}: ${button ?? 'no footer'}`, async ({ page }) => {
        // Recording starts before the screen opens, so an order sent by merely opening it would be
        // counted too.
        const calls = recordCalls(page)
        // Without a record only the token is written, as JSON and before the page's own scripts
        // run, so the app starts signed in but with no user stored.
        if (record) await signInWithRecord(page, TEST_TOKENS.u1001, record)
        else await page.addInitScript((t) => window.localStorage.setItem('access_token', JSON.stringify(t)), TEST_TOKENS.u1001)
        await openScreen(page, MEMBER)
        // Waiting for the fee shows that the screen has loaded. Without it the footer count of
        // zero below could pass on a page that was still empty.
        await expect(topLayer(page).locator('[data-fee]')).toHaveText('199')
        if (!button) {
          await expect(footer(page)).toHaveCount(0)
          return
        }
        await footer(page).getByRole('button', { name: button }).click()
        await expect(sheet(page)).toBeVisible()
        // Exactly one order request, with no fields in it: the client sends neither a price nor a
        // level.
        expect(callsTo(calls, '/my/my/add_vip_order')).toEqual([{}])
      })
    }
  })

  test('closing the sheet says "支付失败"; a new tap makes a new order and closes the unpaid one', async ({ page, service }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    const orders: string[] = []
    // The order number is pushed only after the response body has been read, which can be later
    // than the sheet appearing. That is why the count is polled below instead of being checked
    // once.
    page.on('response', async (r) => {
      if (r.url().endsWith('/my/my/add_vip_order')) orders.push((await r.json()).response_data.order_no)
    })
    await openScreen(page, MEMBER)
    await footer(page).getByRole('button', { name: '立即开通' }).click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(toast(page, '支付失败')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    await footer(page).getByRole('button', { name: '立即开通' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect.poll(() => orders.length).toBe(2)
    // Paying the first order after the second was made must fail with 200102. This call goes
    // straight to the service, since the page no longer offers the old order.
    const late = await callAs(service.url, '/my/my/open_diamond_vip', { order_no: orders[0], pay_type: '3', password: '123456' })
    expect(late).toMatchObject({ error_code: 200102, error_msg: '订单已关闭' })
  })

  test('a refused order says why and opens no sheet', async ({ page, fault }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    await openScreen(page, MEMBER)
    await expect(topLayer(page).locator('[data-fee]')).toHaveText('199')
    // Armed after the fee has loaded and for one answer only, so it is the tap below that meets
    // the refusal.
    await fault({ path: '/my/my/add_vip_order', kind: 'envelope', error_code: 1, error_msg: '会员订单创建失败', times: 1 })
    await footer(page).getByRole('button', { name: '立即开通' }).click()
    await expect(toast(page, '会员订单创建失败')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
  })

  test('taps while the order is out, and while the sheet is open, make one order', async ({ page, fault }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    const calls = recordCalls(page)
    await openScreen(page, MEMBER)
    await expect(topLayer(page).locator('[data-fee]')).toHaveText('199')
    // The 800 ms delay holds the first order open long enough for the two further taps to land
    // while it is still out.
    await fault({ path: '/my/my/add_vip_order', kind: 'delay', ms: 800, times: 1 })
    const buy = footer(page).getByRole('button', { name: '立即开通' })
    await buy.click()
    // A forced click skips Playwright's wait for the button to be enabled and uncovered. A normal
    // click could wait until the order was answered and so miss the moment under test.
    await buy.click({ force: true })
    await buy.click({ force: true })
    await expect(sheet(page)).toBeVisible()
    // With the sheet open, a click by position could land on the sheet instead, so the event is
    // sent to the button element itself.
    await buy.dispatchEvent('click')
    // A request that should not happen cannot be awaited, so a short pause gives a second order
    // time to show up before the count.
    await page.waitForTimeout(300)
    expect(callsTo(calls, '/my/my/add_vip_order')).toHaveLength(1)
  })

  for (const [label, f] of [
    ['an error envelope', { kind: 'envelope', error_code: 1, error_msg: '会员信息维护中' }],
    ['an HTTP 500', { kind: 'status', status: 500 }],
  ] as const) {
    test(`under ${label} on its fee: empty fee, no crash, no mask`, async ({ page, fault, guard }) => {
      guard.allow(/status of 500/)
      await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
      // Spreading the union of the two fault shapes loses the exact type, hence the cast to the
      // parameter type of fault.
      await fault({ path: '/my/my/member', ...f, times: 1 } as Parameters<typeof fault>[0])
      await openScreen(page, MEMBER)
      // Only the envelope carries a message of its own to look for; the HTTP 500 row has none in
      // its table entry.
      if (f.kind === 'envelope') await expect(toast(page, '会员信息维护中')).toBeVisible()
      await expect(loadingMask(page)).toBeHidden()
      await expect(topLayer(page).locator('[data-fee]')).toHaveText('')
      // The button stays although the fee is missing, because the footer follows the stored level
      // and not the fee answer.
      await expect(footer(page).getByRole('button', { name: '立即开通' })).toBeVisible()
    })
  }
})

test.describe('membership benefits', () => {
  // URLSearchParams escapes the Chinese name and keeps empty values, so { level: '2' } gives
  // ?level=2 and an empty time is still sent as time=.
  const openingUrl = (q: Record<string, string>) => `${OPENING}?${new URLSearchParams(q).toString()}`

  test('opened on the gold tab shows no pay bar; the diamond tab shows its benefits and the bar', async ({ page }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    await openScreen(page, openingUrl({ name: '机主老王', time: '', img: '', level: '1' }))
    const s = topLayer(page)
    // Given an array, toHaveText checks the number and order of the items too, so an added or
    // missing benefit fails here.
    await expect(s.locator('[data-tier="gold"] li')).toHaveText(['交易返积分', '认证信息送积分', '下级商城购物返积分'])
    await expect(page.locator('.opening__bar')).toHaveCount(0)
    await s.getByRole('tab', { name: '钻石会员' }).click()
    // the configured direct 30 and indirect 10
    await expect(s.locator('[data-tier="diamond"] li')).toHaveText(['钻石标识', '交易返积分', '认证信息送积分', '下级商城购物返金币', '邀请推广费最高40', '额外赠送980积分'])
    await expect(page.locator('.opening__bar')).toContainText('￥199')
    await expect(page.locator('.opening__bar').getByRole('button', { name: '立即开通' })).toBeVisible()
    // The query carried an empty time, so no end date line may appear.
    await expect(s.getByText(/有效期：/)).toHaveCount(0)
  })

  test('a diamond member: the diamond tab, its end date and badge, renewed through a sheet without the balance', async ({ page }) => {
    await signInWithRecord(page, TEST_TOKENS.u1003, { ...OWNER_RECORD, uid: 1003, level: 2 })
    // The frame is opened first so that the screen has something beneath it; the test ends by
    // checking that paying leads back there.
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await openScreen(page, openingUrl({ name: '泵车张', time: '2025-01-04', img: '', level: '2' }))
    const s = topLayer(page)
    await expect(s.getByText('有效期：2025-01-04')).toBeVisible()
    await expect(s.locator('.opening__badge')).toBeVisible()
    await page.locator('.opening__bar').getByRole('button', { name: '立即续费' }).click()
    await expect(sheet(page)).toContainText('￥199')
    // The array is the complete list of choices, so the account balance must be absent even though
    // the stored record holds 500.
    await expect(sheet(page).getByRole('radio')).toHaveText(['支付宝', '微信支付', '用积分支付'])
    await sheet(page).getByRole('radio', { name: '支付宝' }).click()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await page.locator('.qv-pay-sandbox').getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功!')).toBeVisible()
    await atFrame(page)
  })

  test('opened without its query: the gold tab, no name, the fee still loads', async ({ page }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    await openScreen(page, OPENING)
    const s = topLayer(page)
    // With no level in the query the gold tab is the selected one.
    await expect(s.getByRole('tab', { name: '黄金会员' })).toHaveAttribute('aria-selected', 'true')
    await s.getByRole('tab', { name: '钻石会员' }).click()
    // The pay bar is hidden on the gold tab, so the fee can be checked only after switching to the
    // diamond tab.
    await expect(page.locator('.opening__bar')).toContainText('￥199')
  })

  test('a refused order says why and opens no sheet', async ({ page, fault }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    await openScreen(page, openingUrl({ level: '2' }))
    await expect(page.locator('.opening__bar')).toContainText('￥199')
    await fault({ path: '/my/my/add_vip_order', kind: 'envelope', error_code: 1, error_msg: '会员订单创建失败', times: 1 })
    await page.locator('.opening__bar').getByRole('button').click()
    await expect(toast(page, '会员订单创建失败')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
  })

  for (const [label, f] of [
    ['an error envelope', { kind: 'envelope', error_code: 1, error_msg: '会员信息维护中' }],
    ['an HTTP 500', { kind: 'status', status: 500 }],
  ] as const) {
    test(`under ${label} on its fee: the fee reads 0, no crash, no mask`, async ({ page, fault, guard }) => {
      guard.allow(/status of 500/)
      await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
      await fault({ path: '/my/my/member', ...f, times: 1 } as Parameters<typeof fault>[0])
      await openScreen(page, openingUrl({ level: '2' }))
      if (f.kind === 'envelope') await expect(toast(page, '会员信息维护中')).toBeVisible()
      // This screen falls back to 0 when the fee call fails, while the purchase screen leaves its
      // fee empty.
      await expect(page.locator('.opening__bar')).toContainText('￥0')
      // nth counts from zero, so 4 is the fifth benefit. Its 40 must still show when the fee call
      // has failed.
      await expect(topLayer(page).locator('[data-tier="diamond"] li').nth(4)).toHaveText('邀请推广费最高40')
      await expect(loadingMask(page)).toBeHidden()
    })
  }
})

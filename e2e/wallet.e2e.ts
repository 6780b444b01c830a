/*
 * Runs the wallet screens in a browser: the balance and its withdrawal form, the balance and
 * points ledgers, the gold-coin withdrawal and a sample form with a picture. Money is followed
 * from the page to the service and back, through the fields a submit sends, the service's reply,
 * and the balance and ledger entries that result. The balance and points figures come from a user
 * record in local storage and the fee rate from a stored configuration, so tests either visit the
 * tabs that store them or write them before the app starts. Recorders and faults must likewise be
 * set before the request they concern.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { TEST_TOKENS } from './support/service'
import { signInWithRecord } from './support/signedIn'
import { callsTo, pullDown, reachBottom, recordCalls } from './support/hallPage'
import { callAs, decideWithdrawal, uploadAs } from './support/wallet'

const BALANCE = '/pages/my/withdrawal/withdrawal'
const FORM = '/pages/my/wchartbalance/wchartbalance'
/**
 * Given without the "/rest/2.0" prefix, the form in which the call recorder, the faults and
 * `callAs` all take a path. It also serves as the ending to match on a response's URL.
 */
const APPLY = '/my/my/apply_withdrawal'
const SHOTS = '/tmp/wallet-shots'
// A 2×2 PNG: small, but a real picture the browser can draw and compress.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNgYPj/n4GBgYHh/38GBgYAKRUD/X8i9WwAAAAASUVORK5CYII=',
  'base64',
)
// A real collection QR code picture, as a user would pick one.
const QR_PICTURE = readFileSync('public/static/seed/wallet/qrcode-wechat.png')
/**
 * The record the screens read without asking the service. Its balance of 500 and 1200 points are
 * the figures the tests expect on screen, so changing one here means changing those checks too.
 */
const OWNER_RECORD = { uid: 1001, nickname: '机主老王', avatar: null, balance: 500, points: 1200, level: 1, has_pay_password: true }

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const loadingMask = (page: Page) => page.locator('.qv-loading')

/** The business configuration as the home tab stores it; the app reads the fee rate from it. */
async function storeRate(page: Page, rate: unknown): Promise<void> {
  // Runs before the app's own scripts on every document load, so it must be called before the
  // screen is opened, and a reload writes the rate again. The rate is passed both as text ('6')
  // and as a number (5).
  await page.addInitScript((r) => window.localStorage.setItem('common_config', JSON.stringify({ withdrawal_rate: r })), rate)
}

/**
 * Gathers the form's locators. They are resolved at each use, so one result stays valid while the
 * form redraws. `net` and `submit` are sought on the whole page, the other fields inside the top
 * layer.
 */
const form = (page: Page) => {
  const layer = topLayer(page)
  return {
    layer,
    amount: layer.getByPlaceholder('请输入提现金额'),
    name: layer.getByPlaceholder('请输入取款人姓名'),
    phone: layer.getByPlaceholder('请输入联系电话'),
    net: page.locator('[data-field="practical_money"]'),
    submit: page.getByRole('button', { name: '提交' }),
    tile: layer.locator('[data-tile]'),
  }
}

async function upload(page: Page, buffer = PNG): Promise<void> {
  // The wait for the file chooser has to start before the tap that opens it. The function returns
  // once the file is handed over, not when the upload is answered, so a caller that needs the
  // reply waits for it itself.
  const chooser = page.waitForEvent('filechooser')
  await topLayer(page).locator('[data-tile="upload"]').click()
  await (await chooser).setFiles({ name: 'qrcode.png', mimeType: 'image/png', buffer })
}

async function fillValid(page: Page): Promise<void> {
  const f = form(page)
  await f.amount.fill('100')
  await f.name.fill('王建国')
  await f.phone.fill('13800138001')
  // Registered before the file is chosen, so a quick reply is not missed. The tile check after it
  // then confirms that the form has taken over the uploaded address, which the submit sends as
  // `receipt_qrcode`.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/file/upload'))
  await upload(page, QR_PICTURE)
  await uploaded
  await expect(f.layer.locator('[data-tile="picture"] img')).toHaveAttribute('src', /\/uploads\//)
}

/** The frame's mine tab, then "余额", then the target popup's "确认": the form on a stack of three. */
async function formFromMineTab(page: Page): Promise<void> {
  await page.goto('./#/pages/tabBar/index')
  await atFrame(page)
  await page.getByRole('button', { name: '我的' }).click()
  // Seeing 500 means the user record has arrived. The balance screen reads its figure from the
  // stored record, so moving on earlier could open it empty and pass an empty `num` to the form.
  await expect(page.locator('[data-view="my"] [data-figure="balance"]')).toHaveText('500')
  await page.getByRole('button', { name: /^余额/ }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/withdrawal\/withdrawal$/)
  await topLayer(page).getByRole('button', { name: '去提现' }).click()
  await page.locator('.target-popup').getByRole('button', { name: '确认' }).click()
  // The end anchor pins `num` to exactly 500. Without it, an address with further digits or
  // parameters would pass as well.
  await expect(page).toHaveURL(/wchartbalance\?type=1&num=500$/)
}

test.describe('the balance and its withdrawal target', () => {
  test('"余额" on the mine tab opens the balance with the stored figure', async ({ page, signIn }) => {
    await signIn()
    await formFromMineTab(page)
    await page.goBack()
    await expect(topLayer(page).locator('[data-figure="balance"]')).toHaveText('500')
    await expect(topLayer(page).getByText('我的余额')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/balance.png` })
  })

  test('the target popup keeps its choice and pushes the form with type and num', async ({ page }) => {
    // The later `balance: 0` overrides the 500 of the shared record. A zero has to be shown and
    // passed on as "0", unlike a missing record, which gives an empty figure and an empty `num`.
    await signInWithRecord(page, TEST_TOKENS.u1001, { ...OWNER_RECORD, balance: 0 })
    await openScreen(page, BALANCE)
    const layer = topLayer(page)
    const popup = page.locator('.target-popup')
    await expect(layer.locator('[data-figure="balance"]')).toHaveText('0')
    await layer.getByRole('button', { name: '去提现' }).click()
    await expect(popup.locator('[data-target="1"]')).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: `${SHOTS}/target-popup.png` })
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/wchartbalance\?type=1&num=0$/)
    await expect(popup).toBeHidden()
    await page.goBack()

    await layer.getByRole('button', { name: '去提现' }).click()
    await popup.getByRole('radio', { name: '支付宝支付' }).click()
    await expect(popup.locator('[data-target="1"]')).toHaveAttribute('aria-checked', 'false')
    // Cancelling closes the popup but does not undo the choice: on the next opening target 2 is
    // still checked, and confirming it leads to `type=2`.
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    await layer.getByRole('button', { name: '去提现' }).click()
    await expect(popup.locator('[data-target="2"]')).toHaveAttribute('aria-checked', 'true')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/wchartbalance\?type=2&num=0$/)
    // Alipay: its picture, still the one caption
    await expect(topLayer(page).locator('[data-way]')).toHaveAttribute('src', /zhifubao\.png$/)
    await expect(topLayer(page).getByText('微信收款码')).toBeVisible()
  })

  test('without a stored record the balance is empty and the form gets an empty num', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, BALANCE)
    // Signing in this way leaves no user record in storage, and the mine tab, which would store
    // one, is not visited. The screen then shows nothing instead of a 0.
    await expect(topLayer(page).locator('[data-figure="balance"]')).toHaveText('')
    await topLayer(page).getByRole('button', { name: '去提现' }).click()
    await page.locator('.target-popup').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/wchartbalance\?type=1&num=$/)
  })
})

test.describe('the withdrawal form', () => {
  test('the net amount follows the amount in cents, and "全部提现" takes the balance', async ({ page, signIn }) => {
    await signIn()
    await storeRate(page, '6')
    await openScreen(page, `${FORM}?type=1&num=500`)
    const f = form(page)
    await expect(page.locator('.qv-titlebar').getByText('申请提现')).toBeVisible()
    await expect(page.getByRole('button', { name: '申请说明' })).toBeVisible()
    await expect(f.layer.locator('[data-way]')).toHaveAttribute('src', /wchat\.png$/)
    await expect(f.layer.locator('[data-field="num"]')).toHaveText('500')
    await expect(f.net).toHaveText('')
    // At a rate of 6 percent, 33.33 is 3333 cents with a fee of 199.98, rounded to 200, which
    // leaves 3133 cents or 31.33. For 12.5 the fee is 75 cents, leaving 11.75. An empty amount
    // counts as zero, while text that is no number gives no net amount at all.
    for (const [typed, net] of [
      ['100', '94.00'],
      ['33.33', '31.33'],
      ['12.5', '11.75'],
      ['', '0.00'],
      ['abc', ''],
    ]) {
      // `fill` replaces the whole value, so no row of the table builds on the one before.
      await f.amount.fill(typed)
      await expect(f.net).toHaveText(net)
    }
    await f.layer.getByRole('button', { name: '全部提现' }).click()
    await expect(f.amount).toHaveValue('500')
    // 500 less 6 percent, 30, is 470. The net amount therefore also follows a value that the
    // button sets, not only typing.
    await expect(f.net).toHaveText('470.00')
    await page.screenshot({ path: `${SHOTS}/form.png` })
  })

  test('with no stored rate the net amount stays empty', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, `${FORM}?type=1&num=500`)
    await form(page).amount.fill('100')
    await expect(form(page).net).toHaveText('')
  })

  test('a submit is accepted once: "申请成功", back after 1500 ms, the amount held, the service\'s fee, "申请中"', async ({ page, signIn }) => {
    await signIn()
    // the rate is the one the home tab stored from the service's configuration (5%)
    const calls = recordCalls(page)
    // Coming through the mine tab puts the balance screen under the form, which the delayed back
    // needs as its destination.
    await formFromMineTab(page)
    await fillValid(page)
    const f = form(page)
    // the tile opens the viewer with that one picture
    const picture = await f.layer.locator('[data-tile="picture"] img').getAttribute('src')
    await f.layer.locator('[data-tile="picture"]').click()
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', picture!)
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // The stored 5 percent takes 5 from 100. The service works out the same fee in its reply
    // below, so both sides must agree on 95.
    await expect(f.net).toHaveText('95.00')
    await page.screenshot({ path: `${SHOTS}/form-filled.png` })

    const replied = page.waitForResponse((r) => r.url().endsWith(APPLY))
    await f.submit.click()
    const reply = await (await replied).json()
    // `toMatchObject` ignores further fields in the reply. Status 0 is the state that the ledger
    // later shows as "申请中".
    expect(reply.response_data).toMatchObject({ money: 100, service_charge: 5, practical_money: 95, status: 0 })
    await expect(toast(page, '申请成功')).toBeVisible()
    // The clock starts when the toast is seen, a little after the 1500 ms delay began. The lower
    // bound further down is therefore 1000 and not 1500.
    const tappedAt = Date.now()
    // taps during the success do nothing
    await f.submit.click({ force: true })
    await f.submit.click({ force: true })
    await expect(page).toHaveURL(/#\/pages\/my\/withdrawal\/withdrawal$/)
    expect(Date.now() - tappedAt).toBeGreaterThan(1000)
    // The complete list is compared, so the extra taps must have sent nothing. Amounts travel as
    // text, the picture is the address shown in the tile, and `request_id` has to be 32 lowercase
    // hex digits.
    expect(callsTo(calls, APPLY)).toEqual([
      { type: '1', money: '100', practical_money: '95.00', name: '王建国', phone: '13800138001', receipt_qrcode: picture, request_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ])
    // the balance screen shows what is left once the record is stored again
    await expect(topLayer(page).locator('[data-figure="balance"]')).toHaveText('400')

    await topLayer(page).getByRole('button', { name: '账户明细' }).click()
    await topLayer(page).getByRole('tab', { name: '支出记录' }).click()
    const first = topLayer(page).locator('[data-side="2"] [data-entry]').first()
    await expect(first).toContainText('余额提现到微信')
    await expect(first).toContainText('-100元')
    await expect(first.getByRole('button', { name: '申请中' })).toBeVisible()
  })

  test('a double tap while the service answers makes one application', async ({ page, signIn, fault, service }) => {
    await signIn()
    // This test goes straight to the balance screen and skips the home tab, so nothing else would
    // store a rate.
    await storeRate(page, 5)
    const calls = recordCalls(page)
    await openScreen(page, BALANCE)
    await topLayer(page).getByRole('button', { name: '去提现' }).click()
    await page.locator('.target-popup').getByRole('button', { name: '确认' }).click()
    await fillValid(page)
    // Set after the form is filled, and only on the apply path, so the upload is not slowed. The
    // 800 ms keep the first submit unanswered while the two further taps come in.
    await fault({ path: APPLY, kind: 'delay', ms: 800, times: 1 })
    const f = form(page)
    await f.submit.click()
    await f.submit.click({ force: true })
    await f.submit.click({ force: true })
    await expect(toast(page, '申请成功')).toBeVisible()
    await expect(page).toHaveURL(/withdrawal\/withdrawal$/)
    expect(callsTo(calls, APPLY)).toHaveLength(1)
    // Asks the service directly, so the check does not rest on what the page shows. A second
    // application would have left 300 instead of 400.
    const user = await callAs(service.url, '/my/my/user_info', {})
    expect(user.response_data.lists[0].balance).toBe(400)
  })

  test('leaving before the delayed back: it closes nothing more', async ({ page, signIn }) => {
    await signIn()
    await formFromMineTab(page)
    await fillValid(page)
    await form(page).submit.click()
    await expect(toast(page, '申请成功')).toBeVisible()
    // Goes back by hand as soon as the success toast is up, while the form's own back is still
    // waiting for its 1500 ms.
    await page.goBack()
    await expect(page).toHaveURL(/withdrawal\/withdrawal$/)
    // Longer than the 1500 ms delay, so a back that was still scheduled would have happened by
    // now.
    await page.waitForTimeout(1800)
    await expect(page).toHaveURL(/withdrawal\/withdrawal$/)
    // The frame and the balance screen remain. One back too many would have closed the balance as
    // well and left a single layer.
    await expect(page.locator('.qv-layer')).toHaveCount(2)
  })

  test('a refusal shows the service\'s message and keeps the fields; one without a message "内容不能为空"', async ({ page, signIn, fault }) => {
    await signIn()
    await storeRate(page, 6)
    await openScreen(page, `${FORM}?type=1&num=500`)
    const f = form(page)
    // The name is left out on purpose. The form sends the application anyway, and the message that
    // appears is the service's refusal.
    await f.amount.fill('100')
    await f.phone.fill('13800138001')
    await f.submit.click()
    await expect(toast(page, '请输入收款人姓名')).toBeVisible()
    await expect(f.amount).toHaveValue('100')
    await expect(f.phone).toHaveValue('13800138001')
    await expect(f.net).toHaveText('94.00')
    await expect(f.submit).toBeEnabled()

    // An envelope with an empty `error_msg` gives the screen nothing to show, so its own fallback
    // text has to appear.
    await fault({ path: APPLY, kind: 'envelope', error_code: 1, error_msg: '', times: 1 })
    await f.submit.click()
    await expect(toast(page, '内容不能为空')).toBeVisible()
    await expect(f.amount).toHaveValue('100')
  })

  test.describe('its upload', () => {
    test('a failed upload says "上传失败", a refused one its message; the tile stays', async ({ page, signIn, fault, guard }) => {
      guard.allow(/status of 500/)
      await signIn()
      await openScreen(page, `${FORM}?type=1&num=500`)
      await fault({ path: '/file/file/upload', kind: 'status', status: 500, times: 1 })
      // `upload` returns without waiting for the reply, so the toast is the sign that the upload
      // has been answered.
      await upload(page)
      await expect(toast(page, '上传失败')).toBeVisible()
      // The tile must still offer an upload, not a picture, or the user could not try again. Both
      // faults are spent after one request each, which lets the third try succeed.
      await expect(form(page).tile).toHaveAttribute('data-tile', 'upload')
      await fault({ path: '/file/file/upload', kind: 'envelope', error_code: 1, error_msg: '文件类型不支持', times: 1 })
      await upload(page)
      await expect(toast(page, '文件类型不支持')).toBeVisible()
      await expect(form(page).tile).toHaveAttribute('data-tile', 'upload')
      // the next try goes through
      await upload(page)
      await expect(form(page).tile).toHaveAttribute('data-tile', 'picture')
    })
  })

  test('the note is fetched on every tap and its script and error handler never run', async ({ page, signIn }) => {
    await signIn()
    let fetched = 0
    const content =
      '&lt;p&gt;提现须知：每笔提现收取手续费。&lt;/p&gt;' +
      '&lt;script&gt;window.__pwned = 1&lt;/script&gt;' +
      '&lt;img src=&quot;/static/seed/articles/broken-picture.png&quot; onerror=&quot;window.__pwned = 2&quot;&gt;'
    // Answers the note request with content whose markup is entity-escaped, so the screen has to
    // decode it before drawing. That decoding is what would bring the script and the `onerror`
    // handler to life if they were kept.
    await page.route('**/rest/2.0/home/agreement/agreement_info', async (route) => {
      fetched += 1
      expect(new URLSearchParams(route.request().postData() ?? '').get('type')).toBe('5')
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 0, error_msg: '', response_data: { lists: [{ content }] } }) })
    })
    await openScreen(page, `${FORM}?type=1&num=500`)
    const note = page.locator('.note-popup')
    // The counter must read 1 after the first tap and 2 after the second. A screen that reused its
    // first answer would stop at 1.
    for (const times of [1, 2]) {
      await page.getByRole('button', { name: '申请说明' }).click()
      await expect(note).toBeVisible()
      await expect(note).toContainText('提现说明')
      await expect(note).toContainText('提现须知：每笔提现收取手续费。')
      expect(fetched).toBe(times)
      if (times === 1) await page.screenshot({ path: `${SHOTS}/note.png` })
      // A click goes to the middle of an element by default, where the popup may lie on top. The
      // corner position hits the bare overlay, which closes the popup.
      await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
      await expect(note).toBeHidden()
    }
    // The broken picture reports its error only after its request has failed, so a handler left in
    // place gets time to run before the flag is read.
    await page.waitForTimeout(300)
    // The script would set 1 and the error handler 2. An undefined value means neither ran, and
    // the next check looks for leftovers of both in the markup itself.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(note.locator('script, [onerror]')).toHaveCount(0)
  })

  test('a refused note keeps the text of the last fetch', async ({ page, signIn, fault }) => {
    await signIn()
    await openScreen(page, `${FORM}?type=1&num=500`)
    const note = page.locator('.note-popup')
    await page.getByRole('button', { name: '申请说明' }).click()
    await expect(note).toContainText('余额提现按平台公布的手续费比例扣除')
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    // Placed after the first fetch, which has to succeed so that there is a text to keep. The one
    // fault then hits the second tap.
    await fault({ path: '/home/agreement/agreement_info', kind: 'envelope', error_code: 500101, error_msg: '服务繁忙', times: 1 })
    await page.getByRole('button', { name: '申请说明' }).click()
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(note).toContainText('余额提现按平台公布的手续费比例扣除')
  })

  test('a pull-down springs back at once and sends nothing', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, `${FORM}?type=1&num=500`)
    // Started after the screen has opened, so its opening requests stay out of the list and the
    // empty result speaks for the pull alone.
    const calls = recordCalls(page)
    await form(page).amount.fill('12')
    await pullDown(page)
    const track = topLayer(page).locator('.van-pull-refresh__track')
    // `m42` is the vertical shift in the transform matrix. It is polled because the track may
    // still be moving after the finger lifts; with no transform the matrix is the identity and
    // gives 0 as well.
    await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)).toBe(0)
    await expect(topLayer(page).locator('.van-pull-refresh__head')).not.toContainText(/加载|释放/)
    await expect(form(page).amount).toHaveValue('12')
    expect(calls).toEqual([])
  })
})

test.describe('the balance ledger', () => {
  test('income with the invited user\'s name, expense with each withdrawal state and the voucher once paid out', async ({ page, signIn, service }) => {
    await signIn()
    // The picture goes up first because the application must carry its address. The calls run
    // outside the page, so the ledger holds the result before it is opened.
    const qr = await uploadAs(service.url, PNG)
    const applied = await callAs(service.url, APPLY, { type: '2', money: '88.8', name: '王建国', phone: '13800138001', receipt_qrcode: qr, request_id: 'e2e-1' })
    expect(applied.error_code).toBe(0)
    // Paying out settles this application and returns its voucher address, which the popup's
    // picture is compared with further down.
    const paid = await decideWithdrawal(service.url, { action: 'pay', id: applied.response_data.id })

    await openScreen(page, '/pages/my/detail/detail')
    const layer = topLayer(page)
    const income = layer.locator('[data-side="1"] [data-entry]')
    // one page of 20, and nothing more at the bottom
    await expect(income).toHaveCount(20)
    await expect(income.first()).toContainText('+30元')
    await expect(income.filter({ hasText: '搅拌站小李' }).first()).toBeVisible()
    const refund = income.filter({ hasText: '提现驳回，金额退回余额' })
    await expect(refund).toContainText('+50元')
    // A refund has no invited user behind it, so the name part stays empty where an income entry
    // for an invitation carries one.
    await expect(refund.locator('.entry__who')).toHaveText('')
    await page.screenshot({ path: `${SHOTS}/ledger-income.png` })
    await reachBottom(page)
    // The count is already 20, so the check after it would pass at once. The pause lets a wrongly
    // requested page arrive and be drawn first.
    await page.waitForTimeout(300)
    await expect(income).toHaveCount(20)

    await layer.getByRole('tab', { name: '支出记录' }).click()
    const expense = layer.locator('[data-side="2"] [data-entry]')
    // The newest entry comes first, so the 88.8 just applied for and paid out leads the list,
    // ahead of the older expenses.
    await expect(expense.first()).toContainText('余额提现到支付宝')
    await expect(expense.first()).toContainText('-88.8元')
    await expect(expense.filter({ hasText: '已驳回' })).toHaveCount(1)
    // Only withdrawals have a state. An expense such as a contact fee must have no status element
    // at all, not merely an empty one.
    await expect(expense.filter({ hasText: '支付查看联系方式费用' }).first().locator('.entry__status')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/ledger-expense.png` })

    await expense.first().getByRole('button', { name: '已打款查看凭证' }).click()
    const popup = page.locator('.voucher-popup')
    await expect(popup.locator('img')).toHaveAttribute('src', paid.voucher)
    // The address alone does not show that the voucher can be displayed. A width above 0 means the
    // picture was loaded and decoded.
    await expect.poll(() => popup.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: `${SHOTS}/voucher.png` })
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
    // a pending one opens the same popup, with no voucher yet
    await expense.filter({ hasText: '申请中' }).first().getByRole('button', { name: '申请中' }).click()
    await expect(popup).toContainText('暂无凭证')
  })

  test('a late reply for the side the user has left is dropped', async ({ page, signIn, fault }) => {
    await signIn()
    // The single delay falls on the first request, the income side loaded on opening. The expense
    // request that follows the tab tap is answered at once and so arrives first.
    await fault({ path: '/my/my/my_balance_water', kind: 'delay', ms: 1500, times: 1 })
    await openScreen(page, '/pages/my/detail/detail')
    const layer = topLayer(page)
    await layer.getByRole('tab', { name: '支出记录' }).click()
    await expect(layer.locator('[data-side="2"] [data-entry]').first()).toContainText('元')
    // Outlasts the 1500 ms delay, so the income reply has come in before the entries are checked.
    // Had it been applied, entries with "+" would now stand on the expense side.
    await page.waitForTimeout(1800)
    await expect(layer.locator('[data-entry]').filter({ hasText: '+' })).toHaveCount(0)
    await expect(layer.locator('[data-side="2"] [data-entry]').first()).toContainText('-')
  })

  test('an empty ledger shows its empty state', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1004)
    await openScreen(page, '/pages/my/detail/detail')
    await expect(topLayer(page).getByText('暂无记录')).toBeVisible()
    await topLayer(page).getByRole('tab', { name: '支出记录' }).click()
    await expect(topLayer(page).getByText('暂无记录')).toBeVisible()
  })
})

test.describe('the points ledger', () => {
  test('each tap asks for its side; income "+", expense "-"', async ({ page, signIn }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, '/pages/my/creditdetails/creditdetails')
    const layer = topLayer(page)
    const entries = layer.locator('[data-entry]')
    await expect(entries).toHaveCount(20)
    await expect(entries.first()).toContainText(/\+\d+积分/)
    await page.screenshot({ path: `${SHOTS}/points-ledger.png` })
    await layer.getByRole('tab', { name: '支出' }).click()
    await expect(layer.locator('[data-side="2"] [data-entry]').first()).toContainText(/-\d+积分/)
    await layer.getByRole('tab', { name: '收入' }).click()
    await expect(layer.locator('[data-side="1"] [data-entry]').first()).toContainText(/\+\d+积分/)
    // Going back to income sends a third request, so this ledger does not reuse a side it has
    // loaded. The "my points" screen does, as its own test shows.
    expect(callsTo(calls, '/my/points/points_water').map((c) => c.type)).toEqual(['1', '2', '1'])
  })
})

test.describe('my points', () => {
  test('pages on at the bottom; a refused page is asked again at the next bottom reach', async ({ page, fault }) => {
    // Stores the record as well as the token, because the points figure on this screen is read
    // from the record. A token alone would leave it without the 1200 expected below.
    await signInWithRecord(page, TEST_TOKENS.u1001, OWNER_RECORD)
    const calls = recordCalls(page)
    await openScreen(page, '/pages/my/integralWithdrawal/integralWithdrawal')
    const layer = topLayer(page)
    const entries = layer.locator('[data-side="1"] [data-entry]')
    await expect(entries).toHaveCount(20)
    await expect(layer.locator('[data-figure="points"]')).toHaveText('1200')
    await expect(entries.first()).toContainText('机主老王')
    await expect(entries.first()).toContainText(/时间\d{4}-/)
    await page.screenshot({ path: `${SHOTS}/my-points.png` })

    // Set once the first page is in, so it strikes the request for page 2 and not the opening one.
    await fault({ path: '/my/points/points_water', kind: 'envelope', error_code: 500101, error_msg: '服务繁忙', times: 1 })
    await reachBottom(page)
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(entries).toHaveCount(20)
    // `reachBottom` goes to the top before it scrolls to the end again. Without that, a screen
    // already at its end would not fire the event a second time.
    await reachBottom(page)
    await expect(entries).toHaveCount(40)
    // Page 2 appears twice because the refused request must not move the page number on. If it
    // did, the next request would be "1:3" and 20 entries would be skipped.
    expect(callsTo(calls, '/my/points/points_water').map((c) => `${c.type}:${c.page}`)).toEqual(['1:1', '1:2', '1:2'])

    // the other side loads on its first tap; back on income nothing is asked again
    await layer.getByRole('tab', { name: '支出明细' }).click()
    await expect(layer.locator('[data-side="2"] [data-entry]').first()).toContainText(/数量-\d+/)
    await layer.getByRole('tab', { name: '收入明细' }).click()
    await expect(entries).toHaveCount(40)
    // Three income requests and one for expense. Returning to the income side adds none and keeps
    // its 40 entries.
    expect(callsTo(calls, '/my/points/points_water')).toHaveLength(4)
  })

  test('opened on the expense side, the last page ends with "没有更多了"', async ({ page, signIn }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, '/pages/my/integralWithdrawal/integralWithdrawal?index=1')
    const entries = topLayer(page).locator('[data-side="2"] [data-entry]')
    await expect(entries).toHaveCount(20)
    await reachBottom(page)
    // A full page of 20 and a last one of 4. The short page tells the screen that the list has
    // ended.
    await expect(entries).toHaveCount(24)
    await reachBottom(page)
    await expect(toast(page, '没有更多了')).toBeVisible()
    // The second bottom reach shows the toast without asking for a page 3, so the list still holds
    // two requests.
    expect(callsTo(calls, '/my/points/points_water').map((c) => `${c.type}:${c.page}`)).toEqual(['2:1', '2:2'])
  })
})

test.describe('the gold-coin withdrawal', () => {
  test('an empty field asks for coins; "全部提现" fills it; the submitted view leads home', async ({ page, signIn, service }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, '/pages/my/reutrnGoldCoin/reutrnGoldCoin?upperhowmany=12.5')
    const layer = topLayer(page)
    await expect(layer.locator('[data-field="upperhowmany"]')).toHaveText('12.5')
    // The 12.5 from the address is only displayed, not filled in, so this first submit goes out
    // with an empty field and has to be stopped on the screen.
    await layer.getByRole('button', { name: '确认提现' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('提示')
    await expect(modal).toContainText('金币不能为空')
    await expect(modal.getByRole('button')).toHaveCount(1)
    await modal.getByRole('button').click()
    // Checked after the modal has been answered: the message came from the screen itself and no
    // application reached the service.
    expect(callsTo(calls, APPLY)).toHaveLength(0)

    await layer.getByRole('button', { name: '全部提现' }).click()
    await expect(layer.getByPlaceholder('请输入提现金币金额')).toHaveValue('12.5')
    await page.screenshot({ path: `${SHOTS}/gold.png` })
    await layer.getByRole('button', { name: '确认提现' }).click()
    await expect(layer.getByText('申请已提交')).toBeVisible()
    // A gold-coin application uses the same path as a balance withdrawal but sends only the amount
    // and a request id. The entry after the empty submit is the only one.
    expect(callsTo(calls, APPLY)).toEqual([{ gold: '12.5', request_id: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    const user = await callAs(service.url, '/my/my/user_info', {})
    // 500 less 12.5. The coins are taken from the same balance that the withdrawal form draws on.
    expect(user.response_data.lists[0].balance).toBe(487.5)
    await page.screenshot({ path: `${SHOTS}/gold-submitted.png` })
    await layer.getByRole('button', { name: '返回首页' }).click()
    await atFrame(page)
    // The way home must clear the stack down to the frame, not put another frame on top of the
    // submitted view.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
  })

  test('a refusal shows its message in a modal and the form stays; no coins passed leaves the field empty', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, '/pages/my/reutrnGoldCoin/reutrnGoldCoin')
    const layer = topLayer(page)
    await layer.getByRole('button', { name: '全部提现' }).click()
    // With no `upperhowmany` in the address there is nothing to take over, so the button leaves
    // the field empty and does not write a word like "undefined" into it.
    await expect(layer.getByPlaceholder('请输入提现金币金额')).toHaveValue('')
    // Far above the 500 available, so the service refuses. The amount must survive the refusal so
    // that the user can correct it.
    await layer.getByPlaceholder('请输入提现金币金额').fill('99999')
    await layer.getByRole('button', { name: '确认提现' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('可提现余额不足')
    await modal.getByRole('button').click()
    await expect(layer.getByPlaceholder('请输入提现金币金额')).toHaveValue('99999')
    await expect(layer.getByRole('button', { name: '确认提现' })).toBeEnabled()
  })
})

test.describe('the sample Alipay form', () => {
  test('its picture goes to the upload path, opens in the viewer and leaves after the delete modal', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, '/pages/my/zfbalance/zfbalance')
    const layer = topLayer(page)
    await page.getByRole('button', { name: '提现说明' }).click()
    await expect(page.locator('.note-popup p')).toHaveCount(5)
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.note-popup')).toBeHidden()

    // Registered before `upload` starts, since that helper does not wait for the reply itself. The
    // reply is then read to make sure the service accepted the file.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/file/upload'))
    await upload(page)
    expect((await (await uploaded).json()).error_code).toBe(0)
    const pictures = layer.locator('[data-picture]')
    await expect(pictures).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/zfbalance.png` })
    await pictures.getByRole('button', { name: '查看图片' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The viewer covers the screen, so it has to be closed before the delete button beneath it can
    // be tapped.
    await page.locator('.van-image-preview__close-icon').click()

    await pictures.getByRole('button', { name: '删除图片' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('温馨提示')
    await expect(modal).toContainText('确定要删除当前图片？')
    // The first answer declines, and the picture must remain. Only the second round, which
    // confirms, may remove it.
    await modal.getByRole('button', { name: '再看看' }).click()
    await expect(pictures).toHaveCount(1)
    await pictures.getByRole('button', { name: '删除图片' }).click()
    await modal.getByRole('button', { name: '删除' }).click()
    await expect(pictures).toHaveCount(0)
    await expect(layer.locator('[data-tile="upload"]')).toBeVisible()
  })
})

test.describe('the wallet screens when the service fails', () => {
  const lists = [
    ['the balance ledger', '/pages/my/detail/detail', '/my/my/my_balance_water'],
    ['the points ledger', '/pages/my/creditdetails/creditdetails', '/my/points/points_water'],
    ['my points', '/pages/my/integralWithdrawal/integralWithdrawal', '/my/points/points_water'],
  ] as const

  for (const [name, url, path] of lists) {
    test(`${name}: an error envelope shows its message, an HTTP 500 the network toast`, async ({ page, signIn, fault, guard }) => {
      guard.allow(/status of 500/)
      await signIn()
      // Set before the screen opens so that it meets the opening request. Each fault serves one
      // request, so a later tap gets a normal answer.
      await fault({ path, kind: 'envelope', error_code: 500101, error_msg: '服务繁忙', times: 1 })
      await openScreen(page, url)
      await expect(toast(page, '服务繁忙')).toBeVisible()
      await expect(loadingMask(page)).toBeHidden()
      await expect(topLayer(page).locator('[data-entry]')).toHaveCount(0)
      await fault({ path, kind: 'status', status: 500, times: 1 })
      // Tapping the tab of a side that failed to load asks again. This holds for "my points" too,
      // although that screen sends nothing for a side it has already loaded.
      await topLayer(page).getByRole('tab').first().click()
      await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
      await expect(loadingMask(page)).toBeHidden()
      // the next try fills the screen
      await topLayer(page).getByRole('tab').first().click()
      await expect(topLayer(page).locator('[data-entry]').first()).toBeVisible()
    })
  }

  test('the withdrawal form under an error envelope and an HTTP 500', async ({ page, signIn, fault, guard }) => {
    guard.allow(/status of 500/)
    await signIn()
    await openScreen(page, `${FORM}?type=1&num=500`)
    // The form is filled before any fault is set. The upload uses another path and has to succeed,
    // so that both failures concern the application alone.
    await fillValid(page)
    const f = form(page)
    await fault({ path: APPLY, kind: 'envelope', error_code: 500101, error_msg: '服务繁忙', times: 1 })
    await f.submit.click()
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await fault({ path: APPLY, kind: 'status', status: 500, times: 1 })
    await f.submit.click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(loadingMask(page)).toBeHidden()
    // After a failure the button must work again and the amount must still be there. A submit lock
    // left on would force the user to start over.
    await expect(f.submit).toBeEnabled()
    await expect(f.amount).toHaveValue('100')
  })

  test('the gold-coin form under an HTTP 500', async ({ page, signIn, fault, guard }) => {
    guard.allow(/status of 500/)
    await signIn()
    await openScreen(page, '/pages/my/reutrnGoldCoin/reutrnGoldCoin?upperhowmany=10')
    const layer = topLayer(page)
    await layer.getByRole('button', { name: '全部提现' }).click()
    await fault({ path: APPLY, kind: 'status', status: 500, times: 1 })
    await layer.getByRole('button', { name: '确认提现' }).click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(loadingMask(page)).toBeHidden()
    await expect(layer.getByRole('button', { name: '确认提现' })).toBeEnabled()
    // The submitted view may appear only after an accepted application. By now the toast has shown
    // that the failure was handled, so its absence is final.
    await expect(layer.getByText('申请已提交')).toHaveCount(0)
  })

  test('signed out, a withdrawal asks to sign in', async ({ page }) => {
    // Opened without signing in: the form itself is reachable, and the request to sign in appears
    // only on submit.
    await openScreen(page, `${FORM}?type=1&num=500`)
    await form(page).amount.fill('1')
    await form(page).submit.click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('您未登陆或登陆过期请先登录后使用')
    await modal.getByRole('button', { name: '确定' }).click()
    // The pattern has no end anchor, so the login address may carry further parameters.
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })
})

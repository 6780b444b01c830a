/*
 * Publishes posts from the release tab and sends a refused post again, following each from the
 * form to the recorded requests and the list of deals. A publish goes through a check, a fee
 * order, a payment where the fee sheet opens, and the publish call. openRelease comes before the
 * form helpers, since they work on the release view inside the frame. fillForm touches just the
 * fields it is given, so a test can correct a form step by step, and expectFreshFrame waits out
 * the rebuild that follows a success. Faults are set before the action that should meet them.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { TEST_TOKENS, SEED_USERS } from './support/service'
import { signInWithRecord } from './support/signedIn'
import { callsTo, recordCalls } from './support/hallPage'
import { pushByBrowserForward } from './support/browserForward'
import { SEED_POSTS } from '../service/seed/hall'
import { SEED_REFUSED_ORDER } from '../service/seed/publish'
import { typePayPassword } from './support/payPassword'

// The device stands at 河南博物院 in Zhengzhou (the browser reports WGS-84; the app works in GCJ-02).
test.use({ geolocation: { latitude: 34.7864, longitude: 113.6671 }, permissions: ['geolocation'] })

const PAY_PASSWORD = SEED_USERS.owner.payPassword
/**
 * Looks in the whole page, since the text is matched by part and the toast need not sit inside the
 * release view.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const view = (page: Page) => page.locator('[data-view="release"]')
/**
 * The type row and the name row both open a sheet of this class. The visible one is the sheet
 * opened last.
 */
const openSheet = (page: Page) => page.locator('.category-sheet:visible')
const paySheet = (page: Page) => page.locator('.pay-popup')

/**
 * The level goes into the record the page keeps, while the service judges by the token. A test can
 * therefore let the two disagree, as the one with an edited level does.
 */
async function openRelease(page: Page, token: string = TEST_TOKENS.u1001, level = 1): Promise<void> {
  await signInWithRecord(page, token, { level, has_pay_password: true })
  await openScreen(page, '/pages/tabBar/index')
  await atFrame(page)
  // Tab 2 is the release tab, and tab 0 is the home tab that the frame shows after a publish.
  await page.locator('[data-tab="2"]').click()
  await expect(view(page)).toBeVisible()
}

/**
 * Picks a type and, where a name is given, one of the names under it. Without a name it stops
 * after the type, which is how the tests reach the state where a type needs a name and the fee is
 * still 0.
 */
async function pickType(page: Page, type: string, name?: string): Promise<void> {
  await view(page).locator('[data-row="type"]').click()
  // The match is exact because type names contain one another: a search for 泵车 by part would also
  // find 找泵车.
  await openSheet(page).getByRole('radio', { name: type, exact: true }).click()
  await openSheet(page).getByRole('button', { name: '确认选择' }).click()
  // Waiting for the row to show the choice makes sure the sheet's answer has reached the form
  // before the name row is used.
  await expect(view(page).locator('[data-row="type"]')).toContainText(type)
  if (!name) return
  await view(page).locator('[data-row="name"]').click()
  await openSheet(page).getByRole('radio', { name, exact: true }).click()
  await openSheet(page).getByRole('button', { name: '确认选择' }).click()
  await expect(view(page).locator('[data-row="name"]')).toContainText(name)
}

/** The place of the device, confirmed on the map picker. */
async function pickPlace(page: Page): Promise<void> {
  await view(page).locator('[data-row="place"]').click()
  const picker = topLayer(page)
  // The picker has to find the address of the device first. Confirming before the first entry is
  // there could take no place, or a different one.
  await expect(picker.locator('.picker__item').first()).toContainText('河南省郑州市金水区')
  await picker.getByRole('button', { name: '确定' }).click()
  // Confirming closes the picker, and the row can be read once the frame is on top again.
  await atFrame(page)
  await expect(view(page).locator('[data-row="place"]')).toContainText('河南省郑州市金水区')
}

/**
 * A field left out, or set to undefined, is not touched. An empty string in count, username,
 * contact or content clears that input. The name counts only together with a type.
 */
interface Fill {
  type?: string
  name?: string
  count?: string
  username?: string
  contact?: string
  content?: string
  repair?: '是' | '否'
  place?: boolean
  agree?: boolean
}

/**
 * Works from the type to the agreement. The place comes after the text fields, so their values
 * also have to survive the map picker opening over the form.
 */
async function fillForm(page: Page, f: Fill = {}): Promise<void> {
  const v = view(page)
  if (f.type !== undefined) await pickType(page, f.type, f.name)
  if (f.count !== undefined) await v.getByPlaceholder('请输入车辆数量').fill(f.count)
  if (f.repair) await v.getByRole('radio', { name: f.repair }).click()
  if (f.username !== undefined) await v.getByPlaceholder('请输入你的姓名').fill(f.username)
  if (f.contact !== undefined) await v.getByPlaceholder('请输入联系人手机号码').fill(f.contact)
  if (f.content !== undefined) await v.getByPlaceholder('添加描述信息').fill(f.content)
  if (f.place) await pickPlace(page)
  // This is a click, not a set: a second agree: true on the same form would take the tick away
  // again. Tests that fill a form in several steps pass it once.
  if (f.agree) await v.getByRole('checkbox', { name: '我已阅读并同意' }).click()
}

/**
 * A complete supply post. Tests on the demand side keep the rest and replace the type, for example
 * with 找泵车.
 */
const FULL: Fill = { type: '泵车', count: '2', repair: '否', username: '王师傅', contact: '13912345678', content: '62米泵车对外承接业务', place: true, agree: true }

/**
 * The form shows the fee in short form while the order sends two decimals: 30 becomes '30.00' and
 * 9.9 becomes '9.90'.
 */
const fee = (page: Page) => view(page).getByTestId('fee')
const publishButton = (page: Page) => view(page).getByRole('button', { name: '立即发布' })


/** Pays the open fee sheet from the account balance with the owner's pay password. */
async function payFromBalance(page: Page): Promise<void> {
  await paySheet(page).getByRole('radio', { name: '账户余额' }).click()
  // The balance has to be chosen before this tap, as the pay password is asked for with that way
  // of paying and the sandbox page with the others.
  await paySheet(page).getByRole('button', { name: '立即支付' }).click()
  await typePayPassword(page, PAY_PASSWORD)
}

/** After "提交成功" the frame is built anew showing tab 0; the release tab starts empty. */
async function expectFreshFrame(page: Page): Promise<void> {
  // Checked first because the toast is short-lived, while the new frame stays.
  await expect(toast(page, '提交成功')).toBeVisible()
  // The frame is replaced some time after the toast, so the default timeout could be too short.
  await expect(page.locator('[data-view="home"]')).toBeVisible({ timeout: 6000 })
  // A single layer shows that the new frame took the place of the old one instead of being put on
  // top of it.
  await expect(page.locator('.qv-layer')).toHaveCount(1)
  await page.locator('[data-tab="2"]').click()
  await expect(view(page).locator('[data-row="type"]')).toContainText('请选择机械车型')
  await expect(view(page).getByPlaceholder('请输入你的姓名')).toHaveValue('')
  // The side is reset as well: a demand post also comes back to a form on the supply side.
  await expect(view(page).getByRole('tab', { name: '供应方' })).toHaveAttribute('aria-selected', 'true')
  await expect(fee(page)).toHaveText('0')
}

async function expectInReview(page: Page, content: string): Promise<void> {
  // a reload opens the deals as the app's first screen
  await openScreen(page, '/pages/my/myTransaction/myTransaction')
  await page.reload()
  // The deal is found by its description. The checks below need exactly one match, so two deals
  // with the same text would fail.
  const deal = page.locator('.deal').filter({ hasText: content })
  await expect(deal).toBeVisible()
  await expect(deal.locator('.deal__status')).toHaveText('审核中')
}

test.describe('publishing with the fee', () => {
  test('supply, paid by balance with the pay password: the frame is built anew and the post waits for review', async ({ page }) => {
    const calls = recordCalls(page)
    await openRelease(page)
    await fillForm(page, FULL)
    await expect(fee(page)).toHaveText('30')
    await publishButton(page).click()
    await expect(paySheet(page)).toBeVisible()
    // The array allows one order and no second, while objectContaining leaves room for further
    // fields in it. A new post has no business_id, and 泵车 has no names, so the child id is empty.
    expect(callsTo(calls, '/order/order/create')).toEqual([
      expect.objectContaining({ source: '2', business_id: '', classify_id: '10', classify_child_id: '', price: '30.00', is_urgent: '0' }),
    ])
    await payFromBalance(page)
    await expectFreshFrame(page)
    const [published] = callsTo(calls, '/business/business/publish')
    // The id is empty for a new post, and re-editing sends the existing one. The use date belongs
    // to the demand side, so a supply post sends it empty.
    expect(published).toMatchObject({ id: '', type: '2', classify_id: '10', username: '王师傅', contact: '13912345678', is_repair: '0', is_urgent: '0', use_time: '' })
    // Two digits mean a difference below 0.005. The device reports 113.6671, which is 0.0062 away
    // from the expected 113.6733, so a longitude sent without the conversion to GCJ-02 would fail.
    expect(Number(published.longitude)).toBeCloseTo(113.6733, 2)
    await expectInReview(page, '62米泵车对外承接业务')
  })

  test('supply, paid by WeChat Pay in the sandbox', async ({ page }) => {
    await openRelease(page)
    await fillForm(page, { ...FULL, content: '微信支付发布的泵车' })
    await publishButton(page).click()
    await paySheet(page).getByRole('radio', { name: '微信支付' }).click()
    await paySheet(page).getByRole('button', { name: '立即支付' }).click()
    // The sandbox page takes the place of the payment app, and confirming there lets the publish
    // go on.
    await page.locator('.qv-pay-sandbox').getByRole('button', { name: '确认支付' }).click()
    await expectFreshFrame(page)
    await expectInReview(page, '微信支付发布的泵车')
  })

  test('demand without urgent: a fee order of 0, published at once with the use date', async ({ page }) => {
    const calls = recordCalls(page)
    await openRelease(page)
    // The side is chosen before anything is filled in, because switching sides clears the form.
    await view(page).getByRole('tab', { name: '需求方' }).click()
    await view(page).getByLabel('用车时间').fill('2026-12-30')
    await expect(view(page).locator('[data-row="date"]')).toContainText('2026-12-30')
    await fillForm(page, { ...FULL, type: '找泵车', content: '找泵车浇筑楼板' })
    await expect(fee(page)).toHaveText('0')
    await publishButton(page).click()
    await expectFreshFrame(page)
    // An order is made even when nothing is due. It carries '0.00', and the publish follows
    // without the fee sheet.
    expect(callsTo(calls, '/order/order/create')).toEqual([expect.objectContaining({ source: '1', price: '0.00', is_urgent: '0' })])
    expect(callsTo(calls, '/business/business/publish')[0]).toMatchObject({ type: '1', use_time: '2026-12-30', is_urgent: '0' })
    await expect(paySheet(page)).toBeHidden()
  })

  test('urgent demand of a type with names: the fee follows the pick, paid by Alipay', async ({ page }) => {
    const calls = recordCalls(page)
    await openRelease(page)
    await view(page).getByRole('tab', { name: '需求方' }).click()
    await view(page).getByRole('checkbox', { name: '加急' }).click()
    // The same type costs nothing in the test above. With the urgent tick the fee becomes 20.
    await pickType(page, '找泵车')
    await expect(fee(page)).toHaveText('20')
    // a later type with names: 0 until a name is picked, then that name's urgent fee
    await pickType(page, '其他供应商')
    await expect(fee(page)).toHaveText('0')
    // Picks the type once more and then the name, since pickType starts from the type row.
    await pickType(page, '其他供应商', '水泥')
    await expect(fee(page)).toHaveText('9.9')
    // The undefined type overrides the one from FULL, so the type and name picked above stay.
    // Without it fillForm would look for 泵车 and replace the pick.
    await fillForm(page, { ...FULL, type: undefined, content: '急需水泥' })
    await publishButton(page).click()
    await expect(paySheet(page)).toContainText('9.9')
    await paySheet(page).getByRole('radio', { name: '支付宝' }).click()
    await paySheet(page).getByRole('button', { name: '立即支付' }).click()
    await page.locator('.qv-pay-sandbox').getByRole('button', { name: '确认支付' }).click()
    await expectFreshFrame(page)
    // The child id is that of the picked name, and the fee of 9.9 that the form shows is sent as
    // '9.90'.
    expect(callsTo(calls, '/order/order/create')[0]).toMatchObject({ source: '1', classify_id: '23', classify_child_id: '38', price: '9.90', is_urgent: '1' })
    expect(callsTo(calls, '/business/business/publish')[0]).toMatchObject({ is_urgent: '1', classify_child_id: '38' })
  })

  test('a member publishes without the popup', async ({ page }) => {
    const calls = recordCalls(page)
    // Here the token and the stored level both belong to a member, unlike in the test with the
    // edited level.
    await openRelease(page, TEST_TOKENS.u1003, 2)
    await fillForm(page, { ...FULL, content: '会员发布的泵车' })
    // A member sees the normal fee, and the order is made for the full '30.00'. What falls away is
    // the fee sheet.
    await expect(fee(page)).toHaveText('30')
    await publishButton(page).click()
    await expectFreshFrame(page)
    expect(callsTo(calls, '/order/order/create')[0]).toMatchObject({ price: '30.00' })
    expect(callsTo(calls, '/business/business/publish')).toHaveLength(1)
  })
})

test.describe('checks, refusals and the identity prompt', () => {
  test('a stored level edited to member publishes nothing for free: the service refuses the unpaid order', async ({ page }) => {
    const calls = recordCalls(page)
    // The token is that of an ordinary user, and just the stored level says member. The page
    // believes it and skips the fee sheet, so the decision is left to the service.
    await openRelease(page, TEST_TOKENS.u1001, 2)
    await fillForm(page, FULL)
    await publishButton(page).click()
    await expect(toast(page, '请先支付发布费用')).toBeVisible()
    await expect(paySheet(page)).toHaveCount(0)
    // One call was sent and refused. The form still holds the name, so the user can try again
    // without retyping.
    expect(callsTo(calls, '/business/business/publish')).toHaveLength(1)
    await expect(view(page).getByPlaceholder('请输入你的姓名')).toHaveValue('王师傅')
  })

  test('signed out: the tap asks the user to sign in', async ({ page }) => {
    await openScreen(page, '/pages/tabBar/index')
    await atFrame(page)
    const dialog = page.locator('.van-dialog')
    // the mine tab asks first, when the frame is built; the user declines
    await dialog.getByRole('button', { name: '取消' }).click()
    // The same kind of dialog comes up again below. Waiting until the first is gone keeps the
    // later check from reading the old one.
    await expect(dialog).toBeHidden()
    await page.locator('[data-tab="2"]').click()
    await publishButton(page).click()
    await expect(dialog).toContainText('您未登陆或登陆过期请先登录后使用')
    await dialog.getByRole('button', { name: /确认|确定/ }).click()
    await expect(page).toHaveURL(/pages\/login\/login/)
  })

  test('an urgent demand of a type with names needs a name: the refusal shows', async ({ page }) => {
    await openRelease(page)
    await view(page).getByRole('tab', { name: '需求方' }).click()
    await view(page).getByRole('checkbox', { name: '加急' }).click()
    await fillForm(page, { ...FULL, type: '其他供应商' })
    // A fee of 0 here means that no name has been picked yet, not that the post is free. The tap
    // must therefore end in a refusal instead of an order for nothing.
    await expect(fee(page)).toHaveText('0')
    await publishButton(page).click()
    await expect(toast(page, '加急发布请先选择机械名称')).toBeVisible()
  })

  test('an unverified user sees the input toasts first, then the identity prompt, and comes back to the form', async ({ page }) => {
    await openRelease(page, TEST_TOKENS.u1002)
    // The form is still empty at this point, and the phone number is the first thing complained
    // about.
    await publishButton(page).click()
    await expect(toast(page, '手机号错误')).toBeVisible()
    // The number has the right length of eleven digits, so the check looks at more than the
    // length: the start 169 is refused and 139 is accepted below.
    await fillForm(page, { contact: '16912345678' })
    await publishButton(page).click()
    await expect(toast(page, '手机号错误')).toBeVisible()
    await fillForm(page, { contact: '13912345678' })
    await publishButton(page).click()
    await expect(toast(page, '请检查是否填写正确')).toBeVisible()
    // The contact is left out because the form already holds the accepted number. With agree set
    // to false the box is not clicked, so the missing agreement is the next thing to stop the tap.
    await fillForm(page, { ...FULL, contact: undefined, agree: false })
    await publishButton(page).click()
    await expect(toast(page, '请确定同意协议')).toBeVisible()
    await fillForm(page, { agree: true })
    await publishButton(page).click()
    const dialog = page.locator('.van-dialog')
    // The identity prompt appears once the phone number, the other fields and the agreement have
    // passed, so the user fills in the form before being sent away.
    await expect(dialog).toContainText('请先去身份认证')
    await dialog.getByRole('button', { name: /确认|确定/ }).click()
    await expect(page).toHaveURL(/pages\/my\/identity\/index/)
    // The identity screen lies over the frame, so going back must show the same form with its
    // values, including the place from the map.
    await page.goBack()
    await atFrame(page)
    await expect(view(page).getByPlaceholder('请输入你的姓名')).toHaveValue('王师傅')
    await expect(view(page).locator('[data-row="type"]')).toContainText('泵车')
    await expect(view(page).locator('[data-row="place"]')).toContainText('河南省郑州市金水区')
  })

  // Runs the same story for three calls of a publish. The post is a demand without the urgent
  // tick, so its fee is 0 and no fee sheet comes between the calls.
  for (const path of ['/business/business/check', '/order/order/create', '/business/business/publish']) {
    test(`a refusal of ${path} shows its message and keeps the form; an HTTP 500 leaves it usable`, async ({ page, fault, guard }) => {
      guard.allow(/status of 500/)
      await openRelease(page)
      await view(page).getByRole('tab', { name: '需求方' }).click()
      await fillForm(page, { ...FULL, type: '找泵车' })
      // The first tap meets a refusal with a message from the service, the second a bare HTTP 500,
      // and the third goes through because both faults are used up.
      await fault({ path, kind: 'envelope', error_code: 500123, error_msg: '服务维护中', times: 1 })
      await publishButton(page).click()
      await expect(toast(page, '服务维护中')).toBeVisible()
      await expect(view(page).getByPlaceholder('请输入你的姓名')).toHaveValue('王师傅')
      await fault({ path, kind: 'status', status: 500, times: 1 })
      await publishButton(page).click()
      await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
      // A mask left behind after the failure would swallow taps even though the button itself is
      // enabled.
      await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      await expect(publishButton(page)).toBeEnabled()
      await publishButton(page).click()
      await expectFreshFrame(page)
    })
  }

  test('a publish refused after a payment: the next tap publishes with the paid order, no new order', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openRelease(page)
    await fillForm(page, { ...FULL, content: '付款后发布失败的泵车' })
    // The fault sits on the last call, so the order is made and paid before anything fails.
    await fault({ path: '/business/business/publish', kind: 'envelope', error_code: 500124, error_msg: '发布失败请重试', times: 1 })
    await publishButton(page).click()
    await payFromBalance(page)
    await expect(toast(page, '发布失败请重试')).toBeVisible()
    await expect(view(page).getByPlaceholder('请输入你的姓名')).toHaveValue('王师傅')
    await publishButton(page).click()
    await expectFreshFrame(page)
    expect(callsTo(calls, '/order/order/create')).toHaveLength(1)
    // One order and one payment for two publish calls: the user does not pay twice for a failure
    // that came after the money was taken.
    expect(callsTo(calls, '/order/order/pay')).toHaveLength(1)
    const published = callsTo(calls, '/business/business/publish')
    expect(published).toHaveLength(2)
    // Comparing the order numbers shows that the second call refers to the paid order and does not
    // go out without one.
    expect(published[1].order_no).toBe(published[0].order_no)
  })

  test('a paid order is not used for another pick: a changed type makes a new order', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openRelease(page)
    await fillForm(page, FULL)
    await fault({ path: '/business/business/publish', kind: 'envelope', error_code: 500124, error_msg: '发布失败请重试', times: 1 })
    await publishButton(page).click()
    await payFromBalance(page)
    await expect(toast(page, '发布失败请重试')).toBeVisible()
    // The paid order was for 泵车 at 30. After the change the form stands for 搅拌车 at 20, so the old
    // order no longer fits what is being published.
    await pickType(page, '搅拌车')
    await expect(fee(page)).toHaveText('20')
    await publishButton(page).click()
    // The fee sheet opens again for the new order of '20.00', so the earlier payment does not
    // cover the changed post.
    await expect(paySheet(page)).toBeVisible()
    const orders = callsTo(calls, '/order/order/create')
    expect(orders).toHaveLength(2)
    expect(orders[1]).toMatchObject({ classify_id: '11', price: '20.00' })
  })

  test('the popup closed unpaid leads to a new order at the next tap', async ({ page }) => {
    const calls = recordCalls(page)
    await openRelease(page)
    await fillForm(page, FULL)
    await publishButton(page).click()
    await paySheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(paySheet(page)).toBeHidden()
    await expect(view(page).getByPlaceholder('添加描述信息')).toBeVisible()
    await publishButton(page).click()
    await expect(paySheet(page)).toBeVisible()
    // An order that was not paid is not taken up again, even though the form has not changed. This
    // is the opposite of the paid order above.
    expect(callsTo(calls, '/order/order/create')).toHaveLength(2)
  })

  test('taps during the step and during the redirect create nothing more', async ({ page, fault }) => {
    const calls = recordCalls(page)
    await openRelease(page)
    await view(page).getByRole('tab', { name: '需求方' }).click()
    await fillForm(page, { ...FULL, type: '找泵车' })
    // The delay keeps the first publish running long enough for the second tap to fall into it.
    await fault({ path: '/order/order/create', kind: 'delay', ms: 800, times: 1 })
    await publishButton(page).click()
    // The force option skips the wait for an enabled and uncovered button. Without it the tap
    // could be held back until the step is over and would prove nothing.
    await publishButton(page).click({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    // The toast is showing but the old frame is still there, so this tap and the one on the other
    // side meet a form that has already been sent.
    await publishButton(page).click({ force: true })
    await view(page).getByRole('tab', { name: '供应方' }).click({ force: true })
    await expectFreshFrame(page)
    // One call of each kind is the proof: the extra taps started neither a second check nor a
    // second order or post.
    expect(callsTo(calls, '/business/business/check')).toHaveLength(1)
    expect(callsTo(calls, '/order/order/create')).toHaveLength(1)
    expect(callsTo(calls, '/business/business/publish')).toHaveLength(1)
  })

  test('switching sides clears the form, the fee and the urgent tick, but not the agreement', async ({ page }) => {
    await openRelease(page)
    await view(page).getByRole('tab', { name: '需求方' }).click()
    await view(page).getByRole('checkbox', { name: '加急' }).click()
    await fillForm(page, { ...FULL, type: '找泵车' })
    await view(page).getByLabel('用车时间').fill('2026-12-30')
    // The urgent tick and the type give a fee of 20, so the 0 after the switch is a real change.
    await expect(fee(page)).toHaveText('20')
    await view(page).getByRole('tab', { name: '供应方' }).click()
    const v = view(page)
    await expect(v.locator('[data-row="type"]')).toContainText('请选择机械车型')
    await expect(v.locator('[data-row="place"]')).toContainText('选择交易地点')
    for (const ph of ['请输入车辆数量', '请输入你的姓名', '请输入联系人手机号码', '添加描述信息']) await expect(v.getByPlaceholder(ph)).toHaveValue('')
    // The form had 否 chosen, so an unchecked 否 shows that the answer was cleared and not put back
    // to a default.
    await expect(v.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'false')
    await expect(fee(page)).toHaveText('0')
    await expect(v.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'true')
    // The urgent box and the date belong to the demand side, so the test has to switch back to see
    // that they were cleared too.
    await view(page).getByRole('tab', { name: '需求方' }).click()
    await expect(v.getByRole('checkbox', { name: '加急' })).toHaveAttribute('aria-checked', 'false')
    await expect(v.locator('[data-row="date"]')).toContainText('请选择')
  })
})

test.describe('re-editing a refused post', () => {
  const modifyUrl = `/pages/hall/modify?id=${SEED_POSTS.refused}&type=2`

  test('loads the post, checks, sends it again under its id and order, and returns past the detail', async ({ page }) => {
    const calls = recordCalls(page)
    await signInWithRecord(page, TEST_TOKENS.u1001, { level: 1 })
    await openScreen(page, '/pages/my/myTransaction/myTransaction')
    // Several refused deals may be listed, so the first is taken. The next line confirms by its id
    // that it is the seeded one.
    await page.locator('.deal').filter({ hasText: '审核不通过' }).first().click()
    await expect(page).toHaveURL(new RegExp(`hall/hall\\?id=${SEED_POSTS.refused}`))
    await topLayer(page).getByRole('button', { name: '重新编辑' }).click()
    // The question mark of the address is escaped because in a pattern it would make the letter
    // before it optional, and the address would not match.
    await expect(page).toHaveURL(new RegExp(modifyUrl.replace('?', '\\?')))
    const s = topLayer(page)
    await expect(s.locator('[data-row="type"]')).toContainText('泵车')
    // The name is filled by the loaded post, so waiting for a value keeps the taps below from
    // acting on an empty form.
    await expect(s.getByPlaceholder('请输入你的姓名')).not.toHaveValue('')
    await expect(s.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
    // A supply post has no use date and 泵车 has no names, so both rows are left out instead of
    // being shown empty.
    await expect(s.locator('[data-row="date"]')).toHaveCount(0)
    await expect(s.locator('[data-row="name"]')).toHaveCount(0)

    await s.getByRole('button', { name: '重新发布' }).click()
    await expect(toast(page, '请确定同意协议')).toBeVisible()
    await s.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // The agreement is ticked by now, so emptying one field is enough to bring up the toast about
    // missing input.
    await s.getByPlaceholder('添加描述信息').fill('')
    await s.getByRole('button', { name: '重新发布' }).click()
    await expect(toast(page, '请检查是否都填写了')).toBeVisible()
    await s.getByPlaceholder('添加描述信息').fill('联系方式已改为本人')
    await s.getByRole('button', { name: '重新发布' }).click()
    // A second tap right behind the first, forced so that it does not wait for the button. The
    // length check below shows that it sent nothing.
    await s.getByRole('button', { name: '重新发布' }).click({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(page).toHaveURL(/myTransaction/, { timeout: 5000 })
    // Deals, detail and form were stacked. One layer left means that the way back passed over the
    // detail.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    const sent = callsTo(calls, '/business/business/publish')
    expect(sent).toHaveLength(1)
    // The post keeps its id and its earlier order number, so it replaces the refused one and needs
    // no new fee order.
    expect(sent[0]).toMatchObject({ id: String(SEED_POSTS.refused), order_no: SEED_REFUSED_ORDER, type: '2', is_repair: '0', content: '联系方式已改为本人' })
    await expect(page.locator('.deal').filter({ hasText: '联系方式已改为本人' }).locator('.deal__status')).toHaveText('审核中')
  })

  test('a place picked while re-editing fills the release tab too; leaving before the delayed back closes nothing more', async ({ page }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, { level: 1 })
    await openScreen(page, '/pages/tabBar/index')
    await atFrame(page)
    // The form is opened over the frame, so the release tab already exists underneath when the
    // place is picked.
    await pushByBrowserForward(page, modifyUrl)
    const s = topLayer(page)
    await expect(s.locator('[data-row="type"]')).toContainText('泵车')
    await s.locator('[data-row="place"]').click()
    // The steps of pickPlace are repeated here because that helper reads the row in the release
    // view, while this form is the top layer.
    await expect(topLayer(page).locator('.picker__item').first()).toContainText('河南省郑州市金水区')
    await topLayer(page).getByRole('button', { name: '确定' }).click()
    await expect(topLayer(page).locator('[data-row="place"]')).toContainText('河南省郑州市金水区')
    await topLayer(page).getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await topLayer(page).getByRole('button', { name: '重新发布' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // the user goes back at once: the frame stays, and the timer closes nothing later
    await page.goBack()
    await atFrame(page)
    // Waits past the delayed back and then checks the frame again, since the check before the
    // pause could not see a late close.
    await page.waitForTimeout(2500)
    await atFrame(page)
    await page.locator('[data-tab="2"]').click()
    // Nothing was picked in the release tab itself. The place shows there because both forms use
    // the same picked place.
    await expect(view(page).locator('[data-row="place"]')).toContainText('河南省郑州市金水区')
  })

  test('a load error shows its message and the empty form stays usable', async ({ page, fault }) => {
    await signInWithRecord(page, TEST_TOKENS.u1001, { level: 1 })
    // Set before the screen opens, because the post is loaded on opening and the fault would
    // otherwise come too late.
    await fault({ path: '/business/business/get', kind: 'envelope', error_code: 300201, error_msg: '信息不存在或已删除', times: 1 })
    await openScreen(page, modifyUrl)
    await expect(toast(page, '信息不存在或已删除')).toBeVisible()
    const s = topLayer(page)
    // With the agreement ticked, the next tap gets as far as the empty fields. Its toast shows
    // that the form still reacts after the failed load.
    await s.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await s.getByRole('button', { name: '重新发布' }).click()
    await expect(toast(page, '请检查是否都填写了')).toBeVisible()
  })

  test('an HTTP 500 on the load leaves the empty form and no mask', async ({ page, fault, guard }) => {
    guard.allow(/status of 500/)
    await signInWithRecord(page, TEST_TOKENS.u1001, { level: 1 })
    await fault({ path: '/business/business/get', kind: 'status', status: 500, times: 1 })
    await openScreen(page, modifyUrl)
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    // The type row shows its prompt, so the failed load left no half-filled form behind.
    await expect(topLayer(page).locator('[data-row="type"]')).toContainText('请选择机械车型')
    await expect(topLayer(page).getByRole('button', { name: '重新发布' })).toBeEnabled()
  })
})

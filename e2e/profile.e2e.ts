// The account's own changes: moving to a new number in two steps, and the personal data.
import type { Page } from '@playwright/test'
import { test, expect, atFrame, topLayer } from './fixtures'
import { pushByBrowserForward } from './support/browserForward'
import { lastSmsCode, SEED_USERS, TEST_SMS_CODE, TEST_TOKENS } from './support/service'

/**
 * `owner` is the account behind `TEST_TOKENS.u1001`. `vip` serves as the other account whose
 * number is already taken.
 */
const { owner, vip } = SEED_USERS
/**
 * Must be a number that no seeded account holds, because binding a held number is refused, as the
 * test with `vip.mobile` shows.
 */
const NEW_MOBILE = '13912345678'
/**
 * These routes have no leading slash because they are compared with `data-route` as they stand;
 * `openOnTop` and the direct `goto` put the slash in front.
 */
const OLD_SCREEN = 'pages/my/setUp/oldChangePhoneNumber'
const TWO_STEP = 'pages/my/setUp/newChangePhoneNumber'
const PROFILE = 'pages/my/personalData/personalData'
// A 2×2 PNG: small, but a real picture the browser can draw and compress.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNgYPj/n4GBgYHh/38GBgYAKRUD/X8i9WwAAAAASUVORK5CYII=',
  'base64',
)

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const mine = (page: Page) => topLayer(page).locator('[data-view="my"]')

/** Counts the calls of a service path from now on, with their form bodies. */
function calls(page: Page, path: string): { readonly bodies: Record<string, string>[] } {
  // The caller gets the same object the listener keeps filling, so `bodies` can be read at any
  // later point. Requests are noted when they are sent, so refused and failed ones count as well.
  const seen = { bodies: [] as Record<string, string>[] }
  page.on('request', (r) => {
    // Matching the end of the whole path keeps `/user/user/sms` apart from `/user/user/send_sms`.
    // A request without a body is recorded as an empty object.
    if (r.url().endsWith(`/rest/2.0${path}`)) seen.bodies.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return seen
}

/**
 * Waits for the nickname of the `u1001` account, so it works only after signing in as that user.
 * The test for `u1002` goes through the same steps itself.
 */
async function openMine(page: Page): Promise<void> {
  await page.goto('./#/pages/tabBar/index')
  await atFrame(page)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(mine(page).getByText('机主老王')).toBeVisible()
}

/** Opens a screen that no control opens, over the frame. */
async function openOnTop(page: Page, route: string): Promise<void> {
  await pushByBrowserForward(page, `/${route}`)
  // Waiting for the route ensures that locators used next look at the new screen and not at the
  // frame below it.
  await expect(topLayer(page)).toHaveAttribute('data-route', route)
}

/**
 * One set of locators serves both steps: `first` and `next` belong to the opening step, `second`
 * and `confirm` to step 1, and `code` to both. They resolve at each use, so the object outlives
 * the switch between steps.
 */
const twoStep = (page: Page) => {
  const layer = topLayer(page)
  return {
    layer,
    number: layer.locator('[data-field="mobile"]'),
    newNumber: layer.getByPlaceholder('请输入新手机号'),
    code: layer.getByPlaceholder('请输入短信验证码'),
    first: layer.locator('[data-code="first"]'),
    second: layer.locator('[data-code="second"]'),
    next: layer.getByRole('button', { name: '下一步' }),
    confirm: layer.getByRole('button', { name: '确认更换' }),
  }
}

/**
 * Needs `u1001` signed in. It leaves three layers stacked, the frame, the old-number screen and
 * the two-step screen, and has already spent one `binding_mobile` call on the way.
 */
async function toStepOne(page: Page): Promise<ReturnType<typeof twoStep>> {
  await openMine(page)
  await openOnTop(page, OLD_SCREEN)
  await topLayer(page).getByRole('button', { name: '提交' }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', TWO_STEP)
  const f = twoStep(page)
  // The fixed test code is accepted here without a message having been requested first.
  await f.code.fill(TEST_SMS_CODE)
  await f.next.click()
  await expect(f.layer.locator('[data-step="1"]')).toBeVisible()
  return f
}

test.describe('phone-number change', () => {
  test('from the old-number screen through both steps; the mine tab shows the new number', async ({ page, signIn, service }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page)
    await openOnTop(page, OLD_SCREEN)
    const old = topLayer(page)
    await expect(old.getByText('旧手机号')).toBeVisible()
    await expect(old.locator('[data-field="mobile"]')).toHaveText(owner.mobile)
    await expect(old.getByPlaceholder('输入短信验证码')).toBeVisible()
    // the label beside the old screen's field is only a label: it sends nothing
    const sms = calls(page, '/user/user/sms')
    await old.getByText('获取验证码').click()
    await old.getByRole('button', { name: '提交' }).click()
    // Read after the next button has been pressed too, so neither tap may have sent a message. The
    // same listener runs on and later has to show exactly one.
    expect(sms.bodies).toHaveLength(0)
    await expect(topLayer(page)).toHaveAttribute('data-route', TWO_STEP)

    const f = twoStep(page)
    await expect(f.number).toHaveText(owner.mobile)
    await expect(f.first).toHaveText('发送验证码')
    // Registered before the first tap on the button so that the empty attempt would be seen. Later
    // entries are counted from here: index 0 is the wrong code, index 1 the right one.
    const binding = calls(page, '/user/user/binding_mobile')

    // no code: nothing is sent
    await f.next.click()
    await expect(toast(page, '请填写验证码')).toBeVisible()
    expect(binding.bodies).toHaveLength(0)

    await f.first.click()
    await expect(toast(page, '发送成请注意查收')).toBeVisible()
    // The label turns into bare digits once the message is out, which is the running countdown.
    await expect(f.first).toHaveText(/^\d+$/)
    expect(sms.bodies).toEqual([{ mobile: owner.mobile }])

    // a wrong code is refused and the step stays as it was
    await f.code.fill('000000')
    await f.next.click()
    await expect(toast(page, '验证码错误或已过期')).toBeVisible()
    await expect(f.number).toHaveText(owner.mobile)
    // The refused code stays in the field, so the user can correct it instead of typing it anew.
    await expect(f.code).toHaveValue('000000')

    // The code is read back from the service; the `!` holds because a message was sent to this
    // number a few steps earlier.
    await f.code.fill((await lastSmsCode(service.url, owner.mobile))!)
    await f.next.click()
    // step 1 starts empty, with its own label, while the first count still runs
    await expect(f.newNumber).toBeVisible()
    await expect(f.newNumber).toHaveValue('')
    await expect(f.code).toHaveValue('')
    await expect(f.second).toHaveText('获取验证码')
    // The first button is gone from the DOM, not just hidden, so its countdown cannot show through
    // in step 1.
    await expect(f.first).toHaveCount(0)
    // This step confirms the current number, so the body carries `owner.mobile`. The code differs
    // from run to run and is checked only for being six digits.
    expect(binding.bodies[1]).toEqual({ openid: '', avatar: '', nickname: '', sex: '', mobile: owner.mobile, code: expect.stringMatching(/^\d{6}$/) })
    await page.screenshot({ path: '/tmp/shots14/step1.png' })

    // the number check on leaving the field only informs: the code still goes to that number
    const sendSms = calls(page, '/user/user/send_sms')
    await f.newNumber.fill('16612345678')
    // Clicking into the code field takes the focus off the number field, and that is what triggers
    // the check.
    await f.code.click()
    await expect(toast(page, '电话号码输入错误')).toBeVisible()
    await f.second.click()
    await expect(toast(page, '发送成请注意查收')).toBeVisible()
    // Step 1 sends its message through `send_sms`, whereas the opening step used `sms`, so each
    // needs a listener of its own.
    expect(sendSms.bodies).toEqual([{ mobile: '16612345678' }])

    // a number another account holds is refused, and the step keeps what was typed
    await f.newNumber.fill(vip.mobile)
    await f.code.fill(TEST_SMS_CODE)
    await f.confirm.click()
    await expect(toast(page, '该手机号已被其他账号绑定')).toBeVisible()
    await expect(f.newNumber).toHaveValue(vip.mobile)
    await expect(f.code).toHaveValue(TEST_SMS_CODE)

    await f.newNumber.fill(NEW_MOBILE)
    // Only the number was replaced after the refusal; the code typed before is sent a second time
    // and accepted.
    await f.confirm.click()
    // Taken straight after the tap, so the time measured below includes the request as well as the
    // pause before the screen closes.
    const doneAt = Date.now()
    await expect(toast(page, '手机号更换成功')).toBeVisible()
    // until the screen has gone, a second tap sends nothing again
    await expect(f.confirm).toBeDisabled()
    // A normal click would wait for the disabled button to be enabled; `force` delivers the tap
    // anyway.
    await f.confirm.click({ force: true })
    await expect(topLayer(page)).toHaveAttribute('data-route', OLD_SCREEN, { timeout: 4000 })
    // The success message must stay readable for a while: the screen may not close sooner than
    // 1800 ms after the tap, and the wait above gives it 4000 ms at most.
    expect(Date.now() - doneAt).toBeGreaterThanOrEqual(1800)
    // The list also holds the earlier attempts with other numbers, so only those for the new
    // number are counted.
    expect(binding.bodies.filter((b) => b.mobile === NEW_MOBILE)).toHaveLength(1)
    await expect(topLayer(page).locator('[data-field="mobile"]')).toHaveText(NEW_MOBILE)

    await page.getByRole('button', { name: '返回' }).click()
    await atFrame(page)
    await expect(mine(page).getByText(NEW_MOBILE)).toBeVisible()
  })

  test('leaving at once after the change: the delayed back closes nothing more', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    const f = await toStepOne(page)
    await f.newNumber.fill(NEW_MOBILE)
    await f.code.fill(TEST_SMS_CODE)
    await f.confirm.click()
    await expect(toast(page, '手机号更换成功')).toBeVisible()
    // Leaves by hand while the screen's own delayed back is still pending.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', OLD_SCREEN)
    // Gives the pending back time to run. If it still fired, it would close the old-number screen
    // as well.
    await page.waitForTimeout(2500)
    await expect(topLayer(page)).toHaveAttribute('data-route', OLD_SCREEN)
    // The two layers are the frame and the old-number screen; a second back would leave one.
    await expect(page.locator('.qv-layer')).toHaveCount(2)
  })

  test('a refused or failed binding keeps the step, frees the button and leaves no mask', async ({ page, signIn, fault, guard }) => {
    await signIn(TEST_TOKENS.u1001)
    const f = await toStepOne(page)
    await f.newNumber.fill(NEW_MOBILE)
    await f.code.fill(TEST_SMS_CODE)
    // Armed only after `toStepOne`, since that helper makes a `binding_mobile` call itself and
    // would use up the fault.
    await fault({ path: '/user/user/binding_mobile', kind: 'envelope', error_code: 1, error_msg: '服务繁忙', times: 1 })
    await f.confirm.click()
    await expect(toast(page, '服务繁忙')).toBeVisible()
    // After a refusal the button must be free for another try, unlike after a success, where it
    // stays disabled until the screen closes.
    await expect(f.confirm).toBeEnabled()

    guard.allow(/500/)
    await fault({ path: '/user/user/binding_mobile', kind: 'status', status: 500, times: 1 })
    await f.confirm.click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(page.locator('.qv-loading')).toHaveCount(0)
    await expect(f.newNumber).toHaveValue(NEW_MOBILE)
    await expect(f.confirm).toBeEnabled()
    await expect(topLayer(page)).toHaveAttribute('data-route', TWO_STEP)
  })

  test('without a stored record the two-step screen shows no number and its get-code button asks for one', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    // Opens the screen by its address without passing the mine tab, so no user record has been
    // stored by then.
    await page.goto(`./#/${TWO_STEP}`)
    const f = twoStep(page)
    await expect(f.next).toBeVisible()
    await expect(f.number).toHaveText('')
    const sms = calls(page, '/user/user/sms')
    await f.first.click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    // The missing number is caught on the screen, so the tap reaches the message but not the
    // service.
    expect(sms.bodies).toHaveLength(0)
  })
})

/**
 * `avatar` points at the picture inside its row, for reading its `src`; the chooser is opened by
 * clicking the row itself. `nickname` is the whole row, which holds either the text or the input.
 */
const profile = (page: Page) => {
  const layer = topLayer(page)
  return {
    layer,
    avatar: layer.locator('[data-row="avatar"] img'),
    nickname: layer.locator('[data-row="nickname"]'),
    mobile: layer.locator('[data-row="mobile"]'),
    gender: layer.locator('[data-row="gender"]'),
    save: layer.getByRole('button', { name: '保存' }),
  }
}

/**
 * The way in is the mine tab's button whose name contains the nickname, so this helper too is only
 * for `u1001`.
 */
async function openProfile(page: Page): Promise<ReturnType<typeof profile>> {
  await openMine(page)
  await mine(page).getByRole('button', { name: /机主老王/ }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', PROFILE)
  return profile(page)
}

test.describe('personal data', () => {
  test('refilled on show; avatar, nickname and gender saved and shown by the mine tab', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    const p = await openProfile(page)
    await expect(p.nickname).toContainText('机主老王')
    await expect(p.mobile).toContainText(owner.mobile)
    await expect(p.gender).toContainText('男')
    await expect(p.avatar).toHaveAttribute('src', /static\/img\/avatar\.png$/)

    // Both waits are started before the click and left unawaited; started afterwards, they could
    // miss an event that had already happened.
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/file/upload'))
    await p.layer.locator('[data-row="avatar"]').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
    await uploaded
    await expect(p.avatar).toHaveAttribute('src', /\/uploads\//)
    // Kept so that the saved body and the mine tab can be compared with the very address the
    // upload produced.
    const avatar = await p.avatar.getAttribute('src')

    // The row shows plain text until its button is tapped; the input then appears, already focused
    // and filled with the current name.
    await p.nickname.getByRole('button').click()
    const input = p.nickname.getByRole('textbox', { name: '昵称' })
    await expect(input).toBeFocused()
    await expect(input).toHaveValue('机主老王')
    await input.fill('老王修泵车')
    // Clicking another row takes the focus away, which closes the input and puts the typed name
    // into the row. Nothing has been saved yet.
    await p.mobile.click()
    await expect(input).toHaveCount(0)
    await expect(p.nickname).toContainText('老王修泵车')

    await p.gender.click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker-column__item', { hasText: '女' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(p.gender).toContainText('女')
    await page.screenshot({ path: '/tmp/shots14/profile-edited.png' })

    const saved = calls(page, '/my/my/save_userinfo')
    await p.save.click()
    // The screen closes by itself after a successful save, so reaching the frame also tells that
    // the save has been answered.
    await atFrame(page)
    // The choice "女" goes out as '2'. `toEqual` on the whole list also requires that the save was
    // sent once only.
    expect(saved.bodies).toEqual([{ nickname: '老王修泵车', avatar: avatar!, gender: '2', beinvite_code: '' }])
    await expect(mine(page).getByText('老王修泵车')).toBeVisible()
    await expect(mine(page).locator('.mine__avatar')).toHaveAttribute('src', avatar!)
  })

  test('the stored inviter goes back as stored and the save goes through', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.getByRole('button', { name: '我的' }).click()
    // `openProfile` cannot be used here because it waits for the other user's nickname.
    await mine(page).getByRole('button', { name: /搅拌站小李/ }).click()
    const p = profile(page)
    await expect(p.gender).toContainText('女')
    const saved = calls(page, '/my/my/save_userinfo')
    await p.save.click()
    await atFrame(page)
    // Nothing was edited, yet the inviter's code has to be part of the body just as the account
    // holds it.
    expect(saved.bodies).toEqual([{ nickname: '搅拌站小李', avatar: '', gender: '2', beinvite_code: 'QV8K2M' }])
  })

  test('a refused save stays silent with the form as it was; a lapsed sign-in and a failure say so', async ({ page, signIn, fault, guard }) => {
    await signIn(TEST_TOKENS.u1001)
    const p = await openProfile(page)
    await p.nickname.getByRole('button').click()
    await p.nickname.getByRole('textbox').fill('新昵称')
    await p.mobile.click()
    await fault({ path: '/my/my/save_userinfo', kind: 'envelope', error_code: 1, error_msg: '保存失败', times: 1 })
    // The wait begins before the tap so that a quick reply is not missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/my/my/save_userinfo'))
    await p.save.click()
    await answered
    // Silence has no event to wait for, so the pause gives a toast the chance to appear before the
    // next line says there is none.
    await page.waitForTimeout(400)
    // `:visible` matters because a toast that has closed may remain in the DOM.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(topLayer(page)).toHaveAttribute('data-route', PROFILE)
    await expect(p.nickname).toContainText('新昵称')
    // The button is free again, and the test relies on that for its next two attempts on the same
    // form.
    await expect(p.save).toBeEnabled()

    // a lapsed sign-in is the one refusal that says why
    await fault({ path: '/my/my/save_userinfo', kind: 'envelope', error_code: 113602, error_msg: '请先登录', times: 1 })
    await p.save.click()
    // The message comes from the envelope, and the user stays on the form instead of being taken
    // to the login screen.
    await expect(toast(page, '请先登录')).toBeVisible()
    await expect(topLayer(page)).toHaveAttribute('data-route', PROFILE)

    guard.allow(/500/)
    await fault({ path: '/my/my/save_userinfo', kind: 'status', status: 500, times: 1 })
    await p.save.click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(page.locator('.qv-loading')).toHaveCount(0)
    await expect(topLayer(page)).toHaveAttribute('data-route', PROFILE)
  })

  test('unsaved edits are gone after a visit to the pay-password screen', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    const p = await openProfile(page)
    await p.nickname.getByRole('button').click()
    await p.nickname.getByRole('textbox').fill('没保存的名字')
    await p.mobile.click()
    await p.gender.click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column__item', { hasText: '未知' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(p.gender).toContainText('未知')

    // Leaves the screen without closing it; the form lies underneath and is shown again on return.
    await p.layer.getByRole('button', { name: '修改密码' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/payPassword/payPassword')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', PROFILE)
    // Being shown again refills the form from the stored record, so the typed name and the "未知"
    // choice give way to "机主老王" and "男".
    await expect(p.nickname).toContainText('机主老王')
    await expect(p.gender).toContainText('男')
  })
})

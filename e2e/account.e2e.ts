/*
 * Drives the account screens in a browser: sign-in by SMS code, password and WeChat, setting and
 * resetting a password, the mine tab, settings and sign-out. Tests open a screen through the
 * helpers, act on its visible labels, then compare what the page shows with the access_token entry
 * it leaves in localStorage. Where a sign-in should succeed, whoIs asks the service directly which
 * user that token belongs to, so the page's own word is not enough. Request listeners prove that a
 * refused form sent nothing. The last group walks the same screens to save pictures.
 */
import type { Page } from '@playwright/test'
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import { lastSmsCode, SEED_USERS, TEST_SMS_CODE, TEST_TOKENS } from './support/service'

const { owner, noPassword, vip } = SEED_USERS

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Gives the raw text of the entry, or null when the key is absent, so callers can tell a missing
 * key from an emptied one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * The token is stored as JSON, quotes included. A missing key becomes the text 'null', which
 * parses to null instead of throwing.
 */
const storedToken = async (page: Page) => JSON.parse((await stored(page, 'access_token')) ?? 'null') as string | null

/** Who the service takes a token for, asked from outside the page. */
async function whoIs(serviceUrl: string, token: string): Promise<number | null> {
  // The path has no leading slash, so it is resolved below the service address and keeps any path
  // that address has. The token travels in a header of its own, independent of the browser's
  // storage.
  const res = await fetch(new URL('rest/2.0/my/my/user_info', serviceUrl), { method: 'POST', headers: { token } })
  const body = (await res.json()) as { error_code: number; response_data: { lists: { uid: number }[] } }
  // A non-zero error_code yields null, which lets tests assert that a token has ended without
  // catching anything.
  return body.error_code ? null : body.response_data.lists[0].uid
}

/** Counts the calls of a service path from now on. */
function countCalls(page: Page, path: string): { readonly n: number } {
  // The listener and the caller share this object, so n keeps growing after the function has
  // returned; a bare number would be frozen at 0.
  const counter = { n: 0 }
  page.on('request', (r) => {
    // The count goes up when a request is issued, not when it is answered. The match is on the end
    // of the address, so a call with a query string would not count.
    if (r.url().endsWith(`/rest/2.0${path}`)) counter.n += 1
  })
  return counter
}

/** Opens a screen in a new document, so that every test step starts from a fresh stack. */
async function fresh(page: Page, url: string): Promise<void> {
  // Read before openScreen, which changes the address. A page still at about:blank gets its first
  // document from openScreen and needs no reload.
  const loaded = page.url() !== 'about:blank'
  await openScreen(page, url)
  // a change of the hash alone keeps the document: load it again
  if (loaded) await page.reload()
}

async function openLogin(page: Page): Promise<void> {
  await fresh(page, '/pages/login/login')
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
}

/**
 * Looked up in the top layer, because covered screens stay in the document and may hold a checkbox
 * with the same name.
 */
const agreement = (page: Page) => topLayer(page).getByRole('checkbox', { name: '同意协议' })

async function openMine(page: Page): Promise<void> {
  // The frame has to be on top before the tab is tapped, hence the wait between the two.
  await fresh(page, '/pages/tabBar/index')
  await atFrame(page)
  await page.getByRole('button', { name: '我的' }).click()
}

const mine = (page: Page) => topLayer(page).locator('[data-view="my"]')

test.describe('sign-in by SMS code', () => {
  test('checks the form, sends a code and relaunches the frame signed in', async ({ page, service }) => {
    await openLogin(page)
    await page.getByPlaceholder('输入手机号码').fill(owner.mobile)
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page, '发送成请注意查收')).toBeVisible()
    // The code is fetched from the service only after the toast has confirmed the send; asked
    // earlier, there might be no code yet for this number.
    const code = await lastSmsCode(service.url, owner.mobile)
    await page.getByPlaceholder('输入验证码').fill(code!)
    // number and code filled, the agreement not ticked: nothing is sent
    const calls = countCalls(page, '/user/user/mobile')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '内容且同意协议不能为空')).toBeVisible()
    expect(calls.n).toBe(0)

    await agreement(page).click()
    // The same tap as before, with only the tick added, so the agreement alone was what held the
    // form back.
    await page.getByRole('button', { name: '立即登录' }).click()
    await atFrame(page)
    // One layer means the frame replaced the sign-in screen. The WeChat path below differs: it
    // leaves the sign-in screen underneath and counts two.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    const token = await storedToken(page)
    // A missing token would be null and fail here, before whoIs is asked about it.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await whoIs(service.url, token!)).toBe(owner.uid)
    await page.getByRole('button', { name: '我的' }).click()
    await expect(mine(page).getByText('机主老王')).toBeVisible()
  })

  test('a wrong code shows the service message and keeps the fields', async ({ page }) => {
    await openLogin(page)
    await page.getByPlaceholder('输入手机号码').fill(owner.mobile)
    await page.getByPlaceholder('输入验证码').fill('000001')
    await agreement(page).click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '验证码错误或已过期')).toBeVisible()
    await expect(page.getByPlaceholder('输入手机号码')).toHaveValue(owner.mobile)
    // The toast has appeared by now, so the service's answer has been handled and a token stored
    // by mistake would already be there.
    expect(await stored(page, 'access_token')).toBeNull()
  })
})

test.describe('sign-in by password', () => {
  test('the two modes keep their own numbers; code 400 reads "用户不存在"; the right password signs in', async ({ page, service }) => {
    await openLogin(page)
    // Typed in the SMS mode and not sent. It differs from the number used in the password mode, so
    // the checks below can tell which field is shown and which one is submitted.
    await page.getByPlaceholder('输入手机号码').fill('13900000001')
    await page.getByRole('tab', { name: '密码登录' }).click()
    await expect(page.getByPlaceholder('输入手机号码')).toHaveValue('')
    await page.getByPlaceholder('输入手机号码').fill('13900139999')
    await page.getByPlaceholder('输入密码').fill('abc12345')
    await agreement(page).click()
    // Collects request bodies from before the tap. The first one is decoded as form data to prove
    // that the number of the password mode was sent, not the 13900000001 left in the other mode.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/user/user/mobile')) sent.push(r.postData() ?? '')
    })
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '用户不存在')).toBeVisible()
    expect(new URLSearchParams(sent[0]).get('mobile')).toBe('13900139999')
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/login')

    // Goes to the SMS mode and back. The agreement is not ticked again afterwards, yet the next
    // attempt gets as far as the password check, so the tick outlives both the mode change and a
    // refusal.
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await expect(page.getByPlaceholder('输入手机号码')).toHaveValue('13900000001')
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('输入手机号码').fill(vip.mobile)
    await page.getByPlaceholder('输入密码').fill('wrong-pass')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '密码错误')).toBeVisible()
    // Only the password is replaced; the number typed for the refused attempt is still in its
    // field and is sent again.
    await page.getByPlaceholder('输入密码').fill(vip.password)
    await page.getByRole('button', { name: '立即登录' }).click()
    await atFrame(page)
    expect(await whoIs(service.url, (await storedToken(page))!)).toBe(vip.uid)
  })
})

test.describe('WeChat sign-in', () => {
  // Picks an account in the sandbox sheet by its label and allows the sign-in. It returns without
  // waiting for a result, because callers expect different ones: the frame, the binding screen or
  // an error toast.
  async function allow(page: Page, account: string): Promise<void> {
    await page.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.locator('.qv-oauth-sandbox')
    await expect(sheet.getByText('微信授权登录（沙盒）')).toBeVisible()
    await sheet.getByRole('radio', { name: account }).click()
    await sheet.getByRole('button', { name: '允许' }).click()
  }

  test('a bound account lands on the frame pushed over the sign-in screen', async ({ page, service }) => {
    await openLogin(page)
    await allow(page, '泵车张师傅')
    await atFrame(page)
    // The frame lies over the sign-in screen here, so both layers are counted.
    await expect(page.locator('.qv-layer')).toHaveCount(2)
    expect(await whoIs(service.url, (await storedToken(page))!)).toBe(vip.uid)
    await page.getByRole('button', { name: '我的' }).click()
    await expect(mine(page).getByText('泵车张师傅')).toBeVisible()
    await expect(mine(page).locator('[data-badge="vip"]')).toBeVisible()
  })

  test('an account without a number binds one and then lands signed in with the new token', async ({ page, service }) => {
    await openLogin(page)
    await allow(page, '微信用户')
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/mobile/mobile')
    // The account has a working token before any number is bound. It is kept to show later that
    // binding replaces it.
    const wechatToken = (await storedToken(page))!
    expect(await whoIs(service.url, wechatToken)).toBe(SEED_USERS.wechat.uid)

    const layer = topLayer(page)
    await layer.getByPlaceholder('输入手机号码').fill('13900139001')
    await layer.getByPlaceholder('输入验证码').fill(TEST_SMS_CODE)
    await layer.getByPlaceholder('请输入密码').fill('bound-pass1')
    // The two passwords differ on purpose. The first tap still reports the missing agreement, and
    // only the second, after the tick, reports the mismatch, which fixes the order of the two
    // checks.
    await layer.getByPlaceholder('请再次输入密码').fill('bound-pass2')
    await layer.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '内容且同意协议不能为空')).toBeVisible()
    await layer.getByRole('checkbox', { name: '同意协议' }).click()
    await layer.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '两次密码不一致')).toBeVisible()
    await layer.getByPlaceholder('请再次输入密码').fill('bound-pass1')
    // With the passwords now equal, the unknown invitation code is the one thing left to refuse.
    await layer.getByPlaceholder('输入邀请人的邀请码(可不填)').fill('NOPE00')
    await layer.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '邀请码不存在')).toBeVisible()
    // A refused binding must leave the earlier token in place, or the user would lose the session
    // they already had.
    expect(await storedToken(page)).toBe(wechatToken)

    // An empty invitation code is accepted, so clearing the field is enough for the same form to
    // go through.
    await layer.getByPlaceholder('输入邀请人的邀请码(可不填)').fill('')
    await layer.getByRole('button', { name: '立即登录' }).click()
    await atFrame(page)
    const token = (await storedToken(page))!
    // Binding gives the same user a new token and ends the old one: the uid stays the same for the
    // new token, while the old one now reads null.
    expect(token).not.toBe(wechatToken)
    expect(await whoIs(service.url, token)).toBe(SEED_USERS.wechat.uid)
    expect(await whoIs(service.url, wechatToken)).toBeNull()
    await page.getByRole('button', { name: '我的' }).click()
    await expect(mine(page).getByText('13900139001')).toBeVisible()
  })

  test('refusing the sheet changes nothing', async ({ page }) => {
    await openLogin(page)
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.locator('.qv-oauth-sandbox').getByRole('button', { name: '拒绝' }).click()
    await expect(page.locator('.qv-oauth-sandbox')).toBeHidden()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Refusing must leave the key absent, not merely empty, since stored returns null only for a
    // missing key.
    expect(await stored(page, 'access_token')).toBeNull()
  })

  test('a refused WeChat sign-in reads "微信登录问题"', async ({ page, fault }) => {
    // The service's reply is replaced by an error carrying its own message. The screen has to show
    // its fixed text instead, so the test looks for both and expects only the fixed one.
    await fault({ path: '/user/user/wechat', kind: 'envelope', error_code: 1, error_msg: '微信授权无效' })
    await openLogin(page)
    await allow(page, '泵车张师傅')
    await expect(toast(page, '微信登录问题')).toBeVisible()
    // Checked after the fixed toast is visible. Before that, a count of 0 would hold simply
    // because no reply had arrived.
    await expect(toast(page, '微信授权无效')).toHaveCount(0)
    expect(await stored(page, 'access_token')).toBeNull()
  })

  test('the WeChat block stays hidden when the status probe fails', async ({ page, fault }) => {
    // Set before the screen opens, because the probe runs while the screen loads.
    await fault({ path: '/home/home/status', kind: 'envelope' })
    await openLogin(page)
    // Seeing the tab proves that the form has been drawn; the absence of the WeChat button would
    // otherwise be true of a blank page too.
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  })
})

test.describe('passwords', () => {
  test('a code sign-in of a number without a password leads to setting one, which signs in', async ({ page, service }) => {
    await openLogin(page)
    await page.getByPlaceholder('输入手机号码').fill(noPassword.mobile)
    await page.getByPlaceholder('输入验证码').fill(TEST_SMS_CODE)
    await agreement(page).click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/setpassword/setpassword')
    // The code was accepted, but no token is stored until a password has been set.
    expect(await stored(page, 'access_token')).toBeNull()
    // the number travels in the address, the code that proves it does not
    expect(page.url()).toContain(`phone=${noPassword.mobile}`)
    expect(page.url()).not.toContain(TEST_SMS_CODE)
    // Looks through the whole of both storages instead of named keys, so the code is found under
    // whatever key it might be kept.
    expect(await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage))).not.toContain(TEST_SMS_CODE)

    const layer = topLayer(page)
    // Tapped with nothing filled in: the agreement is reported first, and the empty password only
    // after the tick.
    await layer.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请选择同意协议')).toBeVisible()
    await layer.getByRole('checkbox', { name: '同意协议' }).click()
    await layer.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '密码不能为空')).toBeVisible()
    // the screen lets a short password through; the service says why it refuses it
    await layer.getByPlaceholder(/^请设置密码/).fill('abc')
    await layer.getByPlaceholder(/^确认密码/).fill('abc')
    await layer.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '密码长度为8~16位')).toBeVisible()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/setpassword/setpassword')

    await layer.getByPlaceholder(/^请设置密码/).fill('newpass88')
    await layer.getByPlaceholder(/^确认密码/).fill('newpass88')
    await layer.getByRole('button', { name: '确定' }).click()
    await atFrame(page)
    // Setting the password signs the user in as well, so the stored token must already belong to
    // the number that had none.
    expect(await whoIs(service.url, (await storedToken(page))!)).toBe(noPassword.uid)
    // the password now works
    const reply = await fetch(new URL('rest/2.0/user/user/mobile', service.url), {
      method: 'POST',
      body: new URLSearchParams({ mobile: noPassword.mobile, password: 'newpass88', type: '2' }),
    })
    // The outcome sits in the code inside response_data. This sign-in goes straight to the
    // service, so it proves the password was saved there and not just accepted by the screen.
    expect(((await reply.json()) as { response_data: { code: number } }).response_data.code).toBe(200)
  })

  test('the set-password screen opened by its address, code or not, sets nothing', async ({ page }) => {
    // The address carries a code that works elsewhere in these tests, and the screen must still
    // refuse it: the proof has to come from a sign-in made in the app, not from a link.
    await fresh(page, `/pages/login/setpassword/setpassword?phone=${noPassword.mobile}&code=${TEST_SMS_CODE}`)
    const layer = topLayer(page)
    await layer.getByPlaceholder(/^请设置密码/).fill('newpass88')
    await layer.getByPlaceholder(/^确认密码/).fill('newpass88')
    await layer.getByRole('checkbox', { name: '同意协议' }).click()
    const calls = countCalls(page, '/user/user/forget')
    await layer.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请先使用验证码登录')).toBeVisible()
    // The form was complete, so this zero shows that the screen itself stopped the attempt before
    // the service was asked.
    expect(calls.n).toBe(0)
    expect(await stored(page, 'access_token')).toBeNull()
  })

  test('forgot-password checks, shows the reason of a code other than 200, and signs in', async ({ page, service }) => {
    await openLogin(page)
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByRole('button', { name: '忘记密码' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/rememberpwd/rememberpwd')
    const layer = topLayer(page)
    await layer.getByPlaceholder('输入手机号码').fill('13900139998')
    await layer.getByPlaceholder('输入验证码').fill(TEST_SMS_CODE)
    // Seven characters, one short of the minimum of 8. This screen checks the length itself, so no
    // call goes out, whereas the set-password screen leaves that to the service.
    await layer.getByPlaceholder(/^请设置密码/).fill('abc1234')
    await layer.getByPlaceholder(/^确认密码/).fill('abc1234')
    await layer.getByRole('checkbox', { name: '同意协议' }).click()
    const calls = countCalls(page, '/user/user/forget')
    await layer.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '密码不能小于8位')).toBeVisible()
    expect(calls.n).toBe(0)

    // Nine characters pass the length check, so the request is sent and the service can object to
    // the unregistered number.
    await layer.getByPlaceholder(/^请设置密码/).fill('abc12345x')
    await layer.getByPlaceholder(/^确认密码/).fill('abc12345x')
    await layer.getByRole('button', { name: '立即登录' }).click()
    await expect(toast(page, '该手机号未注册，请使用验证码登录')).toBeVisible()
    expect(await stored(page, 'access_token')).toBeNull()

    // Just the number changes. The code, both passwords and the tick are still in place from the
    // refused attempt, and the same button now signs in.
    await layer.getByPlaceholder('输入手机号码').fill(owner.mobile)
    await layer.getByRole('button', { name: '立即登录' }).click()
    await atFrame(page)
    expect(await whoIs(service.url, (await storedToken(page))!)).toBe(owner.uid)
  })
})

test.describe('mine tab', () => {
  test('shows the signed-in record with "--"-free figures, the badge and the VIP card', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page)
    const view = mine(page)
    await expect(view.getByText('机主老王')).toBeVisible()
    await expect(view.getByText(owner.mobile)).toBeVisible()
    await expect(view.locator('[data-badge="ordinary"]')).toBeVisible()
    await expect(view.locator('[data-figure="balance"]')).toHaveText('500')
    await expect(view.locator('[data-figure="points"]')).toHaveText('1200')
    await expect(view.getByRole('button', { name: '立即开通' })).toBeVisible()
    // The sign-in dialog belongs to the signed-out state and must not appear over a loaded record.
    await expect(page.locator('.van-dialog')).toBeHidden()
    // a short record still fills the screen down to the tab bar, in the view's own grey
    const box = (await view.boundingBox())!
    // Compares the lower edge of the view with the screen height. On a screen 800 high, a view
    // starting at 0 has to be at least 800 tall, however few rows it holds.
    expect(box.y + box.height).toBeGreaterThanOrEqual(page.viewportSize()!.height)
  })

  test('signed out: the dialog asks once, and its confirm relaunches into sign-in', async ({ page }) => {
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('您未登陆或登陆过期请先登录后使用')).toBeVisible()
    await expect(dialog.getByText('提示')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The confirm relaunches, so the frame is gone and there is nothing below the sign-in screen
    // to go back to.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
  })

  test('signed out and cancelled: figures read "--", and a return to the frame does not ask again', async ({ page }) => {
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await page.getByRole('button', { name: '我的' }).click()
    const view = mine(page)
    await expect(view.getByRole('button', { name: /立即登录,登录签到送给好礼!/ })).toBeVisible()
    await expect(view.locator('[data-figure="balance"]')).toHaveText('--')
    // Settings open without a session, but then offer no sign-out button. The trip also provides
    // the return to the frame that is tested next.
    await view.getByRole('button', { name: '设置' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/setUp/setUp')
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await page.getByRole('button', { name: '返回' }).click()
    await atFrame(page)
    // The wait gives a second dialog time to appear. Without it the next check would pass at once,
    // before the frame had reacted to the return.
    await page.waitForTimeout(500)
    await expect(dialog).toBeHidden()
  })

  test('every return to the frame loads the record again, once', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page)
    await expect(mine(page).getByText('机主老王')).toBeVisible()
    // Started after the name is visible, so the first load of the record is not counted.
    const calls = countCalls(page, '/my/my/user_info')
    await mine(page).getByRole('button', { name: '客服中心' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/service/service')
    await page.getByRole('button', { name: '返回' }).click()
    await atFrame(page)
    // Waits for the first call, then looks again after a pause. The second look is what catches a
    // duplicate, as the poll is satisfied the moment n reaches 1.
    await expect.poll(() => calls.n).toBe(1)
    await page.waitForTimeout(300)
    expect(calls.n).toBe(1)
  })

  test('the identity cell: a verified user stays with the notice, another opens the identity screen', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page)
    await mine(page).getByRole('button', { name: '实名认证' }).click()
    await expect(toast(page, '已认证通过不能修改')).toBeVisible()
    // The tap must not leave the frame; the toast alone would not show that, since it could lie
    // over another screen.
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/tabBar/index')
  })

  test('the identity cell opens the identity screen for an unverified user', async ({ page, signIn }) => {
    // A different user is needed here, because the one above is already verified and never gets
    // past the notice.
    await signIn(TEST_TOKENS.u1002)
    await openMine(page)
    await mine(page).getByRole('button', { name: '实名认证' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/identity/index')
  })
})

test.describe('settings and sign-out', () => {
  test('the rows open their articles and customer service, which shows the hotline', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openScreen(page, '/pages/my/setUp/setUp')
    await expect(page.getByText('V1.0.4')).toBeVisible()
    await expect(page.getByText('400-886-1230')).toBeVisible()
    await page.getByText('政策隐私').click()
    // The pattern is anchored at the end, so the address must carry exactly these two parameters,
    // in this order and with the title encoded.
    await expect(page).toHaveURL(/#\/pages\/my\/Privacy_policy\/Privacy_policy\?type=2&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96$/)
    await page.getByRole('button', { name: '返回' }).click()
    await topLayer(page).getByText('客服热线').click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/service/service')
    await expect(topLayer(page).getByText('quorvane_kf')).toBeVisible()
    await expect(topLayer(page).getByText('工作时间为早9:00-18:00，如有特殊问题欢迎您的致电！')).toBeVisible()
  })

  test('a tap on the customer-service hotline dials it', async ({ page }) => {
    // Installed before the screen opens and bound to the capture phase, so it sees the click ahead
    // of handlers further down. It cancels the link, which keeps the browser from trying to dial,
    // and records the number on window for the test to read.
    await page.addInitScript(() => {
      document.addEventListener(
        'click',
        (e) => {
          // The tap may land on an element inside the link, so the search goes upwards from the
          // target.
          const a = (e.target as Element).closest?.('a[href^="tel:"]')
          if (a) {
            e.preventDefault()
            ;(window as unknown as { dialled: string }).dialled = a.getAttribute('href') ?? ''
          }
        },
        true,
      )
    })
    await openScreen(page, '/pages/my/service/service')
    await expect(page.getByText('400-886-1230')).toBeVisible()
    await page.getByText('客服热线').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled)).toBe('tel:400-886-1230')
  })

  test('cancelling the sign-out changes nothing', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openScreen(page, '/pages/my/setUp/setUp')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.van-dialog').getByText('确认退出账号？')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    // The token is compared by value, so one that was replaced would fail as well as one that was
    // removed.
    expect(await storedToken(page)).toBe(TEST_TOKENS.u1001)
  })

  test('sign-out leaves no key of the user, ends the token, and the frame loads anew', async ({ page, signIn, service }) => {
    await signIn(TEST_TOKENS.u1001)
    await openMine(page)
    await expect(mine(page).getByText('机主老王')).toBeVisible()
    // what a session leaves behind: the hand-over records, the cart, the history
    await page.evaluate(() => {
      // Plants an entry under each key, because a key that was never written would be absent after
      // the sign-out whether or not it is cleared.
      for (const k of ['selectAddress', 'u_commit_order_info', 'shopping_ontent', 'history_list', 'preview_img_lists', 'creditOrderData', 'is_alert', 'createOrderInfo', 'selectAddressInfo', 'exchange_data_list', 'select_address_result'])
        localStorage.setItem(k, JSON.stringify({ left: k }))
    })
    await mine(page).getByRole('button', { name: '设置' }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '退出成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)

    // Has to be read before the new frame opens, which writes local_classify_list again; a later
    // read would find that key and fail for the wrong reason.
    const keys = await page.evaluate(() => Object.keys(localStorage))
    for (const k of ['userInfo', 'select_address_result', 'local_classify_list', 'creditOrderData', 'is_alert', 'selectAddress', 'u_commit_order_info', 'shopping_ontent', 'history_list', 'preview_img_lists', 'createOrderInfo', 'selectAddressInfo', 'exchange_data_list'])
      expect(keys, k).not.toContain(k)
    // The key itself stays and holds an empty JSON string, unlike a browser that never signed in,
    // where stored gives null.
    expect(await stored(page, 'access_token')).toBe('""')
    // Polled, since the service may end the token slightly after the page has reported success.
    await expect.poll(() => whoIs(service.url, TEST_TOKENS.u1001)).toBeNull()

    // two seconds later a new frame, which builds its lists again and asks the user to sign in
    await atFrame(page)
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    await expect(page.locator('.van-dialog').getByText('您未登陆或登陆过期请先登录后使用')).toBeVisible()
    // The list was absent a moment ago, so finding it again proves that the new frame has built
    // its own.
    await expect.poll(() => stored(page, 'local_classify_list')).not.toBeNull()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '我的' }).click()
    await expect(mine(page).locator('[data-figure="points"]')).toHaveText('--')
    await expect(mine(page).getByText('机主老王')).toHaveCount(0)

    // the old frame's listener went with it: one return, one call
    const calls = countCalls(page, '/my/my/user_info')
    await mine(page).getByRole('button', { name: '客服中心' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await atFrame(page)
    // A listener left over from the old frame would load the record too and bring the count to 2;
    // the pause before the last check leaves time for that call.
    await expect.poll(() => calls.n).toBe(1)
    await page.waitForTimeout(300)
    expect(calls.n).toBe(1)
  })
})

// Other runs clear test-results; SHOTS_DIR keeps the pictures somewhere of one's own.
const SHOTS = process.env.SHOTS_DIR || 'test-results'

test.describe('screens at phone size', () => {
  test('screenshots', async ({ page, signIn }) => {
    const shot = async (name: string) => {
      // Three waits before each picture: for the network to go quiet, for the loading toast to
      // leave, and a short pause for movement to end.
      await page.waitForLoadState('networkidle')
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${SHOTS}/account-${name}.png` })
    }
    await openLogin(page)
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
    await shot('login')
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page.locator('.qv-oauth-sandbox').getByText('微信授权登录（沙盒）')).toBeVisible()
    // The text already counts as visible while the sheet may still be moving, so it gets extra
    // time to come to rest.
    await page.waitForTimeout(400)
    await shot('wechat-sheet')
    await page.locator('.qv-oauth-sandbox').getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('tab', { name: '密码登录' }).click()
    await shot('login-password')
    await page.getByRole('button', { name: '忘记密码' }).click()
    await shot('forget')
    // Opened by address alone. The screen draws its form from the phone parameter and needs no
    // code just to be pictured.
    await fresh(page, '/pages/login/setpassword/setpassword?phone=13800138002')
    await shot('setpassword')
    await fresh(page, '/pages/login/mobile/mobile')
    await shot('bind')
    await fresh(page, '/pages/login/mobile/hfive/hfive')
    await shot('hfive')
    // Comes after the sign-in pictures, which show a user without a session. openMine then reloads
    // the document, so the app starts afresh with the token.
    await signIn(TEST_TOKENS.u1003)
    await openMine(page)
    await expect(mine(page).getByText('泵车张师傅')).toBeVisible()
    await shot('mine')
    await mine(page).getByRole('button', { name: '设置' }).click()
    await expect(page.getByText('400-886-1230')).toBeVisible()
    await shot('settings')
    await fresh(page, '/pages/my/service/service')
    await expect(page.getByText('quorvane_kf')).toBeVisible()
    await shot('service')
  })

  test('screenshot of the signed-out mine tab', async ({ page }) => {
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.waitForTimeout(400)
    // Taken while the dialog is open. It is then cancelled, so that the second picture shows the
    // tab itself.
    await page.screenshot({ path: `${SHOTS}/account-mine-dialog.png` })
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '我的' }).click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/account-mine-out.png` })
  })
})

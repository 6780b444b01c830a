/*
 * Tests three things: the pay password screen, the device region looked up at start-up, and photo
 * upload. The pay password screen is reached directly, by a browser forward step, and from the pay
 * sheet; the last two also check the way back to the screen below. The form and toast helpers
 * serve these tests, with form finding its fields in the top layer. Sign-in and stored records
 * have to be set before a screen opens, and listeners before the tap they watch. Results are read
 * from what the user sees, from the requests sent and from localStorage.
 */
import { test, expect, openScreen, topLayer, atFrame } from './fixtures'
import { SEED_USERS, TEST_TOKENS, TEST_SMS_CODE } from './support/service'
import { signInWithRecord } from './support/signedIn'
import { pushByBrowserForward } from './support/browserForward'
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'

const PAY_PASSWORD = '/pages/my/payPassword/payPassword'

/** A toast's text, as the user reads it. */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * The locators are looked up again at each use, so one form object can be kept while the screen
 * redraws. The keys phone, code, pw and pw2 are also the keys of the refusal table below, which
 * uses them to choose the field to fill.
 */
function form(page: Page) {
  const layer = topLayer(page)
  return {
    phone: layer.getByPlaceholder('请输入手机号码'),
    code: layer.getByPlaceholder('请输入验证码'),
    pw: layer.getByPlaceholder('请输入新密码'),
    pw2: layer.getByPlaceholder('确认新密码'),
    getCode: layer.locator('.pay-password__code'),
    submit: layer.getByRole('button', { name: '确认' }),
  }
}

test.describe('pay password screen', () => {
  // Sign-in comes first so that the screen loads with the account in place. Waiting for the submit
  // button keeps the tests from starting on a half-drawn screen.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await openScreen(page, PAY_PASSWORD)
    await expect(form(page).submit).toBeVisible()
  })

  test('opens with empty fields under the title "支付密码"', async ({ page }) => {
    await expect(topLayer(page).getByText('支付密码').first()).toBeVisible()
    await expect(form(page).getCode).toHaveText('发送验证码')
    for (const field of [form(page).phone, form(page).code, form(page).pw, form(page).pw2]) await expect(field).toHaveValue('')
  })

  // A row lists just the fields to fill; the rest stay empty. The last three rows separate the
  // rules: 123456 against 123457 breaks the match alone, 12345a is six characters long but not all
  // digits, and 12345 is all digits but one short. The last two are entered the same twice, so
  // they get past the comparison.
  const cases: Array<[string, Partial<Record<'phone' | 'code' | 'pw' | 'pw2', string>>, string]> = [
    ['an empty code', { phone: SEED_USERS.noPassword.mobile, pw: '123456', pw2: '123456' }, '内容不能为空'],
    ['an empty confirmation', { phone: SEED_USERS.noPassword.mobile, code: '888888', pw: '123456' }, '内容不能为空'],
    ['entries differing in one digit', { phone: SEED_USERS.noPassword.mobile, code: '888888', pw: '123456', pw2: '123457' }, '两次密码不一致'],
    ['five digits and a letter, twice', { phone: SEED_USERS.noPassword.mobile, code: '888888', pw: '12345a', pw2: '12345a' }, '支付密码必须是6位数字'],
    ['five digits, twice', { phone: SEED_USERS.noPassword.mobile, code: '888888', pw: '12345', pw2: '12345' }, '支付密码必须是6位数字'],
  ]
  for (const [name, values, message] of cases) {
    test(`refuses ${name} with "${message}" and sends nothing`, async ({ page }) => {
      const f = form(page)
      const sent: string[] = []
      // Listening starts before the fields are filled, so a request sent too early is caught as
      // well.
      page.on('request', (r) => {
        if (r.url().includes('/user/user/forget')) sent.push(r.url())
      })
      for (const [k, v] of Object.entries(values)) await f[k as keyof typeof values].fill(v)
      await f.submit.click()
      await expect(toast(page, message)).toBeVisible()
      // The toast above shows that the tap has been handled, so an empty list here means the form
      // was refused in the page.
      expect(sent).toEqual([])
    })
  }

  test('a refusal from the service shows its message and keeps the fields', async ({ page }) => {
    const f = form(page)
    await f.phone.fill(SEED_USERS.noPassword.mobile)
    // This entry passes the form's own rules: no field is empty, and 246810 is six digits given
    // twice. The refusal therefore has to come from the service, and it is about the code.
    await f.code.fill('000000')
    await f.pw.fill('246810')
    await f.pw2.fill('246810')
    await f.submit.click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(f.pw).toHaveValue('246810')
    await expect(f.phone).toHaveValue(SEED_USERS.noPassword.mobile)
  })

  test('the get-code button checks the number, sends, and counts down', async ({ page }) => {
    const f = form(page)
    await f.getCode.click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    // Eleven digits long but beginning with 2, so a check of length alone would let it through.
    await f.phone.fill('23800138002')
    await f.getCode.click()
    await expect(toast(page, '输入手机号有误')).toBeVisible()
    await f.phone.fill(SEED_USERS.noPassword.mobile)
    await f.getCode.click()
    await expect(toast(page, '发送成请注意查收')).toBeVisible()
    // Two values are accepted because a second may pass before the text is read. The anchors
    // require the number to be the whole label.
    await expect(f.getCode).toHaveText(/^(59|58)$/)
  })
})

// No built screen opens the pay-password screen this way yet: the test puts it over the frame by
// the browser's forward step.
test.describe('pay password screen opened from another screen', () => {
  test('sets the pay password, reloads the user record and goes back to the screen that opened it', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await page.goto('./#/pages/tabBar/index')
    // The frame has to be up before the push, as it is the screen that the pay password screen
    // must return to.
    await atFrame(page)
    await pushByBrowserForward(page, PAY_PASSWORD)
    const f = form(page)
    await expect(f.submit).toBeVisible()
    await f.phone.fill(SEED_USERS.noPassword.mobile)
    await f.code.fill(TEST_SMS_CODE)
    await f.pw.fill('246810')
    await f.pw2.fill('246810')
    // Created before the tap, because the record may be reloaded while the toast is still being
    // checked, and a later waiter would miss that reply.
    const userInfo = page.waitForResponse((r) => r.url().includes('/my/my/user_info'))
    await f.submit.click()
    await expect(toast(page, '设置成功')).toBeVisible()
    await userInfo
    await atFrame(page)
    // One layer left means the pay password screen was removed, not merely covered by the frame.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
    expect(stored).toMatchObject({ uid: SEED_USERS.noPassword.uid, has_pay_password: true })
    // The stored record says that a pay password exists but must not hold the password itself.
    expect(stored).not.toHaveProperty('pay_password')
  })
})

test.describe('pay password screen opened by the pay sheet', () => {
  const DETAIL = '/pages/hall/hall?id=1&type=2'
  const sheet = (page: Page) => page.locator('.pay-popup')
  const keyboard = (page: Page) => page.locator('.van-number-keyboard')

  /** Signed in as the owner account with the user record as the app last stored it. */
  async function asOwner(page: Page, hasPayPassword: boolean) {
    // The has_pay_password flag decides which way the sheet goes when the balance is chosen: false
    // brings the modal that leads to the pay password screen, true opens the password box. The
    // record must be stored before the screen is opened.
    await signInWithRecord(page, TEST_TOKENS.u1001, { uid: SEED_USERS.owner.uid, mobile: SEED_USERS.owner.mobile, level: 1, has_pay_password: hasPayPassword })
  }

  // Two buttons share the name 立即支付: the one on the detail screen opens the sheet, the one in the
  // sheet confirms the payment. Looking in the top layer and then in the sheet keeps them apart.
  // What appears after the second tap depends on the record set by asOwner.
  async function openSheetWithBalance(page: Page) {
    await openScreen(page, DETAIL)
    await topLayer(page).getByRole('button', { name: '立即支付' }).click()
    await sheet(page).getByRole('radio', { name: '账户余额' }).click()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
  }

  /** The pay password screen is on top and usable: no sheet left over it. */
  async function expectUsableForm(page: Page) {
    await expect(page).toHaveURL(new RegExp(`#${PAY_PASSWORD}$`))
    await expect(sheet(page)).toBeHidden()
    await expect(keyboard(page)).toBeHidden()
    // a real tap: it fails when anything lies over the field
    await form(page).phone.click({ timeout: 3000 })
  }

  test('without a pay password: the modal leads to the screen, and back at the sheet the same tap opens the password box', async ({ page }) => {
    await asOwner(page, false)
    await openSheetWithBalance(page)
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('您未设置支付密码请先设置！')
    await modal.getByRole('button', { name: '确定' }).click()
    await expectUsableForm(page)
    const f = form(page)
    await f.phone.fill(SEED_USERS.owner.mobile)
    await f.code.fill(TEST_SMS_CODE)
    await f.pw.fill('246810')
    await f.pw2.fill('246810')
    await f.submit.click()
    await expect(toast(page, '设置成功')).toBeVisible()
    // A successful save goes back by itself; the test makes no step back here.
    await expect(page).toHaveURL(/hall\/hall\?id=1&type=2$/)
    // the sheet is back as the user left it
    await expect(sheet(page).getByRole('radio', { name: '账户余额' })).toHaveAttribute('aria-checked', 'true')
    // The same tap that brought the modal now has to open the keyboard, which shows that the app
    // took up the new state without a reload.
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await expect(keyboard(page)).toBeVisible()
    await expect(modal).toBeHidden()
    // The digits are tapped only after the box is marked ready, since a keyboard that is visible
    // may not yet be taking input.
    await expect(page.locator('.password-box__keyboard--ready')).toBeVisible()
    // The string is walked digit by digit, and the anchors match a key whose whole text is that
    // digit. It must be the password saved above, or the payment is refused.
    for (const d of '246810') await keyboard(page).locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    await expect(toast(page, '支付成功!')).toBeVisible()
    // Requires an unbroken eleven-digit number starting with 1, so a number masked with stars
    // would fail.
    await expect(topLayer(page).locator('.detail__phone')).toContainText(/1\d{10}/)
  })

  test('"忘记密码？" in the password box opens the screen over the sheet, and going back finds the sheet again', async ({ page }) => {
    await asOwner(page, true)
    await openSheetWithBalance(page)
    const link = page.locator('.password-box__forget')
    await expect(keyboard(page)).toBeVisible()
    // Positions are measured below, so the entering transitions must be over; a box read in
    // mid-slide would give a passing position, not the final one.
    await expect(page.locator('[class*="enter-active"]')).toHaveCount(0)
    // the link stands whole above the keyboard
    const linkBox = (await link.boundingBox())!
    const keysBox = (await keyboard(page).boundingBox())!
    // y is counted from the top of the page view, so y + height is the link's lower edge. A link
    // at 300 with a height of 20 ends at 320, and the keyboard may start no higher than that.
    expect(linkBox.y + linkBox.height).toBeLessThanOrEqual(keysBox.y)
    await link.click()
    await expectUsableForm(page)
    await page.goBack()
    await expect(page).toHaveURL(/hall\/hall\?id=1&type=2$/)
    await expect(sheet(page).getByRole('radio', { name: '账户余额' })).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('device region at start-up', () => {
  // A phone in Tianhe, Guangzhou, reporting WGS-84 as browsers do.
  test.use({ geolocation: { latitude: 23.1291, longitude: 113.3245 }, permissions: ['geolocation'] })

  test('the one GCJ-02 pair goes to the region lookup and to the geocoder, and both replies are stored', async ({ page }) => {
    // Filled by the listener as requests go out, which is why it is attached before the page is
    // opened. A repeated request of the same kind replaces the earlier entry.
    const sent: Record<string, URLSearchParams> = {}
    page.on('request', (r) => {
      const url = r.url()
      if (url.includes('/business/business/area')) sent.area = new URLSearchParams(r.postData() ?? '')
      if (url.includes('/ws/geocoder/v1/')) sent.geo = new URLSearchParams(r.postData() ?? '')
    })
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    // Returning null keeps the polling going until both keys are stored. Reading after the first
    // alone could find the other reply still on its way.
    const stored = await page.waitForFunction(() => {
      const s = localStorage.getItem('select_address_result')
      const l = localStorage.getItem('location')
      return s && l ? { select: JSON.parse(s), location: JSON.parse(l) } : null
    })
    const { select, location } = (await stored.jsonValue()) as { select: { address_label_list: string[]; city: string }; location: Record<string, number> }
    const lat = Number(sent.area.get('latitude'))
    const lng = Number(sent.area.get('longitude'))
    // shifted off the WGS-84 reading, as GCJ-02 is in China
    expect(Math.abs(lng - 113.3245)).toBeGreaterThan(0.003)
    // The region lookup gets two separate fields, while the geocoder gets one string with latitude
    // first. Equal text proves that the position was converted once and shared, not sent raw to
    // one of them.
    expect(sent.geo.get('location')).toBe(`${lat},${lng}`)
    expect(sent.geo.get('coord_type')).toBe('5')
    expect(select.address_label_list).toHaveLength(3)
    expect(select.address_label_list[0]).toBe('广东省')
    // The city field holds the last of the three labels, not the middle one.
    expect(select.city).toBe(select.address_label_list[2])
    // The ids must be stored as numbers; a numeric string such as "1" would not match.
    expect(location).toMatchObject({ province_id: expect.any(Number), city_id: expect.any(Number), zone_id: expect.any(Number) })
  })
})

test.describe('device region refused', () => {
  test('stores nothing and shows nothing', async ({ page }) => {
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    // Geolocation is not granted in this group. Since no event marks that nothing happened, the
    // page gets half a second to store or show something.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => [localStorage.getItem('select_address_result'), localStorage.getItem('location')])).toEqual([null, null])
    await expect(page.locator('.van-toast--text')).toHaveCount(0)
  })
})

/** A photo as a phone camera makes them: large and noisy, so compression has work to do. */
function cameraPhoto(width = 1200, height = 900): Buffer {
  const png = new PNG({ width, height })
  // A fixed starting value gives the same picture in each run, so a failure can be repeated.
  let seed = 7
  // A pixel takes four bytes, red, green, blue and alpha, so i / 4 is the pixel's index.
  for (let i = 0; i < png.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    // The shift is applied last: the pixel's column is divided by four. Column 400 gives 100.
    // Column 1199 gives 299, which a byte stores as 43, so the ramp starts over from column 1024.
    png.data[i] = (i / 4) % width >> 2
    png.data[i + 1] = seed & 0xff
    png.data[i + 2] = 120
    png.data[i + 3] = 255
  }
  return PNG.sync.write(png)
}

test.describe('photo upload', () => {
  test('a picked photo is compressed, sent in the field "file", and shown from the address the service answers', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openScreen(page, '/pages/my/identity/index')
    const photo = cameraPhoto()
    // Created before the tap, since the chooser opens in answer to it. The upload waiter may
    // follow the tap, because there is nothing to send until setFiles hands over the photo.
    const chooser = page.waitForEvent('filechooser')
    await topLayer(page).locator('[data-slot="front"]').click()
    const uploaded = page.waitForResponse((r) => r.url().includes('/file/file/upload'))
    const fc = await chooser
    expect(fc.isMultiple()).toBe(false)
    await fc.setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo })
    const res = await uploaded
    // The stand-in takes only the field "file" and only from a signed-in user.
    expect(res.request().headers().token).toBe(TEST_TOKENS.u1001)
    // The address is taken from the reply, then compared with the picture on screen and fetched,
    // so the test follows one file all the way.
    const address: string = (await res.json()).response_data.file
    await expect(topLayer(page).locator('[data-slot="front"] img')).toHaveAttribute('src', address)
    const back = await page.request.get(address)
    expect(back.status()).toBe(200)
    const kept = await back.body()
    // what arrived is the compressed JPEG copy, not the original PNG
    expect(kept.subarray(0, 2).toString('hex')).toBe('ffd8')
    expect(kept.length).toBeLessThan(photo.length)
  })

  test('an upload that fails shows "上传失败" and leaves the slot as it was', async ({ page, signIn, fault, guard }) => {
    // the browser itself reports the broken upload on the console
    guard.allow(/status of 500/)
    await signIn(TEST_TOKENS.u1001)
    await fault({ path: '/file/file/upload', kind: 'status', status: 500 })
    // The earlier submission is requested while the screen opens, so this waiter has to exist
    // before that.
    const authed = page.waitForResponse((r) => r.url().endsWith('/user/user/auth'))
    await openScreen(page, '/pages/my/identity/index')
    await authed
    const slot = topLayer(page).locator('[data-slot="front"] img')
    // the user's earlier submission replaces the placeholder once its reply is drawn
    await expect(slot).not.toHaveAttribute('src', /^\.\//)
    // Read only after the placeholder, whose address starts with "./", has been replaced. Taken
    // earlier, it would differ from the final picture even if the failed upload changed nothing.
    const before = await slot.getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await topLayer(page).locator('[data-slot="front"]').click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: cameraPhoto(200, 150) })
    await expect(toast(page, '上传失败')).toBeVisible()
    await expect(slot).toHaveAttribute('src', before ?? '')
    // The failure is reported once, by the upload's own message, without a general network error
    // beside it.
    await expect(page.locator('.van-toast').filter({ hasText: '网络错误' })).toHaveCount(0)
  })
})

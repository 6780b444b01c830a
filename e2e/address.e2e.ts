/*
 * Tests the address book and its two forms in a browser, together with the service behind them.
 * The tests share a process with the service's data: db is read to confirm what was saved or
 * deleted, and written to set up entries the seed does not have. Screens lie in a stack of layers,
 * so a step is usually confirmed by which route is on top. Recorded calls show exactly which
 * fields were sent, and how often.
 */
import { test, expect, openScreen, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { db, dialog, settled, toast } from './support/mallOrder'
import { SEED_ADDRESSES } from '../service/seed/address'
import { TEST_TOKENS } from './support/service'
import type { Page } from '@playwright/test'
import { pushByBrowserForward } from './support/browserForward'

const OWNER = 1001
const BOOK = 'pages/my/address/address'
const NEW_FORM = 'pages/my/New_address/New_address'
const EDIT_FORM = 'pages/my/edit_address/edit_address'
const SUCCESS = 'pages/my/confirmPurchase/purchaseSuccess'
/**
 * Matches only an uncovered layer, so it tells the screen in front from one that is merely still
 * in the stack.
 */
const onTop = (page: Page, route: string) => page.locator(`.qv-layer[data-route="${route}"]:not(.qv-layer--covered)`)
const cards = (page: Page) => topLayer(page).locator('.book-card')
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const field = (page: Page, placeholder: string) => topLayer(page).getByPlaceholder(placeholder)
const saveButton = (page: Page) => page.locator('.address-form__save')
const defaultSwitch = (page: Page) => topLayer(page).locator('.van-switch')
/**
 * A missing key becomes the text 'null' and so parses to null, the value tests expect when nothing
 * is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** The book over another screen, so that its backs have somewhere to go. */
async function openBook(page: Page, query = ''): Promise<void> {
  // The order matters: the success screen has to be on top before the book is pushed over it,
  // because choosing and deleting go back and that is where they must land.
  await openScreen(page, `/${SUCCESS}`)
  await expect(onTop(page, SUCCESS)).toBeVisible()
  await pushByBrowserForward(page, `/${BOOK}${query}`)
  await expect(onTop(page, BOOK)).toBeVisible()
  // The cards appear after the skeleton has gone, so counting them earlier could find none.
  await expect(topLayer(page).locator('.book__skeleton')).toHaveCount(0)
  await settled(page)
}

async function confirmRegion(page: Page): Promise<void> {
  // Confirms the picker without choosing, which takes the entry it opens on: Beijing, Dongcheng
  // district. Waiting for the district to show makes sure the lists are there before the confirm.
  await topLayer(page).getByRole('button', { name: '所在地区' }).click()
  const picker = page.locator('.city-picker')
  await expect(picker.getByText('东城', { exact: true })).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

test.describe('address book', () => {
  test('managing mode: the default tagged, region then address, a tap on a card chooses nothing', async ({ page, signIn }) => {
    await signIn()
    await openBook(page)
    await expect(cards(page)).toHaveCount(2)
    await expect(card(page, '王建国').locator('.book-card__tag')).toHaveText('默认')
    await expect(card(page, '王工地').locator('.book-card__tag')).toHaveCount(0)
    await expect(card(page, '王建国').locator('.book-card__where')).toHaveText('北京市 北京市 朝阳区建国路88号SOHO现代城2号楼1单元1203')
    await page.screenshot({ path: test.info().outputPath('book.png') })
    await card(page, '王工地').locator('.book-card__main').click()
    // Gives a wrong step back time to happen. Checked at once, the book would still be on top
    // either way.
    await page.waitForTimeout(300)
    await expect(onTop(page, BOOK)).toBeVisible()
    expect(await stored(page, 'selectAddress')).toBeNull()
  })

  test('choosing mode stores the whole entry and goes back', async ({ page, signIn }) => {
    await signIn()
    // The index parameter puts the book in choosing mode, where a tap on a card stores it instead
    // of doing nothing.
    await openBook(page, '?index=1')
    await card(page, '王工地').locator('.book-card__where').click()
    await expect(onTop(page, SUCCESS)).toBeVisible()
    // The comparison is exact, so an extra or missing field fails. The area repeats the three
    // region names joined by spaces.
    expect(await stored(page, 'selectAddress')).toEqual({
      id: SEED_ADDRESSES.ownerSite,
      name: '王工地',
      mobile: '13912345678',
      province_id: 440000,
      city_id: 440300,
      zone_id: 440305,
      province_name: '广东省',
      city_name: '深圳市',
      zone_name: '南山区',
      area: '广东省 深圳市 南山区',
      address: '科技园南区深南大道9998号工地项目部',
    })
  })

  test('an empty book shows only the bar; a long name is cut after six characters', async ({ page, signIn }) => {
    // This user starts without addresses, which gives the empty book; the entries added next
    // appear only after the reload.
    await signIn(TEST_TOKENS.u1002)
    await openBook(page)
    await expect(cards(page)).toHaveCount(0)
    await expect(page.locator('.book-bar')).toHaveText('新建地址')
    // Seven characters, so the name is cut to the first six plus three dots. The next entry has
    // exactly six and stays whole, which pins down the limit. It is also dated one second earlier
    // and is expected second.
    db.addresses.push({ id: 50, uid: 1002, name: '欧阳建国工程部', mobile: '13700000000', province_id: 110000, city_id: 110100, zone_id: 110101, address: '东单北大街1号', created_at: Date.now() })
    db.addresses.push({ id: 51, uid: 1002, name: '欧阳建国工程', mobile: '13700000001', province_id: 110000, city_id: 110100, zone_id: 110101, address: '东单北大街2号', created_at: Date.now() - 1000 })
    await page.reload()
    await expect(cards(page).locator('.book-card__name')).toHaveText(['欧阳建国工程...', '欧阳建国工程'])
  })

  test('delete: cancel sends nothing; confirm deletes, clears the default and the stored choice, and goes back 2 s later', async ({ page, signIn }) => {
    await signIn()
    await openBook(page, '?index=1')
    // The planted choice has the id of the address about to be deleted; a stored choice must not
    // outlive its address.
    await page.evaluate(() => localStorage.setItem('selectAddress', JSON.stringify({ id: 1, name: '王建国', mobile: '13800138001' })))
    const calls = recordCalls(page)
    await card(page, '王建国').getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确定删除')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '取消删除')).toBeVisible()
    // Checked after the cancel toast, by which time a delete sent by mistake would have been
    // recorded.
    expect(callsTo(calls, '/my/set/del_address')).toHaveLength(0)

    await card(page, '王建国').getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // One call in all, counting the cancelled attempt. The id arrives as text, hence the
    // conversion.
    expect(callsTo(calls, '/my/set/del_address')).toEqual([{ address_id: String(SEED_ADDRESSES.ownerHome) }])
    // 0 stands for no default: deleting the default address does not promote the remaining one.
    expect(db.users.get(OWNER)!.default_address_id).toBe(0)
    expect(db.addresses.some((a) => a.id === SEED_ADDRESSES.ownerHome)).toBe(false)
    expect(await stored(page, 'selectAddress')).toBeNull()
    // The book has to be still in front right after the toast. The longer limit on the next check
    // leaves room for the two-second delay before the step back.
    await expect(onTop(page, BOOK)).toBeVisible()
    await expect(onTop(page, SUCCESS)).toBeVisible({ timeout: 4000 })
  })

  test('a refused delete says why and the list stays; the list refused or failing leaves no mask', async ({ page, signIn, fault, guard }) => {
    await signIn()
    await openBook(page)
    await fault({ path: '/my/set/del_address', kind: 'envelope', error_code: 300399, error_msg: '地址正在使用中' })
    await card(page, '王工地').getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '地址正在使用中')).toBeVisible()
    await expect(cards(page)).toHaveCount(2)
    // Longer than the two seconds after which a successful delete goes back, so a step back after
    // a refusal would show here.
    await page.waitForTimeout(2200)
    await expect(onTop(page, BOOK)).toBeVisible()

    await fault({ path: '/my/set/address_info', kind: 'envelope', error_code: 500301, error_msg: '地址服务繁忙' })
    await page.reload()
    await expect(toast(page, '地址服务繁忙')).toBeVisible()
    await settled(page)
    // The browser logs a failed load with these words, so the message is allowed before the
    // failure is caused.
    guard.allow(/status of 500/)
    await fault({ path: '/my/set/address_info', kind: 'status', status: 500 })
    await page.reload()
    await expect(topLayer(page).locator('.book__skeleton')).toHaveCount(0)
    await settled(page)
    await expect(page.locator('.book-bar')).toBeVisible()
  })
})

test.describe('new address form', () => {
  test('its checks in order, the region from the picker, and the default switch; the book shows the new default', async ({ page, signIn }) => {
    await signIn()
    await openBook(page)
    const calls = recordCalls(page)
    await page.locator('.book-bar').click()
    await expect(onTop(page, NEW_FORM)).toBeVisible()
    await expect(topLayer(page).locator('.address-form__region')).toHaveText('请选择您所在的地区')
    // The name holds characters that separate fields in an encoded form or address; the recorded
    // call below shows that it is sent whole.
    await field(page, '请输入收货人姓名').fill('赵&六=?号')
    await field(page, '如，街道，门牌号，小区，单元楼栋号').fill('东直门内大街5号')
    // Both the region and the mobile number are missing here, and the toast names required
    // content. Once the region is set, an empty number gets the number error, so it is judged by
    // that check instead.
    await saveButton(page).click()
    await expect(toast(page, '必传内容不能为空！！！')).toBeVisible()
    await confirmRegion(page)
    await expect(topLayer(page).locator('.address-form__region')).toHaveText('北京市,北京市,东城区')
    // Three ways to fail: an empty number, eleven digits with a prefix that is not accepted, and
    // only ten digits.
    for (const bad of ['', '16912345678', '1381234567']) {
      await field(page, '请输入收货人手机号码').fill(bad)
      await saveButton(page).click()
      await expect(toast(page, '手机号错误')).toBeVisible()
    }
    expect(callsTo(calls, '/my/set/add_address')).toHaveLength(0)
    await expect(field(page, '请输入收货人手机号码')).toHaveAttribute('inputmode', 'numeric')
    await field(page, '请输入收货人手机号码').fill('13812345678')
    await defaultSwitch(page).click()
    await page.screenshot({ path: test.info().outputPath('new-address.png') })
    await saveButton(page).click()
    // a second tap during the save or its success does nothing
    await saveButton(page).dispatchEvent('click')
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(onTop(page, BOOK)).toBeVisible()
    // A list with a single entry also proves that the second tap sent nothing.
    expect(callsTo(calls, '/my/set/add_address')).toEqual([
      { name: '赵&六=?号', mobile: '13812345678', province_id: '110000', city_id: '110100', zone_id: '110101', address: '东直门内大街5号', is_default: '1' },
    ])
    await expect(card(page, '赵&六=?号').locator('.book-card__tag')).toHaveText('默认')
    // There is one default at a time, so the former one has lost its tag.
    await expect(card(page, '王建国').locator('.book-card__tag')).toHaveCount(0)
  })

  test('a refusal or a failure of the service says so and keeps what was typed', async ({ page, signIn, fault, guard }) => {
    await signIn()
    await openScreen(page, `/${NEW_FORM}`)
    await fault({ path: '/my/set/add_address', kind: 'envelope', error_code: 300399, error_msg: '地址数量已达上限' })
    await field(page, '请输入收货人姓名').fill('赵六')
    await field(page, '请输入收货人手机号码').fill('13812345678')
    await field(page, '如，街道，门牌号，小区，单元楼栋号').fill('东直门内大街5号')
    await confirmRegion(page)
    await saveButton(page).click()
    await expect(toast(page, '地址数量已达上限')).toBeVisible()
    await expect(field(page, '请输入收货人姓名')).toHaveValue('赵六')
    // The button must come back after a refusal, or the user could not correct the form and try
    // again.
    await expect(saveButton(page)).toBeEnabled()

    guard.allow(/status of 500/)
    await fault({ path: '/my/set/add_address', kind: 'status', status: 500 })
    await saveButton(page).click()
    // A failed request gets the general network text, whereas a refusal in the reply shows the
    // service's own message.
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await settled(page)
    await expect(saveButton(page)).toBeEnabled()
    await expect(onTop(page, NEW_FORM)).toBeVisible()
  })
})

test.describe('edit address form', () => {
  test('a name with "&", "=" and "?" arrives whole; saving sends the ids it was given', async ({ page, signIn }) => {
    await signIn()
    // Changed in the service's data before the book opens, so the special characters travel the
    // whole way: from the list, into the form and back with the save.
    const site = db.addresses.find((a) => a.id === SEED_ADDRESSES.ownerSite)!
    site.name = '王&工=地?'
    site.address = '深南大道9998号?a=1&b=2'
    await openBook(page)
    const calls = recordCalls(page)
    await card(page, '王&工=地?').getByRole('button', { name: '编辑' }).click()
    await expect(onTop(page, EDIT_FORM)).toBeVisible()
    await settled(page)
    await expect(field(page, '请输入收货人姓名')).toHaveValue('王&工=地?')
    await expect(field(page, '如，街道，门牌号，小区，单元楼栋号')).toHaveValue('深南大道9998号?a=1&b=2')
    // The region comes from the given entry and is not picked again. The save below must therefore
    // send the ids 440000, 440300 and 440305 unchanged.
    await expect(topLayer(page).locator('.address-form__region')).toHaveText('广东省-深圳市 南山区')
    await expect(defaultSwitch(page)).not.toHaveClass(/van-switch--on/)
    await field(page, '请输入收货人手机号码').fill('13912340000')
    await defaultSwitch(page).click()
    await saveButton(page).click()
    // The second tap is fired directly, without the wait for a ready button; the single recorded
    // call shows it was ignored.
    await saveButton(page).dispatchEvent('click')
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(onTop(page, BOOK)).toBeVisible()
    expect(callsTo(calls, '/my/set/save_address')).toEqual([
      { address_id: '2', name: '王&工=地?', mobile: '13912340000', province_id: '440000', city_id: '440300', zone_id: '440305', address: '深南大道9998号?a=1&b=2', is_default: '1' },
    ])
    await expect(card(page, '王&工=地?').locator('.book-card__tag')).toHaveText('默认')
  })

  test('the default address cannot be switched off', async ({ page, signIn }) => {
    await signIn()
    await openBook(page)
    const calls = recordCalls(page)
    await card(page, '王建国').getByRole('button', { name: '编辑' }).click()
    await expect(defaultSwitch(page)).toHaveClass(/van-switch--on/)
    await defaultSwitch(page).click()
    await expect(toast(page, '最少要有一个默认')).toBeVisible()
    // The tap is answered with a toast and the switch stays on, so the save still sends is_default
    // as 1.
    await expect(defaultSwitch(page)).toHaveClass(/van-switch--on/)
    await saveButton(page).click()
    await expect(onTop(page, BOOK)).toBeVisible()
    expect(callsTo(calls, '/my/set/save_address')[0]).toMatchObject({ address_id: '1', is_default: '1', province_id: '110000', zone_id: '110105' })
  })

  test("another user's address is refused and the form stays", async ({ page, signIn, fault, guard }) => {
    await signIn()
    // The form takes its values from the address, so it can be opened with the id of an entry that
    // belongs to user 1003. The signed-in user passes the screen's checks, and the service has to
    // refuse.
    const q = new URLSearchParams({ name: '张师傅', mobile: '13800138003', zone_id: '420106', city_id: '420100', address: '中北路109号', province_id: '420000', id: String(SEED_ADDRESSES.vipSite), area: '湖北省 武汉市 武昌区' })
    await openScreen(page, `/${EDIT_FORM}?${q}`)
    await settled(page)
    await saveButton(page).click()
    await expect(toast(page, '收货地址不存在')).toBeVisible()
    await expect(onTop(page, EDIT_FORM)).toBeVisible()
    // Read from the service's data, since the toast alone would not show that the entry kept its
    // owner.
    expect(db.addresses.find((a) => a.id === SEED_ADDRESSES.vipSite)!.uid).toBe(1003)

    guard.allow(/status of 500/)
    // Fails a single save. The form must survive this as well and offer its button again.
    await fault({ path: '/my/set/save_address', kind: 'status', status: 500, times: 1 })
    await saveButton(page).click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await settled(page)
    await expect(saveButton(page)).toBeEnabled()
  })
})

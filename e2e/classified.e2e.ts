// The classified demand form, the submitted notice and the review result. The map picker
// hands its place back through the root store: these tests set that slot themselves (the
// picker has its own tests).
import type { Page } from '@playwright/test'
import { expect, openScreen, test, topLayer } from './fixtures'
import { pushByBrowserForward } from './support/browserForward'
import { callsTo, recordCalls } from './support/hallPage'
import { readPlaceSlot, setPlaceSlot, type TestPoi } from './support/placeSlot'
import { TEST_TOKENS } from './support/service'

// Grants the position to the whole file, so no permission question interrupts a form while it
// finds its map centre.
test.use({ geolocation: { latitude: 34.78, longitude: 113.67 }, permissions: ['geolocation'] })

/**
 * Builds a place as the picker stores it. The region is the same for all of them, whatever the
 * address says, so a published address is expected with 金水区 even for a place described elsewhere.
 */
const poi = (id: string, address: string, lat: number, lng: number): TestPoi => ({
  id,
  title: address,
  address,
  location: { lat, lng },
  ad_info: { province: '河南省', city: '郑州市', district: '金水区' },
})
const START = poi('p-start', '郑州市二七区京广路工地', 34.72, 113.64)
/**
 * The "&" and "#" are deliberate: both have a meaning inside a URL, so this address reaches the
 * route-plan screen whole only if it was encoded on the way.
 */
const END = poi('p-end', '中牟县东风路&农业路#3号', 34.72, 113.98)
const PLACE = poi('p-place', '郑州市金水区花园路1号', 34.79, 113.68)

/**
 * hasText matches part of the text and ignores case, so a toast may say more than the text given.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')

const DEMAND = '/pages/release/fundCar/demond'
/**
 * The category number selects the form's fields and its draft; the title is encoded because it is
 * Chinese text travelling in a query.
 */
const formUrl = (id: number, title: string) => `${DEMAND}?position=1&classify_id=${id}&classify_child_id=0&title=${encodeURIComponent(title)}`

/** Opens a form once its map centre is known (the geocoder has answered). */
async function openForm(page: Page, url: string, push = false) {
  // The wait is registered before the navigation and awaited after it. Started later, it could
  // miss a quick reply and hang until the timeout.
  const located = page.waitForResponse((r) => r.url().includes('/ws/geocoder/v1/'))
  // With push, the form lies on top of the screen already open, so going back has somewhere to
  // land. Without it, the form is opened directly.
  if (push) await pushByBrowserForward(page, url)
  else await openScreen(page, url)
  await located
}

/** A tap on a place row, then the place the map picker would hand back. */
async function pickPlace(page: Page, row: string, place: TestPoi) {
  // The row is really tapped, because that is how the form learns which of its rows the coming
  // place belongs to.
  await topLayer(page).locator(`[data-test="${row}"]`).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/map')
  await setPlaceSlot(page, place)
  // Leaves by the back button, not by confirming: a confirm would store the picker's own marked
  // place over the one just put in the slot.
  await topLayer(page).getByRole('button', { name: '返回' }).click()
}

/**
 * Fills the name and an 11-digit mobile number, the two fields whose absence or wrong length stops
 * a publish. Must be called while the form is the front screen.
 */
async function fillBase(page: Page) {
  const layer = topLayer(page)
  await layer.getByPlaceholder('请输入你的姓名').fill('王师傅')
  await layer.getByPlaceholder('请输入联系人手机号码').fill('13800138001')
}

test.describe('the demand form', () => {
  test('a transport demand placed on the map is published, followed on the result, cancelled and edited again', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    const calls = recordCalls(page)
    await openForm(page, formUrl(5, '找半挂车'))
    // A locator is resolved at each use, so `layer` means whatever screen is in front at that
    // moment. It points at the form again once a picker has closed, and must not be used for the
    // form while another screen covers it.
    const layer = topLayer(page)
    await expect(page.locator('.cf__title')).toHaveText('找半挂车')

    // A searched place away from the centre is dropped before the picker opens.
    await setPlaceSlot(page, poi('p-search', '别处', 30, 120), 'selectedSearch')
    await pickPlace(page, 'route-start', START)
    // The leftover search place was at 30, 120. Had it survived, the picker could have taken it
    // for a fresh search result.
    expect(await readPlaceSlot(page, 'selectedSearch')).toBeNull()
    await expect(layer.locator('[data-test="route-start"]')).toContainText(START.address)
    await pickPlace(page, 'route-end', END)
    await expect(layer.locator('[data-test="route-end"]')).toContainText(END.address)

    await layer.locator('[data-test="type-row"]').click()
    const sheet = page.locator('.type-sheet')
    await expect(sheet).toContainText('选择车辆')
    await sheet.getByText('标载').click()
    await sheet.getByText('大载').click()
    await sheet.getByRole('button', { name: '确认选择' }).click()
    // Given an array, toHaveText checks the number of chips and their order as well; the × is the
    // chip's remove mark and part of its text.
    await expect(layer.locator('[data-test="type-chip"]')).toHaveText(['标载×', '大载×'])

    await layer.getByRole('button', { name: '请选择时间' }).click()
    // Confirms the date the picker opens with, so the next check looks for the date's form and not
    // for a fixed day.
    await page.locator('.van-picker__confirm').click()
    await expect(layer.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible()
    await layer.locator('.cf__row', { hasText: '总方量' }).locator('input').fill('30')
    await layer.getByPlaceholder('请输入所需数量').fill('2')
    await fillBase(page)
    await pickPlace(page, 'place-row', PLACE)
    await expect(layer.locator('[data-test="place-row"]')).toContainText(PLACE.address)
    await layer.getByPlaceholder('添加需求备注信息').fill('设备运输')

    // Unticked agreement: nothing goes out.
    await layer.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page, '请同意《用户发布协议》')).toBeVisible()
    // Checked after the toast, when the tap has been handled; asked earlier, an empty list would
    // prove nothing.
    expect(callsTo(calls, '/demand/demand/publish')).toHaveLength(0)
    await layer.getByText('我已阅读并同意').click()
    await layer.getByRole('button', { name: '发布', exact: true }).click()

    await expect(topLayer(page)).toContainText('信息已提交')
    // The first recorded publish is the real one, since the unticked attempt sent none.
    const sent = callsTo(calls, '/demand/demand/publish')[0]
    // Form values arrive as strings, so the numbers are quoted. The two chosen vehicle types
    // travel as one comma-joined string in the order they were ticked.
    expect(sent).toMatchObject({ is_tmp: '0', type: '标载,大载', classify_id: '5', username: '王师傅' })
    // Route ends are sent as JSON text with lng and lat renamed: here longitude 113.98, latitude
    // 34.72 and the address as place.
    expect(JSON.parse(sent.end_address)).toEqual({ longitude: END.location.lng, latitude: END.location.lat, place: END.address })
    // The contact place has another shape: no coordinates, but the region split up, with the
    // place's district sent as area.
    expect(JSON.parse(sent.address)).toEqual({ place: PLACE.address, province: '河南省', city: '郑州市', area: '金水区' })

    await topLayer(page).getByRole('button', { name: '确定' }).click()
    const result = topLayer(page)
    await expect(result.locator('[data-test="status-text"]')).toHaveText('信息审核中')
    await expect(result.locator('[data-test="kind"]')).toHaveText(['标载', '大载'])
    await expect(result).toContainText(END.address)

    await result.getByRole('button', { name: '取消审核' }).click()
    await expect(dialog(page)).toContainText('确认要取消审核吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(result.locator('[data-test="status-text"]')).toHaveText('取消审核')
    // at(-1) takes the latest status call, the one this confirmation sent.
    expect(callsTo(calls, '/business/business/status').at(-1)).toMatchObject({ type: '1', status: '-1' })

    // The route plan opens the app's own route-plan screen at the destination.
    await result.locator('[data-test="route-plan"]').click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/routePlan')
    // The whole address, "&" and "#" included, must come out at the far end; a raw "&" would have
    // ended the value at 中牟县东风路.
    await expect(topLayer(page).getByTestId('route-end')).toHaveText(END.address)
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/fundCar/examineResult')

    // The same button that cancelled the review now opens the form for editing, because the status
    // has changed.
    await result.locator('[data-test="status-action"]').click()
    const edit = topLayer(page)
    // reload=1 and trade_id mark an edit of an existing post; the id is matched by pattern because
    // the service assigned it during this test.
    await expect(page).toHaveURL(/demond\?position=1&classify_id=5&classify_child_id=0&title=.*&reload=1&trade_id=\d+$/)
    await expect(edit.locator('[data-test="type-chip"]')).toHaveText(['标载×', '大载×'])
    await expect(edit.locator('[data-test="route-start"]')).toContainText(START.address)
    await expect(edit.locator('[data-test="place-row"]')).toContainText(PLACE.address)
    // A cancelled post is published again, hence the different label; a post that is still open
    // keeps the plain 发布.
    await expect(edit.getByRole('button', { name: '重新发布' })).toBeVisible()
    // The sheet opens with the restored names ticked; a further tick keeps them.
    await edit.locator('[data-test="type-row"]').click()
    // If the sheet opened unticked, confirming one more type would replace the two restored ones
    // instead of making three.
    await expect(page.locator('.type-sheet .van-checkbox[aria-checked="true"]')).toHaveText(['标载', '大载'])
    await page.locator('.type-sheet').getByText('其他').click()
    await page.locator('.type-sheet').getByRole('button', { name: '确认选择' }).click()
    await expect(edit.locator('[data-test="type-chip"]')).toHaveCount(3)
    // Editing a post: back leaves at once.
    await edit.locator('.cu-bar__back').click()
    // Seeing the result screen first shows that the back tap has been handled; the dialog check
    // after it would pass too early otherwise.
    await expect(topLayer(page).locator('[data-test="status-text"]')).toHaveText('取消审核')
    await expect(dialog(page)).toBeHidden()
  })

  test('the back dialog: "不保留" sends nothing, "保留" keeps a draft that the next opening restores', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    const calls = recordCalls(page)
    // Opened first so that it lies under the form. Its text 信息已提交 is then the sign that the form
    // was left, not that anything was published.
    await openScreen(page, '/pages/release/fundCar/examine')
    const url = formUrl(7, '求购二手车')
    await openForm(page, url, true)
    await topLayer(page).getByPlaceholder('请输入你的姓名').fill('不要的')
    await topLayer(page).locator('.cu-bar__back').click()
    await expect(dialog(page)).toContainText('是否保留已编辑的信息?')
    await dialog(page).getByRole('button', { name: '不保留' }).click()
    await expect(topLayer(page)).toContainText('信息已提交')
    // The discarded name must not reach the service, neither as a post nor as a draft.
    expect(callsTo(calls, '/demand/demand/publish')).toHaveLength(0)

    // Opens the same category again: a fresh form has to come up without the text just thrown
    // away.
    await openForm(page, url, true)
    const form = topLayer(page)
    await expect(form.getByPlaceholder('请输入你的姓名')).toHaveValue('')
    await form.getByPlaceholder('添加需求备注信息').fill('收一台二手泵车')
    await form.locator('.cu-bar__back').click()
    // Names match by substring by default, and 不保留 contains 保留, so without exact this would match
    // both buttons.
    await dialog(page).getByRole('button', { name: '保留', exact: true }).click()
    await expect(topLayer(page)).toContainText('信息已提交')
    // A one-element array also proves that nothing else was sent. Drafts use the same path as real
    // posts and differ by is_tmp, 1 here against 0 for a publish.
    expect(callsTo(calls, '/demand/demand/publish')).toEqual([expect.objectContaining({ is_tmp: '1', remark: '收一台二手泵车', address: '' })])

    await openForm(page, url, true)
    await expect(topLayer(page).getByPlaceholder('添加需求备注信息')).toHaveValue('收一台二手泵车')
  })

  test('a refused draft is said, and back from the untouched form keeps the stored draft', async ({ page, signIn, fault }) => {
    await signIn(TEST_TOKENS.u1001)
    const calls = recordCalls(page)
    await openScreen(page, '/pages/release/fundCar/examine')
    const url = formUrl(7, '求购二手车')
    // a draft is kept on the service
    await openForm(page, url, true)
    await topLayer(page).getByPlaceholder('添加需求备注信息').fill('收一台二手泵车')
    await topLayer(page).locator('.cu-bar__back').click()
    await dialog(page).getByRole('button', { name: '保留', exact: true }).click()
    await expect(topLayer(page)).toContainText('信息已提交')
    // Remembers how many publish calls were made up to here, so that any later one would show up
    // as a higher count.
    const kept = callsTo(calls, '/demand/demand/publish').length

    // the draft can't be read this time: the form says so, and leaving it asks nothing
    await fault({ path: '/business/business/tmp', kind: 'envelope', error_code: 300599, error_msg: '草稿读取失败', times: 1 })
    await openForm(page, url, true)
    await expect(toast(page, '草稿读取失败')).toBeVisible()
    await expect(topLayer(page).getByPlaceholder('添加需求备注信息')).toHaveValue('')
    // Nothing was typed, so leaving should neither ask nor save.
    await topLayer(page).locator('.cu-bar__back').click()
    await expect(topLayer(page)).toContainText('信息已提交')
    await expect(dialog(page)).toBeHidden()
    // A further call here would be a draft saved from the untouched form, replacing the stored
    // text that the user never got to see.
    expect(callsTo(calls, '/demand/demand/publish')).toHaveLength(kept)

    // the draft is still there
    await openForm(page, url, true)
    // The fault was limited to one read, so this opening gets the draft the service still holds.
    await expect(topLayer(page).getByPlaceholder('添加需求备注信息')).toHaveValue('收一台二手泵车')
  })

  test('a refused publish keeps every value, and a second tap during the publish sends nothing more', async ({ page, signIn, fault }) => {
    await signIn(TEST_TOKENS.u1001)
    const calls = recordCalls(page)
    await openForm(page, formUrl(7, '求购二手车'))
    const layer = topLayer(page)
    // The agreement is ticked first, because an unticked one stops the publish with its own
    // message before the name and number matter.
    await layer.getByText('我已阅读并同意').click()
    await layer.getByRole('button', { name: '发布', exact: true }).click()
    // With both name and number missing, the name is reported first.
    await expect(toast(page, '发布人姓名不能为空！')).toBeVisible()
    await fillBase(page)
    // Ten digits, one short of a mobile number, to reach the number check now that the name is
    // filled.
    await layer.getByPlaceholder('请输入联系人手机号码').fill('1380013800')
    await layer.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page, '电话号码错误！')).toBeVisible()
    await layer.getByPlaceholder('请输入联系人手机号码').fill('13800138001')
    await pickPlace(page, 'place-row', PLACE)
    await layer.getByPlaceholder('添加需求备注信息').fill('求购')

    // Limited to one request, so the attempts below meet their own faults and not this one.
    await fault({ path: '/demand/demand/publish', kind: 'envelope', error_code: 310199, error_msg: '发布太频繁，请稍后再试', times: 1 })
    await layer.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page, '发布太频繁，请稍后再试')).toBeVisible()
    await expect(layer.getByPlaceholder('请输入你的姓名')).toHaveValue('王师傅')
    await expect(layer.getByPlaceholder('添加需求备注信息')).toHaveValue('求购')
    await expect(layer.locator('[data-test="place-row"]')).toContainText(PLACE.address)

    // A lapsed sign-in asks the user to sign in, and the values stay too.
    await fault({ path: '/demand/demand/publish', kind: 'envelope', error_code: 113602, error_msg: '请先登录', times: 1 })
    await layer.getByRole('button', { name: '发布', exact: true }).click()
    // A lapsed sign-in is answered with a question and not a toast; cancelling it must leave the
    // user on the filled form.
    await expect(dialog(page)).toContainText('您未登陆或登陆过期请先登录后使用')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(layer.getByPlaceholder('请输入你的姓名')).toHaveValue('王师傅')

    // Keeps the publish pending for 800 ms, long enough for the second tap to fall inside it.
    await fault({ path: '/demand/demand/publish', kind: 'delay', ms: 800, times: 1 })
    const button = layer.getByRole('button', { name: '发布', exact: true })
    await button.click()
    // force skips Playwright's wait for the button to be enabled and uncovered, so the tap comes
    // at once, while the first publish is under way.
    await button.click({ force: true })
    await expect(topLayer(page)).toContainText('信息已提交')
    // Three in all: the refusal, the lapsed sign-in and the delayed success. The two attempts
    // stopped by the form's own checks sent nothing, and a fourth call would be the second tap.
    expect(callsTo(calls, '/demand/demand/publish')).toHaveLength(3)
  })

  test('an HTTP 500 on the draft and an error on the post leave the form usable', async ({ page, signIn, fault, guard }) => {
    // The failure below is deliberate, so the guard is told beforehand to accept messages that
    // mention 500.
    guard.allow(/500/)
    await signIn(TEST_TOKENS.u1001)
    await fault({ path: '/business/business/tmp', kind: 'status', status: 500 })
    // The geocoder reply is still awaited here, so the map centre must be found even though
    // reading the draft fails.
    await openForm(page, formUrl(2, '找搅拌车'))
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(topLayer(page).getByPlaceholder('请输入你的姓名')).toHaveValue('')
    // An overlay or loading toast left behind by the failed read would block every tap on the
    // form; :visible ignores an overlay that is present but hidden.
    await expect(page.locator('.van-overlay:visible, .van-toast--loading')).toHaveCount(0)
  })

  test('editing a group purchase restores its photos and its typed vehicle type', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    // Adds the same two keys that the result screen's edit button adds, so the form loads post
    // 9003 and not a draft.
    await openForm(page, `${formUrl(8, '团购新车')}&reload=1&trade_id=9003`)
    const layer = topLayer(page)
    // This category takes its vehicle type as typed text, where the transport form offers a sheet
    // and chips.
    await expect(layer.getByPlaceholder('请输入车辆类型')).toHaveValue('搅拌车')
    await expect(layer.getByPlaceholder('描述本次预售的详细信息')).toHaveValue('组团购买国六搅拌车，满10台享团购价')
    await expect(layer.locator('[data-test="media-tile"] img')).toHaveCount(2)
    // The description field stands in for the remark here, so the remark must not be shown beside
    // it.
    await expect(layer.getByPlaceholder('添加需求备注信息')).toHaveCount(0)
    // an open post is published as it is, not as a re-publication
    await expect(layer.getByRole('button', { name: '发布', exact: true })).toBeVisible()
  })

  test('a saved draft of the category is restored at opening', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    // Without reload and trade_id this is a new post, so the values below can only come from the
    // category's stored draft.
    await openForm(page, formUrl(2, '找搅拌车'))
    const layer = topLayer(page)
    await expect(layer.getByPlaceholder('添加需求备注信息')).toHaveValue('夜间浇筑')
    await expect(layer.locator('[data-test="type-chip"]')).toHaveText(['3轴12方×'])
    // A restored draft was not published before, so the button keeps its first-time label.
    await expect(layer.getByRole('button', { name: '发布', exact: true })).toBeVisible()
  })
})

test.describe('the review result', () => {
  test('a refused post shows its reason and offers editing twice; a load error leaves the empty frame', async ({ page, signIn, fault, guard }) => {
    await signIn(TEST_TOKENS.u1003)
    await openScreen(page, '/pages/release/fundCar/examineResult?trade_id=9002&position=1')
    const layer = topLayer(page)
    await expect(layer.locator('[data-test="status-text"]')).toHaveText('信息审核不通过')
    await expect(layer.locator('[data-test="reason"]')).toHaveText('联系方式与实名信息不符，请修改后重新提交')
    // The reason is shown along with two ways into editing: this button by the status and another
    // at the bottom of the page.
    await expect(layer.locator('[data-test="status-action"]')).toHaveText('重新编辑')
    await expect(page.locator('[data-test="bottom-edit"]')).toBeVisible()
    await expect(layer.locator('[data-test="count-row"]')).toContainText('所需泵车数1/辆')
    await expect(layer.locator('.result__strip')).toHaveCount(0)

    // Allowed from here on, so an unexpected 500 during the first, normal load would still be
    // noticed.
    guard.allow(/500/)
    await fault({ path: '/demand/demand/get', kind: 'status', status: 500, times: 1 })
    // Reloading makes the screen ask for the post again, and that request takes the fault set just
    // before.
    await page.reload()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    const empty = topLayer(page)
    // The fixed labels must still be drawn when the post could not be loaded.
    await expect(empty).toContainText('交易状态')
    await expect(empty).toContainText('联系人')
    await expect(empty.locator('[data-test="status-text"]')).toHaveText('')
    // An envelope error carries its code and text in the reply's body, so the service's own
    // message is expected and not the general network text.
    await fault({ path: '/demand/demand/get', kind: 'envelope', error_code: 310111, error_msg: '信息不存在或已删除', times: 1 })
    await page.reload()
    await expect(toast(page, '信息不存在或已删除')).toBeVisible()
    await expect(topLayer(page)).toContainText('交易地址：')
    // With no post loaded there is no status to act on, so no button may be offered.
    await expect(topLayer(page).locator('[data-test="status-action"]')).toHaveCount(0)
  })

  test('a refused cancel keeps the status and says why; a dismissed question changes nothing', async ({ page, signIn, fault }) => {
    await signIn(TEST_TOKENS.u1001)
    await openScreen(page, '/pages/release/fundCar/examineResult?trade_id=9001&position=1')
    const layer = topLayer(page)
    const state = layer.locator('[data-test="status-text"]')
    await expect(state).toHaveText('信息审核中')
    // Refuses one status change. The first confirmed cancel uses it up, which lets the last one in
    // this test succeed.
    await fault({ path: '/business/business/status', kind: 'envelope', error_code: 300206, error_msg: '当前状态不能进行该操作', times: 1 })
    await layer.locator('[data-test="status-action"]').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '当前状态不能进行该操作')).toBeVisible()
    // The status may change only after the service agrees; a screen that changed it at the tap
    // would show 取消审核 here.
    await expect(state).toHaveText('信息审核中')
    await layer.locator('[data-test="status-action"]').click()
    // Dismissing the question must not send the change, and the button must still work afterwards.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(state).toHaveText('信息审核中')
    await layer.locator('[data-test="status-action"]').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(state).toHaveText('取消审核')
    // The label follows the new status: what cancelled the review before now offers editing.
    await expect(layer.locator('[data-test="status-action"]')).toHaveText('重新编辑')
  })
})

test.describe('the demand form with the real map picker', () => {
  // Unlike the tests above, nothing writes the store slot here: the place travels from the search
  // to the picker to the form through the app alone.
  test('a route start picked through the map picker and its search lands in the form row', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openForm(page, formUrl(5, '找半挂车'))
    const form = topLayer(page)
    await form.locator('[data-test="route-start"]').click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/map')
    await expect(topLayer(page).locator('.mappick__row').first()).toBeVisible()

    await topLayer(page).getByRole('button', { name: '关键词搜索' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/search')
    // No Enter is pressed; filling the field is enough to start the search, and the click on the
    // row waits until the result appears.
    await topLayer(page).getByPlaceholder('关键词搜索').fill('科学')
    await topLayer(page).locator('.mapsearch__row').filter({ hasText: '河南省科学技术馆' }).click()

    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/map')
    // The searched place must head the picker's list before confirming, because confirming hands
    // over the marked row.
    await expect(topLayer(page).locator('.mappick__row').first()).toContainText('河南省科学技术馆')
    await topLayer(page).getByRole('button', { name: '确认位置' }).click()

    // Waits until the form is in front again, so that the row read next is the form's own.
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/fundCar/demond')
    // the row shows the place's address, as the map picker's confirm hands it over
    await expect(topLayer(page).locator('[data-test="route-start"]')).toContainText('河南省郑州市金水区花园路58号')
  })
})

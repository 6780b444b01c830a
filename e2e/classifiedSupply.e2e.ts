// The classified supply form: photos and videos, the preview, the certificates, and the
// publishing fee through the pay sheet. Places are set in the root store's slot, as the map
// picker's confirm would.
import { truncateSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, openScreen, test, topLayer } from './fixtures'
import { callsTo, recordCalls } from './support/hallPage'
import { setPlaceSlot } from './support/placeSlot'
import { TEST_TOKENS } from './support/service'

// The position is granted up front, so no permission prompt can hold up the page, and the browser
// reports the same point on each run. The point differs from PLACE by a hundredth of a degree
// (34.78 against 34.79, 113.67 against 113.68), so the located spot and the chosen one stay
// distinct.
test.use({ geolocation: { latitude: 34.78, longitude: 113.67 }, permissions: ['geolocation'] })

// A 2×2 PNG: small, but a real picture the browser can draw and compress.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNgYPj/n4GBgYHh/38GBgYAKRUD/X8i9WwAAAAASUVORK5CYII=',
  'base64',
)
/**
 * The address is the field that counts here: fillBase looks for it in the place row, and the title
 * alone would not satisfy that check because the address is the longer text.
 */
const PLACE = {
  id: 'p-yard',
  title: '停车场',
  address: '郑州市金水区停车场',
  location: { lat: 34.79, lng: 113.68 },
  ad_info: { province: '河南省', city: '郑州市', district: '金水区' },
}

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page) => page.locator('.pay-popup')
/**
 * Gives the route without its leading "#", which openForm passes on as it is and the last form
 * test puts after "./#" itself. The title is encoded so that no character in it can break up the
 * query string.
 */
const formUrl = (id: number, title: string) => `/pages/release/fundCar/provider?position=2&classify_id=${id}&classify_child_id=0&title=${encodeURIComponent(title)}`

async function openForm(page: Page, url: string) {
  // The waiter is set before the screen opens, because an answer that arrives while openScreen is
  // still running would otherwise be missed and the later await would time out.
  const located = page.waitForResponse((r) => r.url().includes('/ws/geocoder/v1/'))
  await openScreen(page, url)
  await located
}

async function fillBase(page: Page) {
  const layer = topLayer(page)
  await layer.getByPlaceholder('请输入你的姓名').fill('张师傅')
  await layer.getByPlaceholder('请输入联系人手机号码').fill('13800138003')
  await layer.locator('[data-test="place-row"]').click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/map')
  // The slot is filled while the map is still the top screen, then the back button returns to the
  // form. The check on the place row after that shows that the form picked the slot up on return,
  // so later steps can count on a chosen place.
  await setPlaceSlot(page, PLACE)
  await topLayer(page).getByRole('button', { name: '返回' }).click()
  await expect(layer.locator('[data-test="place-row"]')).toContainText(PLACE.address)
  // With the agreement ticked here, the publish taps in the tests get as far as the media checks
  // and the fee.
  await layer.getByText('我已阅读并同意').click()
}

/** Photos through the add tile's "上传照片"; resolves once every upload has answered. */
async function addPhotos(page: Page, count: number) {
  // The chooser event fires during the tap on "上传照片" below, so the wait for it has to start first
  // and is awaited only when the files are ready to be handed over.
  const chooser = page.waitForEvent('filechooser')
  await topLayer(page).getByRole('button', { name: '上传照片或视频' }).click()
  await page.locator('.van-action-sheet').getByText('上传照片').click()
  const uploads = Array.from({ length: count }, () => page.waitForResponse((r) => r.url().endsWith('/file/file/upload')))
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
  await Promise.all(uploads)
}

/**
 * Creates and pays an order straight from the test process. The page takes no part in it, so the
 * list kept by recordCalls shows neither of the two calls, and a test can then assert that the
 * form itself created nothing.
 */
async function paidOrder(serviceUrl: string, token: string, classifyId: number): Promise<string> {
  const post = async (path: string, params: Record<string, string | number>) => {
    // The leading slash makes the path replace whatever path the service address has, so only its
    // origin is used. The parameters go out form-encoded, which is why numbers are turned into
    // strings first.
    const res = await fetch(new URL(`/rest/2.0${path}`, serviceUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
    })
    return (await res.json()) as { error_code: number; response_data: { order_no: string } }
  }
  // Source 6 with the same classify_id is what the form sends when it creates its own order, as
  // the first test checks, so the form can find this one when it loads.
  const created = await post('/order/order/create', { source: 6, classify_id: classifyId, classify_child_id: 0, price: 0 })
  await post('/order/order/pay', { order_no: created.response_data.order_no, pay_type: 3, price: 0, password: '123456' })
  return created.response_data.order_no
}

test.describe('the supply form', () => {
  test('photos with a failed upload, a video over the limit, the preview at the tapped tile, then paid in the sandbox', async ({ page, signIn, fault, guard }) => {
    guard.allow(/status of 500/)
    await signIn(TEST_TOKENS.u1001)
    // Recording starts before the form opens, so calls made during loading are in the list too.
    const calls = recordCalls(page)
    await openForm(page, formUrl(10, '泵车'))
    const layer = topLayer(page)
    // The amount in the label is not fixed text: when the business config fails to load, the
    // button ends at "¥", as the last form test shows. Waiting for "¥50" therefore also waits for
    // the fee to arrive.
    await expect(layer.getByRole('button', { name: '发布并支付¥50' })).toBeVisible()
    await fillBase(page)

    // No photo yet: the photos are checked right after the place.
    await layer.getByRole('button', { name: '发布并支付¥50' }).click()
    await expect(toast(page, '照片/视频不能为空！')).toBeVisible()

    // The fault is spent after one request, so of the three uploads one fails and two succeed.
    // Which photo is hit depends on the order of arrival, so the failed tile is found by its text
    // and not by its position.
    await fault({ path: '/file/file/upload', kind: 'status', status: 500, times: 1 })
    await addPhotos(page, 3)
    const tiles = layer.locator('[data-test="media-tile"]')
    await expect(tiles).toHaveCount(3)
    await expect(tiles.filter({ hasText: '上传失败' })).toHaveCount(1)
    // Two good photos do not make up for one failed one: publishing stays blocked until the failed
    // tile is deleted, and the message differs from the one for an empty list.
    await layer.getByRole('button', { name: '发布并支付¥50' }).click()
    await expect(toast(page, '照片/视频错误！')).toBeVisible()
    await tiles.filter({ hasText: '上传失败' }).getByRole('button', { name: '删除' }).click()
    await expect(tiles).toHaveCount(2)

    // A video above 52,000,000 bytes is refused before any upload.
    const big = join(tmpdir(), `qv-big-${process.pid}.mp4`)
    // Creates an empty file and then stretches it to 52,000,001 bytes, one over the limit, without
    // writing that much data from memory. The process id in the name keeps parallel workers from
    // sharing the file.
    writeFileSync(big, '')
    truncateSync(big, 52_000_001)
    const chooser = page.waitForEvent('filechooser')
    await layer.getByRole('button', { name: '上传照片或视频' }).click()
    await page.locator('.van-action-sheet').getByText('上传视频').click()
    await (await chooser).setFiles(big)
    await expect(toast(page, '文件不可超过50M')).toBeVisible()
    await expect(tiles).toHaveCount(2)

    await addPhotos(page, 2)
    await expect(tiles).toHaveCount(4)
    // The source is read before the tap so that it can be compared with the slide afterwards. With
    // two tiles left and two added, index 2 is the first photo of the second batch, and the
    // preview takes the same zero-based index as "current=2".
    const third = await tiles.nth(2).locator('img').getAttribute('src')
    await tiles.nth(2).click()
    await expect(page).toHaveURL(/preview\?current=2$/)
    const slide = topLayer(page).locator('[data-test="preview-slide"]').nth(2)
    await expect(slide.locator('img')).toHaveAttribute('src', third!)
    // The slide's image can be in the page while another slide is showing, so the source alone
    // proves little. Being in the viewport shows that the preview really opened at the tapped
    // photo.
    await expect(slide).toBeInViewport()
    await page.goBack()

    await layer.getByRole('button', { name: '发布并支付¥50' }).click()
    // Given an array, toHaveText checks the number of options and their order as well as their
    // texts.
    await expect(sheet(page).getByRole('radio')).toHaveText(['支付宝', '微信支付', '用积分支付'])
    expect(callsTo(calls, '/order/order/create')[0]).toMatchObject({ source: '6', classify_id: '10', price: '50' })
    await sheet(page).getByRole('radio', { name: '微信支付' }).click()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await page.locator('.qv-pay-sandbox').getByRole('button', { name: '确认支付' }).click()
    await expect(topLayer(page)).toContainText('信息已提交')
    // The publish has to carry the number of the order that was just paid. Its media field is a
    // JSON string with four entries: three photos added, one failed and deleted, two added later,
    // and the oversized video left out.
    const sent = callsTo(calls, '/supply/supply/publish')[0]
    expect(sent.order_no).toBe(callsTo(calls, '/order/order/pay')[0].order_no)
    expect(JSON.parse(sent.media)).toHaveLength(4)
  })

  test('a publish refused after payment is retried without paying again', async ({ page, signIn, fault }) => {
    await signIn(TEST_TOKENS.u1001)
    const calls = recordCalls(page)
    await openForm(page, formUrl(11, '搅拌车'))
    await fillBase(page)
    await addPhotos(page, 1)
    // An envelope fault answers with an error code and message in the body, whose text the form
    // shows as a toast. It is set after the upload and applies once, so the first publish is
    // refused and the second goes through.
    await fault({ path: '/supply/supply/publish', kind: 'envelope', error_code: 310199, error_msg: '系统繁忙', times: 1 })
    const layer = topLayer(page)
    await layer.getByRole('button', { name: '发布并支付¥50' }).click()
    await sheet(page).getByRole('radio', { name: '支付宝' }).click()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await page.locator('.qv-pay-sandbox').getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(layer.getByPlaceholder('请输入你的姓名')).toHaveValue('张师傅')
    await layer.getByRole('button', { name: '发布并支付¥50' }).click()
    await expect(topLayer(page)).toContainText('信息已提交')
    expect(callsTo(calls, '/order/order/create')).toHaveLength(1)
    expect(callsTo(calls, '/order/order/pay')).toHaveLength(1)
    // Both publish calls, the refused one and the retry, must name the same paid order. Together
    // with the single create and the single pay above, this shows that the fee is charged once
    // however often publishing is tried.
    expect(callsTo(calls, '/supply/supply/publish').map((c) => c.order_no)).toEqual([callsTo(calls, '/order/order/pay')[0].order_no, callsTo(calls, '/order/order/pay')[0].order_no])
  })

  test('an order found at load publishes without the pay sheet', async ({ page, signIn, service }) => {
    // The order must exist and be paid before the form opens, since the form looks for it while
    // loading.
    const found = await paidOrder(service.url, TEST_TOKENS.u1001, 12)
    await signIn(TEST_TOKENS.u1001)
    const calls = recordCalls(page)
    await openForm(page, formUrl(12, '粉料罐车'))
    await fillBase(page)
    await addPhotos(page, 1)
    await topLayer(page).getByRole('button', { name: '发布并支付¥50' }).click()
    await expect(topLayer(page)).toContainText('信息已提交')
    await expect(sheet(page)).toBeHidden()
    expect(callsTo(calls, '/supply/supply/publish')[0].order_no).toBe(found)
    expect(callsTo(calls, '/order/order/create')).toHaveLength(0)
  })

  test('a member publishes at once on an order with nothing to pay', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1003)
    const calls = recordCalls(page)
    await openForm(page, formUrl(13, '自卸车'))
    await fillBase(page)
    await addPhotos(page, 1)
    await topLayer(page).getByRole('button', { name: '发布并支付¥50' }).click()
    await expect(topLayer(page)).toContainText('信息已提交')
    // The button shows ¥50 for this member as well, yet the order needs no payment. An order is
    // still created, because the publish call has to carry its number; as the service chooses that
    // number, only its form can be checked, "FO" followed by digits.
    expect(callsTo(calls, '/order/order/pay')).toHaveLength(0)
    expect(callsTo(calls, '/order/order/create')).toHaveLength(1)
    expect(callsTo(calls, '/supply/supply/publish')[0].order_no).toMatch(/^FO\d+/)
  })

  test('a used vehicle needs its four certificates, the back of the identity card last', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    const calls = recordCalls(page)
    await openForm(page, formUrl(15, '卖二手车'))
    const layer = topLayer(page)
    await expect(layer.getByRole('button', { name: '《二手车个人信息保护声明》' })).toBeVisible()
    await layer.getByPlaceholder('请输入出售价格').fill('680000')
    await layer.getByPlaceholder('请输入车辆行驶里程').fill('52000')
    await fillBase(page)
    await addPhotos(page, 1)
    // The certificates go up one at a time. Waiting for the answer and for the picture before the
    // next round keeps a late answer from being taken for that of the next certificate.
    for (const k of [0, 1, 2]) {
      const chooser = page.waitForEvent('filechooser')
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/file/upload'))
      await layer.locator(`[data-test="cert-${k}"]`).click()
      await (await chooser).setFiles({ name: `c${k}.png`, mimeType: 'image/png', buffer: PNG })
      await uploaded
      // An address under /uploads/ is one given by the service; a local blob or data address would
      // not match, so this waits for the finished upload and not just for a picture.
      await expect(layer.locator(`[data-test="cert-${k}"] img`)).toHaveAttribute('src', /\/uploads\//)
    }
    await layer.getByRole('button', { name: '发布并支付¥50' }).click()
    await expect(toast(page, '车主身份证背面照片错误！')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await layer.locator('[data-test="cert-3"]').click()
    await (await chooser).setFiles({ name: 'c3.png', mimeType: 'image/png', buffer: PNG })
    await expect(layer.locator('[data-test="cert-3"] img')).toHaveAttribute('src', /\/uploads\//)
    await layer.getByRole('button', { name: '发布并支付¥50' }).click()
    await expect(sheet(page)).toBeVisible()
    // Closing the sheet publishes nothing; the next tap opens it for the same order.
    await sheet(page).locator('.pay-popup__close, [aria-label="关闭"]').first().click()
    await expect(sheet(page)).toBeHidden()
    await expect(layer.getByPlaceholder('添加描述信息')).toBeVisible()
    await layer.getByRole('button', { name: '发布并支付¥50' }).click()
    await expect(sheet(page)).toBeVisible()
    // The sheet was opened twice, but the second tap reused the order of the first, so one create
    // is on record and closing the sheet cost nothing.
    expect(callsTo(calls, '/order/order/create')).toHaveLength(1)
    expect(callsTo(calls, '/supply/supply/publish')).toHaveLength(0)
  })

  test('a post refused by review shows the reviewer\'s reason on its result', async ({ page, signIn, service }) => {
    await signIn(TEST_TOKENS.u1001)
    const refused = await fetch(new URL('/__test/review', service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 9006, pass: false, reason: '照片与车辆不符' }),
    })
    // Checked at once, so that a failed setup is reported here and not as a puzzling mismatch on
    // the result screen.
    expect(refused.status).toBe(200)
    await openScreen(page, '/pages/release/fundCar/examineResult?trade_id=9006&position=2')
    const result = topLayer(page)
    await expect(result.locator('[data-test="status-text"]')).toHaveText('信息审核不通过')
    await expect(result.locator('[data-test="reason"]')).toHaveText('照片与车辆不符')
  })

  test('a refused post: its result shows the reason and the media; editing it again re-publishes without a fee', async ({ page, signIn, fault, guard }) => {
    await signIn(TEST_TOKENS.u1003)
    const calls = recordCalls(page)
    await openScreen(page, '/pages/release/fundCar/examineResult?trade_id=9005&position=2')
    const result = topLayer(page)
    await expect(result.locator('[data-test="status-text"]')).toHaveText('信息审核不通过')
    await expect(result.locator('[data-test="reason"]')).toHaveText('车辆照片不清晰，请重新上传后提交')
    await expect(result.locator('[data-test="strip-slide"]')).toHaveCount(2)
    await expect(result.locator('.result__cert')).toHaveCount(4)
    await result.locator('[data-test="bottom-edit"]').click()
    const edit = topLayer(page)
    await expect(edit.getByRole('button', { name: '重新发布' })).toBeVisible()
    await expect(edit.locator('[data-test="media-tile"]')).toHaveCount(2)
    await expect(edit.getByPlaceholder('请输入出售价格')).toHaveValue('680000')
    // Media and price come back from the refused post, but the agreement has to be given again
    // before it can be re-published.
    await edit.getByText('我已阅读并同意').click()
    await edit.getByRole('button', { name: '重新发布' }).click()
    await expect(topLayer(page)).toContainText('信息已提交')
    expect(callsTo(calls, '/order/order/create')).toHaveLength(0)
    expect(callsTo(calls, '/supply/supply/publish')[0]).toMatchObject({ id: '9005', is_tmp: '0' })
    // A re-publish is tied to the existing post by its id. The absence of order_no, with no create
    // call on record, shows that no fee is involved.
    expect(callsTo(calls, '/supply/supply/publish')[0]).not.toHaveProperty('order_no')

    guard.allow(/500/)
    // Changing only the part after "#" does not reload the document, so the explicit reload is
    // what makes the app start afresh on the new address.
    await page.goto(`./#${formUrl(10, '泵车')}`)
    await page.reload()
    await expect(topLayer(page).getByRole('button', { name: '发布并支付¥50' })).toBeVisible()
    // The fault is set only after the amount has shown, so the load before it cannot use up the
    // single failure; it falls on the reload below.
    await fault({ path: '/business/business/config', kind: 'status', status: 500, times: 1 })
    await page.reload()
    // The pattern is anchored at both ends, so "¥50" would not match: without the config the
    // amount stays blank.
    await expect(topLayer(page).getByRole('button', { name: /^发布并支付¥$/ })).toBeVisible()
  })
})

test.describe('the media preview', () => {
  test('shows nothing without a stored list, and the last item for an index past the end', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openScreen(page, '/pages/release/fundCar/preview?current=1')
    await expect(page.locator('.preview')).toBeVisible()
    await expect(page.locator('[data-test="preview-slide"]')).toHaveCount(0)
    // Storage belongs to the page's origin, so the list can be written only once a screen of the
    // app is open. The three entries cover a valid picture, an unknown kind and an address with a
    // scheme that must not be rendered.
    await page.evaluate(() =>
      localStorage.setItem(
        'preview_img_lists',
        JSON.stringify([
          { text: '泵车', type: 'image', value: '/static/seed/post-pump.png' },
          { text: '泵车', type: 'string', value: '12' },
          { text: '泵车', type: 'image', value: 'javascript:alert(1)' },
        ]),
      ),
    )
    await page.goto('./#/pages/release/fundCar/preview?current=9')
    await page.reload()
    const slides = topLayer(page).locator('[data-test="preview-slide"]')
    // Entries that cannot be drawn still keep their slide, so positions match the stored list.
    // Index 9 with three entries ends at the last one, index 2.
    await expect(slides).toHaveCount(3)
    await expect(slides.nth(2)).toBeInViewport()
    // a slide of another kind, and an address that is not http(s) or relative, show nothing
    await expect(slides.nth(1).locator('img, video')).toHaveCount(0)
    await expect(slides.nth(2).locator('img, video')).toHaveCount(0)
    await expect(slides.nth(0).locator('img')).toHaveAttribute('src', '/static/seed/post-pump.png')
  })
})

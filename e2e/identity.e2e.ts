/*
 * Exercises the identity screen, first as the gate before paying the viewing fee and then opened
 * by itself. The token picks a seeded user, and that user's stored submission decides what the
 * form shows and whether it can be submitted. The gate test follows the whole path from the post
 * detail through the dialog, form and uploads back to the detail. Screens stay stacked as layers,
 * so lookups go through the top one and layer counts show how many screens were popped. Submit
 * requests are caught and their form bodies compared with what was typed or stored.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { TEST_TOKENS } from './support/service'
import { SEED_POSTS } from '../service/seed/hall'

const IDENTITY = '/pages/my/identity/index'
/**
 * Eighteen characters, the last being the check character, here X. Changing that one alone makes
 * the number invalid, as the empty-form test does further down.
 */
const VALID_ID = '11010519491231002X'
// A 2×2 PNG: small, but a real picture the browser can draw and compress.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNgYPj/n4GBgYHh/38GBgYAKRUD/X8i9WwAAAAASUVORK5CYII=',
  'base64',
)

/**
 * Locators are resolved when they are used, so one call serves a whole test: `front` follows its
 * image from the placeholder to the uploaded photo.
 */
const form = (page: Page) => {
  const layer = topLayer(page)
  return {
    layer,
    name: layer.getByPlaceholder('请输入真实姓名'),
    idCard: layer.getByPlaceholder('请输入真实身份证号'),
    front: layer.locator('[data-slot="front"] img'),
    back: layer.locator('[data-slot="back"] img'),
    submit: layer.getByRole('button', { name: '确认提交' }),
  }
}

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Both waits start before the tap and are awaited after it; started later, they could miss the
 * event. It returns once the upload is answered, which may be before the picture changes, so
 * callers check `src` with a retrying assertion.
 */
async function upload(page: Page, slot: 'front' | 'back') {
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/file/upload'))
  await topLayer(page).locator(`[data-slot="${slot}"]`).click()
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG })
  await uploaded
}

test.describe('the identity gate of the viewing fee', () => {
  test('"请先去身份认证" leads to the identity screen, whose submit lets the next tap pay', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await openScreen(page, `/pages/hall/hall?id=${SEED_POSTS.supplyPump}&type=2`)
    const payNow = topLayer(page).getByRole('button', { name: '立即支付' })
    await payNow.click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('提示')
    await expect(modal).toContainText('请先去身份认证')
    // With a single button the dialog offers no way to cancel.
    await expect(modal.getByRole('button')).toHaveCount(1)
    await modal.getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(/#\/pages\/my\/identity\/index$/)
    const f = form(page)
    await expect(f.front).toHaveAttribute('src', /shenfen\.png$/)
    await expect(f.back).toHaveAttribute('src', /beimian\.png$/)
    await f.name.fill('李小燕')
    await f.idCard.fill(VALID_ID)
    await upload(page, 'front')
    await expect(f.front).toHaveAttribute('src', /\/uploads\//)
    // the other slot keeps its placeholder until it has a photo of its own
    await expect(f.back).toHaveAttribute('src', /beimian\.png$/)
    await upload(page, 'back')
    await expect(f.back).toHaveAttribute('src', /\/uploads\//)
    await page.screenshot({ path: '/tmp/detail-shots/identity-filled.png' })

    // Listening starts before the tap so that the request cannot slip past.
    const sent = page.waitForRequest((r) => r.url().endsWith('/user/user/submit_auth'))
    await f.submit.click()
    // Turning the encoded body into an object lets `toEqual` pin the exact set of fields, so an
    // additional one would fail the test.
    const body = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))
    expect(body).toEqual({ access_token: '', name: '李小燕', id_card: VALID_ID, id_card_ft: expect.stringMatching(/\/uploads\//), id_card_bg: expect.stringMatching(/\/uploads\//) })
    await expect(toast(page, '提交成功，已通过实名认证')).toBeVisible()
    // One layer left means the identity screen was popped and nothing else was.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/hall\/hall/)

    // the detail did not reload; its next tap asks the check again and now goes on
    await payNow.click()
    await expect(page.locator('.pay-popup')).toBeVisible()

    // opened again, the screen shows that submission: each photo in its own slot, no submit
    await openScreen(page, IDENTITY)
    // The reload starts the app afresh, so the values below come from loading the submission and
    // not from a form still in memory.
    await page.reload()
    const again = form(page)
    await expect(again.name).toHaveValue('李小燕')
    // The number is not shown again, although it was part of the submission.
    await expect(again.idCard).toHaveValue('')
    // Comparing with the paths that were sent, not just with a pattern, would also reveal photos
    // that had changed places.
    await expect(again.front).toHaveAttribute('src', body.id_card_ft)
    await expect(again.back).toHaveAttribute('src', body.id_card_bg)
    await expect(again.submit).toHaveCount(0)
  })
})

test.describe('the identity screen', () => {
  test('a verified submission shows its name and photos in their own slots, an empty number and no submit', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await openScreen(page, IDENTITY)
    const f = form(page)
    await expect(f.name).toHaveValue('王建国')
    await expect(f.idCard).toHaveValue('')
    await expect(f.front).toHaveAttribute('src', /shenfen\.png$/)
    await expect(f.back).toHaveAttribute('src', /beimian\.png$/)
    await expect(f.layer.getByText('上传身份证正反面照片(必填)')).toBeVisible()
    await expect(f.layer.getByText('示例')).toBeVisible()
    // A verified submission removes the button altogether instead of disabling it.
    await expect(f.submit).toHaveCount(0)
  })

  test('a refused submission keeps its submit; sending it again sends the stored photos back unchanged', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1004)
    await openScreen(page, IDENTITY)
    const f = form(page)
    await expect(f.name).toHaveValue('刘洋')
    await expect(f.submit).toBeVisible()
    await f.idCard.fill(VALID_ID)
    const sent = page.waitForRequest((r) => r.url().endsWith('/user/user/submit_auth'))
    await f.submit.click()
    const body = new URLSearchParams((await sent).postData() ?? '')
    // Nothing was uploaded in this test, so the stored paths must go back as they came, the front
    // one in `id_card_ft` and the back one in `id_card_bg`.
    expect([body.get('id_card_ft'), body.get('id_card_bg')]).toEqual(['/static/image/my/shenfen.png', '/static/image/my/beimian.png'])
    await expect(toast(page, '提交成功')).toBeVisible()
  })

  test('an empty form is sent as it stands and the service\'s message shows; the form keeps its values', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await openScreen(page, IDENTITY)
    const f = form(page)
    await expect(f.submit).toBeVisible()
    await page.screenshot({ path: '/tmp/detail-shots/identity-blank.png' })
    const sent = page.waitForRequest((r) => r.url().endsWith('/user/user/submit_auth'))
    await f.submit.click()
    // The form does no checking of its own before sending: all five fields go out empty, and the
    // message below is the service's.
    expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({ access_token: '', name: '', id_card: '', id_card_ft: '', id_card_bg: '' })
    await expect(toast(page, '请输入真实姓名')).toBeVisible()

    await f.name.fill('李小燕')
    // The first 17 digits are those of `VALID_ID`, with 1 in place of X, so just the check
    // character is wrong.
    await f.idCard.fill('110105194912310021')
    await f.submit.click()
    await expect(toast(page, '身份证号格式不正确')).toBeVisible()
    await expect(f.name).toHaveValue('李小燕')
    // After a refusal the button must be usable again, or the user could not correct the number.
    await expect(f.submit).toBeEnabled()
  })

  test('leaving at once after a submit: the delayed back does not pop the screen below as well', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1004)
    // Going through the frame and a hall post builds three layers: frame, detail and identity. One
    // pop too many therefore becomes visible.
    await page.goto('./#/pages/tabBar/index')
    await atFrame(page)
    await page.getByRole('button', { name: '大厅' }).click()
    await page.locator('[data-view="hall"] .post-card').first().click()
    await expect(page).toHaveURL(/#\/pages\/hall\/hall\?/)
    await topLayer(page).getByRole('button', { name: '立即支付' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/identity\/index$/)

    const f = form(page)
    await expect(f.name).toHaveValue('刘洋')
    await f.idCard.fill(VALID_ID)
    await f.submit.click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/hall\/hall\?/)
    // past the screen's 1500 ms: the detail is still the one on top
    await page.waitForTimeout(2000)
    await expect(page).toHaveURL(/#\/pages\/hall\/hall\?/)
    // Frame and detail remain. If the delayed back had also fired, a single layer would be left.
    await expect(page.locator('.qv-layer')).toHaveCount(2)
  })

  test('a failed load says why', async ({ page, signIn, fault }) => {
    await signIn(TEST_TOKENS.u1001)
    await fault({ path: '/user/user/auth', kind: 'envelope', error_code: 1, error_msg: '系统繁忙', times: 1 })
    await openScreen(page, IDENTITY)
    const f = form(page)
    // With no status loaded the screen stays open for input: the button is offered and the fields
    // are blank.
    await expect(f.submit).toBeVisible()
    await expect(f.name).toHaveValue('')
    await expect(toast(page, '系统繁忙')).toBeVisible()
  })
})

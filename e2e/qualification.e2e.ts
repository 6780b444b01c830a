/*
 * Drives the certification form and its result screen in a browser, and checks what a submission
 * carries, what stays on screen after a refusal, and where the delayed way back lands. Tests that
 * inspect requests start recording before the screen opens and read the recorded submit_auth
 * bodies after a toast has shown that the reply arrived. Screens that need something beneath them
 * go through overBase, so that a back has somewhere to land. The URL and the number of .qv-layer
 * elements then tell which screens closed. The result screen tests run without a sign-in and vary
 * just the query.
 */
import { test, expect, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { TEST_TOKENS } from './support/service'
import { upload } from './support/photoSlot'
import { callsTo, recordCalls } from './support/hallPage'
import { pushByBrowserForward } from './support/browserForward'

/**
 * The way-back tests look for "pumpTruck" in the URL, which this route alone contains, as the sign
 * that the stack is down to its base.
 */
const BASE = '/pages/index/pumpTruck?position=2&classify_id=12&classify_child_id=0&title=%E7%B2%89%E6%96%99%E7%BD%90%E8%BD%A6'
/**
 * The title here is 实名认证 for whatever id is given, while the heading on the form follows the id.
 * An extra part must bring its own leading "&".
 */
const authUrl = (id: number | string, extra = '') => `/pages/my/identity/auth?id=${id}&title=%E5%AE%9E%E5%90%8D%E8%AE%A4%E8%AF%81${extra}`
/**
 * The id stays 26, so a new certification started from this screen opens the form for kind 26 with
 * its three vehicle papers.
 */
const resultUrl = (pass: number, extra: string) => `/pages/my/identity/authResult?pass=${pass}&id=26&title=${encodeURIComponent('泵车资质认证')}${extra}`

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const slots = (page: Page) => topLayer(page).locator('.cert__slot')
const submit = (page: Page) => topLayer(page).getByRole('button', { name: '提交' })

/** Opens the showcase and puts a screen that no screen opens over it. */
async function overBase(page: Page, route: string): Promise<void> {
  // The base has to be showing before the second route is pushed. Otherwise a later back could
  // find no finished screen under the form.
  await openScreen(page, BASE)
  await expect(topLayer(page).locator('.showcase')).toBeVisible()
  await pushByBrowserForward(page, route)
}

test.describe('the certification screen', () => {
  // Each row holds a kind, its heading, the slots it shows in screen order, and the fields it must
  // send as empty strings. Kind 26 shows three vehicle papers and kind 31 the two sides of the ID
  // card, and what one shows the other sends empty.
  for (const [id, heading, fields, empty] of [
    [26, '泵车资质认证', ['travel', 'yearly', 'insurance'], ['id_card_ft', 'id_card_bg']],
    [31, '维修资质认证', ['id_card_ft', 'id_card_bg'], ['travel', 'yearly', 'insurance']],
  ] as const) {
    test(`kind ${id} asks for its own photos and sends the others empty`, async ({ page, signIn }) => {
      await signIn(TEST_TOKENS.u1002)
      const calls = recordCalls(page)
      await openScreen(page, authUrl(id))
      await expect(page).toHaveTitle('实名认证')
      await expect(topLayer(page).getByText(heading)).toBeVisible()
      await expect(slots(page)).toHaveCount(fields.length)
      // The comparison includes the order of the slots, so swapping two of them fails even though
      // the count is still right.
      expect(await slots(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-slot')))).toEqual([...fields])
      for (const f of fields) await upload(page, f)
      await submit(page).click()
      await expect(toast(page, '提交成功')).toBeVisible()
      // callsTo is read once and does not retry, so the success toast has to be awaited first.
      // Before it, the call might not be recorded yet.
      const sent = callsTo(calls, '/user/user/submit_auth')[0]
      expect(sent.classify_id).toBe(String(id))
      // A field without a photo must be present as an empty string. A field left out of the body
      // would be undefined and fail here.
      for (const f of empty) expect(sent[f]).toBe('')
      for (const f of fields) expect(sent[f]).toContain('/uploads/')
      expect(sent.business_license).toBe('')
    })
  }

  test('a kind without a title shows the vehicle papers under an empty heading', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await openScreen(page, authUrl(40))
    await expect(slots(page)).toHaveCount(3)
    expect(await slots(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-slot')))).toEqual(['travel', 'yearly', 'insurance'])
    await expect(topLayer(page).locator('.cert__heading')).toHaveText('')
  })

  test('a submission without photos goes out empty and the service says why; the screen stays', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    const calls = recordCalls(page)
    await openScreen(page, authUrl(26))
    await submit(page).click()
    await expect(toast(page, '请上传认证照片')).toBeVisible()
    // Comparing the whole array proves two things at once: one call went out, and its body holds
    // these seven fields and no others.
    expect(callsTo(calls, '/user/user/submit_auth')).toEqual([{ classify_id: '26', id_card_ft: '', id_card_bg: '', travel: '', yearly: '', insurance: '', business_license: '' }])
    await expect(submit(page)).toBeEnabled()
    // A success leaves the screen after a delay, so a URL check right after the toast would pass
    // even if the screen closed later. The pause gives such a back time to happen.
    await page.waitForTimeout(1900)
    await expect(page).toHaveURL(/identity\/auth/)
  })

  test('a refused submission keeps its photos, and the next tap sends them again', async ({ page, signIn, fault }) => {
    await signIn(TEST_TOKENS.u1002)
    const calls = recordCalls(page)
    // This test ends with a success that goes back, so unlike the other refusal tests it needs the
    // showcase under the form.
    await overBase(page, authUrl(26))
    await expect(page).toHaveURL(/identity\/auth/)
    await upload(page, 'travel')
    await upload(page, 'insurance')
    const photo = topLayer(page).locator('[data-slot="travel"] img')
    // The address is read before the refusal, so that the later check proves it is the same
    // uploaded photo and not merely some photo.
    const src = await photo.getAttribute('src')
    // With times set to 1 the refusal is used up by the first tap, and the second tap gets through
    // to a success.
    await fault({ path: '/user/user/submit_auth', kind: 'envelope', error_code: 300108, error_msg: '照片审核未通过', times: 1 })
    await submit(page).click()
    await expect(toast(page, '照片审核未通过')).toBeVisible()
    await expect(photo).toHaveAttribute('src', src!)
    await expect(topLayer(page).locator('[data-slot="insurance"] img')).toHaveAttribute('src', /\/uploads\//)
    await page.waitForTimeout(1900)
    await expect(page).toHaveURL(/identity\/auth/)

    await submit(page).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const sent = callsTo(calls, '/user/user/submit_auth')
    expect(sent).toHaveLength(2)
    // Equal bodies mean that the kept photos are sent again with the same addresses, and that the
    // refusal emptied no field.
    expect(sent[1]).toEqual(sent[0])
    // The way back starts some time after the toast, hence the longer timeout.
    await expect(page).toHaveURL(/pumpTruck/, { timeout: 4000 })
  })

  test('an HTTP 500 shows the network toast, keeps the photos and frees the button', async ({ page, signIn, fault, guard }) => {
    // The 500 below is provoked on purpose, so the guard is told about it before it happens.
    guard.allow(/500/)
    await signIn(TEST_TOKENS.u1002)
    await openScreen(page, authUrl(26))
    await upload(page, 'travel')
    await fault({ path: '/user/user/submit_auth', kind: 'status', status: 500, times: 1 })
    await submit(page).click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(topLayer(page).locator('[data-slot="travel"] img')).toHaveAttribute('src', /\/uploads\//)
    await expect(submit(page)).toBeEnabled()
  })

  test('the privacy link opens the privacy terms', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await openScreen(page, authUrl(25))
    await topLayer(page).getByRole('button', { name: '《隐私条款》' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/Privacy_policy\/Privacy_policy\?type=2&title=/)
  })
})

test.describe('the way back after a submission', () => {
  test('from the result screen (la 2) a success closes both screens', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await overBase(page, resultUrl(2, '&word=' + encodeURIComponent('行驶证照片不清晰')))
    await topLayer(page).getByRole('button', { name: '重新认证' }).click()
    // The title in the address decodes to 泵车资质认证. It comes from the result screen, not from the
    // 实名认证 that authUrl uses, and the page title follows it. The closing "$" makes sure that
    // nothing comes after la=2.
    await expect(page).toHaveURL(/#\/pages\/my\/identity\/auth\?id=26&title=%E6%B3%B5%E8%BD%A6%E8%B5%84%E8%B4%A8%E8%AE%A4%E8%AF%81&la=2$/)
    await expect(page).toHaveTitle('泵车资质认证')
    await upload(page, 'travel')
    await submit(page).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(page).toHaveURL(/pumpTruck/, { timeout: 4000 })
    // Before the submission three layers are stacked: showcase, result, form. One layer left means
    // that the success closed two, which the URL alone would not prove.
    await expect(page.locator('.qv-layer')).toHaveCount(1)
  })

  test('leaving first: back to the result screen before the delayed back, which then closes nothing', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await overBase(page, resultUrl(1, '&validityDate=2027-12-31'))
    await topLayer(page).getByRole('button', { name: '更新认证信息' }).click()
    await expect(page).toHaveURL(/la=2$/)
    await upload(page, 'travel')
    await submit(page).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // Going back right after the toast gets in ahead of the delayed back.
    await page.goBack()
    await expect(page).toHaveURL(/authResult/)
    // The wait outlasts the delayed back. Had it still acted, it would have closed the result
    // screen and left one layer instead of the two counted below.
    await page.waitForTimeout(2200)
    await expect(page).toHaveURL(/authResult/)
    await expect(page.locator('.qv-layer')).toHaveCount(2)
  })

  test('a screen opened over it before the delayed back stays where it is', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await overBase(page, authUrl(26))
    await upload(page, 'travel')
    await submit(page).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // The terms open while the delayed back is still pending, so a back that ignored the change of
    // screen would close them.
    await topLayer(page).getByRole('button', { name: '《隐私条款》' }).click()
    await expect(page).toHaveURL(/Privacy_policy/)
    await page.waitForTimeout(2200)
    await expect(page).toHaveURL(/Privacy_policy/)
    // Showcase, form and terms are still stacked, so neither the terms nor the form below them was
    // closed.
    await expect(page.locator('.qv-layer')).toHaveCount(3)
  })
})

test.describe('the result screen', () => {
  test('passed: the validity date and "更新认证信息"', async ({ page }) => {
    await openScreen(page, resultUrl(1, '&validityDate=2027-12-31'))
    const screen = topLayer(page)
    await expect(page).toHaveTitle('泵车资质认证')
    await expect(screen.getByText('审核通过')).toHaveCSS('color', 'rgb(0, 178, 106)')
    await expect(screen.getByText('有效期至2027-12-31')).toBeVisible()
    // An array in toHaveText also fixes the number of matches, so a second button on this screen
    // would fail.
    await expect(screen.getByRole('button')).toHaveText(['更新认证信息'])
  })

  test('refused: the reason and "重新认证"', async ({ page }) => {
    // The reason holds "&" and tags on purpose. Without encoding, the "&" would end the word
    // parameter and 重拍 would be lost from the reason.
    await openScreen(page, resultUrl(2, '&word=' + encodeURIComponent('照片<b>模糊</b>&重拍')))
    const screen = topLayer(page)
    await expect(screen.getByText('未通过审核')).toHaveCSS('color', 'rgb(255, 59, 48)')
    // the reason is text, never markup
    await expect(screen.getByText('原因：照片<b>模糊</b>&重拍')).toBeVisible()
    await expect(screen.getByRole('button')).toHaveText(['重新认证'])
  })

  test('any other pass: an empty page under the title', async ({ page }) => {
    await openScreen(page, resultUrl(3, ''))
    await expect(page).toHaveTitle('泵车资质认证')
    await expect(topLayer(page).locator('.auth-result')).toHaveText('')
    await expect(topLayer(page).getByRole('button')).toHaveCount(0)
  })
})

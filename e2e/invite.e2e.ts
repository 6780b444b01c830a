/*
 * Covers the invitation hub with its inviter popup, the list of invited friends and the poster
 * with the QR code. The hub takes the own code, count and inviter from the user record in
 * `localStorage`, so tests that depend on them either pass through the mine tab, which stores it,
 * or plant a record first. Recorded calls show what was sent and how often. Failures come in two
 * shapes: an error envelope, whose message is shown, and an HTTP 500, which gives the general
 * network toast.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { TEST_TOKENS } from './support/service'
import { signInWithRecord } from './support/signedIn'
import { callsTo, recordCalls } from './support/hallPage'
import { callAs } from './support/wallet'

const HUB = '/pages/my/share/share'
const FRIENDS = '/pages/my/invitepersonal/invitepersonal'
const POSTER = '/pages/my/invite/invite'
const SAVE = '/my/my/save_userinfo'
const SHOTS = '/tmp/team-shots'

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const loadingMask = (page: Page) => page.locator('.qv-loading')
const modal = (page: Page) => page.locator('.van-dialog')
/**
 * The popup parts are looked up on the page and not in the top layer, so they are found wherever
 * the popup is mounted.
 */
const hub = (page: Page) => {
  const layer = topLayer(page)
  return {
    layer,
    code: layer.locator('[data-field="invite_code"]'),
    count: layer.locator('[data-field="invite_number"]'),
    copy: layer.getByRole('button', { name: '复制邀请码' }),
    inviter: layer.locator('[data-block="inviter"]'),
    friends: layer.locator('[data-block="friends"]'),
    popup: page.locator('.inviter-popup'),
    input: page.locator('.inviter-popup').getByPlaceholder('请输入邀请码'),
    submit: page.locator('.inviter-popup').getByRole('button', { name: '提交' }),
  }
}
/**
 * Reads once without retrying and gives null when no record is stored. Where a write may still be
 * under way, wrap it in `expect.poll`.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('userInfo') ?? 'null'))

/** The frame's mine tab (which stores the user record), then its "分享有礼". */
async function hubFromMine(page: Page): Promise<void> {
  await openScreen(page, '/pages/tabBar/index')
  await atFrame(page)
  await page.getByRole('button', { name: '我的' }).click()
  // The hub reads the record that this tab stores, so the helper waits for the head to reach its
  // state before moving on.
  await expect(topLayer(page).locator('[data-view="my"]')).toHaveAttribute('data-head', '2')
  await page.getByRole('button', { name: '分享有礼' }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/share/share')
}

async function closePopup(page: Page): Promise<void> {
  // A click lands in the middle by default, where the popup may cover the overlay; the corner at
  // 10, 10 hits the overlay itself.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(hub(page).popup).toBeHidden()
}

test.describe('the invitation hub', () => {
  test('opens from the mine tab with the own code and count, and copies the code on confirm', async ({ page, signIn, context }) => {
    // Needed by the test as well as the page, since the assertions read the clipboard back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn()
    await hubFromMine(page)
    const h = hub(page)
    await expect(h.code).toHaveText('QV8K2M')
    await expect(h.count).toHaveText('9人')
    await expect(h.layer).toContainText('邀请说明:')
    await expect(h.layer.locator('.rich-text')).toContainText('您在平台发布供需信息前')
    await page.screenshot({ path: `${SHOTS}/hub.png` })

    // A known text makes a cancelled copy provable: if anything had been written, `before` would
    // be gone.
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    // cancelled: nothing copied, nothing said
    await h.copy.click()
    await expect(modal(page)).toContainText('QV8K2M')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    // A count of zero passes at once, so the pause gives a late toast the chance to appear first.
    await page.waitForTimeout(300)
    await expect(toast(page, /复制/)).toHaveCount(0)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before')

    await h.copy.click()
    await modal(page).getByRole('button', { name: '复制内容' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QV8K2M')
  })

  test.describe('a clipboard that refuses', () => {
    // Each pair holds the end of a test title and a script that breaks copying. The scripts are
    // passed to the browser as source, so they cannot use variables of this file. `defineProperty`
    // is used because `navigator.clipboard` has no setter and a plain assignment would not replace
    // it.
    for (const [name, script] of [
      ['rejects the text', () => Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } })],
      ['is missing, and the copy command fails', () => {
        Object.defineProperty(navigator, 'clipboard', { value: undefined })
        // Returning false is how the copy command reports failure, so the fallback is closed as
        // well.
        document.execCommand = () => false
      }],
    ] as const) {
      test(`says "复制失败" when it ${name}`, async ({ page, signIn }) => {
        // Registered before signing in, so that the replacement is in place whenever a page of
        // this test starts.
        await page.addInitScript(script)
        await signIn()
        await hubFromMine(page)
        await hub(page).copy.click()
        await modal(page).getByRole('button', { name: '复制内容' }).click()
        await expect(toast(page, '复制失败')).toBeVisible()
      })
    }

    test('a missing clipboard falls back to the copy command', async ({ page, signIn }) => {
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'clipboard', { value: undefined })
        // The copied text is kept on `window`, where a later `evaluate` can read it from the same
        // page.
        const w = window as unknown as { __copied?: string }
        document.execCommand = (cmd: string) => {
          if (cmd !== 'copy') return false
          // Records what a real copy would have taken: the selected text or, if that is empty, the
          // value of the focused text field. The second case is needed because a selection inside
          // a field may not be part of the document's selection.
          w.__copied = String(window.getSelection?.() ?? '') || (document.activeElement as HTMLTextAreaElement | null)?.value
          return true
        }
      })
      await signIn()
      await hubFromMine(page)
      await hub(page).copy.click()
      await modal(page).getByRole('button', { name: '复制内容' }).click()
      await expect(toast(page, '复制成功')).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as { __copied?: string }).__copied)).toBe('QV8K2M')
    })
  })

  test.describe('the inviter popup', () => {
    // Both a real null and the four-letter string count as having no inviter; the string must not
    // show up as a code in the input.
    for (const [name, code] of [
      ['no inviter', null],
      ['the word "null"', 'null'],
    ] as const) {
      test(`is editable with "提交" for ${name}`, async ({ page }) => {
        // The record is planted and the hub opened directly. Passing through the mine tab would
        // store the service's record over it.
        await signInWithRecord(page, TEST_TOKENS.u1004, { uid: 1004, invite_code: 'QV6H4N', invite_number: 0, beinvite_code: code })
        await openScreen(page, HUB)
        await hub(page).inviter.click()
        await expect(hub(page).popup).toBeVisible()
        await expect(hub(page).popup).toContainText('你的邀请人')
        await expect(hub(page).input).toBeEditable()
        await expect(hub(page).input).toHaveValue('')
        await expect(hub(page).submit).toBeVisible()
      })
    }

    test('is locked with the code and no "提交" for a set inviter', async ({ page, signIn }) => {
      // This user already has an inviter, namely the one whose own code the first hub test shows.
      await signIn(TEST_TOKENS.u1002)
      await hubFromMine(page)
      await hub(page).inviter.click()
      await expect(hub(page).input).toHaveValue('QV8K2M')
      await expect(hub(page).input).toBeDisabled()
      // The button is absent, not disabled, once an inviter is set.
      await expect(hub(page).submit).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/inviter-locked.png` })
    })

    test('a signed-out hub shows no code or count, and an empty editable input', async ({ page }) => {
      // No sign-in happens here, so there is no user record to fill the fields.
      await openScreen(page, HUB)
      await expect(hub(page).code).toHaveText('')
      await expect(hub(page).count).toHaveText('')
      await hub(page).inviter.click()
      await expect(hub(page).input).toBeEditable()
      await expect(hub(page).input).toHaveValue('')
    })

    test('an empty code sends nothing', async ({ page, signIn }) => {
      await signIn(TEST_TOKENS.u1004)
      await hubFromMine(page)
      const calls = recordCalls(page)
      await hub(page).inviter.click()
      // Three blanks must be treated like an empty input, so the code is trimmed before the check.
      await hub(page).input.fill('   ')
      await hub(page).submit.click()
      await expect(toast(page, '您还没有邀请人，请填写邀请人邀请码')).toBeVisible()
      // Leaves time for a wrongly sent save to reach the log before it is declared empty.
      await page.waitForTimeout(300)
      expect(callsTo(calls, SAVE)).toEqual([])
    })

    test('a code taken once stays locked after a visit to the invited friends, and the mine tab follows', async ({ page, signIn, service }) => {
      await signIn(TEST_TOKENS.u1004)
      await hubFromMine(page)
      const calls = recordCalls(page)
      await hub(page).inviter.click()
      await hub(page).input.fill('QV8K2M')
      // a second tap while the first is out sends nothing more
      await page.route(`**/rest/2.0${SAVE}`, async (route) => {
        // Holding the save for 400 ms keeps the first request in flight while the second tap
        // arrives.
        await new Promise((r) => setTimeout(r, 400))
        await route.continue()
      })
      await hub(page).submit.click()
      // An ordinary click would wait until the button is enabled again; a dispatched one reaches
      // it immediately, which is the case to test.
      await hub(page).submit.dispatchEvent('click')
      await expect(toast(page, '填写成功')).toBeVisible()
      expect(callsTo(calls, SAVE)).toEqual([{ beinvite_code: 'QV8K2M' }])
      await expect(hub(page).input).toBeDisabled()
      await expect(hub(page).submit).toHaveCount(0)
      // The record may be written a moment after the toast, hence the poll.
      await expect.poll(async () => (await stored(page))?.beinvite_code).toBe('QV8K2M')

      await closePopup(page)
      await hub(page).friends.click()
      await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/invitepersonal/invitepersonal')
      await page.goBack()
      await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/share/share')
      await hub(page).inviter.click()
      // The code must survive leaving the hub and coming back: the input is filled and locked
      // again without another save.
      await expect(hub(page).input).toHaveValue('QV8K2M')
      await expect(hub(page).input).toBeDisabled()
      await expect(hub(page).submit).toHaveCount(0)
      await closePopup(page)

      // back on the mine tab, its reload keeps the record with the code
      await page.goBack()
      await atFrame(page)
      // The recorder was started on the hub, so this counts the record loads made since then. It
      // is awaited before the read below, which does not retry.
      await expect.poll(() => callsTo(calls, '/my/my/user_info').length).toBeGreaterThanOrEqual(2)
      expect((await stored(page))?.beinvite_code).toBe('QV8K2M')
      // Over the whole trip, including the return to the mine tab, the code was sent once.
      expect(callsTo(calls, SAVE)).toHaveLength(1)
      // the inviter's side: the owner's team and count include the user
      const owner = await callAs(service.url, '/my/team/get', {}, TEST_TOKENS.u1001)
      // The owner had 9 invited friends, as the first hub test shows, so the new one makes 10.
      // Asking the service directly proves that the save took effect there and not just in the
      // page.
      expect(owner.response_data.team).toBe(10)
      expect(owner.response_data.lists.map((m: { nickname: string }) => m.nickname)).toContain('微信用户')
    })

    test('a refused code shows its message and leaves the input open', async ({ page, signIn }) => {
      await signIn(TEST_TOKENS.u1004)
      await hubFromMine(page)
      await hub(page).inviter.click()
      await hub(page).input.fill('NOPE00')
      await hub(page).submit.click()
      await expect(toast(page, '邀请码不存在')).toBeVisible()
      await expect(hub(page).input).toBeEditable()
      await expect(hub(page).submit).toBeEnabled()
      // A missing record, a missing field and a null field all become null here, since each of
      // them means that no code was kept.
      expect((await stored(page))?.beinvite_code ?? null).toBeNull()
    })
  })

  test('the invitation text runs no script and no onerror handler', async ({ page, signIn }) => {
    await signIn()
    // The markup arrives with its tags as entities, so the page has to decode it before rendering.
    // Decoded, it holds a paragraph, a script and an image with an error handler. The two set
    // `__pwned` to 1 and 2, which would tell which of them ran.
    const content =
      '&lt;p&gt;邀请好友注册即得奖励。&lt;/p&gt;' +
      '&lt;script&gt;window.__pwned = 1&lt;/script&gt;' +
      '&lt;img src=&quot;/static/seed/articles/broken-picture.png&quot; onerror=&quot;window.__pwned = 2&quot;&gt;'
    const types: string[] = []
    await page.route('**/rest/2.0/home/agreement/agreement_info', async (route) => {
      // The route answers in place of the service and notes the `type` of each request, so the
      // test can also check which text the hub asks for.
      types.push(new URLSearchParams(route.request().postData() ?? '').get('type') ?? '')
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 0, error_msg: '', response_data: { lists: [{ content }] } }) })
    })
    await openScreen(page, HUB)
    const text = topLayer(page).locator('.rich-text')
    await expect(text).toContainText('邀请好友注册即得奖励。')
    // A script or an image error could act after the paragraph is visible, so they get time before
    // the flag is read.
    await page.waitForTimeout(300)
    expect(types).toEqual(['4'])
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // Beyond not running, neither the script element nor the handler attribute may remain in the
    // rendered text.
    await expect(text.locator('script, [onerror]')).toHaveCount(0)
  })

  test('under an error envelope and an HTTP 500 on its text', async ({ page, signIn, fault, guard }) => {
    guard.allow(/500 \(Internal Server Error\)/)
    await signIn()
    // The fault applies once and must be set before the hub opens, because the text is requested
    // on opening. The second fault below is meant for the reload.
    await fault({ path: '/home/agreement/agreement_info', kind: 'envelope', error_code: 1, error_msg: '说明暂不可用', times: 1 })
    await hubFromMine(page)
    await expect(toast(page, '说明暂不可用')).toBeVisible()
    await expect(loadingMask(page)).toBeHidden()
    // The code comes from the stored record, so a failing text must not blank it.
    await expect(hub(page).code).toHaveText('QV8K2M')
    await fault({ path: '/home/agreement/agreement_info', kind: 'status', status: 500, times: 1 })
    await page.reload()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(loadingMask(page)).toBeHidden()
    await expect(hub(page).code).toHaveText('QV8K2M')
    await expect(topLayer(page).locator('.rich-text')).toHaveText('')
  })
})

test.describe('the invited friends', () => {
  // Both helpers search the top layer, since the hub below stays mounted and could have a title
  // bar of its own.
  const rows = (page: Page) => topLayer(page).locator('[data-row]')
  const bar = (page: Page) => topLayer(page).locator('.qv-titlebar')

  test('show the count and the rebate of each friend, and the bar turns white after a scroll', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, HUB)
    await hub(page).friends.click()
    // The heading's number and the count of rows are checked separately, as the service sends them
    // as two values.
    await expect(topLayer(page).locator('[data-field="team"]')).toHaveText('9')
    await expect(rows(page)).toHaveCount(9)
    await expect(rows(page).first()).toContainText('新手司机小马')
    await expect(rows(page).first()).toContainText('注册时间：2024-06-13 10:00:00')
    await expect(rows(page).first()).toContainText('获得返利：0.00元')
    await expect(rows(page).filter({ hasText: '渣土车老刘' })).toContainText('获得返利：60.00元')
    await page.screenshot({ path: `${SHOTS}/friends.png` })

    await expect(bar(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(bar(page)).toHaveCSS('color', 'rgb(255, 255, 255)')
    // A shorter viewport makes the nine rows overflow, so that the list can really be scrolled by
    // 120 pixels.
    await page.setViewportSize({ width: 375, height: 560 })
    // The screen scrolls inside this element, so scrolling the window would not trigger the change
    // of the bar.
    await topLayer(page).locator('.qv-scroll').evaluate((el) => el.scrollTo(0, 120))
    // `toHaveCSS` retries until the colour matches, which carries it through the 0.4 s transition.
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(bar(page)).toHaveCSS('color', 'rgba(0, 0, 0, 0)')
    expect(await bar(page).evaluate((el) => getComputedStyle(el).transitionTimingFunction)).toContain('ease-in')
    expect(await bar(page).evaluate((el) => getComputedStyle(el).transitionDuration)).toContain('0.4s')
    await page.screenshot({ path: `${SHOTS}/friends-scrolled.png` })
    // At 10 pixels the bar is back in its top state, while 120 was past the switch. The change
    // therefore works in both directions, with its threshold somewhere between the two.
    await topLayer(page).locator('.qv-scroll').evaluate((el) => el.scrollTo(0, 10))
    await expect(bar(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(bar(page)).toHaveCSS('color', 'rgb(255, 255, 255)')
  })

  test('an empty list shows the heading and no rows', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1004)
    await openScreen(page, FRIENDS)
    await expect(topLayer(page).locator('[data-field="team"]')).toHaveText('0')
    await expect(topLayer(page)).toContainText('收益列表')
    // Zero rows would also be true before the answer arrives; waiting for the loaded mark makes
    // the next check speak about an empty list.
    await expect(topLayer(page).locator('.friends__list')).toHaveAttribute('data-loaded', 'true')
    await expect(rows(page)).toHaveCount(0)
  })

  test('under an error envelope and an HTTP 500', async ({ page, signIn, fault, guard }) => {
    guard.allow(/500 \(Internal Server Error\)/)
    await signIn()
    await fault({ path: '/my/team/get', kind: 'envelope', error_code: 1, error_msg: '好友数据暂不可用', times: 1 })
    await openScreen(page, FRIENDS)
    await expect(toast(page, '好友数据暂不可用')).toBeVisible()
    await expect(loadingMask(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(0)
    // After a failure the number stays blank, which sets it apart from the 0 of a user without
    // friends.
    await expect(topLayer(page).locator('[data-field="team"]')).toHaveText('')
    await fault({ path: '/my/team/get', kind: 'status', status: 500, times: 1 })
    await page.reload()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(loadingMask(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(0)
  })
})

test.describe('the invitation poster', () => {
  const qr = (page: Page) => topLayer(page).locator('[data-picture="qrcode"]')
  const background = (page: Page) => topLayer(page).locator('[data-picture="background"]')
  // Gives false while the image is still loading, 0 when it ended without a picture, and its width
  // in pixels otherwise. A result above 0 thus proves that something can be drawn, which a correct
  // `src` alone does not.
  const loaded = (loc: ReturnType<typeof qr>) => loc.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)

  test('opens from the hub with the own QR code on the service\'s background', async ({ page, signIn }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, HUB)
    await topLayer(page).getByRole('button', { name: '邀请好友' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/invite/invite')
    await expect(qr(page)).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => loaded(qr(page))).toBeGreaterThan(0)
    await expect(background(page)).toHaveAttribute('src', /\/static\/seed\/team\/poster\.png$/)
    await expect.poll(() => loaded(background(page))).toBeGreaterThan(0)
    await expect(topLayer(page)).toContainText('识别图中二维码')
    // One call with no recorded parameters; the service knows whose code to make from the
    // signed-in user.
    expect(callsTo(calls, '/my/my/qrcode')).toEqual([{}])
    expect(callsTo(calls, '/home/home/share')).toEqual([{}])
    await page.screenshot({ path: `${SHOTS}/poster.png` })
  })

  for (const kind of ['envelope', 'status'] as const) {
    test(`a refused QR code (${kind}) leaves the background and the text, without a code`, async ({ page, signIn, fault, guard }) => {
      // Allowed in both runs, though just the `status` run produces a 500.
      guard.allow(/500 \(Internal Server Error\)/)
      await signIn()
      // The two kinds of fault take different fields, so the object is built per kind, which also
      // lets the type of `kind` narrow in each branch.
      await fault(kind === 'envelope' ? { path: '/my/my/qrcode', kind, error_code: 1, error_msg: '二维码生成失败' } : { path: '/my/my/qrcode', kind, status: 500 })
      await openScreen(page, POSTER)
      await expect(toast(page, kind === 'envelope' ? '二维码生成失败' : '网络错误，请检查一下网络')).toBeVisible()
      await expect(loadingMask(page)).toBeHidden()
      // The pictures come from separate calls, so a refused code must not hold back the
      // background.
      await expect.poll(() => loaded(background(page))).toBeGreaterThan(0)
      await expect(topLayer(page)).toContainText('识别图中二维码')
      // No image element may be left, as one without a source could show as a broken picture.
      await expect(qr(page)).toHaveCount(0)
    })
  }

  test('a refused background leaves the QR code on the plain poster', async ({ page, signIn, fault }) => {
    await signIn()
    await fault({ path: '/home/home/share', kind: 'envelope', error_code: 1, error_msg: '海报背景暂不可用' })
    await openScreen(page, POSTER)
    await expect(toast(page, '海报背景暂不可用')).toBeVisible()
    await expect.poll(() => loaded(qr(page))).toBeGreaterThan(0)
    // The reverse case: the background element is left out and the code still loads.
    await expect(background(page)).toHaveCount(0)
    await expect(loadingMask(page)).toBeHidden()
  })
})

/*
 * Drives the team overview, a member's invitees, the ranking and the promotion page in a real
 * browser and checks what each shows and which service calls it makes. A test signs in when the
 * screen needs an account, puts recorders, faults or intercepted routes in place, and only then
 * opens the screen, because a call that has already left can be neither recorded nor changed.
 * Locators are built by small functions that look at the top layer, since screens opened earlier
 * stay on the stack underneath. Checks that something is absent come after a visible sign that the
 * reply was handled, or after a short fixed wait.
 */
import { test, expect, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { TEST_TOKENS } from './support/service'
import { callsTo, recordCalls } from './support/hallPage'

const TEAM = '/pages/my/myTema/myTema'
const RANKING = '/pages/my/Ranking/Ranking'
const PROMO = '/pages/my/extension/extension'
/**
 * Screenshots land here for a person to look at. No test compares them, so a changed picture never
 * fails a run.
 */
const SHOTS = '/tmp/team-shots'

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const loadingMask = (page: Page) => page.locator('.qv-loading')
/**
 * Limited to the top layer, so the rows of a team screen lying under a member's screen are not
 * counted. A locator is looked up again on each use, so calling this after a navigation finds the
 * new screen's rows.
 */
const rows = (page: Page) => topLayer(page).locator('[data-row]')

test.describe('the team overview', () => {
  test('shows the figures and members, opens the ranking and a member\'s invitees', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, TEAM)
    const layer = topLayer(page)
    await expect(layer.locator('[data-field="team"]')).toHaveText('9')
    await expect(layer.locator('[data-field="money"]')).toHaveText('480.00')
    await expect(rows(page)).toHaveCount(9)
    await expect(rows(page).first()).toContainText('新手司机小马')
    await expect(rows(page).first()).toContainText('注册时间')
    await expect(rows(page).first()).toContainText('2024-06-13 10:00:00')
    // a member row carries no amount: the team's total is not repeated on every row
    await expect(rows(page).filter({ hasText: '+' })).toHaveCount(0)
    // Text filters match substrings, so this also catches "480.00", the form in which the total is
    // printed above the list.
    await expect(rows(page).filter({ hasText: '480' })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/team.png` })

    await layer.getByRole('button', { name: '去看看' }).click()
    await expect(page.locator(`.qv-layer[data-route="pages/my/Ranking/Ranking"]`)).toBeVisible()
    await page.goBack()
    // Waits for the team screen to be on top again. Without it the row tap below could start while
    // the ranking is still there.
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/myTema/myTema')

    await rows(page).filter({ hasText: '渣土车老刘' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/myteamfot/myteamfot')
    // `page.url()` is read once, with no retry. The route check above has already waited for the
    // member's screen, so the address is settled by now.
    expect(page.url()).toContain('userId=2003')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('建材批发周姐')
    await expect(rows(page).first()).toContainText('注册时间')
    await expect(rows(page).first()).toContainText('+20.00')
    await page.screenshot({ path: `${SHOTS}/member.png` })
  })

  test('a member without invitees opens an empty list', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, TEAM)
    await rows(page).filter({ hasText: '搅拌站小李' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/my/myteamfot/myteamfot')
    // An empty list looks the same before and after the reply, so a count of 0 would pass too
    // early. `data-loaded` marks the moment when the emptiness comes from the service.
    await expect(topLayer(page).locator('.invitees')).toHaveAttribute('data-loaded', 'true')
    await expect(rows(page)).toHaveCount(0)
  })

  test('an account without a team sees 0 and no members', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1004)
    await openScreen(page, TEAM)
    await expect(topLayer(page).locator('[data-field="team"]')).toHaveText('0')
    await expect(topLayer(page).locator('[data-field="money"]')).toHaveText('0.00')
    await expect(rows(page)).toHaveCount(0)
  })

  test('someone else\'s member is refused by the service, and says so', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, '/pages/my/myteamfot/myteamfot?userId=2301')
    await expect(toast(page, '该用户不是您的团队成员')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await expect(loadingMask(page)).toBeHidden()
  })

  test('the old team page shows its heading alone and asks for nothing', async ({ page, signIn }) => {
    await signIn()
    // The recorder hears only requests sent after this point, so it has to stand before the screen
    // is opened.
    const calls = recordCalls(page)
    await openScreen(page, '/pages/my/myTeam/myTeam')
    await expect(topLayer(page).locator('.my-team')).toHaveText('我的团队')
    // A call that never comes cannot be awaited. The pause gives a late one time to be recorded
    // before the list is checked.
    await page.waitForTimeout(300)
    // Only paths under `/my/team/` count here, so other calls made while the app starts do not
    // fail the test.
    expect(calls.filter((c) => c.path.startsWith('/my/team/'))).toEqual([])
  })

  // Each pair joins a screen with the service path it loads from, because the fault must sit on
  // exactly that path. The query is cut from the route for the test's title only; the screen is
  // opened with it.
  for (const [route, path] of [
    [TEAM, '/my/team/get'],
    ['/pages/my/myteamfot/myteamfot?userId=2003', '/my/team/next'],
  ] as const) {
    test(`${route.split('?')[0]} under an error envelope and an HTTP 500`, async ({ page, signIn, fault, guard }) => {
      guard.allow(/500 \(Internal Server Error\)/)
      await signIn()
      // `times: 1` spends the fault on the opening request. The toast below proves it was used, so
      // the 500 set later is the only fault the reload can meet.
      await fault({ path, kind: 'envelope', error_code: 300299, error_msg: '团队数据暂不可用', times: 1 })
      await openScreen(page, route)
      await expect(toast(page, '团队数据暂不可用')).toBeVisible()
      await expect(loadingMask(page)).toBeHidden()
      // Counted after the toast and the hidden mask. Checked earlier, 0 rows would only mean that
      // nothing had arrived yet.
      await expect(rows(page)).toHaveCount(0)
      await fault({ path, kind: 'status', status: 500, times: 1 })
      await page.reload()
      await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
      await expect(loadingMask(page)).toBeHidden()
      await expect(rows(page)).toHaveCount(0)
    })
  }
})

test.describe('the ranking', () => {
  const tab = (page: Page, name: string) => topLayer(page).getByRole('tab', { name })
  // Looked up on the whole page, unlike `tab` and `rows`, which stay within the top layer.
  const footer = (page: Page) => page.locator('.mine')
  // `allTextContents` takes the rows as they are and does not wait, so call it only once the list
  // has settled.
  const names = (page: Page) => rows(page).locator('.board__name').allTextContents()

  test('opens on half a year, each tab asks with its own type, with the podium, medals and own place', async ({ page, signIn }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, RANKING)
    await expect(tab(page, '半年排行')).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(11)
    // Compares the complete list of ranking calls with all their fields. A second load on opening
    // or an extra parameter would fail here.
    expect(callsTo(calls, '/my/team/ranking')).toEqual([{ type: '1' }])

    // second at the left, first in the middle, third at the right
    const places = topLayer(page).locator('.podium__place')
    await expect(places).toHaveCount(3)
    // `evaluateAll` does not wait for elements either. The count of 3 above makes sure that the
    // podium is drawn first.
    expect(await places.evaluateAll((els) => els.map((e) => e.getAttribute('data-place')))).toEqual(['2', '1', '3'])
    await expect(places.nth(0)).toContainText('机主老王')
    await expect(places.nth(1)).toContainText('泵车张师傅')
    await expect(places.nth(1)).toContainText('团队12人')
    await expect(places.nth(2)).toContainText('运输公司钱总')
    const first = await places.nth(1).locator('.podium__frame').boundingBox()
    const second = await places.nth(0).locator('.podium__frame').boundingBox()
    // The ratio is rounded to one decimal so that fractions of a pixel do not matter: 1.196
    // becomes 11.96, then 12, then 1.2. Anything from 1.15 up to just under 1.25 passes.
    expect(Math.round((first!.width / second!.width) * 10) / 10).toBe(1.2)

    // medals on the first five rows only
    for (let i = 0; i < 11; i++) {
      // Indexes 0 to 4 carry one medal picture and 5 to 10 none. The row at index 5 shows its
      // place, 6, as text instead.
      await expect(rows(page).nth(i).locator('.board__medal img')).toHaveCount(i < 5 ? 1 : 0)
    }
    await expect(rows(page).nth(5).locator('.board__medal')).toHaveText('6')
    await expect(rows(page).nth(0)).toContainText('团队：12人')
    await expect(footer(page).locator('[data-field="rank"]')).toHaveText('2')
    await expect(footer(page)).toContainText('机主老王')
    // This is not the plain difference between the two counts: first place has 12 and the own row
    // 7, which would give 5.
    await expect(footer(page)).toContainText('据上一名还差6个人')
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：7人')
    await page.screenshot({ path: `${SHOTS}/ranking.png` })

    await tab(page, '季度排行').click()
    await expect(tab(page, '季度排行')).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(9)
    // Waiting for each period's own count (4, then 9, then 7) makes sure its reply has arrived
    // before the next tap. That keeps the call order checked at the end fixed.
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：4人')
    await expect(footer(page)).toContainText('据上一名还差4个人')
    await tab(page, '年度排行').click()
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：9人')
    // a tab shown before is asked for again
    await tab(page, '半年排行').click()
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：7人')
    expect(callsTo(calls, '/my/team/ranking')).toEqual([{ type: '1' }, { type: '2' }, { type: '3' }, { type: '1' }])
  })

  test('an account without invitees in the period shows "--" and 0', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1004)
    await openScreen(page, RANKING)
    await expect(rows(page)).toHaveCount(11)
    // With no place the footer shows "--", while a reply that gives a rank of 0 shows "0", as the
    // next test expects. The two cases must stay apart.
    await expect(footer(page).locator('[data-field="rank"]')).toHaveText('--')
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：0人')
  })

  test('fewer than three entries leave the empty places framed, with 0 and no name', async ({ page, signIn }) => {
    await signIn()
    // Answers in place of the service with a single entry, and with an own row that lacks both
    // `cnt` and `next_cnt`. The handler must be in place before the screen sends its first
    // request.
    await page.route('**/rest/2.0/my/team/ranking', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ error_code: 0, error_msg: '', response_data: { lists: [{ avatar: null, nickname: '独苗', cnt: 1 }], mine: { rank: 0, avatar: null, nickname: '机主老王' } } }),
      }),
    )
    await openScreen(page, RANKING)
    const places = topLayer(page).locator('.podium__place')
    await expect(places.nth(1)).toContainText('独苗')
    // Places stand in the order second, first, third, so the only entry fills index 1 and the
    // empty frames are 0 and 2.
    for (const i of [0, 2]) {
      await expect(places.nth(i).locator('.podium__frame-img')).toBeVisible()
      await expect(places.nth(i).locator('.podium__avatar')).toHaveCount(0)
      await expect(places.nth(i).locator('.podium__name')).toHaveText('')
      await expect(places.nth(i).locator('.podium__badge')).toHaveText('团队0人')
    }
    // a rank of 0 shows 0; no next_cnt leaves nothing between the texts; no cnt shows 0
    await expect(footer(page).locator('[data-field="rank"]')).toHaveText('0')
    await expect(footer(page)).toContainText('据上一名还差个人')
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：0人')
  })

  test('a reply that comes after its tab was left fills that tab, not the own row', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, RANKING)
    await expect(rows(page)).toHaveCount(11)
    let release: () => void = () => undefined
    // A promise runs its executor at once, so `release` is already the real resolver on the next
    // line. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/rest/2.0/my/team/ranking', async (route) => {
      // Holds back the quarter's request alone, told apart by the `type` in its form body. The
      // year's request passes and so overtakes it.
      if (new URLSearchParams(route.request().postData() ?? '').get('type') === '2') {
        await held
        await route.continue()
      } else {
        await route.continue()
      }
    })
    // the loading mask covers the tabs while a call is out; a native shell may not, so the
    // second tap goes straight to the tab
    await tab(page, '季度排行').dispatchEvent('click')
    await tab(page, '年度排行').dispatchEvent('click')
    // Seeing 9 proves that the year's reply is in while the quarter's is still held. Releasing
    // before this point would not produce the late reply under test.
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：9人')
    release()
    // The wait is registered in the same synchronous stretch as `release()`, before the held
    // handler can go on, so the response cannot slip past it.
    await page.waitForResponse((r) => r.url().endsWith('/my/team/ranking'))
    await page.waitForTimeout(300)
    await expect(tab(page, '年度排行')).toHaveAttribute('aria-selected', 'true')
    // The quarter's own count is 4. If the late reply wrote to the footer, this 9 would turn into
    // 4; likewise the list would drop from 11 rows to 9.
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：9人')
    expect((await names(page)).length).toBe(11)
    // the quarter's reply was kept for its tab: shown at once when it is opened again
    await page.unroute('**/rest/2.0/my/team/ranking')
    // The handler neither answers nor passes the request on, so the 9 rows that appear next can
    // only come from the reply kept earlier. The footer stays at the year's 9 for the same reason.
    await page.route('**/rest/2.0/my/team/ranking', () => undefined) // never answers
    await tab(page, '季度排行').dispatchEvent('click')
    await expect(rows(page)).toHaveCount(9)
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：9人')
  })

  test('under an error envelope and an HTTP 500 it keeps what it showed', async ({ page, signIn, fault, guard }) => {
    guard.allow(/500 \(Internal Server Error\)/)
    await signIn()
    await fault({ path: '/my/team/ranking', kind: 'envelope', error_code: 300299, error_msg: '排行榜暂不可用', times: 1 })
    await openScreen(page, RANKING)
    await expect(toast(page, '排行榜暂不可用')).toBeVisible()
    await expect(loadingMask(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(0)
    await expect(footer(page).locator('[data-field="rank"]')).toHaveText('--')
    await tab(page, '季度排行').click()
    await expect(rows(page)).toHaveCount(9)
    await fault({ path: '/my/team/ranking', kind: 'status', status: 500, times: 1 })
    // Tapping the tab that is already selected asks the service again, which is how the 500
    // reaches a screen with content on it.
    await tab(page, '季度排行').click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(loadingMask(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(9)
    await expect(footer(page).locator('[data-field="cnt"]')).toHaveText('团队：4人')
  })
})

test.describe('the promotion page', () => {
  const avatar = (page: Page) => topLayer(page).locator('[data-picture="avatar"]')

  test('shows the avatar and name of its query over the fixed poster, and asks for nothing', async ({ page }) => {
    const calls = recordCalls(page)
    // Both values are encoded because the name holds an "&". Left bare, it would end the `name`
    // parameter after the first part.
    await openScreen(page, `${PROMO}?img=${encodeURIComponent('./static/seed/team/avatar-1.png')}&name=${encodeURIComponent('机主老王 & 伙伴')}`)
    await expect(avatar(page)).toHaveAttribute('src', './static/seed/team/avatar-1.png')
    // `naturalWidth` is 0 until a picture has been decoded and stays 0 for a broken one, so this
    // proves the avatar loaded, which the `src` check alone does not.
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(topLayer(page).locator('[data-field="name"]')).toHaveText('机主老王 & 伙伴')
    await expect(topLayer(page)).toContainText('识别图中二维码加入zentravo')
    await expect(topLayer(page)).toContainText('zentravoAPP是一家服务于砼（混凝土）行业各种重卡汽车主、 材料厂家、砼生产厂家综合服务平台。')
    const qr = topLayer(page).locator('img.promo__qr')
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: `${SHOTS}/promotion.png` })
    await page.waitForTimeout(300)
    expect(calls).toEqual([])
  })

  test('without a query: an empty avatar frame and an empty name', async ({ page }) => {
    await openScreen(page, PROMO)
    // The visible frame shows that the screen is drawn, which gives the missing picture and the
    // empty name below their meaning.
    await expect(topLayer(page).locator('.promo__avatar')).toBeVisible()
    await expect(avatar(page)).toHaveCount(0)
    await expect(topLayer(page).locator('[data-field="name"]')).toHaveText('')
  })

  test('a javascript: address as img never becomes a picture source', async ({ page }) => {
    let dialogs = 0
    // Once a listener is registered, Playwright no longer closes dialogs by itself. Without the
    // dismiss, an open alert would block the page and the test would hang instead of reporting a
    // count.
    page.on('dialog', (d) => {
      dialogs += 1
      void d.dismiss()
    })
    await openScreen(page, `${PROMO}?img=${encodeURIComponent('javascript:alert(1)')}&name=${encodeURIComponent('<img src=x onerror=alert(2)>')}`)
    // The markup has to appear letter for letter. Had it been parsed as HTML, the field would hold
    // a broken picture and no text.
    await expect(topLayer(page).locator('[data-field="name"]')).toHaveText('<img src=x onerror=alert(2)>')
    await expect(avatar(page)).toHaveCount(0)
    expect(await topLayer(page).locator('img[src^="javascript"]').count()).toBe(0)
    await page.waitForTimeout(300)
    expect(dialogs).toBe(0)
  })
})

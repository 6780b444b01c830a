/*
 * Drives the home tab in a browser: what it loads, what it keeps in `localStorage`, and where its
 * banners, cells, cards and rows lead. Tests begin signed in and open the frame, then look inside
 * the home view. Expected lists are mostly asked from the service in a separate request, so they
 * follow its data, while the recorded calls show what the page itself sent. Recorders, faults,
 * init scripts and the geolocation have to be in place before the frame opens, because loading
 * begins with it.
 */
import { test, expect, allViewsBuilt, atFrame, topLayer } from './fixtures'
import { callsTo, pullDown, recordCalls } from './support/hallPage'
import { SEED_POSTS } from '../service/seed/hall'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * Lookups go through this view because the frame holds other tabs' views in the same document, and
 * a class such as `.post-card` occurs in the hall view too.
 */
const home = (page: Page) => page.locator('[data-view="home"]')

/**
 * Posts the form and unwraps `response_data`. The envelope's error fields are dropped, so it suits
 * calls that are expected to succeed. `path` must begin with a slash, since it is appended
 * directly to `./rest/2.0`.
 */
async function ask(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post(`./rest/2.0${path}`, { form })
  return (await res.json()).response_data
}

async function openFrame(page: Page): Promise<void> {
  await page.goto('./#/pages/tabBar/index')
  await atFrame(page)
}

test.beforeEach(async ({ signIn }) => {
  // signed in, so the mine tab built with the frame asks nothing of the user
  await signIn()
})

test.describe('home tab', () => {
  test('fills every section from the stand-in and keeps the configuration', async ({ page, request }) => {
    // Started before the navigation, otherwise the banner call made during start-up would be
    // missing from the log.
    const calls = recordCalls(page)
    await openFrame(page)
    const notices = (await ask(request, '/home/home/notice')).lists as { title: string }[]
    const urgent = (await ask(request, '/home/home/urgentDemand')).lists as { content: string }[]
    const news = (await ask(request, '/home/home/dynamic')).lists as { title: string }[]

    await expect(home(page).locator('.home__banner')).toHaveCount(3)
    // Given an array, `toHaveText` checks the number and the order of the lines as well as their
    // text.
    await expect(home(page).locator('.home__ticker-line')).toHaveText(notices.map((n) => n.title))
    await expect(home(page).locator('.home__activity-img')).toHaveAttribute('src', '/static/seed/activity.png')
    await expect(home(page).locator('.post-card')).toHaveCount(urgent.length)
    await expect(home(page).locator('.post-card').first()).toContainText(urgent[0].content)
    await expect(home(page).locator('.home__news-row')).toHaveCount(news.length)
    // This test grants no geolocation, unlike the next one, and expects the label for no chosen
    // region.
    await expect(home(page).locator('.home__region')).toHaveText('未选择')
    // the grid of the supply side, from the frame's stored lists
    const cells = home(page).locator('.home__cell')
    // `page.evaluate` reads storage once and does not retry, so a visible cell is awaited before
    // the stored lists are read.
    await expect(cells.first()).toBeVisible()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('local_classify_list')!))
    await expect(cells).toHaveCount(stored[0].type_list.length)
    const config = await page.evaluate(() => JSON.parse(localStorage.getItem('common_config') ?? 'null'))
    // `toMatchObject` compares just the named keys, so the stored configuration may hold more.
    expect(config).toMatchObject({ demand_price: 10, supply_price: 20, custome_phone: '400-886-1230' })
    // Equality with a one-element array proves two things: the banner call went out once, and it
    // carried this single parameter.
    expect(callsTo(calls, '/home/home/banner')).toEqual([{ postion: '1' }])
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('home.png') })
  })

  test('pull-down reloads the urgent demands alone; a new region shows at once and filters the next reload', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    // a spot in Zhengzhou's 金水区 (WGS-84)
    await context.setGeolocation({ latitude: 34.7975, longitude: 113.655 })
    const calls = recordCalls(page)
    await openFrame(page)
    await expect(home(page).locator('.home__region')).toHaveText('金水区')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('location'))).not.toBeNull()
    await expect(home(page).locator('.post-card').first()).toBeVisible()
    // the hidden tabs' own start-up calls follow the first paint: they are not the pull-down's
    await allViewsBuilt(page)
    await page.waitForLoadState('networkidle')
    // Marks the current end of the growing call log; slicing from here leaves what was sent after
    // start-up.
    const before = calls.length
    await pullDown(page)
    await expect.poll(() => callsTo(calls.slice(before), '/home/home/urgentDemand').length).toBe(1)
    // The poll ends as soon as one urgent call is seen. The pause gives further calls time to
    // appear, so that the next check can rule them out.
    await page.waitForTimeout(500)
    expect(calls.slice(before).map((c) => c.path)).toEqual(['/home/home/urgentDemand'])
    expect(calls.slice(before)[0].params).toEqual({ province_id: '410000', city_id: '410100', zone_id: '410105' })
    // another tab and back: nothing is fetched
    await page.getByRole('button', { name: '大厅' }).click()
    // The hall may still be loading when this count is taken, so the check below filters by the
    // home tab's own path instead of comparing all new calls.
    const shown = calls.length
    await page.getByRole('button', { name: '首页' }).click()
    await page.waitForTimeout(300)
    expect(callsTo(calls.slice(shown), '/home/home/urgentDemand')).toEqual([])
  })

  test.describe('the stored category lists', () => {
    // Builds a list whose first entry is the supply side and whose others are demand sides, each
    // with one category. `old(2)` gives 旧分类0 (id 90) and 旧分类1 (id 91); `old(3)` adds a second
    // demand side with 旧分类2, which breaks the two-sides rule.
    const old = (entries: number) =>
      Array.from({ length: entries }, (_, i) => ({ id: i === 0 ? 2 : 1, name: i === 0 ? '供应方' : '需求方', tab_curr_index: 0, type_list: [{ id: 90 + i, name: `旧分类${i}`, image: '' }] }))

    // The delay opens a window in which the effect of the stored lists can be checked before the
    // service's answer replaces it.
    test.beforeEach(async ({ fault }) => {
      // the frame's two category calls take 1.5 s each
      await fault({ path: '/business/business/classify', kind: 'delay', ms: 1500, times: 2 })
    })

    test('a stored value that is not two sides is ignored at start; the announced lists apply', async ({ page }) => {
      // An init script runs before the page's own scripts, so the value is already stored when the
      // app starts.
      await page.addInitScript((v) => localStorage.setItem('local_classify_list', v), JSON.stringify(old(3)))
      await openFrame(page)
      await expect(home(page).locator('.home__side')).toHaveText(['供应方', '需求方'])
      // Holds during the delay alone: nothing usable is stored and no answer has come yet.
      await expect(home(page).locator('.home__cell')).toHaveCount(0)
      await expect(home(page).locator('.home__cell', { hasText: '泵车' }).first()).toBeVisible({ timeout: 10_000 })
    })

    test('the announced lists replace the stored ones for the side chosen before', async ({ page }) => {
      await page.addInitScript((v) => localStorage.setItem('local_classify_list', v), JSON.stringify(old(2)))
      await openFrame(page)
      await expect(home(page).locator('.home__cell')).toHaveText(['旧分类0'])
      // the loading mask of the category calls is up: the tap goes to the button itself
      await home(page).getByRole('button', { name: '需求方' }).dispatchEvent('click')
      await expect(home(page).locator('.home__cell')).toHaveText(['旧分类1'])
      // The ten seconds leave room for both delayed calls, 3 s in total if they run one after the
      // other.
      await expect(home(page).locator('.home__cell', { hasText: '找泵车' })).toBeVisible({ timeout: 10_000 })
      await expect(home(page).getByRole('button', { name: '需求方' })).toHaveAttribute('aria-pressed', 'true')
    })
  })

  test('a refused urgent list shows its empty text, a failed banner call the network toast, and the rest fills', async ({ page, fault, guard }) => {
    // The 500 answer to the banner call makes the browser log an error with this text, which the
    // guard is told to accept.
    guard.allow(/status of 500/)
    await fault({ path: '/home/home/urgentDemand', kind: 'envelope', error_code: 500101, error_msg: '服务繁忙' })
    await fault({ path: '/home/home/banner', kind: 'status', status: 500 })
    await openFrame(page)
    await expect(page.getByText('网络错误，请检查一下网络')).toBeVisible()
    await expect(home(page).getByText('暂无加急需求')).toBeVisible()
    // The refused list does not pass on the service's message; its empty text is what the user
    // sees.
    await expect(page.getByText('服务繁忙')).toHaveCount(0)
    await expect(home(page).locator('.home__banner')).toHaveCount(0)
    await expect(home(page).locator('.home__news-row').first()).toBeVisible()
  })
})

test.describe('home tab: where it leads', () => {
  // Runs after the file's sign-in hook. Waiting for a card means the home tab has content before a
  // test taps on it.
  test.beforeEach(async ({ page }) => {
    await openFrame(page)
    await expect(home(page).locator('.post-card').first()).toBeVisible()
  })

  test('banners open their target by link type', async ({ page }) => {
    const warnings: string[] = []
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    // link type 3 has no target
    await home(page).locator('.home__banner[data-link-type="3"]').dispatchEvent('click')
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
    expect(warnings).toEqual([])
    // link type 1: the mall's product page (until that screen is built the stack says so)
    await home(page).locator('.home__banner[data-link-type="1"]').dispatchEvent('click')
    // Either outcome passes: the address of the product page, or a console warning that names the
    // screen.
    await expect
      .poll(() => /#\/pages\/shopping\/shopping\?id=1&typeId=1$/.test(page.url()) || warnings.some((w) => w.includes('"pages/shopping/shopping"')))
      .toBe(true)
    // Goes back only if the tap really navigated; otherwise `goBack` would leave the frame itself.
    if (!page.url().endsWith('#/pages/tabBar/index')) {
      await page.goBack()
      await atFrame(page)
    }
    // link type 2: the post, by `trade_id` and `position`
    await home(page).locator('.home__banner[data-link-type="2"]').dispatchEvent('click')
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?trade_id=${SEED_POSTS.supplyPump}&position=2$`))
  })

  test('a category cell opens the category list of the chosen side, titled with its name', async ({ page }) => {
    await home(page).getByRole('button', { name: '需求方' }).click()
    await home(page).locator('.home__cell', { hasText: '找搅拌车' }).click()
    // The address carries the title percent-encoded, while the title bar must show it decoded.
    await expect(page).toHaveURL(/#\/pages\/index\/demand\?classify_id=2&tab_type=1&title=%E9%9C%80%E6%B1%82%E6%96%B9$/)
    await expect(topLayer(page).locator('.qv-titlebar__title')).toHaveText('需求方')
  })

  test('urgent demands lead to the urgent tab and to the post', async ({ page }) => {
    await home(page).locator('.home__section', { hasText: '加急需求推荐' }).getByRole('button', { name: '更多>>' }).click()
    // The urgent tab is addressed with `classify_id=0`, where a category cell passes its own id,
    // such as 2 above.
    await expect(page).toHaveURL(/#\/pages\/index\/demand\?classify_id=0&tab_type=1&title=%E9%9C%80%E6%B1%82$/)
    await expect(topLayer(page).locator('.qv-titlebar__title')).toHaveText('需求')
    await page.goBack()
    await atFrame(page)
    await home(page).locator(`.post-card[data-post-id="${SEED_POSTS.urgentDemand}"]`).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?id=${SEED_POSTS.urgentDemand}&type=1$`))
  })

  test('the first news row opens its article, the region label the region screen', async ({ page }) => {
    await home(page).locator('.home__news-row').first().click()
    await expect(page).toHaveURL(/#\/pages\/my\/Privacy_policy\/Privacy_policy\?industry=0$/)
    await page.goBack()
    await atFrame(page)
    await home(page).locator('.home__region').click()
    await expect(page).toHaveURL(/#\/pages\/index\/location\/location$/)
  })
})

/*
 * Walks through the category showcase, the permission check behind its publish button, and the
 * hall list, comparing what the screens show with the calls they send. Accounts are chosen by
 * token, because the kinds an account holds decide whether a tap opens a form or post, or a modal.
 * Sign-in, the stored region, call recording and faults on a screen's first call come before
 * openScreen, since the screens load as they open; faults on the permission check are set just
 * before the tap that triggers it. Expected results come from the seed data or, for the hall list,
 * from asking the service directly.
 */
import { test, expect, openScreen, topLayer } from './fixtures'
import type { Page } from '@playwright/test'
import { TEST_TOKENS } from './support/service'
import { upload } from './support/photoSlot'
import { callsTo, reachBottom, recordCalls } from './support/hallPage'
import { SEED_POSTS } from '../service/seed/hall'
import { SEED_SHOWCASE } from '../service/seed/showcase'

/**
 * Child comes last because it has a default. showcaseUrl(2, 10, '泵车') gives position=2,
 * classify_id=10, classify_child_id=0 and title=%E6%B3%B5%E8%BD%A6; the title is encoded so that
 * no character in it can break the query.
 */
const showcaseUrl = (position: number | string, classifyId: number | string, title: string, child: number | string = 0) =>
  `/pages/index/pumpTruck?position=${position}&classify_id=${classifyId}&classify_child_id=${child}&title=${encodeURIComponent(title)}`
const SUPPLY_PUMP = showcaseUrl(2, 10, '泵车')
/**
 * The city is what the hall list shows as its region label, and the coordinates are what it sends
 * with its list call.
 */
const ZHENGZHOU = { address_label_list: ['河南省', '郑州市', '金水区'], city: '金水区', longitude: 113.66, latitude: 34.8 }

/**
 * A string matches any toast containing it, so the caller may pass part of the message.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Found by its data attribute and not by its text, because the text is the screen's title and is
 * empty when the address has none.
 */
const publishButton = (page: Page) => topLayer(page).locator('[data-role="publish"]')

/**
 * The forms the gate opens are their own screens: where one is not in this build, the page
 * stack says so instead of opening it. Either way the gate asked for that route.
 */
async function expectOpened(page: Page, route: string, query: Record<string, string>): Promise<void> {
  // Both waits start before either is awaited, so whichever outcome comes first is caught. If
  // neither comes, the race rejects after 4 seconds and the test fails. The race also handles the
  // loser's later timeout, so that does not surface as an unhandled rejection.
  const reached = page.waitForURL((u) => u.hash.startsWith(`#${route}?`), { timeout: 4000 }).then(() => 'route' as const)
  const notice = toast(page, '页面建设中').waitFor({ timeout: 4000 }).then(() => 'notice' as const)
  const how = await Promise.race([reached, notice])
  if (how === 'route') {
    // The route lives in the hash, so the URL object does not parse its query and it is split off
    // by hand. "#/pages/shopping/shopping?id=1&typeId=1" becomes { id: '1', typeId: '1' }. The
    // comparison is exact, so an additional parameter fails too. When the notice came first there
    // is no address to read and the query stays unchecked.
    const got = Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]))
    expect(got).toEqual(query)
  }
}

/** The stand-in's answer for a classified list page, asked from the test's side. */
async function listPage(serviceUrl: string, params: Record<string, string | number>): Promise<{ ids: string[]; count: number }> {
  // Sent as a form, so numbers become strings first. The parameters must be the same as the
  // screen's own for the two answers to be comparable.
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(new URL('rest/2.0/business/business/lists', serviceUrl), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const data = (await res.json()).response_data as { data: { id: number }[]; count: number }
  // The ids are turned into strings because they are compared with data-post-id attributes, which
  // are text. The count covers the whole result, not this page, and the paging test derives its
  // number of pages from it.
  return { ids: data.data.map((p) => String(p.id)), count: data.count }
}

async function storeRegion(page: Page, region: Record<string, unknown> = ZHENGZHOU): Promise<void> {
  // An init script runs again on each document load, before the page's own code. The mark in
  // sessionStorage limits the write to the first load, so a region picked during the test is not
  // overwritten by a reload.
  await page.addInitScript((r) => {
    if (!sessionStorage.getItem('__region')) {
      localStorage.setItem('select_address_result', JSON.stringify(r))
      sessionStorage.setItem('__region', '1')
    }
  }, region)
}

test.describe('the showcase', () => {
  test('opens by its route with the title, its banners open their targets', async ({ page, signIn }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, SUPPLY_PUMP)
    const screen = topLayer(page)
    await expect(page).toHaveTitle('泵车')
    await expect(screen.locator('.showcase__banner')).toHaveCount(3)
    expect(callsTo(calls, '/home/home/banner_list')).toEqual([{ postion: '3', type: '2', classify_id: '10', small_type: '0' }])
    expect(callsTo(calls, '/business/business/strength')[0]).toEqual({ position: '2', type: '2', classify_id: '10', classify_child_id: '0', page: '1', num: '10' })
    await expect(publishButton(page)).toHaveText('泵车')

    // a post banner opens the post detail by trade_id and side
    await screen.locator('.showcase__banner[data-link-type="2"]').click()
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?trade_id=${SEED_POSTS.supplyPump}&position=2$`))
    await expect(topLayer(page).locator('.detail__header')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/pumpTruck/)

    // a product banner opens the product page (or the notice of a screen still to come)
    await screen.locator('.showcase__banner[data-link-type="1"]').dispatchEvent('click')
    await expectOpened(page, '/pages/shopping/shopping', { id: '1', typeId: '1' })
    // Goes back only if the product page really opened. After the notice the showcase is still on
    // top, and a step back would leave it.
    if (!page.url().includes('pumpTruck')) await page.goBack()

    // a banner without a link opens nothing
    await screen.locator('.showcase__banner[data-link-type="3"]').dispatchEvent('click')
    // Nothing can be awaited for a thing that must not happen, so a short pause gives a wrong
    // navigation time to show before the address is checked.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/pumpTruck/)
  })

  test('the grid pages to its end, a cell opens its post, a cell without a post nothing', async ({ page, signIn }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, SUPPLY_PUMP)
    const cells = topLayer(page).locator('.showcase__cell')
    await expect(cells).toHaveCount(10)
    await reachBottom(page)
    await expect(cells).toHaveCount(20)
    await reachBottom(page)
    await expect(cells).toHaveCount(SEED_SHOWCASE.supplyPump.entries)
    // Reaches the end once more when the grid is already complete. The page list below must still
    // be 1, 2, 3, so a finished grid asks for no further page.
    await reachBottom(page)
    await page.waitForTimeout(400)
    expect(callsTo(calls, '/business/business/strength').map((p) => p.page)).toEqual(['1', '2', '3'])
    await expect(topLayer(page).locator('.showcase__page')).toHaveCount(3)

    const none = topLayer(page).locator('.showcase__cell--none').first()
    await none.click()
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/pumpTruck/)

    const cell = cells.first()
    // Read before the click, because the cell belongs to the top layer and the detail screen takes
    // that place afterwards.
    const url = await cell.getAttribute('data-url')
    await cell.click()
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?trade_id=${url}&position=2$`))
    await expect(topLayer(page).locator('.detail__header')).toBeVisible()
  })

  test('without side and title: no grid call, the empty grid, banners asked for without side, and a publish button that does nothing', async ({ page, signIn }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, '/pages/index/pumpTruck')
    const screen = topLayer(page)
    await expect(screen.getByText('暂无实力展示')).toBeVisible()
    await expect(screen.locator('.showcase__banner')).toHaveCount(1)
    // Missing address parameters are sent as empty strings and not left out.
    expect(callsTo(calls, '/home/home/banner_list')).toEqual([{ postion: '3', type: '', classify_id: '', small_type: '' }])
    await expect(page).toHaveTitle('Quorvane')
    await expect(publishButton(page)).toHaveText('')
    await publishButton(page).click()
    await page.waitForTimeout(400)
    // Checked after the pause, so that it covers both the opening of the screen and the tap on the
    // publish button.
    expect(callsTo(calls, '/business/business/strength')).toEqual([])
    expect(callsTo(calls, '/business/business/check_auth')).toEqual([])
    await expect(dialog(page)).toBeHidden()

    // the search field opens the search screen; the word beside it does nothing
    await topLayer(page).getByText('搜索', { exact: true }).click()
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/pumpTruck$/)
    await topLayer(page).getByRole('button', { name: '大家都在搜：热搜词' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/search\/index$/)
  })

  test('"交易大厅" opens the hall list of the category', async ({ page, signIn }) => {
    await signIn()
    await openScreen(page, SUPPLY_PUMP)
    await topLayer(page).getByRole('button', { name: '交易大厅' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/hallList\?position=2&classify_id=10&classify_child_id=0&title=/)
    await expect(topLayer(page).locator('.hall-card').first()).toBeVisible()
  })

  test.describe('under faults on its main call', () => {
    test('an error envelope shows nothing and leaves the empty grid', async ({ page, signIn, fault }) => {
      await signIn()
      // Fails the grid's call alone. The banners come from a different call, which is why three of
      // them are still expected beside the empty grid.
      await fault({ path: '/business/business/strength', kind: 'envelope', error_code: 500201, error_msg: '服务繁忙' })
      await openScreen(page, SUPPLY_PUMP)
      await expect(topLayer(page).getByText('暂无实力展示')).toBeVisible()
      await expect(topLayer(page).locator('.showcase__banner')).toHaveCount(3)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    })

    test('an HTTP 500 shows the network toast, and the screen works on', async ({ page, signIn, fault, guard }) => {
      guard.allow(/500/)
      await signIn()
      await fault({ path: '/business/business/strength', kind: 'status', status: 500, times: 1 })
      await openScreen(page, SUPPLY_PUMP)
      await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
      await expect(topLayer(page).getByText('暂无实力展示')).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await topLayer(page).getByRole('button', { name: '交易大厅' }).click()
      await expect(page).toHaveURL(/hallList/)
    })
  })
})

test.describe('the publish gate', () => {
  // One row for each side. The category in the address is not the id that is checked: category 10
  // on side 2 asks for kind 26, and category 1 on side 1 asks for kind 25.
  for (const [position, classifyId, title, form] of [
    [2, 10, '泵车', '/pages/release/fundCar/provider'],
    [1, 1, '找泵车', '/pages/release/fundCar/demond'],
  ] as const) {
    test(`held on side ${position}: the form opens with the category and title`, async ({ page, signIn }) => {
      await signIn(TEST_TOKENS.u1003)
      const calls = recordCalls(page)
      await openScreen(page, showcaseUrl(position, classifyId, title))
      await publishButton(page).click()
      await expectOpened(page, form, { position: String(position), classify_id: String(classifyId), classify_child_id: '0', title })
      expect(callsTo(calls, '/business/business/check_auth')).toEqual([{ classify_id: position === 2 ? '26' : '25' }])
      await expect(dialog(page)).toBeHidden()
    })
  }

  test('not held: the modal, the certification screen, photos, "提交成功", back, and the next tap opens the form', async ({ page, signIn }) => {
    // This account does not hold kind 28, the one category 12 asks for on side 2, so the first tap
    // has to end in the modal. The same account is used further down as a holder of kind 26.
    await signIn(TEST_TOKENS.u1001)
    const calls = recordCalls(page)
    await openScreen(page, showcaseUrl(2, 12, '粉料罐车'))
    await publishButton(page).click()
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('您还未进行粉料罐车认证请先认证')
    // cancel closes it and stays
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(page).toHaveURL(/pumpTruck/)

    // The cancelled modal left no answer behind: this tap sends the check again, which is why two
    // check calls are counted later.
    await publishButton(page).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/identity\/auth\?id=28&title=%E5%AE%9E%E5%90%8D%E8%AE%A4%E8%AF%81$/)
    await expect(page).toHaveTitle('实名认证')
    const screen = topLayer(page)
    await expect(screen.getByText('粉料罐车资质认证')).toBeVisible()
    await expect(screen.getByText('每认证一项得10积分')).toBeVisible()
    await upload(page, 'travel')
    // Waits for the stored address to appear in the slot. Submitting earlier could send the form
    // before the upload had given it a path.
    await expect(screen.locator('[data-slot="travel"] img')).toHaveAttribute('src', /\/uploads\//)

    // taps during the step and after its success send it once
    const submit = screen.getByRole('button', { name: '提交' })
    await submit.click()
    // Force skips the checks that would otherwise make Playwright wait until the button can take a
    // click, so the tap lands while the first submission is still being handled.
    await submit.click({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await submit.click({ force: true })
    // Nobody navigates here: the screen goes back by itself after the success toast, and the
    // longer timeout leaves room for that delay.
    await expect(page).toHaveURL(/pumpTruck/, { timeout: 4000 })
    const sent = callsTo(calls, '/user/user/submit_auth')
    expect(sent).toHaveLength(1)
    // Slots without a photo are still sent, as empty strings. The uploaded path varies, so just
    // its folder is matched.
    expect(sent[0]).toEqual({ classify_id: '28', id_card_ft: '', id_card_bg: '', travel: expect.stringContaining('/uploads/'), yearly: '', insurance: '', business_license: '' })

    // being shown again asks nothing; the next tap asks afresh and now opens the form
    expect(callsTo(calls, '/business/business/check_auth')).toHaveLength(2)
    await publishButton(page).click()
    await expectOpened(page, '/pages/release/fundCar/provider', { position: '2', classify_id: '12', classify_child_id: '0', title: '粉料罐车' })
    expect(callsTo(calls, '/business/business/check_auth')).toHaveLength(3)
  })

  test('a refused check shows its message, then the modal of a kind not held', async ({ page, signIn, fault }) => {
    await signIn(TEST_TOKENS.u1003)
    await openScreen(page, SUPPLY_PUMP)
    // Set after the screen has opened and limited to one use. The account holds kind 26, as the
    // side 2 test above shows, so the modal that follows comes from the refusal and not from a
    // missing certificate.
    await fault({ path: '/business/business/check_auth', kind: 'envelope', error_code: 300901, error_msg: '认证服务维护中', times: 1 })
    await publishButton(page).click()
    await expect(toast(page, '认证服务维护中')).toBeVisible()
    await expect(dialog(page)).toContainText('您还未进行泵车认证请先认证')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/pumpTruck/)
  })

  test('a check that gets no reply shows the network toast and no modal', async ({ page, signIn, fault, guard }) => {
    guard.allow(/500/)
    await signIn(TEST_TOKENS.u1003)
    await openScreen(page, SUPPLY_PUMP)
    // Differs from the refused check in that no usable reply arrives at all. The result is then
    // unknown, not negative, so the modal must stay away.
    await fault({ path: '/business/business/check_auth', kind: 'status', status: 500, times: 1 })
    await publishButton(page).click()
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })

  test('a category the forms do not know says so and asks nothing', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1003)
    const calls = recordCalls(page)
    // Category 99 has no form, so the tap has to stop before the permission check; the empty list
    // of check calls below confirms that.
    await openScreen(page, showcaseUrl(2, 99, '其他'))
    await publishButton(page).click()
    await expect(toast(page, '该分类暂不支持发布')).toBeVisible()
    expect(callsTo(calls, '/business/business/check_auth')).toEqual([])
    await expect(page).toHaveURL(/pumpTruck/)
  })
})

test.describe('the hall list', () => {
  const SUPPLY_LIST = '/pages/index/hallList?position=2&classify_id=10&classify_child_id=0&title=%E6%B3%B5%E8%BD%A6'
  // The empty classify_id leaves the category open, so the list mixes demand posts, and the tests
  // below can find both a 找泵车 and a 求购二手车 card in it.
  const DEMAND_LIST = '/pages/index/hallList?position=1&classify_id=&classify_child_id=0'
  const cards = (page: Page) => topLayer(page).locator('.hall-card')
  const label = (page: Page) => topLayer(page).locator('[data-role="region"]')

  test('starts at the stored region and pages to its end', async ({ page, signIn, service }) => {
    await signIn()
    // Must come before openScreen: the list reads the region as it starts, and would otherwise
    // send 0, 0.
    await storeRegion(page)
    const calls = recordCalls(page)
    await openScreen(page, SUPPLY_LIST)
    await expect(label(page)).toHaveText('金水区')
    await expect(cards(page)).toHaveCount(10)
    const first = callsTo(calls, '/business/business/lists')[0]
    expect(first).toEqual({ type: '2', classify_id: '10', classify_child_id: '0', longitude: '113.66', latitude: '34.8', page: '1', num: '10' })
    await expect(cards(page).first()).toContainText('0.')
    await expect(cards(page).first()).toContainText('等待接单')

    const answer = await listPage(service.url, { type: 2, classify_id: 10, classify_child_id: 0, longitude: 113.66, latitude: 34.8, page: 1, num: 10 })
    // Compares the order as well as the members, so the cards must stand exactly as the service
    // returned them.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')))).toEqual(answer.ids)
    const reply = answer.count
    // Guards the test itself: more than 20 posts means at least three pages, so the loop below
    // really exercises paging.
    expect(reply).toBeGreaterThan(20)
    const pages = Math.ceil(reply / 10)
    for (let p = 2; p <= pages; p++) {
      await reachBottom(page)
      // The last page may be short. With 23 posts there are 3 pages, and the cards go from 10 to
      // 20 and then to min(30, 23) = 23.
      await expect(cards(page)).toHaveCount(Math.min(p * 10, reply))
    }
    await reachBottom(page)
    await page.waitForTimeout(400)
    // The extra scroll after the last page must have sent nothing, so the requested pages run from
    // 1 to the last, in order and without repeats.
    expect(callsTo(calls, '/business/business/lists').map((c) => c.page)).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))
    await expect(topLayer(page).locator('.hall-list__page')).toHaveCount(pages)
  })

  test('without a stored region it starts at 0, 0 with no label', async ({ page, signIn }) => {
    await signIn()
    const calls = recordCalls(page)
    await openScreen(page, SUPPLY_LIST)
    await expect(cards(page).first()).toBeVisible()
    await expect(label(page)).toHaveText('')
    expect(callsTo(calls, '/business/business/lists')[0]).toMatchObject({ longitude: '0', latitude: '0', page: '1' })
  })

  test('a new region empties the list and reloads it, and a late reply of the old region is dropped', async ({ page, signIn, fault, service }) => {
    await signIn()
    await storeRegion(page)
    const calls = recordCalls(page)
    // the first page of the stored region answers late
    await fault({ path: '/business/business/lists', kind: 'delay', ms: 2500, times: 1 })
    await openScreen(page, SUPPLY_LIST)
    await expect(label(page)).toHaveText('金水区')
    await expect(topLayer(page).getByText('暂无实力展示')).toBeVisible()
    await label(page).click()
    // Confirms the picker without moving a column, which selects its initial entry, 东城区.
    await page.locator('.city-picker').getByRole('button', { name: '确定' }).click()
    await expect(label(page)).toHaveText('东城区')
    await expect(cards(page).first()).toBeVisible()
    const lists = callsTo(calls, '/business/business/lists')
    // Both calls ask for page 1: a change of region starts the paging over.
    expect(lists.map((c) => [c.longitude, c.latitude, c.page])).toEqual([
      ['113.66', '34.8', '1'],
      ['116.416', '39.928', '1'],
    ])
    // A function and not a value, so that each use reads the cards as they are at that moment,
    // which the poll needs.
    const ids = () => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')))
    const beijing = await listPage(service.url, { type: 2, classify_id: 10, classify_child_id: 0, longitude: 116.416, latitude: 39.928, page: 1, num: 10 })
    const zhengzhou = await listPage(service.url, { type: 2, classify_id: 10, classify_child_id: 0, longitude: 113.66, latitude: 34.8, page: 1, num: 10 })
    // If both regions gave the same posts, a late reply could overwrite the list unnoticed. This
    // makes sure the check below can tell them apart.
    expect(beijing.ids).not.toEqual(zhengzhou.ids)
    await expect.poll(ids).toEqual(beijing.ids)
    // the old region's page lands meanwhile and must change nothing
    await page.waitForTimeout(2800)
    expect(await ids()).toEqual(beijing.ids)

    // another region: the list goes at once, the empty text shows until the new page is in
    await fault({ path: '/business/business/lists', kind: 'delay', ms: 1200, times: 1 })
    await label(page).click()
    const picker = page.locator('.city-picker')
    const provinceColumn = picker.locator('.van-picker-column').first()
    // Counts from 0, so this is the fourth province, which differs from the one confirmed before.
    await provinceColumn.locator('.van-picker-column__item').nth(3).click()
    // Gives the columns time to finish moving after the tap, so that the confirmation takes the
    // new province.
    await page.waitForTimeout(600)
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(topLayer(page).getByText('暂无实力展示')).toBeVisible()
    await expect(cards(page).first()).toBeVisible({ timeout: 4000 })
    expect(callsTo(calls, '/business/business/lists').at(-1)).toMatchObject({ page: '1' })
  })

  test('supply cards open the detail at once', async ({ page, signIn }) => {
    // This account lacks kind 26, as the demand test below shows, yet the supply post opens: cards
    // on side 2 are not checked.
    await signIn(TEST_TOKENS.u1002)
    const calls = recordCalls(page)
    await openScreen(page, SUPPLY_LIST)
    const card = cards(page).first()
    const id = await card.getAttribute('data-post-id')
    await card.click()
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?trade_id=${id}&position=2$`))
    expect(callsTo(calls, '/business/business/check_auth')).toEqual([])
  })

  test('demand cards: a category asking for a kind opens only for its holders; one asking for none opens at once', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1002)
    await storeRegion(page)
    const calls = recordCalls(page)
    await openScreen(page, DEMAND_LIST)
    await expect(cards(page).first()).toBeVisible()
    const pump = cards(page).filter({ hasText: '找泵车' }).first()
    await pump.click()
    await expect(dialog(page)).toContainText('您还未进行找泵车认证请先认证')
    // Opening a demand for a pump truck asks for kind 26, the same kind needed to publish on the
    // supply side, and not the 25 needed to publish the demand itself.
    expect(callsTo(calls, '/business/business/check_auth')).toEqual([{ classify_id: '26' }])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/identity\/auth\?id=26&title=/)
    await page.goBack()

    // 求购二手车 names no kind
    const used = cards(page).filter({ hasText: '求购二手车' }).first()
    const id = await used.getAttribute('data-post-id')
    await used.click()
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?trade_id=${id}&position=1$`))
    // Still the one call from the pump card: this category needs no kind, so its post opens
    // without asking.
    expect(callsTo(calls, '/business/business/check_auth')).toHaveLength(1)
  })

  test('a holder of the kind opens the demand post', async ({ page, signIn }) => {
    await signIn(TEST_TOKENS.u1001)
    await storeRegion(page)
    await openScreen(page, DEMAND_LIST)
    const pump = cards(page).filter({ hasText: '找泵车' }).first()
    const id = await pump.getAttribute('data-post-id')
    await pump.click()
    await expect(page).toHaveURL(new RegExp(`#/pages/hall/hall\\?trade_id=${id}&position=1$`))
    await expect(topLayer(page).locator('.detail__header')).toBeVisible()
  })

  test.describe('under faults on its main call', () => {
    test('an error envelope shows nothing and keeps the empty list; a new region loads again', async ({ page, signIn, fault }) => {
      await signIn()
      await fault({ path: '/business/business/lists', kind: 'envelope', error_code: 500201, error_msg: '服务繁忙', times: 1 })
      await openScreen(page, SUPPLY_LIST)
      await expect(topLayer(page).getByText('暂无实力展示')).toBeVisible()
      // Unlike a refused permission check, an error reply to the list call is silent; the user
      // sees just the empty text.
      await expect(toast(page, '服务繁忙')).toHaveCount(0)
      // No region is stored in this test, so the label is empty, yet it still opens the picker.
      // The fault was used up by the first call, so the new region loads a full page.
      await label(page).click()
      await page.locator('.city-picker').getByRole('button', { name: '确定' }).click()
      await expect(cards(page)).toHaveCount(10)
    })

    test('an HTTP 500 shows the network toast and no stuck mask', async ({ page, signIn, fault, guard }) => {
      guard.allow(/500/)
      await signIn()
      await fault({ path: '/business/business/lists', kind: 'status', status: 500, times: 1 })
      await openScreen(page, SUPPLY_LIST)
      await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
      // The loading mask has to go on the failure path as well, or it would keep covering the
      // screen after the toast.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(topLayer(page).getByText('暂无实力展示')).toBeVisible()
    })
  })
})

/*
 * Chooses a region from the county list, by search and by the picker, and follows the choice to
 * the places that use it. A choice sends its coordinates to /business/business/area, the ids from
 * the reply end up in localStorage under location, and the labels under select_address_result. The
 * home tab shows the name, and the home and hall lists send the ids at their next pull-down. Tests
 * start waiting for a request before the tap that causes it, then compare its form body with what
 * is stored. Injected refusals and delays show that a failed lookup stores nothing and that a late
 * search reply changes nothing.
 */
import { test, expect, openScreen, topLayer, atFrame, allViewsBuilt } from './fixtures'
import type { Page, Request } from '@playwright/test'

const REGION = '/pages/index/location/location'
/**
 * Numbers, as the location key stores them. Request bodies carry the same ids as strings, so the
 * request checks write them out as '420000' and so on.
 */
const WUHAN = { province_id: 420000, city_id: 420100, zone_id: 420106 }

/**
 * The key is passed as an argument because the function runs inside the page and cannot see
 * variables of the test. A missing key gives null, which the refusal tests rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Reads a form-encoded body into an object whose values are strings, so 30.546 arrives as
 * '30.546'. A request without a body gives an empty object.
 */
const fields = (req: Request) => Object.fromEntries(new URLSearchParams(req.postData() ?? ''))
/**
 * Matches the end of the URL, so /home/home/area and /business/business/area stay apart and an
 * address with a query string does not match.
 */
const isPath = (path: string) => (req: Request) => req.url().endsWith(`/rest/2.0${path}`)

/**
 * Performs a real touch drag through the DevTools protocol, which needs Chromium. The list is put
 * to its top first, because a drag further down would just scroll it. The finger then moves from
 * 200 to 420 in steps of 15, fifteen moves in all, and a touch end carries no touch points.
 */
async function pullDown(page: Page): Promise<void> {
  await topLayer(page).locator('.qv-scroll').evaluate((el) => (el.scrollTop = 0))
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await cdp.detach()
}

// Signed in, so that the frame's mine tab does not ask for a sign-in over the home tab.
async function openFromHome(page: Page, signIn: () => Promise<void>): Promise<void> {
  await signIn()
  await openScreen(page, '/pages/tabBar/index')
  await atFrame(page)
  // Confirms that no region is stored yet, so that a name shown later can only come from the
  // choice made in the test.
  await expect(page.locator('[data-test="region"]')).toHaveText('未选择')
  await page.locator('[data-test="region"]').click()
  await expect(page).toHaveURL(new RegExp(`#${REGION}$`))
}

const county = (page: Page, name: string) => topLayer(page).locator('.region__county', { hasText: name })

test.describe('region by the county list', () => {
  test('a county is stored with its ids, the home tab shows it, and the hall filters by it after a pull-down', async ({ page, signIn }) => {
    await openFromHome(page, signIn)
    await expect(topLayer(page).locator('.region__chip')).toHaveText(['选择地址'])
    // The wait is set up before the tap. Set up after it, the request could already have gone out
    // unseen.
    const lookup = page.waitForRequest(isPath('/business/business/area'))
    await county(page, '武昌区').click()
    expect(fields(await lookup)).toEqual({ latitude: '30.546', longitude: '114.308' })
    await atFrame(page)
    await expect(page.locator('[data-test="region"]')).toHaveText('武昌区')
    // A county from the list stores one label, and the field named city holds the county's name.
    // The picker stores three labels instead.
    expect(await stored(page, 'select_address_result')).toEqual({ address_label_list: ['武昌区'], city: '武昌区', longitude: 114.308, latitude: 30.546 })
    expect(await stored(page, 'location')).toMatchObject(WUHAN)

    // the hidden tabs' start-up (after the first paint) is done: its indicator's mask takes no pull
    await allViewsBuilt(page)
    await expect(page.locator('.qv-loading')).toBeHidden()
    // the urgent demands follow at the home tab's next reload
    const urgent = page.waitForRequest(isPath('/home/home/urgentDemand'))
    await pullDown(page)
    expect(fields(await urgent)).toMatchObject({ province_id: '420000', city_id: '420100', zone_id: '420106' })

    // the hall reads the region at its next pull-down
    await page.getByRole('button', { name: '大厅' }).click()
    const list = page.waitForRequest(isPath('/business/business/lists'))
    await pullDown(page)
    expect(fields(await list)).toMatchObject({ province_id: '420000', city_id: '420100', zone_id: '420106' })
    const hall = page.locator('[data-view="hall"]')
    await expect(hall).toContainText('交易地点：武汉市')
    await expect(hall).not.toContainText('郑州市')
  })

  test('the second visit shows the stored list at once', async ({ page, fault }) => {
    await openScreen(page, REGION)
    await expect(county(page, '武昌区')).toBeVisible()
    // The first visit must have left its list in storage, or the timing check below would have
    // nothing to show.
    expect((await stored(page, 'city_list_data')).length).toBeGreaterThan(5)
    // The list request is held for 3000 ms while the row has to appear within 1000 ms, so the row
    // can only come from storage.
    await fault({ path: '/home/home/area', kind: 'delay', ms: 3000, times: 1 })
    // Leaving for a blank page makes the next opening load the app anew. A change of the hash
    // alone would keep the running page and its memory.
    await page.goto('about:blank')
    await openScreen(page, REGION)
    await expect(county(page, '武昌区')).toBeVisible({ timeout: 1000 })
  })

  test('a refused id lookup changes nothing and the screen stays', async ({ page, fault, signIn }) => {
    await openFromHome(page, signIn)
    await fault({ path: '/business/business/area', kind: 'envelope', error_code: 100201, error_msg: '地区服务暂不可用' })
    await county(page, '武昌区').click()
    await expect(page.getByText('地区服务暂不可用')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${REGION}$`))
    // Both keys stay unset: the labels are not written ahead of the ids, so the two cannot
    // disagree after a failed lookup.
    expect(await stored(page, 'select_address_result')).toBeNull()
    expect(await stored(page, 'location')).toBeNull()
    await page.goBack()
    await expect(page.locator('[data-test="region"]')).toHaveText('未选择')
  })

  test('the index bar shows the letter while touched and goes to its header when let go', async ({ page }) => {
    await openScreen(page, REGION)
    const header = topLayer(page).locator('.region__letter', { hasText: 'X' })
    // The header has to start outside the view. If it were visible already, the last check would
    // pass without any scrolling.
    await expect(header).not.toBeInViewport()
    const box = (await topLayer(page).locator('.region__index-letter', { hasText: 'X' }).boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    // Touches the middle of the letter, so that a small difference in layout does not hit its
    // neighbour.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await expect(topLayer(page).locator('.region__toast')).toHaveText('X')
    await expect(topLayer(page).locator('.region__toast')).toBeVisible()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(topLayer(page).locator('.region__toast')).toBeHidden()
    await expect(header).toBeInViewport()
  })
})

test.describe('region by search', () => {
  test('typing searches by county name; a result is chosen like a list row', async ({ page, signIn }) => {
    await openFromHome(page, signIn)
    const field = topLayer(page).getByPlaceholder('输入县级名进行搜索')
    await field.fill('江宁')
    await expect(topLayer(page).locator('.region__county')).toHaveText(['江宁区'])
    // The block with the current region gives way to the results during a search. The next test
    // uses its return as the sign that the list is back.
    await expect(topLayer(page).locator('.region__current')).toBeHidden()
    await county(page, '江宁区').click()
    await atFrame(page)
    await expect(page.locator('[data-test="region"]')).toHaveText('江宁区')
    expect(await stored(page, 'location')).toMatchObject({ province_id: 320000, city_id: 320100, zone_id: 320115 })
  })

  test('clearing the text returns to the list, and a late search reply does not take it back', async ({ page, fault }) => {
    await openScreen(page, REGION)
    await expect(county(page, '武昌区')).toBeVisible()
    // Set after the first list has loaded, because list and search share this path and the single
    // delay must fall on the search.
    await fault({ path: '/home/home/area', kind: 'delay', ms: 1200, times: 1 })
    const field = topLayer(page).getByPlaceholder('输入县级名进行搜索')
    // The keyword tells the search reply apart from a list reply on the same path.
    const late = page.waitForResponse((r) => isPath('/home/home/area')(r.request()) && fields(r.request()).keywords === '江')
    await field.fill('江')
    await field.fill('')
    await expect(topLayer(page).locator('.region__current')).toBeVisible()
    await late
    // The reply has just arrived at the page. A short pause lets the app handle it before the
    // screen is checked for a change back to results.
    await page.waitForTimeout(200)
    await expect(topLayer(page).locator('.region__current')).toBeVisible()
    await expect(county(page, '武昌区')).toBeVisible()
  })
})

test.describe('region by the picker', () => {
  test('a confirmed area gives three chips and its ids; the screen stays open', async ({ page, signIn }) => {
    await openFromHome(page, signIn)
    await topLayer(page).locator('.region__chip').click()
    const lookup = page.waitForRequest(isPath('/business/business/area'))
    // Confirms without moving the wheels, so the picker's starting choice is taken: 北京市, 北京市, 东城区.
    await page.locator('.city-picker').getByRole('button', { name: '确定' }).click()
    expect(fields(await lookup)).toEqual({ latitude: '39.928', longitude: '116.416' })
    const screen = topLayer(page)
    await expect(screen.locator('.region__chip')).toHaveText(['北京市', '北京市', '东城区'])
    await expect(screen.locator('.region__name')).toHaveText('东城区')
    // Unlike a row of the list, a confirmed area does not close the screen, so the test goes back
    // by itself further down.
    await expect(page).toHaveURL(new RegExp(`#${REGION}$`))
    expect(await stored(page, 'select_address_result')).toEqual({ address_label_list: ['北京市', '北京市', '东城区'], city: '东城区', longitude: 116.416, latitude: 39.928 })
    expect(await stored(page, 'location')).toMatchObject({ province_id: 110000, city_id: 110100, zone_id: 110101 })
    await page.goBack()
    await expect(page.locator('[data-test="region"]')).toHaveText('东城区')
  })

  test('a choice that fails its id lookup leaves the chips and the stored region as they were', async ({ page, fault }) => {
    // Runs before the app's own scripts, so the region is in storage when the app first reads it.
    // Only the labels are seeded, so a location found at the end could only have been written by
    // the failed choice.
    await page.addInitScript(() => {
      localStorage.setItem('select_address_result', JSON.stringify({ address_label_list: ['湖北省', '武汉市', '武昌区'], city: '武昌区', longitude: 114.308, latitude: 30.546 }))
    })
    await openScreen(page, REGION)
    const screen = topLayer(page)
    await expect(screen.locator('.region__chip')).toHaveText(['湖北省', '武汉市', '武昌区'])
    await expect(screen.locator('.region__name')).toHaveText('武昌区')
    await fault({ path: '/business/business/area', kind: 'envelope', error_code: 100201, error_msg: '地区服务暂不可用' })
    // Three chips match here and a click needs a single element, so the first one is taken.
    await screen.locator('.region__chip').first().click()
    await page.locator('.city-picker').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('地区服务暂不可用')).toBeVisible()
    await expect(screen.locator('.region__chip')).toHaveText(['湖北省', '武汉市', '武昌区'])
    expect((await stored(page, 'select_address_result')).city).toBe('武昌区')
    expect(await stored(page, 'location')).toBeNull()
  })
})

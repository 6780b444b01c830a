/*
 * Drives the place picker reached from the release tab: the list around the device, dragging the
 * map, keyword search, late or failed answers, and use without a position. openPicker signs in and
 * walks the same way as a user, so confirming or closing leads back to the release row, where the
 * result is read. recordMap has to start before openPicker if the lookups made on opening are to
 * be counted. The describe blocks differ in whether the browser grants the position.
 */
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { TEST_TOKENS } from './support/service'
import { signInWithRecord } from './support/signedIn'

// 河南博物院 in GCJ-02 is where the device stands (the browser reports WGS-84).
const DEVICE = { latitude: 34.7864, longitude: 113.6671 }

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The picker is simply the topmost layer, so this locator means the picker only between opening
 * and leaving it.
 */
const picker = (page: Page) => topLayer(page)
const items = (page: Page) => picker(page).locator('.picker__item')
const placeRow = (page: Page) => page.locator('[data-view="release"] [data-row="place"]')

/** Every request to the map web service from now on, by path. */
function recordMap(page: Page): { path: string; q: URLSearchParams }[] {
  const seen: { path: string; q: URLSearchParams }[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Tiles are left out because their number depends on how the map is drawn and would upset the
    // counts.
    if (u.pathname.startsWith('/ws/') && !u.pathname.startsWith('/ws/tiles/')) seen.push({ path: u.pathname, q: u.searchParams })
  })
  return seen
}

/** From the release tab, as a user gets there. */
async function openPicker(page: Page): Promise<void> {
  await signInWithRecord(page, TEST_TOKENS.u1001, { level: 1 })
  await openScreen(page, '/pages/tabBar/index')
  await atFrame(page)
  await page.locator('[data-tab="2"]').click()
  await placeRow(page).click()
  await expect(page).toHaveURL(/pages\/release\/map\/index/)
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // Fails at once if no map is drawn, as boundingBox then has nothing to return.
  const box = (await picker(page).getByTestId('map').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Moves in ten small steps, so the map sees a continuous drag: with dx = -60 the pointer goes 6
  // pixels left each time.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

test.describe('with the device position', () => {
  test.use({ geolocation: DEVICE, permissions: ['geolocation'] })

  test('opens at the device with its place and the places around; a tap on a listed place takes it without new lookups', async ({ page }) => {
    const calls = recordMap(page)
    await openPicker(page)
    await expect(items(page).first()).toContainText('地图当前位置')
    await expect(items(page).first()).toContainText('河南省郑州市金水区')
    const gm = items(page).filter({ hasText: '国贸360广场' })
    // the geocoded region prefix before the place's own address
    await expect(gm).toContainText('河南省郑州市金水区花园路与农业路交叉口')
    await expect(items(page).first()).toHaveAttribute('aria-selected', 'true')
    // Taken after the list has settled; the tap must not add to it, since the listed place already
    // brings its address.
    const before = calls.length
    await gm.click()
    await expect(gm).toHaveAttribute('aria-selected', 'true')
    // The first row stands for the current choice, so it takes over the address of the tapped
    // place. That address is what confirming hands to the release row.
    await expect(items(page).first()).toContainText('河南省郑州市金水区花园路与农业路交叉口')
    await page.waitForTimeout(800)
    expect(calls.length).toBe(before)
    await picker(page).getByRole('button', { name: '确定' }).click()
    await atFrame(page)
    await expect(placeRow(page)).toContainText('河南省郑州市金水区花园路与农业路交叉口')
  })

  test('a drag looks the new centre up and lists the places there', async ({ page }) => {
    const calls = recordMap(page)
    await openPicker(page)
    await expect(items(page).filter({ hasText: '国贸360广场' })).toBeVisible()
    // The presence of a location marks the lookup of a point. The filter runs on each call because
    // the recorded list keeps growing.
    const reverse = () => calls.filter((c) => c.path === '/ws/geocoder/v1/' && c.q.has('location'))
    expect(reverse()).toHaveLength(1)
    // far to the west: the map's centre moves east of the museum, past 紫荆山公园
    await drag(page, -60, -250)
    await expect.poll(() => reverse().length).toBe(2)
    // The value is "latitude,longitude". Pulling the map left and up moves its centre east and
    // south, so the latitude gets an upper bound and the longitude a lower one.
    const [lat, lng] = reverse()[1].q.get('location')!.split(',').map(Number)
    expect(lat).toBeLessThan(DEVICE.latitude + 0.0013)
    expect(lng).toBeGreaterThan(DEVICE.longitude + 0.0062)
    const nearby = calls.filter((c) => c.path === '/ws/place/v1/search').at(-1)!
    expect(nearby.q.get('boundary')).toMatch(/^nearby\([\d.]+,[\d.]+,1000\)$/)
    expect(nearby.q.get('keyword')).toBe('')
    await expect(items(page).first()).toHaveAttribute('aria-selected', 'true')
    await picker(page).getByRole('button', { name: '确定' }).click()
    await atFrame(page)
    await expect(placeRow(page)).toContainText('河南省郑州市')
  })

  test('a keyword search waits for a pause in typing, searches the country, and an emptied field starts nothing', async ({ page }) => {
    const calls = recordMap(page)
    await openPicker(page)
    await expect(items(page).filter({ hasText: '国贸360广场' })).toBeVisible()
    // The list of places around uses the same path, so the keyword is what tells a typed search
    // from it.
    const searches = () => calls.filter((c) => c.path === '/ws/place/v1/search' && c.q.get('keyword') !== '')
    const input = picker(page).getByPlaceholder('可输入检索位置')
    // The two characters come 100 ms apart, less than the pause the field waits for, so they make
    // one search with both.
    await input.pressSequentially('博物', { delay: 100 })
    await expect(items(page).filter({ hasText: '湖北省博物馆' })).toBeVisible()
    expect(searches()).toHaveLength(1)
    expect(searches()[0].q.get('keyword')).toBe('博物')
    expect(searches()[0].q.get('boundary')).toBe('rectangle(3.52,73.4,53.33,135.2)')
    await expect(items(page).filter({ hasText: '南京博物院' })).toContainText('江苏省南京市玄武区中山东路321号')
    await expect(items(page).filter({ hasText: '国贸360广场' })).toHaveCount(0)
    await input.fill('')
    // Long enough for a search to start if emptying the field caused one. The count stays at 1 and
    // the old results stay in the list.
    await page.waitForTimeout(800)
    expect(searches()).toHaveLength(1)
    await expect(items(page).filter({ hasText: '湖北省博物馆' })).toBeVisible()

    // a keyword nothing matches
    await input.fill('不存在的地方')
    await expect(toast(page, '没有检索到结果')).toBeVisible()
    // The one row left is the current place; the search results are gone.
    await expect(items(page)).toHaveCount(1)

    // the clear button looks the current place up again
    await picker(page).getByRole('button', { name: '清除' }).click()
    await expect(items(page).filter({ hasText: '国贸360广场' })).toBeVisible()
  })

  test('a late answer of an earlier search is dropped', async ({ page, fault }) => {
    // Hits the first search only, which is the one for places around, sent on opening. It must be
    // set before openPicker.
    await fault({ path: '/ws/place/v1/search', kind: 'delay', ms: 2500, times: 1 })
    await openPicker(page)
    await picker(page).getByPlaceholder('可输入检索位置').fill('博物')
    await expect(items(page).filter({ hasText: '湖北省博物馆' })).toBeVisible()
    // By now the delayed answer has arrived, so the check below proves that it was ignored and not
    // merely still on its way.
    await page.waitForTimeout(2500)
    await expect(items(page).filter({ hasText: '国贸360广场' })).toHaveCount(0)
    await expect(items(page).filter({ hasText: '湖北省博物馆' })).toBeVisible()
  })

  test('a failed search and a failed lookup keep what was shown; confirm without a place asks for one', async ({ page, fault, guard }) => {
    guard.allow(/status of 500/)
    // Set without times, so each lookup of the point fails and no place is ever known. That is
    // what makes the confirmation below ask for one.
    await fault({ path: '/ws/geocoder/v1/', kind: 'status', status: 500 })
    await openPicker(page)
    await expect(toast(page, /网络错误/)).toBeVisible()
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请先选择地理位置')).toBeVisible()
    await expect(page).toHaveURL(/pages\/release\/map\/index/)
    await fault({ path: '/ws/place/v1/search', kind: 'envelope', error_code: 500, error_msg: 'x' })
    await picker(page).getByPlaceholder('可输入检索位置').fill('博物')
    await expect(toast(page, '检索失败')).toBeVisible()
    // the close button leaves without a place
    await picker(page).getByRole('button', { name: '关闭' }).click()
    await atFrame(page)
    // The row still shows its prompt, so leaving by the close button handed nothing back.
    await expect(placeRow(page)).toContainText('选择交易地点')
  })
})

test.describe('without the device position', () => {
  // With no permission granted, the browser refuses the position and the picker has no centre to
  // start from.
  test.use({ permissions: [] })

  test('shows no map and an empty list; confirm asks for a place, close leaves', async ({ page }) => {
    await openPicker(page)
    await expect(toast(page, '读取当前地理位置失败')).toBeVisible()
    // The map is not drawn at all here, rather than drawn at some default place.
    await expect(picker(page).getByTestId('map')).toHaveCount(0)
    await expect(picker(page).getByText('暂无检索结果')).toBeVisible()
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请先选择地理位置')).toBeVisible()
    await picker(page).getByRole('button', { name: '关闭' }).click()
    await atFrame(page)
  })
})

// The classified forms' place pickers (map and search) and the route-plan screen, against
// the stand-in's map web service. The forms open the picker on top of themselves and read
// the confirmed place from the root store's slot; here the picker is opened on top of the
// tab frame with the same query keys, and the slot is read from the app's own store.
import { test, expect, atFrame, openScreen, topLayer } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { TEST_TOKENS } from './support/service'
import { signInWithRecord } from './support/signedIn'

// 国贸360广场, where a form's place stands (GCJ-02, as the map service gives it).
const FORM_PLACE = { longitude: 113.6795, latitude: 34.7855 }
// 河南博物院 in GCJ-02 is where the device stands (the browser reports WGS-84).
const DEVICE = { latitude: 34.7864, longitude: 113.6671 }

type Slot = 'selectedLocation' | 'selectedSearch'
interface SlotPoi {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
  ad_info?: Record<string, string>
}

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const rows = (page: Page) => topLayer(page).locator('.mappick__row')
const results = (page: Page) => topLayer(page).locator('.mapsearch__row')
const confirmButton = (page: Page) => topLayer(page).getByRole('button', { name: '确认位置' })

/** Every GET to the map web service from now on (tiles aside). */
function recordMap(page: Page): { path: string; q: URLSearchParams; headers: Record<string, string> }[] {
  const seen: { path: string; q: URLSearchParams; headers: Record<string, string> }[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // the tab frame's own region lookup posts to the geocoder: only the pickers' lookups count
    if (r.method() === 'GET' && u.pathname.startsWith('/ws/') && !u.pathname.startsWith('/ws/tiles/')) seen.push({ path: u.pathname, q: u.searchParams, headers: r.headers() })
  })
  return seen
}

async function readSlot(page: Page, slot: Slot): Promise<SlotPoi | null> {
  return page.evaluate((key) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const pinia = app?.config.globalProperties.$pinia as { state: { value: Record<string, Record<string, unknown>> } } | undefined
    return (pinia?.state.value.root?.[key] ?? null) as SlotPoi | null
  }, slot)
}

async function writeSlot(page: Page, slot: Slot, poi: SlotPoi | null): Promise<void> {
  await page.evaluate(
    ([key, value]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
      const pinia = app?.config.globalProperties.$pinia as { state: { value: Record<string, Record<string, unknown>> } } | undefined
      if (!pinia) throw new Error('store not found')
      // before any screen has used the root store, its state starts from what is put here
      pinia.state.value.root ??= { selectedLocation: null, selectedSearch: null }
      pinia.state.value.root[key as string] = value
    },
    [slot, poi] as const,
  )
}

/** The tab frame, then the picker over it as a form opens it. */
async function openPicker(page: Page, query = `longitude=${FORM_PLACE.longitude}&latitude=${FORM_PLACE.latitude}`, before?: () => Promise<void>): Promise<void> {
  await signInWithRecord(page, TEST_TOKENS.u1001, { level: 1 })
  await openScreen(page, '/pages/tabBar/index')
  await atFrame(page)
  await before?.()
  await page.evaluate((q) => (window.location.hash = `#/pages/release/map/map${q ? `?${q}` : ''}`), query)
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/map')
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await topLayer(page).getByTestId('map').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

/** The route-plan address as the review result builds it: the end as JSON, every value encoded. */
function routePlanUrl(end: { name: string; latitude: number | string; longitude: number | string }): string {
  const query = { key: 'QVSTD-STAND-INSRV-00000-00000-00001', referer: 'zentra', endPoint: JSON.stringify({ name: end.name, latitude: end.latitude, longitude: end.longitude }) }
  return `/pages/release/map/routePlan?${Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')}`
}

test.describe('with the device position', () => {
  test.use({ geolocation: DEVICE, permissions: ['geolocation'] })

  test('a transport place through the map and its search: drag, search near the opened point, pick, confirm into the store', async ({ page }) => {
    const calls = recordMap(page)
    await openPicker(page)
    const reverse = () => calls.filter((c) => c.path === '/ws/geocoder/v1/')
    // the places around the form's place, the first marked
    await expect(rows(page).first()).toContainText('国贸360广场')
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true')
    await expect(topLayer(page).getByText('您可以拖动地图，标记当前精准位置')).toBeVisible()
    expect(reverse()).toHaveLength(1)
    expect(reverse()[0].q.get('location')).toBe('34.7855,113.6795')
    expect(reverse()[0].q.get('get_poi')).toBe('1')
    expect(reverse()[0].q.get('poi_options')).toBe('policy=1;page_size=20;page_index=1')
    expect(reverse()[0].q.get('key')).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
    expect(reverse()[0].headers.token).toBeUndefined()

    // a row tap marks the place and moves the map, loading nothing
    const museum = rows(page).filter({ hasText: '河南博物院' })
    await museum.click()
    await expect(museum).toHaveAttribute('aria-selected', 'true')
    await page.waitForTimeout(700)
    expect(reverse()).toHaveLength(1)

    // a drag clears both slots and lists the places around the new centre
    await writeSlot(page, 'selectedLocation', { id: 'x', title: 'x', address: 'x', location: { lat: 1, lng: 1 } })
    await drag(page, -80, -60)
    await expect.poll(() => reverse().length).toBe(2)
    const [lat, lng] = reverse()[1].q.get('location')!.split(',').map(Number)
    expect(lng).toBeGreaterThan(FORM_PLACE.longitude)
    expect(lat).not.toBe(FORM_PLACE.latitude)
    expect(await readSlot(page, 'selectedLocation')).toBeNull()
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page).filter({ hasText: /^x/ })).toHaveCount(0)

    // the search screen searches near the point the picker opened with, not the dragged centre
    await topLayer(page).getByRole('button', { name: '关键词搜索' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/search')
    expect(page.url()).toContain(`longitude=${FORM_PLACE.longitude}&latitude=${FORM_PLACE.latitude}`)
    const input = topLayer(page).getByPlaceholder('关键词搜索')
    await expect(input).toBeFocused()
    await input.pressSequentially('博物', { delay: 80 })
    await expect(results(page).filter({ hasText: '河南博物院' })).toBeVisible()
    const searches = calls.filter((c) => c.path === '/ws/place/v1/search')
    expect(searches).toHaveLength(1)
    expect(searches[0].q.get('keyword')).toBe('博物')
    expect(searches[0].q.get('boundary')).toBe('nearby(34.7855,113.6795,1000,0)')
    expect(searches[0].q.get('page_size')).toBe('20')
    // an emptied field starts nothing and keeps the results
    await input.fill('')
    await page.waitForTimeout(700)
    expect(calls.filter((c) => c.path === '/ws/place/v1/search')).toHaveLength(1)
    await expect(results(page).filter({ hasText: '河南博物院' })).toBeVisible()
    await input.fill('博物')
    await expect.poll(() => calls.filter((c) => c.path === '/ws/place/v1/search').length).toBe(2)
    // a second tap while the screen goes pops nothing more
    await results(page).filter({ hasText: '河南博物院' }).dblclick()

    // back on the picker: the searched place heads the list, marked, and the map went there
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/map')
    expect((await readSlot(page, 'selectedSearch'))?.title).toBe('河南博物院')
    expect(await readSlot(page, 'selectedLocation')).toBeNull()
    await expect.poll(() => reverse().at(-1)!.q.get('location')).toBe('34.7877,113.6733')
    await expect(rows(page).first()).toContainText('河南博物院')
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page).filter({ hasText: '河南博物院' })).toHaveCount(1)
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/map')

    // confirm: the form beneath gets the place, with its regions, in the location slot
    await confirmButton(page).click()
    await atFrame(page)
    const chosen = await readSlot(page, 'selectedLocation')
    expect(chosen).toMatchObject({
      title: '河南博物院',
      address: '河南省郑州市金水区农业路8号',
      location: { lat: 34.7877, lng: 113.6733 },
      ad_info: { province: '河南省', city: '郑州市', district: '金水区' },
    })
  })

  test('a place confirmed before heads the list and is marked, listed once; a second confirm tap goes back once', async ({ page }) => {
    const far = { id: 'far-1', title: '郑州东站', address: '河南省郑州市金水区心怡路与商鼎路交叉口', location: { lat: 34.7589, lng: 113.7779 } }
    await openPicker(page, undefined, () => writeSlot(page, 'selectedLocation', far))
    await expect(rows(page).first()).toContainText('郑州东站')
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page).nth(1)).toContainText('国贸360广场')
    await rows(page).nth(1).click()
    await confirmButton(page).dblclick()
    await atFrame(page)
    // the frame stays: the second tap popped nothing more
    await page.waitForTimeout(500)
    await atFrame(page)
    expect((await readSlot(page, 'selectedLocation'))?.title).toBe('国贸360广场')
  })

  test('the keyboard search action searches at once; a late answer of an earlier search is dropped', async ({ page, fault }) => {
    const calls = recordMap(page)
    await openPicker(page)
    await expect(rows(page).first()).toBeVisible()
    await topLayer(page).getByRole('button', { name: '关键词搜索' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/search')
    await fault({ path: '/ws/place/v1/search', kind: 'delay', ms: 2500, times: 1 })
    const input = topLayer(page).getByPlaceholder('关键词搜索')
    await input.fill('博物')
    await input.press('Enter')
    await expect(topLayer(page).getByText('加载中...')).toBeVisible()
    await expect.poll(() => calls.filter((c) => c.path === '/ws/place/v1/search').length).toBe(1)
    await input.fill('科学')
    await input.press('Enter')
    await expect(results(page).filter({ hasText: '河南省科学技术馆' })).toBeVisible()
    await page.waitForTimeout(2800)
    await expect(results(page).filter({ hasText: '河南博物院' })).toHaveCount(0)
    await expect(results(page).filter({ hasText: '河南省科学技术馆' })).toBeVisible()

    // nothing near the point: the search screen's own empty text
    await input.fill('不存在的地方')
    await input.press('Enter')
    await expect(topLayer(page).getByText('您搜索的地点不存在或者超出了范围')).toBeVisible()
  })

  test('map-service errors: the failure text shows, the list keeps what it had, nothing is stuck', async ({ page, fault, guard }) => {
    guard.allow(/status of 500/)
    // after the tab frame's own region lookup (a POST to the same path), which would take the fault
    const frameLookup = page.waitForResponse((r) => r.url().includes('/ws/geocoder/v1/') && r.request().method() === 'POST')
    await openPicker(page, undefined, async () => {
      await frameLookup
      await fault({ path: '/ws/geocoder/v1/', kind: 'status', status: 500, times: 1 })
    })
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await expect(confirmButton(page)).toBeDisabled()
    // the next drag looks up again and fills the list
    await drag(page, 30, 30)
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true')
    const shown = await rows(page).allTextContents()
    // a lookup that fails after a drag leaves the list as it was
    await fault({ path: '/ws/geocoder/v1/', kind: 'status', status: 500, times: 1 })
    await drag(page, -30, -30)
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    expect(await rows(page).allTextContents()).toEqual(shown)

    // a failed search: its text, the loading row gone, no empty-result text
    await topLayer(page).getByRole('button', { name: '关键词搜索' }).click()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/search')
    await fault({ path: '/ws/place/v1/search', kind: 'status', status: 500, times: 1 })
    const input = topLayer(page).getByPlaceholder('关键词搜索')
    await input.fill('博物')
    await input.press('Enter')
    await expect(toast(page, '网络错误，请检查一下网络')).toBeVisible()
    await expect(topLayer(page).getByText('加载中...')).toHaveCount(0)
    await expect(topLayer(page).getByText('您搜索的地点不存在或者超出了范围')).toHaveCount(0)
    // and the next one works
    await input.press('Enter')
    await expect(results(page).filter({ hasText: '河南博物院' })).toBeVisible()
  })

  test('the route plan to a place holding "&" and "#": the whole name, the destination and the user on the map', async ({ page }) => {
    const name = '郑东新区 A&B 工地 #3 号门=东'
    await signInWithRecord(page, TEST_TOKENS.u1001, { level: 1 })
    await openScreen(page, routePlanUrl({ name, latitude: '34.7589', longitude: '113.7779' }))
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/release/map/routePlan')
    await expect(page.getByTestId('route-end')).toHaveText(name)
    await expect(page.getByTestId('route-origin')).toHaveText('已定位')
    await expect(page.getByTestId('route-distance')).toContainText('公里')
    await expect(topLayer(page).locator('.qv-map-pin')).toHaveCount(1)
    await expect(topLayer(page).locator('.qv-map-origin')).toHaveCount(1)
  })

  test.describe('a route plan without a usable destination says so', () => {
    for (const [what, url] of [
      ['missing', '/pages/release/map/routePlan?key=K&referer=zentra'],
      // what an unencoded "&" in the name leaves of the JSON text
      ['cut off', '/pages/release/map/routePlan?key=K&referer=zentra&endPoint=%7B%22name%22%3A%22A'],
      ['without a point', routePlanUrl({ name: '工地', latitude: '', longitude: '113.7' })],
    ] as const) {
      test(what, async ({ page }) => {
        await openScreen(page, url)
        await expect(topLayer(page).getByRole('alert')).toHaveText('目的地信息有误，无法规划路线')
        await expect(topLayer(page).getByTestId('map')).toHaveCount(0)
      })
    }
  })
})

test.describe('without the device position', () => {
  test.use({ permissions: [] })

  test('a picker opened without a point says it cannot place the map; the route plan shows the destination alone', async ({ page }) => {
    await openPicker(page, '')
    // the permission step explains before it gives up
    const ask = page.locator('.van-dialog').filter({ hasText: '需要您授权使用位置信息' })
    await expect(ask).toContainText('授权')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(topLayer(page).getByText('无法确定地图位置，请返回后重试')).toBeVisible()
    await expect(confirmButton(page)).toBeDisabled()
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await atFrame(page)

    await page.evaluate((u) => (window.location.hash = `#${u}`), routePlanUrl({ name: '郑州东站', latitude: 34.7589, longitude: 113.7779 }))
    await expect(page.getByTestId('route-end')).toHaveText('郑州东站')
    await expect(page.getByTestId('route-origin')).toHaveText('未能获取您的位置')
    await expect(topLayer(page).locator('.qv-map-pin')).toHaveCount(1)
    await expect(topLayer(page).locator('.qv-map-origin')).toHaveCount(0)
    await expect(page.getByTestId('route-distance')).toHaveCount(0)
  })
})

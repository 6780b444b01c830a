// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForTests } from './testkit'

const svc = serviceForTests({ freshDb: false })

const KEY = 'QVSTD-STAND-INSRV-00000-00000-00001'
/**
 * Parses the body whatever the HTTP status: the map service's JSON faults come as HTTP 200 with
 * the fault in the body's own status.
 */
const json = async (path: string, q: Record<string, string | number>) => JSON.parse((await svc.raw('GET', `${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)).text)

/**
 * The museum's own listed coordinates, so its distance is 0 and it sorts first in searches around
 * this point.
 */
const MUSEUM = { lat: 34.7877, lng: 113.6733 }
const CHINA = 'rectangle(3.52,73.4,53.33,135.2)'

describe('the map web service', () => {
  it('lists the places around a point in the reverse geocoder, nearest first, when asked', async () => {
    // No radius is given, so the geocoder looks within its default 5000 metres; of these options
    // it reads only page_size.
    const r = await json('/ws/geocoder/v1/', { key: KEY, location: `${MUSEUM.lat},${MUSEUM.lng}`, get_poi: 1, poi_options: 'policy=1;page_size=20;page_index=1' })
    expect(r.status).toBe(0)
    expect(r.result.pois[0]).toMatchObject({ title: '河南博物院', ad_info: { city: '郑州市', district: '金水区' } })
    expect(r.result.pois.length).toBeLessThanOrEqual(20)
    const plain = await json('/ws/geocoder/v1/', { key: KEY, location: `${MUSEUM.lat},${MUSEUM.lng}` })
    expect(plain.result.pois).toBeUndefined()
  })

  it('searches by keyword within a rectangle, and nothing outside it', async () => {
    const all = await json('/ws/place/v1/search', { key: KEY, keyword: '博物', boundary: CHINA, page_size: 20 })
    // Rectangle results keep the place list's order and may hold more matches, so only membership
    // is checked.
    expect(all.data.map((p: { title: string }) => p.title)).toEqual(expect.arrayContaining(['河南博物院', '湖北省博物馆', '南京博物院']))
    // This box ends at longitude 100, west of the museum's 113.6733. A search without matches
    // still succeeds with status 0.
    const west = await json('/ws/place/v1/search', { key: KEY, keyword: '博物', boundary: 'rectangle(20,70,50,100)' })
    expect(west).toMatchObject({ status: 0, data: [] })
  })

  it('searches around a point within a radius, an empty keyword naming every place there', async () => {
    // Only a nearby search takes an empty keyword; a rectangle search answers it with status 310.
    const r = await json('/ws/place/v1/search', { key: KEY, keyword: '', boundary: `nearby(${MUSEUM.lat},${MUSEUM.lng},1000)`, page_size: 20 })
    expect(r.data.length).toBeGreaterThan(1)
    expect(r.data.every((p: { _distance: number }) => p._distance <= 1000)).toBe(true)
    expect(r.data[0].title).toBe('河南博物院')
  })

  it('geocodes an address within its city, and finds nothing in another', async () => {
    const r = await json('/ws/geocoder/v1/', { key: KEY, address: '农业路8号河南博物院', region: '郑州市' })
    expect(r.result).toMatchObject({ address: '河南省郑州市金水区农业路8号', location: { lat: MUSEUM.lat, lng: MUSEUM.lng } })
    // The title still matches, but the region filter drops the place, giving status 347.
    expect((await json('/ws/geocoder/v1/', { key: KEY, address: '农业路8号河南博物院', region: '武汉市' })).status).not.toBe(0)
  })

  it.each([
    ['/ws/place/v1/search', { keyword: '博物', boundary: CHINA }],
    ['/ws/geocoder/v1/', { address: '河南博物院', region: '郑州市' }],
  ])('refuses %s without a proper key', async (path, q) => {
    // The other parameters are valid, so only the key can cause the refusal.
    expect((await json(path, { ...q, key: 'nope' })).status).toBe(311)
  })

  it('draws tiles behind the key', async () => {
    const tile = await svc.raw('GET', `/ws/tiles/14/13557/6522.svg?key=${KEY}`)
    expect(tile.status).toBe(200)
    expect(tile.headers['content-type']).toBe('image/svg+xml')
    expect(tile.text).toMatch(/^<svg /)
    // Tiles report faults through the HTTP status, unlike the JSON paths.
    expect((await svc.raw('GET', '/ws/tiles/14/13557/6522.svg?key=x')).status).toBe(403)
    // Zoom 3 has 2 ** 3 = 8 columns, 0 to 7, so column 9 does not exist. The key is checked first,
    // so a good one is needed to reach the 404.
    expect((await svc.raw('GET', `/ws/tiles/3/9/1.svg?key=${KEY}`)).status).toBe(404)
  })
})

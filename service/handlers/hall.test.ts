// @vitest-environment node
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { serviceForTests } from '../testkit'
import { db } from '../db'
import { SEED_POSTS, businessPostRecord, findPost } from '../seed/hall'

/**
 * The tests read the imported `db` directly and compare it with what `svc` answers, so both have
 * to hold the same posts.
 */
const svc = serviceForTests({ freshDb: false })

/**
 * The optional fields come only with some answers: `price` is checked on the lists, `look_cost` on
 * the urgent demands, and `distance` when a position is sent.
 */
interface Row {
  id: number
  type: number
  classify_id: number
  classify_child_id: number
  is_urgent: number
  is_repair: number
  price?: number
  look_cost?: number
  distance?: number
  create_at: string
}

/**
 * `params` is spread last, so a caller can override any default. `type` and `classify_id` have
 * none: each test names them, and the refusal test depends on `type` staying absent. The whole
 * reply comes back, so callers pick `response_data` or `error_code`.
 */
const list = (params: Record<string, string | number>) =>
  svc.post('/business/business/lists', { classify_child_id: 0, is_urgent: 0, is_repair: 0, page: 1, num: 10, ...params })

const ZHENGZHOU = { province_id: 410000, city_id: 410100, zone_id: 410105 }

describe('the post seed', () => {
  it('should hold several dozen posts on both sides, across categories and cities, owned by seeded users', () => {
    const posts = db.hallPosts
    expect(posts.length).toBeGreaterThanOrEqual(60)
    for (const side of [1, 2]) expect(posts.filter((p) => p.type === side && p.status === 1).length).toBeGreaterThanOrEqual(25)
    expect(new Set(posts.map((p) => p.classify_id)).size).toBeGreaterThanOrEqual(20)
    expect(new Set(posts.map((p) => p.city_id)).size).toBeGreaterThanOrEqual(6)
    for (const p of posts) {
      expect(db.users.has(p.uid)).toBe(true)
      expect(p.contact).toMatch(/^1\d{10}$/)
      expect(db.classify.some((c) => c.id === p.classify_id && c.pid === 0)).toBe(true)
      // A child id of 0 means no second level and is skipped; any other must sit directly under
      // the post's own category.
      if (p.classify_child_id) expect(db.classify.find((c) => c.id === p.classify_child_id)?.pid).toBe(p.classify_id)
    }
    expect(posts.some((p) => p.is_urgent === 1) && posts.some((p) => p.is_repair === 1)).toBe(true)
    // The seed has to keep both the text 'null' and a real null as `use_time`.
    expect(posts.some((p) => p.use_time === 'null') && posts.some((p) => p.use_time === null)).toBe(true)
    // Set equality works both ways: losing the last post of one status fails, and so does seeding
    // a status outside these six.
    expect(new Set(posts.map((p) => p.status))).toEqual(new Set([-1, 0, 1, 2, 3, 7]))
  })

  it('should point only at pictures the app ships', () => {
    const paths = [...db.hallPosts.flatMap((p) => p.images), ...db.banners.map((b) => b.image), db.homeActivityImage]
    // The dot turns "/static/a.png" into "./static/a.png"; with the bare leading slash, `resolve`
    // would drop `public` and look at the disk root. The second argument of `expect` names the
    // missing picture on failure.
    for (const p of new Set(paths)) expect(existsSync(resolve('public', `.${p}`)), p).toBe(true)
  })

  it('should give the detail the whole post, with what belongs to the viewer', () => {
    // The id goes in as text, the form a request parameter may have.
    const post = findPost(db, String(SEED_POSTS.ownDemand))!
    const mine = businessPostRecord(db, post, 1001)
    const theirs = businessPostRecord(db, post, 1003)
    expect(mine).toMatchObject({ id: SEED_POSTS.ownDemand, is_mine: 1, type: 1, classify: '找搅拌车', status: 1, order: [] })
    expect(theirs.is_mine).toBe(0)
    for (const key of ['order_no', 'username', 'contact', 'use_time', 'number', 'address', 'content', 'longitude', 'latitude', 'reason', 'price', 'avatar', 'nickname', 'create_at']) {
      expect(mine).toHaveProperty(key)
    }
    expect(findPost(db, 'x')).toBeUndefined()
  })
})

describe('/business/business/lists', () => {
  it('should page one side and category by `page` and `num`, counting every match', async () => {
    const first = (await list({ type: 2, classify_id: 10 })).response_data
    // More than 20 matches at 10 a page means at least three pages, so the loop below crosses more
    // than one page boundary.
    expect(first.count).toBeGreaterThan(20)
    const pages = Math.ceil(first.count / 10)
    const rows: Row[] = [...first.data]
    for (let page = 2; page <= pages; page++) rows.push(...(await list({ type: 2, classify_id: 10, page })).response_data.data)
    expect(rows).toHaveLength(first.count)
    // The length alone would miss a post repeated on one page while another is dropped; distinct
    // ids rule that out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(first.count)
    for (const r of rows) expect(r).toMatchObject({ type: 2, classify_id: 10, price: 20 })
    const times = rows.map((r) => r.create_at)
    // Times are compared as text, so this relies on `create_at` having a format whose text order
    // is its time order. Posts with equal times may come in either order.
    expect([...times].sort().reverse()).toEqual(times)
    // A page past the end is no error: the rows are empty while the count stays whole.
    expect((await list({ type: 2, classify_id: 10, page: pages + 1 })).response_data).toEqual({ data: [], count: first.count })
  })

  it.each([
    ['urgent of every category', { type: 1, classify_id: 0, is_urgent: 1 }, (r: Row) => r.is_urgent === 1],
    ['repair', { type: 1, classify_id: 6, is_repair: 1 }, (r: Row) => r.is_repair === 1 && r.classify_id === 6],
    ['a second-level category', { type: 2, classify_id: 23, classify_child_id: 38 }, (r: Row) => r.classify_child_id === 38],
    ['the demand side of a machine category', { type: 1, classify_id: 10 }, (r: Row) => r.type === 1 && r.price === 10],
  ])('should keep only %s', async (_name, params, keep) => {
    const { data, count } = (await list({ ...params, num: 100 })).response_data
    // `every` is true for an empty list, so without this check a filter that matches nothing would
    // pass.
    expect(count).toBeGreaterThan(0)
    expect(data.every(keep)).toBe(true)
  })

  it('should keep a city and put its district first', async () => {
    const all = (await list({ type: 2, classify_id: 10, num: 100 })).response_data
    const zz = (await list({ type: 2, classify_id: 10, num: 100, ...ZHENGZHOU })).response_data
    expect(zz.count).toBeGreaterThan(0)
    expect(zz.count).toBeLessThan(all.count)
    // `Row` carries no city or district, so each row is traced back to its seeded post by id.
    const cities = (zz.data as Row[]).map((r) => db.hallPosts.find((p) => p.id === r.id)!)
    expect(cities.every((p) => p.city_id === 410100)).toBe(true)
    // District posts become 0 and the rest of the city 1: 0, 0, 1 is already sorted and passes,
    // while 0, 1, 0 does not.
    const zones = cities.map((p) => (p.zone_id === 410105 ? 0 : 1))
    expect([...zones].sort()).toEqual(zones)
  })

  it('should add distances and put the nearest first for a position', async () => {
    const { data } = (await list({ type: 2, classify_id: 10, num: 100, latitude: 34.8, longitude: 113.661 })).response_data
    const d = data.map((r: Row) => r.distance)
    expect(d.every((x: unknown) => typeof x === 'number')).toBe(true)
    // The numeric comparator matters: the default sort compares text and would put 1000 before
    // 200.
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    expect(d[0]).toBeLessThan(3000)
  })

  it('should refuse a call without a side', async () => {
    expect((await list({ classify_id: 10 })).error_code).not.toBe(0)
  })
})

describe('the home tab and the counts', () => {
  it('should count the region\'s open posts per side as the lists do', async () => {
    const { supply, demand } = (await svc.post('/business/business/stat', ZHENGZHOU)).response_data
    // `classify_id` 0 spans every category, and the default page size does no harm because `count`
    // covers all matches, not just the page.
    const count = async (type: number) => (await list({ type, classify_id: 0, ...ZHENGZHOU })).response_data.count
    expect([supply, demand]).toEqual([await count(2), await count(1)])
    expect(supply).toBeGreaterThan(0)
  })

  it('should list urgent demands of the region with `look_cost`', async () => {
    const { lists } = (await svc.post('/home/home/urgentDemand', ZHENGZHOU)).response_data
    expect(lists.length).toBeGreaterThan(0)
    for (const r of lists) expect(r).toMatchObject({ type: 1, is_urgent: 1, look_cost: expect.any(Number) })
    expect(lists.map((r: Row) => r.id)).toContain(SEED_POSTS.urgentDemand)
  })

  it('should give banners of each link type, the activity picture and the configuration in yuan', async () => {
    const banners = (await svc.post('/home/home/banner', { postion: 1 })).response_data.lists
    expect(banners.map((b: { link_type: number }) => b.link_type)).toEqual([1, 2, 3])
    expect(banners[1]).toMatchObject({ link_id: SEED_POSTS.supplyPump, type: 2 })
    expect((await svc.post('/home/home/activity')).response_data).toMatch(/^\/static\/.+\.png$/)
    expect((await svc.post('/business/business/config')).response_data).toMatchObject({ demand_price: 10, supply_price: 20, withdrawal_rate: 5 })
  })

  it('should give the category tree with the second level', async () => {
    const nodes = (await svc.post('/business/business/classify_level')).response_data
    expect(nodes.find((n: { id: number }) => n.id === 23).children.map((c: { name: string }) => c.name)).toContain('水泥')
    // A category without a second level still needs an array here, even an empty one.
    expect(nodes.every((n: { children: unknown }) => Array.isArray(n.children))).toBe(true)
  })
})

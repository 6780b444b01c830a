// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { db } from '../db'
import { serviceForTests } from '../testkit'

/**
 * Runs the search route over the seeded posts through a test service. Most checks go through
 * searchAll, which reads page after page until the results run out, so counts, duplicates and
 * order are judged on the whole result.
 */
const svc = serviceForTests()

interface Row {
  id: number
  type: number
  content: string
  classify_name: string
  address: string
  look_cost: number
  latitude: number
  longitude: number
}

async function searchAll(params: Record<string, string | number>): Promise<{ rows: Row[]; count: number }> {
  const rows: Row[] = []
  let count = 0
  for (let page = 1; page < 50; page++) {
    // `page` is spread last so the loop sets it. A caller's `num` would replace the 10 here but
    // not in the stop check below.
    const reply = await svc.post('/home/home/search', { num: 10, ...params, page })
    expect(reply.error_code).toBe(0)
    count = reply.response_data.count
    rows.push(...reply.response_data.lists)
    if (reply.response_data.lists.length < 10) break
  }
  return { rows, count }
}

describe('/home/home/search', () => {
  it.each([1, 2])('should page through every open post of side %i that holds the word', async (type) => {
    const { rows, count } = await searchAll({ keywords: '泵车', type })
    const expected = db.hallPosts.filter((p) => p.status === 1 && p.type === type)
    expect(count).toBe(rows.length)
    expect(count).toBeGreaterThan(0)
    // Only an upper bound, because the search also drops posts without the word.
    expect(count).toBeLessThanOrEqual(expected.length)
    // A post repeated on two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    for (const r of rows) {
      expect(r.type).toBe(type)
      expect(`${r.content} ${r.classify_name} ${r.address}`).toContain('泵车')
      expect(r.look_cost).toEqual(expect.any(Number))
    }
  })

  it('should need every word of the search, and find none for a word no post holds', async () => {
    const one = await searchAll({ keywords: '泵车', type: 2 })
    const two = await searchAll({ keywords: '泵车 62米', type: 2 })
    expect(two.count).toBeGreaterThan(0)
    expect(two.count).toBeLessThan(one.count)
    for (const r of two.rows) expect(r.content).toContain('62米')
    expect((await svc.post('/home/home/search', { keywords: '不存在的词语', type: 2, page: 1, num: 10 })).response_data).toEqual({ count: 0, lists: [] })
  })

  it('should put the nearest posts first when a position is sent', async () => {
    const { rows } = await searchAll({ keywords: '泵车', type: 2, latitude: 30.593, longitude: 114.305 })
    // Squared distance is enough to compare order. A degree of longitude is shorter than one of
    // latitude here, by cos(30.593°), about 0.86.
    const d = (r: Row) => (r.latitude - 30.593) ** 2 + ((r.longitude - 114.305) * Math.cos((30.593 * Math.PI) / 180)) ** 2
    const distances = rows.map(d)
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
  })

  // Type 3 is left out because another handler may register it.
  it.each([0, 4, 'x'])('should refuse the type %s it does not search', async (type) => {
    expect((await svc.post('/home/home/search', { keywords: '泵车', type, page: 1, num: 10 })).error_code).not.toBe(0)
  })
})

it('should give the hot words', async () => {
  const reply = await svc.post('/home/home/keywords')
  expect(reply.response_data).toContain('泵车')
})

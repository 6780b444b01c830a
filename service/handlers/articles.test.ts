// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForTests } from '../testkit'
import { NEWS_DIGEST_SIZE, UNSAFE_NOTICE_ID } from '../seed/articles'

/**
 * Posts to the article paths and checks paging, the shape of the items, the escaped rich text and
 * the answer to unknown or malformed types. One service instance serves the whole run, which works
 * because these paths only read their records, so no test can disturb the next. Rich text is
 * turned back by a small local helper before its markup is matched.
 */
const svc = serviceForTests({ freshDb: false })

/**
 * `&amp;` has to go last: a literal `&amp;lt;` must come back as `&lt;`, and replacing the
 * ampersand first would turn it into `<`.
 */
const unescape = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&')

describe('/home/home/dynamic', () => {
  it.each([
    [1, 20, 1],
    [2, 20, 21],
    [3, 5, 41],
    [4, 0, null],
  ])('should give page %i of 20 with %i items from item %s, counting all 45', async (page, size, firstId) => {
    // Ids run from 1 in list order, so page 2 starts at 20 + 1 = 21 and page 3 holds the last 45 -
    // 40 = 5 items. Page 4 lies past the end and is an empty list, not an error.
    const reply = await svc.post('/home/home/dynamic', { page, num: 20 })
    expect(reply.error_code).toBe(0)
    expect(reply.response_data.count).toBe(45)
    expect(reply.response_data.lists).toHaveLength(size)
    if (firstId !== null) expect(reply.response_data.lists[0].id).toBe(firstId)
  })

  it('should give the newest items without paging keys, and the same first page with them', async () => {
    const digest = (await svc.post('/home/home/dynamic')).response_data
    const first = (await svc.post('/home/home/dynamic', { page: 1, num: 20 })).response_data
    expect(digest.lists).toHaveLength(NEWS_DIGEST_SIZE)
    expect(digest.lists).toEqual(first.lists.slice(0, NEWS_DIGEST_SIZE))
    const times = first.lists.map((n: { create_at: string }) => n.create_at)
    // The times are compared as text, and two items with the same time pass in either order.
    expect([...times].sort().reverse()).toEqual(times)
    for (const n of first.lists) expect(Object.keys(n).sort()).toEqual(['content', 'create_at', 'id', 'image', 'intro', 'title'])
  })
})

describe('rich text', () => {
  it('should send markup as entities, so that the app turns it back before drawing', async () => {
    const notices = (await svc.post('/home/home/notice')).response_data.lists
    const unsafe = notices.find((n: { id: number }) => n.id === UNSAFE_NOTICE_ID)
    expect(unsafe.content).not.toMatch(/[<>"]/)
    expect(unescape(unsafe.content)).toMatch(/<script>.*<\/script>/)
    expect(unescape(unsafe.content)).toMatch(/<img [^>]*onerror=/)
  })
})

describe('/home/agreement/agreement_info', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('should hold a text for type %i', async (type) => {
    const reply = await svc.post('/home/agreement/agreement_info', { type })
    expect(reply.error_code).toBe(0)
    expect(reply.response_data.lists).toHaveLength(1)
    expect(unescape(reply.response_data.lists[0].content)).toMatch(/^<p>.{20,}/)
  })

  it('should give an empty list for a type it does not hold, and refuse a type that is no number', async () => {
    expect((await svc.post('/home/agreement/agreement_info', { type: 9 })).response_data).toEqual({ lists: [] })
    expect((await svc.post('/home/agreement/agreement_info', { type: 'x' })).error_code).not.toBe(0)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { db } from '../db'
import { TEST_TOKENS } from '../seed/users'
import { SEED_POSTS } from '../seed/hall'
import { SEED_SHOWCASE } from '../seed/showcase'
import { storeUpload } from '../uploads'
import { serviceForTests } from '../testkit'

/**
 * Posts requests to a running service and compares the replies with the seeded records, some of
 * which are read straight from `db`. The showcase cases only read. The qualification cases also
 * store uploads, submit forms and write to `db` directly, then ask `checkAuth` whether the kind is
 * now held. Several of them use the same two accounts, so the expected answers hold only while
 * each case starts from the seeded state.
 */
const svc = serviceForTests()

const owner = { token: TEST_TOKENS.u1001 }
const fresh = { token: TEST_TOKENS.u1002 }
const vip = { token: TEST_TOKENS.u1003 }
/**
 * The bytes are no real picture; what the cases depend on is `uid`, because a submission may only
 * name uploads of the user who sends it.
 */
const photo = (uid: number) => storeUpload(Buffer.from('png'), 'image/png', uid)
/**
 * Gives just the answer, 1 for held and 0 for not held. A refusal's error code is lost here, so
 * the cases about codes post directly.
 */
const checkAuth = async (kind: number | string, who: { token: string }) => (await svc.post('/business/business/check_auth', { classify_id: kind }, who)).response_data

describe('/business/business/strength', () => {
  // The strength path matches on `position`, `classify_id` and `classify_child_id`; it does not
  // read `type`.
  const pump = { position: 2, type: 2, classify_id: 10, classify_child_id: 0 }

  it('should page the entries of a side and category, each standing for a listed post of it or for none', async () => {
    // With 25 entries and 10 to a page the lengths are 10, 10, 5 and 0: a page past the end is an
    // empty list, not an error, and `count` stays the full total on it.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => svc.post('/business/business/strength', { ...pump, page, num: 10 })))
    expect(pages.map((r) => r.response_data.data.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((r) => r.response_data.count === SEED_SHOWCASE.supplyPump.entries)).toBe(true)
    const entries = pages.flatMap((r) => r.response_data.data)
    // 25 distinct ids over the four pages show that no entry is repeated or skipped at a page
    // border.
    expect(new Set(entries.map((e: { id: number }) => e.id)).size).toBe(25)
    const urls = entries.map((e: { url: string }) => e.url)
    expect(urls).toContain('')
    // An empty `url` marks an entry without a post, so those are dropped before each remaining one
    // is looked up as a post id in text form.
    for (const url of urls.filter(Boolean)) {
      const post = db.hallPosts.find((p) => String(p.id) === url)
      expect(post).toMatchObject({ type: 2, classify_id: 10, status: 1 })
    }
  })

  // All three ids must match exactly. Child 0 is a value of its own and no wildcard, so child 38
  // finds none of the entries filed under child 0. Empty texts are read as 0, which matches
  // nothing here but is still a successful reply.
  it.each([
    [{ position: 1, classify_id: 1, classify_child_id: 0 }, SEED_SHOWCASE.demandPump.entries],
    [{ position: 1, classify_id: 10, classify_child_id: 0 }, 0],
    [{ position: 2, classify_id: 10, classify_child_id: 38 }, 0],
    [{ position: '', classify_id: '', classify_child_id: '' }, 0],
  ])('%j has %i entries', async (params, count) => {
    const r = await svc.post('/business/business/strength', { type: 2, page: 1, num: 10, ...params })
    expect(r.error_code).toBe(0)
    expect(r.response_data.count).toBe(count)
  })
})

describe('/home/home/banner_list', () => {
  // `postion` is the spelling the handler reads. The link types are sorted because the order of
  // the banners is not part of the check.
  it('should give the showcase banners of the side and category, of each link type', async () => {
    const r = await svc.post('/home/home/banner_list', { postion: 3, type: 2, classify_id: 10, small_type: 0 })
    expect(r.response_data.lists.map((b: { link_type: number }) => b.link_type).sort()).toEqual([1, 2, 3])
    const post = r.response_data.lists.find((b: { link_type: number }) => b.link_type === 2)
    expect(post).toMatchObject({ link_id: SEED_POSTS.supplyPump, type: 2 })
  })

  // Empty side, category and small type all become 0 and select the banners filed under 0. Place 4
  // is answered before those fields are read, so it needs none of them.
  it('should give the general banners to a showcase opened without side and category, and the points mall its own', async () => {
    const bare = await svc.post('/home/home/banner_list', { postion: 3, type: '', classify_id: '', small_type: '' })
    expect(bare.response_data.lists).toHaveLength(1)
    const mall = await svc.post('/home/home/banner_list', { postion: 4 })
    expect(mall.response_data.lists.length).toBeGreaterThan(0)
    expect((await svc.post('/home/home/banner_list', {})).error_code).not.toBe(0)
  })
})

describe('/business/business/check_auth', () => {
  it.each([
    // user, kind, held
    ['owner', 25, 1],
    ['owner', 26, 1],
    ['owner', 28, 0],
    ['fresh', 25, 0],
    ['fresh', 26, 0],
    ['vip', 32, 1],
  ] as const)('%s holds kind %i: %i', async (who, kind, held) => {
    expect(await checkAuth(kind, { owner, fresh, vip }[who])).toBe(held)
  })

  it('should want the real name beside a passed real-name qualification', async () => {
    // Written straight into `db` with status 1, so the missing real-name record is the one thing
    // that can still make the answer 0.
    db.qualifications.push({ uid: 1002, classify_id: 25, photos: {}, status: 1, submitted_at: Date.now() })
    expect(await checkAuth(25, fresh)).toBe(0)
    db.realNames.set(1002, { ...db.realNames.get(1001)!, uid: 1002 })
    expect(await checkAuth(25, fresh)).toBe(1)
  })

  it('should not count a refused submission', async () => {
    expect(await checkAuth(26, { token: TEST_TOKENS.u1004 })).toBe(0)
  })

  it('should refuse without sign-in and for a kind that does not exist', async () => {
    expect((await svc.post('/business/business/check_auth', { classify_id: 26 })).error_code).toBe(113602)
    // The signed-in owner asks, so the code can only be about the kind; 24 and 33 lie just outside
    // the range 25 to 32 used in the other cases.
    for (const kind of ['', 24, 33, 'x']) expect((await svc.post('/business/business/check_auth', { classify_id: kind }, owner)).error_code).toBe(300107)
  })

  it('should hold a kind once its complete submission is in', async () => {
    // For kind 28 `yearly` alone is incomplete. The refused form must leave nothing behind that
    // counts, which the next line checks before `travel` completes it.
    expect((await svc.post('/user/user/submit_auth', { classify_id: 28, id_card_ft: '', id_card_bg: '', travel: '', yearly: photo(1001), insurance: '', business_license: '' }, owner)).error_code).toBe(300108)
    expect(await checkAuth(28, owner)).toBe(0)
    const ok = await svc.post('/user/user/submit_auth', { classify_id: 28, id_card_ft: '', id_card_bg: '', travel: photo(1001), yearly: '', insurance: '', business_license: '' }, owner)
    expect(ok).toMatchObject({ error_code: 0, response_data: '提交成功' })
    expect(await checkAuth(28, owner)).toBe(1)
  })

  // Kind 31 needs both sides of the card. Kind 26 needs `travel`, and the two card pictures do not
  // make up for it.
  it.each([
    [31, ['id_card_ft'], 300108],
    [31, ['id_card_ft', 'id_card_bg'], 0],
    [26, ['id_card_ft', 'id_card_bg'], 300108],
    [26, ['travel'], 0],
  ])('kind %i with %j answers %i', async (kind, fields, code) => {
    const form: Record<string, string | number> = { classify_id: kind, id_card_ft: '', id_card_bg: '', travel: '', yearly: '', insurance: '', business_license: '' }
    // Uploaded as 1002, the user who submits; under another uid every row would be refused for
    // ownership and the fields would go untested.
    for (const f of fields) form[f] = photo(1002)
    expect((await svc.post('/user/user/submit_auth', form, fresh)).error_code).toBe(code)
  })

  it("should refuse another user's upload", async () => {
    // Differs from the accepted `travel` row above only in who uploaded the picture.
    const r = await svc.post('/user/user/submit_auth', { classify_id: 26, travel: photo(1001) }, fresh)
    expect(r.error_code).toBe(300108)
  })
})

describe('/business/business/lists for the classified hall list', () => {
  const near = { type: 1, classify_id: '', classify_child_id: 0, longitude: 113.66, latitude: 34.8, num: 10 }

  it('should list nearest first with the card fields, classified posts included', async () => {
    const r = await svc.post('/business/business/lists', { ...near, page: 1 })
    const rows = r.response_data.data as Record<string, unknown>[]
    const distances = rows.map((p) => p.distance as number)
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    for (const p of rows) {
      expect(p.address).toMatchObject({ city: expect.any(String), area: expect.any(String) })
      expect(p).toMatchObject({ source: 1, status: 1 })
    }
    // Reads up to 50 posts, since the group purchase and the transport post need not be among the
    // nearest ten.
    const all = (await Promise.all([1, 2, 3, 4, 5].map((page) => svc.post('/business/business/lists', { ...near, page })))).flatMap((x) => x.response_data.data)
    const group = all.find((p: Record<string, unknown>) => p.classify_id === 8 && p.join_number)
    expect(group).toMatchObject({ title: '国六12方搅拌车团购', join_number: 6, content: [expect.objectContaining({ type: 'image' }), expect.anything()] })
    const transport = all.find((p: Record<string, unknown>) => p.classify_id === 3 && (p.end_address as { place?: string } | null)?.place)
    expect(transport.start_address.place).toContain('新郑')
  })

  it('should keep the hall tab its text records', async () => {
    // The same query plus `is_urgent` and `is_repair`: sending them, even as 0, brings the records
    // whose address is plain text instead of an object.
    const r = await svc.post('/business/business/lists', { ...near, is_urgent: 0, is_repair: 0, page: 1 })
    for (const p of r.response_data.data) expect(typeof p.address).toBe('string')
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb } from '../db'
import { TEST_TOKENS, SEED_USERS } from '../seed/users'
import { SEED_CLASSIFIED } from '../seed/classified'
import { storeUpload } from '../uploads'
import { startService, type Running } from '../testkit'
import { CLASSIFIED_ERRORS } from './classified'

/**
 * One service runs for the whole file while the data under it is reset before each test, so no
 * test may count on what an earlier one wrote.
 */
let svc: Running
beforeAll(async () => {
  svc = await startService({ testControls: true })
})
afterAll(() => svc.close())
beforeEach(() => {
  resetDb()
})

const owner = { token: TEST_TOKENS.u1001 }
const other = { token: TEST_TOKENS.u1002 }
const vip = { token: TEST_TOKENS.u1003 }
const PAY_PASSWORD = SEED_USERS.owner.payPassword
/**
 * The form sends `address` as JSON text. `place` is the part publishing insists on; longitude and
 * latitude travel as fields of their own.
 */
const ADDRESS = JSON.stringify({ place: '郑州市金水区花园路', province: '河南省', city: '郑州市', area: '金水区' })

/**
 * A form that a demand publish accepts as it stands. `fields` is spread last, so a test overrides
 * just the value it is about; `is_tmp: 1` turns the same form into a draft save.
 */
const demand = (fields: Record<string, string | number> = {}) => ({
  classify_id: 7,
  classify_child_id: 0,
  username: '王师傅',
  contact: '13800138001',
  address: ADDRESS,
  longitude: '113.68',
  latitude: '34.78',
  remark: '求购',
  is_tmp: 0,
  ...fields,
})

/**
 * The photo is stored as an upload of user 1001, so the ownership check passes for `owner`. The
 * form carries no `order_no`: a new post sent as it stands is refused as unpaid.
 */
const supply = (fields: Record<string, string | number> = {}) => ({
  ...demand({ classify_id: 10 }),
  media: JSON.stringify([{ text: '泵车', type: 'image', value: storeUpload(Buffer.from('png'), 'image/png', 1001) }]),
  ...fields,
})

/**
 * Source 6 and the category are what publishing later compares with the post, so the order fits a
 * post of the same `classify_id` with no child. Payment type 3 takes the balance, 4 the points,
 * and the password is the seeded owner's.
 */
async function paidOrder(who = owner, classify_id = 10, pay_type = 3) {
  const created = await svc.post('/order/order/create', { source: 6, classify_id, classify_child_id: 0, price: 0.01 }, who)
  expect(created).toMatchObject({ error_code: 0, response_data: { is_pay: 1 } })
  const orderNo = created.response_data.order_no as string
  const paid = await svc.post('/order/order/pay', { order_no: orderNo, pay_type, price: 0, password: PAY_PASSWORD }, who)
  expect(paid.error_code).toBe(0)
  return orderNo
}

/**
 * Answers the HTTP status alone: 200 when the verdict was taken, 400 when no post with that id is
 * in review.
 */
async function review(id: number, pass: boolean, reason = '') {
  const res = await svc.raw('POST', '/__test/review', JSON.stringify({ id, pass, reason }), { 'content-type': 'application/json' })
  return res.status
}

describe('drafts', () => {
  it('keeps one draft per user, side and category, replaced as sent', async () => {
    const first = await svc.post('/demand/demand/publish', demand({ is_tmp: 1, username: '', address: '', remark: '第一稿' }), owner)
    expect(first.error_code).toBe(0)
    // The repeat must land on the same draft. `saveDraft` finds it by user, side and category and
    // reuses its id; the id sent along is checked just for belonging to someone else's draft.
    const second = await svc.post('/demand/demand/publish', demand({ is_tmp: 1, id: first.response_data, remark: '第二稿' }), owner)
    expect(second.response_data).toBe(first.response_data)
    const tmp = await svc.post('/business/business/tmp', { classify_id: 7, classify_child_id: 0, type: 1 }, owner)
    // `address` went in as JSON text and comes back as an object, because saving a draft parses
    // the JSON fields.
    expect(tmp.response_data).toMatchObject({ id: first.response_data, remark: '第二稿', address: { place: '郑州市金水区花园路' } })
    expect((await svc.post('/business/business/tmp', { classify_id: 7, classify_child_id: 0, type: 2 }, owner)).response_data).toEqual([])
    expect((await svc.post('/business/business/tmp', { classify_id: 7, classify_child_id: 0, type: 1 }, other)).response_data).toEqual([])
  })

  it('publishes a draft under its id and forgets it', async () => {
    const res = await svc.post('/demand/demand/publish', demand({ classify_id: 2, id: SEED_CLASSIFIED.mixerDraft, type: '3轴12方', use_time: '2024-07-01', size: '10', number: '5' }), owner)
    expect(res).toMatchObject({ error_code: 0, response_data: SEED_CLASSIFIED.mixerDraft })
    expect((await svc.post('/business/business/tmp', { classify_id: 2, classify_child_id: 0, type: 1 }, owner)).response_data).toEqual([])
    const got = await svc.post('/demand/demand/get', { id: SEED_CLASSIFIED.mixerDraft }, owner)
    expect(got.response_data).toMatchObject({ status: 0, type: '3轴12方', content: '', start_address: '' })
  })
})

describe('ids and posts of other areas', () => {
  it('gives a new post an id no seeded post or draft holds', async () => {
    // Points the id counter at an id a seeded post already holds. `publish` drops any post with
    // its own id before adding the new one, so a repeated id would silently replace the seeded
    // post.
    db.nextId.hallPosts = SEED_CLASSIFIED.tankerInReview
    const res = await svc.post('/demand/demand/publish', demand(), owner)
    expect(res.error_code).toBe(0)
    expect([SEED_CLASSIFIED.tankerInReview, SEED_CLASSIFIED.pumpRefused, SEED_CLASSIFIED.mixerDraft]).not.toContain(res.response_data)
    expect(db.hallPosts.filter((p) => p.id === res.response_data)).toHaveLength(1)
  })

  it('answers a hall post that carries only the classified card fields', async () => {
    // Looks for a post without an entry in `db.classified`, so that the handler has to build the
    // record from the post's card fields.
    const post = db.hallPosts.find((p) => p.uid === 1001 && p.type === 1 && !db.classified.has(p.id))!
    Object.assign(post, { classified: { title: '楼板浇筑', type: 'C30', end_address: { place: '工地', longitude: 1, latitude: 2 } } })
    const got = await svc.post('/demand/demand/get', { id: post.id }, owner)
    expect(got.response_data).toMatchObject({ id: post.id, title: '楼板浇筑', type: 'C30', end_address: { place: '工地' }, content: '' })
  })
})

describe('publishing into review', () => {
  // Each row alters a form that is otherwise accepted. The bad phone has ten digits, where the
  // rule asks for a 1 and ten more.
  it.each([
    ['a JSON field that does not parse', { address: '{place' }, CLASSIFIED_ERRORS.json.code],
    ['no place', { address: '' }, CLASSIFIED_ERRORS.address.code],
    ['a bad phone', { contact: '1380013800' }, CLASSIFIED_ERRORS.contact.code],
    ['a category of the other side', { classify_id: 10 }, CLASSIFIED_ERRORS.category.code],
    ['someone else\'s post', { id: SEED_CLASSIFIED.dumpOfOther }, CLASSIFIED_ERRORS.notYours.code],
    ['an open post of the user', { id: SEED_CLASSIFIED.groupBuyOpen, classify_id: 8 }, CLASSIFIED_ERRORS.status.code],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await svc.post('/demand/demand/publish', demand(fields), owner)).error_code).toBe(code)
  })

  it('refuses media that are not the user\'s own uploads', async () => {
    // The upload exists but is held for user 1002. The order is paid, so the photo is all that is
    // wrong with the form.
    const foreign = JSON.stringify([{ text: '泵车', type: 'image', value: storeUpload(Buffer.from('png'), 'image/png', 1002) }])
    expect((await svc.post('/supply/supply/publish', supply({ media: foreign, order_no: await paidOrder() }), owner)).error_code).toBe(CLASSIFIED_ERRORS.media.code)
  })

  it('lets a new supply post use a paid classified order once', async () => {
    expect((await svc.post('/supply/supply/publish', supply(), owner)).error_code).toBe(CLASSIFIED_ERRORS.unpaid.code)
    const orderNo = await paidOrder()
    const found = await svc.post('/business/business/check', { type: 2, classify_id: 10, classify_child_id: 0 }, owner)
    expect(found.response_data).toEqual({ order_no: orderNo })
    const published = await svc.post('/supply/supply/publish', supply({ order_no: orderNo }), owner)
    expect(published.error_code).toBe(0)
    // The first publish marked the order as used, so the same number pays for nothing more and the
    // check stops offering it.
    expect((await svc.post('/supply/supply/publish', supply({ order_no: orderNo }), owner)).error_code).toBe(CLASSIFIED_ERRORS.unpaid.code)
    expect((await svc.post('/business/business/check', { type: 2, classify_id: 10, classify_child_id: 0 }, owner)).response_data).toEqual({ order_no: '' })
  })

  it('prices the classified fee in points from the configuration', async () => {
    // 50 yuan at 0.01 yuan per point
    db.users.get(1001)!.points = 6000
    await paidOrder(owner, 10, 4)
    // The fee of 50 yuan comes to 5000 points, and 6000 - 5000 leaves 1000.
    expect((await svc.post('/my/my/user_info', {}, owner)).response_data.lists[0].points).toBe(1000)
  })

  it('re-publishes a refused supply post without a fee, keeping its stored photos', async () => {
    // The stored media go back as they were read, which is what lets them pass without being fresh
    // uploads. If `content` was unset it reads as empty text, is sent as `""`, and parses back to
    // the empty text that counts as an empty list.
    const got = (await svc.post('/supply/supply/get', { id: SEED_CLASSIFIED.usedCarRefused }, vip)).response_data
    const res = await svc.post(
      '/supply/supply/publish',
      supply({ classify_id: 15, id: SEED_CLASSIFIED.usedCarRefused, media: JSON.stringify(got.media), content: JSON.stringify(got.content), price: '1', mileage: '2' }),
      vip,
    )
    expect(res).toMatchObject({ error_code: 0, response_data: SEED_CLASSIFIED.usedCarRefused })
    expect((await svc.post('/supply/supply/get', { id: SEED_CLASSIFIED.usedCarRefused }, vip)).response_data).toMatchObject({ status: 0, reason: '' })
  })
})

describe('the owner\'s posts and review', () => {
  it('answers only the owner, on the post\'s own side', async () => {
    expect((await svc.post('/demand/demand/get', { id: SEED_CLASSIFIED.tankerInReview }, other)).error_code).toBe(CLASSIFIED_ERRORS.noPost.code)
    // The caller owns the post, but the supply path asks for side 2 and the post is on side 1, so
    // the answer is the same as for a stranger.
    expect((await svc.post('/supply/supply/get', { id: SEED_CLASSIFIED.tankerInReview }, owner)).error_code).toBe(CLASSIFIED_ERRORS.noPost.code)
    const post = (await svc.post('/demand/demand/get', { id: SEED_CLASSIFIED.pumpRefused }, vip)).response_data
    expect(post).toMatchObject({ classify: '找泵车', type: '37米,40米', status: 2, is_mine: 1 })
  })

  it('takes a post back out of review with status -1, and only the owner\'s', async () => {
    const id = SEED_CLASSIFIED.tankerInReview
    expect((await svc.post('/business/business/status', { id, type: 1, status: -1 }, other)).error_code).not.toBe(0)
    const res = await svc.post('/business/business/status', { id, type: 1, status: -1 }, owner)
    expect(res).toMatchObject({ error_code: 0, response_data: { status: -1 } })
    expect((await svc.post('/business/business/get', { id }, other)).error_code).not.toBe(0)
  })

  it('lists a post once review passes, and keeps a refusal\'s reason', async () => {
    const id = SEED_CLASSIFIED.pumpSupplyInReview
    expect(await review(id, true)).toBe(200)
    // This path sends the status as text, '1', while the owner's own `get` paths send the number.
    expect((await svc.post('/business/business/get', { id }, other)).response_data).toMatchObject({ id, status: '1' })
    // A verdict is taken from status 0 alone; the post now stands at 1, so a second one is turned
    // away.
    expect(await review(id, true)).toBe(400)
    expect(await review(SEED_CLASSIFIED.tankerInReview, false, '路线不清楚')).toBe(200)
    expect((await svc.post('/demand/demand/get', { id: SEED_CLASSIFIED.tankerInReview }, owner)).response_data).toMatchObject({ status: 2, reason: '路线不清楚' })
  })
})

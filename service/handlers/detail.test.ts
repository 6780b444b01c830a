// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { db } from '../db'
import { TEST_TOKENS, SEED_USERS } from '../seed/users'
import { SEED_POSTS } from '../seed/hall'
import { storeUpload } from '../uploads'
import { serviceForTests } from '../testkit'
import { ACCEPT_WINDOW_MS, isIdCardNumber, isRealName } from './detail'

/**
 * Tests below pay for the same post again and again and each expects to start unpaid, so they
 * depend on starting from the seeded data.
 */
const svc = serviceForTests()

const as = (token: string) => ({ token })
/**
 * The four users differ in standing: 1001 is verified and pays fees, 1002 has never submitted an
 * identity, 1003 is a member who views and publishes free, and 1004 had a submission refused.
 */
const owner = as(TEST_TOKENS.u1001)
const fresh = as(TEST_TOKENS.u1002)
const vip = as(TEST_TOKENS.u1003)
const refused = as(TEST_TOKENS.u1004)
const PAY_PASSWORD = SEED_USERS.owner.payPassword
/**
 * The last character is a check digit. The weighted sum of the first 17 digits is 167, and 167 mod
 * 11 is 2, which calls for X. Altering a digit at will makes the number invalid.
 */
const VALID_ID = '11010519491231002X'
/**
 * Each call gives a new address even though the bytes are the same. The tests need that: two calls
 * make an acceptable front and back, while one address used twice is refused.
 */
const photo = (uid: number) => storeUpload(Buffer.from('png'), 'image/png', uid)

/**
 * Source 3 is the viewing fee of one post, so the category stays empty. The price of 0.01 is
 * deliberately not the real fee. `is_pay` in the reply is 1 when payment is still due and 0 when
 * the order already stands paid.
 */
async function buyView(postId: number, who = owner) {
  const created = await svc.post('/order/order/create', { source: 3, business_id: postId, classify_id: '', classify_child_id: '', price: 0.01 }, who)
  expect(created.error_code).toBe(0)
  return created.response_data as { order_no: string; is_pay: number }
}

/**
 * Payment type 3 draws on the balance. The password belongs to the seeded owner, so another user
 * passed as `who` would need to share it.
 */
async function payByBalance(orderNo: string, who = owner) {
  const paid = await svc.post('/order/order/pay', { order_no: orderNo, pay_type: 3, price: 0.01, password: PAY_PASSWORD }, who)
  expect(paid).toMatchObject({ error_code: 0, response_data: { pay_status: 1 } })
}

/**
 * The id may be text so that malformed ids can be sent too; leaving out `who` makes a signed-out
 * request.
 */
const getPost = async (id: number | string, who?: { token: string }) => svc.post('/business/business/get', { id }, who)

describe('identity numbers and names', () => {
  // The first two rows differ only in the case of the final x and both count. The third has 1
  // where the sum calls for X, and the fifth is two characters short.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['1101051949123100', false],
    ['01010519491231002X', false],
  ])('%s is a resident identity number: %s', (id, valid) => {
    expect(isIdCardNumber(id)).toBe(valid)
  })

  // A middle dot between the parts of a name is accepted, a space is not, and one character is too
  // short.
  it.each([
    ['王建国', true],
    ['阿依古丽·买买提', true],
    ['王', false],
    ['Wang', false],
    ['王 建国', false],
  ])('%s is a name as a card prints it: %s', (name, valid) => {
    expect(isRealName(name)).toBe(valid)
  })
})

describe('real-name submissions and the identity check', () => {
  it.each([
    [owner, { status: 1, name: '王建国' }],
    [fresh, { status: 0, name: '' }],
    [refused, { status: 2, name: '刘洋', id_card_ft: '/static/image/my/shenfen.png' }],
  ])('answers the stored submission without the number', async (who, expected) => {
    const reply = await svc.post('/user/user/auth', {}, who)
    expect(reply.response_data).toMatchObject(expected)
    // The number must be absent from the reply, not merely blank, so the stored identity number
    // never travels back to the app.
    expect(reply.response_data).not.toHaveProperty('id_card')
  })

  it('checks identity: verified 1, never submitted 0, signed out refused', async () => {
    // Without parameters this path answers the identity state. Sent with a `type` and a category,
    // the same path answers with a paid publishing order instead.
    expect((await svc.post('/business/business/check', {}, owner)).response_data).toBe(1)
    expect((await svc.post('/business/business/check', {}, fresh)).response_data).toBe(0)
    expect((await svc.post('/business/business/check', {})).error_code).toBe(113602)
  })

  it('verifies a complete submission with the user\'s own photos, after which the check answers 1', async () => {
    // The front photo goes as a bare path and the back one with a host in front; both forms of
    // address have to be recognised as the user's uploads.
    const form = { access_token: '', name: '李小燕', id_card: VALID_ID, id_card_ft: photo(1002), id_card_bg: `http://127.0.0.1${photo(1002)}` }
    const reply = await svc.post('/user/user/submit_auth', form, fresh)
    expect(reply.error_code).toBe(0)
    expect(typeof reply.response_data).toBe('string')
    expect((await svc.post('/business/business/check', {}, fresh)).response_data).toBe(1)
    expect((await svc.post('/user/user/auth', {}, fresh)).response_data).toMatchObject({ status: 1, name: '李小燕', id_card_ft: form.id_card_ft })
  })

  // Each row is laid over a complete, valid form, so the code expected is the one for that row's
  // change. The four photo problems share one code.
  it.each([
    ['everything empty', { name: '', id_card: '', id_card_ft: '', id_card_bg: '' }, 300101],
    ['no number', { id_card: '' }, 300102],
    ['a number with a wrong check digit', { id_card: '110105194912310021' }, 300103],
    ['no back photo', { id_card_bg: '' }, 300104],
    ['the same photo twice', { id_card_bg: 'FRONT' }, 300104],
    ['another user\'s upload', { id_card_bg: 'OTHER' }, 300104],
    ['an outside address', { id_card_ft: 'https://example.com/card.png' }, 300104],
  ])('refuses %s and keeps the user unverified', async (_n, over, code) => {
    const front = photo(1002)
    const form: Record<string, string> = { access_token: '', name: '李小燕', id_card: VALID_ID, id_card_ft: front, id_card_bg: photo(1002), ...over }
    // An upload address exists only once the test has stored the file, so the words FRONT and
    // OTHER from the table are turned into addresses here: the same photo again, and an upload of
    // user 1003.
    if (form.id_card_bg === 'FRONT') form.id_card_bg = front
    if (form.id_card_bg === 'OTHER') form.id_card_bg = photo(1003)
    const reply = await svc.post('/user/user/submit_auth', form, fresh)
    expect(reply.error_code).toBe(code)
    expect(reply.error_msg).not.toBe('')
    // A refused form must leave no trace that counts as verified.
    expect((await svc.post('/business/business/check', {}, fresh)).response_data).toBe(0)
  })

  it('takes a refused user\'s stored photos back unchanged, and refuses a verified user\'s new submission', async () => {
    const stored = (await svc.post('/user/user/auth', {}, refused)).response_data
    // At least the front photo is a static image path and not an upload, so it can pass only
    // because it is already stored for this user.
    const again = await svc.post('/user/user/submit_auth', { access_token: '', name: stored.name, id_card: VALID_ID, id_card_ft: stored.id_card_ft, id_card_bg: stored.id_card_bg }, refused)
    expect(again.error_code).toBe(0)
    // The form is complete and the photos are the user's own, which leaves being verified already
    // as the ground for refusal.
    const verified = await svc.post('/user/user/submit_auth', { access_token: '', name: '王建国', id_card: VALID_ID, id_card_ft: photo(1001), id_card_bg: photo(1001) }, owner)
    expect(verified.error_code).toBe(300105)
  })

  it('keeps a qualification submission apart from the real name', async () => {
    // The `classify_id` turns the submission into a qualification: no name or number is asked for
    // and some papers may be blank. With all of them missing, as in the last line of the test, it
    // is refused.
    const reply = await svc.post('/user/user/submit_auth', { classify_id: 26, id_card_ft: photo(1002), id_card_bg: '', travel: photo(1002), yearly: '', insurance: '', business_license: '' }, fresh)
    expect(reply.error_code).toBe(0)
    // Comparing the whole filtered list also proves that exactly one entry was written.
    expect(db.qualifications.filter((q) => q.uid === 1002)).toEqual([expect.objectContaining({ uid: 1002, classify_id: 26 })])
    expect((await svc.post('/business/business/check', {}, fresh)).response_data).toBe(0)
    expect((await svc.post('/user/user/submit_auth', { classify_id: 26 }, fresh)).error_code).toBe(300108)
  })
})

describe('a post as its viewer sees it', () => {
  it.each([
    ['the publisher', SEED_POSTS.ownDemand, owner, true],
    ['a member', SEED_POSTS.urgentDemand, vip, true],
    ['an ordinary viewer who has not paid', SEED_POSTS.supplyPump, owner, false],
    ['a signed-out viewer', SEED_POSTS.supplyPump, undefined, false],
  ])('sends the contact to %s: %s', async (_n, id, who, sent) => {
    const reply = await getPost(id, who)
    expect(reply.error_code).toBe(0)
    // Tests whether the key is there at all, since an empty contact in the reply would still count
    // as sent.
    expect('contact' in reply.response_data).toBe(sent)
  })

  it('sends the status as a text, `is_mine`, the fee and an empty order before paying', async () => {
    const post = (await getPost(SEED_POSTS.supplyPump, owner)).response_data
    // `price` is in yuan here; the order made for the same post holds 2000 cents. An unpaid viewer
    // gets an empty list for `order`, and an object once the fee is paid.
    expect(post).toMatchObject({ id: SEED_POSTS.supplyPump, status: '1', is_mine: 0, price: 20, order: [] })
    expect((await getPost(SEED_POSTS.ownDemand, owner)).response_data).toMatchObject({ status: '1', is_mine: 1 })
  })

  it('shows posts in review or refused by review to their publisher only', async () => {
    expect((await getPost(SEED_POSTS.refused, owner)).response_data).toMatchObject({ status: '2', reason: expect.any(String) })
    // A hidden post gives the same code as an id that does not exist, so other viewers cannot tell
    // the two apart.
    expect((await getPost(SEED_POSTS.refused, vip)).error_code).toBe(300201)
    expect((await getPost(SEED_POSTS.inReview, vip)).error_code).toBe(300201)
  })

  it.each(['', '0', 'abc', '99999'])('answers an error for the id %j', async (id) => {
    const reply = await getPost(id, owner)
    expect(reply.error_code).toBe(300201)
    expect(reply.error_msg).toBe('信息不存在或已删除')
  })
})

describe('the viewing fee', () => {
  it('charges the post\'s own fee whatever price the app sends, and a paid fee opens the contact at status 5', async () => {
    // Read before paying, because the test checks the difference and not a fixed balance.
    const before = db.users.get(1001)!.balance_cents
    const order = await buyView(SEED_POSTS.supplyPump)
    expect(order.is_pay).toBe(1)
    // The app sent 0.01 yuan, which would be 1 cent. The order must hold the post's own 20 yuan,
    // 2000 cents.
    expect(db.payOrders.get(order.order_no)).toMatchObject({ amount_cents: 2000, meta: { source: 3, business_id: SEED_POSTS.supplyPump } })
    await payByBalance(order.order_no)
    expect(db.users.get(1001)!.balance_cents).toBe(before - 2000)
    const post = (await getPost(SEED_POSTS.supplyPump, owner)).response_data
    // Status 5 describes this viewer's deal, not the post, which is why the other user's request
    // below still gets '1'.
    expect(post).toMatchObject({ status: '5', contact: expect.stringMatching(/^1\d{10}$/), order: { order_no: order.order_no } })
    // `pay_time` is in seconds while `Date.now()` counts milliseconds; the five seconds allow for
    // the running time of the test.
    expect(Math.abs(post.order.pay_time - Date.now() / 1000)).toBeLessThan(5)
    // the publisher still sees the open post
    expect((await getPost(SEED_POSTS.supplyPump, vip)).response_data.status).toBe('1')
  })

  it('lets a member view free: `is_pay` 0 and the order stands paid', async () => {
    const order = await buyView(SEED_POSTS.urgentDemand, vip)
    expect(order.is_pay).toBe(0)
    // No payment call is made: creating the order is enough, and it is recorded as paid with an
    // amount of 0.
    expect(db.payOrders.get(order.order_no)).toMatchObject({ status: 'paid', amount_cents: 0 })
    expect((await getPost(SEED_POSTS.urgentDemand, vip)).response_data.status).toBe('5')
  })

  it('closes the viewer\'s earlier unpaid order for the post when a new one is made', async () => {
    const first = await buyView(SEED_POSTS.supplyPump)
    const second = await buyView(SEED_POSTS.supplyPump)
    expect(db.payOrders.get(first.order_no)?.status).toBe('closed')
    // If the closed order could still be paid, the viewer might pay twice for one post.
    const late = await svc.post('/order/order/pay', { order_no: first.order_no, pay_type: 3, password: PAY_PASSWORD }, owner)
    expect(late.error_code).not.toBe(0)
    await payByBalance(second.order_no)
  })

  it.each([
    ['the viewer\'s own post', { business_id: SEED_POSTS.ownDemand }, 300202],
    ['a post under review', { business_id: SEED_POSTS.inReview, token: TEST_TOKENS.u1003 }, 300203],
    ['an unknown post', { business_id: 99999 }, 300201],
    ['an unknown source', { source: 5 }, 300204],
  ])('refuses an order for %s', async (_n, over, code) => {
    // The token is split off so that it goes with the request's user and not into the form. The
    // row on a post under review signs in as 1003, because that post is 1001's own and would also
    // fit the own-post refusal.
    const { token, ...params } = { token: TEST_TOKENS.u1001, source: 3, business_id: SEED_POSTS.supplyPump, classify_id: '', classify_child_id: '', price: 20, ...over }
    expect((await svc.post('/order/order/create', params, as(token))).error_code).toBe(code)
  })

  it('refuses a second order while a paid deal stands', async () => {
    await payByBalance((await buyView(SEED_POSTS.supplyPump)).order_no)
    // The deal has been paid but not answered. Once it is refused the fee may be paid again, as a
    // later test shows.
    const again = await svc.post('/order/order/create', { source: 3, business_id: SEED_POSTS.supplyPump, price: 20 }, owner)
    expect(again.error_code).toBe(300203)
  })

  it('prices a publishing fee by category and urgency, free for members', async () => {
    const plain = await svc.post('/order/order/create', { source: 2, business_id: '', classify_id: 10, classify_child_id: 0, price: 0.01 }, owner)
    const urgent = await svc.post('/order/order/create', { source: 1, business_id: '', classify_id: 10, classify_child_id: 0, is_urgent: 1, price: 0.01 }, owner)
    const member = await svc.post('/order/order/create', { source: 2, business_id: '', classify_id: 10, classify_child_id: 0, price: 0.01 }, vip)
    // The expected amounts are read from the category, so changing its fees in the seed data does
    // not break the test.
    const pump = db.classify.find((c) => c.id === 10)!
    expect(db.payOrders.get(plain.response_data.order_no)?.amount_cents).toBe(pump.release_cost_cents)
    expect(db.payOrders.get(urgent.response_data.order_no)?.amount_cents).toBe(pump.release_urgent_cost_cents)
    expect(member.response_data.is_pay).toBe(0)
  })
})

describe('accepting and refusing a deal', () => {
  it('accepts: status 4 and the contact stays', async () => {
    await payByBalance((await buyView(SEED_POSTS.supplyPump)).order_no)
    expect((await svc.post('/business/business/status', { id: SEED_POSTS.supplyPump, status: 4 }, owner)).error_code).toBe(0)
    expect((await getPost(SEED_POSTS.supplyPump, owner)).response_data).toMatchObject({ status: '4', contact: expect.any(String) })
    // answered once only
    expect((await svc.post('/business/business/status', { id: SEED_POSTS.supplyPump, status: 6 }, owner)).error_code).toBe(300206)
  })

  it('refuses: status 6, the contact and the order go, and the fee can be paid again', async () => {
    await payByBalance((await buyView(SEED_POSTS.supplyPump)).order_no)
    expect((await svc.post('/business/business/status', { id: SEED_POSTS.supplyPump, status: 6 }, owner)).error_code).toBe(0)
    const post = (await getPost(SEED_POSTS.supplyPump, owner)).response_data
    expect(post).toMatchObject({ status: '6', order: [] })
    // The contact was visible at status 5 and must be taken away again, key included.
    expect(post).not.toHaveProperty('contact')
    // Unlike a deal that is paid and open, a refused one does not block a new order, and paying it
    // brings the status back to 5.
    await payByBalance((await buyView(SEED_POSTS.supplyPump)).order_no)
    expect((await getPost(SEED_POSTS.supplyPump, owner)).response_data.status).toBe('5')
  })

  it('cancels a deal left unanswered for 30 minutes', async () => {
    await payByBalance((await buyView(SEED_POSTS.supplyPump)).order_no)
    // The clock is fixed one second past the window, and the new time is worked out before the
    // fixed value takes hold. No timer is run, so the request itself has to notice that the deal
    // has expired.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + ACCEPT_WINDOW_MS + 1000)
    const post = (await getPost(SEED_POSTS.supplyPump, owner)).response_data
    expect(post).toMatchObject({ status: '3', order: [] })
    // Accepting too late must fail as if no deal stood, even though the fee was paid.
    expect((await svc.post('/business/business/status', { id: SEED_POSTS.supplyPump, status: 4 }, owner)).error_code).toBe(300206)
  })

  // None of the rows has a paid deal. Status 7 still gets its own code, which shows that the value
  // is checked before the deal is.
  it.each([
    ['without a paid fee', { status: 4 }, 300206],
    ['on the viewer\'s own post', { id: SEED_POSTS.ownDemand, status: 4 }, 300206],
    ['with another status', { status: 7 }, 300207],
  ])('refuses an answer %s', async (_n, over, code) => {
    const reply = await svc.post('/business/business/status', { id: SEED_POSTS.supplyPump, ...over }, owner)
    expect(reply.error_code).toBe(code)
  })
})

describe('reports', () => {
  it('keeps a report once per user and post', async () => {
    const params = { type: '1', business_id: SEED_POSTS.supplyPump, content: '电话打不通，疑似虚假信息' }
    expect((await svc.post('/business/business/report', params, owner)).error_code).toBe(0)
    // The type was sent as the text '1' and is stored as the number 1. One entry in the list also
    // shows that nothing was left over from other tests.
    expect(db.postReports).toEqual([expect.objectContaining({ uid: 1001, business_id: SEED_POSTS.supplyPump, type: 1 })])
    expect((await svc.post('/business/business/report', params, owner)).error_code).toBe(300304)
  })

  // A reason made of blanks counts as empty, and 501 characters is the first length over the
  // limit.
  it.each([
    ['no post', { business_id: '' }, 300303],
    ['a reason of blanks', { content: '   ' }, 300301],
    ['a reason over 500 characters', { content: '假'.repeat(501) }, 300302],
  ])('refuses %s', async (_n, over, code) => {
    const reply = await svc.post('/business/business/report', { type: '1', business_id: SEED_POSTS.supplyPump, content: '虚假信息', ...over }, owner)
    expect(reply.error_code).toBe(code)
  })
})

describe('the user\'s deals', () => {
  it('lists the posts the user published, every status, newest first', async () => {
    const reply = await svc.post('/my/order/business', { type: 1, page: 1, num: 20 }, owner)
    const own = db.hallPosts.filter((p) => p.uid === 1001)
    expect(reply.response_data.count).toBe(own.length)
    expect(reply.response_data.data.map((c: { id: number }) => c.id)).toEqual(expect.arrayContaining([SEED_POSTS.ownDemand, SEED_POSTS.refused, SEED_POSTS.inReview]))
    // `toEqual` fails on any extra field with a value, so this pins what a list card may carry.
    // `use_time` is compared with itself because its value is not fixed here, unlike the types of
    // the others.
    expect(reply.response_data.data[0]).toEqual({
      id: expect.any(Number), type: expect.any(Number), content: expect.any(String), is_urgent: expect.any(Number), number: expect.any(String),
      use_time: reply.response_data.data[0].use_time, address: expect.any(String), classify_name: expect.any(String),
      classify_child_name: expect.any(String), status: expect.any(Number), create_at: expect.any(String),
    })
  })

  it('lists the posts whose fee the user paid with the deal\'s state, in pages of `num`', async () => {
    expect((await svc.post('/my/order/business', { type: 2, page: 1, num: 20 }, owner)).response_data).toEqual({ data: [], count: 0 })
    await payByBalance((await buyView(SEED_POSTS.supplyPump)).order_no)
    await payByBalance((await buyView(SEED_POSTS.urgentDemand)).order_no)
    // Refusing the deal must not take it off the list; it stays with status 6.
    await svc.post('/business/business/status', { id: SEED_POSTS.urgentDemand, status: 6 }, owner)
    const first = (await svc.post('/my/order/business', { type: 2, page: 1, num: 1 }, owner)).response_data
    const second = (await svc.post('/my/order/business', { type: 2, page: 2, num: 1 }, owner)).response_data
    // `count` is the total over all pages, 2, although each page holds a single card.
    expect(first.count).toBe(2)
    // The deal paid last comes first. The list gives the deal's state as a number, where the
    // post's own page sends it as text.
    expect([...first.data, ...second.data].map((c: { id: number; status: number }) => [c.id, c.status])).toEqual([
      [SEED_POSTS.urgentDemand, 6],
      [SEED_POSTS.supplyPump, 5],
    ])
  })

  it('refuses another tab type and signed-out callers', async () => {
    // There are two tabs, 1 for posts published and 2 for fees paid; another value is an error and
    // not an empty list.
    expect((await svc.post('/my/order/business', { type: 3 }, owner)).error_code).toBe(300401)
    expect((await svc.post('/my/order/business', { type: 1 })).error_code).toBe(113602)
  })
})

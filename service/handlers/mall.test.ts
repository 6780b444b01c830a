// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb } from '../db'
import { startService, type Running } from '../testkit'
import { LIMITED_GOODS, MALL_GOODS, SEED_PRODUCTS, SPECIAL_GOODS, TIME_ID_BASE } from '../seed/mall'
import { TEST_TOKENS } from '../seed/users'

/**
 * Exercises the goods lists, the flash sale, adding to the cart and goods search over HTTP against
 * one service started for the whole suite. The service shares this process's `db`, so a test can
 * check the stored records next to the replies. `resetDb` runs before each test, which is why the
 * cart tests can expect an empty or exact cart whatever ran before.
 */
let svc: Running
beforeAll(async () => {
  svc = await startService({ testControls: true })
})
afterAll(() => svc.close())
beforeEach(() => {
  resetDb()
})

const signed = { token: TEST_TOKENS.u1001 }
/**
 * A case's params are spread last and can override the `shopping_id` given here. Headers passed in
 * replace the signed ones whole; they are not merged.
 */
const add = (params: Record<string, string | number>, headers: Record<string, string> = signed) => svc.post('/my/order/add_shopping', { shopping_id: '', ...params }, headers)

describe('goods lists', () => {
  it.each([
    [1, MALL_GOODS],
    [3, SPECIAL_GOODS],
    [4, LIMITED_GOODS],
  ])('position %i pages through all its goods, twenty at a time', async (position, total) => {
    const ids: number[] = []
    // Three pages of 20 reach at most 60 goods, so a seed list longer than that fails the size
    // check below.
    for (let page = 1; page <= 3; page++) {
      const reply = await svc.post('/mall/mall/gets', { position, type: 0, sale: 0, price: 0, page, num: 20 })
      expect(reply.response_data.count).toBe(total)
      ids.push(...reply.response_data.data.map((g: { id: number }) => g.id))
    }
    // The set catches a product repeated on two pages, which `count` alone would not show.
    expect(new Set(ids).size).toBe(total)
  })

  it.each([
    ['price', 1, (a: number, b: number) => a >= b],
    ['price', 2, (a: number, b: number) => a <= b],
    ['sale', 1, (a: number, b: number) => a >= b],
  ] as const)('orders by %s in direction %i', async (key, dir, inOrder) => {
    // One of the two sort keys stays 0, because the handler lets a price order win over a sales
    // order.
    const reply = await svc.post('/mall/mall/gets', { position: 1, type: '', sale: key === 'sale' ? dir : 0, price: key === 'price' ? dir : 0, page: 1, num: 20 })
    const values = reply.response_data.data.map((g: Record<string, number>) => g[key])
    // `slice(1)` shifts the index, so `values[i]` is the neighbour before `v`: 9, 7, 7 compares 9
    // with 7, then 7 with 7. Equal neighbours pass.
    values.slice(1).forEach((v: number, i: number) => expect(inOrder(values[i], v)).toBe(true))
  })

  it('filters by a sub-category', async () => {
    const reply = await svc.post('/mall/mall/gets', { position: 1, type: 302, page: 1, num: 20 })
    expect(reply.response_data.count).toBeGreaterThan(0)
    expect(reply.response_data.count).toBeLessThan(MALL_GOODS)
    // List items carry no category, so it is looked up in the db.
    for (const g of reply.response_data.data) expect(db.products.get(g.id)?.category_id).toBe(302)
  })

  it('answers a flash-sale entry by its time_id with the product behind it at the flash price', async () => {
    const slots = (await svc.post('/mall/mall/time', { position: 2 })).response_data
    expect(slots.data.map((s: { status: number }) => s.status)).toEqual([3, 2, 1, 1])
    const item = slots.data[1].data[0]
    expect(item.time_id).toBeGreaterThanOrEqual(TIME_ID_BASE)
    // Type 2 makes the handler read `id` as a `time_id`, not as a product id.
    const reply = await svc.post('/mall/mall/product', { id: item.time_id, type: 2 })
    expect(reply.response_data.price).toBe(item.rush_price)
  })
})

describe('/my/order/add_shopping', () => {
  it('needs the sign-in token', async () => {
    expect((await add({ product_id: SEED_PRODUCTS.suit, number: 1, norm_id: 4001 }, { token: '' })).error_code).toBe(113602)
  })

  // This table is built while tests are collected, before `resetDb` first runs, so the special
  // product's combination id comes from the db as loaded.
  it.each([
    ['a combination of another product', { product_id: SEED_PRODUCTS.suit, number: 1, norm_id: 5001 }],
    ['a product without combinations', { product_id: SEED_PRODUCTS.noGroups, number: 1, norm_id: 0 }],
    ['a quantity of 0', { product_id: SEED_PRODUCTS.suit, number: 0, norm_id: 4001 }],
    ['a broken quantity', { product_id: SEED_PRODUCTS.suit, number: '1.5', norm_id: 4001 }],
    ['more than the stock', { product_id: SEED_PRODUCTS.suit, number: 11, norm_id: 4001 }],
    ['a sold-out combination', { product_id: SEED_PRODUCTS.suit, number: 1, norm_id: 4002 }],
    ['a special-price product', { product_id: SEED_PRODUCTS.special, number: 1, norm_id: db.products.get(SEED_PRODUCTS.special)?.norms[0].id ?? 0 }],
  ])('refuses %s', async (_, params) => {
    const reply = await add(params)
    expect(reply.error_code).not.toBe(0)
    expect(reply.error_msg).not.toBe('')
    expect(db.cartLines).toEqual([])
  })

  it('raises the line of a second add, up to the stock less what the cart holds', async () => {
    expect((await add({ product_id: SEED_PRODUCTS.suit, number: 4, norm_id: 4001 })).error_code).toBe(0)
    expect((await add({ product_id: SEED_PRODUCTS.suit, number: 6, norm_id: 4001 })).error_code).toBe(0)
    // The suit's combination has a stock of 10: 4 and then 6 fill it, so even one more is refused.
    expect((await add({ product_id: SEED_PRODUCTS.suit, number: 1, norm_id: 4001 })).error_msg).toContain('已有10件')
    expect(db.cartLines.map((l) => [l.uid, l.norm_id, l.number])).toEqual([[1001, 4001, 10]])
  })
})

describe('/home/home/search type 3', () => {
  it('finds mall goods by their name', async () => {
    const reply = await svc.post('/home/home/search', { type: 3, keywords: '工作服', page: 1, num: 20 })
    expect(reply.response_data.count).toBeGreaterThan(0)
    // Search puts its rows under `lists`, the goods lists under `data`.
    for (const g of reply.response_data.lists) expect(g.title).toContain('工作服')
  })
})

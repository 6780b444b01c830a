// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb } from '../db'
import { startService, type Running } from '../testkit'
import { SEED_ADDRESSES } from '../seed/address'
import { TEST_TOKENS } from '../seed/users'

/**
 * Checks delivery addresses and the cart against one running service shared by the whole file.
 * Requests go through `svc`, while `db` is read and filled directly, which works because the tests
 * see the same tables as the service. `svc` is set in `beforeAll`, so it can be used only inside
 * hooks and tests.
 */
let svc: Running
beforeAll(async () => {
  svc = await startService({ testControls: true })
})
afterAll(() => svc.close())
// The service outlives the single test, so its tables must be put back each time; the refusal
// rows, for one, count on exactly three addresses.
beforeEach(() => {
  resetDb()
})

const owner = { token: TEST_TOKENS.u1001 }
/**
 * A valid address whose regions form one chain: province 440000, city 440300, district 440305. The
 * name holds `&`, `=` and `?`, which would cut or split the text if a form value were not encoded
 * properly.
 */
const good = { name: '赵&六=?号', mobile: '13812345678', province_id: 440000, city_id: 440300, zone_id: 440305, address: '深南大道1号', is_default: 0 }

describe('delivery addresses', () => {
  it('lists only the caller\'s own, with names and the region text', async () => {
    const reply = await svc.post('/my/set/address_info', {}, owner)
    // Sorting frees the check from the order of the reply. The default sort compares as text, so
    // 10 would come before 2.
    expect(reply.response_data.lists.map((a: { id: number }) => a.id).sort()).toEqual([SEED_ADDRESSES.ownerHome, SEED_ADDRESSES.ownerSite])
    expect(reply.response_data.lists.find((a: { id: number }) => a.id === 1)).toMatchObject({ province_name: '北京市', city_name: '北京市', zone_name: '朝阳区', area: '北京市 北京市 朝阳区' })
    expect((await svc.post('/my/set/address_info', {})).error_code).toBe(113602)
  })

  it('adds one whole, and `is_default` 1 moves the default', async () => {
    const reply = await svc.post('/my/set/add_address', { ...good, is_default: 1 }, owner)
    expect(reply.error_code).toBe(0)
    const added = db.addresses.find((a) => a.id === reply.response_data.id)!
    expect(added).toMatchObject({ uid: 1001, name: '赵&六=?号', zone_id: 440305 })
    // The default is an id on the user's record, not a flag on the address, so one user cannot
    // have two.
    expect(db.users.get(1001)!.default_address_id).toBe(added.id)
  })

  // Each patch breaks one field of `good`. The region rows use ids that are wrong only in
  // combination, such as city 110100 under province 440000.
  it.each([
    ['no name', { name: '' }, '请输入收货人姓名'],
    ['a mobile of ten digits', { mobile: '1381234567' }, '手机号错误'],
    ['a mobile not from 1', { mobile: '23812345678' }, '手机号错误'],
    ['a city of another province', { city_id: 110100 }, '请选择正确的所在地区'],
    ['a district of another city', { zone_id: 110101 }, '请选择正确的所在地区'],
    ['no district where the city has some', { zone_id: '' }, '请选择正确的所在地区'],
    ['a made-up province', { province_id: 999999 }, '请选择正确的所在地区'],
    ['no detailed address', { address: '' }, '请输入详细地址'],
  ])('refuses %s', async (_, patch, msg) => {
    const reply = await svc.post('/my/set/add_address', { ...good, ...patch } as Record<string, string | number>, owner)
    expect(reply.error_msg).toBe(msg)
    expect(db.addresses).toHaveLength(3)
  })

  it("saves one's own and refuses another user's", async () => {
    expect((await svc.post('/my/set/save_address', { address_id: SEED_ADDRESSES.ownerSite, ...good, is_default: 1 }, owner)).error_code).toBe(0)
    expect(db.addresses.find((a) => a.id === SEED_ADDRESSES.ownerSite)).toMatchObject({ name: '赵&六=?号', mobile: '13812345678' })
    expect(db.users.get(1001)!.default_address_id).toBe(SEED_ADDRESSES.ownerSite)
    // Sends the same valid fields as the save above, so only the ownership of the address can
    // cause the refusal.
    const theirs = await svc.post('/my/set/save_address', { address_id: SEED_ADDRESSES.vipSite, ...good }, owner)
    expect(theirs.error_msg).toBe('收货地址不存在')
    expect(db.addresses.find((a) => a.id === SEED_ADDRESSES.vipSite)!.name).toBe('张师傅')
  })

  it("saving with `is_default` 0 leaves the default; deleting the default clears it; another user's is refused", async () => {
    await svc.post('/my/set/save_address', { address_id: SEED_ADDRESSES.ownerHome, ...good, is_default: 0 }, owner)
    expect(db.users.get(1001)!.default_address_id).toBe(SEED_ADDRESSES.ownerHome)
    expect((await svc.post('/my/set/del_address', { address_id: SEED_ADDRESSES.vipSite }, owner)).error_code).not.toBe(0)
    expect((await svc.post('/my/set/del_address', { address_id: SEED_ADDRESSES.ownerHome }, owner)).error_code).toBe(0)
    // 0 stands for no default; the remaining address is not promoted in its place.
    expect(db.users.get(1001)!.default_address_id).toBe(0)
    expect(db.addresses.map((a) => a.id)).toEqual([SEED_ADDRESSES.ownerSite, SEED_ADDRESSES.vipSite])
  })
})

describe('the cart', () => {
  it('lists the caller\'s lines with their combinations, and deletes only whole sets of the caller\'s lines', async () => {
    db.cartLines.push({ id: 1, uid: 1001, product_id: 1, norm_id: 4001, number: 2, product_type: 1, created_at: 1 })
    db.cartLines.push({ id: 2, uid: 1003, product_id: 1, norm_id: 4003, number: 1, product_type: 1, created_at: 2 })
    const reply = await svc.post('/my/order/shopping', {}, owner)
    expect(reply.response_data).toEqual([
      expect.objectContaining({ id: 1, number: 2, product: expect.objectContaining({ title: '反光工作服套装', norm: expect.objectContaining({ id: 4001, price: 89, spec: [{ lable: '颜色', value: '藏青' }, { lable: '尺码', value: 'L' }] }) }) }),
    ])
    expect((await svc.post('/my/order/del_shopping', { id: '1,2' }, owner)).error_code).not.toBe(0)
    expect(db.cartLines).toHaveLength(2)
    expect((await svc.post('/my/order/del_shopping', { id: '1' }, owner)).error_code).toBe(0)
    expect(db.cartLines.map((l) => l.id)).toEqual([2])
  })
})

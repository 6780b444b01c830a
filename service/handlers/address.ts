// The delivery addresses: the book, adding, saving and deleting. Every path works on the
// caller's own addresses only; another user's id is answered as if it did not exist.
import { route, type Ctx } from '../registry'
import { fail, ok, type Reply } from '../reply'
import { nextId, type Db, type User } from '../db'
import { areaText, type AddressRecord } from '../seed/address'
import { childRegions, COUNTRY_ID, regionById } from '../seed/regions'

export const ADDRESS_ERRORS = {
  missing: { code: 300301, msg: '收货地址不存在' },
  name: { code: 300302, msg: '请输入收货人姓名' },
  mobile: { code: 300303, msg: '手机号错误' },
  region: { code: 300304, msg: '请选择正确的所在地区' },
  address: { code: 300305, msg: '请输入详细地址' },
  tooLong: { code: 300306, msg: '收货人或详细地址过长' },
} as const

const err = (e: { code: number; msg: string }) => fail(e.code, e.msg)
const NAME_MAX = 25
const ADDRESS_MAX = 120

const nameOf = (id: number) => (id ? regionById(id)?.full_name ?? '' : '')

/** An address as the lists answer it. */
export function addressReply(a: AddressRecord) {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province_id: a.province_id,
    city_id: a.city_id,
    zone_id: a.zone_id,
    province_name: nameOf(a.province_id),
    city_name: nameOf(a.city_id),
    zone_name: nameOf(a.zone_id),
    area: areaText(a),
    address: a.address,
  }
}

/** The caller's address with this id, or undefined. */
export function ownAddress(db: Db, uid: number, id: number | null): AddressRecord | undefined {
  if (id === null) return undefined
  return db.addresses.find((a) => a.id === id && a.uid === uid)
}

type AddressFields = Pick<AddressRecord, 'name' | 'mobile' | 'province_id' | 'city_id' | 'zone_id' | 'address'>

/** The fields of an add or a save, or the refusal of the first one that is wrong. */
function readFields(ctx: Ctx): AddressFields | Reply {
  const name = ctx.str('name')
  const mobile = ctx.str('mobile')
  const address = ctx.str('address')
  if (!name) return err(ADDRESS_ERRORS.name)
  if (!/^1\d{10}$/.test(mobile)) return err(ADDRESS_ERRORS.mobile)
  const province_id = ctx.int('province_id') ?? 0
  const city_id = ctx.int('city_id') ?? 0
  const zone = ctx.str('zone_id')
  const zone_id = zone === '' ? 0 : ctx.int('zone_id') ?? -1
  const province = regionById(province_id)
  const city = regionById(city_id)
  if (province?.level !== 1 || province.pid !== COUNTRY_ID || city?.level !== 2 || city.pid !== province.id) return err(ADDRESS_ERRORS.region)
  // A district is needed wherever the city has any.
  if (zone_id === 0) {
    if (childRegions(city.id).length) return err(ADDRESS_ERRORS.region)
  } else {
    const district = regionById(zone_id)
    if (district?.level !== 3 || district.pid !== city.id) return err(ADDRESS_ERRORS.region)
  }
  if (!address) return err(ADDRESS_ERRORS.address)
  if ([...name].length > NAME_MAX || [...address].length > ADDRESS_MAX) return err(ADDRESS_ERRORS.tooLong)
  return { name, mobile, province_id, city_id, zone_id, address }
}

const isReply = (v: AddressFields | Reply): v is Reply => 'error_code' in v

function applyDefault(ctx: Ctx, user: User, id: number): void {
  if (ctx.str('is_default') === '1') user.default_address_id = id
}

route('/my/set/address_info', (ctx) => {
  const user = ctx.requireUser()
  const lists = ctx.db.addresses
    .filter((a) => a.uid === user.uid)
    // the default first, then the newest
    .sort((a, b) => Number(b.id === user.default_address_id) - Number(a.id === user.default_address_id) || b.created_at - a.created_at || b.id - a.id)
    .map(addressReply)
  return ok({ lists })
})

route('/my/set/add_address', (ctx) => {
  const user = ctx.requireUser()
  const fields = readFields(ctx)
  if (isReply(fields)) return fields
  const record: AddressRecord = { id: nextId('addresses', 1), uid: user.uid, ...fields, created_at: Date.now() }
  ctx.db.addresses.push(record)
  applyDefault(ctx, user, record.id)
  return ok({ id: record.id })
})

route('/my/set/save_address', (ctx) => {
  const user = ctx.requireUser()
  const record = ownAddress(ctx.db, user.uid, ctx.int('address_id'))
  if (!record) return err(ADDRESS_ERRORS.missing)
  const fields = readFields(ctx)
  if (isReply(fields)) return fields
  Object.assign(record, fields)
  // `is_default` 0 leaves the default where it is: the user moves it by saving another one.
  applyDefault(ctx, user, record.id)
  return ok({ id: record.id })
})

route('/my/set/del_address', (ctx) => {
  const user = ctx.requireUser()
  const record = ownAddress(ctx.db, user.uid, ctx.int('address_id'))
  if (!record) return err(ADDRESS_ERRORS.missing)
  ctx.db.addresses = ctx.db.addresses.filter((a) => a !== record)
  if (user.default_address_id === record.id) user.default_address_id = 0
  return ok(null)
})

// The users' delivery addresses. The default one is not flagged here: the user record's
// `default_address_id` names it, so a user has at most one.
import type { Db } from '../db'
import { regionById } from './regions'
import { DAY_MS, SEED_NOW } from './prng'

export interface AddressRecord {
  id: number
  uid: number
  name: string
  mobile: string
  province_id: number
  city_id: number
  /** 0 only where the city has no districts */
  zone_id: number
  address: string
  created_at: number
}

declare module '../db' {
  interface Db {
    addresses: AddressRecord[]
  }
}

/** Addresses tests refer to by id. */
export const SEED_ADDRESSES = {
  /** user 1001's default: 北京市 朝阳区 */
  ownerHome: 1,
  /** user 1001's other one: 广东省 深圳市 南山区 */
  ownerSite: 2,
  /** user 1003's only one, not the default */
  vipSite: 3,
} as const

/** The region as one text, as the lists carry it: the three names with a blank between. */
export function areaText(a: Pick<AddressRecord, 'province_id' | 'city_id' | 'zone_id'>): string {
  return [a.province_id, a.city_id, a.zone_id]
    .map((id) => (id ? regionById(id)?.full_name ?? '' : ''))
    .filter(Boolean)
    .join(' ')
}

export function seedAddresses(db: Db): void {
  const at = (days: number) => SEED_NOW - days * DAY_MS
  db.addresses = [
    { id: SEED_ADDRESSES.ownerHome, uid: 1001, name: '王建国', mobile: '13800138001', province_id: 110000, city_id: 110100, zone_id: 110105, address: '建国路88号SOHO现代城2号楼1单元1203', created_at: at(60) },
    { id: SEED_ADDRESSES.ownerSite, uid: 1001, name: '王工地', mobile: '13912345678', province_id: 440000, city_id: 440300, zone_id: 440305, address: '科技园南区深南大道9998号工地项目部', created_at: at(20) },
    { id: SEED_ADDRESSES.vipSite, uid: 1003, name: '张师傅', mobile: '13800138003', province_id: 420000, city_id: 420100, zone_id: 420106, address: '中北路109号泵车停车场', created_at: at(10) },
  ]
  const owner = db.users.get(1001)
  if (owner) owner.default_address_id = SEED_ADDRESSES.ownerHome
  db.nextId.addresses = 10
}

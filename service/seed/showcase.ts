// The classified hall: the showcase's strength entries and banners of each side and
// category, the certifications the seeded users hold, a few classified posts (transport,
// group purchase, materials) among the hall's posts, and the card record the classified
// hall list reads for every post.
import type { Db } from '../db'
import { chinaTime, DAY_MS, SEED_NOW } from './prng'
import { regionById } from './regions'
import { SEED_POSTS, seedImage, type HallPost, type TradeSide } from './hall'

/** A place as the classified forms keep it. */
export interface ClassifiedPlace {
  place: string
  city: string
  area: string
  longitude: number
  latitude: number
}

export interface ClassifiedMediaItem {
  text: string
  type: 'image' | 'video' | 'string'
  value: string
}

/** What a classified form adds to a post; the list shows it on the card. */
export interface ClassifiedFields {
  content?: ClassifiedMediaItem[]
  start_address?: ClassifiedPlace
  end_address?: ClassifiedPlace
  title?: string
  /** group purchase price, yuan */
  price?: number
  /** the chosen type names, joined by "," */
  type?: string
  size?: string
  brand?: string
  model?: string
  join_number?: number
}

declare module './hall' {
  interface HallPost {
    /** Set on posts that came from a classified form. */
    classified?: ClassifiedFields
  }
}

/** A showcase entry: `url` is the id of a listed post of the category, '' for none. */
export interface StrengthItem {
  id: number
  side: TradeSide
  classify_id: number
  classify_child_id: number
  image: string
  title: string
  url: string
}

/** A showcase banner; side and category 0 are the banners of a showcase opened without them. */
export interface ShowcaseBanner {
  id: number
  side: TradeSide | 0
  classify_id: number
  small_type: number
  image: string
  /** 1 a mall product, 2 a hall post, 3 nothing */
  link_type: 1 | 2 | 3
  link_id: number
  /** side of a linked post */
  type: TradeSide | 0
  title: string
}

declare module '../db' {
  interface Db {
    strengthItems: StrengthItem[]
    showcaseBanners: ShowcaseBanner[]
  }
}

/** Who holds what, for tests: kinds with a passed qualification (25 also needs the real name). */
export const SEED_QUALIFICATIONS: Readonly<Record<number, readonly number[]>> = {
  // the owner: real name and pump trucks, nothing else
  1001: [25, 26],
  // the member holds every kind
  1003: [25, 26, 27, 28, 29, 30, 31, 32],
  // 1002 and 1004 hold none (1004's pump-truck papers were refused)
}

/** Showcases that tests open. */
export const SEED_SHOWCASE = {
  /** supply 泵车: 25 entries, three pages */
  supplyPump: { position: 2, classify_id: 10, classify_child_id: 0, entries: 25 },
  /** demand 找泵车: 6 entries */
  demandPump: { position: 1, classify_id: 1, classify_child_id: 0, entries: 6 },
} as const

const PUMP_TEAMS = ['三一泵车车队', '中联重科泵送', '徐工泵车服务队', '柳工泵车租赁', '福田雷萨泵送', '城建泵车联盟']

function strengthItems(db: Db): StrengthItem[] {
  const ids = (side: TradeSide, classifyId: number) => db.hallPosts.filter((p) => p.status === 1 && p.type === side && p.classify_id === classifyId).map((p) => String(p.id))
  const items: StrengthItem[] = []
  let id = 1
  const add = (side: TradeSide, classifyId: number, n: number, photo: string, title: (i: number) => string) => {
    const posts = ids(side, classifyId)
    for (let i = 0; i < n; i++) {
      // every seventh entry stands for no post: a picture only
      const url = i % 7 === 6 || posts.length === 0 ? '' : posts[i % posts.length]
      items.push({ id: id++, side, classify_id: classifyId, classify_child_id: 0, image: seedImage(i % 2 ? `${photo}-2` : photo), title: title(i), url })
    }
  }
  add(2, 10, SEED_SHOWCASE.supplyPump.entries, 'post-pump', (i) => `${PUMP_TEAMS[i % PUMP_TEAMS.length]}·${i + 1}号车 五年无事故，操作手持证上岗`)
  add(2, 11, 4, 'post-mixer', (i) => `搅拌车车队${i + 1} 跟站运输`)
  add(2, 12, 3, 'post-tanker', (i) => `粉料罐车${i + 1} 全省可跑`)
  add(1, 1, SEED_SHOWCASE.demandPump.entries, 'post-pump', (i) => `长期用泵项目${i + 1}`)
  return items
}

function banners(): ShowcaseBanner[] {
  return [
    { id: 1, side: 2, classify_id: 10, small_type: 0, image: seedImage('banner-post'), link_type: 2, link_id: SEED_POSTS.supplyPump, type: 2, title: '62米泵车对外承接业务' },
    { id: 2, side: 2, classify_id: 10, small_type: 0, image: seedImage('banner-mall'), link_type: 1, link_id: 1, type: 0, title: '泵车配件商城' },
    { id: 3, side: 2, classify_id: 10, small_type: 0, image: seedImage('banner-notice'), link_type: 3, link_id: 0, type: 0, title: '泵车安全作业须知' },
    { id: 4, side: 1, classify_id: 1, small_type: 0, image: seedImage('banner-post'), link_type: 2, link_id: SEED_POSTS.urgentDemand, type: 1, title: '急需泵车' },
    { id: 6, side: 2, classify_id: 11, small_type: 0, image: seedImage('banner-post'), link_type: 2, link_id: SEED_POSTS.supplyPump, type: 2, title: '搅拌车车队招募' },
    { id: 7, side: 2, classify_id: 12, small_type: 0, image: seedImage('banner-notice'), link_type: 3, link_id: 0, type: 0, title: '粉料罐车安全运输' },
    { id: 5, side: 0, classify_id: 0, small_type: 0, image: seedImage('banner-notice'), link_type: 3, link_id: 0, type: 0, title: '实力展示' },
  ]
}

// ---------------------------------------------------------------- classified posts

function place(districtId: number, street: string): ClassifiedPlace & { province_id: number; city_id: number; zone_id: number } {
  const zone = regionById(districtId)!
  const city = regionById(zone.pid)!
  return {
    place: `${city.full_name}${zone.full_name}${street}`,
    city: city.full_name,
    area: zone.full_name,
    longitude: zone.gcj02_lng,
    latitude: zone.gcj02_lat,
    province_id: city.pid,
    city_id: city.id,
    zone_id: zone.id,
  }
}

interface ClassifiedSeed {
  side: TradeSide
  classify_id: number
  classify_child_id?: number
  text: string
  at: number
  number: string
  use_time: string | null
  fields: ClassifiedFields
}

function classifiedSeeds(): ClassifiedSeed[] {
  const day = (n: number) => chinaTime(SEED_NOW + n * DAY_MS).slice(0, 10)
  return [
    {
      side: 1, classify_id: 3, text: '找粉料罐车从新郑拉水泥到经开区搅拌站', at: 410184, number: '2', use_time: day(3),
      fields: { start_address: place(410184, '水泥厂'), end_address: place(410105, '经开区搅拌站'), size: '80' },
    },
    {
      side: 1, classify_id: 8, text: '组团购买国六搅拌车', at: 410105, number: '10', use_time: day(20),
      fields: {
        title: '国六12方搅拌车团购', price: 368000, join_number: 6, brand: '三一', model: 'SY412C-8',
        content: [
          { text: '车辆照片', type: 'image', value: seedImage('post-mixer') },
          { text: '车辆照片', type: 'image', value: seedImage('post-mixer-2') },
        ],
      },
    },
    {
      side: 1, classify_id: 34, text: '项目部采购水泥和沙石', at: 410102, number: '0', use_time: null,
      fields: {
        title: '采购建材', content: [
          { text: '水泥', type: 'string', value: '200' },
          { text: '矿粉', type: 'string', value: '0' },
          { text: '沙子', type: 'string', value: '500' },
          { text: '石子', type: 'string', value: '' },
        ],
      },
    },
    { side: 1, classify_id: 35, text: '找干粉砂浆', at: 410103, number: '20', use_time: day(5), fields: { type: '抹灰砂浆,砌筑砂浆' } },
    { side: 1, classify_id: 33, text: '找C30商砼', at: 410105, number: '0', use_time: day(2), fields: { title: '楼板浇筑用砼', type: 'C30', size: '300' } },
    { side: 1, classify_id: 36, text: '厂房主体工程发包', at: 410122, number: '3', use_time: null, fields: { title: '厂房主体工程' } },
  ]
}

function addClassifiedPosts(db: Db): void {
  let id = Math.max(0, ...db.hallPosts.map((p) => p.id)) + 1
  classifiedSeeds().forEach((s, i) => {
    const at = place(s.at, '建设路')
    const post: HallPost = {
      id: id++,
      uid: [1002, 1004][i % 2],
      type: s.side,
      classify_id: s.classify_id,
      classify_child_id: s.classify_child_id ?? 0,
      username: '赵经理',
      contact: `1390000${String(1000 + i).padStart(4, '0')}`,
      use_time: s.use_time,
      number: s.number,
      address: at.place,
      content: s.text,
      is_urgent: 0,
      is_repair: 0,
      longitude: at.longitude,
      latitude: at.latitude,
      province_id: at.province_id,
      city_id: at.city_id,
      zone_id: at.zone_id,
      status: 1,
      reason: null,
      price_cents: s.side === 1 ? db.businessConfig.demand_price_cents : db.businessConfig.supply_price_cents,
      order_no: '',
      images: [],
      // older than the hall's own posts, so the hall tab's first pages stay as they were
      created_at: SEED_NOW - (120 + i) * DAY_MS,
      classified: s.fields,
    }
    db.hallPosts.push(post)
  })
  db.nextId.hallPosts = id
}

export function seedShowcase(db: Db): void {
  addClassifiedPosts(db)
  db.strengthItems = strengthItems(db)
  db.showcaseBanners = banners()
  for (const [uid, kinds] of Object.entries(SEED_QUALIFICATIONS)) {
    for (const kind of kinds) {
      db.qualifications.push({ uid: Number(uid), classify_id: kind, photos: {}, status: 1, submitted_at: SEED_NOW - 60 * DAY_MS })
    }
  }
  db.qualifications.push({ uid: 1004, classify_id: 26, photos: {}, status: 2, submitted_at: SEED_NOW - DAY_MS })
}

/**
 * A post as the classified hall list reads it: the place as a record with its city and
 * area, the chosen type names, the status, the side as `source`, and whatever a
 * classified form added. Posts from the release tab carry only what they have.
 */
export function classifiedListRecord(db: Db, p: HallPost) {
  const zone = p.zone_id ? regionById(p.zone_id) : undefined
  const city = regionById(p.city_id)
  const c = p.classified ?? {}
  const classifyName = (id: number) => (id ? (db.classify.find((k) => k.id === id)?.name ?? '') : '')
  return {
    id: p.id,
    classify_id: p.classify_id,
    classify_child_id: p.classify_child_id,
    classify_name: classifyName(p.classify_id),
    classify_child_name: classifyName(p.classify_child_id),
    source: p.type,
    status: p.status,
    is_urgent: p.is_urgent,
    use_time: p.use_time === 'null' ? null : p.use_time,
    number: p.number,
    address: { place: p.address, city: city?.full_name ?? '', area: zone?.full_name ?? '', longitude: p.longitude, latitude: p.latitude },
    content: c.content ?? [],
    // a release-tab post knows one place: where the job is
    start_address: c.start_address ?? { place: p.address },
    end_address: c.end_address ?? null,
    title: c.title ?? p.content,
    price: c.price ?? '',
    type: c.type ?? '',
    size: c.size ?? '',
    brand: c.brand ?? '',
    model: c.model ?? '',
    join_number: c.join_number ?? 0,
    longitude: p.longitude,
    latitude: p.latitude,
    create_at: chinaTime(p.created_at),
  }
}

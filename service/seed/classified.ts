// Classified posts: the category-specific demand and supply posts of the classified forms,
// with their drafts. A classified post is a hall post (same id, same status, listed once
// review passes) whose category fields live here beside it.
import type { Db } from '../db'
import { chinaTime, DAY_MS, SEED_NOW } from './prng'
import { seedImage, type HallPost } from './hall'

export interface ClassifiedMedia {
  text: string
  type: string
  value: string
}

export interface ClassifiedPlace {
  place: string
  province?: string
  city?: string
  area?: string
  longitude?: number | string
  latitude?: number | string
}

/** The category fields of a classified post, as the forms send them (JSON fields parsed). */
export interface ClassifiedFields {
  username: string
  contact: string
  address: ClassifiedPlace | ''
  longitude: string
  latitude: string
  remark: string
  /** names joined by "," */
  type?: string
  use_time?: string
  size?: string
  number?: string
  title?: string
  brand?: string
  model?: string
  price?: string
  mileage?: string
  start_time?: string
  end_time?: string
  start_address?: ClassifiedPlace | ''
  end_address?: ClassifiedPlace | ''
  content?: ClassifiedMedia[] | ''
  media?: ClassifiedMedia[] | ''
}

export interface ClassifiedRecord {
  /** the hall post's id */
  id: number
  side: 1 | 2
  fields: ClassifiedFields
  /** the paid classified fee order a supply post used; '' for demand posts */
  order_no: string
}

/** One draft per user, side and category. */
export interface ClassifiedDraft {
  id: number
  uid: number
  side: 1 | 2
  classify_id: number
  classify_child_id: number
  /** As sent: texts, with the JSON fields parsed when they parse. */
  fields: Record<string, unknown>
  saved_at: number
}

declare module '../db' {
  interface Db {
    classified: Map<number, ClassifiedRecord>
    classifiedDrafts: ClassifiedDraft[]
  }
}

/** Seeded classified posts and drafts that tests refer to by id. */
export const SEED_CLASSIFIED = {
  /** 1001, demand 找粉料罐车 (route), in review */
  tankerInReview: 9001,
  /** 1003, demand 找泵车, refused with a reason, types "37米,40米" */
  pumpRefused: 9002,
  /** 1001, demand 团购新车 with photos, open */
  groupBuyOpen: 9003,
  /** 1001, demand 找材料, cancelled by the owner */
  materialsCancelled: 9004,
  /** 1003, supply 卖二手车 with certificates, refused */
  usedCarRefused: 9005,
  /** 1001, supply 泵车 with photos, in review */
  pumpSupplyInReview: 9006,
  /** 1001, supply 新车预售, open */
  newCarOpen: 9007,
  /** 1001, supply 租赁, cancelled by the owner */
  rentalCancelled: 9008,
  /** 1002, demand 找自卸车, in review */
  dumpOfOther: 9009,
  /** 1001's draft of demand 找搅拌车 */
  mixerDraft: 9101,
  /** 1001's draft of supply 搅拌车 */
  mixerSupplyDraft: 9102,
} as const

export const SEED_REFUSAL_REASON = '车辆照片不清晰，请重新上传后提交'

const ZZ = { province: '河南省', city: '郑州市', area: '金水区' }
const place = (text: string, lng: number, lat: number) => ({ place: text, ...ZZ, longitude: lng, latitude: lat })

interface SeedPost {
  id: number
  uid: number
  side: 1 | 2
  classify_id: number
  classify_child_id?: number
  status: HallPost['status']
  reason?: string
  daysAgo: number
  fields: Partial<ClassifiedFields>
}

const BASE: ClassifiedFields = {
  username: '王师傅',
  contact: '13800138001',
  address: place('郑州市金水区花园路与农业路交叉口', 113.682, 34.787),
  longitude: '113.682',
  latitude: '34.787',
  remark: '',
}

const photos = (name: string, label: string): ClassifiedMedia[] => [
  { text: label, type: 'image', value: seedImage(name) },
  { text: label, type: 'image', value: seedImage(`${name}-2`) },
]

const POSTS: SeedPost[] = [
  {
    id: SEED_CLASSIFIED.tankerInReview,
    uid: 1001,
    side: 1,
    classify_id: 3,
    status: 0,
    daysAgo: 0.02,
    fields: {
      remark: '从水泥厂拉粉到搅拌站，每天两趟',
      start_address: { place: '新郑市龙湖镇水泥厂', longitude: 113.721, latitude: 34.553 },
      end_address: { place: '郑州市金水区东风路搅拌站', longitude: 113.701, latitude: 34.806 },
      use_time: chinaTime(SEED_NOW + 3 * DAY_MS).slice(0, 10),
      size: '300',
      number: '2',
    },
  },
  {
    id: SEED_CLASSIFIED.pumpRefused,
    uid: 1003,
    side: 1,
    classify_id: 1,
    status: 2,
    reason: '联系方式与实名信息不符，请修改后重新提交',
    daysAgo: 1,
    fields: { username: '张师傅', contact: '13800138003', remark: '楼板浇筑', type: '37米,40米', use_time: chinaTime(SEED_NOW + 2 * DAY_MS).slice(0, 10), size: '200', number: '1' },
  },
  {
    id: SEED_CLASSIFIED.groupBuyOpen,
    uid: 1001,
    side: 1,
    classify_id: 8,
    status: 1,
    daysAgo: 3,
    fields: {
      title: '组团购买国六搅拌车，满10台享团购价',
      use_time: chinaTime(SEED_NOW + 20 * DAY_MS).slice(0, 10),
      type: '搅拌车',
      brand: '三一',
      model: 'SY412C-8',
      number: '10',
      price: '380000',
      content: photos('post-new', '团购新车'),
    },
  },
  {
    id: SEED_CLASSIFIED.materialsCancelled,
    uid: 1001,
    side: 1,
    classify_id: 34,
    status: -1,
    daysAgo: 5,
    fields: {
      title: '项目部采购',
      remark: '送货到工地',
      content: [
        { text: '水泥', type: 'string', value: '200' },
        { text: '矿粉', type: 'string', value: '100' },
        { text: '粉煤灰', type: 'string', value: '' },
        { text: '沙子', type: 'string', value: '' },
        { text: '石子', type: 'string', value: '' },
        { text: '外加剂', type: 'string', value: '' },
      ],
    },
  },
  {
    id: SEED_CLASSIFIED.usedCarRefused,
    uid: 1003,
    side: 2,
    classify_id: 15,
    status: 2,
    reason: SEED_REFUSAL_REASON,
    daysAgo: 2,
    fields: {
      username: '张师傅',
      contact: '13800138003',
      remark: '2019年三一49米臂架车，一手车',
      price: '680000',
      mileage: '52000',
      media: photos('post-used', '卖二手车'),
      content: [
        { text: '卖二手车', type: 'image', value: seedImage('post-used') },
        { text: '卖二手车', type: 'image', value: seedImage('post-used-2') },
        { text: '卖二手车', type: 'image', value: seedImage('post-pump') },
        { text: '卖二手车', type: 'image', value: seedImage('post-pump-2') },
      ],
    },
  },
  {
    id: SEED_CLASSIFIED.pumpSupplyInReview,
    uid: 1001,
    side: 2,
    classify_id: 10,
    status: 0,
    daysAgo: 0.1,
    fields: { remark: '62米臂架车对外承接业务', media: photos('post-pump', '泵车') },
  },
  {
    id: SEED_CLASSIFIED.newCarOpen,
    uid: 1001,
    side: 2,
    classify_id: 16,
    status: 1,
    daysAgo: 4,
    fields: { remark: '国六新车接受预订，到店可看样车', type: '泵车,搅拌车', price: '1200000', media: photos('post-new', '新车预售') },
  },
  {
    id: SEED_CLASSIFIED.rentalCancelled,
    uid: 1001,
    side: 2,
    classify_id: 21,
    status: -1,
    daysAgo: 6,
    fields: { remark: '出租25吨汽车吊', type: '泵车', media: photos('post-mixer', '租赁') },
  },
  {
    id: SEED_CLASSIFIED.dumpOfOther,
    uid: 1002,
    side: 1,
    classify_id: 4,
    status: 0,
    daysAgo: 0.5,
    fields: {
      username: '李经理',
      contact: '13800138002',
      remark: '土方外运',
      start_address: { place: '郑州市二七区工地', longitude: 113.64, latitude: 34.72 },
      end_address: { place: '郑州市中牟县消纳场', longitude: 113.98, latitude: 34.72 },
      type: '10轮',
      use_time: chinaTime(SEED_NOW + DAY_MS).slice(0, 10),
      size: '1000',
      number: '10',
    },
  },
]

/** A hall post of a classified one: what the hall's lists, the detail and my deals read. */
export function hallPostOf(
  db: Db,
  base: { id: number; uid: number; side: 1 | 2; classify_id: number; classify_child_id: number; status: HallPost['status']; reason: string | null; created_at: number },
  f: ClassifiedFields,
  where: { province_id: number; city_id: number; zone_id: number },
  order_no: string,
): HallPost {
  const media = [...(Array.isArray(f.media) ? f.media : []), ...(Array.isArray(f.content) ? f.content : [])]
  const images = media.filter((m) => m.type === 'image' && m.value).map((m) => m.value)
  const cfg = db.businessConfig
  const category = db.classify.find((c) => c.id === (base.classify_child_id || base.classify_id))
  const post: HallPost = {
    ...base,
    type: base.side,
    username: f.username,
    contact: f.contact,
    use_time: f.use_time ? f.use_time.slice(0, 10) : null,
    number: f.number || '1',
    address: typeof f.address === 'object' ? f.address.place : '',
    content: f.remark || f.title || category?.name || '',
    is_urgent: 0,
    is_repair: base.classify_id === 6 ? 1 : 0,
    longitude: Number(f.longitude) || 0,
    latitude: Number(f.latitude) || 0,
    ...where,
    price_cents: base.side === 1 ? cfg.demand_price_cents : cfg.supply_price_cents,
    order_no,
    images,
  }
  // What the classified hall list's cards read of a classified post.
  return Object.assign(post, { classified: cardFields(f) })
}

function cardPlace(v: ClassifiedPlace | '' | undefined) {
  if (!v || typeof v !== 'object') return undefined
  return { place: v.place, city: v.city ?? '', area: v.area ?? '', longitude: Number(v.longitude) || 0, latitude: Number(v.latitude) || 0 }
}

function cardFields(f: ClassifiedFields) {
  const price = f.price !== undefined && f.price !== '' && Number.isFinite(Number(f.price)) ? Number(f.price) : undefined
  return {
    content: Array.isArray(f.content) ? f.content : undefined,
    start_address: cardPlace(f.start_address),
    end_address: cardPlace(f.end_address),
    title: f.title || undefined,
    price,
    type: f.type || undefined,
    size: f.size || undefined,
    brand: f.brand || undefined,
    model: f.model || undefined,
  }
}

/**
 * A fresh id for a classified post or draft: the hall posts and the drafts share one
 * range, and seeds of other areas may have taken ids above the counter.
 */
export function newClassifiedId(db: Db): number {
  let id = db.nextId.hallPosts ?? 1
  const taken = (n: number) => db.hallPosts.some((p) => p.id === n) || db.classifiedDrafts.some((d) => d.id === n)
  while (taken(id)) id += 1
  db.nextId.hallPosts = id + 1
  return id
}

export function seedClassified(db: Db): void {
  db.classified = new Map()
  db.classifiedDrafts = []
  for (const p of POSTS) {
    const fields: ClassifiedFields = { ...BASE, ...p.fields }
    const created_at = SEED_NOW - Math.round(p.daysAgo * DAY_MS)
    const post = hallPostOf(
      db,
      { id: p.id, uid: p.uid, side: p.side, classify_id: p.classify_id, classify_child_id: p.classify_child_id ?? 0, status: p.status, reason: p.reason ?? null, created_at },
      fields,
      // 郑州市金水区
      { province_id: 410000, city_id: 410100, zone_id: 410105 },
      '',
    )
    db.hallPosts.push(post)
    db.classified.set(p.id, { id: p.id, side: p.side, fields, order_no: '' })
  }
  db.classifiedDrafts.push(
    {
      id: SEED_CLASSIFIED.mixerDraft,
      uid: 1001,
      side: 1,
      classify_id: 2,
      classify_child_id: 0,
      fields: { username: '王师傅', contact: '13800138001', address: '', longitude: '', latitude: '', remark: '夜间浇筑', type: '3轴12方', use_time: '', size: '', number: '5' },
      saved_at: SEED_NOW - DAY_MS,
    },
    {
      id: SEED_CLASSIFIED.mixerSupplyDraft,
      uid: 1001,
      side: 2,
      classify_id: 11,
      classify_child_id: 0,
      fields: { username: '王师傅', contact: '', address: '', longitude: '', latitude: '', remark: '12方搅拌车出租', media: [] },
      saved_at: SEED_NOW - DAY_MS,
    },
  )
}

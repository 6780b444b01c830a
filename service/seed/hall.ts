// The hall: supply and demand posts, the business configuration, the home tab's banners,
// activity picture and the rules by which the list paths pick posts. The post table is
// the one source for every path that shows posts (lists, urgent demands, search, the post
// detail, the user's deals), so they all agree about a post.
import type { Db } from '../db'
import { yuan } from '../auth'
import { chinaTime, DAY_MS, SEED_NOW, seededRandom } from './prng'
import { regionById, type Region } from './regions'

export type TradeSide = 1 | 2
/** -1 取消审核 (taken back by the publisher), 0 审核中, 1 进行中, 2 审核不通过, 3 取消订单, 4 已接单, 5 等待接单, 6 拒绝接单, 7 已完成, 8 等待支付 */
export type BusinessStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface HallPost {
  id: number
  /** the publisher */
  uid: number
  type: TradeSide
  classify_id: number
  /** 0 when the post has no second-level category */
  classify_child_id: number
  /** the contact person and their mobile number */
  username: string
  contact: string
  /** "YYYY-MM-DD"; null (or, as older posts carry it, the text "null") when none */
  use_time: string | null
  number: string
  address: string
  content: string
  is_urgent: 0 | 1
  is_repair: 0 | 1
  /** GCJ-02 */
  longitude: number
  latitude: number
  province_id: number
  city_id: number
  zone_id: number
  /** The post's own state; a viewer's paid fee order turns 1 into 5 for that viewer. */
  status: BusinessStatus
  /** why review refused it; null when it did not */
  reason: string | null
  /** viewing fee, whole cents */
  price_cents: number
  /** the publish fee order behind it; '' when publishing was free */
  order_no: string
  images: string[]
  created_at: number
}

export type BannerLinkType = 1 | 2 | 3
export interface BannerRecord {
  id: number
  /** `postion` of the banner calls: 1 home tab, 3 showcase, 4 points mall */
  position: number
  image: string
  link_type: BannerLinkType
  link_id: number
  /** side of a linked post */
  type: TradeSide | 0
  title: string
}

/** Money in whole cents; the config reply turns it into yuan. */
export interface BusinessConfigRecord {
  demand_price_cents: number
  supply_price_cents: number
  pay_demand_cents: number
  pay_supply_cents: number
  view_points: number
  /** yuan per point */
  mall_rate: number
  custome_phone: string
  custome_wx: string
  after_sale_phone: string
  /** whole percent */
  withdrawal_rate: number
  direct_money_cents: number
  indirect_money_cents: number
}

declare module '../db' {
  interface Db {
    hallPosts: HallPost[]
    banners: BannerRecord[]
    businessConfig: BusinessConfigRecord
    homeActivityImage: string
  }
}

export const SEED_IMAGE_DIR = '/static/seed'
export const seedImage = (name: string) => `${SEED_IMAGE_DIR}/${name}.png`

/** Posts that tests and other areas refer to by id. */
export const SEED_POSTS = {
  /** open supply post of 1003 in 泵车, Zhengzhou 金水区, photos */
  supplyPump: 1,
  /** open urgent demand post of 1002 in 找泵车, Zhengzhou */
  urgentDemand: 2,
  /** open demand post of 1001 (the owner account) in 找搅拌车, Wuhan */
  ownDemand: 3,
  /** refused by review (status 2) with a reason, of 1001 */
  refused: 4,
  /** under review (status 0), of 1001 */
  inReview: 5,
} as const

// ---------------------------------------------------------------- post texts

interface Template {
  side: TradeSide
  classify_id: number
  classify_child_id?: number
  texts: string[]
  /** the vehicles the post is about (the cards read "车型数量:" and "辆") */
  numbers: number[]
  photo?: string
  repair?: boolean
  /** posts made from it per round; 1 by default */
  copies?: number
}

// Pump trucks are what the hall trades most: enough of them to page through.
const PUMP_BRANDS = ['三一', '中联', '徐工', '福田雷萨', '柳工', '三一重工']
const PUMP_LENGTHS = [37, 43, 49, 52, 56, 62, 66]
const PUMP_OFFERS = ['对外承接业务，机况良好', '出租，可长期合作', '本周有档期，欢迎预约', '可跨区作业，价格实惠', '带操作手，随叫随到', '包月优惠，油费另算']
const pumpTexts = (n: number) =>
  Array.from({ length: n }, (_, i) => `${PUMP_BRANDS[i % PUMP_BRANDS.length]}${PUMP_LENGTHS[(i * 3) % PUMP_LENGTHS.length]}米泵车${PUMP_OFFERS[(i * 5) % PUMP_OFFERS.length]}`)

const T: Template[] = [
  { side: 2, classify_id: 10, photo: 'post-pump', numbers: [1, 2], copies: 12, texts: ['三一62米泵车对外承接业务，机况良好，操作手经验丰富', '中联56米泵车出租，可长期合作，价格面议', '37米小泵车空闲，城区小方量浇筑随叫随到', '徐工52米泵车本周有档期，欢迎来电预约', ...pumpTexts(20)] },
  { side: 2, classify_id: 11, photo: 'post-mixer', numbers: [2, 3, 5], texts: ['12方搅拌车5台，可跟站长期合作', '搅拌车车队承接商混运输，司机持证上岗', '新款18方搅拌车闲置，按趟或包月均可'] },
  { side: 2, classify_id: 12, photo: 'post-tanker', numbers: [1, 2], texts: ['40方粉料罐车承运水泥、矿粉，全省可跑', '粉罐车两台，有运输资质，长期拉粉煤灰'] },
  { side: 2, classify_id: 13, photo: 'post-dump', numbers: [3, 6, 10], texts: ['自卸车10台承接土方外运，手续齐全', '后八轮自卸车找活，工地渣土、沙石均可拉'] },
  { side: 2, classify_id: 14, photo: 'post-trailer', numbers: [1, 2], texts: ['13米半挂车专线运输钢材、设备，回程车优惠', '低平板半挂承运挖机、压路机等工程机械'] },
  { side: 2, classify_id: 15, photo: 'post-used', numbers: [1], texts: ['转让2019年三一49米泵车，一手车，保养记录齐全', '出售二手12方搅拌车，国五排放，手续齐全可过户'] },
  { side: 2, classify_id: 16, photo: 'post-new', numbers: [1, 5], texts: ['2024款国六搅拌车新车预售，首付低至三成', '新款62米泵车接受预订，到店可看样车'] },
  { side: 2, classify_id: 19, photo: 'post-plant', numbers: [1], texts: ['180站商混供应C15-C50，自有罐车配送', '搅拌站产能富余，承接周边工程供砼'] },
  { side: 2, classify_id: 21, numbers: [1, 2], texts: ['出租25吨汽车吊，带操作手，按天计费', '挖掘机、装载机出租，月租日租均可'] },
  { side: 2, classify_id: 23, classify_child_id: 38, photo: 'post-material', numbers: [3, 5], texts: ['P.O42.5散装水泥厂家直供，量大从优'] },
  { side: 2, classify_id: 23, classify_child_id: 39, photo: 'post-material', numbers: [2], texts: ['S95矿粉现货供应，可开票，送货到站'] },
  { side: 2, classify_id: 23, classify_child_id: 42, photo: 'post-material', numbers: [6, 10], texts: ['机制砂、碎石大量供应，级配稳定'] },
  { side: 2, classify_id: 23, classify_child_id: 43, photo: 'post-material', numbers: [2], texts: ['干粉砂浆M5-M20现货，散装罐送到工地'] },
  { side: 1, classify_id: 1, numbers: [1], copies: 4, texts: ['急需一台56米泵车，明天上午浇筑楼板约300方', '找37米泵车，地下室底板浇筑，方量约150方', '厂房基础浇筑需泵车一台，长期合作', '桥梁承台浇筑找52米泵车，约两天工期', '学校项目找泵车，周末浇筑约200方', '找长臂泵车，高层住宅标准层浇筑'] },
  { side: 1, classify_id: 2, numbers: [3, 5, 8], texts: ['工地需搅拌车5台配合夜间浇筑', '找搅拌车长期拉砼，按方结算，月结'] },
  { side: 1, classify_id: 3, numbers: [1, 2], texts: ['找粉料罐车从厂里拉水泥到搅拌站，每天两趟'] },
  { side: 1, classify_id: 4, numbers: [5, 10], texts: ['土方外运需自卸车10台，运距约15公里', '找自卸车拉沙石，长期有活'] },
  { side: 1, classify_id: 5, numbers: [1], texts: ['找半挂车从郑州发设备到武汉，约30吨'] },
  { side: 1, classify_id: 6, numbers: [1], repair: true, texts: ['泵车臂架油缸漏油，求附近维修师傅上门', '搅拌车液压泵异响，找修理厂或上门维修', '自卸车举升不动，急找修理师傅'] },
  { side: 1, classify_id: 7, numbers: [1], texts: ['求购二手52米泵车，车况好价格合适即可', '收购国五二手搅拌车两台，现款'] },
  { side: 1, classify_id: 8, photo: 'post-new', numbers: [10], texts: ['组团购买国六搅拌车，已有8家报名，满10台享团购价'] },
  { side: 1, classify_id: 33, numbers: [6, 10], texts: ['找C30商品混凝土约800方，要求两小时内到场', '需C35抗渗混凝土300方，周边搅拌站报价'] },
  { side: 1, classify_id: 34, numbers: [2, 3], texts: ['采购水泥200吨、矿粉100吨，送货到工地', '项目部长期采购沙石料，求稳定供应商'] },
  { side: 1, classify_id: 35, numbers: [2], texts: ['找干粉砂浆M10约60吨，含罐'] },
  { side: 1, classify_id: 36, numbers: [1], texts: ['三层厂房主体工程发包，求有资质的施工队', '道路硬化工程约5公里，寻找合作方'] },
  // Demand posts under the machine categories: people who want a machine post where the
  // machines are listed.
  { side: 1, classify_id: 10, numbers: [1], texts: ['求租泵车一台，下周三浇筑屋面', '长期需要泵车，城南项目月均浇筑六次'] },
  { side: 1, classify_id: 11, numbers: [4], texts: ['项目需搅拌车4台，合作三个月'] },
  { side: 1, classify_id: 13, numbers: [8], texts: ['渣土清运需自卸车8台，晚上作业'] },
]

/** The places posts are made in: district ids of the region table, the busy cities listed more. */
const PLACES = [
  410105, 410102, 410103, 410122, 410184, 410105, 410102, // Zhengzhou
  420106, 420111, 420102, 420112, // Wuhan
  320115, 320106, // Nanjing
  320506, 320583, // Suzhou
  610112, 610113, // Xi'an
  440106, 440113, // Guangzhou
  510100, // Chengdu (the city itself stands for its outskirts)
  110105, 310115, 370102, 330106,
]

const STREETS = ['建设路与工业路交叉口', '经开区第八大街', '物流园B区', '高新区科学大道', '环城南路188号', '滨河路东段', '产业园3号门', '城北建材市场', '机场高速出口', '大学路南段']
const CONTACT_NAMES = ['王师傅', '李经理', '张工', '刘总', '陈师傅', '赵经理', '孙老板', '周工', '吴师傅', '郑经理']

function placeOf(id: number): { province: Readonly<Region>; city: Readonly<Region>; zone: Readonly<Region> | null } {
  const r = regionById(id)
  if (!r) throw new Error(`hall seed: no region ${id}`)
  if (r.level === 3) {
    const city = regionById(r.pid)!
    return { province: regionById(city.pid)!, city, zone: r }
  }
  if (r.level === 2) return { province: regionById(r.pid)!, city: r, zone: null }
  throw new Error(`hall seed: region ${id} is a province`)
}

const OWNERS = [1001, 1002, 1003, 1004]

/** The viewing fee by side; urgent posts cost more to open. */
function feeCents(side: TradeSide, urgent: boolean, cfg: BusinessConfigRecord): number {
  const base = side === 1 ? cfg.demand_price_cents : cfg.supply_price_cents
  return urgent ? base + 1000 : base
}

function buildPosts(cfg: BusinessConfigRecord): HallPost[] {
  const rnd = seededRandom(4401)
  const pick = <V>(list: readonly V[]) => list[Math.floor(rnd() * list.length)]
  const posts: HallPost[] = []
  let id = 1
  let n = 0
  // Two rounds over the templates give each category a few posts in different cities.
  for (let round = 0; round < 2; round++) {
    for (const t of T) for (let copy = 0; copy < (t.copies ?? 1); copy++) {
      const text = t.texts[(round * (t.copies ?? 1) + copy) % t.texts.length]
      n += 1
      if (round === 1 && t.texts.length === 1 && n % 3 === 0) continue
      const { province, city, zone } = placeOf(PLACES[(n * 7 + round) % PLACES.length])
      const spot = zone ?? city
      const urgent = t.side === 1 && (t.classify_id === 1 || t.classify_id === 33 || n % 5 === 0)
      const created = SEED_NOW - Math.round((n * 5.3 + round * 37) * 60 * 60 * 1000)
      const useDay = Math.floor(rnd() * 10) + 1
      posts.push({
        id: id++,
        uid: OWNERS[n % OWNERS.length],
        type: t.side,
        classify_id: t.classify_id,
        classify_child_id: t.classify_child_id ?? 0,
        username: pick(CONTACT_NAMES),
        contact: `1${pick(['38', '39', '58', '86', '77'])}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
        // Only demand posts ask for a day; a few older ones carry the text "null".
        use_time: t.side === 1 ? (n % 7 === 3 ? 'null' : n % 6 === 4 ? null : chinaTime(SEED_NOW + useDay * DAY_MS).slice(0, 10)) : null,
        number: String(pick(t.numbers)),
        address: `${city.full_name}${zone ? zone.full_name : ''}${pick(STREETS)}`,
        content: text,
        is_urgent: urgent ? 1 : 0,
        is_repair: t.repair ? 1 : 0,
        longitude: Number((spot.gcj02_lng + (rnd() - 0.5) * 0.04).toFixed(6)),
        latitude: Number((spot.gcj02_lat + (rnd() - 0.5) * 0.04).toFixed(6)),
        province_id: province.id,
        city_id: city.id,
        zone_id: zone?.id ?? 0,
        status: 1,
        reason: null,
        price_cents: feeCents(t.side, urgent, cfg),
        order_no: '',
        images: t.photo ? [seedImage(t.photo), seedImage(`${t.photo}-2`)] : [],
        created_at: created,
      })
    }
  }
  return posts
}

/** The posts that tests name come first, so their ids, owners and places do not drift. */
function pinPosts(built: HallPost[]): HallPost[] {
  const take = (test: (p: HallPost) => boolean) => built.splice(built.findIndex(test), 1)[0]
  const supply = take((p) => p.type === 2 && p.classify_id === 10)
  const urgent = take((p) => p.type === 1 && p.classify_id === 1)
  const own = take((p) => p.type === 1 && p.classify_id === 2)
  const posts = [supply, urgent, own, ...built]
  posts.forEach((p, i) => (p.id = i + 1))
  const at = (p: HallPost, districtId: number, uid: number) => {
    const place = placeOf(districtId)
    const spot = place.zone ?? place.city
    Object.assign(p, {
      uid,
      province_id: place.province.id,
      city_id: place.city.id,
      zone_id: place.zone?.id ?? 0,
      address: `${place.city.full_name}${place.zone?.full_name ?? ''}${STREETS[0]}`,
      longitude: spot.gcj02_lng,
      latitude: spot.gcj02_lat,
    })
  }
  at(supply, 410105, 1003)
  at(urgent, 410105, 1002)
  Object.assign(urgent, { is_urgent: 1, price_cents: feeCents(1, true, seedConfig()), use_time: chinaTime(SEED_NOW + 2 * DAY_MS).slice(0, 10) })
  at(own, 420106, 1001)
  Object.assign(posts[SEED_POSTS.refused - 1], { uid: 1001, status: 2, reason: '联系方式与实名信息不符，请修改后重新提交' })
  Object.assign(posts[SEED_POSTS.inReview - 1], { uid: 1001, status: 0 })
  // A few finished and cancelled posts for the owners' own lists; they leave the hall.
  for (const [id, status] of [[9, 7], [17, 3], [28, 7], [40, 3]] as const) {
    if (posts[id - 1]) posts[id - 1].status = status
  }
  return posts
}

function seedConfig(): BusinessConfigRecord {
  return {
    demand_price_cents: 1000,
    supply_price_cents: 2000,
    pay_demand_cents: 3000,
    pay_supply_cents: 5000,
    view_points: 100,
    mall_rate: 0.01,
    custome_phone: '400-886-1230',
    custome_wx: 'quorvane_kf',
    after_sale_phone: '400-886-1231',
    withdrawal_rate: 5,
    direct_money_cents: 3000,
    indirect_money_cents: 1000,
  }
}

export function seedHall(db: Db): void {
  db.businessConfig = seedConfig()
  const posts = pinPosts(buildPosts(db.businessConfig))
  db.hallPosts = posts
  db.nextId.hallPosts = posts.length + 1
  db.homeActivityImage = seedImage('activity')
  db.banners = [
    { id: 1, position: 1, image: seedImage('banner-mall'), link_type: 1, link_id: 1, type: 0, title: '商城新品上架' },
    { id: 2, position: 1, image: seedImage('banner-post'), link_type: 2, link_id: SEED_POSTS.supplyPump, type: 2, title: '62米泵车对外承接业务' },
    { id: 3, position: 1, image: seedImage('banner-notice'), link_type: 3, link_id: 0, type: 0, title: '安全生产月' },
    { id: 4, position: 3, image: seedImage('banner-post'), link_type: 2, link_id: SEED_POSTS.urgentDemand, type: 1, title: '急需泵车' },
    { id: 5, position: 4, image: seedImage('banner-mall'), link_type: 1, link_id: 2, type: 0, title: '积分好礼' },
  ]
}

// ---------------------------------------------------------------- lookups and records

export function findPost(db: Db, id: unknown): HallPost | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return Number.isInteger(n) ? db.hallPosts.find((p) => p.id === n) : undefined
}

function classifyName(db: Db, id: number): string {
  return id ? (db.classify.find((c) => c.id === id)?.name ?? '') : ''
}

/**
 * A post as the list paths show it. The viewing fee is `price` in "/business/business/lists"
 * and `look_cost` in the urgent demands and the search.
 */
export function postListRecord(db: Db, p: HallPost, feeKey: 'price' | 'look_cost' = 'price') {
  return {
    id: p.id,
    type: p.type,
    content: p.content,
    is_urgent: p.is_urgent,
    is_repair: p.is_repair,
    classify_id: p.classify_id,
    classify_child_id: p.classify_child_id,
    classify_name: classifyName(db, p.classify_id),
    classify_child_name: classifyName(db, p.classify_child_id),
    number: p.number,
    use_time: p.use_time,
    address: p.address,
    [feeKey]: yuan(p.price_cents),
    images: p.images,
    longitude: p.longitude,
    latitude: p.latitude,
    status: p.status,
    create_at: chinaTime(p.created_at),
  }
}

/**
 * The whole post for "/business/business/get": publish fields, detail fields, the
 * publisher's name and picture, and what belongs to this viewer (`is_mine`, `order`: the
 * viewer's paid fee order for the post, or an empty list). With such an order an open post
 * waits for the viewer's acceptance (status 5) unless the viewer has answered it.
 */
export function businessPostRecord(db: Db, p: HallPost, viewerUid: number | null) {
  const owner = db.users.get(p.uid)
  const order = viewerUid === null ? undefined : paidFeeOrder(db, p.id, viewerUid)
  let status: BusinessStatus = p.status
  if (order && p.status === 1) {
    const answer = (db as Partial<Db> & { dealAnswers?: Map<string, { status: 4 | 6 }> }).dealAnswers?.get(order.order_no)
    status = answer ? answer.status : 5
  }
  return {
    id: p.id,
    order_no: p.order_no,
    classify_id: p.classify_id,
    classify_child_id: p.classify_child_id,
    type: p.type,
    username: p.username,
    contact: p.contact,
    use_time: p.use_time,
    number: p.number,
    address: p.address,
    content: p.content,
    is_urgent: p.is_urgent,
    is_repair: p.is_repair,
    longitude: p.longitude,
    latitude: p.latitude,
    images: p.images,
    classify: classifyName(db, p.classify_id),
    classify_child: classifyName(db, p.classify_child_id),
    status,
    reason: p.reason,
    price: yuan(p.price_cents),
    avatar: owner?.avatar ?? null,
    nickname: owner?.nickname ?? null,
    is_mine: viewerUid !== null && viewerUid === p.uid ? 1 : 0,
    create_at: chinaTime(p.created_at),
    order: order ? { order_no: order.order_no, pay_time: Math.floor((order.paid_at ?? 0) / 1000), price: yuan(order.amount_cents) } : [],
  }
}

function paidFeeOrder(db: Db, postId: number, uid: number) {
  const orders = (db as Partial<Db>).payOrders
  if (!orders) return undefined
  let found: { order_no: string; paid_at: number | null; amount_cents: number } | undefined
  for (const o of orders.values()) {
    if (o.kind === 'fee' && o.uid === uid && o.status === 'paid' && Number(o.meta.business_id) === postId) {
      if (!found || (o.paid_at ?? 0) > (found.paid_at ?? 0)) found = o
    }
  }
  return found
}

export function businessConfigReply(cfg: BusinessConfigRecord) {
  return {
    demand_price: yuan(cfg.demand_price_cents),
    supply_price: yuan(cfg.supply_price_cents),
    pay_demand: yuan(cfg.pay_demand_cents),
    pay_supply: yuan(cfg.pay_supply_cents),
    view_points: cfg.view_points,
    mall_rate: cfg.mall_rate,
    custome_phone: cfg.custome_phone,
    custome_wx: cfg.custome_wx,
    after_sale_phone: cfg.after_sale_phone,
    withdrawal_rate: cfg.withdrawal_rate,
    direct_money: yuan(cfg.direct_money_cents),
    indirect_money: yuan(cfg.indirect_money_cents),
  }
}

// ---------------------------------------------------------------- the hall's filters

export interface RegionFilter {
  province_id?: number | null
  city_id?: number | null
  zone_id?: number | null
}

/**
 * Posts of a region: the city when a city id is given, else the province; no ids, every
 * place. A trade hall lists a city's posts (machines travel across its districts), so the
 * district id does not narrow the list: it puts the district's own posts first.
 */
export function inRegion(p: HallPost, r: RegionFilter): boolean {
  if (r.city_id) return p.city_id === r.city_id
  if (r.province_id) return p.province_id === r.province_id
  return true
}

/** Open posts are the ones the hall shows. */
export function isListed(p: HallPost): boolean {
  return p.status === 1
}

/** Newest first, with the district's own posts ahead when a district is given. */
export function hallOrder(r: RegionFilter): (a: HallPost, b: HallPost) => number {
  return (a, b) => {
    if (r.zone_id) {
      const za = a.zone_id === r.zone_id ? 0 : 1
      const zb = b.zone_id === r.zone_id ? 0 : 1
      if (za !== zb) return za - zb
    }
    return b.created_at - a.created_at || b.id - a.id
  }
}

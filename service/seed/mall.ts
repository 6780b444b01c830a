// The mall: categories, products of every kind with their option groups and
// sellable combinations, the flash-sale slots, the reviews and the users' cart lines.
// Money is kept in whole cents; the handlers turn it into yuan.
import type { Db } from '../db'
import { chinaTime, DAY_MS, SEED_NOW, seededRandom } from './prng'

export type ProductKind = 1 | 2 | 3 | 4
export type SendTypeCode = 1 | 2 | 3

export interface NormRecord {
  id: number
  /** one value per group, in the order of the groups */
  values: string[]
  stock: number
  image: string
  price_cents: number
}

export interface ProductRecord {
  id: number
  type: ProductKind
  /** the sub-category it is listed under; 0 for goods outside the mall's categories */
  category_id: number
  title: string
  /** points goods: the price in points; every other kind: cents */
  price_cents: number
  old_price_cents: number
  stock: number
  /** points a purchase earns */
  points: number
  send_type: SendTypeCode
  freight_cents: number
  /** full-size pictures; the lists show the small ones */
  images: string[]
  /** rich text, markup written as entities */
  content: string
  attr: { title: string; description: string }[]
  groups: { name: string; options: string[] }[]
  norms: NormRecord[]
  h5: string
  delivery_place: string
  sale: number
  /** the order of the "recommended" list: higher first */
  weight: number
  created_at: number
}

export type RushState = 1 | 2 | 3

export interface RushItemRecord {
  /** numbered apart from the products */
  time_id: number
  product_id: number
  rush_price_cents: number
  is_end: RushState
}

export interface RushSlotRecord {
  date: string
  status: RushState
  items: RushItemRecord[]
}

export interface CommentRecord {
  id: number
  product_id: number
  uid: number
  nickname: string
  avatar: string
  star: number
  text: string
  images: string[]
  reply_content: string
  created_at: number
}

export interface CartLine {
  id: number
  uid: number
  product_id: number
  norm_id: number
  number: number
  product_type: ProductKind
  created_at: number
}

export interface MallCategoryRecord {
  id: number
  title: string
  children: { id: number; title: string }[]
}

declare module '../db' {
  interface Db {
    mallCategories: MallCategoryRecord[]
    products: Map<number, ProductRecord>
    rushSlots: RushSlotRecord[]
    /** the slot shown first */
    rushCurrent: number
    comments: CommentRecord[]
    cartLines: CartLine[]
  }
}

export const MALL_IMAGE_DIR = '/static/seed/mall'
/** A product picture: `big` for the product screen, else the list's small one. */
export const mallImage = (name: string, size: 'big' | 'small' = 'big') => `${MALL_IMAGE_DIR}/${name}${size === 'small' ? '-s' : ''}.webp`
export const faceImage = (n: number) => `${MALL_IMAGE_DIR}/face-${n}.webp`

/** Drawn by service/tools/mall-images.ts: two pictures per kind of goods. */
export const PICTURE_KINDS = ['oil', 'filter', 'tyre', 'helmet', 'suit', 'gloves', 'cement', 'rebar', 'pipe', 'hose', 'seal', 'lamp'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]
export const FACE_COUNT = 4

/** Products that tests refer to by id. */
export const SEED_PRODUCTS = {
  /** two groups (颜色, 尺码): 藏青+L in stock, 藏青+XL sold out, 橙色+XL no combination; send_type 1 */
  suit: 1,
  /** no option groups at all; send_type 2; a description with a script and an onerror picture */
  noGroups: 2,
  /** no pictures; one group; send_type 3 with freight */
  noPictures: 3,
  /** 25 reviews; four pictures; no h5 link */
  reviewed: 4,
  /** a points product (type 2) */
  points: 101,
  /** a special-price product (type 3) */
  special: 201,
  /** a limited-release product (type 4) */
  limited: 301,
} as const

/** Mall goods (type 1) in all: three pages of 20. */
export const MALL_GOODS = 45
export const SPECIAL_GOODS = 25
export const LIMITED_GOODS = 8
export const POINTS_GOODS = 6
export const REVIEWS_OF_REVIEWED = 25
/** The flash-sale entries' ids start here, apart from the products'. */
export const TIME_ID_BASE = 90001

const CATEGORIES: MallCategoryRecord[] = [
  { id: 1, title: '机械配件', children: [{ id: 101, title: '液压件' }, { id: 102, title: '滤芯' }, { id: 103, title: '轮胎' }, { id: 104, title: '泵管' }] },
  { id: 2, title: '油品', children: [{ id: 201, title: '液压油' }, { id: 202, title: '机油' }] },
  { id: 3, title: '劳保用品', children: [{ id: 301, title: '安全帽' }, { id: 302, title: '工作服' }, { id: 303, title: '手套' }, { id: 304, title: '照明' }] },
  { id: 4, title: '建材', children: [{ id: 401, title: '水泥' }, { id: 402, title: '钢材' }] },
]

interface GoodsTemplate {
  kind: PictureKind
  category_id: number
  titles: string[]
  /** yuan */
  price: [number, number]
  groups: { name: string; options: string[] }[]
  place: string
}

const TEMPLATES: GoodsTemplate[] = [
  { kind: 'oil', category_id: 201, titles: ['抗磨液压油 46号 18L', '低温液压油 32号 18L', '高压抗磨液压油 68号 200L'], price: [268, 2680], groups: [{ name: '规格', options: ['18L', '200L'] }], place: '河南郑州' },
  { kind: 'oil', category_id: 202, titles: ['柴油机油 CI-4 15W-40 18L', '重负荷柴机油 CK-4 4L'], price: [128, 560], groups: [{ name: '容量', options: ['4L', '18L'] }], place: '湖北武汉' },
  { kind: 'filter', category_id: 102, titles: ['泵车液压回油滤芯', '搅拌车柴油滤清器', '空气滤芯总成', '机油滤清器（两支装）'], price: [45, 380], groups: [{ name: '适用车型', options: ['泵车', '搅拌车'] }], place: '山东济宁' },
  { kind: 'tyre', category_id: 103, titles: ['全钢子午线轮胎 12R22.5', '耐磨工程轮胎 11.00R20', '自卸车加厚轮胎 12.00R20'], price: [1280, 2460], groups: [{ name: '花纹', options: ['横纹', '竖纹'] }], place: '山东青岛' },
  { kind: 'pipe', category_id: 104, titles: ['耐磨泵管 125mm×3m', '双层耐磨弯管 90度', '泵车末端软管 5m'], price: [320, 980], groups: [{ name: '长度', options: ['1m', '3m'] }, { name: '壁厚', options: ['4.5mm', '6mm'] }], place: '河北任丘' },
  { kind: 'hose', category_id: 101, titles: ['高压液压胶管总成', '钢丝编织胶管 19mm'], price: [88, 420], groups: [{ name: '口径', options: ['16mm', '19mm'] }], place: '河北衡水' },
  { kind: 'seal', category_id: 101, titles: ['主油缸密封修理包', '摆缸密封件套装', '分配阀密封组件'], price: [150, 860], groups: [{ name: '品牌', options: ['原厂', '国产'] }], place: '湖南长沙' },
  { kind: 'helmet', category_id: 301, titles: ['ABS 工地安全帽', '透气型安全帽（带护目镜）'], price: [25, 89], groups: [{ name: '颜色', options: ['黄色', '红色', '白色'] }], place: '浙江金华' },
  { kind: 'suit', category_id: 302, titles: ['反光工作服套装', '防静电工装夹克', '冬季加厚工作棉服'], price: [89, 268], groups: [{ name: '颜色', options: ['藏青', '橙色'] }, { name: '尺码', options: ['L', 'XL'] }], place: '江苏苏州' },
  { kind: 'gloves', category_id: 303, titles: ['丁腈浸胶劳保手套（12双）', '加厚帆布手套（24双）'], price: [29, 68], groups: [{ name: '尺码', options: ['M', 'L'] }], place: '河北邢台' },
  { kind: 'lamp', category_id: 304, titles: ['LED 强光工作灯 50W', '充电式头灯'], price: [59, 238], groups: [{ name: '功率', options: ['20W', '50W'] }], place: '广东中山' },
  { kind: 'cement', category_id: 401, titles: ['P.O 42.5 普通硅酸盐水泥 50kg', '快硬抗裂水泥 25kg'], price: [26, 48], groups: [{ name: '包装', options: ['25kg', '50kg'] }], place: '安徽芜湖' },
  { kind: 'rebar', category_id: 402, titles: ['HRB400E 螺纹钢 Φ12', '盘螺 Φ8（吨）'], price: [3680, 4120], groups: [{ name: '直径', options: ['Φ8', 'Φ12'] }], place: '河北唐山' },
]

const enc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/\u00a0/g, '&nbsp;')

function description(title: string, kind: PictureKind, place: string): string {
  return enc(
    `<p><strong>${title}</strong></p><p>发货地：${place}。正品保障，支持开具发票，下单后 48 小时内发货。</p>` +
      `<img src="${mallImage(kind, 'big')}" alt=""><p>使用前请核对设备型号；如有疑问请联系客服。</p>`,
  )
}

// A description as a careless seller might paste it: the picture's handler and the
// script must come to nothing in the app. The picture is a page, not a picture, so it
// fails to show (and would fire its handler) without a failed request in the log.
const HOSTILE_DESCRIPTION = enc(
  `<p>工作服采用涤棉混纺面料，耐磨透气。</p>` +
    `<script>window.__mallScript = 1</script>` +
    `<img src="/index.html" onerror="window.__mallScript = 2">` +
    `<p><a href="javascript:window.__mallScript=3">点此了解</a></p><img src="${mallImage('suit', 'big')}" alt="">`,
)

function normsFor(groups: { name: string; options: string[] }[], firstId: number, basePrice: number, image: string, rnd: () => number): NormRecord[] {
  const combos: string[][] = groups.reduce<string[][]>((acc, g) => acc.flatMap((c) => g.options.map((o) => [...c, o])), [[]])
  return combos.map((values, i) => ({
    id: firstId + i,
    values,
    stock: 5 + Math.floor(rnd() * 60),
    image,
    price_cents: Math.round(basePrice * 100 * (1 + i * 0.08)),
  }))
}

export function seedMall(db: Db): void {
  const rnd = seededRandom(515)
  db.mallCategories = CATEGORIES.map((c) => ({ ...c, children: c.children.map((ch) => ({ ...ch })) }))
  db.products = new Map()
  db.cartLines = []
  db.comments = []
  let normId = 5001
  const add = (p: ProductRecord) => db.products.set(p.id, p)
  const base = (id: number, type: ProductKind, t: GoodsTemplate, title: string, n: number): ProductRecord => {
    const price = t.price[0] + Math.round(((t.price[1] - t.price[0]) * ((n * 37) % 100)) / 100)
    const images = [mallImage(t.kind), mallImage(`${t.kind}-2`)]
    const norms = normsFor(t.groups, normId, price, mallImage(t.kind, 'small'), rnd)
    normId += norms.length + 1
    return {
      id,
      type,
      category_id: t.category_id,
      title,
      price_cents: price * 100,
      old_price_cents: Math.round(price * 100 * 1.3),
      stock: norms.reduce((s, x) => s + x.stock, 0),
      points: Math.floor(price / 10),
      send_type: ((n % 3) + 1) as SendTypeCode,
      freight_cents: n % 3 === 2 ? 1000 + (n % 4) * 500 : 0,
      images,
      content: description(title, t.kind, t.place),
      attr: [{ title: '产地', description: t.place }, { title: '保修', description: '' }],
      groups: t.groups.map((g) => ({ name: g.name, options: [...g.options] })),
      norms,
      h5: `https://m.quorvane.example/goods/${id}`,
      delivery_place: t.place,
      sale: 20 + Math.floor(rnd() * 900),
      weight: Math.floor(rnd() * 1000),
      created_at: SEED_NOW - (n + 1) * DAY_MS / 4,
    }
  }

  // Mall goods: templates taken round by round, so every category has goods.
  const titles = TEMPLATES.flatMap((t) => t.titles.map((title) => ({ t, title })))
  for (let n = 0; n < MALL_GOODS; n++) {
    const { t, title } = titles[n % titles.length]
    const round = Math.floor(n / titles.length)
    add(base(n + 1, 1, t, round ? `${title} ${['加强款', '经济款', '工程款'][round - 1]}` : title, n))
  }

  // The products tests pick apart.
  const suitT = TEMPLATES.find((t) => t.kind === 'suit')!
  const suit = base(SEED_PRODUCTS.suit, 1, suitT, '反光工作服套装', 0)
  suit.send_type = 1
  suit.freight_cents = 0
  suit.norms = [
    { id: 4001, values: ['藏青', 'L'], stock: 10, image: mallImage('suit', 'small'), price_cents: 8900 },
    { id: 4002, values: ['藏青', 'XL'], stock: 0, image: mallImage('suit-2', 'small'), price_cents: 9900 },
    { id: 4003, values: ['橙色', 'L'], stock: 3, image: mallImage('suit-2', 'small'), price_cents: 9500 },
  ]
  suit.price_cents = 8900
  suit.stock = 13
  add(suit)

  const noGroups = base(SEED_PRODUCTS.noGroups, 1, TEMPLATES.find((t) => t.kind === 'cement')!, 'P.O 42.5 普通硅酸盐水泥 50kg', 1)
  noGroups.groups = []
  noGroups.norms = []
  noGroups.send_type = 2
  noGroups.content = HOSTILE_DESCRIPTION
  add(noGroups)

  const noPictures = base(SEED_PRODUCTS.noPictures, 1, TEMPLATES.find((t) => t.kind === 'gloves')!, '丁腈浸胶劳保手套（12双）', 2)
  noPictures.images = []
  noPictures.norms = noPictures.norms.map((x) => ({ ...x, image: '' }))
  noPictures.send_type = 3
  noPictures.freight_cents = 1200
  add(noPictures)

  const reviewed = base(SEED_PRODUCTS.reviewed, 1, suitT, '防静电工装夹克', 3)
  reviewed.h5 = ''
  reviewed.images = [mallImage('suit-2'), mallImage('suit'), mallImage('helmet'), mallImage('gloves')]
  add(reviewed)

  // Points goods (type 2): prices in points.
  const pointsT = [TEMPLATES[7], TEMPLATES[9], TEMPLATES[10], TEMPLATES[2], TEMPLATES[0], TEMPLATES[11]]
  pointsT.forEach((t, i) => {
    const p = base(SEED_PRODUCTS.points + i, 2, t, `${t.titles[0]}（积分兑换）`, i)
    p.category_id = 0
    p.price_cents = 300 + i * 150
    p.norms = p.norms.map((x, k) => ({ ...x, price_cents: p.price_cents + k * 50 }))
    add(p)
  })

  // Special price (type 3) and limited release (type 4).
  for (let i = 0; i < SPECIAL_GOODS; i++) {
    const { t, title } = titles[(i * 5) % titles.length]
    const p = base(SEED_PRODUCTS.special + i, 3, t, `【特价】${title}`, i + 7)
    p.category_id = 0
    p.old_price_cents = Math.round(p.price_cents * 1.5)
    add(p)
  }
  for (let i = 0; i < LIMITED_GOODS; i++) {
    const { t, title } = titles[(i * 3 + 1) % titles.length]
    const p = base(SEED_PRODUCTS.limited + i, 4, t, `【限量】${title}`, i + 3)
    p.category_id = 0
    p.stock = 5 + i * 7
    add(p)
  }

  // Flash-sale slots: ended, running, two to come.
  let timeId = TIME_ID_BASE
  const slotItems = (state: RushState, ids: number[]): RushItemRecord[] =>
    ids.map((product_id, k) => {
      const p = db.products.get(product_id)!
      return { time_id: timeId++, product_id, rush_price_cents: Math.round((p.price_cents * (60 + k * 5)) / 100), is_end: state }
    })
  db.rushSlots = [
    { date: '08:00', status: 3, items: slotItems(3, [5, 6, 7]) },
    { date: '12:00', status: 2, items: [...slotItems(2, [8, 9, 10]), ...slotItems(3, [11])] },
    { date: '16:00', status: 1, items: [...slotItems(1, [12, 13]), ...slotItems(2, [14])] },
    { date: '20:00', status: 1, items: slotItems(1, [15, 16]) },
  ]
  db.rushCurrent = 1

  // Reviews: many for one product, a few for others.
  const nick = ['老张的泵车', '搅拌车司机小李', '鑫源建材王经理', '工地采购员', '豫北砼业刘师傅', '一个很长很长很长的昵称用户']
  const texts = ['质量不错，和描述一致，发货也快。', '用了一个月，耐磨性很好，回购。', '包装结实，物流给力。', '价格实惠，客服回复及时。', '尺码偏大一点，其他都满意。']
  let commentId = 1
  const review = (product_id: number, k: number) => {
    const kind = PICTURE_KINDS[k % PICTURE_KINDS.length]
    db.comments.push({
      id: commentId++,
      product_id,
      uid: 1001 + (k % 3),
      nickname: nick[k % nick.length],
      avatar: k % 5 === 4 ? '' : faceImage((k % FACE_COUNT) + 1),
      star: 5 - (k % 3),
      text: `${texts[k % texts.length]}（第${k + 1}条）`,
      images: k % 2 === 0 ? [mallImage(kind, 'small'), mallImage(`${kind}-2`, 'small')].slice(0, 1 + (k % 4 === 0 ? 1 : 0)) : [],
      reply_content: k % 3 === 0 ? '感谢您的支持，欢迎再次光临！' : '',
      created_at: SEED_NOW - k * DAY_MS,
    })
  }
  for (let k = 0; k < REVIEWS_OF_REVIEWED; k++) review(SEED_PRODUCTS.reviewed, k)
  for (let k = 0; k < 3; k++) review(SEED_PRODUCTS.suit, k)
  review(SEED_PRODUCTS.special, 1)
  review(SEED_PRODUCTS.limited, 2)

  db.nextId.cartLines = 1
}

export const commentTime = (c: CommentRecord) => chinaTime(c.created_at)

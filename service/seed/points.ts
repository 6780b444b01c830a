// Points and membership: the daily sign-in records and reward, the points goods of the
// points mall (several pages of them, in several of the mall's categories), the points
// mall's banners, and the yearly membership with its fee, its benefits and who is a member
// until when.
// Runs after the mall seed: the points goods join its products, the banners its banners.
import type { Db } from '../db'
import type { ProductRecord } from './mall'
import { chinaTime, DAY_MS, SEED_NOW } from './prng'

export interface SignRecord {
  id: number
  uid: number
  /** the China-time day it counts for, "YYYY-MM-DD" */
  day: string
  points: number
  created_at: number
}

export interface MembershipSettings {
  /** the yearly fee in cents: what a membership order charges */
  annual_fee_cents: number
  /** rich text, markup written as entities */
  equities: string
}

declare module '../db' {
  interface Db {
    signRecords: SignRecord[]
    /** points one daily sign-in brings */
    signReward: number
    membership: MembershipSettings
    /** the end of each member's membership (ms) */
    vipUntil: Map<number, number>
  }
}

/** The first id of the points goods added here, apart from the mall's own. */
export const POINTS_GOODS_BASE = 601
/** Points goods per top category of the mall, besides the mall's six uncategorised ones. */
export const POINTS_GOODS_BY_CATEGORY: Readonly<Record<number, number>> = { 1: 25, 2: 12, 3: 15, 4: 8 }
export const SIGN_REWARD = 10
export const ANNUAL_FEE_CENTS = 19900

export const SEED_MEMBERSHIP = {
  /** a member whose membership runs until this many days after the seed's moment */
  memberUid: 1003,
  memberDays: 200,
} as const

/** The banner ids added for the points mall: a post link and a link of no known kind. */
export const POINTS_BANNERS = { post: 41, unknown: 42 } as const

/** The day a moment falls on in China time, the day a sign-in counts for. */
export const chinaDay = (ms: number) => chinaTime(ms).slice(0, 10)

// Written the way the back office stores rich text (entities), with what a careless paste
// brings along: the script and the handler must come to nothing in the app.
const enc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
const EQUITIES = enc(
  '<h3>会员专享权益</h3>' +
    '<p>1. 发布需求、供应信息免审核加急展示；</p>' +
    '<p>2. 交易成功返积分，积分可在积分商城兑换好礼；</p>' +
    '<p>3. 认证信息送积分，下级商城购物返积分；</p>' +
    '<p>4. 专属客服一对一服务。</p>' +
    '<script>window.__memberScript = 1</script>' +
    '<img src="/index.html" onerror="window.__memberScript = 2">' +
    '<p>会员有效期一年，到期后可续费。</p>',
)

const TOP_CHILDREN: Record<number, number[]> = { 1: [101, 102, 103, 104], 2: [201, 202], 3: [301, 302, 303, 304], 4: [401, 402] }

export function seedPoints(db: Db): void {
  db.signReward = SIGN_REWARD
  db.membership = { annual_fee_cents: ANNUAL_FEE_CENTS, equities: EQUITIES }
  db.vipUntil = new Map([[SEED_MEMBERSHIP.memberUid, SEED_NOW + SEED_MEMBERSHIP.memberDays * DAY_MS]])

  // Points goods copied from the mall's points goods' shape, spread over the categories.
  const models = [...db.products.values()].filter((p) => p.type === 2)
  let id = POINTS_GOODS_BASE
  let n = 0
  for (const [top, count] of Object.entries(POINTS_GOODS_BY_CATEGORY)) {
    const children = TOP_CHILDREN[Number(top)]
    for (let k = 0; k < count; k++, n++) {
      const model = models[n % models.length]
      const price = 200 + ((n * 53) % 40) * 25
      const good: ProductRecord = {
        ...model,
        id,
        category_id: children[k % children.length],
        title: `${model.title.replace(/（积分兑换）$/, '')} 兑换款${k + 1}`,
        price_cents: price,
        norms: model.norms.map((x, i) => ({ ...x, id: 700000 + id * 10 + i, price_cents: price + i * 50 })),
        images: [...model.images],
        attr: model.attr.map((a) => ({ ...a })),
        groups: model.groups.map((g) => ({ name: g.name, options: [...g.options] })),
        sale: 10 + ((n * 17) % 300),
        created_at: SEED_NOW - (n + 10) * DAY_MS,
      }
      db.products.set(good.id, good)
      id++
    }
  }

  db.banners.push(
    { id: POINTS_BANNERS.post, position: 4, image: '/static/seed/banner-post.png', link_type: 2, link_id: 1, type: 2, title: '积分兑换好货推荐' },
    { id: POINTS_BANNERS.unknown, position: 4, image: '/static/seed/banner-notice.png', link_type: 3, link_id: 0, type: 0, title: '签到领积分' },
  )

  // Yesterday's sign-in of the owner: a record that must not count for today.
  db.signRecords = [{ id: 1, uid: 1001, day: chinaDay(Date.now() - DAY_MS), points: SIGN_REWARD, created_at: Date.now() - DAY_MS }]
  db.nextId.signRecords = 2
}

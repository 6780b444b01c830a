// Publishing a hall post from the release tab: the publishing fee order (sources 1 and 2
// of "/order/order/create", priced here from the categories, never from the `price` sent)
// and "/business/business/publish", which takes a fee order of the same user, side,
// category and urgency, paid where a fee was due and not used before, and uses it up. A
// post refused by review goes back to review under its own id and order number.
import { locationIds, parseLatLng } from '../geo'
import type { Db, User } from '../db'
import { route, type Ctx } from '../registry'
import { fail, ok, type Envelope } from '../reply'
import type { ClassifyRecord } from '../seed/classify'
import { findPost, type HallPost } from '../seed/hall'
import type { PayOrder } from '../seed/orders'
import { createPayOrder } from './shared'

export const PUBLISH_ERRORS = {
  noCategory: { code: 300501, msg: '请选择机械车型' },
  badName: { code: 300502, msg: '机械名称与车型不符' },
  urgentName: { code: 300503, msg: '加急发布请先选择机械名称' },
  side: { code: 300504, msg: '请选择供应方或需求方' },
  username: { code: 300505, msg: '请输入联系人姓名' },
  contact: { code: 300506, msg: '请输入正确的手机号码' },
  number: { code: 300507, msg: '请输入车辆数量' },
  address: { code: 300508, msg: '请选择交易地点' },
  place: { code: 300509, msg: '交易地点坐标有误，请重新选择' },
  content: { code: 300510, msg: '请输入描述信息' },
  repair: { code: 300511, msg: '请选择是否维修' },
  useTime: { code: 300512, msg: '用车时间有误' },
  noOrder: { code: 300513, msg: '发布订单不存在，请重新发布' },
  unpaid: { code: 300514, msg: '请先支付发布费用' },
  orderUsed: { code: 300515, msg: '该订单已发布过信息' },
  orderMismatch: { code: 300516, msg: '发布订单与发布内容不符，请重新发布' },
  noPost: { code: 300517, msg: '信息不存在或已删除' },
  notRefused: { code: 300518, msg: '该信息当前不能重新发布' },
  tooLong: { code: 300519, msg: '输入内容过长' },
} as const

type Err = { code: number; msg: string }
const err = (e: Err) => fail(e.code, e.msg)

const MAX_TEXT = { username: 20, number: 10, address: 120, content: 500 } as const
// The fixed rectangle the map pickers search in: a place outside it is no real place here.
const CHINA = { west: 73.4, south: 3.52, east: 135.2, north: 53.33 }

/** What a publishing fee order is for; `classify_child_id` 0 when no name was picked. */
export interface PublishFeeMeta {
  source: 1 | 2
  classify_id: number
  classify_child_id: number
  is_urgent: 0 | 1
  /** the post that used the order up */
  used?: number
  [key: string]: unknown
}

function topCategory(db: Db, id: number | null): ClassifyRecord | undefined {
  return id ? db.classify.find((c) => c.id === id && c.pid === 0 && c.positions.includes(2)) : undefined
}

function namesOf(db: Db, type: ClassifyRecord): ClassifyRecord[] {
  return db.classify.filter((c) => c.pid === type.id && c.positions.includes(2))
}

/** The picked type and name; an error when the type is unknown or the name is not one of its own. */
function pickedCategory(ctx: Ctx): { type: ClassifyRecord; name: ClassifyRecord | null } | Err {
  const type = topCategory(ctx.db, ctx.int('classify_id'))
  if (!type) return PUBLISH_ERRORS.noCategory
  const childText = ctx.str('classify_child_id')
  const childId = childText === '' ? 0 : ctx.int('classify_child_id')
  if (childId === null) return PUBLISH_ERRORS.badName
  if (childId === 0) return { type, name: null }
  const name = namesOf(ctx.db, type).find((c) => c.id === childId)
  return name ? { type, name } : PUBLISH_ERRORS.badName
}

/**
 * The fee in cents: supply pays the type's publishing fee; demand pays nothing unless
 * urgent, then the urgent fee of the picked name, or of the type when it has no names.
 * Members pay nothing.
 */
export function publishFeeCents(db: Db, user: Pick<User, 'level'>, side: 1 | 2, type: ClassifyRecord, name: ClassifyRecord | null, urgent: boolean): number | Err {
  let cents = 0
  if (side === 2) cents = type.release_cost_cents
  else if (urgent) {
    if (namesOf(db, type).length > 0) {
      if (!name) return PUBLISH_ERRORS.urgentName
      cents = name.release_urgent_cost_cents
    } else cents = type.release_urgent_cost_cents
  }
  return user.level === 2 ? 0 : cents
}

/** "/order/order/create" with `source` 1 (demand) or 2 (supply). */
export function createPublishFeeOrder(ctx: Ctx, user: User, source: 1 | 2): Envelope {
  const picked = pickedCategory(ctx)
  if ('code' in picked) return err(picked)
  // The supply side has no urgent publishing.
  const urgent = source === 1 && ctx.int('is_urgent') === 1
  const cents = publishFeeCents(ctx.db, user, source, picked.type, picked.name, urgent)
  if (typeof cents !== 'number') return err(cents)
  const meta: PublishFeeMeta = { source, classify_id: picked.type.id, classify_child_id: picked.name?.id ?? 0, is_urgent: urgent ? 1 : 0 }
  const order = createPayOrder({ kind: 'fee', uid: user.uid, amount_cents: cents, subject: '发布信息', meta })
  // Nothing to pay: the order stands paid at once.
  if (order.amount_cents === 0) {
    order.status = 'paid'
    order.paid_at = Date.now()
    return ok({ order_no: order.order_no, is_pay: 0 })
  }
  return ok({ order_no: order.order_no, is_pay: 1 })
}

/** What a publish or a re-edit sets of a post, read from the form. */
type PostFields = Pick<
  HallPost,
  'type' | 'classify_id' | 'classify_child_id' | 'username' | 'contact' | 'use_time' | 'number' | 'address' | 'content' | 'is_urgent' | 'is_repair' | 'longitude' | 'latitude'
>

function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  return y >= 1975 && y <= 2050 && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d
}

/** The post's fields from the request, checked; the first fault found is the answer. */
function readPost(ctx: Ctx): PostFields | Err {
  const side = ctx.int('type')
  if (side !== 1 && side !== 2) return PUBLISH_ERRORS.side
  const picked = pickedCategory(ctx)
  if ('code' in picked) return picked
  const username = ctx.str('username')
  if (!username) return PUBLISH_ERRORS.username
  const contact = ctx.str('contact')
  if (!/^1\d{10}$/.test(contact)) return PUBLISH_ERRORS.contact
  const number = ctx.str('number')
  if (!number) return PUBLISH_ERRORS.number
  const address = ctx.str('address')
  if (!address) return PUBLISH_ERRORS.address
  const pos = parseLatLng(ctx.params.latitude, ctx.params.longitude)
  if (!pos || pos.lng < CHINA.west || pos.lng > CHINA.east || pos.lat < CHINA.south || pos.lat > CHINA.north) return PUBLISH_ERRORS.place
  const content = ctx.str('content')
  if (!content) return PUBLISH_ERRORS.content
  const repair = ctx.str('is_repair')
  if (repair !== '0' && repair !== '1') return PUBLISH_ERRORS.repair
  const useTime = side === 1 ? ctx.str('use_time') : ''
  if (useTime && !isDay(useTime)) return PUBLISH_ERRORS.useTime
  const long = (['username', 'number', 'address', 'content'] as const).some((k) => [...{ username, number, address, content }[k]].length > MAX_TEXT[k])
  if (long) return PUBLISH_ERRORS.tooLong
  return {
    type: side,
    classify_id: picked.type.id,
    classify_child_id: picked.name?.id ?? 0,
    username,
    contact,
    use_time: useTime || null,
    number,
    address,
    content,
    is_urgent: side === 1 && ctx.int('is_urgent') === 1 ? 1 : 0,
    is_repair: repair === '1' ? 1 : 0,
    longitude: pos.lng,
    latitude: pos.lat,
  }
}

/** The viewing fee of a new post, as the hall prices its posts: urgent ones cost more to open. */
function viewingFeeCents(db: Db, fields: PostFields): number {
  const cfg = db.businessConfig
  const base = fields.type === 1 ? cfg.demand_price_cents : cfg.supply_price_cents
  return fields.is_urgent ? base + 1000 : base
}

function placeIds(fields: PostFields) {
  const ids = locationIds(fields.latitude, fields.longitude)
  return { province_id: ids.province_id, city_id: ids.city_id, zone_id: ids.zone_id }
}

function usableOrder(ctx: Ctx, user: User, fields: PostFields): PayOrder | Err {
  const order = ctx.db.payOrders.get(ctx.str('order_no'))
  if (!order || order.uid !== user.uid || order.kind !== 'fee') return PUBLISH_ERRORS.noOrder
  const m = order.meta as Partial<PublishFeeMeta>
  if (Number(m.source) !== fields.type) return PUBLISH_ERRORS.orderMismatch
  if (Number(m.classify_id) !== fields.classify_id || Number(m.classify_child_id || 0) !== fields.classify_child_id) return PUBLISH_ERRORS.orderMismatch
  if (Number(m.is_urgent || 0) !== fields.is_urgent) return PUBLISH_ERRORS.orderMismatch
  if (m.used) return PUBLISH_ERRORS.orderUsed
  if (order.status !== 'paid') return PUBLISH_ERRORS.unpaid
  return order
}

function republish(ctx: Ctx, user: User, fields: PostFields): Envelope {
  const post = findPost(ctx.db, ctx.params.id)
  if (!post || post.uid !== user.uid) return err(PUBLISH_ERRORS.noPost)
  if (post.status !== 2 || post.type !== fields.type) return err(PUBLISH_ERRORS.notRefused)
  if (ctx.str('order_no') !== post.order_no) return err(PUBLISH_ERRORS.orderMismatch)
  Object.assign(post, fields, placeIds(fields), { status: 0, reason: null, price_cents: viewingFeeCents(ctx.db, fields) })
  ctx.log(`[publish] post ${post.id} sent to review again`)
  return ok(post.id)
}

route('/business/business/publish', (ctx) => {
  const user = ctx.requireUser()
  const fields = readPost(ctx)
  if ('code' in fields) return err(fields)
  if (ctx.str('id') !== '') return republish(ctx, user, fields)
  const order = usableOrder(ctx, user, fields)
  if ('code' in order) return err(order)
  const post: HallPost = {
    id: ctx.db.nextId.hallPosts++,
    uid: user.uid,
    ...fields,
    ...placeIds(fields),
    // every new post waits for review; until then only its publisher sees it
    status: 0,
    reason: null,
    price_cents: viewingFeeCents(ctx.db, fields),
    order_no: order.order_no,
    images: [],
    created_at: Date.now(),
  }
  ctx.db.hallPosts.push(post)
  order.meta.used = post.id
  ctx.log(`[publish] post ${post.id} by ${user.uid} in review`)
  return ok(post.id)
})

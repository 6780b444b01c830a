// The post detail's paths: a post as its viewer may see it, the viewing fee and the deal
// behind it (accept, refuse), reports, the user's deals, the identity check and the
// real-name submissions.
import { yuan } from '../auth'
import type { Db, User } from '../db'
import { route, type Ctx } from '../registry'
import { fail, ok, pagedData } from '../reply'
import type { RealNameRecord } from '../seed/detail'
import { businessPostRecord, findPost, postListRecord, type HallPost } from '../seed/hall'
import type { PayOrder } from '../seed/orders'
import { createPayOrder } from './shared'
import { createPublishFeeOrder } from './publish'

export const DETAIL_ERRORS = {
  name: { code: 300101, msg: '请输入真实姓名' },
  idCardEmpty: { code: 300102, msg: '请输入身份证号' },
  idCard: { code: 300103, msg: '身份证号格式不正确' },
  photos: { code: 300104, msg: '请上传身份证正反面照片' },
  verified: { code: 300105, msg: '已认证通过不能修改' },
  waiting: { code: 300106, msg: '认证资料审核中，请耐心等待' },
  kind: { code: 300107, msg: '认证类型不存在' },
  kindPhotos: { code: 300108, msg: '请上传认证照片' },
  noPost: { code: 300201, msg: '信息不存在或已删除' },
  ownPost: { code: 300202, msg: '不能查看自己发布的信息' },
  notOpen: { code: 300203, msg: '该信息当前不可查看联系方式' },
  source: { code: 300204, msg: '订单类型错误' },
  noCategory: { code: 300205, msg: '请选择发布类型' },
  noDeal: { code: 300206, msg: '当前状态不能进行该操作' },
  status: { code: 300207, msg: '状态参数错误' },
  reportEmpty: { code: 300301, msg: '请填写举报内容' },
  reportLong: { code: 300302, msg: '举报内容不能超过500字' },
  reportPost: { code: 300303, msg: '举报的信息不存在' },
  reportAgain: { code: 300304, msg: '您已举报过该信息，请等待处理' },
  dealsType: { code: 300401, msg: '参数错误' },
} as const

const err = (e: { code: number; msg: string }) => fail(e.code, e.msg)

// ---------------------------------------------------------------- identity

const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CARD_CHECKS = '10X98765432'

/** An 18-character resident identity number: a real date of birth and the right check character. */
export function isIdCardNumber(text: string): boolean {
  const s = text.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return false
  const y = Number(s.slice(6, 10))
  const m = Number(s.slice(10, 12))
  const d = Number(s.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false
  if (born.getTime() > Date.now()) return false
  const sum = ID_CARD_WEIGHTS.reduce((acc, w, i) => acc + w * Number(s[i]), 0)
  return ID_CARD_CHECKS[sum % 11] === s[17]
}

/** Names as an identity card prints them: 2 to 20 Chinese characters, "·" between parts. */
export function isRealName(text: string): boolean {
  return /^[\u4e00-\u9fa5]+(?:[·•][\u4e00-\u9fa5]+)*$/.test(text) && text.length >= 2 && text.length <= 20
}

const UPLOAD_NAME = /(?:^|\/\/[^/]+)\/uploads\/([a-f0-9]{32}\.[a-z0-9]+)$/

/**
 * A photo address the service can stand behind: one of this user's own uploads (relative or
 * with this service's address), or the address already on the user's record.
 */
function isOwnPhoto(ctx: Ctx, user: User, address: string, kept: readonly string[]): boolean {
  if (!address) return false
  if (kept.includes(address)) return true
  const m = UPLOAD_NAME.exec(address)
  if (!m) return false
  const upload = ctx.db.uploads.get(m[1])
  return !!upload && upload.uid === user.uid && upload.content_type.startsWith('image/')
}

export function isIdentityVerified(ctx: Ctx, uid: number): boolean {
  return ctx.db.realNames.get(uid)?.status === 1
}

route('/user/user/auth', (ctx) => {
  const user = ctx.requireUser()
  const r = ctx.db.realNames.get(user.uid)
  // The number itself stays here: the screen asks for it again on every submission.
  if (!r) return ok({ status: 0, name: '', id_card_ft: '', id_card_bg: '', reason: '' })
  return ok({ status: r.status, name: r.name, id_card_ft: r.id_card_ft, id_card_bg: r.id_card_bg, reason: r.reason })
})

/** Qualification kinds of the certification screen, 25 to 32. */
const QUALIFICATION_KINDS = new Set([25, 26, 27, 28, 29, 30, 31, 32])
/** The kinds proved with the identity card (real name, repair, project service); the rest with vehicle papers. */
const IDENTITY_KINDS = new Set([25, 31, 32])
const QUALIFICATION_PHOTOS = ['id_card_ft', 'id_card_bg', 'travel', 'yearly', 'insurance', 'business_license'] as const

function submitQualification(ctx: Ctx, user: User) {
  const kind = ctx.int('classify_id')
  if (kind === null || !QUALIFICATION_KINDS.has(kind)) return err(DETAIL_ERRORS.kind)
  const photos: Record<string, string> = {}
  for (const field of QUALIFICATION_PHOTOS) {
    const address = ctx.str(field)
    if (!address) continue
    if (!isOwnPhoto(ctx, user, address, [])) return err(DETAIL_ERRORS.kindPhotos)
    photos[field] = address
  }
  if (Object.keys(photos).length === 0) return err(DETAIL_ERRORS.kindPhotos)
  // The photos the screen marks as needed: both card sides, or the vehicle licence.
  const needed = IDENTITY_KINDS.has(kind) ? ['id_card_ft', 'id_card_bg'] : ['travel']
  if (needed.some((field) => !photos[field])) return err(DETAIL_ERRORS.kindPhotos)
  const list = ctx.db.qualifications.filter((q) => !(q.uid === user.uid && q.classify_id === kind))
  // No one reviews the stand-in's submissions: a complete one passes at once.
  list.push({ uid: user.uid, classify_id: kind, photos, status: 1, submitted_at: Date.now() })
  ctx.db.qualifications = list
  return ok('提交成功')
}

function submitRealName(ctx: Ctx, user: User) {
  const stored = ctx.db.realNames.get(user.uid)
  if (stored?.status === 1) return err(DETAIL_ERRORS.verified)
  if (stored?.status === 3) return err(DETAIL_ERRORS.waiting)
  const name = ctx.str('name')
  const idCard = ctx.str('id_card').toUpperCase()
  const front = ctx.str('id_card_ft')
  const back = ctx.str('id_card_bg')
  if (!isRealName(name)) return err(DETAIL_ERRORS.name)
  if (!idCard) return err(DETAIL_ERRORS.idCardEmpty)
  if (!isIdCardNumber(idCard)) return err(DETAIL_ERRORS.idCard)
  const kept = stored ? [stored.id_card_ft, stored.id_card_bg] : []
  if (!isOwnPhoto(ctx, user, front, kept) || !isOwnPhoto(ctx, user, back, kept) || front === back) return err(DETAIL_ERRORS.photos)
  const record: RealNameRecord = {
    uid: user.uid,
    // No one reviews the stand-in's submissions: a complete one passes at once.
    status: 1,
    name,
    id_card: idCard,
    id_card_ft: front,
    id_card_bg: back,
    submitted_at: Date.now(),
    reason: '',
  }
  ctx.db.realNames.set(user.uid, record)
  ctx.log(`[auth] real name submitted by ${user.uid}`)
  return ok('提交成功，已通过实名认证')
}

// The real-name screen sends name, number and the two card photos; the certification
// screen sends a qualification kind as `classify_id` with that kind's photos.
route('/user/user/submit_auth', (ctx) => {
  const user = ctx.requireUser()
  return ctx.str('classify_id') !== '' ? submitQualification(ctx, user) : submitRealName(ctx, user)
})

// Without parameters: the identity check (1 verified, 0 not). With a side and a category
// (the classified supply form): the number of a paid publish-fee order for that category
// that no publish has used yet, or an empty one.
route('/business/business/check', (ctx) => {
  const user = ctx.requireUser()
  if (ctx.str('classify_id') === '' && ctx.str('type') === '') return ok(isIdentityVerified(ctx, user.uid) ? 1 : 0)
  const classifyId = ctx.str('classify_id')
  const childId = ctx.str('classify_child_id') || '0'
  for (const order of ctx.db.payOrders.values()) {
    const m = order.meta
    if (order.uid !== user.uid || order.kind !== 'fee' || order.status !== 'paid' || m.used) continue
    if (Number(m.source) === 6 && String(m.classify_id) === classifyId && String(m.classify_child_id || '0') === childId) {
      return ok({ order_no: order.order_no })
    }
  }
  return ok({ order_no: '' })
})

// ---------------------------------------------------------------- the viewer's deal

/** How long a paid viewing fee waits for the viewer's accept before the deal is cancelled. */
export const ACCEPT_WINDOW_MS = 30 * 60 * 1000

/** The viewer's newest paid viewing-fee order for a post. */
export function viewingOrder(db: Db, postId: number, uid: number): PayOrder | undefined {
  let found: PayOrder | undefined
  for (const o of db.payOrders.values()) {
    if (o.kind !== 'fee' || o.uid !== uid || o.status !== 'paid' || Number(o.meta.business_id) !== postId) continue
    if (!isViewingSource(o.meta.source)) continue
    if (!found || (o.paid_at ?? 0) >= (found.paid_at ?? 0)) found = o
  }
  return found
}

const isViewingSource = (source: unknown) => Number(source) === 3 || Number(source) === 4

/**
 * Where a viewer's deal on a post stands: 5 waiting for the viewer's accept, 4 accepted,
 * 6 refused, 3 cancelled because 30 minutes passed without an answer. A refused or
 * cancelled deal no longer opens the contact.
 */
export function dealState(db: Db, order: PayOrder, now = Date.now()): { status: 3 | 4 | 5 | 6; standing: boolean } {
  const answer = db.dealAnswers.get(order.order_no)
  if (answer) return { status: answer.status, standing: answer.status === 4 }
  if ((order.paid_at ?? 0) + ACCEPT_WINDOW_MS <= now) return { status: 3, standing: false }
  return { status: 5, standing: true }
}

/**
 * The post as this viewer may see it. The contact goes only to the publisher, to members
 * and to a viewer whose paid fee still stands; the status is the viewer's deal when the
 * open post has one. Statuses travel as texts, as the service has always sent them.
 */
export function postForViewer(db: Db, post: HallPost, viewer: User | null) {
  const base = businessPostRecord(db, post, viewer?.uid ?? null)
  const mine = !!viewer && viewer.uid === post.uid
  const order = viewer && !mine ? viewingOrder(db, post.id, viewer.uid) : undefined
  const deal = order ? dealState(db, order) : null
  let status: number = post.status
  if (deal && post.status === 1) status = deal.status
  const standing = !!order && !!deal && deal.standing
  const mayCall = mine || viewer?.level === 2 || standing
  const { contact, ...rest } = base
  return {
    ...rest,
    ...(mayCall ? { contact } : {}),
    status: String(status),
    is_mine: mine ? 1 : 0,
    order: standing && order ? { order_no: order.order_no, pay_time: Math.floor((order.paid_at ?? 0) / 1000), price: yuan(order.amount_cents) } : [],
  }
}

function requirePost(ctx: Ctx, id: unknown): HallPost | null {
  return findPost(ctx.db, id) ?? null
}

route('/business/business/get', (ctx) => {
  const post = requirePost(ctx, ctx.params.id)
  if (!post) return err(DETAIL_ERRORS.noPost)
  const viewer = ctx.user()
  // Posts under review or refused are their publisher's business only.
  if ((post.status === 0 || post.status === 2 || post.status === -1) && viewer?.uid !== post.uid) return err(DETAIL_ERRORS.noPost)
  return ok(postForViewer(ctx.db, post, viewer))
})

// `status` 4 or 6: the viewer accepts or refuses the deal behind a paid viewing fee.
// `status` -1: the publisher takes a post back out of review.
route('/business/business/status', (ctx) => {
  const user = ctx.requireUser()
  const post = requirePost(ctx, ctx.params.id)
  if (!post) return err(DETAIL_ERRORS.noPost)
  const status = ctx.int('status')
  if (status === -1) {
    if (post.uid !== user.uid || post.status !== 0) return err(DETAIL_ERRORS.noDeal)
    // Taken back by its publisher: "取消审核", which the publisher may edit and publish again.
    post.status = -1
    return ok({ status: post.status })
  }
  if (status !== 4 && status !== 6) return err(DETAIL_ERRORS.status)
  const order = post.uid === user.uid || post.status !== 1 ? undefined : viewingOrder(ctx.db, post.id, user.uid)
  if (!order || dealState(ctx.db, order).status !== 5) return err(DETAIL_ERRORS.noDeal)
  ctx.db.dealAnswers.set(order.order_no, { status, at: Date.now() })
  ctx.log(`[deal] ${order.order_no} ${status === 4 ? 'accepted' : 'refused'}`)
  return ok({ status })
})

// ---------------------------------------------------------------- fee orders

/** A viewing fee: the post's own fee; members view free, as does a post without a fee. */
function viewingFeeOrder(ctx: Ctx, user: User) {
  const post = requirePost(ctx, ctx.params.business_id)
  if (!post) return err(DETAIL_ERRORS.noPost)
  if (post.uid === user.uid) return err(DETAIL_ERRORS.ownPost)
  const order = viewingOrder(ctx.db, post.id, user.uid)
  const viewStatus = order && post.status === 1 ? dealState(ctx.db, order).status : post.status
  if (post.status !== 1 || (viewStatus !== 1 && viewStatus !== 6 && viewStatus !== 3)) return err(DETAIL_ERRORS.notOpen)
  // A new order replaces the viewer's unpaid ones for the post, so two cannot both be paid.
  for (const o of ctx.db.payOrders.values()) {
    if (o.kind === 'fee' && o.uid === user.uid && o.status === 'unpaid' && Number(o.meta.business_id) === post.id) o.status = 'closed'
  }
  const free = user.level === 2 || post.price_cents === 0
  return newFeeOrder(user, free ? 0 : post.price_cents, '查看联系方式', {
    source: post.type === 1 ? 4 : 3,
    business_id: post.id,
  })
}

/** The classified supply form's publishing fee: the configured fee (the release tab's are in publish.ts). */
function publishFeeOrder(ctx: Ctx, user: User, source: number) {
  if (source === 6) {
    const classifyId = ctx.str('classify_id')
    if (!classifyId) return err(DETAIL_ERRORS.noCategory)
    const cfg = ctx.db.businessConfig
    return newFeeOrder(
      user,
      // Members publish free, as on the release tab.
      user.level === 2 ? 0 : cfg.pay_supply_cents,
      '发布信息',
      { source, classify_id: classifyId, classify_child_id: ctx.str('classify_child_id') || '0' },
      // Points pay the classified fee at the configured rate (yuan per point).
      cfg.mall_rate > 0 ? Math.ceil(cfg.pay_supply_cents / 100 / cfg.mall_rate - 1e-9) : null,
    )
  }
  return err(DETAIL_ERRORS.source)
}

/** An order with nothing to pay stands paid at once and answers `is_pay` 0. */
function newFeeOrder(user: User, cents: number, subject: string, meta: Record<string, unknown>, points: number | null = null) {
  const order = createPayOrder({ kind: 'fee', uid: user.uid, amount_cents: cents, points_price: points, subject, meta })
  if (order.amount_cents === 0) {
    order.status = 'paid'
    order.paid_at = Date.now()
    return ok({ order_no: order.order_no, is_pay: 0 })
  }
  return ok({ order_no: order.order_no, is_pay: 1 })
}

// The fee comes from the service's own records (the post's viewing fee, the category's
// publishing fee, the configured classified-post fee), never from the `price` sent.
route('/order/order/create', (ctx) => {
  const user = ctx.requireUser()
  const source = ctx.int('source')
  if (source === 3 || source === 4) return viewingFeeOrder(ctx, user)
  if (source === 1 || source === 2) return createPublishFeeOrder(ctx, user, source)
  if (source === 6) return publishFeeOrder(ctx, user, source)
  return err(DETAIL_ERRORS.source)
})

// ---------------------------------------------------------------- reports

const MAX_REPORT_LENGTH = 500

route('/business/business/report', (ctx) => {
  const user = ctx.requireUser()
  const post = requirePost(ctx, ctx.params.business_id)
  if (!post) return err(DETAIL_ERRORS.reportPost)
  const content = ctx.str('content')
  if (!content) return err(DETAIL_ERRORS.reportEmpty)
  if ([...content].length > MAX_REPORT_LENGTH) return err(DETAIL_ERRORS.reportLong)
  if (ctx.db.postReports.some((r) => r.uid === user.uid && r.business_id === post.id)) return err(DETAIL_ERRORS.reportAgain)
  const type = ctx.int('type', 1) ?? 1
  ctx.db.postReports.push({ id: ctx.db.nextId.postReports++, uid: user.uid, business_id: post.id, type, content, created_at: Date.now() })
  return ok(null)
})

// ---------------------------------------------------------------- the user's deals

function dealCard(db: Db, post: HallPost, status: number) {
  const r = postListRecord(db, post)
  return {
    id: r.id,
    type: r.type,
    content: r.content,
    is_urgent: r.is_urgent,
    number: r.number,
    use_time: r.use_time,
    address: r.address,
    classify_name: r.classify_name,
    classify_child_name: r.classify_child_name,
    status,
    create_at: r.create_at,
  }
}

// type 1: the posts the user published, newest first; 2: the posts whose viewing fee the
// user paid, most recently paid first, each with where the user's deal stands.
route('/my/order/business', (ctx) => {
  const user = ctx.requireUser()
  const type = ctx.int('type')
  if (type === 1) {
    const own = ctx.db.hallPosts.filter((p) => p.uid === user.uid).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return ok(pagedData(own.map((p) => dealCard(ctx.db, p, p.status)), ctx.params.page, ctx.params.num, 20))
  }
  if (type === 2) {
    const latest = new Map<number, PayOrder>()
    for (const o of ctx.db.payOrders.values()) {
      if (o.kind !== 'fee' || o.uid !== user.uid || o.status !== 'paid' || !isViewingSource(o.meta.source)) continue
      const id = Number(o.meta.business_id)
      const seen = latest.get(id)
      if (!seen || (o.paid_at ?? 0) >= (seen.paid_at ?? 0)) latest.set(id, o)
    }
    const cards = [...latest.values()]
      .sort((a, b) => (b.paid_at ?? 0) - (a.paid_at ?? 0) || b.order_no.localeCompare(a.order_no))
      .flatMap((o) => {
        const post = findPost(ctx.db, o.meta.business_id)
        if (!post) return []
        return [dealCard(ctx.db, post, post.status === 1 ? dealState(ctx.db, o).status : post.status)]
      })
    return ok(pagedData(cards, ctx.params.page, ctx.params.num, 20))
  }
  return err(DETAIL_ERRORS.dealsType)
})

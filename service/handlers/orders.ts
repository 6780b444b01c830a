// The user's own orders after checkout: the lists by state, one order, its state changes,
// its shipment and its reviews; the favourites; the invoices. Every path needs the
// sign-in token and reaches only the caller's own records.
import { route, type Ctx } from '../registry'
import { fail, ok, paged, pagedData, type Reply } from '../reply'
import { yuan } from '../auth'
import type { Db } from '../db'
import type { MallOrderRecord } from '../seed/mallOrders'
import type { HallPost } from '../seed/hall'
import { areaText } from '../seed/address'
import { chinaTime } from '../seed/prng'
import { mallOrderReply } from './checkout'

/**
 * Some codes answer more than one refusal: `images` covers a malformed list, more than nine
 * entries and an address that is no upload, while `notPaid` also answers an order id the caller
 * does not have.
 */
export const ORDER_ERRORS = {
  noOrder: { code: 300501, msg: '订单不存在' },
  status: { code: 300502, msg: '订单状态不可变更' },
  reason: { code: 300503, msg: '请填写退款原因' },
  noExpress: { code: 300504, msg: '暂无物流信息' },
  notReceived: { code: 300505, msg: '订单未收货，暂不能评价' },
  line: { code: 300506, msg: '订单中没有该商品' },
  reviewed: { code: 300507, msg: '该商品已评价' },
  text: { code: 300508, msg: '评价内容为1-200字' },
  images: { code: 300509, msg: '图片最多9张' },
  star: { code: 300510, msg: '评分为1-5星' },
  favourite: { code: 300511, msg: '收藏不存在' },
  orderType: { code: 300512, msg: '类型有误' },
  invoiced: { code: 300513, msg: '该订单已开票' },
  invoiceType: { code: 300514, msg: '请选择发票抬头' },
  company: { code: 300515, msg: '请填写企业名称和税号' },
  email: { code: 300516, msg: '请填写正确邮箱' },
  notPaid: { code: 300517, msg: '订单未支付，不能开票' },
} as const

const err = (e: { code: number; msg: string }) => fail(e.code, e.msg)
const MAX_TEXT = 200
const MAX_IMAGES = 9

/**
 * A create_time difference of 0 falls through to the order number, larger first, so orders made in
 * the same millisecond keep one fixed order and do not move between pages.
 */
const newestFirst = (a: MallOrderRecord, b: MallOrderRecord) => b.create_time - a.create_time || (b.order_no < a.order_no ? -1 : 1)

/**
 * A missing order and another user's order both give null, so the callers answer noOrder to either
 * and do not reveal that the number exists.
 */
function ownOrder(ctx: Ctx, uid: number): MallOrderRecord | null {
  const o = ctx.db.mallOrders.get(ctx.str('order_no'))
  return o && o.uid === uid ? o : null
}

/** The filter of the lists: '' all, a state, 10 to review (points: received), 11 after-sale of every type. */
function matches(o: MallOrderRecord, type: number | null, status: string): boolean {
  // Tested before the type, because the after-sale list spans types; below the next line a sent
  // type would narrow it.
  if (status === '11') return o.status === 11
  if (type !== null && o.type !== type) return false
  if (status === '') return true
  // A type 2 order stays here for as long as it is in state 3, since submit_comment takes type 1
  // alone; a type 1 order leaves once its is_comment turns 1.
  if (status === '10') return o.status === 3 && (o.type === 2 || o.is_comment === 0)
  return String(o.status) === status
}

route('/my/order/gets', (ctx) => {
  const user = ctx.requireUser()
  // null switches the type filter off in `matches`; an empty parameter therefore lists every type.
  const type = ctx.str('type') === '' ? null : ctx.int('type')
  const status = ctx.str('status')
  const rows = [...ctx.db.mallOrders.values()].filter((o) => o.uid === user.uid && matches(o, type, status)).sort(newestFirst)
  // Cut to a page before mapping, so mallOrderReply runs just for the rows that are sent.
  const page = paged(rows, ctx.params.page, ctx.params.num, 20)
  return ok({ lists: page.lists.map((o) => mallOrderReply(ctx.db, o)), count: page.count })
})

route('/my/order/get', (ctx) => {
  const user = ctx.requireUser()
  const o = ownOrder(ctx, user.uid)
  return o ? ok(mallOrderReply(ctx.db, o)) : err(ORDER_ERRORS.noOrder)
})

// 0 → 9 closes its pay order; 2 → 3; 1 or 2 → 4 with a reason. `price` is never read.
route('/my/order/status', (ctx) => {
  const user = ctx.requireUser()
  const o = ownOrder(ctx, user.uid)
  if (!o) return err(ORDER_ERRORS.noOrder)
  const to = ctx.int('status')
  if (to === 9 && o.status === 0) {
    const pay = ctx.db.payOrders.get(o.order_no)
    // Checked before anything is written: when the payment went through but the order still reads
    // 0, the refusal leaves both records as they were.
    if (pay && pay.status === 'paid') return err(ORDER_ERRORS.status)
    // Order and pay order close together, so the cancelled order leaves no open payment behind. An
    // order without a pay order is still cancelled.
    if (pay) pay.status = 'closed'
    o.status = 9
    return ok(null)
  }
  // A repeated confirmation finds state 3 instead of 2 and drops to the refusal at the end.
  if (to === 3 && o.status === 2) {
    o.status = 3
    return ok(null)
  }
  if (to === 4 && (o.status === 1 || o.status === 2)) {
    // taken as sent: a reason of spaces is still a reason
    const reason = ctx.params.reason ?? ''
    if (!reason.length) return err(ORDER_ERRORS.reason)
    // Written only after the reason has passed, so a refused request changes nothing. State 4 also
    // takes the order out of PAID_STATES, and with that out of the invoice lists.
    o.status = 4
    o.refund_status = 2
    ctx.db.refundReasons.set(o.order_no, reason)
    return ok(null)
  }
  // Reached by each pair not handled above, for example 3 to 4, 0 to 3, or a second request for 9.
  return err(ORDER_ERRORS.status)
})

route('/my/order/express', (ctx) => {
  const user = ctx.requireUser()
  const o = ownOrder(ctx, user.uid)
  if (!o) return err(ORDER_ERRORS.noOrder)
  const e = ctx.db.express.get(o.order_no)
  // The copy keeps the stored record itself out of the reply.
  return e ? ok({ ...e }) : err(ORDER_ERRORS.noExpress)
})

// ---------------------------------------------------------------- reviews

/** The reviews of one of the caller's orders, in the shape the product's reviews have. */
export function orderComments(ctx: Ctx): Reply {
  const user = ctx.requireUser()
  const o = ownOrder(ctx, user.uid)
  if (!o) return err(ORDER_ERRORS.noOrder)
  // Reviews carry a product but no order number; the link rows written by submit_comment tie the
  // two, so the order's comment ids are collected first and then looked up among all reviews.
  const ids = new Set(ctx.db.orderComments.filter((l) => l.order_no === o.order_no).map((l) => l.comment_id))
  const rows = ctx.db.comments
    .filter((c) => ids.has(c.id))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .map((c) => ({
      id: c.id,
      avatar: c.avatar,
      nickname: c.nickname,
      create_at: chinaTime(c.created_at),
      text: c.text,
      images: [...c.images],
      star: c.star,
      reply_content: c.reply_content,
      title: ctx.db.products.get(c.product_id)?.title ?? '',
    }))
  return ok(pagedData(rows, ctx.params.page, ctx.params.num, 10))
}

/**
 * Accepts a JSON array, a comma list and indexed form fields, and joins them in that order: images
 * 'a.png, b.png' with images[0] 'c.png' gives a.png, b.png, c.png. An empty array means no
 * pictures were sent; null means the input was malformed, which the caller refuses.
 */
function reviewImages(ctx: Ctx): string[] | null {
  const raw = ctx.params.images ?? ''
  let list: unknown = []
  if (raw.trim().startsWith('[')) {
    try {
      list = JSON.parse(raw)
    } catch {
      return null
    }
  } else if (raw.trim() !== '') list = raw.split(',')
  // the form body may also carry images[0], images[1], …
  const indexed = Object.keys(ctx.params)
    .filter((k) => /^images\[\d*\]$/.test(k))
    .map((k) => ctx.params[k])
  // Anything that is not an array becomes [null], which fails the string check below and so
  // refuses the request.
  const all = [...(Array.isArray(list) ? list : [null]), ...indexed]
  // One wrong element refuses the whole list: '[1]' gives null instead of quietly losing a
  // picture.
  if (!all.every((v) => typeof v === 'string')) return null
  // Blank entries go after trimming, so 'a,,b' is two images and the limit of nine counts just
  // those.
  return (all as string[]).map((v) => v.trim()).filter(Boolean)
}

const isOwnUpload = (ctx: Ctx, address: string) => {
  const name = address.replace(/^https?:\/\/[^/]+/, '')
  return /^\/uploads\/[\w.-]+$/.test(name) && ctx.db.uploads.has(name.slice('/uploads/'.length))
}

// All checks run before the id is taken and the rows are pushed, so a refused review uses no id
// and leaves no half-written record.
route('/mall/mall/submit_comment', (ctx) => {
  const user = ctx.requireUser()
  const o = ownOrder(ctx, user.uid)
  if (!o || o.type !== 1) return err(ORDER_ERRORS.noOrder)
  if (o.status !== 3) return err(ORDER_ERRORS.notReceived)
  const productId = ctx.int('product_id')
  const line = o.lines.find((l) => l.product_id === productId)
  if (!line) return err(ORDER_ERRORS.line)
  // Reviews go by product, not by line: an order holding one product in two variants takes a
  // single review for both.
  if (ctx.db.orderComments.some((c) => c.order_no === o.order_no && c.product_id === line.product_id)) return err(ORDER_ERRORS.reviewed)
  const text = ctx.params.text ?? ''
  // Spreading counts code points, so an emoji that is two UTF-16 units counts as one character
  // toward the 200. Blank text is refused, but accepted text is stored with its outer spaces.
  if ([...text].length < 1 || [...text].length > MAX_TEXT || !text.trim()) return err(ORDER_ERRORS.text)
  const images = reviewImages(ctx)
  if (!images || images.length > MAX_IMAGES || !images.every((a) => isOwnUpload(ctx, a))) return err(ORDER_ERRORS.images)
  const star = ctx.int('star')
  if (star === null || star < 1 || star > 5) return err(ORDER_ERRORS.star)
  // The counter holds the next free id. With none set, 90001 is stored and this review gets 90000;
  // the next one gets 90001.
  const id = (ctx.db.nextId.comments = (ctx.db.nextId.comments ?? 90000) + 1) - 1
  ctx.db.comments.push({
    id,
    product_id: line.product_id,
    uid: user.uid,
    nickname: user.nickname ?? '',
    avatar: user.avatar ?? '',
    star,
    text,
    images,
    reply_content: '',
    created_at: Date.now(),
  })
  // This link makes the review visible to orderComments and makes a second one for the same
  // product fail.
  ctx.db.orderComments.push({ order_no: o.order_no, product_id: line.product_id, comment_id: id })
  const done = new Set(ctx.db.orderComments.filter((c) => c.order_no === o.order_no).map((c) => c.product_id))
  // The link just pushed is already in `done`, so the last product's review sets the flag. Lines
  // with products A, A and B need two reviews.
  if (o.lines.every((l) => done.has(l.product_id))) o.is_comment = 1
  return ok(null)
})

// ---------------------------------------------------------------- favourites

function classNames(db: Db, post: HallPost) {
  const top = db.classify.find((c) => c.id === post.classify_id)?.name ?? ''
  const child = post.classify_child_id ? db.classify.find((c) => c.id === post.classify_child_id)?.name ?? '' : ''
  return { class_title: top, class_small_title: child || top }
}

/**
 * The start shows the post's own address, or the area when that is empty; the end is always the
 * area. A use_time holding the text 'null' is treated as empty.
 */
function tradeFavourite(db: Db, post: HallPost) {
  const place = areaText(post)
  return {
    id: post.id,
    j_type: post.type,
    start_adress: { place: post.address || place },
    end_adress: { place },
    car_type: classNames(db, post).class_small_title,
    use_time: post.use_time && post.use_time !== 'null' ? post.use_time : '',
    size: 1,
    number: post.number,
    address: { place: [place, post.address].filter(Boolean).join(' ') },
    classify_child_id: post.classify_child_id,
    ...classNames(db, post),
  }
}

/**
 * Gives null for a product that no longer exists, which the list filters out. The first norm
 * stands for the product. Type 2 sends price_cents as it is, because that figure is points; the
 * rest go through yuan, using the product's price when there is no norm.
 */
function goodsFavourite(db: Db, productId: number) {
  const p = db.products.get(productId)
  if (!p) return null
  const norm = p.norms[0]
  return {
    id: p.id,
    type: p.type,
    images: p.images[0] ?? '',
    title: p.title,
    product_info: { norms_name: norm ? norm.values.join(',') : '', price: p.type === 2 ? p.price_cents : yuan(norm?.price_cents ?? p.price_cents) },
  }
}

/**
 * 1 selects trades and 2 goods, here and in the invoice paths. The callers turn null into the
 * orderType error.
 */
const kindOf = (ctx: Ctx): 1 | 2 | null => {
  const t = ctx.int('order_type')
  return t === 1 || t === 2 ? t : null
}

route('/my/my/user_collection', (ctx) => {
  const user = ctx.requireUser()
  const kind = kindOf(ctx)
  if (!kind) return err(ORDER_ERRORS.orderType)
  const rows = ctx.db.favourites
    .filter((f) => f.uid === user.uid && f.order_type === kind)
    .sort((a, b) => b.created_at - a.created_at)
    .map((f) => {
      if (kind === 2) return goodsFavourite(ctx.db, f.target_id)
      const post = ctx.db.hallPosts.find((p) => p.id === f.target_id)
      return post ? tradeFavourite(ctx.db, post) : null
    })
    .filter((r) => r !== null)
  // Paging comes after vanished targets are dropped: three favourites with one product gone are
  // counted as two, and no page falls short because of the gap.
  return ok(paged(rows, ctx.params.page, ctx.params.num, 20))
})

route('/my/my/del_collect', (ctx) => {
  const user = ctx.requireUser()
  const kind = kindOf(ctx)
  if (!kind) return err(ORDER_ERRORS.orderType)
  const id = ctx.int('order_id')
  // The kind is part of the match because a post and a product may have the same id.
  const at = ctx.db.favourites.findIndex((f) => f.uid === user.uid && f.order_type === kind && f.target_id === id)
  if (at < 0) return err(ORDER_ERRORS.favourite)
  ctx.db.favourites.splice(at, 1)
  return ok(null)
})

// ---------------------------------------------------------------- invoices

const PAID_STATES = new Set([1, 2, 3])

/**
 * Invoices refer to goods orders by a number, given on first sight and kept from then on. This
 * lookup can therefore write: the first order ever seen gets 1 and moves the counter to 2.
 * Receipts store the number, so it must not be given out again.
 */
function mallOrderId(db: Db, order_no: string): number {
  let id = db.mallOrderIds.get(order_no)
  if (id === undefined) {
    id = db.nextId.mallOrderIds ?? 1
    db.nextId.mallOrderIds = id + 1
    db.mallOrderIds.set(order_no, id)
  }
  return id
}

/**
 * Trade ids and goods numbers are counted separately and may coincide, so the kind must match
 * along with the id.
 */
const invoiced = (db: Db, uid: number, order_type: 1 | 2, order_id: number) =>
  db.receipts.some((r) => r.uid === uid && r.order_type === order_type && r.order_id === order_id)

/**
 * With the post gone, the texts are blank but the price remains, as it comes from the trade.
 * Addresses are filled only for posts of type 1.
 */
function tradeEntry(db: Db, uid: number, t: { id: number; post_id: number; price_cents: number }) {
  const post = db.hallPosts.find((p) => p.id === t.post_id)
  const place = post ? areaText(post) : ''
  return {
    id: t.id,
    is_receiver: invoiced(db, uid, 1, t.id) ? 1 : 0,
    start_adress: { place: post?.type === 1 ? post.address || place : '' },
    end_adress: { place: post?.type === 1 ? place : '' },
    content: post?.content ?? '',
    price: yuan(t.price_cents),
    class_title: post ? classNames(db, post).class_title : '',
  }
}

/**
 * Needs an order with at least one line, since the first line's product is read without a check.
 */
function goodsEntry(db: Db, uid: number, o: MallOrderRecord) {
  const id = mallOrderId(db, o.order_no)
  const reply = mallOrderReply(db, o)
  const first = o.lines[0]
  const norm = db.products.get(first.product_id)?.norms.find((n) => n.id === first.norm_id)
  const groups = db.products.get(first.product_id)?.groups ?? []
  // Values and group names pair by position: values ['红', 'L'] with the single group '颜色' give 颜色
  // 红 and 规格 L.
  const spec = (norm?.values ?? []).map((value, k) => ({ lable: groups[k]?.name ?? '规格', value }))
  // `spec` was worked out from the first line, so just that line carries it. Each line's norm is
  // reduced from a list to its first element, or {} when empty.
  const lines = reply.product_info.map((l, k) => ({ ...l, images: l.images, norm: k === 0 ? { ...(l.norm?.[0] ?? {}), spec } : l.norm?.[0] ?? {} }))
  return {
    id,
    order_no: o.order_no,
    is_receiver: invoiced(db, uid, 2, id) ? 1 : 0,
    product_info: lines,
    norms_name: first.attr_title,
    total_price: yuan(o.total_cents),
  }
}

/**
 * Finding an order needs just its id and amount, so the full reply waits behind `entry` until a
 * row is really shown.
 */
interface Invoiceable {
  id: number
  cents: number
  entry: () => unknown
  order?: MallOrderRecord
}

/**
 * Goods are sorted before they are numbered, so two orders not seen before get 1 for the newer and
 * 2 for the older. Listing and lookup both go through here and so agree on what may be invoiced.
 */
function invoiceable(db: Db, uid: number, kind: 1 | 2): Invoiceable[] {
  if (kind === 1) return db.invoiceTrades.filter((t) => t.uid === uid).map((t) => ({ id: t.id, cents: t.price_cents, entry: () => tradeEntry(db, uid, t) }))
  return [...db.mallOrders.values()]
    .filter((o) => o.uid === uid && o.type === 1 && PAID_STATES.has(o.status))
    .sort(newestFirst)
    .map((o) => ({ id: mallOrderId(db, o.order_no), cents: o.total_cents, entry: () => goodsEntry(db, uid, o), order: o }))
}

route('/my/receiver/order_list', (ctx) => {
  const user = ctx.requireUser()
  const kind = kindOf(ctx)
  if (!kind) return err(ORDER_ERRORS.orderType)
  const page = paged(invoiceable(ctx.db, user.uid, kind), ctx.params.page, ctx.params.num, 20)
  // the goods lines travel as an array, so their option text rides beside them
  return ok({ lists: page.lists.map((e) => e.entry()), count: page.count })
})

/**
 * Searches the caller's own invoiceable rows, so an unknown id, an unpaid order and another user's
 * order all answer notPaid. Callers tell the two result shapes apart by the `error` key.
 */
function findInvoiceable(ctx: Ctx, uid: number) {
  const kind = kindOf(ctx)
  if (!kind) return { error: err(ORDER_ERRORS.orderType) }
  const id = ctx.int('order_id')
  const found = invoiceable(ctx.db, uid, kind).find((e) => e.id === id)
  return found ? { kind, found } : { error: err(ORDER_ERRORS.notPaid) }
}

route('/my/receiver/one_order_info', (ctx) => {
  const user = ctx.requireUser()
  const r = findInvoiceable(ctx, user.uid)
  if ('error' in r) return r.error as Reply
  return ok({ lists: [{ id: r.found.id, price: yuan(r.found.cents) }] })
})

const EMAIL = /^[_a-z0-9]+@([_a-z0-9]+\.)+[a-z0-9]{2,3}$/

/** The content the service invoices: the trade's text, or the goods lines of the order. */
function invoiceContent(kind: 1 | 2, found: Invoiceable): string | string[] {
  if (kind === 1) return (found.entry() as { content: string }).content
  return (found.order?.lines ?? []).map((l) => `商品名称:${l.title} ${l.attr_title} x${l.number}`)
}

route('/my/my/add_receipt', (ctx) => {
  const user = ctx.requireUser()
  const r = findInvoiceable(ctx, user.uid)
  if ('error' in r) return r.error as Reply
  const { kind, found } = r
  // One receipt per order; the order lists show the same test as is_receiver.
  if (invoiced(ctx.db, user.uid, kind, found.id)) return err(ORDER_ERRORS.invoiced)
  const type = ctx.int('type')
  if (type !== 1 && type !== 2) return err(ORDER_ERRORS.invoiceType)
  // Company name and paragraph are required for type 2 alone; for type 1 they are stored as sent.
  if (type === 2 && (!ctx.str('company_name') || !ctx.str('paragraph'))) return err(ORDER_ERRORS.company)
  const email = ctx.str('email')
  if (!EMAIL.test(email)) return err(ORDER_ERRORS.email)
  // Optional: a value other than 1 or 2 is stored as null instead of being refused.
  const receiptType = ctx.int('receipt_type')
  // Same counter scheme as the reviews, starting at 1.
  const id = (ctx.db.nextId.receipts = (ctx.db.nextId.receipts ?? 1) + 1) - 1
  ctx.db.receipts.push({
    id,
    uid: user.uid,
    order_type: kind,
    order_id: found.id,
    type,
    receipt_type: receiptType === 1 || receiptType === 2 ? receiptType : null,
    // amount and content are the service's own, never what was sent
    content: invoiceContent(kind, found),
    money_cents: found.cents,
    company_name: ctx.str('company_name'),
    paragraph: ctx.str('paragraph'),
    company_address: ctx.str('company_address'),
    company_mobile: ctx.str('company_mobile'),
    bank_open: ctx.str('bank_open'),
    bank_account: ctx.str('bank_account'),
    email,
    created_at: Date.now(),
  })
  return ok(null)
})

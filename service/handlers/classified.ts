// The classified forms' paths: one draft per user, side and category; publishing into
// review (a new supply post uses up a paid classified fee order); the owner's own posts
// with every field the review result reads; and the test control that passes or refuses a
// review.
import type { Ctx } from '../registry'
import { route } from '../registry'
import { fail, ok } from '../reply'
import { locationIds } from '../geo'
import { db, type User } from '../db'
import { findPost, type HallPost } from '../seed/hall'
import { hallPostOf, newClassifiedId, type ClassifiedFields, type ClassifiedMedia, type ClassifiedPlace, type ClassifiedRecord } from '../seed/classified'
import { chinaTime } from '../seed/prng'
import { yuan } from '../auth'
import { testControl } from '../testControls'

/**
 * `notYours` and `noPost` show the same text but differ in code: the first comes from publishing
 * and draft saving, the second from reading a post. Tests tell refusals apart by code, so each
 * entry needs its own.
 */
export const CLASSIFIED_ERRORS = {
  category: { code: 310101, msg: '请选择发布类型' },
  notYours: { code: 310102, msg: '信息不存在或已删除' },
  json: { code: 310103, msg: '提交的数据格式有误' },
  media: { code: 310104, msg: '请上传您自己的照片或视频' },
  noMedia: { code: 310105, msg: '请上传照片/视频' },
  username: { code: 310106, msg: '请输入您的姓名' },
  contact: { code: 310107, msg: '请输入正确的手机号码' },
  address: { code: 310108, msg: '请选择交易地点' },
  unpaid: { code: 310109, msg: '请先支付发布费用' },
  status: { code: 310110, msg: '该信息当前状态不能重新发布' },
  noPost: { code: 310111, msg: '信息不存在或已删除' },
} as const

const err = (e: { code: number; msg: string }) => fail(e.code, e.msg)

/** The form fields that travel as JSON text. */
const JSON_FIELDS = ['address', 'start_address', 'end_address', 'content', 'media'] as const
/** Every field a classified post keeps; anything else the forms send is ignored. */
const TEXT_FIELDS = ['username', 'contact', 'longitude', 'latitude', 'remark', 'type', 'use_time', 'size', 'number', 'title', 'brand', 'model', 'price', 'mileage', 'start_time', 'end_time'] as const

/**
 * Whatever does not start with `/demand/` counts as supply, so a handler that uses this must be
 * registered under one of the two prefixes.
 */
const sideOf = (path: string): 1 | 2 => (path.startsWith('/demand/') ? 1 : 2)

/** The category in effect, when it is a category of this side. */
function categoryOf(ctx: Ctx, side: 1 | 2): { classify_id: number; classify_child_id: number } | null {
  const classifyId = ctx.int('classify_id')
  // A missing child id counts as 0, which stands for no child throughout these handlers.
  const childId = ctx.int('classify_child_id', 0) ?? 0
  if (classifyId === null) return null
  // The child decides when there is one. With 10 and 0 the lookup is for 10; with a child id sent,
  // the child's own side is the one compared.
  const effect = ctx.db.classify.find((c) => c.id === (childId || classifyId))
  if (!effect || effect.side !== side) return null
  // A child is accepted only under the parent sent with it; otherwise drafts and posts would be
  // filed under a pair that does not exist.
  if (childId && effect.pid !== classifyId) return null
  return { classify_id: classifyId, classify_child_id: childId }
}

/** The JSON fields parsed; a field that does not parse is named. */
function parseJsonFields(ctx: Ctx): { values: Record<string, unknown>; broken: string | null } {
  const values: Record<string, unknown> = {}
  for (const key of JSON_FIELDS) {
    // A field that was not sent stays out of `values`. `placeOf` and `mediaList` read the
    // resulting `undefined` as empty, so leaving a field out is no error.
    if (!(key in ctx.params)) continue
    const text = ctx.params[key].trim()
    // Blank text is taken out first because `JSON.parse('')` throws, and an empty form field is
    // legitimate.
    if (text === '') {
      values[key] = ''
      continue
    }
    try {
      values[key] = JSON.parse(text)
    } catch {
      // Parsing stops at the first broken field, leaving `values` incomplete, so a caller has to
      // look at `broken` before using it.
      return { values, broken: key }
    }
  }
  return { values, broken: null }
}

// ---------------------------------------------------------------- drafts

function findDraft(ctx: Ctx, uid: number, side: 1 | 2, cat: { classify_id: number; classify_child_id: number }) {
  // These four values together are the key of a draft. `saveDraft` relies on this lookup to keep
  // one draft per key.
  return ctx.db.classifiedDrafts.find((d) => d.uid === uid && d.side === side && d.classify_id === cat.classify_id && d.classify_child_id === cat.classify_child_id)
}

route('/business/business/tmp', (ctx) => {
  const user = ctx.requireUser()
  const side = ctx.int('type')
  // Each miss on this path, whether a wrong side, an unknown category or no draft, answers an
  // empty list and not an error.
  if (side !== 1 && side !== 2) return ok([])
  const cat = categoryOf(ctx, side)
  if (!cat) return ok([])
  const draft = findDraft(ctx, user.uid, side, cat)
  if (!draft) return ok([])
  // The stored fields are spread first so that the id and category of the draft win over them. The
  // request's `type` is the side, but `type` in the reply is the form's own text field.
  return ok({ ...draft.fields, id: draft.id, classify_id: draft.classify_id, classify_child_id: draft.classify_child_id, status: '' })
})

/**
 * Replaces the draft as a whole. Nothing is required here: an empty name or address is stored, and
 * a field left out of this save is gone even if the previous one had it.
 */
function saveDraft(ctx: Ctx, user: User, side: 1 | 2, cat: { classify_id: number; classify_child_id: number }) {
  const fields: Record<string, unknown> = {}
  for (const key of TEXT_FIELDS) if (key in ctx.params) fields[key] = ctx.params[key]
  // A draft is kept as sent: a JSON field that does not parse stays the text it was.
  for (const key of JSON_FIELDS) {
    if (!(key in ctx.params)) continue
    try {
      fields[key] = ctx.params[key].trim() === '' ? '' : JSON.parse(ctx.params[key])
    } catch {
      fields[key] = ctx.params[key]
    }
  }
  const existing = findDraft(ctx, user.uid, side, cat)
  // Keeping the id lets the form publish later under the id it was first given.
  const id = existing?.id ?? newClassifiedId(ctx.db)
  // With no existing draft the comparison is against `undefined`, so nothing is removed. Removing
  // before pushing is what holds the limit of one.
  ctx.db.classifiedDrafts = ctx.db.classifiedDrafts.filter((d) => d !== existing)
  ctx.db.classifiedDrafts.push({ id, uid: user.uid, side, ...cat, fields, saved_at: Date.now() })
  return ok(id)
}

// ---------------------------------------------------------------- publishing

const UPLOAD_NAME = /(?:^|\/\/[^/]+)\/uploads\/([a-f0-9]{32}\.[a-z0-9]+)$/

/**
 * An address passes if the post already held it, or if its file name is the key of an upload by
 * this user. The name is taken from both `/uploads/<name>` and a full address ending in it. The
 * first rule lets stored photos that are not in `db.uploads` survive a re-publish.
 */
function isOwnMedia(ctx: Ctx, user: User, address: string, kept: ReadonlySet<string>): boolean {
  if (kept.has(address)) return true
  const m = UPLOAD_NAME.exec(address)
  const upload = m ? ctx.db.uploads.get(m[1]) : undefined
  return !!upload && upload.uid === user.uid
}

/**
 * Two results must be kept apart: an empty list means nothing was sent, `null` means the JSON
 * parsed but is not a list of objects, which `publish` reports as a format error.
 */
function mediaList(v: unknown): ClassifiedMedia[] | null {
  if (v === '' || v === undefined) return []
  if (!Array.isArray(v)) return null
  const out: ClassifiedMedia[] = []
  for (const item of v) {
    if (!item || typeof item !== 'object') return null
    const { text, type, value } = item as Record<string, unknown>
    // Items are rebuilt with three text keys, so extra keys are dropped, a missing one becomes
    // empty text and a number such as 5 becomes '5'.
    out.push({ text: String(text ?? ''), type: String(type ?? ''), value: String(value ?? '') })
  }
  return out
}

/**
 * Empty text means no place, `null` a malformed one. The JSON text `null` falls in the second
 * group, as does a list.
 */
function placeOf(v: unknown): ClassifiedPlace | '' | null {
  if (v === '' || v === undefined) return ''
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const p = v as Record<string, unknown>
  const out: ClassifiedPlace = { place: String(p.place ?? '') }
  for (const k of ['province', 'city', 'area'] as const) if (p[k] !== undefined) out[k] = String(p[k])
  // Coordinates keep the type they were sent in, number or text, unlike the names above.
  for (const k of ['longitude', 'latitude'] as const) if (p[k] !== undefined) out[k] = p[k] as number | string
  return out
}

/**
 * Collects the addresses of the stored record, before it is overwritten, for `isOwnMedia`. A new
 * post or a draft has no record and gets an empty set.
 */
function keptAddresses(rec: ClassifiedRecord | undefined): Set<string> {
  const kept = new Set<string>()
  if (!rec) return kept
  for (const list of [rec.fields.media, rec.fields.content]) if (Array.isArray(list)) for (const m of list) if (m.value) kept.add(m.value)
  return kept
}

/** The paid, unused classified fee order of this user and category, by its number. */
function usableOrder(ctx: Ctx, user: User, orderNo: string, cat: { classify_id: number; classify_child_id: number }) {
  const order = orderNo ? ctx.db.payOrders.get(orderNo) : undefined
  if (!order || order.uid !== user.uid || order.kind !== 'fee' || order.status !== 'paid' || order.meta.used) return null
  const m = order.meta
  // The order's details are compared as text, so 10 and '10' match. A missing or empty child id in
  // the order counts as '0', the same as a post without a child.
  if (Number(m.source) !== 6 || String(m.classify_id) !== String(cat.classify_id) || String(m.classify_child_id || '0') !== String(cat.classify_child_id)) return null
  return order
}

/**
 * Every refusal comes before the first write. The order is marked as used only after the last
 * check has passed, so a refused form costs the user nothing; a new check belongs above that
 * point.
 */
function publish(ctx: Ctx, user: User, side: 1 | 2, cat: { classify_id: number; classify_child_id: number }) {
  const idText = ctx.str('id')
  // An id is looked up among the drafts first and among the posts only if no draft has it, so at
  // most one of `draft` and `post` is set. Without an id both stay undefined and a new post is
  // made.
  const draft = idText ? ctx.db.classifiedDrafts.find((d) => String(d.id) === idText) : undefined
  const post: HallPost | undefined = idText && !draft ? findPost(ctx.db, idText) : undefined
  const rec = post ? ctx.db.classified.get(post.id) : undefined
  if (idText) {
    const mineDraft = draft && draft.uid === user.uid && draft.side === side
    // A form record is required too, so a hall post that has just card fields can be read by its
    // owner but not re-published.
    const minePost = post && rec && post.uid === user.uid && rec.side === side
    if (!mineDraft && !minePost) return err(CLASSIFIED_ERRORS.notYours)
  }
  // Only a cancelled or refused post goes back into review.
  if (post && post.status !== -1 && post.status !== 2) return err(CLASSIFIED_ERRORS.status)

  const { values, broken } = parseJsonFields(ctx)
  if (broken) return err(CLASSIFIED_ERRORS.json)
  const address = placeOf(values.address)
  const start = placeOf(values.start_address)
  const end = placeOf(values.end_address)
  const content = mediaList(values.content)
  const media = mediaList(values.media)
  if (address === null || start === null || end === null || content === null || media === null) return err(CLASSIFIED_ERRORS.json)

  const username = ctx.str('username')
  const contact = ctx.str('contact')
  if (!username) return err(CLASSIFIED_ERRORS.username)
  if (!/^1\d{10}$/.test(contact)) return err(CLASSIFIED_ERRORS.contact)
  if (!address || !address.place) return err(CLASSIFIED_ERRORS.address)
  if (side === 2 && media.length === 0) return err(CLASSIFIED_ERRORS.noMedia)
  const kept = keptAddresses(rec)
  for (const m of [...media, ...content]) {
    // An item of type 'string' holds plain text, not an address, and an item without a value has
    // nothing to look up.
    if (m.type === 'string' || !m.value) continue
    if (!isOwnMedia(ctx, user, m.value, kept)) return err(CLASSIFIED_ERRORS.media)
  }

  // A new supply post (or a draft's first publish) uses up a paid classified order; a
  // re-publish of a cancelled or refused post pays nothing.
  let orderNo = rec?.order_no ?? ''
  // The test is on `post`, not on the id: a draft has an id but has never been paid for. A
  // re-published post keeps the order number from its record, and a demand post is not charged
  // here.
  if (side === 2 && !post) {
    const order = usableOrder(ctx, user, ctx.str('order_no'), cat)
    if (!order) return err(CLASSIFIED_ERRORS.unpaid)
    order.meta.used = true
    orderNo = order.order_no
  }

  const fields: ClassifiedFields = { username, contact, address, longitude: ctx.str('longitude'), latitude: ctx.str('latitude'), remark: ctx.str('remark') }
  // The six fields above are already set and are skipped. The others are stored only if they were
  // sent; an absent one stays undefined and reads back as empty text.
  for (const key of TEXT_FIELDS) if (key in ctx.params && !(key in fields)) (fields as unknown as Record<string, string>)[key] = ctx.str(key)
  if ('start_address' in ctx.params) fields.start_address = start
  if ('end_address' in ctx.params) fields.end_address = end
  if ('content' in ctx.params) fields.content = content
  if ('media' in ctx.params) fields.media = media

  const lat = Number(fields.latitude)
  const lng = Number(fields.longitude)
  // Blank coordinates become 0 and 0, since `Number('')` is 0, and are treated as no location;
  // text that is not a number is ruled out by `isFinite`. With 34.78 and 113.68 the area ids are
  // looked up.
  const ids = Number.isFinite(lat) && Number.isFinite(lng) && (lat || lng) ? locationIds(lat, lng) : { province_id: 0, city_id: 0, zone_id: 0 }
  const id = post?.id ?? draft?.id ?? newClassifiedId(ctx.db)
  // The hall post is built afresh at status 0 with no reason, so a re-publish clears the earlier
  // refusal and takes a new creation time.
  const hall = hallPostOf(
    ctx.db,
    { id, uid: user.uid, side, ...cat, status: 0, reason: null, created_at: Date.now() },
    fields,
    { province_id: ids.province_id, city_id: ids.city_id, zone_id: ids.zone_id },
    orderNo,
  )
  ctx.db.hallPosts = ctx.db.hallPosts.filter((p) => p.id !== id)
  ctx.db.hallPosts.push(hall)
  // The hall post and the form record share one id and are written together; the `get` paths need
  // both to show the post with all its fields.
  ctx.db.classified.set(id, { id, side, fields, order_no: orderNo })
  // The published draft is gone, and so is any other draft of this category.
  ctx.db.classifiedDrafts = ctx.db.classifiedDrafts.filter((d) => d.id !== id && !(d.uid === user.uid && d.side === side && d.classify_id === cat.classify_id && d.classify_child_id === cat.classify_child_id))
  ctx.log(`[classified] ${id} published by ${user.uid}`)
  return ok(id)
}

function publishHandler(ctx: Ctx) {
  const user = ctx.requireUser()
  const side = sideOf(ctx.path)
  const cat = categoryOf(ctx, side)
  if (!cat) return err(CLASSIFIED_ERRORS.category)
  // The category has been checked by now, so a draft needs a valid one as well: it is part of the
  // key it is stored under.
  if (ctx.int('is_tmp') === 1) {
    const idText = ctx.str('id')
    const draft = idText ? ctx.db.classifiedDrafts.find((d) => String(d.id) === idText) : undefined
    if (idText && draft && draft.uid !== user.uid) return err(CLASSIFIED_ERRORS.notYours)
    return saveDraft(ctx, user, side, cat)
  }
  return publish(ctx, user, side, cat)
}

route('/demand/demand/publish', publishHandler)
route('/supply/supply/publish', publishHandler)

// ---------------------------------------------------------------- the owner's posts

function classifyName(ctx: Ctx, id: number): string {
  return id ? (ctx.db.classify.find((c) => c.id === id)?.name ?? '') : ''
}

/** The post as the review result and the re-edit read it; unset lists and places as ''. */
export function tradePostRecord(ctx: Ctx, post: HallPost, rec: ClassifiedRecord) {
  const f = rec.fields
  // The order is looked up at reading time. Without a number, or if no order has it, the reply
  // carries an empty list in place of an object.
  const order = rec.order_no ? ctx.db.payOrders.get(rec.order_no) : undefined
  const record: Record<string, unknown> = {
    id: post.id,
    classify_id: post.classify_id,
    classify_child_id: post.classify_child_id,
    classify: classifyName(ctx, post.classify_id),
    classify_child: classifyName(ctx, post.classify_child_id),
    create_at: chinaTime(post.created_at),
    status: post.status,
    reason: post.reason ?? '',
    is_mine: 1,
    order: order ? { order_no: order.order_no, price: yuan(order.amount_cents) } : [],
    order_no: rec.order_no,
    username: f.username,
    contact: f.contact,
    address: f.address || '',
    longitude: f.longitude,
    latitude: f.latitude,
    remark: f.remark,
    type: f.type ?? '',
    media: Array.isArray(f.media) && f.media.length ? f.media : '',
    content: Array.isArray(f.content) && f.content.length ? f.content : '',
    start_address: f.start_address || '',
    end_address: f.end_address || '',
  }
  for (const key of ['use_time', 'size', 'number', 'title', 'brand', 'model', 'price', 'mileage', 'start_time', 'end_time'] as const) record[key] = f[key] ?? ''
  return record
}

/** A hall post seeded with only the card fields of a classified post (no form record). */
function recordOfCard(post: HallPost): ClassifiedRecord | undefined {
  const card = (post as HallPost & { classified?: Record<string, unknown> }).classified
  if (!card || typeof card !== 'object') return undefined
  // Keeps an unset card value undefined; plain `String` would turn it into the text 'undefined' or
  // 'null' and show that to the user.
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v))
  // The post holds its address as one text, so it is wrapped as a place. A `use_time` of the text
  // 'null' counts as unset, and `media` is left out and so reads as empty text.
  const fields: ClassifiedFields = {
    username: post.username,
    contact: post.contact,
    address: { place: post.address },
    longitude: String(post.longitude),
    latitude: String(post.latitude),
    remark: post.content,
    title: text(card.title),
    type: text(card.type),
    size: text(card.size),
    brand: text(card.brand),
    model: text(card.model),
    price: text(card.price),
    number: post.number,
    use_time: post.use_time && post.use_time !== 'null' ? post.use_time : undefined,
    start_address: (card.start_address as ClassifiedPlace | undefined) ?? '',
    end_address: (card.end_address as ClassifiedPlace | undefined) ?? '',
    content: Array.isArray(card.content) ? (card.content as ClassifiedMedia[]) : '',
  }
  // On the post, `type` is the side, 1 or 2; in `fields` it is the text the form calls type.
  return { id: post.id, side: post.type, fields, order_no: post.order_no }
}

function getHandler(ctx: Ctx) {
  const user = ctx.requireUser()
  const side = sideOf(ctx.path)
  const post = findPost(ctx.db, ctx.params.id)
  // The stored form record wins. One built from the card is used for this reply and is not saved.
  const rec = post ? (ctx.db.classified.get(post.id) ?? recordOfCard(post)) : undefined
  // A missing post, the wrong side and another user's post get the same answer, so the caller
  // cannot learn from it that the post exists.
  if (!post || !rec || rec.side !== side || post.uid !== user.uid) return err(CLASSIFIED_ERRORS.noPost)
  return ok(tradePostRecord(ctx, post, rec))
}

route('/demand/demand/get', getHandler)
route('/supply/supply/get', getHandler)

// ---------------------------------------------------------------- review (tests)

// POST /__test/review {"id": 9001, "pass": false, "reason": "…"}: the reviewer's verdict on a
// post in review.
testControl('review', (body) => {
  const b = (body ?? {}) as { id?: unknown; pass?: unknown; reason?: unknown }
  // A test control receives just the request body, with no `ctx`, so this works on the imported
  // `db`.
  const post = findPost(db, b.id)
  if (!post || post.status !== 0) return { status: 400, body: { ok: false, error: 'no post in review with that id' } }
  // Only the boolean true passes a post. A missing `pass`, or the text 'true', counts as a
  // refusal.
  if (b.pass === true) {
    post.status = 1
    post.reason = null
  } else {
    post.status = 2
    // A refusal always leaves some reason for the owner to read: an empty one, or one that is not
    // text, is replaced by this general sentence.
    post.reason = typeof b.reason === 'string' && b.reason ? b.reason : '信息不完整，请修改后重新提交'
  }
  return { status: 200, body: { ok: true, status: post.status } }
})

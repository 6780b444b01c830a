// The post detail's paths: the identity check and real-name submissions, reports, and the
// identity screens' own paths.
import type { User } from '../db'
import { route, type Ctx } from '../registry'
import { fail, ok } from '../reply'
import type { RealNameRecord } from '../seed/detail'

export const DETAIL_ERRORS = {
  name: { code: 300101, msg: '请输入真实姓名' },
  idCardEmpty: { code: 300102, msg: '请输入身份证号' },
  idCard: { code: 300103, msg: '身份证号格式不正确' },
  photos: { code: 300104, msg: '请上传身份证正反面照片' },
  verified: { code: 300105, msg: '已认证通过不能修改' },
  waiting: { code: 300106, msg: '认证资料审核中，请耐心等待' },
  kind: { code: 300107, msg: '认证类型不存在' },
  kindPhotos: { code: 300108, msg: '请上传认证照片' },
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

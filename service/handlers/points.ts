// The points paths: the daily sign-in and its status, and the points goods by category.
// A sign-in counts for the China-time day it is made on; its reward goes through the
// points ledger like every other points movement.
import { route } from '../registry'
import { fail, ok, paged, type Reply } from '../reply'
import type { Db } from '../db'
import { addLedgerEntry, WaterSide } from '../wallet'
import { chinaDay, type SignRecord } from '../seed/points'
import { chinaTime } from '../seed/prng'
import { listItem } from './mall'

export const POINTS_ERRORS = {
  signedToday: { code: 190101, msg: '今日已签到' },
  params: { code: 190102, msg: '参数错误' },
} as const

export const SIGN_REMARK = '每日签到'

const signReply = (r: SignRecord) => ({ id: r.id, points: r.points, create_at: chinaTime(r.created_at) })

function todaysSign(db: Db, uid: number): SignRecord | undefined {
  const today = chinaDay(Date.now())
  return db.signRecords.find((r) => r.uid === uid && r.day === today)
}

// Today's record, or an empty list before the first sign-in of the day.
route('/my/my/sign_status', (ctx) => {
  const user = ctx.requireUser()
  const record = todaysSign(ctx.db, user.uid)
  return ok(record ? [signReply(record)] : [])
})

// The app reads a top-level `status` beside the envelope: 1 recorded, 0 not.
route('/my/my/sign', (ctx): Reply => {
  const user = ctx.requireUser()
  if (todaysSign(ctx.db, user.uid)) {
    const e = POINTS_ERRORS.signedToday
    return { ...fail(e.code, e.msg), status: 0 } as Reply
  }
  const now = Date.now()
  const record: SignRecord = { id: ctx.db.nextId.signRecords ?? 1, uid: user.uid, day: chinaDay(now), points: ctx.db.signReward, created_at: now }
  ctx.db.nextId.signRecords = record.id + 1
  ctx.db.signRecords.push(record)
  addLedgerEntry({ ledger: 'points', uid: user.uid, side: WaterSide.income, remark: SIGN_REMARK, points: record.points, apply: true, at: now })
  return { ...ok(signReply(record)), status: 1 } as Reply
})

/** The sub-categories a top category of the mall stands for; a sub-category stands for itself. */
function categoryIds(db: Db, id: number): Set<number> {
  const top = db.mallCategories.find((c) => c.id === id)
  return new Set(top ? top.children.map((c) => c.id) : [id])
}

// Points goods of one category (all of them for an empty `type`), newest first; `points`
// is the figure the goods list gives as `price` and the points checkout charges.
route('/my/order/points', (ctx) => {
  ctx.requireUser()
  const raw = ctx.str('type')
  const type = raw === '' ? 0 : ctx.int('type')
  if (type === null || type < 0) return fail(POINTS_ERRORS.params.code, POINTS_ERRORS.params.msg)
  const ids = type ? categoryIds(ctx.db, type) : null
  const goods = [...ctx.db.products.values()]
    .filter((p) => p.type === 2 && (!ids || ids.has(p.category_id)))
    .sort((a, b) => b.created_at - a.created_at || a.id - b.id)
  const { lists, count } = paged(goods.map(listItem), ctx.params.page, ctx.params.num, 20)
  return ok({ count, lists })
})

// The yearly membership: its fee and benefits, and the membership orders. The fee is the
// service's own: an order is priced from it whatever the app sends, and paying it (through
// "/my/my/open_diamond_vip" of the shared pay paths) makes the user a member for a year
// from the later of today and the end of the membership running.
import { yuan } from '../auth'
import { route } from '../registry'
import { ok } from '../reply'
import { createPayOrder, onOrderPaid } from './shared'

export const VIP_SUBJECT = '开通会员'
const YEAR_MS = 365 * 24 * 60 * 60 * 1000

route('/my/my/member', (ctx) => {
  ctx.requireUser()
  const m = ctx.db.membership
  const fee = yuan(m.annual_fee_cents)
  return ok({ lists: { annual_fee: fee, equities: m.equities, price: fee } })
})

// A new order closes the caller's unpaid ones, so at most one membership payment applies.
// Points never pay it (no points price).
route('/my/my/add_vip_order', (ctx) => {
  const user = ctx.requireUser()
  for (const o of ctx.db.payOrders.values()) {
    if (o.kind === 'vip' && o.uid === user.uid && o.status === 'unpaid') o.status = 'closed'
  }
  const order = createPayOrder({ kind: 'vip', uid: user.uid, amount_cents: ctx.db.membership.annual_fee_cents, points_price: null, subject: VIP_SUBJECT })
  ctx.log(`[vip] ${order.order_no} for ${user.uid}`)
  return ok({ order_no: order.order_no })
})

onOrderPaid('vip', (_order, user, db) => {
  const now = Date.now()
  const from = Math.max(now, db.vipUntil.get(user.uid) ?? 0)
  db.vipUntil.set(user.uid, from + YEAR_MS)
  user.level = 2
})

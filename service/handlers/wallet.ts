// The wallet's paths: withdrawal applications and the balance and points ledgers, each
// for the signed-in caller's own records only. The fee is worked out here from the
// service's own rate, in whole cents; what the app says arrives is not read.
import { yuan } from '../auth'
import { db, nextId, type User } from '../db'
import { route, type Ctx } from '../registry'
import { fail, ok, paged, type Envelope } from '../reply'
import { chinaTime } from '../seed/prng'
import { SAMPLE_VOUCHER, type BalanceEntry, type PointsEntry, type Withdrawal } from '../seed/wallet'
import { testControl } from '../testControls'
import { addLedgerEntry, BalanceOrderType, ledgerOf } from '../wallet'
import { onOrderPaid } from './shared'

export const WALLET_ERRORS = {
  params: { code: 300100, msg: '参数错误' },
  type: { code: 300101, msg: '请选择提现方式' },
  noMoney: { code: 300102, msg: '请输入提现金额' },
  badMoney: { code: 300103, msg: '提现金额须大于0且最多两位小数' },
  balance: { code: 300104, msg: '可提现余额不足' },
  name: { code: 300105, msg: '请输入收款人姓名' },
  phone: { code: 300106, msg: '请输入正确的联系电话' },
  qrcode: { code: 300107, msg: '请上传收款码' },
  requestId: { code: 300108, msg: '请求编号无效' },
} as const

const err = (e: { code: number; msg: string }) => fail(e.code, e.msg)

const MAX_NAME = 30
const MAX_REQUEST_ID = 64
const PHONE = /^1\d{10}$/
// An amount in yuan as the form sends it: digits, at most two decimals.
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/
// Addresses the upload path hands out: "/uploads/<name>", alone or after the site address.
const UPLOAD_ADDRESS = /^(?:https?:\/\/[^/?#\s]+)?\/uploads\/([0-9a-f]{32}\.[a-z0-9]+)$/i

/** Whole cents of a yuan text, or null when it is no amount the service takes. */
export function amountCents(text: string): number | null {
  const m = AMOUNT.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The fee on an amount at a whole-percent rate, rounded to the cent. */
export function feeCents(amount_cents: number, rate: number): number {
  return Math.round((amount_cents * rate) / 100)
}

function ownUpload(user: User, address: string): boolean {
  const m = UPLOAD_ADDRESS.exec(address)
  if (!m) return false
  const stored = db.uploads.get(m[1])
  return !!stored && stored.uid === user.uid && stored.content_type.startsWith('image/')
}

function withdrawalRate(): number {
  const rate = Number(db.businessConfig?.withdrawal_rate)
  return Number.isInteger(rate) && rate >= 0 && rate <= 100 ? rate : 0
}

function withdrawalReply(w: Withdrawal) {
  return {
    id: w.id,
    type: w.type,
    status: w.status,
    voucher: w.voucher,
    money: yuan(w.amount_cents),
    service_charge: yuan(w.fee_cents),
    practical_money: yuan(w.amount_cents - w.fee_cents),
    create_at: chinaTime(w.created_at),
  }
}

// ---------------------------------------------------------------- applying

route('/my/my/apply_withdrawal', (ctx) => {
  const user = ctx.requireUser()
  const requestId = ctx.str('request_id')
  if (requestId.length > MAX_REQUEST_ID) return err(WALLET_ERRORS.requestId)
  const key = requestId ? `${user.uid}:${requestId}` : ''
  // A repeat of an application that went through (a lost reply, a second tap) gets the
  // first answer again and takes nothing more.
  const earlier = key ? db.withdrawalRequests.get(key) : undefined
  if (earlier) return earlier

  const reply = 'gold' in ctx.params && !('type' in ctx.params) ? applyGold(ctx, user) : applyBalance(ctx, user)
  if (key && reply.error_code === 0) db.withdrawalRequests.set(key, reply)
  return reply
})

function checkAmount(user: User, text: string): number | Envelope<null> {
  if (text === '') return err(WALLET_ERRORS.noMoney)
  const cents = amountCents(text)
  if (cents === null || cents <= 0) return err(WALLET_ERRORS.badMoney)
  if (cents > user.balance_cents) return err(WALLET_ERRORS.balance)
  return cents
}

function applyBalance(ctx: Ctx, user: User): Envelope {
  const type = ctx.int('type')
  if (type !== 1 && type !== 2) return err(WALLET_ERRORS.type)
  const cents = checkAmount(user, ctx.str('money'))
  if (typeof cents !== 'number') return cents
  const name = ctx.str('name')
  if (!name || name.length > MAX_NAME) return err(WALLET_ERRORS.name)
  const phone = ctx.str('phone')
  if (!PHONE.test(phone)) return err(WALLET_ERRORS.phone)
  const receipt = ctx.str('receipt_qrcode')
  if (!ownUpload(user, receipt)) return err(WALLET_ERRORS.qrcode)
  return record(ctx, user, { type, source: 'balance', amount_cents: cents, name, phone, receipt_qrcode: receipt })
}

// The gold-coin form names no payee: its coins go 1:1 as yuan to the user's own WeChat wallet.
function applyGold(ctx: Ctx, user: User): Envelope {
  const cents = checkAmount(user, ctx.str('gold'))
  if (typeof cents !== 'number') return cents
  return record(ctx, user, { type: 1, source: 'gold', amount_cents: cents, name: '', phone: '', receipt_qrcode: '' })
}

function record(ctx: Ctx, user: User, w: Pick<Withdrawal, 'type' | 'source' | 'amount_cents' | 'name' | 'phone' | 'receipt_qrcode'>): Envelope {
  const rate = withdrawalRate()
  const withdrawal: Withdrawal = {
    ...w,
    id: nextId('withdrawals', 9101),
    uid: user.uid,
    fee_cents: feeCents(w.amount_cents, rate),
    rate,
    status: 0,
    voucher: '',
    created_at: Date.now(),
    decided_at: null,
  }
  db.withdrawals.set(withdrawal.id, withdrawal)
  // The amount is held at once; a refusal gives it back.
  addLedgerEntry({
    ledger: 'balance',
    uid: user.uid,
    side: 2,
    remark: w.source === 'gold' ? '金币提现到微信钱包' : w.type === 1 ? '余额提现到微信' : '余额提现到支付宝',
    amount_cents: w.amount_cents,
    order_type: BalanceOrderType.withdrawal,
    withdrawal_id: withdrawal.id,
    apply: true,
    at: withdrawal.created_at,
  })
  // The payee, phone and picture stay out of the log.
  ctx.log(`[wallet] withdrawal ${withdrawal.id} applied`)
  return ok(withdrawalReply(withdrawal))
}

// ---------------------------------------------------------------- ledgers

function side(ctx: Ctx): 1 | 2 | null {
  const type = ctx.int('type')
  return type === 1 || type === 2 ? type : null
}

function balanceEntryReply(e: BalanceEntry) {
  const w = e.withdrawal_id === null ? undefined : db.withdrawals.get(e.withdrawal_id)
  return {
    id: e.id,
    remark: e.remark,
    number: yuan(e.amount_cents),
    create_at: chinaTime(e.created_at),
    user_info: e.from_user ? [{ uid: e.from_user.uid, nickname: e.from_user.nickname, avatar: e.from_user.avatar }] : [],
    order_type: e.order_type,
    order_info: w ? withdrawalReply(w) : null,
  }
}

function pointsEntryReply(e: PointsEntry) {
  return { id: e.id, remark: e.remark, number: e.points, create_at: chinaTime(e.created_at) }
}

route('/my/my/my_balance_water', (ctx) => {
  const user = ctx.requireUser()
  const type = side(ctx)
  if (type === null) return err(WALLET_ERRORS.params)
  const { lists, count } = paged(ledgerOf(db.balanceWater, user.uid, type), ctx.params.page, ctx.params.num, 20)
  return ok({ lists: lists.map(balanceEntryReply), count })
})

route('/my/points/points_water', (ctx) => {
  const user = ctx.requireUser()
  const type = side(ctx)
  if (type === null) return err(WALLET_ERRORS.params)
  const { lists, count } = paged(ledgerOf(db.pointsWater, user.uid, type), ctx.params.page, ctx.params.num, 20)
  return ok({ points: user.points, count, lists: lists.map(pointsEntryReply) })
})

// ---------------------------------------------------------------- other areas' payments

// An order paid from the balance or with points shows in that ledger under its subject.
// The pay endpoint has charged the user already; the entry only records it.
onOrderPaid('*', (order, user) => {
  if (order.paid_with === 3) {
    addLedgerEntry({ ledger: 'balance', uid: user.uid, side: 2, remark: order.subject, amount_cents: order.amount_cents, order_no: order.order_no })
  } else if (order.paid_with === 4) {
    addLedgerEntry({ ledger: 'points', uid: user.uid, side: 2, remark: order.subject, points: order.points_price ?? 0 })
  }
})

// ---------------------------------------------------------------- test control

/**
 * Decides a withdrawal as the back office would: `{ action: "pay" | "refuse", id?, uid?,
 * voucher? }`. Without `id` it takes the newest one still applied for (of `uid` if given).
 * Paying out sets the voucher; refusing gives the amount back as income.
 */
testControl('withdrawal', (input) => {
  const body = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>
  const action = body.action
  if (action !== 'pay' && action !== 'refuse') return { status: 400, body: { ok: false, error: 'action must be "pay" or "refuse"' } }
  let w: Withdrawal | undefined
  if (body.id !== undefined) {
    w = db.withdrawals.get(Number(body.id))
  } else {
    const pending = [...db.withdrawals.values()].filter((x) => x.status === 0 && (body.uid === undefined || x.uid === Number(body.uid)))
    w = pending.sort((a, b) => b.created_at - a.created_at || b.id - a.id)[0]
  }
  if (!w) return { status: 404, body: { ok: false, error: 'no such withdrawal' } }
  if (w.status !== 0) return { status: 409, body: { ok: false, error: 'already decided' } }
  w.decided_at = Date.now()
  if (action === 'pay') {
    w.status = 1
    w.voucher = typeof body.voucher === 'string' ? body.voucher : SAMPLE_VOUCHER
  } else {
    w.status = 2
    addLedgerEntry({
      ledger: 'balance',
      uid: w.uid,
      side: 1,
      remark: '提现驳回，金额退回余额',
      amount_cents: w.amount_cents,
      order_type: BalanceOrderType.withdrawal,
      withdrawal_id: w.id,
      apply: true,
      at: w.decided_at,
    })
  }
  return { status: 200, body: { ok: true, withdrawal: withdrawalReply(w) } }
})

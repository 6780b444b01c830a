// The shared services' paths: paying orders (balance, points, and the sandbox providers for
// WeChat Pay and Alipay), setting the pay password, and the file upload.
import { randomBytes } from 'node:crypto'
import { checkPayPassword, yuan } from '../auth'
import { db, nextId, type Db, type User } from '../db'
import { route, type Ctx, type Handler } from '../registry'
import { fail, ok, type Reply } from '../reply'
import { hashSecret } from '../secrets'
import { storeUpload } from '../uploads'
import type { PaidWith, PayOrder, PayOrderKind } from '../seed/orders'

export const PAY_ERRORS = {
  noOrder: { code: 200101, msg: '订单不存在' },
  closed: { code: 200102, msg: '订单已关闭' },
  noPayPassword: { code: 200103, msg: '您未设置支付密码请先设置！' },
  wrongPayPassword: { code: 200104, msg: '支付密码错误' },
  locked: { code: 200105, msg: '支付密码错误次数过多，请稍后再试' },
  balance: { code: 200106, msg: '余额不足' },
  points: { code: 200107, msg: '积分不足' },
  noPoints: { code: 200108, msg: '该订单不支持积分支付' },
  method: { code: 200109, msg: '请选择支付方式' },
  noPrepay: { code: 200110, msg: '支付单不存在' },
} as const

const err = (e: { code: number; msg: string }) => fail(e.code, e.msg)

const PAY_PASSWORD_TRIES = 5
const PAY_PASSWORD_LOCK_MS = 15 * 60 * 1000
export const SANDBOX_CONFIRM_PATH = '/sandbox/pay/confirm'

// ---------------------------------------------------------------- orders other areas create

/** Makes an unpaid order that the pay endpoints can charge; the area keeps `order_no`. */
export function createPayOrder(fields: {
  kind: PayOrderKind
  uid: number
  amount_cents: number
  points_price?: number | null
  subject: string
  meta?: Record<string, unknown>
  prefix?: string
}): PayOrder {
  const prefix = fields.prefix ?? { fee: 'FO', mall: 'MO', vip: 'VO' }[fields.kind]
  const order_no = `${prefix}${Date.now()}${String(nextId('payOrders', 1)).padStart(5, '0')}`
  const order: PayOrder = {
    order_no,
    kind: fields.kind,
    uid: fields.uid,
    amount_cents: Math.max(0, Math.round(fields.amount_cents)),
    points_price: fields.points_price ?? null,
    subject: fields.subject,
    status: 'unpaid',
    paid_with: null,
    paid_at: null,
    created_at: Date.now(),
    meta: fields.meta ?? {},
  }
  db.payOrders.set(order_no, order)
  return order
}

export type PaidHook = (order: PayOrder, user: User, db: Db) => void
const paidHooks: Array<{ kind: PayOrderKind | '*'; fn: PaidHook }> = []

/** Runs `fn` whenever an order of `kind` (or any, with "*") has been paid. */
export function onOrderPaid(kind: PayOrderKind | '*', fn: PaidHook): void {
  paidHooks.push({ kind, fn })
}

// A paid membership order makes the user a member; the wallet area may add more.
onOrderPaid('vip', (_order, user) => {
  user.level = 2
})

export type PayGuard = (order: PayOrder, user: User, ctx: Ctx, method: PaidWith) => Reply | null
const payGuards: Array<{ kind: PayOrderKind; fn: PayGuard }> = []

/** Runs before an unpaid order of `kind` is charged or handed to a provider; a reply refuses the payment. */
export function beforePay(kind: PayOrderKind, fn: PayGuard): void {
  payGuards.push({ kind, fn })
}

function markPaid(order: PayOrder, user: User, method: PaidWith): void {
  order.status = 'paid'
  order.paid_with = method
  order.paid_at = Date.now()
  for (const h of paidHooks) if (h.kind === '*' || h.kind === order.kind) h.fn(order, user, db)
}

// ---------------------------------------------------------------- paying

function checkPassword(user: User, password: string): Reply | null {
  if (!user.pay_password_hash) return err(PAY_ERRORS.noPayPassword)
  const now = Date.now()
  const f = db.payPasswordFailures.get(user.uid)
  if (f && f.until > now) return err(PAY_ERRORS.locked)
  if (!/^\d{6}$/.test(password) || !checkPayPassword(user, password)) {
    const count = (f && f.until <= now && f.until !== 0 ? 0 : (f?.count ?? 0)) + 1
    db.payPasswordFailures.set(user.uid, { count, until: count >= PAY_PASSWORD_TRIES ? now + PAY_PASSWORD_LOCK_MS : 0 })
    return err(count >= PAY_PASSWORD_TRIES ? PAY_ERRORS.locked : PAY_ERRORS.wrongPayPassword)
  }
  db.payPasswordFailures.delete(user.uid)
  return null
}

function sandboxOrderInfo(order: PayOrder, user: User, provider: 'wxpay' | 'alipay') {
  const prepay_id = `sbx_${randomBytes(12).toString('hex')}`
  db.sandboxPayments.set(prepay_id, {
    prepay_id,
    order_no: order.order_no,
    provider,
    uid: user.uid,
    amount_cents: order.amount_cents,
    created_at: Date.now(),
    confirmed_at: null,
  })
  return {
    sandbox: true,
    provider,
    prepay_id,
    order_no: order.order_no,
    amount: yuan(order.amount_cents),
    subject: order.subject,
    confirm_path: SANDBOX_CONFIRM_PATH,
  }
}

/**
 * Pays one of the user's orders of `kind`. The amount comes from the order record, not from
 * the request. Balance and points are charged here; WeChat Pay and Alipay answer sandbox
 * order information that the app's sandbox provider confirms at SANDBOX_CONFIRM_PATH.
 */
function payHandler(kind: PayOrderKind, wrapProviderInfo: (info: object) => object): Handler {
  return (ctx: Ctx) => {
    const user = ctx.requireUser()
    const order = ctx.db.payOrders.get(ctx.str('order_no'))
    if (!order || order.uid !== user.uid || order.kind !== kind) return err(PAY_ERRORS.noOrder)
    if (order.status === 'closed') return err(PAY_ERRORS.closed)
    const method = ctx.int('pay_type')
    if (method !== 1 && method !== 2 && method !== 3 && method !== 4) return err(PAY_ERRORS.method)
    if (order.status === 'paid') return ok({ pay_status: 1, order_no: order.order_no })
    for (const g of payGuards) {
      const refused = g.kind === kind ? g.fn(order, user, ctx, method) : null
      if (refused) return refused
    }
    if (method === 1 || method === 2) {
      return ok(wrapProviderInfo(sandboxOrderInfo(order, user, method === 1 ? 'wxpay' : 'alipay')))
    }
    if (method === 4 && order.points_price === null) return err(PAY_ERRORS.noPoints)
    const refused = checkPassword(user, ctx.params.password ?? '')
    if (refused) return refused
    if (method === 3) {
      if (user.balance_cents < order.amount_cents) return err(PAY_ERRORS.balance)
      user.balance_cents -= order.amount_cents
    } else {
      const price = order.points_price ?? 0
      if (user.points < price) return err(PAY_ERRORS.points)
      user.points -= price
    }
    markPaid(order, user, method)
    ctx.log(`[pay] ${order.order_no} paid with ${method}`)
    return ok({ pay_status: 1, order_no: order.order_no })
  }
}

route('/order/order/pay', payHandler('fee', (info) => info))
route('/order/order/mall_pay', payHandler('mall', (info) => info))
// Membership orders carry the provider's order information under `result`.
route('/my/my/open_diamond_vip', payHandler('vip', (info) => ({ result: info })))

// The sandbox provider's confirmation: what a real provider's payment notice would do.
route(SANDBOX_CONFIRM_PATH, (ctx) => {
  const payment = ctx.db.sandboxPayments.get(ctx.str('prepay_id'))
  if (!payment) return err(PAY_ERRORS.noPrepay)
  const order = ctx.db.payOrders.get(payment.order_no)
  const user = ctx.db.users.get(payment.uid)
  if (!order || !user) return err(PAY_ERRORS.noOrder)
  if (order.status === 'closed') return err(PAY_ERRORS.closed)
  if (order.status !== 'paid') {
    payment.confirmed_at = Date.now()
    markPaid(order, user, payment.provider === 'wxpay' ? 1 : 2)
    ctx.log(`[pay] ${order.order_no} paid with sandbox ${payment.provider}`)
  }
  ctx.db.sandboxPayments.delete(payment.prepay_id)
  return ok({ pay_status: 1, order_no: order.order_no })
})

// ---------------------------------------------------------------- passwords

/**
 * "/user/user/forget" sets a password by `type`: 2 the pay password (here); 1 the login
 * password, which the account area adds with forgetByType.set(1, handler).
 */
export const forgetByType = new Map<number, Handler>()

forgetByType.set(2, (ctx) => {
  const user = ctx.requireUser()
  const mobile = ctx.str('mobile')
  const code = ctx.str('code')
  const password = ctx.params.password ?? ''
  const password2 = ctx.params.password2 ?? ''
  if (!mobile || !code || !password || !password2) return fail(1, '内容不能为空')
  if (password !== password2) return fail(1, '两次密码不一致')
  if (!/^\d{6}$/.test(password)) return fail(1, '支付密码必须是6位数字')
  // The code proves the number; the number must be this account's own.
  if (mobile !== user.mobile) return fail(1, '手机号与当前账号不一致')
  if (!ctx.verifySmsCode(mobile, code)) return fail(1, '验证码错误')
  user.pay_password_hash = hashSecret(password)
  user.pay_password_length = password.length
  ctx.db.payPasswordFailures.delete(user.uid)
  return ok(null)
})

route('/user/user/forget', (ctx) => {
  const handler = forgetByType.get(ctx.int('type') ?? -1)
  return handler ? handler(ctx) : fail(1, '参数错误')
})

// ---------------------------------------------------------------- upload

const UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/mp4', 'video/webm', 'video/quicktime'])

/** The upload answers the file's full address, so it works wherever the app is served from. */
function siteAddress(ctx: Ctx, path: string): string {
  const host = ctx.headers.host
  if (typeof host !== 'string' || !/^[\w.-]+(?::\d+)?$/.test(host)) return path
  const proto = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${host}${path}`
}

route('/file/file/upload', (ctx) => {
  const user = ctx.requireUser()
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return fail(1, '请选择文件')
  const type = file.contentType.toLowerCase().split(';')[0].trim()
  if (!UPLOAD_TYPES.has(type)) return fail(1, '文件类型不支持')
  const path = storeUpload(file.data, type, user.uid)
  return ok({ file: siteAddress(ctx, path) })
})

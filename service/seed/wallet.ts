// The wallet's records: the balance and points ledgers and the withdrawals behind the
// balance ledger's withdrawal entries. Money is kept in whole cents; the replies turn it
// into yuan. Entries are made through addLedgerEntry() (service/wallet.ts) at run time;
// this seed writes the owner's history directly.
import type { Db } from '../db'
import type { Envelope } from '../reply'
import { chinaTime, DAY_MS, SEED_NOW } from './prng'

/** Which side of a ledger an entry is on, as both ledger calls send it: 1 income, 2 expense. */
export type WaterSide = 1 | 2
export const WaterSide = { income: 1, expense: 2 } as const

/**
 * What a balance entry is for. Only `withdrawal` carries a state the app shows; the rest
 * tell the service's own records apart.
 */
export const BalanceOrderType = { rebate: 1, payment: 2, withdrawal: 3, reward: 4 } as const

/** 0 applied, 1 paid out (with a voucher), 2 refused (the amount went back). */
export type WithdrawalStatus = 0 | 1 | 2

/** The user a balance entry came from (an invited user's rebate), as it was then. */
export interface LedgerUser {
  uid: number
  nickname: string
  avatar: string | null
}

export interface BalanceEntry {
  id: number
  uid: number
  side: WaterSide
  remark: string
  amount_cents: number
  created_at: number
  order_type: number
  withdrawal_id: number | null
  from_user: LedgerUser | null
  order_no: string | null
}

export interface PointsEntry {
  id: number
  uid: number
  side: WaterSide
  remark: string
  points: number
  created_at: number
}

export interface Withdrawal {
  id: number
  uid: number
  /** 1 WeChat, 2 Alipay. */
  type: 1 | 2
  /** A balance application names a payee; a gold-coin one goes to the user's own wallet. */
  source: 'balance' | 'gold'
  amount_cents: number
  fee_cents: number
  /** whole percent, as it was when the application came in */
  rate: number
  name: string
  phone: string
  receipt_qrcode: string
  status: WithdrawalStatus
  voucher: string
  created_at: number
  decided_at: number | null
}

declare module '../db' {
  interface Db {
    balanceWater: BalanceEntry[]
    pointsWater: PointsEntry[]
    withdrawals: Map<number, Withdrawal>
    /** The first success per caller and request id, answered again to a repeat. */
    withdrawalRequests: Map<string, Envelope>
  }
}

export const WALLET_IMAGE_DIR = '/static/seed/wallet'
export const SAMPLE_VOUCHER = `${WALLET_IMAGE_DIR}/voucher-1.png`

/** The owner's seeded withdrawals, for tests that look for one of each state. */
export const SEED_WITHDRAWALS = { paid: 9001, refused: 9002, pending: 9003, paidAlipay: 9004 } as const

// Users invited by the owner who earned him a rebate; they exist only in his ledger.
const INVITED: Array<{ nickname: string; direct: boolean }> = [
  { nickname: '搅拌站小李', direct: true },
  { nickname: '泵车张师傅', direct: true },
  { nickname: '渣土车老刘', direct: true },
  { nickname: '建材批发周姐', direct: false },
  { nickname: '半挂车队陈总', direct: true },
  { nickname: '砂石料场孙老板', direct: false },
  { nickname: '罐车司机小赵', direct: true },
  { nickname: '修理厂吴师傅', direct: false },
  { nickname: '工程项目部郑工', direct: true },
  { nickname: '二手车商冯哥', direct: false },
  { nickname: '商砼站褚经理', direct: true },
  { nickname: '挖机手卫师傅', direct: false },
  { nickname: '自卸车蒋队长', direct: true },
]

const at = (daysAgo: number, hour: number, minute = 0) => SEED_NOW - daysAgo * DAY_MS + (hour - 10) * 3_600_000 + minute * 60_000

export function seedWallet(db: Db): void {
  db.balanceWater = []
  db.pointsWater = []
  db.withdrawals = new Map()
  db.withdrawalRequests = new Map()
  const OWNER = 1001
  const VIP = 1003
  let entryId = 1
  const balance = (e: Omit<BalanceEntry, 'id' | 'withdrawal_id' | 'from_user' | 'order_no'> & Partial<BalanceEntry>) =>
    db.balanceWater.push({ withdrawal_id: null, from_user: null, order_no: null, ...e, id: entryId++ })

  // 26 rebates over two months: more than one page of income.
  for (let i = 0; i < 26; i++) {
    const who = INVITED[i % INVITED.length]
    balance({
      uid: OWNER,
      side: 1,
      remark: who.direct ? '直推好友开通会员奖励' : '间推好友开通会员奖励',
      amount_cents: who.direct ? 3000 : 1000,
      created_at: at(2 + i * 2, 9 + (i % 9), (i * 7) % 60),
      order_type: BalanceOrderType.rebate,
      from_user: { uid: 2001 + (i % INVITED.length), nickname: who.nickname, avatar: null },
    })
  }

  const withdrawals: Withdrawal[] = [
    { id: SEED_WITHDRAWALS.paid, type: 1, amount_cents: 10000, created_at: at(7, 15, 10), status: 1, voucher: SAMPLE_VOUCHER, decided_at: at(6, 16, 20) },
    { id: SEED_WITHDRAWALS.refused, type: 2, amount_cents: 5000, created_at: at(12, 11, 5), status: 2, voucher: '', decided_at: at(11, 9, 30) },
    { id: SEED_WITHDRAWALS.pending, type: 1, amount_cents: 8000, created_at: at(1, 20, 45), status: 0, voucher: '', decided_at: null },
    { id: SEED_WITHDRAWALS.paidAlipay, type: 2, amount_cents: 20000, created_at: at(22, 10, 0), status: 1, voucher: `${WALLET_IMAGE_DIR}/voucher-2.png`, decided_at: at(21, 11, 2) },
  ].map((w) => ({
    ...w,
    type: w.type as 1 | 2,
    status: w.status as WithdrawalStatus,
    uid: OWNER,
    source: 'balance' as const,
    fee_cents: Math.round((w.amount_cents * 5) / 100),
    rate: 5,
    name: '王建国',
    phone: '13800138001',
    receipt_qrcode: `${WALLET_IMAGE_DIR}/${w.type === 1 ? 'qrcode-wechat' : 'qrcode-alipay'}.png`,
  }))
  for (const w of withdrawals) {
    db.withdrawals.set(w.id, w)
    balance({
      uid: OWNER,
      side: 2,
      remark: w.type === 1 ? '余额提现到微信' : '余额提现到支付宝',
      amount_cents: w.amount_cents,
      created_at: w.created_at,
      order_type: BalanceOrderType.withdrawal,
      withdrawal_id: w.id,
    })
    if (w.status === 2) {
      balance({
        uid: OWNER,
        side: 1,
        remark: '提现驳回，金额退回余额',
        amount_cents: w.amount_cents,
        created_at: w.decided_at ?? w.created_at,
        order_type: BalanceOrderType.withdrawal,
        withdrawal_id: w.id,
      })
    }
  }
  db.nextId.withdrawals = 9101

  // Orders paid from the balance.
  const payments: Array<[string, number, number, number]> = [
    ['支付查看联系方式费用', 2000, 3, 14],
    ['商城订单支付', 6600, 9, 19],
    ['发布供应信息费用', 5000, 16, 8],
    ['支付查看联系方式费用', 2000, 30, 17],
  ]
  payments.forEach(([remark, cents, days, hour], i) =>
    balance({ uid: OWNER, side: 2, remark, amount_cents: cents, created_at: at(days, hour, 12 + i), order_type: BalanceOrderType.payment }),
  )

  // The member's short history.
  balance({ uid: VIP, side: 2, remark: '开通VIP会员', amount_cents: 19900, created_at: at(40, 10, 0), order_type: BalanceOrderType.payment })
  balance({
    uid: VIP,
    side: 1,
    remark: '直推好友开通会员奖励',
    amount_cents: 3000,
    created_at: at(5, 14, 30),
    order_type: BalanceOrderType.rebate,
    from_user: { uid: 2101, nickname: '混凝土站小何', avatar: null },
  })

  // Points: daily sign-ins and invitation rewards in, exchanges and viewing fees out,
  // several pages on each side.
  let pointsId = 1
  const points = (uid: number, side: WaterSide, remark: string, n: number, created_at: number) =>
    db.pointsWater.push({ id: pointsId++, uid, side, remark, points: n, created_at })
  for (let d = 1; d <= 45; d++) points(OWNER, 1, '每日签到', 10 + (d % 7 === 0 ? 20 : 0), at(d, 8, d % 50))
  for (let i = 0; i < 5; i++) points(OWNER, 1, '邀请好友注册奖励', 100, at(3 + i * 9, 12, 30))
  for (let i = 0; i < 24; i++) {
    const exchange = i % 3 === 0
    points(OWNER, 2, exchange ? '积分兑换商品' : '积分支付查看联系方式', exchange ? 300 : 100, at(1 + i * 2, 16, (i * 11) % 60))
  }
  points(VIP, 1, '每日签到', 10, at(1, 8, 0))
  points(VIP, 2, '积分兑换商品', 300, at(6, 15, 0))

  db.nextId.balanceWater = entryId
  db.nextId.pointsWater = pointsId
}

/** The service's time text of a record. */
export const ledgerTime = chinaTime

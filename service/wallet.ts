// The one way into the balance and points ledgers for every area of the stand-in: the
// pay endpoints (through onOrderPaid), withdrawals, sign-in rewards, invitation rebates.
// An entry says what moved; `apply` also moves the user's balance or points, for callers
// that have not charged or credited the user themselves.
import { db, nextId } from './db'
import { BalanceOrderType, type LedgerUser, type WaterSide } from './seed/wallet'

export { BalanceOrderType, WaterSide } from './seed/wallet'

export type LedgerEntryInput =
  | {
      ledger: 'balance'
      uid: number
      side: WaterSide
      remark: string
      /** whole cents, without sign */
      amount_cents: number
      /** BalanceOrderType; `payment` when not given */
      order_type?: number
      withdrawal_id?: number | null
      /** the invited user a rebate came from; the income side shows the nickname */
      from_user?: LedgerUser | null
      order_no?: string | null
      /** Also credit (income) or debit (expense) the user's balance. */
      apply?: boolean
      at?: number
    }
  | {
      ledger: 'points'
      uid: number
      side: WaterSide
      remark: string
      /** whole points, without sign */
      points: number
      /** Also credit (income) or debit (expense) the user's points. */
      apply?: boolean
      at?: number
    }

/** Records one ledger entry and gives its id. Amounts are taken as positive whole numbers. */
export function addLedgerEntry(input: LedgerEntryInput): number {
  const created_at = input.at ?? Date.now()
  const user = db.users.get(input.uid)
  const sign = input.side === 1 ? 1 : -1
  if (input.ledger === 'balance') {
    const amount = Math.abs(Math.round(input.amount_cents))
    const id = nextId('balanceWater', 1)
    db.balanceWater.push({
      id,
      uid: input.uid,
      side: input.side,
      remark: input.remark,
      amount_cents: amount,
      created_at,
      order_type: input.order_type ?? BalanceOrderType.payment,
      withdrawal_id: input.withdrawal_id ?? null,
      from_user: input.from_user ?? null,
      order_no: input.order_no ?? null,
    })
    if (input.apply && user) user.balance_cents += sign * amount
    return id
  }
  const amount = Math.abs(Math.round(input.points))
  const id = nextId('pointsWater', 1)
  db.pointsWater.push({ id, uid: input.uid, side: input.side, remark: input.remark, points: amount, created_at })
  if (input.apply && user) user.points += sign * amount
  return id
}

/** One user's entries of one side, newest first. */
export function ledgerOf<T extends { uid: number; side: WaterSide; created_at: number; id: number }>(entries: readonly T[], uid: number, side: WaterSide): T[] {
  return entries.filter((e) => e.uid === uid && e.side === side).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

// The membership screens' decisions: which footer a level gets, the pay sheet's order
// information, the benefits screen's first tab and its highest promotion fee.
import type { BusinessConfig } from '@/api/business'
import { UserLevel } from '@/api/my'
import { PayTarget, type PayInfo } from '@/components/payPopup/payLogic'

/** The footer button by the stored user's level; null (no footer, no way to buy) for any other. */
export function footerButton(level: unknown): '立即开通' | '立即续费' | null {
  const n = Number(level)
  if (level === null || level === undefined || level === '') return null
  if (n === UserLevel.ordinary) return '立即开通'
  if (n === UserLevel.vip) return '立即续费'
  return null
}

/** What the pay sheet is handed for a membership order: paid at the membership's endpoint. */
export function vipPayInfo(order_no: string, price: unknown): PayInfo {
  return { order_no, price: feeText(price), pay_type: PayTarget.vip, pay_price: '', pay_points: '', pay_balance: '' }
}

/** A fee as the screens show it; a missing or broken one reads 0. */
export function feeText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 0) return '0'
  return String(Math.round(n * 100) / 100)
}

/** The tab the benefits screen opens on: 1 gold (0), 2 diamond (1); gold without a level. */
export function openingTab(level: unknown): 0 | 1 {
  return Number(level) === 2 ? 1 : 0
}

/** The highest promotion fee: the direct and indirect fees added in cents; a missing one counts 0. */
export function promotionFee(config: Partial<BusinessConfig> | null | undefined): string {
  const cents = (v: unknown) => {
    const n = Number(v)
    return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : Math.round(n * 100)
  }
  const total = cents(config?.direct_money) + cents(config?.indirect_money)
  return String(total / 100)
}

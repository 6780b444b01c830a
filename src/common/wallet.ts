// What the wallet screens share: the net amount of a withdrawal, the withdrawal states,
// how a refusal is told, and the request id that makes an application count once.
import type { ReplyEnvelope } from '@/api/envelope'
import { WITHDRAWAL_STATUS_TEXTS } from '@/api/my'
import { showRefusal as tellRefusal } from './refusal'

export { SIGNED_OUT_CODE } from './refusal'

/**
 * The fee rate in whole per cent from the stored configuration: the leading digits of a
 * number or a text (6.5 counts as 6); null when there is none.
 */
export function feeRate(rate: unknown): number | null {
  if (typeof rate === 'number') return Number.isFinite(rate) && rate >= 0 ? Math.trunc(rate) : null
  if (typeof rate !== 'string') return null
  const m = /^\s*(\d+)/.exec(rate)
  return m ? Number(m[1]) : null
}

// A plain decimal as typed: digits with an optional fraction, or a fraction alone.
const DECIMAL = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/

/** Whole cents of a typed amount (half a cent rounds up), or null when it is no number. */
export function typedCents(text: string): number | null {
  const s = text.trim()
  if (s === '') return 0
  const m = DECIMAL.exec(s)
  if (!m) return null
  const whole = m[2] ?? '0'
  const fraction = (m[3] ?? m[4] ?? '').padEnd(3, '0')
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(cents)) return null
  return m[1] === '-' && cents !== 0 ? -cents : cents
}

/** Yuan to the cent from whole cents: 9400 → "94.00". */
export function centsText(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * What arrives of a withdrawal after the fee, as yuan to the cent. Worked out in whole
 * cents with the fee rounded to the cent, so no float leftovers reach the screen or the
 * service. Empty when no rate is stored or the amount is not a number.
 */
export function netAmount(amount: string, rate: unknown): string {
  const percent = feeRate(rate)
  const cents = typedCents(amount)
  if (percent === null || cents === null) return ''
  const abs = Math.abs(cents)
  const net = abs - Math.round((abs * percent) / 100)
  return centsText(cents < 0 ? -net : net)
}

/** The text of a withdrawal state; any other value shows none. */
export function withdrawalStatusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  const n = Number(status)
  return Number.isInteger(n) ? (WITHDRAWAL_STATUS_TEXTS[n] ?? '') : ''
}

/**
 * Tells the user that the service said no, the wallet screens' way: the sign-in screen
 * replaces every open one, and a refusal without a reason shows `fallback`, or nothing.
 */
export function showRefusal(reply: ReplyEnvelope<unknown>, fallback = ''): void {
  void tellRefusal(reply, { fallback: fallback || null, signIn: 'fresh' })
}

/** A fresh id for one application; the service applies a repeat of it only once. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// SMS codes. There is no SMS gateway behind the stand-in: a code is written to
// the service log (with the number masked) and kept here for five minutes.
import { randomInt } from 'node:crypto'
import { db } from './db'

export const SMS_TTL_MS = 5 * 60 * 1000
/** The app's get-code button counts 60 s; the service refuses a resend before that. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong tries after which a code is dropped, so six digits cannot be walked. */
export const SMS_MAX_FAILURES = 5
/** Accepted besides the real code while test controls are on. */
export const TEST_SMS_CODE = '888888'

const MOBILE = /^1\d{10}$/

export function isMobile(mobile: unknown): mobile is string {
  return typeof mobile === 'string' && MOBILE.test(mobile)
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

export type SendResult = { ok: true; code: string } | { ok: false; msg: string }

export function sendSmsCode(mobile: string, now = Date.now()): SendResult {
  if (!isMobile(mobile)) return { ok: false, msg: '手机号格式错误' }
  const last = db.sms.get(mobile)
  if (last && now - last.sent_at < SMS_RESEND_MS) return { ok: false, msg: '发送过于频繁，请稍后再试' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.sms.set(mobile, { code, sent_at: now, expires_at: now + SMS_TTL_MS, failures: 0 })
  return { ok: true, code }
}

/**
 * Checks a code for a number and uses it up when it matches. In test mode the
 * fixed code "888888" is accepted as well (it uses nothing up).
 */
export function verifySmsCode(mobile: string, code: string, opts: { testMode: boolean }, now = Date.now()): boolean {
  if (!isMobile(mobile) || typeof code !== 'string' || code === '') return false
  if (opts.testMode && code === TEST_SMS_CODE) return true
  const entry = db.sms.get(mobile)
  if (!entry || entry.expires_at <= now) return false
  if (entry.code === code) {
    // keep sent_at so the resend pause still holds; the code itself is gone
    entry.code = ''
    entry.expires_at = 0
    return true
  }
  entry.failures += 1
  if (entry.failures >= SMS_MAX_FAILURES) {
    entry.code = ''
    entry.expires_at = 0
  }
  return false
}

/** The last code sent to a number and still valid (test controls only). */
export function lastSmsCode(mobile: string, now = Date.now()): string | null {
  const entry = db.sms.get(mobile)
  return entry && entry.code && entry.expires_at > now ? entry.code : null
}

// The daily sign-in's rules, apart from the screen so each can be checked alone.
import { hasError, type ReplyEnvelope } from '@/api/envelope'
import type { SignReply } from '@/api/my'

export interface SignTexts {
  status: string
  hint: string
  button: string
}

export const SIGN_TEXTS: Readonly<Record<'before' | 'signed', SignTexts>> = {
  before: { status: '今日未签到', hint: '签到送积分', button: '点击签到' },
  signed: { status: '今日已签到', hint: '明日积分送不断', button: '已签到' },
}

/**
 * Signed in today only when the status call succeeded with a record: an empty list or text
 * means not yet, and a refusal (which carries no data) tells nothing either way.
 */
export function signedToday(reply: ReplyEnvelope<unknown> | null | undefined): boolean {
  if (!reply || hasError(reply)) return false
  const data = reply.response_data
  if (data === null || data === undefined) return false
  if (typeof data === 'string') return data.trim() !== ''
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return Boolean(data)
}

/** The sign-in was recorded: a top-level `status` of 1, as a number or a text. */
export function signAccepted(reply: SignReply | null | undefined): boolean {
  return !!reply && (reply.status === 1 || reply.status === '1')
}

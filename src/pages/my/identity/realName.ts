// What the real-name screen makes of the stored submission.
import { hasError, type ReplyEnvelope } from '@/api/envelope'
import type { RealNameAuth } from '@/api/user'

/** Status 2: review refused the last submission and a new one is welcome. */
export const AUTH_OPEN = 2

export interface StoredSubmission {
  /** The submit button is hidden: a submission stands that is not open to a new one. */
  closed: boolean
  name: string
  id_card_ft: string
  id_card_bg: string
}

/** Absent, null, the empty text and 0 (a number or its text: codes compare by value) mean nothing was submitted. */
export function isSubmitted(status: unknown): boolean {
  return !(status === undefined || status === null || String(status).trim() === '' || String(status).trim() === '0')
}

/** The stored submission to show, or null for a blank form (nothing sent, or the reply failed). */
export function storedSubmission(reply: ReplyEnvelope<RealNameAuth | null>): StoredSubmission | null {
  if (hasError(reply)) return null
  const r = reply.response_data
  if (!r || typeof r !== 'object' || !isSubmitted(r.status)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    closed: String(r.status) !== String(AUTH_OPEN),
    name: text(r.name),
    id_card_ft: text(r.id_card_ft),
    id_card_bg: text(r.id_card_bg),
  }
}

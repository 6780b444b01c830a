/** The body of every reply of the service. */
export interface ReplyEnvelope<T = unknown> {
  /** Not set (0, "" or absent) on success; the text "0" counts as set. */
  error_code?: number | string | null
  error_msg?: string
  response_data: T
}

/** The one rule for a failed reply: a number other than 0, or any text but the empty one. */
export function isErrorSet(code: unknown): boolean {
  if (code === undefined || code === null) return false
  if (typeof code === 'number') return code !== 0
  if (typeof code === 'string') return code !== ''
  return Boolean(code)
}

export function hasError(reply: ReplyEnvelope<unknown> | null | undefined): boolean {
  return !reply || isErrorSet(reply.error_code)
}

/** Codes for which the client itself would never prompt. */
export const SilentErrorCode = ['113004', '1001'] as const

export function isSilentCode(code: unknown, extra: readonly (string | number)[] = []): boolean {
  const text = String(code)
  return [...SilentErrorCode, ...extra.map(String)].includes(text)
}

/** For a refusal that names no reason: an empty toast would read as nothing at all. */
export const REFUSED_FALLBACK = '请求失败，请稍后重试'

/** What a refusal says: the service's reason, or the fallback when it names none. */
export function refusalText(reply: ReplyEnvelope<unknown> | null | undefined, fallback = REFUSED_FALLBACK): string {
  const own = reply && typeof reply.error_msg === 'string' ? reply.error_msg : ''
  return own.trim() ? own : fallback || REFUSED_FALLBACK
}

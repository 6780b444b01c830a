// Every answer of the stand-in goes through these builders, so the envelope
// the app reads is shaped in one place.

export interface Envelope<T = unknown> {
  error_code: number
  error_msg: string
  response_data: T
}

/** A reply that is not an envelope (a bare status, another service's JSON). */
export interface RawReply {
  raw: true
  status: number
  contentType: string
  body: string | Buffer
}

export type Reply = Envelope | RawReply

export function ok<T>(data: T): Envelope<T> {
  return { error_code: 0, error_msg: '', response_data: data }
}

export function fail(code: number, msg: string): Envelope<null> {
  if (!code) throw new Error('fail() needs a non-zero error code')
  return { error_code: code, error_msg: msg, response_data: null }
}

export function raw(status: number, body: string | Buffer, contentType = 'text/plain; charset=utf-8'): RawReply {
  return { raw: true, status, contentType, body }
}

export function isRaw(reply: Reply): reply is RawReply {
  return (reply as RawReply).raw === true
}

/**
 * Thrown by a handler (or a ctx helper such as requireUser) to end the call with
 * this reply; the server sends it as if the handler had returned it.
 */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(isRaw(reply) ? `raw ${reply.status}` : reply.error_msg)
  }
}

export const MAX_PAGE_SIZE = 100

export interface Page<T> {
  lists: T[]
  count: number
}

/**
 * One page of a list the way the app's paged lists read it: `count` is the
 * total of all pages. `page` starts at 1; a missing or broken page or size
 * falls back to the first page of `fallbackNum` items rather than an error,
 * since the screens send these as typed numbers or texts.
 */
export function paged<T>(items: readonly T[], page: unknown, num: unknown, fallbackNum = 20): Page<T> {
  const p = positiveInt(page) ?? 1
  const n = Math.min(positiveInt(num) ?? fallbackNum, MAX_PAGE_SIZE)
  const start = (p - 1) * n
  return { lists: items.slice(start, start + n), count: items.length }
}

/** The same page under `data`, the key the hall's list calls use. */
export function pagedData<T>(items: readonly T[], page: unknown, num: unknown, fallbackNum = 10): { data: T[]; count: number } {
  const { lists, count } = paged(items, page, num, fallbackNum)
  return { data: lists, count }
}

function positiveInt(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? n : null
}

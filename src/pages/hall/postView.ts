// What the post detail shows for a post, kept apart from the view so each rule can be
// checked on its own. Ids and codes arrive as numbers or numeric texts.
import type { BusinessPost, PostOrder } from '@/api/business'
import { FeeOrderSource } from '@/api/order'
import type { Query } from '@/platform/nav'

/** Minutes a paid viewing fee waits for the viewer's accept before the service cancels it. */
export const ACCEPT_WINDOW_S = 30 * 60
export const DEFAULT_NICKNAME = 'Quorvane用户'

const same = (a: unknown, b: number) => (typeof a === 'number' || typeof a === 'string') && String(a).trim() !== '' && Number(a) === b
const missing = (v: unknown) => v === undefined || v === null || v === 'null'

/**
 * Which post to load and which side it is on. Most screens send `id` and `type`; the
 * banners, the showcase and the hall list send the same two as `trade_id` and `position`.
 */
export function loadTarget(query: Query): { id: string; type: string } {
  const pick = (a?: string, b?: string) => ((a ?? '').trim() !== '' ? (a ?? '').trim() : (b ?? '').trim())
  return { id: pick(query.id, query.trade_id), type: pick(query.type, query.position) }
}

export function nicknameText(nickname: unknown): string {
  return missing(nickname) || typeof nickname !== 'string' || nickname === '' ? DEFAULT_NICKNAME : nickname
}

/** The second-level category shows unless it is 0 or empty. */
export function hasChildCategory(post: Pick<BusinessPost, 'classify_child_id'>): boolean {
  const v = post.classify_child_id
  return !(v === 0 || v === '0' || v === '')
}

/** A date of use worth showing: not empty and not the service's "null". */
export function useTimeText(value: unknown): string {
  if (typeof value !== 'string') return ''
  const s = value.trim()
  return s === '' || s === 'null' ? '' : s
}

export function reasonText(reason: unknown): string {
  return missing(reason) || typeof reason !== 'string' ? '' : reason.trim()
}

/** The viewer's fee order, when the post carries one. */
export function feeOrderOf(post: Pick<BusinessPost, 'order'>): PostOrder | null {
  const o = post.order
  if (Array.isArray(o)) return o.length > 0 && o[0] && typeof o[0] === 'object' ? (o[0] as PostOrder) : o.length > 0 ? {} : null
  return o && typeof o === 'object' ? (o as PostOrder) : null
}

export interface Viewer {
  /** `level` of the stored user record; undefined without one. */
  level: unknown
}

/**
 * The hint to pay: an ordinary user on another's open, cancelled or refused post. The
 * status is compared as the text the service sends, so a status sent as a number never
 * shows the hint.
 */
export function showPayHint(post: Pick<BusinessPost, 'is_mine' | 'status'>, viewer: Viewer): boolean {
  return same(post.is_mine, 0) && same(viewer.level, 1) && typeof post.status === 'string' && ['1', '3', '6'].includes(post.status)
}

/** Whether this viewer may see the number: a fee order, the publisher, or a member. */
export function mayShowContact(post: Pick<BusinessPost, 'is_mine' | 'order'>, viewer: Viewer): boolean {
  return feeOrderOf(post) !== null || same(post.is_mine, 1) || same(viewer.level, 2)
}

/** The number as the service sent it; the service sends it only to those who may see it. */
export function contactNumber(post: Pick<BusinessPost, 'is_mine' | 'order' | 'contact'>, viewer: Viewer): string {
  if (!mayShowContact(post, viewer)) return ''
  return typeof post.contact === 'string' || typeof post.contact === 'number' ? String(post.contact).trim() : ''
}

export function showFeeBar(post: Pick<BusinessPost, 'is_mine' | 'status'>): boolean {
  return same(post.is_mine, 0) && (same(post.status, 1) || same(post.status, 6))
}

export function showDealButtons(post: Pick<BusinessPost, 'is_mine' | 'status'>): boolean {
  return same(post.is_mine, 0) && same(post.status, 5)
}

export function showReEdit(post: Pick<BusinessPost, 'is_mine' | 'status'>): boolean {
  return same(post.is_mine, 1) && same(post.status, 2)
}

/**
 * Seconds left for the viewer to accept, counted from the fee order's payment time; null
 * when the post does not wait for an accept or no payment time is known, so the header
 * shows the status text instead of a count from nothing.
 */
export function countdownStart(post: Pick<BusinessPost, 'status' | 'order'>, nowMs: number): number | null {
  if (!same(post.status, 5)) return null
  const paid = feeOrderOf(post)?.pay_time
  const t = typeof paid === 'number' || typeof paid === 'string' ? Number(paid) : NaN
  if (!Number.isFinite(t) || t <= 0) return null
  return Math.max(0, t + ACCEPT_WINDOW_S - nowMs / 1000)
}

/** A demand post's viewing fee is source 4; a supply post's (or an unknown side's) 3. */
export function feeSource(type: unknown): number {
  return same(type, 1) ? FeeOrderSource.demandView : FeeOrderSource.supplyView
}

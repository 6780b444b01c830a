// The certification gates of the classified hall: whether the signed-in user holds a
// certification kind, and what the showcase's publish button and the hall list's cards do
// with the answer. The decisions are plain functions so each road can be checked alone;
// the service is asked afresh on every tap and nothing is kept.
import { refusalText } from './refusal'
import { checkAuth } from '@/api/business'
import { isErrorSet } from '@/api/envelope'
import { navigateTo, pageUrl } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'
import { displayClassId, showClassDesc, type VerifyKind } from './classDesc'

export const AUTH_PAGE = '/pages/my/identity/auth'
export const DEMAND_FORM = '/pages/release/fundCar/demond'
export const SUPPLY_FORM = '/pages/release/fundCar/provider'
/** The title the certification screen opens with from the hall. */
export const AUTH_TITLE = '实名认证'
export const OUTSIDE_TABLE_TEXT = '该分类暂不支持发布'

const REAL_NAME_KIND = 25

/**
 * Asks the service whether the user holds a kind. A refusal shows its message and counts
 * as not held; null when no reply came (the request client has shown its network toast).
 */
export async function verifyPermissions(kind: number): Promise<boolean | null> {
  let reply
  try {
    reply = await checkAuth(kind)
  } catch {
    return null
  }
  if (isErrorSet(reply.error_code)) {
    showToast({ title: refusalText(reply), icon: 'none' })
    return false
  }
  const data = reply.response_data
  return (typeof data === 'number' || typeof data === 'string') && String(data).trim() !== '' && Number(data) === 1
}

/** The showcase's text for a kind not held: the real name for kind 25, else the category's name. */
export function publishModalText(kind: number, categoryName: string): string {
  return `您还未进行${kind === REAL_NAME_KIND ? '实名' : categoryName}认证请先认证`
}

/** The hall list's text: always the category's name. */
export function openModalText(categoryName: string): string {
  return `您还未进行${categoryName}认证请先认证`
}

export interface ShowcaseTarget {
  position: string
  classify_id: string
  classify_child_id: string
  title: string
}

/** What the publish button does before asking the service. */
export type PublishDecision =
  | { kind: 'none' }
  | { kind: 'outside' }
  | { kind: 'check'; verify: VerifyKind; form: string; text: string }

export function publishDecision(t: ShowcaseTarget): PublishDecision {
  const side = String(t.position).trim()
  if (side !== '1' && side !== '2') return { kind: 'none' }
  const desc = showClassDesc(displayClassId(t))
  // A showcase of a category the forms do not know: say so rather than open a form that cannot publish.
  if (!desc) return { kind: 'outside' }
  const query = { position: Number(side), classify_id: t.classify_id, classify_child_id: t.classify_child_id, title: t.title }
  const form = pageUrl(side === '1' ? DEMAND_FORM : SUPPLY_FORM, query)
  const text = side === '1' ? publishModalText(REAL_NAME_KIND, desc.name) : publishModalText(desc.verify, desc.name)
  return { kind: 'check', verify: desc.verify, form, text }
}

export function authPageUrl(kind: number): string {
  return pageUrl(AUTH_PAGE, { id: kind, title: AUTH_TITLE })
}

/** Held: go on; not held: the modal, whose confirm opens the certification screen. */
async function gate(verify: number, text: string, onHeld: () => void): Promise<void> {
  const held = await verifyPermissions(verify)
  if (held === null) return
  if (held) {
    onHeld()
    return
  }
  const r = await showModal({ title: '提示', content: text, showCancel: true })
  if (r.confirm) void navigateTo(authPageUrl(verify))
}

/** The showcase's publish button. */
export async function runPublishGate(t: ShowcaseTarget): Promise<void> {
  const d = publishDecision(t)
  if (d.kind === 'none') return
  if (d.kind === 'outside') {
    showToast({ title: OUTSIDE_TABLE_TEXT, icon: 'none' })
    return
  }
  await gate(d.verify, d.text, () => void navigateTo(d.form))
}

export interface ListedPost {
  id?: unknown
  classify_id?: unknown
  classify_child_id?: unknown
}

export type OpenDecision = { kind: 'open' } | { kind: 'check'; verify: VerifyKind; text: string }

/**
 * A card of the hall list: demand posts whose category asks for a kind open only for its
 * holders; supply posts, and categories outside the table, open at once.
 */
export function openDecision(side: unknown, post: ListedPost): OpenDecision {
  if (String(side).trim() !== '1') return { kind: 'open' }
  const desc = showClassDesc(displayClassId(post))
  if (!desc || desc.verify_need === undefined) return { kind: 'open' }
  return { kind: 'check', verify: desc.verify_need, text: openModalText(desc.name) }
}

export function detailUrl(post: ListedPost, side: unknown): string {
  const id = typeof post.id === 'number' || typeof post.id === 'string' ? post.id : ''
  return pageUrl('/pages/hall/hall', { trade_id: id, position: String(side) })
}

export async function runOpenGate(side: unknown, post: ListedPost): Promise<void> {
  const d = openDecision(side, post)
  const open = () => void navigateTo(detailUrl(post, side))
  if (d.kind === 'open') {
    open()
    return
  }
  await gate(d.verify, d.text, open)
}

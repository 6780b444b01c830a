// The review form's entries, one per order line, and the rule of sending them: each line in
// a call of its own, stopping at the first refusal, with lines already stored never sent again.
import type { Order } from '@/api/order'

export const MAX_PICTURES = 9
export const MAX_TEXT = 200

export interface ReviewEntry {
  /** the line's product id, sent as `product_id` */
  id: string
  title: string
  image: string
  star: number
  text: string
  images: string[]
  /** the service has stored this line's review */
  stored: boolean
}

/** The order kept for the form, or null when there is none to review. */
export function storedOrder(value: unknown): Order | null {
  if (!value || typeof value !== 'object') return null
  const o = value as Partial<Order>
  if (typeof o.order_no !== 'string' || !o.order_no || !Array.isArray(o.product_info) || !o.product_info.length) return null
  return value as Order
}

export function entriesOf(order: Order): ReviewEntry[] {
  return order.product_info.map((line) => ({
    id: String(line.id ?? ''),
    title: String(line.title ?? ''),
    image: Array.isArray(line.norm) ? String(line.norm[0]?.image ?? '') : '',
    star: 5,
    text: '',
    images: [],
    stored: false,
  }))
}

/** Sends every line not yet stored, in order; stops at the first refusal and gives its message. */
export async function sendEntries(entries: ReviewEntry[], send: (e: ReviewEntry) => Promise<{ ok: true } | { ok: false; msg: string }>): Promise<{ ok: true } | { ok: false; msg: string }> {
  for (const e of entries) {
    if (e.stored) continue
    const r = await send(e)
    if (!r.ok) return r
    e.stored = true
  }
  return { ok: true }
}

// What an invoice is for, as the list hands it to the form in the query key `center`, and
// how the form reads it back. A query that is not valid JSON gives an empty content.
import type { ReceiverOrder } from '@/api/my'

/** The content of an entry: the trade's text, or the first goods line's title and options. */
export function invoiceContent(entry: ReceiverOrder, orderType: 1 | 2): string | string[] {
  if (orderType === 1) return String(entry.content ?? '')
  const first = Array.isArray(entry.product_info) ? entry.product_info[0] : undefined
  const spec = Array.isArray(first?.norm?.spec) ? first.norm.spec : []
  return [`商品名称:${first?.title ?? ''}`, ...spec.map((s) => `${s?.lable ?? ''}:${s?.value ?? ''}`)]
}

/** The form's content from `center`: a text for a trade, a list of texts for an order. */
export function parseCenter(center: string | undefined, orderType: string): string | string[] {
  const goods = orderType === '2'
  let value: unknown
  try {
    value = JSON.parse(center ?? '')
  } catch {
    return goods ? [] : ''
  }
  if (goods) return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  return typeof value === 'string' ? value : ''
}

const EMAIL = /^[_a-z0-9]+@([_a-z0-9]+\.)+[a-z0-9]{2,3}$/

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

// The cart's arithmetic: the lines it keeps, the total of the ticked ones and the all-ticked flag.
import type { CartLine, ShoppingLine } from '@/api/mall'
import { centsText, quantity, toCents } from '@/common/money'

/** The lines of a reply with the combination's picture and price beside them, none ticked. */
export function cartLines(reply: unknown): CartLine[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((l): l is ShoppingLine => !!l && typeof l === 'object')
    .map((l) => {
      const norm = l.product && typeof l.product === 'object' && l.product.norm && typeof l.product.norm === 'object' ? l.product.norm : null
      return { ...l, image: String(norm?.image ?? ''), price: norm?.price ?? 0, checked: false }
    })
}

export interface CartSums {
  /** two decimals; 0 before the first computation */
  total: string | 0
  allChecked: boolean
}

/**
 * The total of the ticked lines (price times quantity, no freight) and whether every line
 * is ticked. An empty list computes nothing: both keep what they were.
 */
export function cartSums(lines: readonly CartLine[], before: CartSums): CartSums {
  if (!lines.length) return before
  const cents = lines.reduce((s, l) => (l.checked ? s + toCents(l.price) * quantity(l.number) : s), 0)
  return { total: centsText(cents), allChecked: lines.every((l) => l.checked) }
}

/** The spec values of a line's combination joined by ",". */
export function lineSpec(line: Pick<ShoppingLine, 'product'>): string {
  const spec = line.product?.norm?.spec
  return Array.isArray(spec) ? spec.map((s) => String(s?.value ?? '')).join(',') : ''
}

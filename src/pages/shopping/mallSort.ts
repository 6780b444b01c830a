// The mall tab's sort row: "全部", "销量" and "价格", each sort stepping none → 1 → 2 → none.
// A sort tap sets the other sort back to none in the request too, so the service orders
// the goods by the sort whose arrow the user sees.
import type { SortState } from '@/api/mall'

export interface SortRow {
  sale: SortState
  price: SortState
}

export const nextSortState = (s: SortState): SortState => ((s + 1) % 3) as SortState

export const tapAll = (): SortRow => ({ sale: 0, price: 0 })
export const tapSale = (row: SortRow): SortRow => ({ sale: nextSortState(row.sale), price: 0 })
export const tapPrice = (row: SortRow): SortRow => ({ sale: 0, price: nextSortState(row.price) })

/** Which of the three reads as chosen. "全部" stays lit while only a price order is on, as it always has. */
export function highlighted(row: SortRow): { all: boolean; sale: boolean; price: boolean } {
  return { all: row.sale === 0, sale: row.sale === 1, price: row.price === 1 }
}

const ARROWS: Record<SortState, string> = {
  0: '/static/image/tbicon.png',
  1: '/static/image/iconbottom.png',
  2: '/static/image/icontop.png',
}
export const sortArrow = (s: SortState) => ARROWS[s]

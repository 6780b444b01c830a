// What the options picker decides, apart from how it looks: the choice per group,
// the combination it matches, the quantity, and whether "确认" may hand the choice on.
import { matchNorm, type ConfirmedChoice, type Norm, type NormGroup } from '@/api/mall'

export type { ConfirmedChoice }

/** The record "确认" hands on; one record for the picker's life, updated by each confirmation. */
export interface PickerConfirmation {
  guige: Norm | []
  buy_num: number
  name?: string
  stock?: number
}

export interface PickerState {
  /** Per group, the chosen option's index or null. */
  choice: (number | null)[]
  shownImage: string
  shownPrice: number | string
  stock: number
  /** The matched options' names joined by ","; empty without a match. */
  text: string
  /** Index of the matched combination in the product's `norm`. */
  matched: number | null
  confirmation: PickerConfirmation
}

export const UNSELECTED = '您有未选中的规格'
export const SOLD_OUT = '所选商品库存不足'

export function newPickerState(): PickerState {
  return { choice: [], shownImage: '', shownPrice: 0, stock: 0, text: '', matched: null, confirmation: { guige: [], buy_num: 1 } }
}

/** The product's groups arrived (or changed): every choice is cleared and the product's picture and price shown. */
export function setGroups(state: PickerState, groups: readonly NormGroup[], image: string, price: number | string): void {
  state.choice = groups.map(() => null)
  state.shownImage = image
  state.shownPrice = price
}

function clearMatch(state: PickerState, image: string, price: number | string): void {
  state.matched = null
  state.stock = 0
  state.text = ''
  state.shownImage = image
  state.shownPrice = price
}

/**
 * A tap on option `option` of group `group`. A match shows the combination's picture,
 * price and stock and brings the quantity down to its stock (never below 1); a choice
 * that names no combination clears the match, so nothing stale can be confirmed.
 */
export function tapOption(
  state: PickerState,
  input: { groups: readonly NormGroup[]; norms: readonly Norm[] | null | undefined; image: string; price: number | string },
  group: number,
  option: number,
): void {
  if (!input.groups[group]?.items?.[option]) return
  state.choice[group] = option
  const match = matchNorm(input.norms, input.groups, state.choice)
  if (!match) {
    clearMatch(state, input.image, input.price)
    return
  }
  state.matched = match.index
  state.text = match.text
  state.stock = Number(match.norm.stock) || 0
  state.shownImage = String(match.norm.image ?? '')
  state.shownPrice = match.norm.price
  if (state.confirmation.buy_num > state.stock) state.confirmation.buy_num = Math.max(1, state.stock)
}

export type ConfirmOutcome = { refused: typeof UNSELECTED | typeof SOLD_OUT } | { confirmed: ConfirmedChoice }

/** "确认": refuses a missing match and a sold-out combination; otherwise hands on the confirmation. */
export function confirm(state: PickerState, norms: readonly Norm[] | null | undefined): ConfirmOutcome {
  const norm = state.matched === null ? undefined : norms?.[state.matched]
  if (!norm) return { refused: UNSELECTED }
  state.confirmation.guige = norm
  state.confirmation.name = state.text
  if (state.stock <= 0) return { refused: SOLD_OUT }
  state.confirmation.stock = state.stock
  return { confirmed: { guige: norm, buy_num: state.confirmation.buy_num, name: state.text, stock: state.stock } }
}

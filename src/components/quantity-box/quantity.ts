// The quantity box's arithmetic: minus and plus work in whole units of the step's
// smallest decimal, so 0.2 + 0.1 gives 0.3 and not 0.30000000000000004.

function decimals(n: number): number {
  const text = String(n)
  if (/e-/i.test(text)) return Number(text.split(/e-/i)[1]) || 0
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/** `value` moved by `step` times `direction` (1 plus, -1 minus), exactly on the step's scale. */
export function stepValue(value: number, step: number, direction: 1 | -1): number {
  const scale = 10 ** Math.max(decimals(step), decimals(value))
  return (Math.round(value * scale) + direction * Math.round(step * scale)) / scale
}

/** What a tap on minus or plus leads to. */
export type StepOutcome =
  | { value: number }
  /** above the stock: the value stays and the user is told */
  | { overStock: true }
  /** below the minimum: the value stays */
  | { below: true }

export function tryStep(value: number, opts: { step: number; min: number; max: number }, direction: 1 | -1): StepOutcome {
  const next = stepValue(value, opts.step, direction)
  if (next > opts.max) return { overStock: true }
  if (next < opts.min) return { below: true }
  return { value: next }
}

/** A typed quantity: above the stock it becomes the stock (and the user is told); the minimum is not applied. */
export function typedValue(typed: number, max: number): { value: number; overStock: boolean } {
  return typed > max ? { value: max, overStock: true } : { value: typed, overStock: false }
}

export const OVER_STOCK = '添加数量超过库存数'

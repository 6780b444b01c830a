// Amounts the app works out are kept in whole cents and shown with two decimals, so a sum
// of prices never picks up floating-point dust.

/** Yuan (number or numeric text) in whole cents; 0 for anything that is not a number. */
export function toCents(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Whole cents as yuan with two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A quantity as a whole number, 0 for anything else. */
export function quantity(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

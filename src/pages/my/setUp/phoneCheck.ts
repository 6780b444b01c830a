/**
 * The check a new number gets when its field is left: 11 digits starting 13, 14, 15, 17
 * or 18. It only informs; the code sender has its own, wider test.
 */
export function isLikelyPhone(value: string): boolean {
  return /^1[34578]\d{9}$/.test(value)
}

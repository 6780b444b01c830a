/*
 * Checks the phone pattern at its edges: the allowed second digits, one digit too few or too many,
 * an empty text, and a letter in last place.
 */
import { describe, expect, it } from 'vitest'
import { isLikelyPhone } from './phoneCheck'

describe('isLikelyPhone', () => {
  it.each([
    ['13912345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18612345678', true],
    // 16 and 19 pass the code sender's test but not this one
    ['16612345678', false],
    ['19912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['', false],
    ['1391234567a', false],
  ])('%s → %s', (value, expected) => {
    expect(isLikelyPhone(value)).toBe(expected)
  })
})

/*
 * Checks the wallet helpers as plain functions, with tables of inputs and exact expected results.
 * Amounts are compared as text, so the rounding and the two decimals are tested along with the
 * value. Input that cannot be read must give an empty string or null and must not throw.
 */
import { describe, expect, it } from 'vitest'
import { netAmount, newRequestId, typedCents, withdrawalStatusText } from './wallet'

describe('the net amount of a withdrawal', () => {
  // 33.33 is 3333 cents, and 6% of that is 199.98, rounded to a fee of 200, which leaves 3133
  // cents or 31.33.
  it.each([
    // rates as a number, as text, with a fraction
    ['100', 6, '94.00'],
    ['100', '6', '94.00'],
    ['100', 6.5, '94.00'],
    ['100', '6.5', '94.00'],
    ['250', 10, '225.00'],
    // the float case that used to reach the service as 31.330199999999998
    ['33.33', 6, '31.33'],
    ['12.5', 6, '11.75'],
    // the fee is rounded to the cent: 5% of 0.01 is no fee, of 0.10 one cent
    ['0.01', 5, '0.01'],
    ['0.10', 5, '0.09'],
    ['0.30', 5, '0.28'],
    ['12.', 5, '11.40'],
    ['.5', 0, '0.50'],
    ['1.005', 0, '1.01'],
    [' 100 ', 5, '95.00'],
    // empty text reads as 0
    ['', 6, '0.00'],
    ['   ', 6, '0.00'],
    ['-5', 6, '-4.70'],
  ])('%j at %j%% shows %j', (amount, rate, net) => {
    expect(netAmount(amount, rate)).toBe(net)
  })

  it.each([
    ['no stored rate', '100', undefined],
    ['an empty rate', '100', ''],
    ['a rate that is no number', '100', '百分之五'],
    ['an amount that is no number', 'abc', 6],
    ['two points', '1.2.3', 6],
    ['a lone sign', '-', 6],
    ['an exponent', '1e3', 6],
    ['an amount too large for cents', '999999999999999999', 6],
  ])('stays empty for %s', (_case, amount, rate) => {
    expect(netAmount(amount, rate)).toBe('')
  })

  it.each([
    ['100', 10000],
    ['0.5', 50],
    ['12.34', 1234],
    ['12.345', 1235],
    ['12.344', 1234],
    ['', 0],
    ['x', null],
  ])('reads %j as %j cents', (text, cents) => expect(typedCents(text)).toBe(cents))
})

describe('the withdrawal states', () => {
  // Number('') and Number(null) are both 0, so blank and null have to be caught before the
  // conversion; otherwise they would read as state 0.
  it.each([
    [0, '申请中'],
    ['0', '申请中'],
    [1, '已打款查看凭证'],
    ['1', '已打款查看凭证'],
    [2, '已驳回'],
    [3, ''],
    [-1, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['1.5', ''],
  ])('%j reads %j', (status, text) => expect(withdrawalStatusText(status)).toBe(text))
})

describe('request ids', () => {
  it('gives a new 32-digit hex id each time', () => {
    const a = newRequestId()
    // Sixteen bytes give two digits each. Without zero padding, a byte below 16 would give one
    // digit and make the id too short.
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(newRequestId()).not.toBe(a)
  })
})

/*
 * Checks the membership rules for the footer button, the pay information, the opening benefits tab
 * and the promotion fee, with levels and amounts given as numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import { feeText, footerButton, openingTab, promotionFee, vipPayInfo } from './membership'

describe('the membership footer by level', () => {
  it.each([
    [1, '立即开通'],
    ['1', '立即开通'],
    [2, '立即续费'],
    ['2', '立即续费'],
    [0, null],
    [3, null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('level %j → %j', (level, button) => {
    expect(footerButton(level)).toBe(button)
  })
})

describe('the membership pay information', () => {
  it('pays at the membership endpoint with the fee, nothing else set', () => {
    expect(vipPayInfo('VO1', 199)).toEqual({ order_no: 'VO1', price: '199', pay_type: 2, pay_price: '', pay_points: '', pay_balance: '' })
  })

  // Amounts lose trailing zeros and 19.999 rounds up to 20; absent, non-numeric and negative fees
  // read 0.
  it.each([
    [199, '199'],
    ['199.00', '199'],
    ['0.1', '0.1'],
    [19.999, '20'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    [-5, '0'],
  ])('fee %j reads %s', (value, text) => {
    expect(feeText(value)).toBe(text)
  })
})

describe('the benefits screen', () => {
  // Tabs are 0-based, so level "2" opens tab 1; an absent or unreadable level falls back to tab 0.
  it.each([
    ['1', 0],
    ['2', 1],
    [undefined, 0],
    ['x', 0],
  ])('level %j opens tab %i', (level, tab) => {
    expect(openingTab(level)).toBe(tab)
  })

  // In floating point 0.1 + 0.2 is 0.30000000000000004, so a plain sum would not read 0.3. An
  // absent or non-numeric part counts as 0.
  it.each([
    [{ direct_money: 20, indirect_money: 10 }, '30'],
    [{ direct_money: '0.1', indirect_money: '0.2' }, '0.3'],
    [{ direct_money: 30 }, '30'],
    [{ indirect_money: 'x' }, '0'],
    [null, '0'],
  ])('promotion fee of %j is %s', (config, fee) => {
    expect(promotionFee(config)).toBe(fee)
  })
})

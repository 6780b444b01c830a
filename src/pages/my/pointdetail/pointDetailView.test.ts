/*
 * Checks the points order detail's status rules and the text of its figures. Codes and figures
 * come as numbers or numeric text, and a zero or missing figure must give an empty text instead of
 * "0".
 */
import { describe, expect, it } from 'vitest'
import { payNumber, pointsDetailButtons, pointsDetailRows, pointsLineNumber, pointsLinePrice, pointsOrderTotal } from './pointDetailView'
import type { Order } from '@/api/order'

describe('points order detail by status', () => {
  // Pay time hides for status 0 alone, so even status 5 shows it; send time needs 2, 3 or 11.
  it.each([
    [0, [], false, false],
    [1, ['申请售后'], true, false],
    ['2', ['申请售后', '查看物流', '确认收货'], true, true],
    [3, [], true, true],
    [4, [], true, false],
    [9, [], true, false],
    [11, [], true, true],
    [5, [], true, false],
  ])('status %s: buttons %j, pay time %s, send time %s', (status, buttons, payTime, sendTime) => {
    expect(pointsDetailButtons(status).map((b) => b.label)).toEqual(buttons)
    expect(pointsDetailRows(status)).toEqual({ payTime, sendTime })
  })
})

describe('points order detail figures', () => {
  it.each([
    [{ norm: [{ price: 300 }] }, '300积分'],
    [{ norm: [{ price: '45' }] }, '45积分'],
    [{ norm: [{ price: 0 }] }, ''],
    [{ norm: [{}] }, ''],
    [{ norm: [] }, ''],
    [{}, ''],
  ])('line price of %j is "%s"', (line, text) => {
    expect(pointsLinePrice(line as never)).toBe(text)
  })
  it.each([
    [2, '2'],
    ['3', '3'],
    [0, ''],
    [undefined, ''],
  ])('quantity %s shows "%s"', (number, text) => {
    expect(pointsLineNumber({ number } as never)).toBe(text)
  })
  // The total is formatted from the parsed number, so '45.5' gains a digit and reads 45.50, while
  // line prices and quantities keep the text they came with.
  it.each([
    [600, '600.00'],
    ['45.5', '45.50'],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('total %s shows "%s"', (order_price, text) => {
    expect(pointsOrderTotal({ order_price } as Order)).toBe(text)
  })
  it.each([
    ['JF1', 'JF1'],
    [null, null],
    [undefined, null],
    ['', null],
  ])('transaction number %s', (pay_number, shown) => {
    expect(payNumber({ pay_number } as Order)).toBe(shown)
  })
})

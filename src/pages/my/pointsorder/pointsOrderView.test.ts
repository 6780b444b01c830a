/*
 * Checks what a points order card shows: its status text, its first goods line and its total. The
 * goods cases remove one level of nesting at a time, and every field that cannot be reached must
 * come out as an empty text, never as "undefined" or an exception.
 */
import { describe, expect, it } from 'vitest'
import { pointsCardLine, pointsCardStatus, pointsCardTotal } from './pointsOrderView'
import type { Order } from '@/api/order'

describe('points order card status text', () => {
  // An empty text or null must not be taken for status 0, which would label the card 待付款.
  it.each([
    [0, '待付款'],
    ['1', '待发货'],
    [2, '待收货'],
    [3, '待评价'],
    [4, ''],
    [9, ''],
    [11, ''],
    ['', ''],
    [null, ''],
  ])('status %s shows "%s"', (status, text) => {
    expect(pointsCardStatus(status)).toBe(text)
  })
})

describe('points order card first line', () => {
  // Two option values are given, but only the first, 红色, reaches the card.
  const full = { title: '安全帽', price: 300, number: 2, norm: [{ image: 'https://img.example/a.png', spec: [{ value: '红色' }, { value: 'L' }] }] }
  it.each([
    ['a full line', [full], { image: 'https://img.example/a.png', title: '安全帽', spec: '红色', price: '300', number: '2' }],
    ['a line without norm', [{ title: '手套', price: 50, number: 1 }], { image: '', title: '手套', spec: '', price: '50', number: '1' }],
    ['an empty norm', [{ ...full, norm: [] }], { image: '', title: '安全帽', spec: '', price: '300', number: '2' }],
    ['a norm without spec', [{ ...full, norm: [{ image: 'x.png' }] }], { image: 'x.png', title: '安全帽', spec: '', price: '300', number: '2' }],
    ['an empty spec list', [{ ...full, norm: [{ spec: [] }] }], { image: '', title: '安全帽', spec: '', price: '300', number: '2' }],
    ['no goods lines', [], { image: '', title: '', spec: '', price: '', number: '' }],
  ])('%s', (_, product_info, expected) => {
    expect(pointsCardLine({ product_info } as unknown as Order)).toEqual(expected)
  })
  it('tolerates a missing goods list', () => {
    expect(pointsCardLine({} as Order).title).toBe('')
  })
})

describe('points order card total', () => {
  // The paid amount is used only when the points figure is blank. Both figures keep their original
  // form, so '12.50' stays 12.50 and the number 8 becomes 8 without decimals.
  it.each([
    ['the points paid', { pay_points: 600, pay_price: '0.00' }, '600'],
    ['points as text', { pay_points: '600', pay_price: '0.00' }, '600'],
    ['no points figure: the paid amount', { pay_points: null, pay_price: '12.50' }, '12.50'],
    ['an empty points figure', { pay_points: '', pay_price: 8 }, '8'],
    ['neither', {}, ''],
  ])('%s', (_, order, text) => {
    expect(pointsCardTotal(order as Order)).toBe(text)
  })
})

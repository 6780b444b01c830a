/*
 * Checks how a reply becomes cart lines and how the ticked lines are summed. Lines are built by
 * cartLines first and ticked afterwards, because it sets every line to unticked. The sums also
 * take the previous result, which matters only when the list is empty.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, ShoppingLine } from '@/api/mall'
import { cartLines, cartSums, lineSpec } from './cart'

/**
 * Price and picture sit in the combination, not on the line, so cartLines has to lift them out.
 * Freight is 10 on every line, which would show in a total that wrongly added it.
 */
const shoppingLine = (id: number, price: number | string, number: number, sendType = 1): ShoppingLine => ({
  id,
  product_id: 100 + id,
  number,
  product_type: 1,
  product: { title: `商品${id}`, images: [`/p${id}.webp`], send_type: sendType, freight: 10, norm: { id: 4000 + id, image: `/n${id}.webp`, price, spec: [{ lable: '颜色', value: '藏青' }, { lable: '尺码', value: 'L' }] } },
})
/**
 * Ticks by position in the list, not by id, and copies the lines so the shared ones stay unticked
 * between cases.
 */
const ticked = (lines: CartLine[], ...at: number[]) => lines.map((l, i) => ({ ...l, checked: at.includes(i) }))
const fresh = { total: 0 as const, allChecked: false }

describe('cart lines', () => {
  it('should take the picture and the price from the combination, none ticked, and drop what is no line', () => {
    const lines = cartLines([shoppingLine(1, '12.50', 2), null, 'x'])
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ id: 1, image: '/n1.webp', price: '12.50', checked: false })
    expect(lineSpec(lines[0])).toBe('藏青,L')
  })

  it('should read a reply that is not a list as an empty cart', () => {
    expect(cartLines(null)).toEqual([])
    expect(cartLines({ lists: [] })).toEqual([])
  })
})

describe('cart total and the all-ticked flag', () => {
  const lines = cartLines([shoppingLine(1, 12.5, 2), shoppingLine(2, '3', 1, 3), shoppingLine(3, '0.1', 3)])

  it.each([
    ['nothing ticked', [], '0.00', false],
    ['12.5 × 2 and 3 × 1, freight of a charged line left out', [0, 1], '28.00', false],
    ['0.1 × 3 without floating-point dust', [2], '0.30', false],
    ['every line', [0, 1, 2], '28.30', true],
  ])('%s', (_, at, total, all) => {
    expect(cartSums(ticked(lines, ...(at as number[])), fresh)).toEqual({ total, allChecked: all })
  })

  it('should keep the last total and flag for an empty list', () => {
    expect(cartSums([], { total: '28.00', allChecked: true })).toEqual({ total: '28.00', allChecked: true })
    // The same object comes back, not an equal copy.
    expect(cartSums([], fresh)).toBe(fresh)
  })

  it('should read a price or quantity that is no number as 0', () => {
    const odd = ticked(cartLines([shoppingLine(1, 'abc', 2), { ...shoppingLine(2, 5, 1), number: Number.NaN }]), 0, 1)
    expect(cartSums(odd, fresh).total).toBe('0.00')
  })
})

/*
 * Replays sequences of taps on the sort row and checks the state they leave, which entries are lit
 * and which arrow each state shows. Every sequence goes through the real step functions, so the
 * cases also cover how one tap undoes another.
 */
import { describe, expect, it } from 'vitest'
import { highlighted, sortArrow, tapAll, tapPrice, tapSale, type SortRow } from './mallSort'

type Tap = 'all' | 'sale' | 'price'
/**
 * Starts with both sorts at 0 and feeds each tap the row the last one left. For price, price, sale
 * the price goes 1, 2 and then back to 0 as sale becomes 1.
 */
const run = (taps: Tap[]): SortRow => taps.reduce<SortRow>((row, t) => (t === 'all' ? tapAll() : t === 'sale' ? tapSale(row) : tapPrice(row)), tapAll())

describe('the mall tab\'s sort steps', () => {
  it.each<[Tap[], SortRow, { all: boolean; sale: boolean; price: boolean }]>([
    [['sale'], { sale: 1, price: 0 }, { all: false, sale: true, price: false }],
    [['sale', 'sale'], { sale: 2, price: 0 }, { all: false, sale: false, price: false }],
    [['sale', 'sale', 'sale'], { sale: 0, price: 0 }, { all: true, sale: false, price: false }],
    // "全部" stays lit while only a price order is on
    [['price'], { sale: 0, price: 1 }, { all: true, sale: false, price: true }],
    // the other sort goes back to none in the request too
    [['sale', 'price'], { sale: 0, price: 1 }, { all: true, sale: false, price: true }],
    [['price', 'price', 'sale'], { sale: 1, price: 0 }, { all: false, sale: true, price: false }],
    [['sale', 'price', 'all'], { sale: 0, price: 0 }, { all: true, sale: false, price: false }],
  ])('%j sends %j', (taps, row, lit) => {
    const result = run(taps)
    expect(result).toEqual(row)
    // A sort is lit at state 1 only, so two sale taps leave nothing lit.
    expect(highlighted(result)).toEqual(lit)
  })

  it.each([
    [0, '/static/image/tbicon.png'],
    [1, '/static/image/iconbottom.png'],
    [2, '/static/image/icontop.png'],
  ] as const)('state %s shows %s', (state, src) => expect(sortArrow(state)).toBe(src))
})

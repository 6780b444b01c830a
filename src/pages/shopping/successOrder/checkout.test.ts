/*
 * Follows goods from the stored entries to the amount, the order lines, the payment methods and
 * the checks before paying. Fixtures come from the real buyNowEntry and cartLines, so a change in
 * either shape shows up here. Entries pass through readEntries before they are summed or sent,
 * because that step puts the combination's price on the product.
 */
import { describe, expect, it } from 'vitest'
import type { Norm, Product } from '@/api/mall'
import { buyNowEntry } from '@/pages/shopping/productView'
import { cartLines } from '@/pages/shopping/shopcart/cart'
import { checkoutAmount, checkoutMethods, freightText, orderLines, payCheck, readEntries, type CheckoutEntry } from './checkout'

const norm: Norm = { id: 4003, spec: [{ lable: '颜色', value: '橙色' }, { lable: '尺码', value: 'L' }], stock: 3, image: '/orange.webp', price: '95.00' }
const product = { id: 1, title: '反光工作服套装', price: 89, images: ['/a.webp'], norm: [norm], send_type: 3, freight: 12, delivery_place: '江苏苏州' } as unknown as Product

/** A buy-now entry as the product screen stores it. */
const buyNow = () => buyNowEntry(product, { guige: norm, buy_num: 2, name: '橙色,L', stock: 3 })
/** A ticked cart line as the cart stores it. */
const cartEntry = () => {
  // The line id 77 differs from product_id 1, so the order line test can tell which of them is
  // sent.
  const [line] = cartLines([{ id: 77, product_id: 1, number: 3, product_type: 1, product: { title: '反光工作服套装', images: ['/a.webp'], send_type: 1, freight: 0, norm } }])
  return { ...line, checked: true }
}
/**
 * Gives the price to the entry and to its combination but not to the product, so an amount is
 * right only after readEntries has filled it in.
 */
const entry = (price: number | string, number: number, sendType: number, freight: number | string = 0): CheckoutEntry => ({
  product_id: 1,
  number,
  price,
  product: { title: 't', send_type: sendType, freight, norm: { id: 1, image: '', price, spec: [] } },
})

describe('reading the stored goods', () => {
  it.each([
    ['a buy-now entry', buyNow],
    ['a cart line', cartEntry],
  ])('%s: the product is priced at its combination', (_, make) => {
    // The JSON round trip stands in for storage. The buy-now product arrives with price 89 and the
    // cart product with none, and both must end at 95.00.
    const [e] = readEntries(JSON.parse(JSON.stringify([make()])))
    expect(e.product.price).toBe('95.00')
  })

  it('should give no goods for a key that holds no list, and skip entries that are no record', () => {
    expect(readEntries('')).toEqual([])
    expect(readEntries([null, 3, entry(1, 1, 1)])).toHaveLength(1)
  })
})

describe('order lines from both entry shapes', () => {
  it('a buy-now entry', () => {
    // The entry holds an empty attr_value and the product's picture /a.webp, but the order line
    // takes the id and the picture from the combination.
    expect(orderLines(readEntries([buyNow()]))).toEqual([
      { id: 1, title: '反光工作服套装', number: 2, price: '95.00', images: '/orange.webp', attr_id: 4003, attr_title: '橙色,L', attr_value: 4003 },
    ])
  })

  it('a cart line', () => {
    expect(orderLines(readEntries([cartEntry()]))).toEqual([
      { id: 1, title: '反光工作服套装', number: 3, price: '95.00', images: '/orange.webp', attr_id: 4003, attr_title: '橙色,L', attr_value: 4003 },
    ])
  })
})

describe('the amount to pay', () => {
  it.each([
    ['12.5 × 2, no freight, two decimals', [entry(12.5, 2, 1)], 1, '25.00'],
    ['freight once per line, not per piece', [entry(5, 3, 3, 10)], 1, '25.00'],
    ['two charged lines add both freights', [entry(1, 1, 3, '10'), entry(2, 1, 3, 8.5)], 1, '21.50'],
    ['"到付" and "包邮" add nothing', [entry(1, 1, 2, 10), entry(1, 1, 1, 10)], 1, '2.00'],
    ['0.1 + 0.2 in cents', [entry(0.1, 1, 1), entry(0.2, 1, 1)], '3', '0.30'],
    ['no goods', [], 1, '0.00'],
    ['points goods: points times quantity, no freight', [entry(300, 2, 3, 10)], '2', 600],
  ])('%s', (_, goods, source, amount) => {
    // Three pieces at 5 plus one freight of 10 make 25.00, and 1 + 10 + 2 + 8.5 makes 21.50. The
    // points amount must be the number 600, not a text, since toBe compares types too.
    expect(checkoutAmount(readEntries(goods), source)).toBe(amount)
  })

  // An unknown send type such as 9 gives an empty text.
  it.each([
    [3, 12, '12'],
    [1, 12, '包邮'],
    [2, 12, '到付'],
    [9, 12, ''],
  ])('send type %i shows the freight as %j', (sendType, freight, text) => expect(freightText(entry(1, 1, sendType, freight))).toBe(text))
})

describe('payment methods and the checks of "立即支付"', () => {
  // The codes follow the order of the method list. A missing source counts as money goods, and '2'
  // and 2 mean the same.
  it.each([
    ['1', [3, 1, 2]],
    [undefined, [3, 1, 2]],
    ['2', [4]],
    [2, [4]],
  ])('source %j offers %j', (source, codes) => expect(checkoutMethods(source).map((m) => m.code)).toEqual(codes))

  const withPassword = { has_pay_password: true }
  // Method 0 means none chosen. The first row fails both the address and the method check, so it
  // fixes that the address is asked for first. A missing user counts as having no pay password.
  it.each([
    ['no address first', { mobile: '' }, 0, null, { kind: 'toast', title: '请选择收货地址' }],
    ['then no method', { mobile: '13800138001' }, 0, null, { kind: 'toast', title: '请选择支付方式' }],
    ['balance without a pay password', { mobile: '13800138001' }, 3, { has_pay_password: false }, { kind: 'set-password' }],
    ['points without a user record', { mobile: '13800138001' }, 4, null, { kind: 'set-password' }],
    ['balance with one', { mobile: '13800138001' }, 3, withPassword, { kind: 'ok' }],
    ['a provider needs none', { mobile: '13800138001' }, 2, null, { kind: 'ok' }],
  ])('%s', (_, address, method, user, outcome) => expect(payCheck(address, method, user)).toEqual(outcome))
})

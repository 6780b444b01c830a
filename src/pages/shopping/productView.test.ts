/*
 * Checks the entry a product hands to the checkout and the share built from it. The fixtures give
 * the product and its combination different prices, 89 and 95.00, so a test can tell which one was
 * taken.
 */
import { describe, expect, it } from 'vitest'
import type { Norm, Product } from '@/api/mall'
import { buyNowEntry, shareTarget } from './productView'

const norm: Norm = { id: 4003, spec: [{ lable: '颜色', value: '橙色' }], stock: 3, image: '/orange.webp', price: '95.00' }
const product = { id: 1, title: '反光工作服套装', price: 89, images: ['/a.webp', '/b.webp'], norm: [norm], send_type: 3, delivery_place: '江苏苏州', h5: 'https://m.example/goods/1' } as unknown as Product

describe('the buy-now entry', () => {
  it('should carry the matched combination\'s price, the choice and the product with the combination folded in', () => {
    const picked = { guige: norm, buy_num: 2, name: '橙色', stock: 3 }
    const entry = buyNowEntry(product, picked)
    expect(entry).toMatchObject({ id: 1, product_id: 1, number: 2, price: '95.00', attr_id: 4003, attr_title: '橙色', attr_value: '', deliveryplace: '江苏苏州', sendtype: 3 })
    // Inside the entry, norm is the single picked combination instead of the list, and the product
    // keeps its own price of 89.
    expect(entry.product).toMatchObject({ norm, number: 2, guige_obj: picked, price: 89 })
    // The folding works on a copy, so the product on screen must still hold its whole list.
    expect(product.norm).toEqual([norm])
  })
})

describe('the share of a product', () => {
  it.each([
    ['an http(s) link', 'https://m.example/goods/1', 'https://m.example/goods/1'],
    ['no link', '', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a link with a blank', 'https://m.example/a b', null],
  ])('%s', (_, h5, href) => expect(shareTarget({ ...product, h5 })?.href ?? null).toBe(href))

  // The fixture's valid link matters here: without one the share is null and there is no picture
  // to compare.
  it.each([
    [['/a.webp'], '/a.webp'],
    [['javascript:alert(1)'], ''],
    [[], ''],
  ])('sends the picture %j as %j', (images, src) => expect(shareTarget({ ...product, images })?.imageUrl).toBe(src))
})

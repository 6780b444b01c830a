/*
 * Table-driven checks of the pure functions behind the order detail: header, buttons, goods total,
 * countdown and pay sheet data. Some rows pass codes as numeric text beside numbers, since both
 * must lead to the same branch. No state is shared, and each case hands in its own order, lines or
 * clock, so cases may run in any sequence.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, detailHeader, detailPayInfo, goodsTotal, secondsToPay } from './detailView'
import type { Order } from '@/api/order'

describe('order detail header', () => {
  it.each([
    [0, '等待买家付款', '/static/image/my/waitpay.png', true],
    ['1', '待发货', '/static/image/my/waitsend.png', false],
    [2, '待收货', '/static/image/my/waitshou.png', false],
    [3, '已完成', '/static/image/my/success.png', false],
    [4, '申请退款', '/static/image/my/waitpay.png', false],
    [9, '订单已取消', '/static/image/my/quxiao.png', false],
  ])('status %s', (status, text, image, countdown) => {
    expect(detailHeader(status)).toEqual({ text, image, countdown })
  })
  // An empty text and null must not turn into status 0 on the way through the code reading; they
  // would then get the unpaid header with its countdown.
  it.each([[5], [10], [11], [''], [null]])('no header for %s', (status) => {
    expect(detailHeader(status)).toBeNull()
  })
})

describe('order detail buttons', () => {
  const labels = (status: unknown, type: unknown, is_comment: unknown) => detailButtons({ status, type, is_comment } as never).map((b) => b.label)
  // Labels are compared as an ordered list, so moving a push in detailButtons fails here even with
  // the same buttons. Type 2 loses 申请售后 in statuses 1 and 2 and has no review button in 3.
  it.each([
    [0, 1, 0, ['取消订单', '去支付']],
    [1, 1, 0, ['申请售后']],
    [1, 2, 0, []],
    [2, 1, 0, ['查看物流', '申请售后', '确认收货']],
    [2, 2, 0, ['查看物流', '确认收货']],
    [3, 1, 0, ['待评价']],
    ['3', '1', '1', ['已评价']],
    [3, 2, 0, []],
    [4, 1, 0, []],
  ])('status %s, type %s, reviewed %s', (status, type, is_comment, expected) => {
    expect(labels(status, type, is_comment)).toEqual(expected)
  })
})

describe('goods total', () => {
  // Prices become cents before they are multiplied and added: 10 + 20 + 1999 × 2 = 4028, shown as
  // 40.28.
  it.each([
    ['one line', [{ norm: [{ price: '89.00' }], number: 1 }], '89.00'],
    ['a quantity above 1', [{ norm: [{ price: '0.10' }], number: 3 }], '0.30'],
    ['several lines, in whole cents', [{ norm: [{ price: 0.1 }], number: 1 }, { norm: [{ price: 0.2 }], number: 1 }, { norm: [{ price: '19.99' }], number: '2' }], '40.28'],
    ['a line without a combination counts nothing', [{ norm: [], number: 2 }, { norm: [{ price: 5 }], number: 1 }], '5.00'],
    ['no lines', null, '0.00'],
  ])('%s', (_name, lines, total) => {
    expect(goodsTotal(lines as never)).toBe(total)
  })
})

describe('payment information', () => {
  it('counts down from a day after creation and never below zero', () => {
    expect(secondsToPay(1000, 1000 + 3600)).toBe(86400 - 3600)
    expect(secondsToPay(1000, 1000 + 86400)).toBe(0)
    expect(secondsToPay('x', 0)).toBe(0)
  })
  it('holds each goods line once with its eight fields, rebuilt from the order each time', () => {
    const line = { id: 1, title: 't', number: 2, price: '5.00', images: '/a.webp', attr_id: 9, attr_title: 'L', attr_value: 9, norm: [{ price: '5.00' }] }
    const order = { total_price: '10.00', delivery_id: 3, product_info: [line] } as unknown as Order
    const first = detailPayInfo(order, 'MO1')
    const again = detailPayInfo(order, 'MO1')
    expect(again.product_info).toHaveLength(1)
    expect(first).toMatchObject({ pay_type: 3, product_type: 0, price: '10.00', pay_price: '10.00', total_price: '10.00', order_no: 'MO1', delivery_id: 3 })
    // toEqual fails on extra keys, so this proves that norm was dropped from the line.
    expect(first.product_info?.[0]).toEqual({ id: 1, title: 't', number: 2, price: '5.00', images: '/a.webp', attr_id: 9, attr_title: 'L', attr_value: 9 })
  })
})

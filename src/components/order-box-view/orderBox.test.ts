/*
 * Checks the texts and buttons an order card derives from its codes. Each table feeds plain order
 * fields to one function, mixing numbers and numeric texts because both must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { boxAmountText, boxButtons, boxStatusText, linePriceText, refundRow } from './orderBox'

describe('order box texts', () => {
  // Status 3 is the one status that also depends on the review flag. An empty text or null must
  // not be read as 0, or the card would say 待付款.
  it.each([
    [0, 0, '待付款'],
    ['1', 0, '待发货'],
    [2, 0, '待收货'],
    [3, 0, '待评价'],
    ['3', '1', '已完成'],
    [4, 0, '申请退款'],
    [6, 0, '退款失败'],
    [9, 0, '已取消'],
    [11, 0, '售后中'],
    [10, 0, ''],
    ['', 0, ''],
    [null, 0, ''],
  ])('status %s (reviewed %s) reads "%s"', (status, is_comment, text) => {
    expect(boxStatusText({ status: status as never, is_comment })).toBe(text)
  })

  // The order type is tested before pay_type: the first row has pay_type 3 but shows 300 points,
  // not ￥0.00.
  it.each([
    ['points order', { type: 2, pay_type: 3, pay_price: '0.00', pay_points: 300 }, '300积分'],
    ['WeChat Pay', { type: 1, pay_type: 1, pay_price: '89.00', pay_points: 0 }, '￥89.00'],
    ['balance, as text', { type: '1', pay_type: '2', pay_price: 12.5, pay_points: 0 }, '￥12.5'],
    ['WeChat with points', { type: 1, pay_type: 4, pay_price: 10, pay_points: 5 }, '10积分'],
    ['balance with points', { type: 1, pay_type: 5, pay_price: 10, pay_points: 5 }, '0'],
    ['not paid', { type: 1, pay_type: undefined, pay_price: 10, pay_points: 0 }, '0'],
  ])('amount of a %s', (_name, order, text) => {
    expect(boxAmountText(order as never)).toBe(text)
  })

  // Points are rounded, 330.999 to 331, while a money price is printed as received, keeping the
  // zero in 45.50. An empty norm list and a missing one both give null.
  it.each([
    ['points, 330.999', 2, [{ price: 330.999 }], '331积分'],
    ['money', 1, [{ price: '45.50' }], '￥45.50'],
    ['no combination', 1, [], null],
    ['no norm at all', 1, undefined, null],
  ])('line price: %s', (_name, type, norm, text) => {
    expect(linePriceText({ type }, { norm } as never)).toBe(text)
  })
})

describe('order box buttons', () => {
  // Joining label and code lets one comparison cover caption, action and order.
  const labels = (status: unknown, type: unknown, is_comment: unknown) => boxButtons({ status, type, is_comment } as never).map((b) => `${b.label}:${b.code}`)
  // Type 2 orders lose the refund and after-sale buttons, so status 1 leaves them none at all.
  it.each([
    [0, 1, 0, ['取消订单:1', '去支付:2']],
    [1, 1, 0, ['申请退款:2']],
    [1, 2, 0, []],
    [2, 1, 0, ['查看物流:5', '申请售后:2', '确认收货:4']],
    ['2', '2', 0, ['查看物流:5', '确认收货:4']],
    [3, 1, 0, ['去评价:6']],
    [3, 1, 1, ['已评价:0']],
    [3, 2, 0, ['去评价:6']],
    [3, 2, 1, []],
    [6, 1, 0, ['退款失败:0']],
    [9, 1, 0, []],
  ])('status %s, type %s, reviewed %s', (status, type, is_comment, expected) => {
    expect(labels(status, type, is_comment)).toEqual(expected)
  })

  // Only status 1 hides the contact button; the label depends on refund_status alone.
  it.each([
    [1, 2, { contact: false, label: '申请中' }],
    [4, 3, { contact: true, label: '已退款' }],
    [11, '4', { contact: true, label: '已驳回' }],
    [5, 0, { contact: true, label: '' }],
  ])('refund row of status %s, refund %s', (status, refund_status, row) => {
    expect(refundRow({ status, refund_status } as never)).toEqual(row)
  })
})

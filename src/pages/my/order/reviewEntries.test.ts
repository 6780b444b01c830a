/*
 * Covers the review form's data rules: which stored values count as an order to review, how order
 * lines become entries, and how sending resumes after a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { entriesOf, sendEntries, storedOrder } from './reviewEntries'
import type { Order } from '@/api/order'

const order = { order_no: 'MO1', pay_price: '9.00', product_info: [{ id: 11, title: 'a', norm: [{ image: '/a.webp' }] }, { id: 12, title: 'b' }] } as unknown as Order

describe('review entries', () => {
  it.each([[null], [''], [{}], [{ order_no: 'MO1', product_info: [] }], [{ order_no: '', product_info: [{}] }]])('no order to review in %j', (value) => {
    expect(storedOrder(value)).toBeNull()
  })

  it('sends each line with its own id, and after a refusal sends only the lines not yet stored', async () => {
    const entries = entriesOf(order)
    expect(entries.map((e) => [e.id, e.image, e.star])).toEqual([
      ['11', '/a.webp', 5],
      ['12', '', 5],
    ])
    const send = vi.fn().mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: false, msg: '评价内容为1-200字' }).mockResolvedValue({ ok: true })
    expect(await sendEntries(entries, send)).toEqual({ ok: false, msg: '评价内容为1-200字' })
    expect(entries.map((e) => e.stored)).toEqual([true, false])
    expect(await sendEntries(entries, send)).toEqual({ ok: true })
    expect(send.mock.calls.map(([e]) => e.id)).toEqual(['11', '12', '12'])
  })
})

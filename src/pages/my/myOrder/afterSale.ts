// The paid amount an after-sale card shows, by how the order was paid.
import type { Order } from '@/api/order'

export function paidAmount(order: Pick<Order, 'pay_type' | 'pay_price' | 'pay_balance' | 'pay_points'>): Order['pay_price'] {
  const t = Number(order.pay_type)
  if (t === 1) return order.pay_price
  if (t === 2) return order.pay_balance
  return order.pay_points
}

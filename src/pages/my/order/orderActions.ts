// The state changes that the order list and the order detail both offer, with their
// dialogs and texts. A refusal shows the service's message; success its own text.
import { orderStatus, type Order } from '@/api/order'
import { hasError } from '@/api/envelope'
import { KEY } from '@/common/keys'
import { navigateTo, pageUrl } from '@/platform/nav'
import { setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { refusalText } from '@/common/refusal'

export const STATUS_DONE_TEXT = { 9: '订单取消成功', 3: '确认收货' } as const

/**
 * Asks, then sends the change. Resolves true once the service took it (its toast shows),
 * false when the user dismissed the dialog or the service refused (its message shows).
 */
export async function changeStatus(order_no: string, to: 3 | 9, dialog: { title?: string; content: string }, price: Order['pay_price'] | '' = ''): Promise<boolean> {
  const answer = await showModal({ title: dialog.title ?? '', content: dialog.content })
  if (!answer.confirm) return false
  const reply = await orderStatus({ order_no, status: to, price: price === null || price === undefined ? '' : String(price) })
  if (hasError(reply)) {
    showToast({ title: refusalText(reply), icon: 'none' })
    return false
  }
  showToast({ title: STATUS_DONE_TEXT[to], icon: 'none' })
  return true
}

/** Hands the whole order to the review form and opens it. */
export function openReview(order: Order): Promise<void> {
  setStorageSync(KEY.u_commit_order_info, order)
  return navigateTo(pageUrl('/pages/my/order/evaluate', { order_no: order.order_no }))
}

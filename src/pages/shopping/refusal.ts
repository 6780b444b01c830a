// A refused call of the mall's screens says why: the service's message as a toast, while
// what the screen showed before stays.
import { hasError, type ReplyEnvelope } from '@/api/envelope'
import { goodsPage, type GoodsPage } from '@/api/mall'
import { showToast } from '@/platform/ui'

/** True, after telling the user, when the service refused the call. */
export function refused(reply: ReplyEnvelope<unknown>): boolean {
  if (!hasError(reply)) return false
  if (reply.error_msg) showToast({ title: String(reply.error_msg), icon: 'none' })
  return true
}

/** A page of goods for a paged list, with a refusal told. */
export function toldGoodsPage(reply: ReplyEnvelope<GoodsPage | null>) {
  refused(reply)
  return goodsPage(reply)
}

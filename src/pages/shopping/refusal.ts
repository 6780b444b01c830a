// A refused call of the mall's screens says why: the service's message as a toast, while
// what the screen showed before stays.
import { hasError, type ReplyEnvelope } from '@/api/envelope'
import { goodsPage, type GoodsPage } from '@/api/mall'
import { navigateTo } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'
import { refusalText } from '@/common/refusal'

/** The service's code for a call that needs a sign-in it does not have (or no longer). */
export const SIGNED_OUT_CODE = '113602'

/**
 * True, after asking the user to sign in, when the service refused the call for want of a
 * sign-in: the same question the mine tab asks, whose confirmation opens the sign-in screen.
 */
export async function askedToSignIn(reply: ReplyEnvelope<unknown>): Promise<boolean> {
  if (!hasError(reply) || String(reply.error_code) !== SIGNED_OUT_CODE) return false
  const { confirm } = await showModal({ title: '提示', content: '您未登陆或登陆过期请先登录后使用' })
  if (confirm) void navigateTo('/pages/login/login')
  return true
}

/** True, after telling the user, when the service refused the call. */
export function refused(reply: ReplyEnvelope<unknown>): boolean {
  if (!hasError(reply)) return false
  showToast({ title: refusalText(reply), icon: 'none' })
  return true
}

/** A page of goods for a paged list, with a refusal told. */
export function toldGoodsPage(reply: ReplyEnvelope<GoodsPage | null>) {
  refused(reply)
  return goodsPage(reply)
}

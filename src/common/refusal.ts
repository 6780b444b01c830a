// A refused reply is never met with silence: the user sees the service's reason, and a
// lapsed or missing sign-in gets the sign-in dialog instead of a bare code.
import { isErrorSet, type ReplyEnvelope } from '@/api/envelope'
import { navigateTo } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'

/** The service's code for "not signed in, or the sign-in has lapsed". */
export const SIGNED_OUT_CODE = '113602'
export const SIGN_IN_PROMPT = '您未登陆或登陆过期请先登录后使用'
/** For a refusal that names no reason: an empty toast would read as nothing at all. */
export const REFUSED_FALLBACK = '请求失败，请稍后重试'
const REFUSAL_TOAST_MS = 2000

/** Asks the user to sign in; confirming opens the sign-in screen over this one. */
export async function askToSignIn(): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: SIGN_IN_PROMPT })
  if (confirm) await navigateTo('/pages/login/login')
}

/** Tells the user why the service refused; does nothing for a reply without an error. */
export async function showRefusal(reply: ReplyEnvelope<unknown> | null | undefined, duration = REFUSAL_TOAST_MS): Promise<void> {
  if (reply && !isErrorSet(reply.error_code)) return
  if (reply && String(reply.error_code) === SIGNED_OUT_CODE) return askToSignIn()
  const msg = reply && typeof reply.error_msg === 'string' && reply.error_msg.trim() ? reply.error_msg : REFUSED_FALLBACK
  showToast({ title: msg, icon: 'none', duration })
}

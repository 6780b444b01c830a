// A refused reply is never met with silence: the user sees the service's reason, and a
// lapsed or missing sign-in gets the sign-in dialog instead of a bare code.
import { isErrorSet, refusalText, REFUSED_FALLBACK, type ReplyEnvelope } from '@/api/envelope'

export { refusalText, REFUSED_FALLBACK }
import { navigateTo, reLaunch } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'

/** The service's code for "not signed in, or the sign-in has lapsed". */
export const SIGNED_OUT_CODE = '113602'
export const SIGN_IN_PROMPT = '您未登陆或登陆过期请先登录后使用'
const REFUSAL_TOAST_MS = 2000

/** True for the reply code of a lapsed or missing sign-in, as a number or a text. */
export function isSignedOut(code: unknown): boolean {
  return String(code) === SIGNED_OUT_CODE
}

/**
 * How a screen tells a refusal. The screens grew up apart and differ in three ways, each
 * kept as it was: how long the toast stays, what it says when the service names no
 * reason, and whether the sign-in screen opens over this one or in place of them all.
 */
export interface RefusalOptions {
  /** How long the toast stays, in ms; null leaves the toast's own length. */
  duration?: number | null
  /** The toast's text when the service names no reason (null or empty: the common fallback). */
  fallback?: string | null
  /** 'over': the sign-in screen opens over this one; 'fresh': it replaces every open screen. */
  signIn?: 'over' | 'fresh'
}

/** Asks the user to sign in; confirming opens the sign-in screen over this one (or alone). */
export async function askToSignIn(signIn: 'over' | 'fresh' = 'over'): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: SIGN_IN_PROMPT })
  if (!confirm) return
  if (signIn === 'fresh') await reLaunch('/pages/login/login')
  else await navigateTo('/pages/login/login')
}

/** Tells the user why the service refused; does nothing for a reply without an error. */
export async function showRefusal(
  reply: ReplyEnvelope<unknown> | null | undefined,
  { duration = REFUSAL_TOAST_MS, fallback = REFUSED_FALLBACK, signIn = 'over' }: RefusalOptions = {},
): Promise<void> {
  if (reply && !isErrorSet(reply.error_code)) return
  if (reply && isSignedOut(reply.error_code)) return askToSignIn(signIn)
  // a refusal is never silent: without a reason of the service's, the fallback speaks
  showToast({ title: refusalText(reply, fallback ?? REFUSED_FALLBACK), icon: 'none', ...(duration === null ? {} : { duration }) })
}

// What the sign-in screens do around their service calls.
import { refusalText } from './refusal'
import { hasError } from '@/api/envelope'
import { ForgetType, forget, LoginCode, type ForgetParams } from '@/api/user'
import { navigateTo } from '@/platform/nav'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { KEY } from './keys'
import { useSubmitOnce } from './submitOnce'

const ANSWER_TOAST_MS = 2000

/**
 * One call at a time, outside a screen's submit button (which uses useSubmitOnce, as it
 * also holds while the screen leaves): a tap while its call runs does nothing. The returned
 * function resolves with the answer, or with null when a call was already running or this
 * one failed on the way (the request client has told the user); either way the next tap
 * can call again.
 */
export function oneCallAtATime(): <T>(call: () => Promise<T>) => Promise<T | null> {
  let busy = false
  return async (call) => {
    if (busy) return null
    busy = true
    try {
      return await call()
    } catch {
      return null
    } finally {
      busy = false
    }
  }
}

/** Keeps the token the service just issued and opens the tab frame, signed in. */
export function enterSignedIn(token: string): void {
  setStorageSync(KEY.access_token, token)
  void navigateTo('/pages/tabBar/index')
}

/**
 * Sets the login password with a checked SMS code; the service's answer signs the user in.
 * A refusal shows the service's reason, or `failText` when it gives none. Made in a
 * screen's setup: once signed in, the screen takes no tap while it leaves.
 */
export function loginPasswordReset(failText: string): (fields: Omit<ForgetParams, 'type'>) => Promise<void> {
  const { run, leaving } = useSubmitOnce()
  const toast = (title: string) => showToast({ title, icon: 'none', duration: ANSWER_TOAST_MS })
  return async ({ mobile, code, password, password2 }) => {
    const reply = await run(() => forget({ mobile, code, password, password2, type: ForgetType.login }))
    if (!reply) return
    if (hasError(reply)) return toast(refusalText(reply))
    const data = reply.response_data ?? {}
    if (Number(data.code) === LoginCode.signedIn && data.access_token) {
      // a second tap now would set the password again and get a second token
      leaving()
      return enterSignedIn(data.access_token)
    }
    // The reason travels in the answer's own text, as with sign-in.
    toast(String(data.msg || reply.error_msg || failText))
  }
}

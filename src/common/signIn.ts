// What the sign-in screens do around their service calls.

/**
 * One call at a time for a screen: a tap while its call runs does nothing. The returned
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

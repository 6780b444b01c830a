/*
 * Checks that a wrapper from oneCallAtATime refuses a second call while the first is pending,
 * turns a failed call into null, and keeps its busy state to itself, using promises the test
 * settles by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { oneCallAtATime } from './signIn'

/**
 * The Promise constructor runs its executor at once, so resolve and reject are set before the
 * object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('one call at a time', () => {
  it('ignores a second tap while the first call runs, and calls again once it has answered', async () => {
    const once = oneCallAtATime()
    const first = deferred<string>()
    const call = vi.fn(() => first.promise)
    const running = once(call)
    const second = vi.fn(async () => 'second')
    // This must settle while the first call is still pending: a wrapper that queued the tap would
    // hang here, since first is resolved only further down.
    expect(await once(second)).toBeNull()
    expect(second).not.toHaveBeenCalled()
    first.resolve('answer')
    expect(await running).toBe('answer')
    expect(await once(second)).toBe('second')
  })

  it('ends a failed call with null and frees the next tap', async () => {
    const once = oneCallAtATime()
    expect(await once(() => Promise.reject(new Error('network')))).toBeNull()
    expect(await once(async () => 1)).toBe(1)
  })

  it('keeps each screen to its own count', async () => {
    const a = oneCallAtATime()
    const b = oneCallAtATime()
    const pending = deferred<number>()
    const running = a(() => pending.promise)
    expect(await b(async () => 2)).toBe(2)
    pending.resolve(1)
    expect(await running).toBe(1)
  })
})

/*
 * Checks when `afterFirstPaint` runs its task, with paint, frames and time under the test's
 * control. The fake observer keeps its callbacks in `observers`, and `painted` decides what the
 * performance entries show, so a test can fire a report with or without a first contentful paint
 * behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './system'

let painted = false
let observers: (() => void)[] = []
class FakeObserver {
  constructor(private readonly cb: () => void) {}
  observe(): void {
    observers.push(this.cb)
  }
  disconnect(): void {
    observers = observers.filter((cb) => cb !== this.cb)
  }
}

describe('work that waits for the first paint', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    painted = false
    observers = []
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    // A frame is a 16 ms timer on the fake clock, so frames can be counted in milliseconds.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(() => (painted ? [{} as PerformanceEntry] : []))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs once the first contentful paint is reported, once, and not before', () => {
    const task = vi.fn()
    afterFirstPaint(task, 1000)
    vi.advanceTimersByTime(500)
    observers.forEach((cb) => cb())
    vi.advanceTimersByTime(10)
    expect(task).not.toHaveBeenCalled()
    painted = true
    observers.forEach((cb) => cb())
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
    // Runs past the 1000 ms fallback, which would call the task again if the paint had not
    // cancelled it.
    vi.advanceTimersByTime(2000)
    expect(task).toHaveBeenCalledTimes(1)
  })

  // Two frames take 16 + 16 = 32 ms and the zero-delay timer set inside the second fires 1 ms
  // later, hence 33; likewise 1000 + 1 for the fallback.
  it.each([
    ['a page that never paints', false, 1001, 999],
    ['a page painted long ago (the next two frames)', true, 33, 31],
  ])('%s: runs it when due and not before', (_name, already, runsBy, notBy) => {
    painted = already
    const task = vi.fn()
    afterFirstPaint(task, 1000)
    vi.advanceTimersByTime(notBy)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(runsBy - notBy)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

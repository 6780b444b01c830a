/*
 * Checks that toasts asked for before the first screen is drawn wait for it and then reach the
 * mocked kit in call order.
 */
import { describe, expect, it, vi } from 'vitest'

const kitToast = vi.fn()
vi.mock('./uiKit', () => ({ showToast: (o: unknown) => kitToast(o), showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('the control kit behind the toasts', () => {
  it('loads only once the first screen is drawn, and the calls made meanwhile keep their order', async () => {
    // `ui.ts` keeps its kit promise at module level, so a fresh copy is needed for the hold to
    // apply.
    vi.resetModules()
    const ui = await import('./ui')
    let drawn!: () => void
    ui.holdKitUntil(new Promise<void>((resolve) => (drawn = resolve)))
    ui.showToast('one')
    ui.showToast('two')
    await new Promise((r) => setTimeout(r, 20))
    expect(kitToast).not.toHaveBeenCalled()
    drawn()
    await vi.waitFor(() => expect(kitToast).toHaveBeenCalledTimes(2))
    expect(kitToast.mock.calls.map(([o]) => o)).toEqual(['one', 'two'])
  })
})

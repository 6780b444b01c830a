/*
 * Covers the submit lock in two settings. Called outside a component, useSubmitOnce registers no
 * show hook, so leaving() holds for good; called in a screen's setup on a mounted page stack, it
 * is freed when that screen is shown again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useSubmitOnce, type SubmitOnce } from './submitOnce'
import { navigateBack, navigateTo, reLaunch } from '@/platform/nav'
import { mountStack, settle } from '@/platform/stackHarness.test-util'

describe('useSubmitOnce', () => {
  it('should not run a second step while the first runs', async () => {
    const s = useSubmitOnce()
    let calls = 0
    let release!: () => void
    // run calls the step before it first yields, so release is set and calls is already 1 when the
    // second run is tried.
    const first = s.run(() => new Promise<string>((ok) => { calls++; release = () => ok('a') }))
    expect(await s.run(async () => { calls++; return 'b' })).toBeNull()
    expect(s.locked.value).toBe(true)
    release()
    expect(await first).toBe('a')
    expect(calls).toBe(1)
    expect(s.locked.value).toBe(false)
  })

  it('should take no tap after the screen is leaving, even once the step has ended', async () => {
    const s = useSubmitOnce()
    // leaving() is called inside the step, so the end of the step clears only the running state
    // and the lock stays on.
    await s.run(async () => s.leaving())
    let ran = false
    expect(await s.run(async () => (ran = true))).toBeNull()
    expect(ran).toBe(false)
    expect(s.locked.value).toBe(true)
  })

  it('should free the button after a failed step', async () => {
    const s = useSubmitOnce()
    expect(await s.run(() => Promise.reject(new Error('network')))).toBeNull()
    expect(s.locked.value).toBe(false)
    expect(await s.run(async () => 1)).toBe(1)
  })
})

describe('useSubmitOnce on a screen', () => {
  let form: SubmitOnce | null = null
  const screens = {
    'pages/tabBar/run': async () => defineComponent({ setup: () => () => h('p') }),
    'pages/login/login': async () =>
      defineComponent({
        setup() {
          // The hook has to be made during setup, where the component instance and the injected
          // page key are available; the test then drives it from outside through form.
          form = useSubmitOnce()
          return () => h('p')
        },
      }),
    'pages/hall/hall': async () => defineComponent({ setup: () => () => h('p') }),
  }

  it('should take taps again once the user comes back to a screen that only went under another', async () => {
    await mountStack(screens)
    await reLaunch('/pages/login/login')
    await settle()
    const s = form!
    await s.run(async () => {
      s.leaving()
      await navigateTo('/pages/hall/hall')
    })
    await settle()
    // The step has ended by now, so only leaving() keeps the lock on; coming back fires the show
    // hook, which clears it.
    expect(s.locked.value).toBe(true)
    await navigateBack()
    await settle()
    expect(s.locked.value).toBe(false)
    expect(await s.run(async () => 'again')).toBe('again')
  })
})

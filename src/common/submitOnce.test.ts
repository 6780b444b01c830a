import { describe, expect, it } from 'vitest'
import { useSubmitOnce } from './submitOnce'

describe('useSubmitOnce', () => {
  it('should not run a second step while the first runs', async () => {
    const s = useSubmitOnce()
    let calls = 0
    let release!: () => void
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

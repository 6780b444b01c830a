/*
 * Checks that the banner call goes out from the opening address, is handed to a home view a single
 * time, and has its first picture preloaded. The module under test keeps the early call in a
 * module-level variable, so each test loads its own copy through `fresh` before calling into it.
 * Two spies stand in for the API and the platform, and the tests count what reaches them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const banner = vi.fn()
const preloadImage = vi.fn()
vi.mock('@/api/home', () => ({ banner: (...args: unknown[]) => banner(...args), BannerPosition: { home: 1 } }))
vi.mock('@/platform/system', () => ({ preloadImage: (src: string) => preloadImage(src) }))

/**
 * Clearing the module registry makes the import run landing.ts again with `early` back at null.
 * Otherwise a call left over from one test would make the next `startLandingCalls` return at once.
 */
async function fresh() {
  vi.resetModules()
  return import('./landing')
}

describe('the home banners sent as the app opens', () => {
  beforeEach(() => {
    preloadImage.mockReset()
    banner.mockReset()
    banner.mockImplementation(() => Promise.resolve({ error_code: 0, response_data: { lists: [] } }))
  })

  it.each([
    ['#/pages/tabBar/index', 1],
    ['#pages/tabBar/index', 1],
    ['#/pages/tabBar/index?from=share', 1],
    ['', 0],
    ['#/pages/tabBar/run', 0],
    ['#/pages/hall/hall?id=7&type=2', 0],
    ['#/pages/tabBar/index2', 0],
  ])('the address %j sends the call %i time(s) before the frame is built', async (hash, times) => {
    const { startLandingCalls } = await fresh()
    startLandingCalls(hash)
    // The repeat finds `early` already set, so a matching address still counts one call, not two.
    startLandingCalls(hash)
    expect(banner).toHaveBeenCalledTimes(times)
    if (times) expect(banner).toHaveBeenCalledWith(1)
  })

  it('the home view takes the early call once; a later home view sends its own', async () => {
    const { startLandingCalls, homeBanners } = await fresh()
    const early = Promise.resolve({ error_code: 0, response_data: { lists: [{ image: 'a' }] } })
    banner.mockReturnValueOnce(early)
    startLandingCalls('#/pages/tabBar/index')
    expect(homeBanners()).toBe(early)
    expect(banner).toHaveBeenCalledTimes(1)
    // The first take put `early` back to null, so this one has to send its own call.
    void homeBanners()
    expect(banner).toHaveBeenCalledTimes(2)
    expect(banner).toHaveBeenLastCalledWith(1)
  })

  it('an early call that fails reaches the home view as a failure, and nothing is left unhandled', async () => {
    const { startLandingCalls, homeBanners } = await fresh()
    const failure = new Error('request:fail')
    banner.mockReturnValueOnce(Promise.reject(failure))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    startLandingCalls('#/pages/tabBar/index')
    // One timer turn gives Node time to report an unhandled rejection before `homeBanners` is
    // awaited and handles it.
    await new Promise((r) => setTimeout(r, 0))
    await expect(homeBanners()).rejects.toBe(failure)
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  // The refused reply carries a usable picture, so the error code alone is what stops its preload.
  it.each([
    ['the first banner of a reply', { error_code: 0, response_data: { lists: [{ image: '/static/seed/a.png' }, { image: '/static/seed/b.png' }] } }, ['/static/seed/a.png']],
    ['a refused reply', { error_code: 500101, error_msg: 'busy', response_data: { lists: [{ image: '/static/seed/a.png' }] } }, []],
    ['an empty list', { error_code: 0, response_data: { lists: [] } }, []],
    ['an unsafe address', { error_code: 0, response_data: { lists: [{ image: 'javascript:alert(1)' }] } }, []],
  ])('the picture loaded ahead for %s', async (_name, reply, preloaded) => {
    const { startLandingCalls } = await fresh()
    banner.mockReturnValueOnce(Promise.resolve(reply))
    startLandingCalls('#/pages/tabBar/index')
    await new Promise((r) => setTimeout(r, 0))
    expect(preloadImage.mock.calls.map(([src]) => src)).toEqual(preloaded)
  })
})

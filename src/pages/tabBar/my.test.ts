/*
 * Mounts the view from my.vue and checks what it draws and asks for, depending on what the user
 * load returns. Loading, dialogs and navigation are spies, while page data travels through the
 * real `emitPageData`, so the tests also cover which messages make the view load again. A test
 * sets the load's reply before mounting, because the view loads as it is built, then flushes
 * promises before looking at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UserInfo } from '@/api/my'

/**
 * The two empty replies differ: null means no signed-in user and can bring up the sign-in dialog,
 * undefined means no reply came and the view stays silent.
 */
const loadUser = vi.fn<() => Promise<UserInfo | null | undefined>>()
const modal = vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false }))
const relaunch = vi.fn(async (_url: string) => undefined)

vi.mock('@/common/mixin', () => ({ getMinxinUserInfo: () => loadUser() }))
vi.mock('@/platform/ui', () => ({ showModal: (o: unknown) => modal(o), showToast: vi.fn() }))
vi.mock('@/platform/nav', () => ({ navigateTo: vi.fn(), reLaunch: (url: string) => relaunch(url), pageUrl: (p: string) => p }))
vi.mock('@/api/business', () => ({ check: vi.fn(), IdentityCheck: { verified: 1 } }))

/**
 * Imported dynamically so that the spies above are initialised before the view and its mocked
 * modules load.
 */
const { emitPageData } = await import('@/common/pageData')
const { default: myView } = await import('./my.vue')

/**
 * The patch is spread last, so a case overrides just the fields it names; the cast lets it put
 * null where the type may not allow it.
 */
const record = (patch: Partial<UserInfo> = {}) =>
  ({ uid: 1001, avatar: null, nickname: '机主老王', mobile: '13800138001', level: 1, balance: 500, points: 1200, message: 0, ...patch }) as UserInfo

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `modal` goes on confirming from test to
  // test.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

describe('the mine tab', () => {
  it('asks a signed-out user once, when built, and relaunches into sign-in on confirm', async () => {
    loadUser.mockResolvedValue(null)
    const w = mount(myView)
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您未登陆或登陆过期请先登录后使用' }))
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    // This message triggers a second load, again answered with null. The load count rises to 2
    // while the dialog count stays at 1, since the question belongs to the building of the view.
    emitPageData({ reloadPage: 4 })
    await flushPromises()
    expect(loadUser).toHaveBeenCalledTimes(2)
    expect(modal).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  // Both key and value matter: `reloadPage` with 0 or 3 is ignored, and so is the value 4 under
  // `loadingMore`.
  it.each([[{ reloadPage: 0 }], [{ reloadPage: 3 }], [{ loadingMore: 4 }], [{ local_classify_list: true as const }], [{ select_address_result: true as const }]])(
    'does not load again for %o',
    async (payload) => {
      loadUser.mockResolvedValue(record())
      const w = mount(myView)
      await flushPromises()
      emitPageData(payload)
      await flushPromises()
      expect(loadUser).toHaveBeenCalledTimes(1)
      w.unmount()
    },
  )

  it('stops listening when its frame goes, so relaunched frames do not pile up loads', async () => {
    loadUser.mockResolvedValue(record())
    for (let i = 0; i < 3; i++) mount(myView).unmount()
    const live = mount(myView)
    await flushPromises()
    // Drops the loads made by the four mounts. If the three unmounted views still listened, the
    // next message would bring four loads instead of one.
    loadUser.mockClear()
    emitPageData({ reloadPage: 4 })
    await flushPromises()
    expect(loadUser).toHaveBeenCalledTimes(1)
    live.unmount()
  })

  it('turns to the sign-in link and "--" when a later load fails, keeping the VIP card', async () => {
    // The first load gets a full record and any later one gets null, which is how a lost sign-in
    // looks to the view.
    loadUser.mockResolvedValueOnce(record()).mockResolvedValue(null)
    const w = mount(myView)
    await flushPromises()
    expect(w.find('[data-figure="balance"]').text()).toBe('500')
    emitPageData({ reloadPage: 4 })
    await flushPromises()
    expect(w.text()).toContain('立即登录,登录签到送给好礼!')
    expect(w.find('[data-figure="balance"]').text()).toBe('--')
    expect(w.find('[data-figure="points"]').text()).toBe('--')
    expect(w.text()).toContain('立即开通')
    expect(w.find('.mine__avatar').attributes('src')).toBe('./static/img/avatar.png')
    expect(modal).not.toHaveBeenCalled()
    w.unmount()
  })

  // The text 'null' counts as a missing name or avatar, a script address falls back to the default
  // picture, and the dot appears for message counts 1 and 3 but not 0.
  it.each([
    [{ nickname: 'null', avatar: 'null', message: 0 }, 'Quorvane用户', './static/img/avatar.png', false],
    [{ nickname: null, avatar: 'javascript:alert(1)', message: 3 }, 'Quorvane用户', './static/img/avatar.png', true],
    [{ nickname: '泵车张师傅', avatar: 'https://img.example.com/a.png', message: 1 }, '泵车张师傅', 'https://img.example.com/a.png', true],
  ])('shows %o as name %s, avatar %s, dot %s', async (patch, name, avatar, dot) => {
    loadUser.mockResolvedValue(record(patch as Partial<UserInfo>))
    const w = mount(myView)
    await flushPromises()
    expect(w.find('.mine__name').text()).toBe(name)
    expect(w.find('.mine__avatar').attributes('src')).toBe(avatar)
    expect(w.find('.mine__bell--dot').exists()).toBe(dot)
    w.unmount()
  })

  it('shows nothing and asks nothing when no reply came', async () => {
    loadUser.mockResolvedValue(undefined)
    const w = mount(myView)
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    expect(w.attributes('data-head')).toBe('')
    w.unmount()
  })
})

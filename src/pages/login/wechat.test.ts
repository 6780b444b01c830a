/*
 * Runs the WeChat sign-in from the provider list to the page it opens, with the platform sheet,
 * the service call, navigation and toasts replaced by mocks. A granted sign-in is sent to the
 * service, the returned token is stored in localStorage, and bind_status then decides between the
 * mobile page and the tab page. A refusal by the service or by the user ends with null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const providers = vi.fn<() => Promise<string[]>>()
const oauth = vi.fn()
const post = vi.fn()
const go = vi.fn(async (_url: string) => undefined)
const toast = vi.fn()

// The factories are hoisted above the constants they mention, so they wrap them in functions that
// read them only when called.
vi.mock('@/platform/auth', () => ({ getProviders: () => providers(), login: (p: string) => oauth(p) }))
vi.mock('@/api/user', () => ({ BindStatus: { unbound: 0 }, wechatLogin: (p: unknown) => post(p) }))
vi.mock('@/platform/nav', () => ({ navigateTo: (url: string) => go(url) }))
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => toast(o) }))

const { signInWithWechat, WECHAT_FAILED } = await import('./wechat')

const granted = { code: 'c0de', openid: 'wx-openid-1', unionid: 'wx-union-1', access_token: 'wx-token' }

// clearAllMocks forgets the recorded calls; the successful replies are set again so that an
// override in one test does not carry into the next.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  providers.mockResolvedValue(['weixin'])
  oauth.mockResolvedValue(granted)
  post.mockResolvedValue({ error_code: 0, error_msg: '', response_data: { access_token: 'svc-token', bind_status: 1 } })
})

describe('WeChat sign-in', () => {
  it.each([
    [['weixin'], true],
    // WeChat need not come first
    [['apple', 'qq', 'weixin'], true],
    [['apple', 'qq'], false],
    [[], false],
  ])('with the providers %o goes on: %s', async (list, goesOn) => {
    providers.mockResolvedValue(list)
    await signInWithWechat()
    expect(oauth).toHaveBeenCalledTimes(goesOn ? 1 : 0)
  })

  it("sends the sign-in's code with the open id, union id and WeChat token", async () => {
    await signInWithWechat()
    expect(post).toHaveBeenCalledWith({ openid: 'wx-openid-1', unionid: 'wx-union-1', token: 'wx-token', code: 'c0de' })
  })

  it.each([
    [0, '/pages/login/mobile/mobile', 'unbound'],
    ['0', '/pages/login/mobile/mobile', 'unbound'],
    [1, '/pages/tabBar/index', 'bound'],
  ])('with bind_status %o stores the token first, then opens %s', async (bind_status, url, result) => {
    post.mockResolvedValue({ error_code: 0, response_data: { access_token: 'svc-token', bind_status } })
    // The token is checked inside the navigation mock, at the moment the page opens; a check after
    // the sign-in could not tell which came first. It is stored as JSON, hence the parse.
    go.mockImplementationOnce(async () => {
      expect(JSON.parse(localStorage.getItem('access_token') ?? 'null')).toBe('svc-token')
    })
    expect(await signInWithWechat()).toBe(result)
    expect(go).toHaveBeenCalledWith(url)
  })

  // The toast shows the fixed text, not the service's own error_msg.
  it('shows "微信登录问题" for a refusal and stores nothing', async () => {
    post.mockResolvedValue({ error_code: 1, error_msg: '微信授权无效，请重新授权', response_data: null })
    expect(await signInWithWechat()).toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: WECHAT_FAILED, duration: 2000 }))
    expect(localStorage.getItem('access_token')).toBeNull()
    expect(go).not.toHaveBeenCalled()
  })

  it('does nothing, quietly, when the user refuses the sheet', async () => {
    oauth.mockRejectedValue(new Error('login:fail cancel'))
    expect(await signInWithWechat()).toBeNull()
    expect(post).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), request: http.request }))

import { requestClient, loadingCounter, RequestRejected, NETWORK_TOAST, __resetLoadingCounter, backgroundCalls } from './requestClient'
import { isErrorSet } from './envelope'
import { formEncode } from '@/platform/http'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { settings } from '@/store/settings'

function reply(statusCode: number, data: unknown = { error_code: 0, error_msg: '', response_data: null }, malformed = false) {
  return { statusCode, data, malformed, errMsg: statusCode === 200 ? 'request:ok' : `request:fail ${statusCode}`, header: {} }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.useFakeTimers()
  __resetLoadingCounter()
  removeStorageSync('access_token')
  Object.values(ui).forEach((f) => f.mockReset())
  http.request.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('isErrorSet', () => {
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['0', true],
    [113004, true],
    ['113004', true],
  ])('%j → %s', (code, set) => {
    expect(isErrorSet(code)).toBe(set)
  })
})

describe('form encoding', () => {
  it('encodes UTF-8 texts, numbers, nested records as JSON and skips undefined', () => {
    const body = formEncode({ name: '泵车 A&B', n: 3, place: { lat: 1.5 }, skip: undefined, empty: null })
    const back = new URLSearchParams(body)
    expect(back.get('name')).toBe('泵车 A&B')
    expect(back.get('n')).toBe('3')
    expect(back.get('place')).toBe('{"lat":1.5}')
    expect(back.has('skip')).toBe(false)
    expect(back.get('empty')).toBe('')
  })
})

describe('requestClient.post', () => {
  it('posts form-encoded to the API base and sends the stored token', async () => {
    setStorageSync('access_token', 'tok-1')
    http.request.mockResolvedValue(reply(200))
    await requestClient.post('/home/home/banner', { position: 1 })
    const call = http.request.mock.calls[0][0]
    expect(call.url).toMatch(/\/rest\/2\.0\/home\/home\/banner$/)
    expect(call.method).toBe('POST')
    expect(call.header['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(call.header.token).toBe('tok-1')
    expect(call.data).toEqual({ position: 1 })
  })

  it('sends an empty token when signed out, and full addresses unchanged', async () => {
    http.request.mockResolvedValue(reply(200))
    await requestClient.post('/my/my/user_info')
    expect(http.request.mock.calls[0][0].header.token).toBe('')
    http.request.mockResolvedValue(reply(200, { status: 0 }))
    await requestClient.post('https://maps.example/ws/geocoder/v1/', { location: '1,2' })
    expect(http.request.mock.calls[1][0].url).toBe('https://maps.example/ws/geocoder/v1/')
  })

  it.each([
    ['the map web service', 'https://maps.example/ws/geocoder/v1/', {}],
    ['a host that only begins like the API base', `${settings.apihost}.evil.example/x`, {}],
    ['a path beside the API base on the same site', `${settings.apihost.replace(/\/rest\/2\.0$/, '')}/ws/geocoder/v1/`, {}],
    ['a call to the API base', `${settings.apihost}/home/home/banner`, { token: 'tok-1' }],
  ])('gives the token only to our own service: %s', async (_name, url, header) => {
    setStorageSync('access_token', 'tok-1')
    http.request.mockResolvedValue(reply(200))
    await requestClient.post(url, {}, { header: { token: 'tok-1' } })
    const sent = http.request.mock.calls[0][0].header
    expect(sent.token).toBe((header as { token?: string }).token)
    expect(Object.keys(sent).filter((k) => k.toLowerCase() === 'token')).toHaveLength('token' in header ? 1 : 0)
  })

  it('takes the single-record form with url and data', async () => {
    http.request.mockResolvedValue(reply(200))
    await requestClient.post({ url: '/my/order/gets', data: { page: 2 } })
    expect(http.request.mock.calls[0][0].data).toEqual({ page: 2 })
  })

  it('resolves every 200 reply whatever its error_code, and prompts nothing', async () => {
    http.request.mockResolvedValue(reply(200, { error_code: '113004', error_msg: 'x', response_data: null }))
    await expect(requestClient.post('/a/b/c')).resolves.toMatchObject({ error_code: '113004' })
    vi.runAllTimers()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    [404, true],
    [500, true],
    [204, false],
    [301, true],
    [300, false],
  ])('HTTP %i rejects; network toast 500 ms later: %s', async (status, toast) => {
    http.request.mockResolvedValue(reply(status))
    await expect(requestClient.post('/a/b/c')).rejects.toBeInstanceOf(RequestRejected)
    vi.advanceTimersByTime(499)
    expect(ui.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: NETWORK_TOAST, icon: 'none' })
    else expect(ui.showToast).not.toHaveBeenCalled()
    expect(loadingCounter()).toBe(0)
  })

  it('shows no network toast for a background call (isPrompt false)', async () => {
    http.request.mockResolvedValue(reply(500))
    await expect(requestClient.post('/user/user/logout', {}, { isPrompt: false, load: false })).rejects.toBeInstanceOf(RequestRejected)
    vi.runAllTimers()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('rejects a failure without status quietly and lowers the counter', async () => {
    const { HttpFailure } = await import('@/platform/http')
    http.request.mockRejectedValue(new HttpFailure('request:fail timeout'))
    await expect(requestClient.post('/a/b/c')).rejects.toBeInstanceOf(RequestRejected)
    vi.runAllTimers()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(loadingCounter()).toBe(0)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('rejects a 200 whose body is not JSON and says so', async () => {
    http.request.mockResolvedValue(reply(200, '<html>', true))
    await expect(requestClient.post('/a/b/c')).rejects.toBeInstanceOf(RequestRejected)
    vi.runAllTimers()
    expect(ui.showToast).toHaveBeenCalledWith({ title: NETWORK_TOAST, icon: 'none' })
  })
})

describe('the shared loading indicator', () => {
  it('shows once for overlapping calls and hides after the last', async () => {
    const a = deferred<ReturnType<typeof reply>>()
    const b = deferred<ReturnType<typeof reply>>()
    http.request.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise)
    const pa = requestClient.post('/a/a/a')
    const pb = requestClient.post('/b/b/b')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(loadingCounter()).toBe(2)
    a.resolve(reply(200))
    await pa
    expect(ui.hideLoading).not.toHaveBeenCalled()
    b.resolve(reply(500))
    await pb.catch(() => undefined)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(loadingCounter()).toBe(0)
  })

  it('leaves the indicator and the counter alone for a call with load false', async () => {
    http.request.mockResolvedValue(reply(200))
    const p = requestClient.post('/a/b/c', {}, { load: false })
    expect(loadingCounter()).toBe(0)
    await p
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('cancels a file call over its size limit, with the counter back at 0', async () => {
    await expect(
      requestClient.post('/file/file/upload', {}, { method: 'FILE', files: [{ size: 2000 }], maxSize: 1000 }),
    ).rejects.toBeInstanceOf(RequestRejected)
    expect(http.request).not.toHaveBeenCalled()
    expect(loadingCounter()).toBe(0)
    vi.advanceTimersByTime(500)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '图片过大，请重新上传', icon: 'none' })
  })
})

describe('calls started while a hidden view is built in the background', () => {
  it('should load without the loading indicator until the background step ends', async () => {
    http.request.mockResolvedValue(reply(200))
    const end = backgroundCalls()
    const quiet = requestClient.post('/home/home/banner', {})
    expect(loadingCounter()).toBe(0)
    end()
    end()
    const loud = requestClient.post('/home/home/banner', {})
    expect(loadingCounter()).toBe(1)
    await Promise.all([quiet, loud])
    expect(loadingCounter()).toBe(0)
  })
})

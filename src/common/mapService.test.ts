/*
 * Runs the map service module against a fake HTTP request, fake toasts and dialogs, and a fake
 * device position. The platform's map and location code is not mocked, so the assertions see the
 * final request and the converted coordinates. The module builds its client while loading, which
 * is why it is imported dynamically after the settings have been read. The last two groups,
 * newestOnly and pointFromQuery, need none of the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.hoisted(() => vi.fn())
/**
 * The dialog answers as if the user had pressed cancel, so a refused permission stays refused.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }))
// The wrapper looks up the hoisted mock at call time and passes the arguments through unchanged.
vi.mock('@/platform/http', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/platform/ui', () => ui)

const { settings } = await import('@/store/settings')
/**
 * Read before the service loads, so it equals the key that the service's client captures.
 */
const BUILT_WITH = settings.qqmsksdk_key
const svc = await import('./mapService')

const reply = (statusCode: number, data: unknown) => ({ statusCode, data, malformed: false, errMsg: '', header: {} })
type Call = { url: string; method: string; header?: Record<string, string>; data: Record<string, unknown> }
/**
 * Throws when no request has been made, so a test that reads it also proves that one was sent.
 */
const lastCall = () => request.mock.calls.at(-1)![0] as Call
const HERE = { longitude: 113.6671, latitude: 34.7864 }

type Geo = Pick<Geolocation, 'getCurrentPosition'>
/**
 * Undefined when navigator has no own property of that name. The clean-up then deletes the fake,
 * which uncovers whatever the prototype provides.
 */
const realGeo = Object.getOwnPropertyDescriptor(navigator, 'geolocation')
const realPerm = Object.getOwnPropertyDescriptor(navigator, 'permissions')
/**
 * Installs a device whose permission query reports the given state and returns the position mock,
 * so a test can see whether a position was asked for. Both properties must be configurable, or the
 * next fake and the clean-up could not replace or delete them.
 */
function fakeDevice(state: PermissionState, impl: Geo['getCurrentPosition']) {
  const getCurrentPosition = vi.fn(impl)
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } })
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: vi.fn(async () => ({ state })) } })
  return getCurrentPosition
}

beforeEach(() => {
  request.mockReset()
  ui.showToast.mockReset()
  // mockClear forgets the calls but keeps the cancel answer given when the mock was made.
  ui.showModal.mockClear()
  // A signed-in user is put in place so that the request tests can show the token stays out of map
  // calls.
  localStorage.setItem('access_token', JSON.stringify('secret-token'))
})
afterEach(() => {
  if (realGeo) Object.defineProperty(navigator, 'geolocation', realGeo)
  else delete (navigator as unknown as Record<string, unknown>).geolocation
  if (realPerm) Object.defineProperty(navigator, 'permissions', realPerm)
  else delete (navigator as unknown as Record<string, unknown>).permissions
})

describe('the map-service requests', () => {
  it.each([
    [
      'reverseGeocoder',
      () => svc.reverseGeocoder(HERE),
      { status: 0, result: { address: 'x', location: { lat: 1, lng: 2 }, pois: [] } },
      { path: '/ws/geocoder/v1/', data: { location: '34.7864,113.6671', get_poi: 1, poi_options: 'policy=1;page_size=20;page_index=1' } },
    ],
    [
      'mapSearch',
      () => svc.mapSearch('博物 & 馆#1', HERE),
      { status: 0, data: [], count: 0 },
      { path: '/ws/place/v1/search', data: { keyword: '博物 & 馆#1', boundary: 'nearby(34.7864,113.6671,1000,0)', page_size: 20 } },
    ],
  ])('%s sends its fixed values with the key it was built with, never the sign-in token', async (_name, call, answer, expected) => {
    request.mockResolvedValue(reply(200, answer))
    // Changed after the client was built: the request must still carry the earlier key.
    settings.qqmsksdk_key = 'CHANG-EDAFT-ERBUI-LT000-00000-00000'
    try {
      // the reply comes back as the service gave it
      await expect(call()).resolves.toEqual(answer)
    } finally {
      // The settings object is shared by the tests of this module, so the key goes back even when
      // the assertion fails.
      settings.qqmsksdk_key = BUILT_WITH
    }
    const sent = lastCall()
    expect(sent.method).toBe('GET')
    expect(new URL(sent.url).pathname).toBe(expected.path)
    // The location is sent as "latitude,longitude", the reverse of the order in which the point's
    // fields are written here.
    expect(sent.data).toMatchObject({ ...expected.data, key: BUILT_WITH })
    expect(JSON.stringify(sent)).not.toContain('secret-token')
    expect(sent.header?.token).toBeUndefined()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // A refusal keeps the service's own status and message. An HTTP error has neither, so it becomes
  // status -1 with the general network text.
  it.each([
    ['a refusal of the service', reply(200, { status: 311, message: 'key格式错误' }), { status: 311, message: 'key格式错误' }],
    ['an HTTP 500', reply(500, 'oops'), { status: -1, message: '网络错误，请检查一下网络' }],
  ])('a failure (%s) shows its message for 3000 ms and rejects with the failure record', async (_name, answer, failure) => {
    request.mockResolvedValue(answer)
    await expect(svc.reverseGeocoder(HERE)).rejects.toEqual(failure)
    await expect(svc.mapSearch('x', HERE)).rejects.toEqual(failure)
    // One toast for each of the two calls: the module shows it itself, and a caller that added its
    // own would show the message twice.
    expect(ui.showToast).toHaveBeenCalledTimes(2)
    expect(ui.showToast).toHaveBeenCalledWith({ title: failure.message, icon: 'none', duration: 3000 })
  })
})

describe('the reverse geocoder\'s options', () => {
  it('without them, a refusal without text shows the network text and a reply without a result is the answer', async () => {
    request.mockResolvedValueOnce(reply(200, { status: 347 }))
    await expect(svc.reverseGeocoder(HERE)).rejects.toEqual({ status: 347, message: '网络错误，请检查一下网络' })
    request.mockResolvedValueOnce(reply(200, { status: 0 }))
    await expect(svc.reverseGeocoder(HERE)).resolves.toEqual({ status: 0 })
    // Only the 347 refusal raised a toast; the reply without a result passed through silently,
    // since requireResult was not set.
    expect(ui.showToast).toHaveBeenCalledTimes(1)
  })

  it('with them, both are refusals with the given text; the request stays the same', async () => {
    const options = { refusalText: '定位失败', requireResult: true }
    request.mockResolvedValueOnce(reply(200, { status: 347 }))
    await expect(svc.reverseGeocoder(HERE, options)).rejects.toEqual({ status: 347, message: '定位失败' })
    const plain = lastCall()
    request.mockResolvedValueOnce(reply(200, { status: 0 }))
    // The status stays 0 because the service did answer; it is the missing result that turns the
    // reply into a failure, and with no message of its own the given text is used.
    await expect(svc.reverseGeocoder(HERE, options)).rejects.toEqual({ status: 0, message: '定位失败' })
    expect(ui.showToast).toHaveBeenCalledTimes(2)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '定位失败', icon: 'none', duration: 3000 })
    request.mockResolvedValueOnce(reply(200, { status: 0, result: { address: 'x', location: { lat: 1, lng: 2 } } }))
    await svc.reverseGeocoder(HERE)
    // The options affect only how the reply is read, so calls with and without them must send
    // identical requests.
    expect(lastCall()).toEqual(plain)
  })
})

describe('getLocation', () => {
  // Answers at once with a fixed point, given in WGS-84 as browsers do.
  const at = ((ok: PositionCallback) =>
    ok({ coords: { latitude: 34.7864, longitude: 113.6671, altitude: 90, accuracy: 20 } } as GeolocationPosition)) as Geo['getCurrentPosition']

  it('asks for the position in GCJ-02 with altitude once the permission is held', async () => {
    const asked = fakeDevice('granted', at)
    const pos = await svc.getLocation()
    // the browser gave WGS-84: the answer is shifted onto the map service's system
    expect(pos.longitude).toBeGreaterThan(113.6671 + 0.003)
    expect(pos.altitude).toBe(90)
    expect(asked.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // The permission step runs outside the try block of getLocation, so its refusal rejects without
  // the position toast.
  it('with the permission refused, shows the permission dialog, no toast, and asks for no position', async () => {
    const asked = fakeDevice('denied', at)
    await expect(svc.getLocation()).rejects.toMatchObject({ reason: 'denied' })
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '授权', content: '需要您授权使用位置信息', confirmText: '设置' }))
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(asked).not.toHaveBeenCalled()
  })

  it('without a position, shows "获取位置信息失败" for 3000 ms and rejects', async () => {
    // Code 2 is the browser's "position unavailable", which arises after the permission step has
    // let the call through.
    fakeDevice('prompt', (_ok, fail) => fail?.({ code: 2 } as GeolocationPositionError))
    await expect(svc.getLocation()).rejects.toMatchObject({ reason: 'unavailable' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '获取位置信息失败', icon: 'none', duration: 3000 })
  })
})

describe('newestOnly', () => {
  // Hands out a promise together with its two settling functions, so the test decides the order in
  // which lookups finish. The executor runs synchronously, so both are assigned before the return.
  function deferred<T>() {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
    return { promise, resolve, reject }
  }

  it('drops the answer and the failure of a call that a later call replaced, whatever order they come in', async () => {
    const lookups = svc.newestOnly()
    const first = deferred<string>()
    const second = deferred<string>()
    const third = deferred<string>()
    const seen: string[] = []
    const track = (p: Promise<string>) => p.then((v) => seen.push(`ok ${v}`), (e) => seen.push(`fail ${String(e)}`))
    const a = track(lookups.run(() => first.promise))
    const b = track(lookups.run(() => second.promise))
    second.resolve('second')
    await b
    first.resolve('first, late')
    const c = track(lookups.run(() => third.promise))
    third.reject('third')
    await c
    // Gives a late answer of the first lookup one more turn to show up before the list is
    // compared.
    await Promise.resolve()
    expect(seen).toEqual(['ok second', 'fail third'])
    // nothing more comes of the first
    void a
    const last = deferred<string>()
    const d = lookups.run(() => last.promise)
    // The last lookup is number 4 and cancel moves the counter to 5, so its answer no longer
    // matches.
    lookups.cancel()
    last.resolve('after leaving')
    // A dropped call never settles, so awaiting it would hang the test. The race against a 10 ms
    // timer shows that it is still pending.
    const settled = await Promise.race([d.then(() => 'settled'), new Promise((ok) => setTimeout(() => ok('pending'), 10))])
    expect(settled).toBe('pending')
  })
})

describe('pointFromQuery', () => {
  // Zero is a valid coordinate and must not be taken for a missing one. "Infinity" converts to a
  // number but is not finite, and 91 lies beyond the latitude limit of 90.
  it.each([
    ['113.6671', '34.7864', { longitude: 113.6671, latitude: 34.7864 }],
    ['0', '0', { longitude: 0, latitude: 0 }],
    [undefined, '34.7', null],
    ['', '34.7', null],
    ['abc', '34.7', null],
    ['113.6', '91', null],
    ['Infinity', '34.7', null],
  ])('(%s, %s) → %o', (lng, lat, expected) => {
    expect(svc.pointFromQuery(lng, lat)).toEqual(expected)
  })
})

/*
 * Pins how the map service asks for the device position, looks a point up and reports each
 * failure. The platform's location, HTTP and UI modules are replaced by shared mocks, so a test
 * scripts what the device or network answers and then reads the recorded calls and toasts. The
 * geocoder tests pass the forms' own options, because those decide what counts as a failure and
 * which text it shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const getDevicePosition = vi.fn()
const authorizeLocation = vi.fn()
const request = vi.fn()
const showToast = vi.fn()
vi.mock('@/platform/location', () => ({ getDevicePosition, authorizeLocation }))
vi.mock('@/platform/http', () => ({ request }))
vi.mock('@/platform/ui', () => ({ showToast }))

/**
 * Loaded with a dynamic import because vi.mock is hoisted: a static import would run the factories
 * before the mock constants above are initialised.
 */
const { getLocation, reverseGeocoder } = await import('@/common/mapService')
const { settings } = await import('@/store/settings')

/** How the classified forms read the geocoder (useClassifiedForm's FORM_GEOCODER). */
const FORMS = { refusalText: '定位失败', requireResult: true }

beforeEach(() => {
  // Clears the recorded calls, so call counts and `mock.calls[0]` refer to the running test alone.
  vi.clearAllMocks()
  authorizeLocation.mockResolvedValue(undefined)
})

describe('the form\'s map centre', () => {
  it('asks for the position in GCJ-02 after the permission step with its texts', async () => {
    getDevicePosition.mockResolvedValue({ longitude: 113.6, latitude: 34.7, altitude: 90, accuracy: 10 })
    expect(await getLocation()).toEqual({ longitude: 113.6, latitude: 34.7, altitude: 90, accuracy: 10 })
    expect(authorizeLocation).toHaveBeenCalledWith({ title: '授权', content: '需要您授权使用位置信息', confirmText: '设置' })
    expect(getDevicePosition).toHaveBeenCalledWith(expect.objectContaining({ type: 'gcj02', altitude: true }))
  })

  it('rejects a refused permission without a toast or a position, and a failed position with its toast', async () => {
    // The refusal holds for one call; the second getLocation below falls back to the granted
    // default and so reaches the position step. The two negative checks must stay before that
    // call.
    authorizeLocation.mockRejectedValueOnce(new Error('denied'))
    await expect(getLocation()).rejects.toThrow('denied')
    expect(getDevicePosition).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    getDevicePosition.mockRejectedValueOnce(new Error('timeout'))
    await expect(getLocation()).rejects.toThrow()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '获取位置信息失败', duration: 3000 }))
  })

  it('looks the point up with the places around it, and shows the service\'s own failure text', async () => {
    request.mockResolvedValueOnce({ statusCode: 200, data: { status: 0, result: { location: { lat: 34.7, lng: 113.6 }, pois: [] } } })
    expect((await reverseGeocoder({ latitude: 34.7, longitude: 113.6 }, FORMS)).result.location).toEqual({ lat: 34.7, lng: 113.6 })
    const call = request.mock.calls[0][0]
    // The geocoder takes latitude first: latitude 34.7 and longitude 113.6 become "34.7,113.6".
    expect(call.data).toMatchObject({ location: '34.7,113.6', get_poi: 1, poi_options: 'policy=1;page_size=20;page_index=1' })
    // exactly these query keys, as a GET to the map web service with the map key
    expect(call.method).toBe('GET')
    expect(call.url).toBe(`${settings.mapBase}/ws/geocoder/v1/`)
    expect(call.data).toEqual({
      key: settings.qqmsksdk_key,
      location: '34.7,113.6',
      get_poi: 1,
      poi_options: 'policy=1;page_size=20;page_index=1',
      output: 'json',
    })
    // The map service is not ours: no sign-in token goes with it.
    expect(call.header?.token).toBeUndefined()
    // An HTTP 200 can still carry a refusal: a non-zero status in the body rejects with the body's
    // own message.
    request.mockResolvedValueOnce({ statusCode: 200, data: { status: 311, message: 'key格式错误' } })
    await expect(reverseGeocoder({ latitude: 1, longitude: 2 }, FORMS)).rejects.toThrow('key格式错误')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: 'key格式错误' }))
  })

  // Status 0 alone is not success under `requireResult`. The reply's message wins when present,
  // even "query ok"; otherwise `refusalText` is shown.
  it.each([
    ['a refusal without text', { status: 347 }, '定位失败'],
    ['a reply without a result', { status: 0 }, '定位失败'],
    ['a reply without a result, with a text', { status: 0, message: 'query ok' }, 'query ok'],
  ])('%s shows its toast for 3000 ms and rejects', async (_name, data, text) => {
    request.mockResolvedValueOnce({ statusCode: 200, data })
    await expect(reverseGeocoder({ latitude: 1, longitude: 2 }, FORMS)).rejects.toMatchObject({ message: text })
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 3000 })
  })

  it('a failure of the network shows the network text', async () => {
    request.mockRejectedValueOnce(new Error('request:fail'))
    await expect(reverseGeocoder({ latitude: 1, longitude: 2 }, FORMS)).rejects.toMatchObject({ message: '网络错误，请检查一下网络' })
    // Here the request itself resolves, but a 502 with a plain text body must end like a lost
    // connection.
    request.mockResolvedValueOnce({ statusCode: 502, data: 'Bad Gateway' })
    await expect(reverseGeocoder({ latitude: 1, longitude: 2 }, FORMS)).rejects.toMatchObject({ message: '网络错误，请检查一下网络' })
    // One toast for each of the two failures, none doubled.
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '网络错误，请检查一下网络', icon: 'none', duration: 3000 })
  })
})

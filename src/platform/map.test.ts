/*
 * Checks the map web service client and the search and geocoding helpers built on it, with the
 * HTTP layer replaced by one mock. Each test queues a reply on that mock, calls a function of the
 * map module, then looks at the result or at the arguments the mock received. The mock is reset
 * before each test, so the first recorded call belongs to the running test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn()
// The wrapper looks up the mock only when a request is made, because vitest hoists this call above
// the declaration of the mock.
vi.mock('./http', () => ({ request: (...a: unknown[]) => request(...a) }))

const { boundaryText, geocodeInCity, mapServiceGet, MAP_TRANSPORT_FAILURE, searchPlaces } = await import('./map')

const reply = (statusCode: number, data: unknown) => ({ statusCode, data, malformed: false, errMsg: '', header: {} })

beforeEach(() => {
  request.mockReset()
  // Gives the token test something that could leak: without a stored token its check would prove
  // nothing.
  localStorage.setItem('access_token', JSON.stringify('secret-token'))
})

describe('the map web service client', () => {
  it('sends the key and never the sign-in token', async () => {
    request.mockResolvedValue(reply(200, { status: 0, result: {} }))
    await mapServiceGet('/ws/geocoder/v1/', { location: '34.78,113.67' }, 'KEY-1')
    const [call] = request.mock.calls[0] as [{ url: string; method: string; header?: Record<string, string>; data: Record<string, unknown> }]
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ key: 'KEY-1', location: '34.78,113.67' })
    // Serialising the whole call covers the address, the parameters and the headers at once.
    expect(JSON.stringify(call)).not.toContain('secret-token')
    expect(call.header?.token).toBeUndefined()
  })

  it.each([
    ['a refusal', () => Promise.resolve(reply(200, { status: 311, message: 'key格式错误' })), { status: 311, message: 'key格式错误' }],
    ['an HTTP error', () => Promise.resolve(reply(500, { error: 'HTTP 500' })), MAP_TRANSPORT_FAILURE],
    ['an envelope instead of a map reply', () => Promise.resolve(reply(200, { error_code: 1, error_msg: 'x' })), MAP_TRANSPORT_FAILURE],
    ['no reply at all', () => Promise.reject(new Error('offline')), MAP_TRANSPORT_FAILURE],
  ])('rejects %s with the failure record', async (_name, answer, failure) => {
    // The table holds functions, so the rejected promise is created only when the client asks and
    // cannot surface earlier as an unhandled rejection.
    request.mockImplementation(answer)
    await expect(mapServiceGet('/ws/geocoder/v1/', {})).rejects.toEqual(failure)
  })

  it('writes search boundaries as the service reads them: latitude first', () => {
    expect(boundaryText({ rectangle: { southWest: { longitude: 73.4, latitude: 3.52 }, northEast: { longitude: 135.2, latitude: 53.33 } } })).toBe(
      'rectangle(3.52,73.4,53.33,135.2)',
    )
    // With autoExtend left out, the text ends at the radius and has no third argument.
    expect(boundaryText({ nearby: { point: { longitude: 113.6, latitude: 34.7 }, radius: 1000 } })).toBe('nearby(34.7,113.6,1000)')
  })
})

describe('the device map services over it', () => {
  it('gives places their street address and city, and a failed search as a non-zero state', async () => {
    request.mockResolvedValueOnce(
      reply(200, {
        status: 0,
        data: [{ id: 'a', title: '河南博物院', address: '河南省郑州市金水区农业路8号', location: { lat: 34.7877, lng: 113.6733 }, ad_info: { province: '河南省', city: '郑州市', district: '金水区' } }],
      }),
    )
    // The province, city and district are cut from the front in turn, which leaves 农业路8号. The
    // count of 1 comes from the list length, as the reply carries none.
    const found = await searchPlaces({ keyword: '博物', boundary: { nearby: { point: { longitude: 113.67, latitude: 34.78 }, radius: 1000 } } })
    expect(found).toEqual({ state: 0, count: 1, pois: [{ point: { longitude: 113.6733, latitude: 34.7877 }, address: '农业路8号', city: '郑州市', name: '河南博物院' }] })
    request.mockResolvedValueOnce(reply(200, { status: 120, message: '此key每秒请求量已达到上限' }))
    expect(await searchPlaces({ keyword: 'x', boundary: { nearby: { point: { longitude: 1, latitude: 1 }, radius: 1 } } })).toMatchObject({ state: 120, pois: [] })
  })

  it('geocodes within a city', async () => {
    request.mockResolvedValueOnce(reply(200, { status: 0, result: { address: '河南省郑州市金水区农业路8号', location: { lat: 34.7877, lng: 113.6733 } } }))
    await expect(geocodeInCity('农业路8号河南博物院', '郑州市')).resolves.toEqual({ address: '河南省郑州市金水区农业路8号', point: { longitude: 113.6733, latitude: 34.7877 } })
    expect((request.mock.calls[0][0] as { data: Record<string, unknown> }).data).toMatchObject({ address: '农业路8号河南博物院', region: '郑州市' })
  })
})

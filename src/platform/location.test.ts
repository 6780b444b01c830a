/*
 * Checks reading the device position and asking leave for it, against a fake `navigator`. The
 * fakes replace its geolocation and permissions properties, and the dialog is a spy, so a test
 * decides what the browser answers. After each test the saved property descriptors are used to put
 * the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('./ui', () => ui)

import gcoord from 'gcoord'
import { authorizeLocation, getDevicePosition, LocationError } from './location'

type Geo = Pick<Geolocation, 'getCurrentPosition'>
const realGeo = Object.getOwnPropertyDescriptor(navigator, 'geolocation')
const realPerm = Object.getOwnPropertyDescriptor(navigator, 'permissions')

function fakeGeo(impl: Geo['getCurrentPosition']) {
  // Must be configurable, or a later test could neither redefine the property nor remove it.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: impl } })
}
function fakePermission(state: PermissionState) {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: vi.fn(async () => ({ state })) } })
}
/**
 * Answers at once with a fixed position. Altitude defaults to 12, so a null altitude in a result
 * comes from the code under test, not from the fake.
 */
const at = (latitude: number, longitude: number, altitude: number | null = 12) =>
  ((ok: PositionCallback) => ok({ coords: { latitude, longitude, altitude, accuracy: 30 } } as GeolocationPosition)) as Geo['getCurrentPosition']

beforeEach(() => ui.showModal.mockReset())
afterEach(() => {
  if (realGeo) Object.defineProperty(navigator, 'geolocation', realGeo)
  else delete (navigator as unknown as Record<string, unknown>).geolocation
  if (realPerm) Object.defineProperty(navigator, 'permissions', realPerm)
})

describe('getDevicePosition', () => {
  it('converts the browser\'s WGS-84 position to GCJ-02 once, when asked for it', async () => {
    fakeGeo(at(23.1064, 113.3245))
    const gcj = await getDevicePosition({ type: 'gcj02' })
    // gcoord takes longitude first, whereas `at` takes latitude first.
    const [lng, lat] = gcoord.transform([113.3245, 23.1064], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    // Agreement to nine decimals also rules out a second conversion, which would shift the point
    // again.
    expect(gcj.longitude).toBeCloseTo(lng, 9)
    expect(gcj.latitude).toBeCloseTo(lat, 9)
    // a real shift in China, hundreds of metres
    expect(Math.abs(gcj.longitude - 113.3245)).toBeGreaterThan(0.003)
    const wgs = await getDevicePosition({ type: 'wgs84', altitude: true })
    expect(wgs).toEqual({ latitude: 23.1064, longitude: 113.3245, altitude: 12, accuracy: 30 })
    // Without the altitude option the result holds null, although the fake reports 12.
    expect((await getDevicePosition()).altitude).toBeNull()
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a browser error %s rejects as %s', async (code, reason) => {
    fakeGeo((_ok, fail) => fail?.({ code } as GeolocationPositionError))
    await expect(getDevicePosition()).rejects.toMatchObject({ reason })
  })
})

describe('authorizeLocation', () => {
  const texts = { title: '授权', content: '需要您授权使用位置信息', confirmText: '设置' }

  it('passes when the permission is held or the browser will ask', async () => {
    fakeGeo(at(0, 0))
    fakePermission('granted')
    await expect(authorizeLocation(texts)).resolves.toBeUndefined()
    fakePermission('prompt')
    await expect(authorizeLocation(texts)).resolves.toBeUndefined()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a refused permission shows the caller\'s dialog and rejects without asking for the position', async () => {
    // A reader that never answers; it exists so the test can prove that it was not called.
    const read = vi.fn()
    fakeGeo(read)
    fakePermission('denied')
    // Even a confirmed dialog ends in a rejection, so the caller's step stops here whichever
    // button is chosen.
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await expect(authorizeLocation(texts)).rejects.toBeInstanceOf(LocationError)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '授权', content: '需要您授权使用位置信息', confirmText: '设置', showCancel: true })
    expect(read).not.toHaveBeenCalled()
  })
})

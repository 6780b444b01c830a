// The device position. Browsers report WGS-84; China's map services (and the region ids
// of the service) work in GCJ-02, so a caller that asks for "gcj02" gets the position
// converted here, once.
import gcoord from 'gcoord'
import { showModal } from './ui'

export type CoordType = 'wgs84' | 'gcj02'

export interface DevicePosition {
  latitude: number
  longitude: number
  /** metres; null when not asked for or not known */
  altitude: number | null
  /** metres */
  accuracy: number
}

export interface AuthorizeTexts {
  title: string
  content: string
  confirmText: string
}

export class LocationError extends Error {
  constructor(readonly reason: 'denied' | 'unavailable' | 'timeout') {
    super(`location:fail ${reason}`)
    this.name = 'LocationError'
  }
}

type PermissionStateLike = 'granted' | 'denied' | 'prompt'

async function permissionState(): Promise<PermissionStateLike> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
    return (status?.state as PermissionStateLike) ?? 'prompt'
  } catch {
    return 'prompt'
  }
}

/**
 * Makes sure the app may read the position. Resolves when it may (or when the browser will
 * ask the user itself); when the user has refused it, shows the caller's dialog (a browser
 * cannot open its settings for the user, so the dialog only explains) and rejects.
 */
export async function authorizeLocation(texts?: AuthorizeTexts): Promise<void> {
  if (!('geolocation' in navigator)) throw new LocationError('unavailable')
  if ((await permissionState()) !== 'denied') return
  if (texts) await showModal({ title: texts.title, content: texts.content, confirmText: texts.confirmText, showCancel: true })
  throw new LocationError('denied')
}

function readPosition(altitude: boolean, timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new LocationError('unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (err) => reject(new LocationError(err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable')),
      { enableHighAccuracy: altitude, timeout, maximumAge: 30_000 },
    )
  })
}

/** WGS-84 → GCJ-02 (outside China the two agree and the pair comes back unchanged). */
export function toGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

export interface GetPositionOptions {
  type?: CoordType
  altitude?: boolean
  /** ms */
  timeout?: number
}

/** The device position in the coordinate system asked for; rejects with a LocationError. */
export async function getDevicePosition(opts: GetPositionOptions = {}): Promise<DevicePosition> {
  const pos = await readPosition(!!opts.altitude, opts.timeout ?? 10_000)
  const { latitude, longitude, altitude, accuracy } = pos.coords
  const pair = opts.type === 'gcj02' ? toGcj02(longitude, latitude) : { longitude, latitude }
  return { ...pair, altitude: opts.altitude ? (altitude ?? null) : null, accuracy }
}

// Where the classified forms' map picker opens: the device position (GCJ-02, the map
// service's own system: a browser's WGS-84 point would land hundreds of metres off) and the
// map service's reverse geocoding of it. The map web service is not our own service, so the
// call carries no sign-in token and skips the shared loading indicator.
import { request } from '@/platform/http'
import { authorizeLocation, getDevicePosition } from '@/platform/location'
import { showToast } from '@/platform/ui'
import { settings } from '@/store/settings'

export interface GeoPoint {
  longitude: number
  latitude: number
}

/** The geocoder's `result`: the point looked up and the places around it. */
export interface GeocoderResult {
  location: { lat: number; lng: number }
  pois?: unknown[]
  [key: string]: unknown
}

const TOAST_MS = 3000

/** The device position after the permission step; a refused permission rejects quietly. */
export async function locateDevice(): Promise<GeoPoint> {
  await authorizeLocation({ title: '授权', content: '需要您授权使用位置信息', confirmText: '设置' })
  try {
    const pos = await getDevicePosition({ type: 'gcj02', altitude: true })
    return { longitude: pos.longitude, latitude: pos.latitude }
  } catch (e) {
    showToast({ title: '获取位置信息失败', icon: 'none', duration: TOAST_MS })
    throw e
  }
}

/** The places around a point; a failure shows the service's own text and rejects. */
export async function reverseGeocoder(point: GeoPoint): Promise<{ result: GeocoderResult }> {
  const fail = (message: string) => {
    showToast({ title: message, icon: 'none', duration: TOAST_MS })
    return new Error(message)
  }
  let res
  try {
    res = await request({
      url: `${settings.mapBase}/ws/geocoder/v1/`,
      method: 'GET',
      data: {
        key: settings.qqmsksdk_key,
        location: `${point.latitude},${point.longitude}`,
        get_poi: 1,
        poi_options: 'policy=1;page_size=20;page_index=1',
        output: 'json',
      },
    })
  } catch {
    throw fail('网络错误，请检查一下网络')
  }
  const body = res.data as { status?: number; message?: string; result?: GeocoderResult } | null
  if (res.statusCode !== 200 || !body || typeof body !== 'object') throw fail('网络错误，请检查一下网络')
  if (body.status !== 0 || !body.result || typeof body.result !== 'object') throw fail(String(body.message ?? '定位失败'))
  return { result: body.result }
}

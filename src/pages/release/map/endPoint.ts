// The destination the route-plan screen receives: the JSON text of { name, latitude,
// longitude } in its query. The text comes from an address, so it is read defensively.
import type { MapPoint } from '@/platform/map'

export interface RouteEndPoint extends MapPoint {
  name: string
}

const coordinate = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The destination, or null when the text is missing, not JSON, or holds no usable point. */
export function parseEndPoint(text: string | undefined): RouteEndPoint | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const o = value as Record<string, unknown>
  const latitude = coordinate(o.latitude)
  const longitude = coordinate(o.longitude)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { name: typeof o.name === 'string' ? o.name : '', latitude, longitude }
}

/** Straight-line distance in metres. */
export function metresBetween(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "约 850 米" below a kilometre, else "约 12.3 公里". */
export function distanceText(metres: number): string {
  return metres < 1000 ? `约 ${Math.round(metres)} 米` : `约 ${(metres / 1000).toFixed(1)} 公里`
}

// What the map place picker works with, apart from the screen.
import type { MapPoint, SearchBoundary } from '@/platform/map'

export const CURRENT_PLACE_NAME = '地图当前位置'
export const DEBOUNCE_MS = 500
export const NEARBY_RADIUS_M = 1000
export const MAP_ZOOM = 14

/** The keyword search looks over the whole country. */
export const COUNTRY_RECT: SearchBoundary = {
  rectangle: { southWest: { longitude: 73.4, latitude: 3.52 }, northEast: { longitude: 135.2, latitude: 53.33 } },
}

export const nearbyOf = (point: MapPoint): SearchBoundary => ({ nearby: { point, radius: NEARBY_RADIUS_M } })

export interface PickerEntry {
  point: MapPoint | null
  address: string
  name: string
  city?: string
}

/**
 * The region part at the start of a geocoded address: the successive shortest runs that end
 * in 省, 市, 区, 自治区, 自治州, 县, 乡 or 镇, each with at least one character before its
 * ending; '' when the address starts with none.
 */
export function addressPrefix(address: string): string {
  const m = /^(?:.+?(?:自治区|自治州|省|市|区|县|乡|镇))+/u.exec(address)
  return m ? m[0] : ''
}

/** A failure as the screen shows it: the record as JSON text. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ errMsg: e.message })
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

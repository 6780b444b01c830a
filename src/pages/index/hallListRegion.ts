// Where the hall list looks: the region stored by the region screens to start with, then
// whatever the picker confirms.
import type { SelectAddressResult } from '@/common/mixin'
import type { CityPickerResult } from '@/components/city_picker'

export interface ListRegion {
  /** the header's label */
  name: string
  longitude: number
  latitude: number
}

const finite = (v: unknown): number | null => {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * The stored region: its `city` as the label and its coordinates for the first page. Without
 * a stored region (or one without coordinates) the list starts at 0, 0 with no label.
 */
export function storedStart(stored: Partial<SelectAddressResult> | '' | null | undefined): ListRegion {
  if (!stored || typeof stored !== 'object') return { name: '', longitude: 0, latitude: 0 }
  const longitude = finite(stored.longitude)
  const latitude = finite(stored.latitude)
  if (longitude === null || latitude === null) return { name: '', longitude: 0, latitude: 0 }
  return { name: typeof stored.city === 'string' ? stored.city : '', longitude, latitude }
}

/**
 * A confirmed picker: the last part of the label that names something becomes the label
 * (an area without a full name leaves the city's), and the most precise chosen level with
 * an id gives the coordinates; with none, the coordinates stay. Null for an empty label.
 */
export function pickedRegion(result: CityPickerResult, current: ListRegion): ListRegion | null {
  if (!result.label) return null
  const parts = result.label.split('-').filter((p) => p.trim() !== '')
  const name = parts.length ? parts[parts.length - 1] : ''
  let { longitude, latitude } = current
  for (const node of result.selectCity) {
    if (!node || node.id === undefined || node.id === null) continue
    const lng = finite(node.gcj02_lng)
    const lat = finite(node.gcj02_lat)
    if (lng === null || lat === null) continue
    longitude = lng
    latitude = lat
  }
  return { name, longitude, latitude }
}

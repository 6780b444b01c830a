// What the hall's lists share: the stored region ids they filter by, and the list flags a
// category's name sets.
import { getStorageSync } from '@/platform/storage'
import type { RegionIds } from '@/api/business'
import { KEY } from './keys'

/**
 * The region ids of the stored "location", read when the call is made. Ids that are not
 * stored are left out of the call, so the service answers for every place.
 */
export function storedRegionIds(): RegionIds {
  const stored = getStorageSync<Record<string, unknown>>(KEY.location)
  const ids: RegionIds = {}
  if (!stored || typeof stored !== 'object') return ids
  for (const key of ['province_id', 'city_id', 'zone_id'] as const) {
    const v = stored[key]
    if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')) ids[key] = v
  }
  return ids
}

/** "维修" asks for repair posts only and "加急" for urgent posts only; other names for neither. */
export function listFlags(name: unknown): { is_urgent: 0 | 1; is_repair: 0 | 1 } {
  if (name === '维修') return { is_urgent: 0, is_repair: 1 }
  if (name === '加急') return { is_urgent: 1, is_repair: 0 }
  return { is_urgent: 0, is_repair: 0 }
}

// Choosing the region the hall filters by. A choice is stored, and the tab views told,
// only once the service has given its region ids: the name the hall shows and the ids
// it filters by always belong to the same place. A failed lookup changes nothing.
import { area as lookupIds, type LocationIds } from '@/api/business'
import { hasError } from '@/api/envelope'
import type { AreaNode } from '@/api/home'
import { KEY } from '@/common/keys'
import type { SelectAddressResult } from '@/common/mixin'
import { emitPageData } from '@/common/pageData'
import type { CityPickerResult } from '@/components/city_picker'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

const LOOKUP_FAILED = '获取地区信息失败，请重试'

const named = (part: string | undefined): part is string => part !== undefined && part.trim() !== ''

function coordinates(node: AreaNode | undefined): { longitude: number; latitude: number } | null {
  if (!node) return null
  const longitude = Number(node.gcj02_lng)
  const latitude = Number(node.gcj02_lat)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/** A county of the letter list or of a search. */
export function countyChoice(node: AreaNode): SelectAddressResult | null {
  const at = coordinates(node)
  if (!at || !named(node.full_name)) return null
  return { address_label_list: [node.full_name], city: node.full_name, ...at }
}

/**
 * A confirmed picker: the area when the third column names one, else the city; null
 * when neither does. The chips are the parts of the label that name something.
 */
export function pickerChoice(result: CityPickerResult): SelectAddressResult | null {
  if (!result.label) return null
  const parts = result.label.split('-')
  const chips = parts.filter(named)
  const [, cityPart, areaPart] = parts
  const [, cityNode, areaNode] = result.selectCity
  const pick = named(areaPart) ? { name: areaPart, node: areaNode } : named(cityPart) ? { name: cityPart, node: cityNode } : null
  const at = pick && coordinates(pick.node)
  return pick && at ? { address_label_list: chips, city: pick.name, ...at } : null
}

function knownIds(data: unknown): data is LocationIds {
  if (!data || typeof data !== 'object') return false
  const ids = data as Record<string, unknown>
  return ['province_id', 'city_id', 'zone_id'].every((k) => ids[k] !== undefined && ids[k] !== null && ids[k] !== '')
}

/**
 * Looks up the region ids of a choice; with them, stores both records and announces the
 * new region. True when it did. A refusal says so; a failed call has had its network
 * message from the request client.
 */
export async function applyRegion(choice: SelectAddressResult): Promise<boolean> {
  let reply
  try {
    reply = await lookupIds(choice.latitude, choice.longitude)
  } catch {
    return false
  }
  if (hasError(reply) || !knownIds(reply.response_data)) {
    showToast({ title: (hasError(reply) && reply.error_msg) || LOOKUP_FAILED, icon: 'none' })
    return false
  }
  setStorageSync(KEY.location, reply.response_data)
  setStorageSync(KEY.select_address_result, choice)
  emitPageData({ select_address_result: true })
  return true
}

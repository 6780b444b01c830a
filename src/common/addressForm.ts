// What the two address forms share: reading the region picker's answer, the checks of the
// new form and the region text of the edit form.
import type { CityPickerResult } from '@/components/city_picker'

export type RegionIds = [string | number, string | number, string | number]

export const REGION_PLACEHOLDER = '请选择您所在的地区'
export const MOBILE_RE = /^1[34578]\d{9}$/

/**
 * The region text and ids a picker confirmation gives: the label's names joined by ","
 * (the blank the picker writes for a missing name dropped), and each position's id from its
 * record. A position without a record is cleared, so a district of another city can never
 * stay behind. An empty label changes nothing (null).
 */
export function readRegion(result: Pick<CityPickerResult, 'label' | 'selectCity'> | null | undefined): { text: string; ids: RegionIds } | null {
  if (!result || !result.label) return null
  const text = result.label
    .split('-')
    .filter((part) => part.trim() !== '')
    .join(',')
  const nodes = Array.isArray(result.selectCity) ? result.selectCity : []
  const ids = [0, 1, 2].map((i) => {
    const node = nodes[i]
    return node && node.id !== undefined && node.id !== null && String(node.id) !== '' ? node.id : ''
  }) as RegionIds
  return { text, ids }
}

/** The new form's checks in order; the message of the first that fails, or null. */
export function newAddressCheck(form: { name: string; mobile: string; address: string; ids: RegionIds }): string | null {
  if (!form.name || String(form.ids[0]) === '' || !form.address) return '必传内容不能为空！！！'
  if (!MOBILE_RE.test(form.mobile)) return '手机号错误'
  return null
}

/** The edit form shows the service's region text with its first blank turned into "-". */
export function editRegionText(area: unknown): string {
  return typeof area === 'string' ? area.replace(' ', '-') : ''
}

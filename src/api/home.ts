import { requestClient } from './requestClient'

/** One region of the service's tree. */
export interface AreaNode {
  id: number
  name: string
  full_name: string
  gcj02_lng: number
  gcj02_lat: number
}

/** `type` of "/home/home/area": 2 provinces, 3 cities of a province, 4 areas of a city. */
export const AreaLevel = { province: 2, city: 3, area: 4 } as const
export type AreaLevel = (typeof AreaLevel)[keyof typeof AreaLevel]

/** Counties grouped by initial letter (type 4 without id, or with keywords). */
export interface AreaLetterGroup {
  letter: string
  list: AreaNode[]
  [key: string]: unknown
}

/** The children of a region: provinces of the country (id 1), cities, areas. */
export function area(id: number, type: AreaLevel, opts: { load?: boolean } = {}) {
  return requestClient.post<AreaNode[]>('/home/home/area', { id, type }, opts.load === false ? { load: false } : {})
}

/** Every county grouped by initial letter, or those matching `keywords`. */
export function areaLetters(keywords?: string, opts: { load?: boolean } = {}) {
  const params = keywords ? { type: AreaLevel.area, keywords } : { type: AreaLevel.area }
  return requestClient.post<AreaLetterGroup[]>('/home/home/area', params, opts.load === false ? { load: false } : {})
}

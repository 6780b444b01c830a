import { requestClient } from './requestClient'

/** The two sides of the hall: used as a tab's id, as `type` and as `position`. */
export const TradeSide = { demand: 1, supply: 2 } as const
export type TradeSide = (typeof TradeSide)[keyof typeof TradeSide]

/** `position` of the category call: 1 the hall lists and home grid, 2 publishing. */
export const ClassifyPosition = { hall: 1, publish: 2 } as const
/** `type` of the category call: 1 top level (pid 0), 2 children of `pid`. */
export const ClassifyLevel = { top: 1, children: 2 } as const

export interface ClassifyNode {
  id: number
  name: string
  icon: string
  release_cost: number
  release_urgent_cost: number
  children?: ClassifyNode[]
}

/** A category node with the paging state the frame adds to it. */
export interface ClassifyListNode extends ClassifyNode {
  pages: number
  count: number
  image: string
  data_list: unknown[]
}

export interface ClassifyTab {
  tab_curr_index: number
  id: TradeSide
  name: string
  image: string
  image2: string
  image3: string
  image4: string
  type_list: ClassifyListNode[]
}

export function classify(position: number, type: number, pid: number | string = 0) {
  return requestClient.post<ClassifyNode[]>('/business/business/classify', { position, type, pid })
}

/** The service's region ids for a GCJ-02 position, stored whole under "location". */
export interface LocationIds {
  province_id: number
  city_id: number
  zone_id: number
  [key: string]: unknown
}

export function area(latitude: number, longitude: number) {
  return requestClient.post<LocationIds>('/business/business/area', { latitude, longitude })
}

/** `response_data` of the identity check: 1 verified, 0 not. */
export const IdentityCheck = { unverified: 0, verified: 1 } as const

/** Whether the signed-in user has passed identity verification. */
export function check() {
  return requestClient.post<number | string>('/business/business/check', {})
}

import type { AreaNode } from '@/api/home'

/** What every event of the region picker carries. */
export interface CityPickerResult {
  /** "province-city-area" by full names; a single blank stands for an empty column. */
  label: string
  /** The selection as three indices. */
  value: [number, number, number]
  /** The chosen nodes; undefined where a column has none. */
  selectCity: [AreaNode | undefined, AreaNode | undefined, AreaNode | undefined]
}

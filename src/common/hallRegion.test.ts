/*
 * Covers the category flags and the region ids the hall's lists filter by. The region tests write
 * JSON text straight into localStorage, the form the storage layer reads, and clear it before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { listFlags, storedRegionIds } from './hallRegion'

describe('listFlags', () => {
  it.each([
    ['维修', { is_urgent: 0, is_repair: 1 }],
    ['加急', { is_urgent: 1, is_repair: 0 }],
    ['找修理', { is_urgent: 0, is_repair: 0 }],
    [undefined, { is_urgent: 0, is_repair: 0 }],
  ])('%s asks for %j', (name, flags) => {
    expect(listFlags(name)).toEqual(flags)
  })
})

describe('storedRegionIds', () => {
  beforeEach(() => localStorage.clear())

  it('should give nothing while no region is stored, so the call names no place', () => {
    expect(storedRegionIds()).toEqual({})
    // An empty text is stored but is no object, so it reads like a missing region.
    localStorage.setItem('location', JSON.stringify(''))
    expect(storedRegionIds()).toEqual({})
  })

  it('should take the three ids of the stored region and leave out the ones it lacks', () => {
    localStorage.setItem('location', JSON.stringify({ province_id: 410000, city_id: '410100', zone_id: null, province: '河南省' }))
    // The number and the text id keep their types; the null zone and the unrelated province name
    // are left out.
    expect(storedRegionIds()).toEqual({ province_id: 410000, city_id: '410100' })
  })
})

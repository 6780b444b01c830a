/*
 * Checks the two ways the hall list gets its region: storedStart turns the stored record into a
 * first position, and pickedRegion turns a confirmed picker into the next one. The picker's label
 * and its chosen nodes are read separately, so the name and the coordinates can come from
 * different levels. Several cases below pin exactly that.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/home'
import type { CityPickerResult } from '@/components/city_picker'
import { pickedRegion, storedStart } from './hallListRegion'

/**
 * The cast lets a node go without an id, which pickedRegion takes as a level that was not really
 * chosen.
 */
const node = (id: number | undefined, full_name: string, gcj02_lng: number, gcj02_lat: number) => ({ id, name: full_name, full_name, gcj02_lng, gcj02_lat }) as AreaNode
const HENAN = node(410000, '河南省', 113.75, 34.77)
const ZHENGZHOU = node(410100, '郑州市', 113.62, 34.75)
const JINSHUI = node(410105, '金水区', 113.66, 34.8)

const result = (label: string, selectCity: CityPickerResult['selectCity']): CityPickerResult => ({ label, value: [0, 0, 0], selectCity })

describe('where the hall list starts', () => {
  // Coordinates sent as texts become numbers. If either one is unusable the label is dropped too,
  // so the list never starts with a name at 0, 0.
  it.each([
    [{ address_label_list: ['金水区'], city: '金水区', longitude: 113.66, latitude: 34.8 }, { name: '金水区', longitude: 113.66, latitude: 34.8 }],
    [{ city: '武汉市', longitude: '114.3', latitude: '30.6' }, { name: '武汉市', longitude: 114.3, latitude: 30.6 }],
    // nothing stored, or a record without a place: 0, 0 and no label
    ['', { name: '', longitude: 0, latitude: 0 }],
    [null, { name: '', longitude: 0, latitude: 0 }],
    [{ city: '金水区', longitude: Number.NaN, latitude: 34.8 }, { name: '', longitude: 0, latitude: 0 }],
    [{ city: '金水区', longitude: '', latitude: '' }, { name: '', longitude: 0, latitude: 0 }],
  ])('stored %j starts at %j', (stored, start) => {
    expect(storedStart(stored as never)).toEqual(start)
  })
})

describe('a region from the picker', () => {
  const here = { name: '金水区', longitude: 113.66, latitude: 34.8 }

  it('should take the area and its coordinates when all three are chosen', () => {
    expect(pickedRegion(result('河南省-郑州市-金水区', [HENAN, ZHENGZHOU, JINSHUI]), here)).toEqual({ name: '金水区', longitude: 113.66, latitude: 34.8 })
  })

  // The nameless area still has an id, so the label falls back to the city while the coordinates
  // stay the area's: 113.7, 34.7 rather than 113.62, 34.75.
  it('should take the city when the area part is empty (an area without a full name)', () => {
    const area = node(410199, '', 113.7, 34.7)
    expect(pickedRegion(result('河南省-郑州市-', [HENAN, ZHENGZHOU, area]), here)).toEqual({ name: '郑州市', longitude: 113.7, latitude: 34.7 })
  })

  it('should take the city and its coordinates when the area column is empty', () => {
    expect(pickedRegion(result('河南省-郑州市- ', [HENAN, ZHENGZHOU, undefined]), here)).toEqual({ name: '郑州市', longitude: 113.62, latitude: 34.75 })
  })

  // The nodes carry coordinates of 1, 1 and 2, 2, but without ids they are skipped and those of
  // `here` remain.
  it('should change the label but keep the coordinates when no chosen level has an id', () => {
    const bare = [node(undefined, '湖北省', 1, 1), node(undefined, '武汉市', 2, 2), undefined] as CityPickerResult['selectCity']
    expect(pickedRegion(result('湖北省-武汉市- ', bare), here)).toEqual({ name: '武汉市', longitude: 113.66, latitude: 34.8 })
  })

  it('should do nothing for an empty label', () => {
    expect(pickedRegion(result('', [HENAN, ZHENGZHOU, JINSHUI]), here)).toBeNull()
  })
})

/*
 * Checks how a region is chosen and then applied. countyChoice and pickerChoice build the record
 * to store, or null when it has no name or place; applyRegion looks up the region ids and only
 * then writes both records and announces the change. The lookup, the toast and the announcement
 * are mocked, while storage is used for real so that its contents can be compared before and
 * after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AreaNode } from '@/api/home'

/**
 * vitest moves vi.mock calls above the imports, so the mocks their factories use have to be
 * created through vi.hoisted, or they would not exist yet.
 */
const api = vi.hoisted(() => ({ area: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const bus = vi.hoisted(() => ({ emitPageData: vi.fn() }))
vi.mock('@/api/business', () => ({ area: api.area }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/common/pageData', () => bus)

import { applyRegion, countyChoice, pickerChoice } from './region'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'

const node = (full_name: string, gcj02_lng: number, gcj02_lat: number, id = 1): AreaNode => ({ id, name: full_name, full_name, gcj02_lng, gcj02_lat })
const hubei = node('湖北省', 114.342, 30.546)
const wuhan = node('武汉市', 114.305, 30.593)
const wuchang = node('武昌区', 114.316, 30.554)
const pick = (label: string, selectCity: (AreaNode | undefined)[]) => ({ label, value: [0, 0, 0] as [number, number, number], selectCity: selectCity as [AreaNode, AreaNode, AreaNode] })

describe('pickerChoice', () => {
  // The name and the place must come from the same level here. In the last row the area is named
  // but its longitude is NaN, so the result is null instead of the area's name with the city's
  // coordinates.
  it.each([
    ['an area: three chips, the area and its place', pick('湖北省-武汉市-武昌区', [hubei, wuhan, wuchang]), { address_label_list: ['湖北省', '武汉市', '武昌区'], city: '武昌区', longitude: 114.316, latitude: 30.554 }],
    ['no area: two chips, the city and its place', pick('湖北省-武汉市- ', [hubei, wuhan, undefined]), { address_label_list: ['湖北省', '武汉市'], city: '武汉市', longitude: 114.305, latitude: 30.593 }],
    ['an empty area part: the city', pick('湖北省-武汉市-', [hubei, wuhan, undefined]), { address_label_list: ['湖北省', '武汉市'], city: '武汉市', longitude: 114.305, latitude: 30.593 }],
    ['a province alone names no region', pick('湖北省- - ', [hubei, undefined, undefined]), null],
    ['an empty label', pick('', [hubei, wuhan, wuchang]), null],
    ['an area without a place', pick('湖北省-武汉市-武昌区', [hubei, wuhan, { ...wuchang, gcj02_lng: Number.NaN }]), null],
  ])('%s', (_name, result, expected) => {
    expect(pickerChoice(result)).toEqual(expected)
  })
})

it('countyChoice keeps the county as the one chip', () => {
  expect(countyChoice(wuchang)).toEqual({ address_label_list: ['武昌区'], city: '武昌区', longitude: 114.316, latitude: 30.554 })
})

describe('applyRegion', () => {
  const before = { address_label_list: ['北京市'], city: '东城区', longitude: 116.416, latitude: 39.928 }
  const oldIds = { province_id: 110000, city_id: 110100, zone_id: 110101 }
  const choice = countyChoice(wuchang)!

  // Storage starts with an old region and its ids, so a failed lookup can be shown to leave both
  // untouched. mockReset also removes the replies set by earlier tests, so a test has to arrange
  // its own.
  beforeEach(() => {
    clearStorageSync()
    setStorageSync('select_address_result', before)
    setStorageSync('location', oldIds)
    for (const f of [api.area, ui.showToast, bus.emitPageData]) f.mockReset()
  })

  // Latitude goes to the lookup first, then longitude; swapping them would ask about another
  // place.
  it('should look the ids up at the chosen place, then store both and announce the region', async () => {
    const ids = { province_id: 420000, city_id: 420100, zone_id: 420106, zone: '武昌区' }
    api.area.mockResolvedValue({ error_code: 0, error_msg: '', response_data: ids })
    expect(await applyRegion(choice)).toBe(true)
    expect(api.area).toHaveBeenCalledWith(30.554, 114.316)
    expect(getStorageSync('location')).toEqual(ids)
    expect(getStorageSync('select_address_result')).toEqual(choice)
    expect(bus.emitPageData).toHaveBeenCalledExactlyOnceWith({ select_address_result: true })
  })

  // The reply with the text code "0" carries a complete set of ids, so it is the code that gets it
  // refused. Its empty message brings up the general text, as does a successful reply that lacks
  // city_id and zone_id. A rejected call shows no toast from here, which the null stands for.
  it.each([
    ['an error reply', () => api.area.mockResolvedValue({ error_code: 1, error_msg: '参数错误', response_data: null }), '参数错误'],
    ['the text code "0"', () => api.area.mockResolvedValue({ error_code: '0', error_msg: '', response_data: oldIds }), '获取地区信息失败，请重试'],
    ['a reply without ids', () => api.area.mockResolvedValue({ error_code: 0, error_msg: '', response_data: { province_id: 420000 } }), '获取地区信息失败，请重试'],
    ['a failed call', () => api.area.mockRejectedValue(new Error('HTTP 500')), null],
  ])('should change nothing after %s', async (_name, arrange, toast) => {
    arrange()
    expect(await applyRegion(choice)).toBe(false)
    expect(getStorageSync('select_address_result')).toEqual(before)
    expect(getStorageSync('location')).toEqual(oldIds)
    expect(bus.emitPageData).not.toHaveBeenCalled()
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toast ? [toast] : [])
  })
})

/*
 * Checks the rules the address forms share, from the picker's answer to the text and ids a form
 * keeps, and from a filled form to its first failure message. The area records are built once and
 * only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/home'
import { editRegionText, newAddressCheck, readRegion } from './addressForm'

const node = (id: number, full_name: string): AreaNode => ({ id, name: full_name, full_name, gcj02_lng: 0, gcj02_lat: 0 })
const beijing = node(110000, '北京市')
const beijingCity = node(110100, '北京市')
const dongcheng = node(110101, '东城区')

describe('reading the region picker', () => {
  it('should show the three names joined by "," and take the three ids', () => {
    expect(readRegion({ label: '北京市-北京市-东城区', selectCity: [beijing, beijingCity, dongcheng] })).toEqual({ text: '北京市,北京市,东城区', ids: [110000, 110100, 110101] })
  })

  it('should drop the blank of a missing name and clear the id of a position without a record', () => {
    // The label splits into two names and a blank. The blank leaves the text, but ids keep three
    // positions, so the missing district becomes '' rather than shortening the list.
    expect(readRegion({ label: '北京市-北京市- ', selectCity: [beijing, beijingCity, undefined] })).toEqual({ text: '北京市,北京市', ids: [110000, 110100, ''] })
    expect(readRegion({ label: '北京市- - ', selectCity: [beijing, undefined, undefined] })).toEqual({ text: '北京市', ids: [110000, '', ''] })
  })

  it('should change nothing for an empty label', () => {
    // The label decides: three valid records beside an empty label still give null.
    expect(readRegion({ label: '', selectCity: [beijing, beijingCity, dongcheng] })).toBeNull()
    expect(readRegion(null)).toBeNull()
  })
})

describe("the new form's checks", () => {
  const good = { name: '王建国', mobile: '13800138001', address: '建国路88号', ids: [110000, 110100, 110101] as [number, number, number] }

  // Each patch is laid over a form that passes, so a row fails through its own field. The last row
  // breaks two and expects the message of the check that runs first.
  it.each([
    ['all filled', {}, null],
    ['no name', { name: '' }, '必传内容不能为空！！！'],
    ['no region', { ids: ['', '', ''] }, '必传内容不能为空！！！'],
    ['no detailed address', { address: '' }, '必传内容不能为空！！！'],
    ['an empty mobile number', { mobile: '' }, '手机号错误'],
    ['a second digit 6', { mobile: '16800138001' }, '手机号错误'],
    ['a second digit 9', { mobile: '19800138001' }, '手机号错误'],
    ['ten digits', { mobile: '1380013800' }, '手机号错误'],
    ['a first check before the second', { name: '', mobile: '1' }, '必传内容不能为空！！！'],
  ])('%s', (_, patch, message) => expect(newAddressCheck({ ...good, ...patch } as typeof good)).toBe(message))
})

describe('the region text of the edit form', () => {
  // Only the first blank becomes "-"; the one before 武昌区 stays.
  it.each([
    ['湖北省 武汉市 武昌区', '湖北省-武汉市 武昌区'],
    ['北京市', '北京市'],
    [undefined, ''],
  ])('%j shows as %j', (area, text) => expect(editRegionText(area)).toBe(text))
})

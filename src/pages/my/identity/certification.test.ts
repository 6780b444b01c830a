/*
 * Checks which title and photo slots a certification kind gets, the blank form, and how the result
 * and return parameters are read. Slots are chosen through the title, so the first table tests
 * kindTitle and slotsFor together.
 */
import { describe, expect, it } from 'vitest'
import { authPass, backCount, emptyForm, kindTitle, slotsFor } from './certification'

const IDENTITY = ['id_card_ft', 'id_card_bg']
const VEHICLE = ['travel', 'yearly', 'insurance']

describe('the certification kinds', () => {
  // Numbers and their text forms must agree. "constructor" turns into NaN and "25.5" is no
  // integer, so both get the empty title, which is not an identity title and leads to the vehicle
  // slots.
  it.each([
    [25, '实名认证', IDENTITY],
    ['26', '泵车资质认证', VEHICLE],
    [27, '搅拌车资质认证', VEHICLE],
    [28, '粉料罐车资质认证', VEHICLE],
    [29, '自卸车资质认证', VEHICLE],
    [30, '半挂车资质认证', VEHICLE],
    ['31', '维修资质认证', IDENTITY],
    [32, '工程项目服务认证', IDENTITY],
    // no title: the vehicle papers
    ['40', '', VEHICLE],
    ['', '', VEHICLE],
    [undefined, '', VEHICLE],
    ['constructor', '', VEHICLE],
    ['25.5', '', VEHICLE],
  ])('kind %j is titled %j and asks for %j', (id, title, fields) => {
    expect(kindTitle(id)).toBe(title)
    expect(slotsFor(id).map((s) => s.field)).toEqual(fields)
  })

  it('should mark the identity sides and the vehicle licence as needed, the other papers not', () => {
    expect(slotsFor(25).map((s) => [s.caption, s.needed])).toEqual([
      ['上传身份证正面照片人像面', true],
      ['上传身份证背面照片', true],
    ])
    expect(slotsFor(26).map((s) => [s.caption, s.needed])).toEqual([
      ['上传行驶证照片', true],
      ['上传车辆年检照片', false],
      ['上传车辆保险照片', false],
    ])
  })

  it('should send every photo field, the company licence too, empty at first', () => {
    // The whole object is compared, so a field dropped from the form fails here.
    expect(emptyForm('26')).toEqual({ classify_id: '26', id_card_ft: '', id_card_bg: '', travel: '', yearly: '', insurance: '', business_license: '' })
  })
})

describe('the result screen and the way back', () => {
  // The space in " 2" is trimmed before the comparison.
  it.each([
    ['1', 'passed'],
    [' 2', 'refused'],
    ['3', null],
    ['', null],
    [undefined, null],
  ])('pass %j shows %j', (pass, state) => {
    expect(authPass(pass)).toBe(state)
  })

  it.each([
    ['2', 2],
    ['1', 1],
    ['', 1],
    [undefined, 1],
  ])('la %j goes back %i', (la, n) => {
    expect(backCount(la)).toBe(n)
  })
})

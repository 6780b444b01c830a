/*
 * Holds the category table and its field checks to literal expectations. One half reads records
 * through showClassDesc: which ids exist, what each form asks for, its start values and its
 * choices. The other half passes field values to showParmaesType and compares the label and the
 * verdict. Several check cases start from a record's own start values, so a change to the photo or
 * material lists shows up in both halves.
 */
import { describe, expect, it } from 'vitest'
import { classSide, displayClassId, showClassDesc, showParmaesType, type MediaItem, DEMAND_CLASS_IDS, SUPPLY_CLASS_IDS } from './classDesc'

/**
 * Builds the four photo lines of category 15 with values by position; positions not given become
 * '', so slots([]) equals the start state. The names must keep the table's order, because toEqual
 * compares arrays index by index.
 */
const slots = (values: string[]): MediaItem[] =>
  ['车辆保险照片', '行驶证照片', '车主身份证正面照片', '车主身份证背面照片'].map((text, i) => ({ text, type: 'image', value: values[i] ?? '' }))

describe('showClassDesc', () => {
  // 9, 17, 20 and 37 are gaps between used ids. Number('') and Number(null) would both give 0, and
  // 1.5 is a number but no integer, so none may reach a row.
  it.each([[9], [17], [20], [37], [0], [''], [null], [undefined], ['abc'], [1.5]])('%s is outside the table', (id) => {
    expect(showClassDesc(id)).toBeNull()
  })

  it('every id of both sides has a record', () => {
    // Guards against an id being added to a side's list without a row in the table.
    for (const id of [...DEMAND_CLASS_IDS, ...SUPPLY_CLASS_IDS]) expect(showClassDesc(id)).not.toBeNull()
    expect(classSide(36)).toBe(1)
    expect(classSide('43')).toBe(2)
  })

  it('reads a numeric text as its number', () => {
    expect(showClassDesc('10')).toEqual(showClassDesc(10))
  })

  it('builds a new record on each call: filling one leaves the next untouched', () => {
    // Everything is written to the first record and read from the second, so a shared array or
    // photo line would show here.
    const a = showClassDesc(15)!
    const b = showClassDesc(15)!
    ;(a.parames.content as MediaItem[])[0].value = 'https://img.example/a.jpg'
    a.car_select.push({ value: 9, name: 'x' })
    expect((b.parames.content as MediaItem[]).every((s) => s.value === '')).toBe(true)
    const g1 = showClassDesc(35)!.car_select
    // Categories 35 and 43 use the same choice list, so their options are equal, yet each call
    // must map them into an array of its own.
    const g2 = showClassDesc(43)!.car_select
    expect(g1).toEqual(g2)
    expect(g1).not.toBe(g2)
  })

  // Columns are id, name, verify, verify_need, place and the field names in form order.
  it.each([
    [1, '找泵车', 25, 26, '需求地点', ['type', 'use_time', 'size', 'number']],
    [4, '找自卸车', 25, 29, '需求地点', ['start_address', 'end_address', 'type', 'use_time', 'size', 'number']],
    [7, '求购二手车', 25, undefined, '需求地点', []],
    [8, '团购新车', 25, undefined, '需求地点', ['title', 'use_time', 'type', 'brand', 'model', 'number', 'price', 'content']],
    [33, '找砼', 25, undefined, '需求地点', ['title', 'type', 'use_time', 'size']],
    [34, '找材料', 25, undefined, '需求地点', ['title', 'content']],
    [35, '找干粉砂浆', 25, undefined, '需求地点', ['type', 'use_time', 'number']],
    [36, '发项目', 25, 32, '需求地点', ['title', 'number', 'price', 'start_time', 'end_time']],
    [10, '泵车', 26, undefined, '车辆所在地', []],
    [14, '半挂车', 30, undefined, '车辆所在地', []],
    [15, '卖二手车', 25, undefined, '', ['price', 'mileage', 'content']],
    [16, '新车预售', 25, undefined, '', ['type', 'price']],
    [19, '搅拌站', 25, undefined, '', ['price']],
    [21, '租赁', 25, undefined, '租赁地点', ['type']],
    [23, '其他供应商', 25, undefined, '其他供应商地点', []],
    [42, '沙石', 25, undefined, '厂商地点', ['price']],
  ])('category %s', (id, name, verify, need, place, fields) => {
    const d = showClassDesc(id)!
    expect(d.name).toBe(name)
    expect(d.verify).toBe(verify)
    expect(d.verify_need).toBe(need)
    // Reading a missing key and a key set to undefined look alike to toBe, so this also requires
    // the key itself to be absent.
    expect('verify_need' in d).toBe(need !== undefined)
    expect(d.show_defualt_address).toBe(place)
    // Object.keys gives these names in the order they were added, so the order of the form's
    // fields is checked too.
    expect(Object.keys(d.parames)).toEqual(fields)
  })

  it('gives places, material lines and photo slots their start values', () => {
    expect(showClassDesc(3)!.parames.start_address).toEqual({ longitude: '', latitude: '', place: '' })
    expect(showClassDesc(8)!.parames.content).toEqual([])
    expect(showClassDesc(34)!.parames.content).toEqual(
      ['水泥', '矿粉', '粉煤灰', '沙子', '石子', '外加剂'].map((text) => ({ text, type: 'string', value: '' })),
    )
    expect(showClassDesc(15)!.parames.content).toEqual(slots([]))
    expect(showClassDesc(1)!.parames.type).toBe('')
  })

  it.each([
    [1, ['37米', '40米', '42米', '45米', '48米', '52米', ' 其他']],
    [4, ['10轮', '其他', '其他']],
    [6, ['泵车', '砼车', '粉车', '半挂车', '自卸车', '其他']],
    [33, ['C15', 'C20', 'C25', 'C30', 'C35', 'C40', 'C45', 'C50', 'C55', 'C60', '其他']],
    [21, ['泵车', '搅拌车', '自卸车', '半挂车', '粉料罐车', '其他']],
    [8, []],
    [10, []],
  ])('type choices of %s number from 0 in order', (id, names) => {
    // A choice's value is its index in the list. Category 4 names 其他 twice, and only the values 1
    // and 2 tell those options apart.
    expect(showClassDesc(id)!.car_select).toEqual(names.map((name, value) => ({ value, name })))
  })
})

describe('showParmaesType', () => {
  // An empty value still passes here, since reporting emptiness is left to the form. The id may be
  // text, as '35' shows, and names inherited from Object.prototype such as "constructor" must get
  // an empty label.
  it.each([
    ['username', 'x', 1, '发布人姓名', true],
    ['address', '', 1, '交易地点', true],
    ['type', '', 1, '车型', true],
    ['use_time', '', 8, '团购截至时间', true],
    ['use_time', '', 1, '用车时间', true],
    ['size', '', 1, '总方量', true],
    ['number', '', 8, '购买数量', true],
    ['number', '', '35', '所需数量', true],
    ['number', '', 36, '所需工程数量', true],
    ['number', '', 1, '所需车辆数', true],
    ['brand', '', 8, '车辆品牌', true],
    ['model', '', 8, '车辆型号', true],
    ['start_time', '', 36, '开工时间', true],
    ['end_time', '', 36, '完工时间', true],
    ['mileage', '', 15, '行驶里程', true],
    ['price', '', 8, '已咨询价格', true],
    ['price', '', 15, '出售价格', true],
    ['price', '', 38, '金额', true],
    ['title', '', 8, '', true],
    ['remark', '', 8, '', true],
    ['whatever', '', 8, '', true],
    ['constructor', '', 8, '', true],
    ['toString', '', 1, '', true],
  ])('%s = %j in %s: %s', (key, value, id, title, test) => {
    expect(showParmaesType(key, value, id)).toEqual({ title, test })
  })

  it.each([
    ['13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013800', false],
    ['1380013800a', false],
    ['', false],
  ])('contact %s passes: %s', (value, test) => {
    expect(showParmaesType('contact', value, 1)).toEqual({ title: '电话号码', test })
  })

  it.each([
    ['an empty list', [], '照片/视频', false],
    ['an item without address', [{ text: '', type: 'image', value: 'a.jpg' }, { text: '', type: 'video', value: '' }], '照片/视频', false],
    ['all items with an address', [{ text: '', type: 'image', value: 'a.jpg' }], '', true],
  ])('media: %s', (_name, value, title, test) => {
    expect(showParmaesType('media', value, 15)).toEqual({ title, test })
  })

  // Only the place name counts: coordinates 113.2 and 23.1 without a name still fail.
  it('start and end places fail while their place name is empty, even with coordinates', () => {
    expect(showParmaesType('start_address', { longitude: 113.2, latitude: 23.1, place: '' }, 3)).toEqual({ title: '设置起点', test: false })
    expect(showParmaesType('end_address', { longitude: '', latitude: '', place: '' }, 3)).toEqual({ title: '设置终点', test: false })
    expect(showParmaesType('start_address', { longitude: 1, latitude: 2, place: '广州南站' }, 3)).toEqual({ title: '', test: true })
  })

  // For 15 the last empty slot names the failure: with the second and fourth empty, 行驶证照片 is
  // replaced by 车主身份证背面照片. For 34 one filled line is enough, and other categories pass even with
  // an empty list.
  it.each([
    ['15, second and fourth slot empty', 15, slots(['a', '', 'c', '']), '车主身份证背面照片', false],
    ['15, only the first slot empty', 15, slots(['', 'b', 'c', 'd']), '车辆保险照片', false],
    ['15, all four filled', 15, slots(['a', 'b', 'c', 'd']), '', true],
    ['34, only 石子 filled', 34, fill34(4), '', true],
    ['34, all lines empty', 34, fill34(-1), '请至少填写一项,此处选择', false],
    ['8, empty list', 8, [], '', true],
    ['15, not a list', 15, 'x', '', true],
  ])('content: %s', (_name, id, value, title, test) => {
    expect(showParmaesType('content', value, id)).toEqual({ title, test })
  })
})

/**
 * Fills one material line of a fresh record: index 4 is 石子, and -1 leaves every line empty. The
 * table of cases above calls it while the tests are being collected, which works because function
 * declarations are hoisted.
 */
function fill34(index: number): MediaItem[] {
  const lines = showClassDesc(34)!.parames.content as MediaItem[]
  if (index >= 0) lines[index].value = '20'
  return lines
}

// A sub-category of 0, '0', '' or undefined counts as unset, and the main category is then
// returned.
describe('displayClassId', () => {
  it.each([
    [{ classify_id: 1, classify_child_id: 15 }, 15],
    [{ classify_id: 10, classify_child_id: 0 }, 10],
    [{ classify_id: 10, classify_child_id: '0' }, 10],
    [{ classify_id: 10, classify_child_id: '' }, 10],
    [{ classify_id: 10 }, 10],
  ])('%j picks %s', (post, id) => {
    expect(displayClassId(post)).toBe(id)
  })
})

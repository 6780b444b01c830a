/*
 * Checks the publish form from creation to request, and the status texts of a published post.
 * buildForm creates the values for a side and category, verificationForm walks them and returns
 * the first error text or null, buildRequest encodes them for sending, and restoreForm writes a
 * saved record back into them. The values object is changed in place, so most cases build a form,
 * alter one thing and look at the result. The status functions are separate and take only their
 * arguments.
 */
import { describe, expect, it } from 'vitest'
import { buildForm, buildRequest, formRows, restoreForm, verificationForm, type FormValues } from './formEngine'
import { statusAfterCancel, tradeStatusActions, tradeStatusGreen, tradeStatusText } from './tradeStatus'

/**
 * Ids are turned into text because the form is built from page query values, which arrive as
 * strings.
 */
const query = (position: 1 | 2, classify_id: number, classify_child_id = 0) => ({
  position: String(position),
  classify_id: String(classify_id),
  classify_child_id: String(classify_child_id),
})

/** A form of the category with the base fields filled so that they pass. */
function filled(side: 1 | 2, id: number, child = 0): FormValues {
  // Category fields stay as built, so a check on a filled form gets past the shared fields and
  // stops at the first category rule.
  const { values } = buildForm(side, query(side, id, child))
  Object.assign(values, {
    username: '王师傅',
    contact: '13800138001',
    address: { place: '郑州市金水区', province: '河南省', city: '郑州市', area: '金水区' },
    longitude: 113.68,
    latitude: 34.78,
  })
  // Side 2 needs a photo before its category fields are looked at; without this one, each supply
  // case would stop at the photo error.
  if (side === 2) values.media = [{ text: 'x', type: 'image', value: '/uploads/a.png' }]
  return values
}

describe('rows by category', () => {
  // Row order matters as well as membership. Side 1 puts the category rows before name, phone and
  // place, and category 8 is the one listed there without a remark. Side 2 ends with description
  // and photos, with certificates ahead of them for category 15.
  it.each([
    [1, 7, ['name', 'phone', 'place', 'remark']],
    [1, 3, ['routeStart', 'routeEnd', 'day', 'volume', 'count', 'name', 'phone', 'place', 'remark']],
    [1, 8, ['presale', 'photos', 'day', 'vehicle', 'count', 'price', 'name', 'phone', 'place']],
    [1, 34, ['day', 'materials', 'name', 'phone', 'place', 'remark']],
    [1, 36, ['worksName', 'count', 'price', 'worksStart', 'worksEnd', 'name', 'phone', 'place', 'remark']],
    [1, 35, ['type', 'day', 'count', 'name', 'phone', 'place', 'remark']],
    [2, 10, ['name', 'phone', 'place', 'description', 'photos']],
    [2, 15, ['salePrice', 'mileage', 'name', 'phone', 'place', 'certificates', 'description', 'photos']],
    [2, 16, ['price', 'type', 'name', 'phone', 'place', 'description', 'photos']],
    [2, 43, ['type', 'name', 'phone', 'place', 'description', 'photos']],
  ] as const)('side %i category %i', (side, id, rows) => {
    expect(formRows(side, id)).toEqual(rows)
  })

  it('builds the base keys first, then the category fields in descriptor order', () => {
    // Object.keys keeps insertion order, so this pins the order in which the keys are added, not
    // just their presence.
    expect(Object.keys(buildForm(1, query(1, 4)).values)).toEqual([
      'classify_id', 'username', 'contact', 'address', 'longitude', 'latitude', 'classify_child_id', 'remark', 'is_tmp',
      'start_address', 'end_address', 'type', 'use_time', 'size', 'number',
    ])
    expect(Object.keys(buildForm(2, query(2, 15)).values).slice(0, 11)).toEqual([
      'order_no', 'classify_id', 'username', 'contact', 'address', 'longitude', 'latitude', 'classify_child_id', 'remark', 'media', 'is_tmp',
    ])
  })

  it('takes the sub-category as the category in effect unless it is 0', () => {
    // Parent 23 with child 38 gives 38, while an empty child falls back to the parent. Without a
    // position there is no descriptor, so desc is null.
    expect(buildForm(2, query(2, 23, 38)).showTypeId).toBe(38)
    expect(buildForm(2, query(2, 23, 38)).placePrompt).toBe('选择厂商地点')
    expect(buildForm(1, { position: '1', classify_id: '1', classify_child_id: '' }).showTypeId).toBe(1)
    expect(buildForm(1, { classify_id: '1' }).desc).toBeNull()
  })
})

describe('the check walk in form order', () => {
  it('refuses an empty form on the name first', () => {
    // Only the first failure is returned, so the empty phone, place and route of this form stay
    // unreported.
    expect(verificationForm(buildForm(1, query(1, 3)).values, 3)).toBe('发布人姓名不能为空！')
  })

  it.each([
    ['a ten-digit phone', (v: FormValues) => (v.contact = '1380013800'), '电话号码错误！'],
    ['a phone not starting with 1', (v: FormValues) => (v.contact = '23800138001'), '电话号码错误！'],
    ['an empty phone', (v: FormValues) => (v.contact = ''), '电话号码不能为空！'],
    ['no place', (v: FormValues) => (v.address = ''), '交易地点不能为空！'],
  ])('demand: %s', (_name, change, text) => {
    const v = filled(1, 7)
    change(v)
    expect(verificationForm(v, 7)).toBe(text)
  })

  it('walks the route before the category fields and passes a complete transport demand', () => {
    const v = filled(1, 3)
    // Each step mends just the field last reported, so the sequence of messages proves the order:
    // start, end, then time of use.
    expect(verificationForm(v, 3)).toBe('设置起点错误！')
    v.start_address = { longitude: 1, latitude: 2, place: 'A' }
    expect(verificationForm(v, 3)).toBe('设置终点错误！')
    v.end_address = { longitude: 1, latitude: 2, place: 'B' }
    expect(verificationForm(v, 3)).toBe('用车时间不能为空！')
    Object.assign(v, { use_time: '2024-07-01', size: '30', number: '2' })
    expect(verificationForm(v, 3)).toBeNull()
  })

  it('asks for one material amount at least, and keeps the day optional', () => {
    const v = filled(1, 34)
    // One filled row out of the six is enough, and the row need not be the first. The day was
    // never set, yet the form passes.
    expect(verificationForm(v, 34)).toBe('请至少填写一项,此处选择错误！')
    ;(v.content as { value: string }[])[1].value = '20'
    expect(verificationForm(v, 34)).toBeNull()
  })

  it('passes category 8 without photos', () => {
    // Category 8 has a photos row, but unlike on side 2 an empty one does not block publishing.
    const v = filled(1, 8)
    Object.assign(v, { title: 't', use_time: '2024-07-01', type: '搅拌车', brand: 'b', model: 'm', number: '3', price: '1' })
    expect(verificationForm(v, 8)).toBeNull()
  })

  // An empty list and an entry with an empty value give different texts: the second means a
  // picture was picked but has no uploaded path.
  it.each([
    ['no photo', (v: FormValues) => (v.media = []), '照片/视频不能为空！'],
    ['a photo whose upload failed', (v: FormValues) => (v.media = [{ text: 'x', type: 'image', value: '' }]), '照片/视频错误！'],
  ])('supply: %s comes before the category fields', (_name, change, text) => {
    const v = filled(2, 15)
    change(v)
    expect(verificationForm(v, 15)).toBe(text)
  })

  it('names the certificate slot that is missing', () => {
    const v = filled(2, 15)
    Object.assign(v, { price: '1', mileage: '2' })
    const slots = v.content as { value: string }[]
    // Slots 0 to 2 are filled and slot 3 is empty, so the message must name the fourth
    // certificate.
    slots.forEach((s, i) => (s.value = i < 3 ? `/uploads/${i}.png` : ''))
    expect(verificationForm(v, 15)).toBe('车主身份证背面照片错误！')
    slots[3].value = '/uploads/3.png'
    expect(verificationForm(v, 15)).toBeNull()
  })
})

describe('the request', () => {
  it('encodes lists, places and types as the publish path reads them', () => {
    const v = filled(1, 4)
    Object.assign(v, {
      type: ['37米', '40米'],
      start_address: { place: 'A&B', latitude: 2, longitude: 1 },
      number: 3,
      id: 12,
    })
    const r = buildRequest(v, 0)
    // Places are compared as exact JSON text. The start was given as place, latitude, longitude
    // but is written longitude first, so key order is fixed by the encoder; the ampersand stays as
    // it is. An unset end still sends its three keys with empty values. Numbers become text,
    // except is_tmp, which stays a number.
    expect(r).toMatchObject({
      type: '37米,40米',
      start_address: '{"longitude":1,"latitude":2,"place":"A&B"}',
      end_address: '{"longitude":"","latitude":"","place":""}',
      address: '{"place":"郑州市金水区","province":"河南省","city":"郑州市","area":"金水区"}',
      number: '3',
      longitude: '113.68',
      id: '12',
      is_tmp: 0,
    })
  })

  it('sends an unchosen place as empty text, an empty list as "[]", and leaves the order out of a draft', () => {
    const { values } = buildForm(2, query(2, 10))
    values.order_no = 'FO1'
    // The second argument becomes is_tmp, 1 for this draft. The order number is left out as a key,
    // not sent empty, and the values keep it, so the later request still carries FO1.
    const draft = buildRequest(values, 1, { withoutOrder: true })
    expect(draft).toMatchObject({ address: '', media: '[]', is_tmp: 1 })
    expect(draft).not.toHaveProperty('order_no')
    expect(buildRequest(values, 0).order_no).toBe('FO1')
  })
})

describe('restoring a draft or a post', () => {
  it('splits the type text, takes the id and ignores keys the form does not hold', () => {
    const { values } = buildForm(1, query(1, 1))
    // The type text is split back into the list that buildRequest joined. A null contact becomes
    // an empty text, and id is accepted although the built form has no such key.
    restoreForm(values, { id: 7, type: '37米,40米', username: '李', contact: null, unknown: 'x' })
    expect(values).toMatchObject({ id: 7, type: ['37米', '40米'], username: '李', contact: '' })
    expect(values).not.toHaveProperty('unknown')
  })

  it('keeps certificate slots, material rows and places when the reply sends them unset', () => {
    const used = buildForm(2, query(2, 15)).values
    // An unset reply must not wipe the prepared slots: the form needs its four certificate entries
    // and six material rows to have anything to fill in.
    restoreForm(used, { content: '', media: '', address: '', order_no: '' })
    expect((used.content as unknown[]).length).toBe(4)
    expect(used.media).toEqual([])
    const materials = buildForm(1, query(1, 34)).values
    restoreForm(materials, { content: [] })
    expect((materials.content as unknown[]).length).toBe(6)
  })

  it('takes non-empty lists and places, and never blanks an order number already held', () => {
    const v = buildForm(2, query(2, 10)).values
    // An empty order number in the reply leaves the held one alone, while a non-empty one replaces
    // it.
    v.order_no = 'FO-found'
    const media = [{ text: '泵车', type: 'image', value: '/uploads/a.png' }]
    restoreForm(v, { media, address: { place: 'P', province: 'a', city: 'b', area: 'c' }, order_no: '' })
    expect(v).toMatchObject({ media, address: { place: 'P' }, order_no: 'FO-found' })
    restoreForm(v, { order_no: 'FO-restored' })
    expect(v.order_no).toBe('FO-restored')
  })
})

describe('TradeStatus', () => {
  // Box is the text of the action button, or null for none; bottom is true for statuses 2 and 3
  // only. An empty status gives no text, so it is not read as 0, which would say 信息审核中.
  it.each([
    [-1, '取消审核', '重新编辑', false],
    ['0', '信息审核中', '取消审核', false],
    [1, '等待接单', null, false],
    ['2', '信息审核不通过', '重新编辑', true],
    [3, '取消订单', null, true],
    [4, '进行中', null, false],
    [5, '等待支付', null, false],
    [6, '已失效', null, false],
    [8, '等待支付', null, false],
    [9, '', null, false],
    ['', '', null, false],
  ])('status %s', (status, text, box, bottom) => {
    expect(tradeStatusText(status)).toBe(text)
    expect(tradeStatusActions(status)).toEqual({ box, bottom })
  })

  // With status 7 the text depends on is_mine: 1 reads as paid and 0 as received, each with the
  // amount. A missing is_mine must not count as 0, so it falls to the plain 已完成.
  it.each([
    [1, '已支付 ￥50'],
    ['0', '已收款 ￥50'],
    [undefined, '已完成'],
    [2, '已完成'],
  ])('status 7 with is_mine %s', (mine, text) => {
    expect(tradeStatusText(7, mine, 50)).toBe(text)
  })

  it('is green only while waiting for a taker, and shows 0 after a cancel without a status', () => {
    expect(tradeStatusGreen('1')).toBe(true)
    expect(tradeStatusGreen(0)).toBe(false)
    expect(statusAfterCancel({ status: -1 })).toBe(-1)
    // A reply without a status, or no reply data, falls back to 0, which tradeStatusText shows as
    // 信息审核中.
    expect(statusAfterCancel({})).toBe(0)
    expect(statusAfterCancel(null)).toBe(0)
  })
})

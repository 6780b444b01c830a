/*
 * Pins down what hallCard puts on a hall card for a given post, then checks the mounted list that
 * draws those cards. The pure cases go through the card helper, which supplies side 1, fixed
 * prices and fee mode unless a case overrides them. The component case runs the same rules with
 * prices taken from localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hallCard, type ClassifiedPost, type PriceList } from './card'
import hallListItem from './hallListItem.vue'

const prices = { demand_price: 10, supply_price: 20 }
/**
 * Defaults come from ??, so an explicit empty price list or a false status is passed on as given
 * instead of being replaced.
 */
const card = (post: ClassifiedPost, opts: { position?: 1 | 2; status?: boolean; prices?: PriceList } = {}) =>
  hallCard(post, opts.position ?? 1, opts.prices ?? prices, opts.status ?? false)
const place = { city: '郑州市', area: '金水区' }

describe('hallCard: lines by category', () => {
  // The missing end address becomes an empty text, while place is null even though the post
  // carries an address.
  it('should show a transport post\'s start and end and no place line', () => {
    const v = card({ classify_id: 4, start_address: { place: '二七广场' }, end_address: null, address: place })
    expect(v.transport).toEqual({ start: '二七广场', end: '' })
    expect(v.place).toBeNull()
  })

  // The status flag alone decides the right-hand part: without it a join count stands there, sent
  // as text and '0' when join_number is absent.
  it.each([
    ['without join_number, in fee mode', {}, false, { kind: 'join', count: '0' }],
    ['with join_number', { join_number: 7 }, false, { kind: 'join', count: '7' }],
    ['in status mode', { status: 5 }, true, { kind: 'status', status: { text: '进行中', colour: '#00ce87' } }],
  ])('should draw the group purchase %s', (_name, extra, status, right) => {
    const v = card({ classify_id: 8, title: '团购搅拌车', price: '32万', content: [{ type: 'image', value: '/a.png', text: '' }], address: place, ...extra }, { status })
    // toMatchObject looks only at the fields named here, so the right-hand part is compared in
    // full separately. The post has an address but no distance, hence place null and distance '0'.
    expect(v).toMatchObject({ photo: '/a.png', group: { title: '团购搅拌车' }, labels: ['团购价格：32万'], footName: null, distance: '0', place: null })
    expect(v.right).toEqual(right)
  })

  // Only the first content item is considered; an image at index 1 is not used as a fallback.
  it('should show no photo when the first item is a video, nor a later photo', () => {
    const v = card({ classify_id: 8, content: [{ type: 'video', value: '/v.mp4' }, { type: 'image', value: '/b.png' }] })
    expect(v.photo).toBe('')
  })

  it('should keep only a photo address that may be an image source', () => {
    expect(card({ classify_id: 15, content: [{ type: 'image', value: 'javascript:alert(1)' }] }).photo).toBe('')
  })

  // Empty amounts drop out whether they come as '0' or ''. In category 34, 20 and '1.5' survive
  // from four materials, and in 35 a number of '0' leaves no label. The order counts too: category
  // 2 puts size before number.
  it.each([
    [34, { content: [{ text: '水泥', value: 20 }, { text: '矿粉', value: '0' }, { text: '沙石', value: '' }, { text: '外加剂', value: '1.5' }] }, ['水泥:20吨', '外加剂:1.5吨']],
    [35, { number: 20 }, ['需要数量：20/吨']],
    [35, { number: '0' }, []],
    [36, { number: 3 }, ['工程量：3']],
    [2, { number: 4, size: 12 }, ['需要方量：12/m³', '需要数量：4/辆']],
    [33, { type: 'C30' }, ['砼编号：C30']],
    [43, { type: '砌筑' }, ['干粉砂浆', '类型：砌筑']],
    [15, { brand: '三一', model: 'SY5419' }, ['卖二手车', '车辆品牌：三一', '车辆型号：SY5419']],
  ])('category %i shows the labels %j', (id, extra, labels) => {
    expect(card({ classify_id: id, ...extra } as ClassifiedPost).labels).toEqual(labels)
  })

  // Child 38 replaces parent 23 in both the name and the label. A child id of '0' counts as no
  // child, so the parent's own name returns.
  it('should take the sub-category as the display category', () => {
    const v = card({ classify_id: 23, classify_child_id: 38, address: place })
    expect(v.footName).toBe('水泥')
    expect(v.labels).toEqual(['水泥'])
    expect(card({ classify_id: 23, classify_child_id: '0' }).footName).toBe('其他供应商')
  })

  it('should show the place line and details but no name, distance or fee for a category outside the table', () => {
    const v = card({ classify_id: 99, address: place, number: 2, distance: 1500 })
    expect(v).toMatchObject({ place: '郑州市-金水区', labels: ['需要数量：2/辆'], footName: '', distance: null, right: null })
  })

  // Empty text differs from null here: null stands for no place line, as for a transport post.
  it('should leave the place empty after the colon when the post has no address', () => {
    expect(card({ classify_id: 1 }).place).toBe('')
  })

  // The const assertion keeps position as the literal 1 or 2 that the helper's option type
  // demands; a plain number would not fit.
  it.each([
    [1, '需要时间：2024-06-20'],
    [2, '用车时间：2024-06-20'],
  ] as const)('should label the date for side %i', (position, label) => {
    // 1718850000 is in seconds and falls at 02:20 UTC on 20 June 2024.
    expect(card({ classify_id: 1, use_time: 1718850000 }, { position }).labels).toContain(label)
  })
})

describe('hallCard: the foot', () => {
  // Metres become kilometres with two decimals, so 1234 gives 1.23. An empty text counts as zero
  // and is still formatted, while a missing or non-numeric distance gives a bare '0'.
  it.each([
    [1234, '1.23'],
    ['', '0.00'],
    [undefined, '0'],
    ['far', '0'],
  ])('distance %j shows %skm', (distance, text) => {
    expect(card({ classify_id: 1, distance: distance as number }).distance).toBe(text)
  })

  it.each([
    [4, '等待接单'],
    [1, '等待接单'],
    ['-1', '取消审核'],
    [3, '已取消'],
  ])('status %j shows %s', (status, text) => {
    const right = card({ classify_id: 1, status }, { status: true }).right
    expect(right).toMatchObject({ kind: 'status', status: { text } })
  })

  // The whole right-hand part is null, not a status entry with an empty text.
  it('should show no status text for an unknown status', () => {
    expect(card({ classify_id: 1, status: 9 }, { status: true }).right).toBeNull()
  })

  // Source 1 takes demand_price; source 2 and a missing source take supply_price. A price of 0 and
  // an absent price both give an empty fee, yet the part keeps its fee kind.
  it.each([
    [{ source: 1 }, prices, '10'],
    [{ source: 2 }, prices, '20'],
    [{}, prices, '20'],
    [{ source: 1 }, { demand_price: 0 }, ''],
    [{ source: 1 }, {}, ''],
  ])('the fee of %j with %j is "%s"', (post, priceList, fee) => {
    expect(card({ classify_id: 1, ...post }, { prices: priceList }).right).toEqual({ kind: 'fee', fee })
  })
})

describe('hallListItem', () => {
  // Storage outlives a single test, so leftover prices would leak into the next one.
  beforeEach(() => localStorage.clear())

  it('should read the stored fees once when ready, follow the pool and hand over the tapped post', async () => {
    localStorage.setItem('price_list', JSON.stringify({ demand_price: 8, supply_price: 12 }))
    const posts: ClassifiedPost[] = [
      { id: 1, classify_id: 1, source: 1, use_time: '2024-06-20' },
      { id: 2, classify_id: 10, source: 2 },
    ]
    const w = mount(hallListItem, { props: { product_list: posts } })
    await nextTick()
    expect(w.findAll('.hall-card__fee').map((f) => f.text())).toEqual(['￥8', '￥12'])
    expect(w.text()).toContain('需要时间：2024-06-20')
    await w.setProps({ prev_tab_index: 0 })
    expect(w.text()).toContain('用车时间：2024-06-20')
    // The stored price changes and a fresh array forces an update, so a fee still at 8 shows that
    // the prices were not read again.
    localStorage.setItem('price_list', JSON.stringify({ demand_price: 99 }))
    await w.setProps({ product_list: [...posts] })
    expect(w.find('.hall-card__fee').text()).toBe('￥8')
    await w.findAll('button')[1].trigger('click')
    // The outer array lists the calls and the inner one the arguments: one event carrying the
    // second post.
    expect(w.emitted('openPageFn')).toEqual([[posts[1]]])
  })
})

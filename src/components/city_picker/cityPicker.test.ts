/*
 * Drives the region picker with a fake area service and checks which requests go out and what its
 * events carry. The helpers mount the component, emit the inner van-picker's events by hand and
 * then let pending promises settle. They share one wrapper variable, so picker() has to run before
 * move, confirm, cancel or last. The hooks renew the mock's answers before a test and clear the
 * page after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable made by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const home = vi.hoisted(() => ({ area: vi.fn() }))
vi.mock('@/api/home', () => ({ area: home.area, AreaLevel: { province: 2, city: 3, area: 4 } }))

import CityPicker from './cityPicker.vue'
import type { CityPickerResult } from './types'

const node = (id: number, name: string) => ({ id, name, full_name: name, gcj02_lng: 100 + id / 1e6, gcj02_lat: 30 })
/**
 * The key is the level asked for, then the parent's id: '3:440000' holds the cities below 440000.
 * An empty array is a successful reply with no nodes, and so is the answer for a key that is not
 * listed.
 */
const TREE: Record<string, ReturnType<typeof node>[]> = {
  '2:1': [node(440000, '广东省'), node(110000, '北京市'), node(650000, '新疆维吾尔自治区')],
  '3:440000': [node(440100, '广州市'), node(440300, '深圳市'), node(441900, '东莞市')],
  '3:110000': [node(110100, '北京城区')],
  '3:650000': [],
  '4:440100': [node(440103, '荔湾区'), node(440106, '天河区'), node(440111, '白云区')],
  '4:440300': [node(440304, '福田区'), node(440305, '南山区')],
  '4:441900': [],
  '4:110100': [node(110101, '东城区'), node(110105, '朝阳区')],
}
const ok = (data: unknown) => ({ error_code: 0, error_msg: '', response_data: data })

type Picker = { show: () => void }
let wrapper: ReturnType<typeof mount> | null = null

async function picker(props: Record<string, unknown> = {}) {
  wrapper = mount(CityPicker, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const vm = () => wrapper!.vm as unknown as { columnchange: (e: { selectedIndexes: number[] }) => Promise<void> } & Picker
// The platform picker reports the three indices after a column moved.
const move = async (indexes: number[]) => {
  // columnIndex stays 0 whichever column moves, so the picker has to find the moved column from
  // the indices themselves.
  wrapper!.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: indexes, selectedValues: indexes, columnIndex: 0 })
  await flushPromises()
}
const confirm = async () => {
  wrapper!.findComponent({ name: 'van-picker' }).vm.$emit('confirm', {})
  await flushPromises()
}
const cancel = async () => {
  wrapper!.findComponent({ name: 'van-picker' }).vm.$emit('cancel', {})
  await flushPromises()
}
/**
 * Takes the first argument of the latest event. It throws when the event was never emitted, so
 * tests for a missing event look at emitted() directly.
 */
const last = (name: string) => (wrapper!.emitted(name) as CityPickerResult[][]).at(-1)![0]

beforeEach(() => {
  home.area.mockReset()
  home.area.mockImplementation(async (id: number, type: number) => ok(TREE[`${type}:${id}`] ?? []))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('cityPicker', () => {
  it('loads the provinces, then the cities of the first province, then that city\'s areas, one after the other', async () => {
    await picker()
    expect(home.area.mock.calls).toEqual([
      [1, 2],
      [440000, 3],
      [440100, 4],
    ])
  })

  it('confirming at once gives the first province, its first city and that city\'s first area', async () => {
    // Index 3 lies beyond the three cities of the first province, and the expected selection is
    // the first entry of each column.
    await picker({ pickerValueDefault: [0, 3, 0] })
    await confirm()
    expect(last('onConfirm')).toEqual({
      label: '广东省-广州市-荔湾区',
      value: [0, 0, 0],
      selectCity: [TREE['2:1'][0], TREE['3:440000'][0], TREE['4:440100'][0]],
    })
  })

  it('cancel gives the payload confirm would give', async () => {
    await picker()
    await move([0, 1, 0])
    await cancel()
    await confirm()
    expect(last('onCancel')).toEqual(last('onConfirm'))
    expect(last('onCancel').label).toBe('广东省-深圳市-福田区')
  })

  it('a new city loads its areas and reports the change', async () => {
    await picker()
    // mockClear forgets the calls made while mounting but keeps the answers; mockReset would drop
    // those as well.
    home.area.mockClear()
    await move([0, 1, 1])
    expect(home.area.mock.calls).toEqual([[440300, 4]])
    expect(last('onChange')).toMatchObject({ label: '广东省-深圳市-南山区', value: [0, 1, 1] })
  })

  it('a city with no areas empties the area column instead of keeping the previous city\'s', async () => {
    await picker()
    await move([0, 2, 1])
    await confirm()
    // The area index 1 falls back to 0, the label ends in a single blank and the third node is
    // undefined.
    expect(last('onConfirm')).toEqual({ label: '广东省-东莞市- ', value: [0, 2, 0], selectCity: [TREE['2:1'][0], TREE['3:440000'][2], undefined] })
  })

  it('a new province loads its cities and the areas of the city it lands on, keeping the indices within the lists', async () => {
    await picker()
    await move([0, 2, 0])
    home.area.mockClear()
    // The new province has one city, so city index 2 becomes 0. That city has two areas, so area
    // index 2 becomes 1: an index too high moves to the last entry, not to the first.
    await move([1, 2, 2])
    expect(home.area.mock.calls).toEqual([
      [110000, 3],
      [110100, 4],
    ])
    expect(last('onChange')).toMatchObject({ label: '北京市-北京城区-朝阳区', value: [1, 0, 1] })
  })

  it('a province without cities empties both dependent columns and asks for no areas', async () => {
    await picker()
    home.area.mockClear()
    await move([2, 1, 1])
    expect(home.area.mock.calls).toEqual([[650000, 3]])
    expect(last('onChange')).toEqual({ label: '新疆维吾尔自治区- - ', value: [2, 0, 0], selectCity: [TREE['2:1'][2], undefined, undefined] })
  })

  it('an area move alone loads nothing', async () => {
    await picker()
    home.area.mockClear()
    await move([0, 0, 2])
    expect(home.area).not.toHaveBeenCalled()
    expect(last('onChange').label).toBe('广东省-广州市-白云区')
  })

  const noReply = () => Promise.reject(new Error('HTTP 500'))
  const refused = async () => ({ error_code: 100301, error_msg: '地区服务暂不可用', response_data: null })
  // The last value is the number of requests answered normally before the failing one. A province
  // move asks for cities and then areas, so 0 fails the cities and 1 the areas.
  it.each([
    ['a province move whose cities get no reply', [1, 0, 0], noReply, 0],
    ['a province move whose cities are refused', [1, 0, 0], refused, 0],
    ['a province move whose areas are refused', [1, 0, 0], refused, 1],
    ['a city move whose areas get no reply', [0, 1, 0], noReply, 0],
    ['a city move whose areas are refused', [0, 1, 0], refused, 0],
  ])('%s keeps the columns and the selection', async (_n, indexes, answer, callsBefore) => {
    await picker()
    const tree = home.area.getMockImplementation()!
    let calls = 0
    // The count is compared before it goes up, so exactly one request gets the failing answer and
    // the others still read the tree.
    home.area.mockImplementation((id: number, type: number) => (calls++ === callsBefore ? answer() : tree(id, type)))
    await move(indexes)
    expect(wrapper!.emitted('onChange')).toBeUndefined()
    home.area.mockImplementation(tree)
    await confirm()
    expect(last('onConfirm')).toEqual({
      label: '广东省-广州市-荔湾区',
      value: [0, 0, 0],
      selectCity: [TREE['2:1'][0], TREE['3:440000'][0], TREE['4:440100'][0]],
    })
  })

  it('a late reply of an earlier move does not overwrite a later one', async () => {
    await picker()
    let releaseBeijing: (v: unknown) => void = () => {}
    // Only the next request, the one for the cities of 110000, is held open until releaseBeijing
    // is called.
    home.area.mockImplementationOnce(() => new Promise((r) => (releaseBeijing = r)))
    // Not awaited here, yet move emits before its first await, so this change still reaches the
    // picker ahead of the next one.
    const first = move([1, 0, 0])
    await move([0, 1, 0])
    releaseBeijing(ok(TREE['3:110000']))
    await first
    await confirm()
    expect(last('onConfirm').label).toBe('广东省-深圳市-福田区')
  })

  it('without provinces, confirm and cancel only hide the sheet', async () => {
    home.area.mockImplementation(async () => ({ error_code: 1, error_msg: 'x', response_data: null }))
    await picker()
    // A refused province list ends the loading: no request for cities may follow.
    expect(home.area).toHaveBeenCalledTimes(1)
    await confirm()
    await cancel()
    expect(wrapper!.emitted('onConfirm')).toBeUndefined()
    expect(wrapper!.emitted('onCancel')).toBeUndefined()
  })

  it('show opens the sheet after the current event', async () => {
    // Fake timers hold back the delayed opening, so the sheet can be seen still hidden right after
    // show(). The finally block restores real timers even when an expectation fails, so later
    // tests are not affected.
    vi.useFakeTimers()
    try {
      await picker()
      vm().show()
      expect(document.querySelector('.city-picker')?.getAttribute('style') ?? '').toContain('display: none')
      vi.advanceTimersByTime(0)
      await flushPromises()
      expect(document.querySelector('.city-picker .van-picker')).not.toBeNull()
      expect(document.querySelector('.city-picker')?.getAttribute('style') ?? '').not.toContain('display: none')
    } finally {
      vi.useRealTimers()
    }
  })
})

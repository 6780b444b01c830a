/*
 * Checks the options picker on two levels. The first group of tests drives the plain functions of
 * picker.ts on a state object, with no component involved: taps go through tapOption, and confirm
 * then reads the match they left behind. The second mounts the component and goes through the same
 * path by clicking chips, plus and the confirm button. Both share the groups and combinations
 * below, so changing a stock or price there changes the expected values throughout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Norm, NormGroup } from '@/api/mall'
import { confirm, newPickerState, setGroups, SOLD_OUT, tapOption, UNSELECTED } from './picker'
import productSpecPicker from './productSpecPicker.vue'

const groups: NormGroup[] = [
  { name: '颜色', items: [{ name: '藏青' }, { name: '橙色' }] },
  { name: '尺码', items: [{ name: 'L' }, { name: 'XL' }] },
]
/**
 * Orange with XL is left out on purpose of the mismatch test, and 4002 has stock 0 for the
 * sold-out cases. Tests refer to these entries by position, so their order matters.
 */
const norms: Norm[] = [
  { id: 4001, spec: [{ lable: '颜色', value: '藏青' }, { lable: '尺码', value: 'L' }], stock: 10, image: '/navy.webp', price: 89 },
  { id: 4002, spec: [{ lable: '颜色', value: '藏青' }, { lable: '尺码', value: 'XL' }], stock: 0, image: '/navy-xl.webp', price: 99 },
  { id: 4003, spec: [{ lable: '颜色', value: '橙色' }, { lable: '尺码', value: 'L' }], stock: 3, image: '/orange.webp', price: 95 },
]
const input = { groups, norms, image: '/product.webp', price: 80 }

/**
 * Builds a fresh state and replays the taps as [group, option] index pairs: [0, 1] is 橙色 and [1,
 * 0] is L. setGroups has to run first, as it creates one null choice per group.
 */
function picked(...taps: [number, number][]) {
  const state = newPickerState()
  setGroups(state, groups, input.image, input.price)
  for (const [g, o] of taps) tapOption(state, input, g, o)
  return state
}

describe('the picker\'s decisions', () => {
  it('should show the product\'s picture and price, stock 0 and no choice before a tap', () => {
    const state = picked()
    expect(state).toMatchObject({ shownImage: '/product.webp', shownPrice: 80, stock: 0, text: '', matched: null })
    expect(confirm(state, norms)).toEqual({ refused: UNSELECTED })
  })

  it('should show a matched combination\'s picture, price, stock and names and hand it on', () => {
    const state = picked([0, 0], [1, 0])
    expect(state).toMatchObject({ shownImage: '/navy.webp', shownPrice: 89, stock: 10, text: '藏青,L', matched: 0 })
    expect(confirm(state, norms)).toEqual({ confirmed: { guige: norms[0], buy_num: 1, name: '藏青,L', stock: 10 } })
  })

  it('should clear the match when a full choice names no combination, so "确认" asks for a valid one', () => {
    // The third tap still matches, since orange with L is 4003. Only the fourth, XL, leads to a
    // pair without an entry, and tapOption then restores the product's own picture and price.
    const state = picked([0, 0], [1, 0], [0, 1], [1, 1])
    expect(state).toMatchObject({ matched: null, stock: 0, text: '', shownImage: '/product.webp', shownPrice: 80 })
    expect(confirm(state, norms)).toEqual({ refused: UNSELECTED })
  })

  it('should refuse a sold-out combination while showing its price and picture', () => {
    const state = picked([0, 0], [1, 1])
    expect(state).toMatchObject({ shownPrice: 99, shownImage: '/navy-xl.webp', stock: 0, text: '藏青,XL' })
    expect(confirm(state, norms)).toEqual({ refused: SOLD_OUT })
  })

  it.each([
    ['down to a smaller stock', 8, [0, 1] as [number, number], 3],
    ['never below 1 for a sold-out one', 5, [1, 1] as [number, number], 1],
    ['not at all when the stock suffices', 2, [0, 1] as [number, number], 2],
  ])('should bring the quantity %s', (_, quantity, tap, expected) => {
    const state = picked([0, 0], [1, 0])
    // The quantity is set by hand after navy with L (stock 10) has matched, so the next tap alone
    // does the lowering. With 8 and a tap on orange, 8 > 3 gives 3; with 5 and XL, max(1, 0) gives
    // 1.
    state.confirmation.buy_num = quantity
    tapOption(state, input, tap[0], tap[1])
    expect(state.confirmation.buy_num).toBe(expected)
  })

  it('should keep a group chosen when its chosen option is tapped again', () => {
    // Tapping does not toggle: the second tap writes index 0 again, and the untouched group stays
    // null.
    const state = picked([0, 0], [0, 0])
    expect(state.choice).toEqual([0, null])
  })
})

describe('productSpecPicker', () => {
  const props = { price: 80, image: '/product.webp', typeId: 1, productDetail: { norm: norms }, spec_title: groups }

  it('should keep the chips, the match and the quantity across closing and opening', async () => {
    const wrapper = mount(productSpecPicker, { props, attachTo: document.body })
    wrapper.vm.show()
    await wrapper.vm.$nextTick()
    // Looked up anew on each call and from the document body, so it also finds the sheet after it
    // was closed and reopened.
    const body = () => document.body.querySelector('.sku-picker') as HTMLElement
    const click = async (name: string) => {
      ;[...body().querySelectorAll<HTMLButtonElement>('.sku-picker__chip')].find((b) => b.textContent?.trim() === name)!.click()
      await wrapper.vm.$nextTick()
    }
    await click('橙色')
    await click('L')
    ;(body().querySelector('[aria-label="增加"]') as HTMLButtonElement).click()
    await wrapper.vm.$nextTick()
    wrapper.vm.hide()
    await wrapper.vm.$nextTick()
    wrapper.vm.show()
    await wrapper.vm.$nextTick()
    expect(body().querySelector('.sku-picker__chosen')?.textContent).toBe('已选：橙色,L')
    expect([...body().querySelectorAll('.sku-picker__chip--on')].map((b) => b.textContent?.trim())).toEqual(['橙色', 'L'])
    expect(body().querySelector('.quantity-box__value')?.textContent).toBe('2')
    ;(body().querySelector('.sku-picker__confirm') as HTMLButtonElement).click()
    await wrapper.vm.$nextTick()
    // One event with one argument: 4003 with its stock of 3, and the quantity 2 reached by a
    // single plus from 1.
    expect(wrapper.emitted('confirmGuige')).toEqual([[{ guige: norms[2], buy_num: 2, name: '橙色,L', stock: 3 }]])
    // The component was attached to the real body, which the next test searches too, so it has to
    // be removed here.
    wrapper.unmount()
  })

  it('should show points prices for a points product', async () => {
    const wrapper = mount(productSpecPicker, { props: { ...props, typeId: 2 }, attachTo: document.body })
    wrapper.vm.show()
    await wrapper.vm.$nextTick()
    expect(document.body.querySelector('.sku-picker__price')?.textContent).toBe('80积分')
    wrapper.unmount()
  })
})

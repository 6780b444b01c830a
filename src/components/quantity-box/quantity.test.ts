/*
 * Tests the quantity box first as pure functions and then as a mounted component. The functions
 * decide the next value or why there is none; the component turns clicks and outside changes of
 * its value into change events, whose arguments depend on whether an index was given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { stepValue, tryStep, typedValue } from './quantity'
import quantityBox from './quantityBox.vue'

describe('quantity box arithmetic', () => {
  // Plain floating-point sums would miss some of these. For 1.15 and 0.05 the scale is 100, so 115
  // + 5 = 120 gives 1.2.
  it.each([
    [0.2, 0.1, 1, 0.3],
    [0.3, 0.1, -1, 0.2],
    [1.15, 0.05, 1, 1.2],
    [3, 1, 1, 4],
  ])('%s moved by %s × %s gives exactly %s', (value, step, dir, expected) => {
    expect(stepValue(value, step, dir as 1 | -1)).toBe(expected)
  })

  it.each([
    ['plus at the stock', 5, 1, { overStock: true }],
    ['minus at the minimum', 1, -1, { below: true }],
    ['plus below the stock', 4, 1, { value: 5 }],
  ])('%s', (_, value, dir, outcome) => {
    expect(tryStep(value, { step: 1, min: 1, max: 5 }, dir as 1 | -1)).toEqual(outcome)
  })

  // Typing 0 stays 0, because typedValue checks the upper limit alone.
  it.each([
    [8, 5, { value: 5, overStock: true }],
    [0, 5, { value: 0, overStock: false }],
    [3, 5, { value: 3, overStock: false }],
  ])('typing %s with the stock %s', (typed, max, outcome) => expect(typedValue(typed, max)).toEqual(outcome))
})

describe('quantityBox', () => {
  it('should report a change with its index first, also one made from outside', async () => {
    const wrapper = mount(quantityBox, { props: { value: 1, max: 5, index: 2 } })
    await wrapper.find('[aria-label="增加"]').trigger('click')
    // The new prop value 4 is reported like a click, as [index, value].
    await wrapper.setProps({ value: 4 })
    expect(wrapper.emitted('change')).toEqual([[2, 2], [2, 4]])
  })

  it('should report the value alone without an index, and do nothing when disabled', async () => {
    const wrapper = mount(quantityBox, { props: { value: 1, max: 5 } })
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await wrapper.setProps({ disabled: true })
    await wrapper.find('[aria-label="增加"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[2]])
  })
})

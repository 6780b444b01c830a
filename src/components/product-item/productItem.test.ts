/*
 * Mounts the product grid on real props and checks the titles and pictures it draws, the event a
 * tap emits and the text for an empty list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { productItem } from '.'

describe('productItem', () => {
  it('should hand the tapped item back whole and draw only safe picture addresses', async () => {
    // The second item lacks a title and carries a script address, so it yields an empty title cell
    // and no img.
    const items = [{ image: '/a.webp', title: '泵管', id: 7 }, { image: 'javascript:alert(1)' }]
    const wrapper = mount(productItem, { props: { product_list: items } })
    expect(wrapper.findAll('.product-grid__title').map((t) => t.text())).toEqual(['泵管', ''])
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.webp'])
    await wrapper.findAll('button')[0].trigger('click')
    expect(wrapper.emitted('openPageItem')).toEqual([[items[0]]])
  })

  it('should show the empty picture and text for an empty list', () => {
    const wrapper = mount(productItem, { props: { product_list: [] } })
    expect(wrapper.text()).toBe('暂无数据')
  })
})

/*
 * Mounts the tab row with three nodes and checks its classes, its tap event and its scrolling. The
 * chosen tab comes in as an index into the nodes, not as an id, and a tap goes out as an index
 * too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { categoryTabs } from '.'

const nodes = [
  { id: 10, name: '泵车' },
  { id: 11, name: '搅拌车' },
  { id: 12, name: '粉料罐车' },
]

describe('categoryTabs', () => {
  it("should mark the chosen tab with the screen's class and as pressed, and hand a tap's index to the screen", async () => {
    const wrapper = mount(categoryTabs, { props: { nodes, current: 1, tabClass: 'hall__tab' } })
    expect(wrapper.findAll('.hall__tab').map((b) => b.text())).toEqual(['泵车', '搅拌车', '粉料罐车'])
    expect(wrapper.findAll('.hall__tab--on').map((b) => b.text())).toEqual(['搅拌车'])
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    await wrapper.findAll('button')[2].trigger('click')
    // One inner array per event, so this means a single event whose only argument is 2.
    expect(wrapper.emitted('choose')).toEqual([[2]])
  })

  it('should bring the chosen tab into sight when asked', async () => {
    const wrapper = mount(categoryTabs, { props: { nodes, current: 2, tabClass: 'demand__tab' }, attachTo: document.body })
    const shown: string[] = []
    // Each button gets its own stub that notes its text, so the list tells which tab was scrolled
    // to and how often.
    for (const b of wrapper.findAll('button')) (b.element as HTMLElement).scrollIntoView = () => void shown.push(b.text())
    await wrapper.vm.showCurrent()
    expect(shown).toEqual(['粉料罐车'])
    wrapper.unmount()
  })
})

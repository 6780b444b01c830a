/*
 * Mounts the post list and checks the optional lines, the shortened address, the fee, the urgent
 * badge and the tap event. The cases start from one complete post and override just the fields
 * they are about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import classBoxView from './classBoxView.vue'
import type { PostCardData as BusinessListPost } from './classBoxView.vue'

const post = (extra: Partial<BusinessListPost> = {}): BusinessListPost => ({
  id: 7,
  content: '急需一台56米泵车',
  is_urgent: 0,
  classify_name: '找泵车',
  classify_child_name: '',
  number: 2,
  use_time: '2024-06-20',
  address: '郑州市金水区建设路与工业路',
  price: 20,
  look_cost: 30,
  ...extra,
})

describe('classBoxView', () => {
  it.each([
    ['a child name and a day of use', { classify_child_name: '56米泵车' }, ['机械名称:56米泵车', '用车时间:2024-06-20']],
    ['the day of use as the text "null"', { use_time: 'null' }, []],
    ['no day of use', { use_time: null }, []],
  ])('should show the optional lines for %s', (_name, extra, lines) => {
    const text = mount(classBoxView, { props: { list: [post(extra)] } }).text()
    // Both labels are looked for in each row. One that is not expected must be missing entirely,
    // so a label drawn without a value fails too.
    for (const line of ['机械名称:', '用车时间:']) {
      const wanted = lines.find((l) => l.startsWith(line))
      if (wanted) expect(text).toContain(wanted)
      else expect(text).not.toContain(line)
    }
  })

  it('should cut the address to 10 characters behind its label, show the chosen fee and badge urgent posts', () => {
    const w = mount(classBoxView, { props: { list: [post({ is_urgent: '1' }), post({ id: 8, address: '郑州市金水区' })], feeKey: 'look_cost', addressLabel: '交易地点：' } })
    const cards = w.findAll('.post-card')
    // Ten characters of the address stay before the dots, and the label does not count towards
    // them. The six-character address below gets no dots.
    expect(cards[0].find('.post-card__place').text()).toBe('交易地点：郑州市金水区建设路与...')
    expect(cards[1].find('.post-card__place').text()).toBe('交易地点：郑州市金水区')
    // The base post has price 20 and look_cost 30, so 30 proves that feeKey picks the field.
    expect(cards[0].find('.post-card__fee').text()).toBe('￥30')
    expect(cards.map((c) => c.find('.post-card__urgent').exists())).toEqual([true, false])
  })

  it('should hand the tapped post to the screen', async () => {
    const posts = [post(), post({ id: 8 })]
    const w = mount(classBoxView, { props: { list: posts, allUrgent: true } })
    // Both posts have is_urgent 0, so the badges come from allUrgent alone.
    expect(w.findAll('.post-card__urgent')).toHaveLength(2)
    await w.findAll('.post-card')[1].trigger('click')
    expect(w.emitted('open')).toEqual([[posts[1]]])
  })
})

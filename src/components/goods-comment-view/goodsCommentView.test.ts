/*
 * Checks the review list together with commentEntry, which turns a review of the service into the
 * entry the list draws. The shared entry goes through that conversion, so the drawing tests depend
 * on it as well.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { commentEntry, goodsCommentView } from '.'

beforeEach(() => setActivePinia(createPinia()))

const entry = commentEntry({ avatar: '', nickname: '一个很长很长很长的昵称用户啊啊', create_at: '2024-06-18 10:00:00', text: '好', images: ['/a.webp'], star: '4', reply_content: '', title: '反光工作服套装加强款' })

describe('goodsCommentView', () => {
  it('should draw the placeholder face, a shortened nickname and product name, and no answer row without an answer', () => {
    const wrapper = mount(goodsCommentView, { props: { commentList: [entry] } })
    expect(wrapper.find('.comment__avatar').attributes('src')).toBe('/static/img/avatar.png')
    // Twelve characters of the nickname remain before the dots, while the ten-character product
    // name is shown whole.
    expect(wrapper.find('.comment__name').text()).toBe('一个很长很长很长的昵称用...')
    expect(wrapper.find('.comment__product').text()).toBe('反光工作服套装加强款')
    expect(wrapper.find('.comment__date').text()).toBe('2024-06-18')
    expect(wrapper.find('.comment__reply').exists()).toBe(false)
  })

  it('should start empty with `shownull` and show "暂无数据" again when the list empties', async () => {
    const wrapper = mount(goodsCommentView, { props: { commentList: [], shownull: true } })
    expect(wrapper.text()).toContain('暂无数据')
    // Filling and emptying the list again shows that the notice follows the prop and is not
    // settled once at mounting.
    await wrapper.setProps({ commentList: [entry] })
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.setProps({ commentList: [] })
    expect(wrapper.text()).toContain('暂无数据')
  })

  // Stars are held between 0 and 5. 'x' converts to NaN, which Math.min and Math.max would pass
  // on, so it needs its own check to become 0.
  it.each([
    [{ star: 9 }, 5],
    [{ star: -1 }, 0],
    [{ star: 'x' }, 0],
  ])('reads the stars of %j as %i', (c, stars) => {
    expect(commentEntry({ avatar: '', nickname: '', create_at: '', text: '', images: [], ...c }).describe_star).toBe(stars)
  })
})

/*
 * Checks how the two hall calls turn a service reply into a list, with the request client replaced
 * so that nothing goes over the network. The real functions of the business API stay in between,
 * so the asserted paths and bodies are what they hand to the client. The two loaders differ on
 * failure: loadCategories answers null for everything, while listPage answers null for a refusal
 * and lets a failed call reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in a
 * hoisted block too.
 */
const client = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/api/requestClient', () => ({ requestClient: client }))

import { listPage, loadCategories } from './hallLists'
import type { BusinessListParams } from '@/api/business'

const params: BusinessListParams = { type: 2, classify_id: 10, classify_child_id: 0, longitude: 0, latitude: 0, is_urgent: 0, is_repair: 0, page: 1, num: 10 }
const post = { id: 7, content: '泵车出租', is_urgent: 0, classify_name: '泵车', classify_child_name: '', number: 1, address: '郑州' }

beforeEach(() => {
  client.post.mockReset()
})

describe('loadCategories', () => {
  it('should give the tree the service sends', async () => {
    const tree = [{ id: 10, name: '泵车', children: [] }]
    client.post.mockResolvedValue({ error_code: 0, response_data: tree })
    expect(await loadCategories()).toEqual(tree)
    expect(client.post).toHaveBeenCalledWith('/business/business/classify_level', {})
  })

  // The rows hold functions because beforeEach resets the mock before each test; an answer set
  // while the table is built would be wiped.
  it.each([
    ['a refused reply', () => client.post.mockResolvedValue({ error_code: 500201, error_msg: '服务繁忙', response_data: [] })],
    ['a reply without a list', () => client.post.mockResolvedValue({ error_code: 0, response_data: '' })],
    ['a failed call', () => client.post.mockRejectedValue(new Error('network'))],
  ])('should give null for %s', async (_name, answer) => {
    answer()
    expect(await loadCategories()).toBeNull()
  })
})

describe('listPage', () => {
  it('should send the parameters as given and read the count as a number', async () => {
    // An empty error_code does not count as an error here, just as the number 0 does not.
    client.post.mockResolvedValue({ error_code: '', response_data: { data: [post], count: '23' } })
    expect(await listPage(params)).toEqual({ items: [post], count: 23 })
    expect(client.post).toHaveBeenCalledWith('/business/business/lists', params)
  })

  // The text "0" counts as a refusal although the number 0 does not, and the post that came along
  // is dropped. "many" becomes NaN, which falls back to 0.
  it.each([
    ['no data', { error_code: 0, response_data: null }, { items: [], count: 0 }],
    ['a count that is no number', { error_code: 0, response_data: { data: [post], count: 'many' } }, { items: [post], count: 0 }],
    ['a refused page', { error_code: '0', error_msg: '服务繁忙', response_data: { data: [post], count: 1 } }, null],
  ])('should read %s', async (_name, reply, page) => {
    client.post.mockResolvedValue(reply)
    expect(await listPage(params)).toEqual(page)
  })

  it('should let a failed call reject, for the paged list to count as refused', async () => {
    client.post.mockRejectedValue(new Error('network'))
    await expect(listPage(params)).rejects.toThrow('network')
  })
})

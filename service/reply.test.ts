// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fail, MAX_PAGE_SIZE, ok, paged, pagedData } from './reply'

describe('envelope builders', () => {
  it('should mark success with error_code 0 and an empty message', () => {
    expect(ok({ a: 1 })).toEqual({ error_code: 0, error_msg: '', response_data: { a: 1 } })
  })

  it('should carry the code and message of a failure with no payload', () => {
    expect(fail(113602, '请先登录')).toEqual({ error_code: 113602, error_msg: '请先登录', response_data: null })
  })

  // The call sits inside an arrow function so that expect() runs it and catches the throw; called
  // directly, it would end the test first.
  it('should refuse a failure whose code would read as success', () => {
    expect(() => fail(0, 'x')).toThrow()
  })
})

describe('paged', () => {
  const items = Array.from({ length: 25 }, (_, i) => i + 1)

  // Columns are name, page, size, first and last item expected, and expected length. Page '3' of
  // size '10' starts at index 20 and holds 21 to 25. The size '2.5' is not whole, so it falls back
  // to 20 rather than being rounded.
  it.each([
    ['first page', 1, 10, [1, 10], 10],
    ['page as text', '3', '10', [21, 25], 5],
    ['past the end', 4, 10, [], 0],
    ['missing page and size', undefined, undefined, [1, 20], 20],
    ['broken page', 'abc', 10, [1, 10], 10],
    ['zero page', 0, 10, [1, 10], 10],
    ['fractional size', 1, '2.5', [1, 20], 20],
  ])('%s', (_name, page, num, range, length) => {
    const { lists, count } = paged(items, page, num)
    expect(count).toBe(25)
    expect(lists).toHaveLength(length)
    // An empty page has no first or last item, so the past-the-end row is checked by count and
    // length only.
    if (length) expect([lists[0], lists.at(-1)]).toEqual(range)
  })

  it('should cap a huge page size', () => {
    const many = Array.from({ length: 500 }, (_, i) => i)
    expect(paged(many, 1, 100000).lists).toHaveLength(MAX_PAGE_SIZE)
  })

  it('should give the hall lists their page under data', () => {
    expect(pagedData(items, 2, 10)).toEqual({ data: items.slice(10, 20), count: 25 })
  })
})

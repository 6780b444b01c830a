/*
 * Checks how an article's query keys become a source and a title: each row's query goes through
 * articleSource, and articleTitle then names the result.
 */
import { describe, expect, it } from 'vitest'
import { articleSource, articleTitle } from './article'

describe('articleSource', () => {
  // A page of 0 gives null paging, and a num of 500 is cut to 100. A position such as "-1" becomes
  // null, yet the kind stays news, so the title does not change.
  it.each([
    [{ type: '2', title: '隐私政策' }, { kind: 'agreement', type: '2' }, '协议'],
    [{ type: '6', industry: '0', index: '1' }, { kind: 'agreement', type: '6' }, '协议'],
    [{ type: '', industry: '0' }, { kind: 'news', position: 0, paging: null }, '行业动态'],
    [{ industry: '3', page: '2' }, { kind: 'news', position: 3, paging: { page: 2, num: 20 } }, '行业动态'],
    [{ industry: '3', page: '2', num: '500' }, { kind: 'news', position: 3, paging: { page: 2, num: 100 } }, '行业动态'],
    [{ industry: '3', page: '0' }, { kind: 'news', position: 3, paging: null }, '行业动态'],
    [{ industry: '-1' }, { kind: 'news', position: null, paging: null }, '行业动态'],
    [{ index: '0' }, { kind: 'notice', position: 0 }, '公告'],
    [{ index: '1.5' }, { kind: 'notice', position: null }, '公告'],
    [{}, { kind: 'notice', position: null }, '公告'],
  ])('should read %j as %j under "%s"', (query, source, title) => {
    expect(articleSource(query)).toEqual(source)
    expect(articleTitle(articleSource(query))).toBe(title)
  })
})

/*
 * Checks that the report query trims its two values and defaults them independently: a blank type
 * becomes "1", while a missing post id stays an empty text.
 */
import { describe, expect, it } from 'vitest'
import { reportTarget } from './reportQuery'

describe('the post a report is about', () => {
  it.each([
    [{}, { type: '1', business_id: '' }],
    [{ business_id: '12' }, { type: '1', business_id: '12' }],
    [{ type: '2', business_id: '12' }, { type: '2', business_id: '12' }],
    [{ type: '2' }, { type: '2', business_id: '' }],
    [{ type: '', business_id: ' 12 ' }, { type: '1', business_id: '12' }],
  ])('%j reports %j', (query, target) => {
    expect(reportTarget(query)).toEqual(target)
  })
})

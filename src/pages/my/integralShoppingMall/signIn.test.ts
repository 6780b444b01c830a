/*
 * Checks the daily sign-in rules: whether a status reply means today is signed, whether a sign-in
 * was recorded, and the texts for both states. The two reply checks differ: signedToday looks at
 * the error code and then at the data, while signAccepted reads only the top-level status.
 */
import { describe, expect, it } from 'vitest'
import { SIGN_TEXTS, signAccepted, signedToday } from './signIn'

describe('the sign-in status rule', () => {
  // A record alone is not enough, since the error check runs first. The text "0" counts as an
  // error although the number 0 does not, while an empty or absent code lets the data decide.
  it.each([
    ['an empty list', { error_code: 0, response_data: [] }, false],
    ['an empty text', { error_code: 0, response_data: '' }, false],
    ['no data', { error_code: 0, response_data: null }, false],
    ['an empty record', { error_code: 0, response_data: {} }, false],
    ['a refusal without data', { error_code: 113602, error_msg: '请先登录', response_data: null }, false],
    ['a refusal that still carries a record', { error_code: 1, response_data: [{ id: 1 }] }, false],
    ['the error code "0" as text (set)', { error_code: '0', response_data: [{ id: 1 }] }, false],
    ['today\'s record', { error_code: 0, response_data: [{ id: 1, create_at: '2026-12-28 09:00:00' }] }, true],
    ['a record without error_code', { response_data: { id: 3 } }, true],
    ['a non-empty text', { error_code: '', response_data: '2026-12-28' }, true],
  ])('%s → signed %s', (_, reply, signed) => {
    expect(signedToday(reply)).toBe(signed)
  })

  it('gives no signed state for a missing reply', () => {
    expect(signedToday(undefined)).toBe(false)
  })
})

describe('the sign-in reply', () => {
  // Status must be 1 or "1"; an error_code of 0 without a status is not taken as recorded.
  it.each([
    [{ status: 1, error_code: 0, response_data: null }, true],
    [{ status: '1', error_code: 0, response_data: null }, true],
    [{ status: 0, error_code: 190101, error_msg: '今日已签到', response_data: null }, false],
    [{ error_code: 0, response_data: null }, false],
    [{ status: 2, error_code: 0, response_data: null }, false],
  ])('%j recorded: %s', (reply, ok) => {
    expect(signAccepted(reply)).toBe(ok)
  })
})

describe('the texts by state', () => {
  it.each([
    ['before', '今日未签到', '签到送积分', '点击签到'],
    ['signed', '今日已签到', '明日积分送不断', '已签到'],
  ] as const)('%s', (state, status, hint, button) => {
    expect(SIGN_TEXTS[state]).toEqual({ status, hint, button })
  })
})

/*
 * Pins the account rules against the raw shapes a service value can take: a number, its text,
 * null, undefined or the word "null". The WeChat cases chain two functions, passing what
 * wechatFlagFor picks to isOn, so a row fails if either goes wrong. The handover case works on one
 * variable held by the module, so its calls depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { handOverCode, hasUnread, isOn, levelBadge, shownNickname, takeHandedOverCode, wechatFlagFor } from './account'

describe('the WeChat block of the sign-in screen', () => {
  it.each([
    ['ios', { ios: 1, android: 0 }, true],
    ['android', { ios: 1, android: 0 }, false],
    ['android', { ios: 0, android: '1' }, true],
    // a browser that is neither reads the Android switch
    ['web', { ios: 1, android: 0 }, false],
    ['android', { ios: 1, android: 2 }, false],
    ['android', null, false],
  ])('on %s with %o shows: %s', (platform, status, shown) => {
    expect(isOn(wechatFlagFor(platform, status))).toBe(shown)
  })

  it('stays hidden while the probe has not answered', () => {
    // An absent status makes wechatFlagFor return '', which isOn must read as off.
    expect(isOn('')).toBe(false)
  })
})

describe('the mine tab head', () => {
  it.each([
    [null, 'Quorvane用户'],
    [undefined, 'Quorvane用户'],
    ['null', 'Quorvane用户'],
    ['机主老王', '机主老王'],
  ])('nickname %o shows %s', (nickname, shown) => {
    expect(shownNickname(nickname)).toBe(shown)
  })

  it.each([
    [2, 'vip'],
    ['2', 'vip'],
    [1, 'ordinary'],
    [0, null],
    [3, null],
    [null, null],
    [undefined, null],
  ])('level %o gives badge %s', (level, badge) => {
    expect(levelBadge(level)).toBe(badge)
  })

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [12, true],
    [undefined, false],
  ])('unread %o shows a dot: %s', (message, dot) => {
    expect(hasUnread(message)).toBe(dot)
  })
})

describe('the code handed to the set-password screen', () => {
  it('is given once, and only for the number it was checked with', () => {
    handOverCode('13800138002', '123456')
    expect(takeHandedOverCode('13800138002')).toBe('123456')
    expect(takeHandedOverCode('13800138002')).toBe('')
    handOverCode('13800138002', '123456')
    // Asking with another number empties the slot too, since it is cleared before the numbers are
    // compared; the right number then gets '' as well.
    expect(takeHandedOverCode('13900000000')).toBe('')
    expect(takeHandedOverCode('13800138002')).toBe('')
  })
})

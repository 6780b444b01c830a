/*
 * Checks how a stored user record becomes the personal-data form, above all that absent values
 * turn into empty text. Whole-object comparisons also show that fields outside the form, such as
 * the mobile number, are not carried over.
 */
import { describe, expect, it } from 'vitest'
import { formFromUserInfo } from './form'

describe('formFromUserInfo', () => {
  it('takes avatar, nickname, gender and the inviter as stored', () => {
    expect(formFromUserInfo({ avatar: 'https://img.example/a.png', nickname: '机主老王', gender: 2, beinvite_code: 'QV8K2M', mobile: '13800138001' })).toEqual({
      avatar: 'https://img.example/a.png',
      nickname: '机主老王',
      gender: 2,
      beinvite_code: 'QV8K2M',
    })
  })

  it.each([
    ['missing', {}],
    ['null', { beinvite_code: null }],
    ['the word "null"', { beinvite_code: 'null' }],
    ['empty', { beinvite_code: '' }],
  ])('sends an inviter code that is %s as the empty text', (_name, record) => {
    // The record is spread last, so each row adds only its own inviter code to an otherwise usable
    // record.
    expect(formFromUserInfo({ nickname: '小李', gender: 1, ...record }).beinvite_code).toBe('')
  })

  it('sends no "null" for a missing avatar or nickname, and keeps gender 0 as a choice', () => {
    // Gender 0 is a real value and must stay distinct from '', which stands for no gender.
    expect(formFromUserInfo({ avatar: null, nickname: 'null', gender: 0 })).toEqual({ avatar: '', nickname: '', gender: 0, beinvite_code: '' })
  })

  it.each([
    ['no stored record', ''],
    ['a record of the wrong kind', null],
  ])('gives an empty form for %s', (_name, record) => {
    expect(formFromUserInfo(record as '')).toEqual({ avatar: '', nickname: '', gender: '', beinvite_code: '' })
  })

  it('reads a gender sent as text by its value', () => {
    expect(formFromUserInfo({ gender: '1' as unknown as number }).gender).toBe(1)
  })
})

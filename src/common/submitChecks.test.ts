/*
 * Pins the text each sign-in check gives for a form, and with it the order of the tests inside
 * each check, which shows when several fields are wrong at once. The expected texts are written
 * out here instead of being read from CHECK_TEXT, so a change of wording fails too. The binding
 * and forgotten-password tables patch one complete form, while the other tables give whole forms.
 */
import { describe, expect, it } from 'vitest'
import { checkBind, checkCodeLogin, checkForget, checkPasswordLogin, checkSetPassword } from './submitChecks'

const MISSING = '内容且同意协议不能为空'
const DIFFER = '两次密码不一致'
const EMPTY = '密码不能为空'
const SHORT = '密码不能小于8位'
const AGREE = '请选择同意协议'

describe('sign-in checks', () => {
  it.each([
    [{ mobile: '', code: '123456', agree: true }, MISSING],
    [{ mobile: '13800138001', code: '', agree: true }, MISSING],
    [{ mobile: '13800138001', code: '123456', agree: false }, MISSING],
    // the number's format is not the submit's business
    [{ mobile: '123', code: '1', agree: true }, null],
  ])('by code %o gives %s', (form, text) => {
    expect(checkCodeLogin(form)).toBe(text)
  })

  it.each([
    [{ mobile: '13800138001', password: '', agree: true }, MISSING],
    [{ mobile: '', password: 'abc12345', agree: true }, MISSING],
    [{ mobile: '13800138001', password: 'abc12345', agree: false }, MISSING],
    [{ mobile: '13800138001', password: 'x', agree: true }, null],
  ])('by password %o gives %s', (form, text) => {
    expect(checkPasswordLogin(form)).toBe(text)
  })
})

/**
 * Passes both checkBind and checkForget as it stands, so a row's patch alone decides its result.
 * The password has exactly eight characters, the least checkForget accepts.
 */
const filled = { mobile: '13800138001', code: '123456', password: 'abcd1234', password2: 'abcd1234', agree: true }

describe('binding a number (and the registration form)', () => {
  it.each([
    ['everything filled', {}, null],
    ['no number', { mobile: '' }, MISSING],
    ['no code', { code: '' }, MISSING],
    ['agreement unticked, passwords matching', { agree: false }, MISSING],
    // the agreement test comes before the passwords
    ['agreement unticked and passwords differing', { agree: false, password2: 'other' }, MISSING],
    ['passwords differing', { password2: 'abcd12345' }, DIFFER],
    ['only the first password typed', { password2: '' }, DIFFER],
    ['both passwords empty', { password: '', password2: '' }, EMPTY],
    // no length rule here
    ['a three-character password twice', { password: 'abc', password2: 'abc' }, null],
  ])('%s', (_name, patch, text) => {
    // The patch is spread last so that its fields win. Two empty passwords are equal, so they pass
    // the comparison and get the empty text, while "abcd1234" against "" already stops at the
    // comparison.
    expect(checkBind({ ...filled, ...patch })).toBe(text)
  })
})

describe('forgotten password', () => {
  it.each([
    ['everything filled', {}, null],
    ['different passwords and the agreement unticked', { agree: false, password2: 'other' }, MISSING],
    ['no code', { code: '' }, MISSING],
    ['passwords differing', { password2: 'abcd12345' }, DIFFER],
    ['both passwords empty', { password: '', password2: '' }, EMPTY],
    ['seven characters typed twice', { password: 'abc1234', password2: 'abc1234' }, SHORT],
    ['eight characters typed twice', { password: 'abc12345', password2: 'abc12345' }, null],
  ])('%s', (_name, patch, text) => {
    // checkForget runs checkBind first, so differing passwords are reported before length counts.
    // "abc1234" twice gets through checkBind, and then 7 < 8 gives the short text.
    expect(checkForget({ ...filled, ...patch })).toBe(text)
  })
})

describe('setting the first password', () => {
  it.each([
    // the passwords come first, then the agreement
    ['passwords differing, agreement unticked', { password: 'a', password2: 'b', agree: false }, DIFFER],
    ['both empty, agreement unticked', { password: '', password2: '', agree: false }, AGREE],
    ['both empty, agreement ticked', { password: '', password2: '', agree: true }, EMPTY],
    // the hints' 8-to-16 rule is the service's, not this screen's
    ['the same three characters twice, agreement ticked', { password: 'abc', password2: 'abc', agree: true }, null],
  ])('%s', (_name, form, text) => {
    // Two empty passwords count as equal, so with the agreement unticked the answer is the
    // agreement text; emptiness is tested last.
    expect(checkSetPassword(form)).toBe(text)
  })
})

/*
 * Checks both ends of the center query key: invoiceContent builds the value the form will receive,
 * and parseCenter reads it back by order type. The e-mail pattern is tested as well.
 */
import { describe, expect, it } from 'vitest'
import { invoiceContent, isEmail, parseCenter } from './invoiceContent'

describe('invoice content', () => {
  it('of a goods line: the title first, then each option element', () => {
    const entry = { id: 1, is_receiver: 0, product_info: [{ title: '耐磨泵管', norm: { spec: [{ lable: '长度', value: '3m' }, { lable: '壁厚', value: '6mm' }] } }] }
    expect(invoiceContent(entry, 2)).toEqual(['商品名称:耐磨泵管', '长度:3m', '壁厚:6mm'])
  })
  it('of a goods entry without lines or options', () => {
    expect(invoiceContent({ id: 1, is_receiver: 0 }, 2)).toEqual(['商品名称:'])
  })
  // Characters such as &, # and % would break the query if left raw, so the JSON is
  // percent-encoded and URLSearchParams decodes it once before parsing.
  it.each(['A&B #1 "泵车"', '', '50%=半价&more'])('of a trade goes whole through the query and back: %s', (text) => {
    const center = JSON.stringify(invoiceContent({ id: 1, is_receiver: 0, content: text }, 1))
    const query = new URLSearchParams(`center=${encodeURIComponent(center)}`).get('center') ?? ''
    expect(parseCenter(query, '1')).toBe(text)
  })
  // Valid JSON of the wrong shape is treated like broken JSON, and non-text elements are dropped:
  // ["a", 3, "b"] gives a and b.
  it.each([
    ['{broken', '1', ''],
    ['{broken', '2', []],
    [undefined, '2', []],
    ['"text for goods"', '2', []],
    ['["a", 3, "b"]', '2', ['a', 'b']],
    ['["a"]', '1', ''],
  ])('a center of %s for type %s reads as %j', (center, type, content) => {
    expect(parseCenter(center, type)).toEqual(content)
  })
})

describe('invoice e-mail', () => {
  // Only lower-case letters, digits and underscores may precede the @, and the last domain part
  // has two or three characters, so info fails.
  it.each([
    ['wang_jg@example.com', true],
    ['a1@b2.cn', true],
    ['x@mail.example.com', true],
    ['Wang@example.com', false],
    ['wang.jg@example.com', false],
    ['wang-jg@example.com', false],
    ['wang@example.info', false],
    ['wang@example', false],
  ])('%s', (email, ok) => {
    expect(isEmail(email)).toBe(ok)
  })
})

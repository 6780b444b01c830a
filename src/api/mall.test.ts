/*
 * Checks the pure helpers of the mall module, with no request sent. The matching cases share one
 * product of two groups and three combinations: a choice of option indexes becomes a joined text,
 * which must equal a combination's joined values. The remaining cases cover the fallbacks of the
 * code tables and the list picture.
 */
import { describe, expect, it } from 'vitest'
import { checkoutSource, chosenText, firstImage, matchNorm, sendTypeText, type Norm, type NormGroup } from './mall'

const groups: NormGroup[] = [
  { name: '颜色', items: [{ name: 'red' }, { name: 'blue' }] },
  { name: '尺码', items: [{ name: 'S' }, { name: 'M' }] },
]
/**
 * The labels g0 and g1 differ from the group names, so a match shows that labels are not compared.
 */
const norm = (id: number, ...values: string[]): Norm => ({ id, spec: values.map((value, i) => ({ lable: `g${i}`, value })), stock: 1, image: '', price: id })
const norms = [norm(1, 'red', 'S'), norm(2, 'red', 'M'), norm(3, 'blue', 'S')]

describe('matching a choice to a combination', () => {
  it.each([
    ['red and M', [0, 1], 1],
    ['red and S', [0, 0], 0],
    ['blue and S', [1, 0], 2],
    ['blue and M: no combination', [1, 1], null],
    ['one of two groups chosen', [0, null], null],
    ['nothing chosen', [null, null], null],
  ])('%s', (_, choice, index) => {
    // Uses ?? because index 0 is a valid match that || would turn into null.
    expect(matchNorm(norms, groups, choice)?.index ?? null).toBe(index)
  })

  it('should take the text of the chosen options as the name, joined by "," without blanks', () => {
    expect(matchNorm(norms, groups, [0, 1])?.text).toBe('red,M')
    expect(chosenText(groups, [null, 1])).toBe('M')
  })

  it('should never match a combination whose values stand in another order than the groups', () => {
    expect(matchNorm([norm(9, 'M', 'red')], groups, [0, 1])).toBeNull()
  })

  it('should take the last of two combinations with the same values', () => {
    expect(matchNorm([norm(1, 'red', 'M'), norm(2, 'red', 'M')], groups, [0, 1])?.norm.id).toBe(2)
  })

  it('should match nothing for a product without groups, whatever its combinations', () => {
    // With no groups and an empty spec both joined texts are equal, so only the check on the
    // groups' length prevents a match.
    expect(matchNorm([norm(1)], [], [])).toBeNull()
    expect(matchNorm(undefined, groups, [0, 0])).toBeNull()
  })

  it('should compare option names holding "," as the texts they are', () => {
    const g: NormGroup[] = [{ name: 'a', items: [{ name: 'x,y' }] }, { name: 'b', items: [{ name: 'z' }] }]
    // Both sides join to "x,y,z" although the options are split differently, so they count as
    // equal.
    expect(matchNorm([norm(5, 'x', 'y,z')], g, [0, 0])?.norm.id).toBe(5)
  })
})

describe('code tables', () => {
  // Codes pass through Number, so "2" finds entry 2, while undefined becomes NaN and finds none.
  it.each([
    [1, '包邮'],
    ['2', '到付'],
    [3, '不包邮'],
    [0, ''],
    [4, ''],
    [undefined, ''],
  ])('send type %s reads "%s"', (code, text) => expect(sendTypeText(code)).toBe(text))

  it.each([
    [1, 1],
    [2, 2],
    ['3', 3],
    [4, 4],
    [7, 1],
    [Number.NaN, 1],
  ])('the checkout source of type %s is %s', (type, source) => expect(checkoutSource(type)).toBe(source))

  it.each([
    [['/a.webp', '/b.webp'], '/a.webp'],
    ['/one.webp', '/one.webp'],
    [[], ''],
    [null, ''],
  ])('a list shows the picture of %j', (images, src) => expect(firstImage(images)).toBe(src))
})

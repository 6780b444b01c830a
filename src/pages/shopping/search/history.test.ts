/*
 * Checks reading the stored search words, adding one, and writing them back. Unusable stored
 * values must read as an empty list, even an array that was already parsed.
 */
import { describe, expect, it } from 'vitest'
import { addShoppingWord, readShoppingHistory, writeShoppingHistory } from './history'

describe('the mall search history', () => {
  it.each([
    ['a JSON array of texts', '["泵管","滤芯"]', ['泵管', '滤芯']],
    ['missing', '', []],
    ['not JSON', '泵管,滤芯', []],
    ['a JSON object', '{"a":1}', []],
    ['an array holding a number', '["泵管",3]', []],
    ['an array already parsed', ['泵管'], []],
  ])('reads %s', (_, stored, words) => expect(readShoppingHistory(stored)).toEqual(words))

  it('should keep a word once, where it first stood, and take a word with a blank as another', () => {
    let h = addShoppingWord([], '泵管')
    h = addShoppingWord(h, '滤芯')
    h = addShoppingWord(h, '泵管')
    h = addShoppingWord(h, '泵管 ')
    // Words are compared exactly as typed, without trimming, so the trailing blank makes a third
    // entry.
    expect(h).toEqual(['泵管', '滤芯', '泵管 '])
    expect(readShoppingHistory(writeShoppingHistory(h))).toEqual(h)
  })
})

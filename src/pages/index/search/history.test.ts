/*
 * Checks the rules of the search history: oldest word first, at most eight, and no exact
 * duplicates, both when a word is added and when a stored value is read back.
 */
import { describe, expect, it } from 'vitest'
import { addToHistory, readHistory } from './history'

const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`)

describe('addToHistory', () => {
  // Searching a held word again does not make it newer, so it can still be the next to drop out.
  it.each([
    ['a new word goes at the end', ['泵车'], '水泥', ['泵车', '水泥']],
    ['a word already held adds nothing and keeps its place', ['泵车', '水泥'], '泵车', ['泵车', '水泥']],
    ['a word that differs only by blanks is a new one', ['泵车'], ' 泵车', ['泵车', ' 泵车']],
    ['the eighth word still fits', words(7), '新词', [...words(7), '新词']],
    ['a ninth word pushes out the oldest, not the whole history', words(8), '新词', [...words(8).slice(1), '新词']],
  ])('%s', (_name, history, word, expected) => {
    expect(addToHistory(history, word)).toEqual(expected)
  })

  it('should not change the list it was given', () => {
    const history = words(8)
    addToHistory(history, '新词')
    expect(history).toEqual(words(8))
  })
})

describe('readHistory', () => {
  // Ten stored words are cut to the newest eight, leaving 词3 to 词10.
  it.each([
    ['nothing stored', '', []],
    ['a stored text', '泵车', []],
    ['a list with other values in it', ['泵车', 3, null, '', '水泥'], ['泵车', '水泥']],
    ['a history stored longer by an older version', words(10), words(10).slice(2)],
  ])('%s', (_name, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})

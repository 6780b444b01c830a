// The search history: words in the order they were first searched, oldest first,
// kept to the newest eight.
export const HISTORY_LIMIT = 8

/** The stored history as a list of words; anything else stored there counts as none. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return keepNewest(stored.filter((w): w is string => typeof w === 'string' && w !== ''))
}

function keepNewest(words: string[]): string[] {
  return words.length > HISTORY_LIMIT ? words.slice(words.length - HISTORY_LIMIT) : words
}

/**
 * The history after a search of `word`, as typed: a word already held stays where it
 * is (a word that differs only by blanks is a new one); a new word goes at the end and
 * the oldest goes once there are more than eight.
 */
export function addToHistory(history: readonly string[], word: string): string[] {
  if (history.includes(word)) return keepNewest([...history])
  return keepNewest([...history, word])
}

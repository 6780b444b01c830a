// The mall's search history under "shopping_ontent": a JSON text of an array of words in
// the order they were first searched, each once, without a limit.

/** The stored history; anything but a JSON text of an array of texts reads as none. */
export function readShoppingHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return []
  }
  if (!Array.isArray(parsed) || !parsed.every((w) => typeof w === 'string')) return []
  return parsed
}

/** The history after a search of `word` as typed: a word held already stays where it is. */
export function addShoppingWord(history: readonly string[], word: string): string[] {
  return history.includes(word) ? [...history] : [...history, word]
}

export const writeShoppingHistory = (history: readonly string[]) => JSON.stringify(history)

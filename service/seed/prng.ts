// Seeds must come out the same on every reset, so anything "random" in them
// comes from this seeded generator (mulberry32), never from Math.random.
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The moment the seed data is written against: dates in seeds are relative to it. */
export const SEED_NOW = Date.parse('2024-06-18T10:00:00+08:00')

export const DAY_MS = 24 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time, the way the service writes times. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

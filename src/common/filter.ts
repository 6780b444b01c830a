// Display filters: pure formatting for templates. main.ts registers every export of this
// file as a global template function under its own name, so export filters only.

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function isBlankText(v: unknown): boolean {
  return typeof v === 'string' && v.trim() === ''
}

function isNumericText(v: string): boolean {
  return v.trim() !== '' && Number.isFinite(Number(v))
}

/**
 * A time stamp (seconds, or milliseconds when it has more than 10 digits) or a date text,
 * as a date or time text in local time.
 */
export function formatTime(value: unknown, format?: string): string {
  if (value === undefined || value === null || isBlankText(value)) return ''
  if (typeof value === 'string' && !isNumericText(value)) {
    // A service date text: keep its date part ("2025-03-01 08:00:00" → "2025-03-01"); a
    // bare date text of 10 characters is already that part.
    if (value.length >= 10) return value.slice(0, 10)
    return ''
  }
  const n = Number(value)
  if (!Number.isFinite(n) || n === 0) return ''
  const date = new Date(Math.abs(n) >= 1e10 ? n : n * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const Y = date.getFullYear()
  const M = pad(date.getMonth() + 1)
  const D = pad(date.getDate())
  const h = pad(date.getHours())
  const m = pad(date.getMinutes())
  const s = pad(date.getSeconds())
  switch (format) {
    case 'MM-DD':
      return `${M}-${D}`
    case 'YYYY-MM-DD HH:MM:SS':
      return `${Y}-${M}-${D}  ${h}:${m}:${s}`
    case 'HH:MM:SS':
      return `${h}:${m}:${s}`
    case 'HH:MM':
      return `${h}:${m}`
    case 'YYYY/MM/DD weekday':
      return `${Y}/${M}/${D}  星期${WEEKDAYS[date.getDay()]}`
    case 'YYYY-MM-DD HH:MM':
      return `${Y}-${M}-${D}  ${h}:${m}`
    case 'YYYY-MM':
      return `${Y}-${M}`
    // "MM" is the minutes here: views that ask for it mean the minutes.
    case 'MM':
      return m
    case 'SS':
      return s
    default:
      return `${Y}-${M}-${D}`
  }
}

/**
 * An amount as text with two decimals (divisor 100: the value is in cents); part 1 the
 * integer digits, 2 the decimals, 3 a ten-thousands short form ("2w"). 0 (the number) for a
 * value that is not a number.
 */
export function formatPrice(value: unknown, part?: number | string, divisor: number = 100): string | 0 {
  if (value === null || value === undefined || typeof value === 'boolean' || isBlankText(value)) return 0
  const n = Number(value)
  if (!Number.isFinite(n)) return 0
  const div = Number(divisor) || 100
  const amount = Number(n.toFixed(2)) / div
  const text = amount.toFixed(2)
  switch (Number(part)) {
    case 1:
      return text.split('.')[0]
    case 2:
      return text.split('.')[1]
    case 3:
      return amount > 10000 ? `${Math.trunc(amount / 10000)}w` : text
    default:
      return text
  }
}

/** A text cut to `length` characters followed by "..."; shorter texts stay as they are. */
export function ellipsText(text: unknown, length?: number | string): string {
  if (text === undefined || text === null) return ''
  const s = String(text)
  const max = Number(length)
  if (!Number.isFinite(max) || max < 0) return s
  const chars = Array.from(s)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : s
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }

/**
 * The service sends rich text with its markup written as entities; turn the five back,
 * in one pass (so "&amp;lt;" becomes "&lt;" and stays so). The result is markup from
 * outside: it is only ever shown through the rich-text component, which sanitises it.
 */
export function escape2Html(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  return String(text).replace(/&(lt|gt|nbsp|amp|quot);/gi, (_m, name: string) => ENTITIES[name.toLowerCase()])
}

/** Pictures in rich text fill the width. */
export function escape2HtmlImg(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  return String(text).replace(/<img/g, '<img style="width:100%;height:auto;display:block" ')
}

/*
 * Pins the exact texts the display filters give back, mostly through tables of input and expected
 * output. The time tests start from an instant built out of local date parts, and formatTime reads
 * local parts back, so the same digits come out in whichever zone the runner uses. The price and
 * markup tests are plain calls that share no state.
 */
import { describe, expect, it } from 'vitest'
import { ellipsText, escape2Html, escape2HtmlImg, formatPrice, formatTime } from './filter'

// The test runner's time zone is not fixed: build the expected texts from local parts.
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from 0 in this constructor, so 1 is February. Every part except the year is below
 * 10, which makes a missing leading zero show.
 */
const local = new Date(2024, 1, 5, 7, 8, 9) // Monday 2024-02-05 07:08:09 local
const secs = Math.floor(local.getTime() / 1000)

describe('formatTime', () => {
  it('reads a 10-digit stamp as seconds and a 13-digit one as milliseconds', () => {
    expect(formatTime(secs)).toBe('2024-02-05')
    expect(formatTime(secs * 1000)).toBe('2024-02-05')
    expect(formatTime(String(secs))).toBe('2024-02-05')
  })

  it.each([
    ['YYYY-MM-DD', '2024-02-05'],
    ['MM-DD', '02-05'],
    ['YYYY-MM-DD HH:MM:SS', '2024-02-05  07:08:09'],
    ['HH:MM:SS', '07:08:09'],
    ['HH:MM', '07:08'],
    ['YYYY/MM/DD weekday', '2024/02/05  星期一'],
    ['YYYY-MM-DD HH:MM', '2024-02-05  07:08'],
    ['YYYY-MM', '2024-02'],
    ['MM', '08'],
    ['SS', '09'],
    ['something else', '2024-02-05'],
    [undefined, '2024-02-05'],
  ])('format %s gives %s', (format, text) => {
    expect(formatTime(secs, format)).toBe(text)
  })

  it('names Sunday "日"', () => {
    // Noon on the day before the shared Monday; getDay() gives 0 for it, the first entry of the
    // weekday names.
    const sunday = Math.floor(new Date(2024, 1, 4, 12).getTime() / 1000)
    expect(formatTime(sunday, 'YYYY/MM/DD weekday')).toBe('2024/02/04  星期日')
  })

  it.each([
    ['a date-and-time text', '2025-03-01 08:30:00', 'HH:MM', '2025-03-01'],
    ['a date text of exactly 10 characters', '2025-03-01', undefined, '2025-03-01'],
    ['0', 0, undefined, ''],
    ['"0"', '0', undefined, ''],
    ['the empty text', '', undefined, ''],
    ['blanks', '   ', undefined, ''],
    ['null', null, undefined, ''],
    ['undefined', undefined, undefined, ''],
    ['a short non-numeric text', 'soon', undefined, ''],
  ])('%s', (_name, value, format, text) => {
    // A text that is not numeric returns before the format is looked at, so "HH:MM" still yields
    // the date part.
    expect(formatTime(value, format)).toBe(text)
  })

  it('pads every part below 10', () => {
    const early = new Date(2023, 0, 2, 3, 4, 5)
    expect(formatTime(early.getTime(), 'YYYY-MM-DD HH:MM:SS')).toBe(
      `2023-01-02  ${pad(3)}:${pad(4)}:${pad(5)}`,
    )
  })
})

describe('formatPrice', () => {
  // Part 3 shortens strictly above 10000: 1000000 / 100 is exactly 10000 and stays "10000.00",
  // while 1000100 / 100 = 10001 truncates to "1w". Divisor 1 takes 350 as whole units.
  it.each([
    [12345, undefined, undefined, '123.45'],
    [12345, 1, undefined, '123'],
    [12345, 2, undefined, '45'],
    [2000000, 3, undefined, '2w'],
    [99999, 3, undefined, '999.99'],
    [1000000, 3, undefined, '10000.00'],
    [1000100, 3, undefined, '1w'],
    [350, 1, 1, '350'],
    ['12345', undefined, undefined, '123.45'],
    [0, undefined, undefined, '0.00'],
  ])('%s part %s divisor %s gives %s', (value, part, divisor, text) => {
    expect(formatPrice(value, part, divisor)).toBe(text)
  })

  // Number('') would be 0 and print as "0.00"; the blank check makes it the bare number 0 instead.
  it.each([['abc'], [''], [null], [undefined], [{}]])('%s is not a number: gives the number 0', (value) => {
    expect(formatPrice(value)).toBe(0)
  })
})

describe('ellipsText', () => {
  it.each([
    ['abcdefghij', 10, 'abcdefghij'],
    ['abcdefghij', 9, 'abcdefghi...'],
    ['泵车出租长期合作', 4, '泵车出租...'],
    ['', 3, ''],
    [undefined, 3, ''],
    ['short', 20, 'short'],
  ])('%s cut at %s gives %s', (text, length, out) => {
    expect(ellipsText(text, length)).toBe(out)
  })
})

describe('escape2Html', () => {
  it.each([
    ['&lt;p&gt;a&nbsp;b&lt;/p&gt;', '<p>a b</p>'],
    ['&LT;b&Gt;', '<b>'],
    ['&quot;x&quot; &amp; y', '"x" & y'],
    // one pass: an entity that appears after replacing stays as it is
    ['&amp;lt;', '&lt;'],
    ['&copy; stays', '&copy; stays'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (input, out) => {
    expect(escape2Html(input)).toBe(out)
  })
})

describe('escape2HtmlImg', () => {
  it('gives every lower-case image tag a full-width style and leaves upper-case tags', () => {
    // The replacement ends in a space and the tag's own space follows, hence two spaces before src
    // but one before "/>".
    expect(escape2HtmlImg('<p><img src="a.png"><IMG src="b.png"><img/></p>')).toBe(
      '<p><img style="width:100%;height:auto;display:block"  src="a.png"><IMG src="b.png"><img style="width:100%;height:auto;display:block" /></p>',
    )
  })

  it.each([[''], [null], [undefined]])('%s gives the empty text', (v) => {
    expect(escape2HtmlImg(v)).toBe('')
  })
})

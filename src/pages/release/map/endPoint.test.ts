/*
 * Checks how a route destination is read from JSON text and how a distance is measured and worded.
 * An accepted text must give exactly a name and two numeric coordinates, while a refused one must
 * give null instead of throwing. The last case passes the measured metres straight into the
 * wording.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, metresBetween, parseEndPoint } from './endPoint'

describe('the route plan destination', () => {
  it.each([
    ['numbers', '{"name":"A&B#1=2","latitude":34.7877,"longitude":113.6733}', { name: 'A&B#1=2', latitude: 34.7877, longitude: 113.6733 }],
    // the service stores coordinates as text
    ['numeric texts', '{"name":"郑州东站","latitude":"34.7589","longitude":"113.7779"}', { name: '郑州东站', latitude: 34.7589, longitude: 113.7779 }],
    ['no name', '{"latitude":0,"longitude":0}', { name: '', latitude: 0, longitude: 0 }],
    ['a name that is no text', '{"name":{"x":1},"latitude":1,"longitude":2}', { name: '', latitude: 1, longitude: 2 }],
  ])('reads %s', (_n, text, expected) => {
    expect(parseEndPoint(text)).toEqual(expected)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['cut off by an unencoded "&"', '{"name":"A'],
    ['not an object', '[1,2]'],
    ['null', 'null'],
    ['without a latitude', '{"name":"x","longitude":113}'],
    ['an empty coordinate', '{"name":"x","latitude":"","longitude":113}'],
    ['a coordinate that is no number', '{"name":"x","latitude":"abc","longitude":113}'],
    ['out of range', '{"name":"x","latitude":95,"longitude":113}'],
  ])('refuses a destination that is %s', (_n, text) => {
    // The refusals stop at different steps: '' before parsing, the cut-off text in JSON.parse,
    // '[1,2]' at the array check, and latitude 95 at the limit of 90.
    expect(parseEndPoint(text)).toBeNull()
  })

  it('measures and words straight-line distances', () => {
    // The points lie about 3.2 km apart north to south and 9.6 km east to west, so roughly 10.1 km
    // in a straight line.
    const m = metresBetween({ latitude: 34.7877, longitude: 113.6733 }, { latitude: 34.7589, longitude: 113.7779 })
    expect(m).toBeGreaterThan(9_500)
    expect(m).toBeLessThan(10_500)
    expect(distanceText(m)).toMatch(/^约 (9\.\d|10\.\d) 公里$/)
    expect(distanceText(420.4)).toBe('约 420 米')
  })
})

/*
 * Builds a route plan address and parses it back, checking that the place returns as the same JSON
 * text, with longitude still a string.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './nav'
import { ROUTE_PLAN_PAGE, routePlanUrl } from './routePlan'
import { settings } from '@/store/settings'

describe('route plan address', () => {
  // Left unescaped, "&" would end endPoint early and "#" would start a fragment.
  it.each(['郑州市金水区东风路搅拌站', 'A&B=C#D?E', '100% "quoted"'])('keeps every key whole for the place %s', (name) => {
    const url = routePlanUrl({ name, latitude: 34.8, longitude: '113.7' })
    expect(url.startsWith(ROUTE_PLAN_PAGE + '?')).toBe(true)
    expect(url).not.toContain('#')
    const { query } = parseUrl(url)
    expect(Object.keys(query)).toEqual(['key', 'referer', 'endPoint'])
    expect(query.key).toBe(settings.qqmsksdk_key)
    expect(query.referer).toBe('zentra')
    expect(query.endPoint).toBe(JSON.stringify({ name, latitude: 34.8, longitude: '113.7' }))
  })
})

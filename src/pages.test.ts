/*
 * Pins the route table and the app settings, so that an accidental edit to the long list shows up.
 * It checks the size, uniqueness and order of the routes, then runs chosen paths through findRoute
 * and windowOf to see the defaults and overrides combined.
 */
import { describe, it, expect } from 'vitest'
import { routes, appSettings, findRoute, windowOf } from './pages'

describe('route table', () => {
  it('holds 95 distinct routes under pages/, the entry page first', () => {
    expect(routes).toHaveLength(95)
    expect(new Set(routes.map((r) => r.path)).size).toBe(95)
    expect(routes[0].path).toBe(appSettings.entryPage)
    // Letters, underscores and slashes only: a path with a digit, a hyphen or a leading slash
    // fails.
    for (const r of routes) expect(r.path).toMatch(/^pages\/[A-Za-z_/]+$/)
  })

  it('keeps the table order at known places', () => {
    expect(routes[1].path).toBe('pages/tabBar/index')
    expect(routes[25].path).toBe('pages/hall/hall')
    expect(routes[75].path).toBe('pages/my/payPassword/payPassword')
    expect(routes[94].path).toBe('pages/my/pointdetail/pointdetail')
  })

  it.each([
    ['pages/tabBar/run', { titleBar: 'none', rootQuit: true }],
    ['pages/tabBar/index', { titleBar: 'none', pullDown: true, title: '' }],
    ['pages/my/agreements/agreements', { title: 'Quorvane', titleBar: 'standard' }],
    ['pages/release/map/index', { titleBar: 'none', keyboardResize: true }],
    ['pages/my/order/detail', { titleBar: 'floating', titleColor: '#ffffff', titleBarBg: '#00000000', title: '订单详情' }],
    ['pages/hall/hall', { pullDown: false, title: '详情' }],
    ['pages/my/setUp/newChangePhoneNumber', { title: '换邦手机号' }],
  ])('%s opens with its own window settings', (path, expected) => {
    // Compares just the fields named in each row; a path missing from the table makes windowOf
    // throw.
    expect(windowOf(findRoute(path)!)).toMatchObject(expected)
  })

  it('carries the title-bar buttons that screens change', () => {
    // The leading slash is deliberate here: findRoute strips it, so both spellings reach the same
    // record.
    expect(windowOf(findRoute('/pages/shopping/shopcart/shopcart')!).buttons).toEqual([{ text: '编辑', width: 100, fontSize: 26, color: '#000' }])
    expect(windowOf(findRoute('pages/shopping/shopping')!).buttons[0].type).toBe('share')
  })

  it('names the app, its version and permissions', () => {
    expect(appSettings).toMatchObject({ name: 'Quorvane', version: '1.0.9', versionCode: 900, networkTimeout: 60000 })
    // Passes with these entries in any order and ignores further ones, such as Fingerprint.
    expect(appSettings.permissions).toEqual(expect.arrayContaining(['Payment', 'OAuth', 'Maps', 'Geolocation', 'Share', 'FaceID']))
  })
})

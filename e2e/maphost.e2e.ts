// The sign-in token goes to our own service only. The map web service is a setting read at
// build time (VITE_MAP_BASE), and by default it is the site the app comes from, so this file
// builds the app once more with a map base on another origin (into dist-maphost/) and serves
// that build from a stand-in service of its own. The map origin is answered by the test.
import { execFileSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { Request } from '@playwright/test'
import { createService } from '../service/server'
import { test, expect, atFrame } from './fixtures'
import { TEST_TOKENS } from './support/service'

const MAP_BASE = 'http://maps.qv-test.invalid'
const OUT_DIR = resolve('dist-maphost')

let server: Server
let appUrl = ''

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_MAP_BASE: MAP_BASE },
    stdio: 'inherit',
  })
  server = createServer(createService({ testControls: true, staticDir: OUT_DIR }))
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})

test.afterAll(async () => {
  await new Promise<void>((ok) => server.close(() => ok()))
})

test('the reverse geocoder on another origin gets no token; our own calls still carry it', async ({ page, context, signIn }) => {
  await signIn(TEST_TOKENS.u1001)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 34.7975, longitude: 113.655 })
  const mapCalls: Request[] = []
  await page.route(`${MAP_BASE}/**`, async (route) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'POST' }
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    mapCalls.push(route.request())
    await route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        status: 0,
        result: { address_component: { province: '河南省', city: '郑州市', district: '金水区' }, location: { lat: 34.8, lng: 113.66 } },
      }),
    })
  })
  const own = page.waitForRequest((r) => r.url().startsWith(appUrl) && r.url().endsWith('/business/business/area'))

  await page.goto(`${appUrl}#/pages/tabBar/index`)
  await atFrame(page)
  // the map service answered and its region shows
  await expect(page.locator('[data-view="home"] .home__region')).toHaveText('金水区')
  expect(mapCalls).toHaveLength(1)
  expect(mapCalls[0].url()).toBe(`${MAP_BASE}/ws/geocoder/v1/`)
  const mapHeaders = await mapCalls[0].allHeaders()
  expect(Object.keys(mapHeaders).map((k) => k.toLowerCase())).not.toContain('token')
  expect(JSON.stringify(mapHeaders)).not.toContain(TEST_TOKENS.u1001)

  expect((await (await own).allHeaders()).token).toBe(TEST_TOKENS.u1001)
})

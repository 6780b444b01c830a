// Every browser test: a stand-in service of its own worker serving the built app,
// reset before each test, and a page that fails the test on any console error or
// unhandled rejection (tests that break the service on purpose say which errors they expect).
import { test as base, expect, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { createService } from '../service/server'
import { resetService, setFault, type ServiceFault, TEST_TOKENS } from './support/service'

interface PageGuard {
  /** Console errors that match one of these are expected by the test. */
  allow: (re: RegExp) => void
  errors: string[]
}

type Fixtures = { guard: PageGuard; fault: (f: ServiceFault) => Promise<void>; signIn: (token?: string) => Promise<void> }
type WorkerFixtures = { service: { url: string } }

export const test = base.extend<Fixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const staticDir = resolve(process.env.DIST || 'dist')
      const server: Server = createServer(createService({ testControls: true, staticDir }))
      await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
      const { port } = server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}/` })
      await new Promise<void>((ok) => server.close(() => ok()))
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  guard: [
    async ({ page, service }, use) => {
    await resetService(service.url)
    const allowed: RegExp[] = []
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    await use({ allow: (re) => allowed.push(re), errors })
    const unexpected = errors.filter((e) => !allowed.some((re) => re.test(e)))
    expect(unexpected, 'console errors or unhandled rejections').toEqual([])
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (ev) => {
        // Reached only when the app did not mark the rejection as expected.
        setTimeout(() => {
          if (!ev.defaultPrevented) console.error(`unhandledrejection: ${String(ev.reason)}`)
        })
      })
    })
    await use(page)
  },
  fault: async ({ service }, use) => use((f) => setFault(service.url, f)),
  signIn: async ({ page }, use) =>
    use(async (token = TEST_TOKENS.u1001) => {
      await page.addInitScript((t) => {
        if (!window.sessionStorage.getItem('__signed')) {
          window.localStorage.setItem('access_token', JSON.stringify(t))
          window.sessionStorage.setItem('__signed', '1')
        }
      }, token)
    }),
})

export { expect }

/** Opens a screen by its route, past the splash: "/pages/hall/hall?id=1". */
export async function openScreen(page: Page, url: string): Promise<void> {
  await page.goto(`./#${url}`)
}

/** The layer of the screen on top of the stack. */
export function topLayer(page: Page) {
  return page.locator('.qv-layer:not(.qv-layer--covered)').last()
}

/** Waits for the tab frame to be on top. */
export async function atFrame(page: Page): Promise<void> {
  await expect(page.locator('.qv-layer[data-route="pages/tabBar/index"]:not(.qv-layer--covered)')).toBeVisible()
}

/** Waits until the top frame has built its hidden tab views too (they follow the first paint). */
export async function allViewsBuilt(page: Page): Promise<void> {
  await expect(topLayer(page).locator('.tab-view[data-view]')).toHaveCount(5)
}

/*
 * Serves the built app and its service from one local HTTP server, opens it in a phone-sized
 * Chromium with a test token already stored, and saves one picture for each comma-separated entry
 * of the first argument. An entry has the form name|route|action: the name ends up in the
 * picture's file name, the route goes behind the hash, and the action picks the taps made
 * beforehand. Entries run one after another, each in its own page of a shared context.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium } from '@playwright/test'
import { createService } from '/work/wt15/service/server'
import { TEST_TOKENS } from '/work/wt15/service/seed/users'

const shots = (process.argv[2] ?? 'mall').split(',')
async function main() {
  const server = createServer(createService({ testControls: true, staticDir: '/work/wt15/dist' }))
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Runs before the page's own scripts in each new page, so the app finds the token on its first
  // read.
  await ctx.addInitScript((t) => localStorage.setItem('access_token', JSON.stringify(t)), TEST_TOKENS.u1001)
  for (const s of shots) {
    const page = await ctx.newPage()
    page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()) })
    const [name, route, action] = s.split('|')
    await page.goto(`${url}#${route}`)
    await page.waitForTimeout(1500)
    if (action === 'tab1') { await page.getByRole('button', { name: '商城' }).click(); await page.waitForTimeout(1200) }
    if (action === 'drawer') { await page.getByRole('button', { name: '商城' }).click(); await page.getByRole('button', { name: '分类' }).click(); await page.waitForTimeout(800) }
    if (action === 'picker') { await page.getByRole('button', { name: '加入购物车' }).click(); await page.waitForTimeout(600); await page.getByRole('button', { name: '藏青' }).click(); await page.getByRole('button', { name: 'L', exact: true }).click(); await page.waitForTimeout(400) }
    if (action === 'scroll') { await page.locator('.qv-layer:not(.qv-layer--covered) .qv-scroll').last().evaluate((el) => (el.scrollTop = 700)); await page.waitForTimeout(600) }
    if (action === 'search') { await page.getByRole('searchbox').fill('液压'); await page.getByRole('button', { name: '搜索', exact: true }).click(); await page.waitForTimeout(1000) }
    await page.screenshot({ path: `/tmp/shot-${name}.png` })
    await page.close()
  }
  await browser.close()
  server.close()
}
main()

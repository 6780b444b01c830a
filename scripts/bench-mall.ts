// How appending pages to the mall tab scales: drives the built app in chromium against the
// stand-in service (with 620 extra mall goods), loads page 1 of the list and then appends
// pages 2 to 30 at the end of the page, and prints the time to append page 30 against
// page 1 as a ratio. Pages already shown must not be drawn again, so the ratio stays near
// 1; it must stay under 2.
//   npm run build && npx tsx scripts/bench-mall.ts            (DIST=dist-x for another build)
// A benchmark, not a test: timings depend on the machine, the ratio should not.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { createService } from '../service/server'
import { db } from '../service/db'
import { TEST_TOKENS } from '../service/seed/users'
import type { ProductRecord } from '../service/seed/mall'

const PAGES = 30
const PAGE_SIZE = 20
const ROUNDS = 5
const LIMIT = 2

function addGoods(): void {
  const model = db.products.get(5)
  if (!model) throw new Error('the seed has no mall goods to copy')
  let id = 100_000
  for (let i = 0; i < PAGES * PAGE_SIZE + 20; i++) {
    const copy: ProductRecord = { ...model, id: id++, title: `测试商品 ${i + 1} 号`, created_at: model.created_at - (i + 1) * 60_000 }
    db.products.set(copy.id, copy)
  }
}

// Runs in the page: the time from the trigger until the rows are in the page and laid out
// (not until the next frame, which would round every time up to the frame rate). Kept as
// text: the script runner would otherwise wrap its inner functions in a helper the page
// does not have.
const TIME_UNTIL = `async ({ target, trigger }) => {
  const mall = document.querySelector('[data-view="shopping"]')
  const scroller = mall.closest('.qv-scroll')
  const count = () => mall.querySelectorAll('.goods-card').length
  // a fresh list is emptied first: its rows count once the old ones have gone
  let emptied = trigger === 'end'
  const t0 = performance.now()
  if (trigger === 'tap') {
    mall.querySelector('.mall__sort').click()
  } else {
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  }
  // the rows are in the page, laid out
  await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('no rows after 10 s: ' + count() + ' of ' + target)), 10000)
    const observer = new MutationObserver(() => {
      const n = count()
      if (n < target) emptied = true
      if (!emptied || n !== target) return
      void scroller.scrollHeight
      observer.disconnect()
      clearTimeout(timer)
      done()
    })
    observer.observe(mall, { childList: true, subtree: true })
  })
  return performance.now() - t0
}`

/** Starts one load with `trigger` and gives the ms until `target` cards are drawn. */
async function timeUntil(page: Page, target: number, trigger: 'tap' | 'end'): Promise<number> {
  return page.evaluate(`(${TIME_UNTIL})(${JSON.stringify({ target, trigger })})`) as Promise<number>
}

async function round(page: Page, url: string): Promise<number[]> {
  await page.goto(`${url}#/pages/tabBar/index`)
  await page.getByRole('button', { name: '商城' }).click()
  await page.locator('[data-view="shopping"] .goods-card').nth(PAGE_SIZE - 1).waitFor()
  // wait for the loading indicator of the start calls to go
  await page.waitForTimeout(500)
  const times = [await timeUntil(page, PAGE_SIZE, 'tap')]
  for (let p = 2; p <= PAGES; p++) {
    await page.waitForTimeout(50)
    times.push(await timeUntil(page, p * PAGE_SIZE, 'end'))
  }
  return times
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main(): Promise<void> {
  addGoods()
  const server = createServer(createService({ testControls: true, staticDir: resolve(process.env.DIST || 'dist') }))
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    // signed in, so the mine tab asks nothing of the user
    await context.addInitScript((t) => localStorage.setItem('access_token', JSON.stringify(t)), TEST_TOKENS.u1001)
    const page = await context.newPage()
    const rounds: number[][] = []
    for (let r = 0; r < ROUNDS; r++) rounds.push(await round(page, url))
    const first = median(rounds.map((t) => t[0]))
    const last = median(rounds.map((t) => t[PAGES - 1]))
    const cards = await page.locator('[data-view="shopping"] .goods-card').count()
    console.log(`cards drawn: ${cards}`)
    console.log(`page 1: ${first.toFixed(1)} ms, page 2: ${median(rounds.map((t) => t[1])).toFixed(1)} ms, page 15: ${median(rounds.map((t) => t[14])).toFixed(1)} ms, page ${PAGES}: ${last.toFixed(1)} ms (medians of ${ROUNDS} rounds)`)
    const ratio = last / first
    console.log(`ratio page ${PAGES} / page 1: ${ratio.toFixed(2)} (must stay under ${LIMIT}); page ${PAGES} / page 2: ${(last / median(rounds.map((t) => t[1]))).toFixed(2)}`)
    if (cards !== PAGES * PAGE_SIZE) throw new Error(`expected ${PAGES * PAGE_SIZE} cards`)
    process.exitCode = ratio < LIMIT ? 0 : 1
  } finally {
    await browser.close()
    server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})

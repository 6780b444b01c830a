// How appending pages to the classified hall list scales: drives the built app in chromium
// against the stand-in service (with 520 extra pump-truck posts), loads page 1 of the list
// and then appends pages 2 to 50 at the end of the page, and prints the time to append
// page 50 against page 1 as a ratio. Pages already shown must not be drawn again, so the
// ratio stays near 1; it must stay under 2.
//   npm run build && npx tsx scripts/bench-hall-list.ts       (DIST=dist-x for another build)
// A benchmark, not a test: timings depend on the machine, the ratio should not.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { createService } from '../service/server'
import { db } from '../service/db'
import { TEST_TOKENS } from '../service/seed/users'
import type { HallPost } from '../service/seed/hall'

const PAGES = 50
const PAGE_SIZE = 10
const ROUNDS = 5
const LIMIT = 2
const ROUTE = '/pages/index/hallList?position=2&classify_id=10&classify_child_id=0&title=%E6%B3%B5%E8%BD%A6'

function addPosts(): void {
  const model = db.hallPosts.find((p) => p.type === 2 && p.classify_id === 10 && p.status === 1)
  if (!model) throw new Error('the seed has no open pump-truck supply post to copy')
  let id = Math.max(...db.hallPosts.map((p) => p.id)) + 1
  const extra: HallPost[] = []
  for (let i = 0; i < PAGES * PAGE_SIZE + 20; i++) {
    // spread around the start, so nearest-first mixes them with the seed's own
    extra.push({ ...model, id: id++, content: `测试泵车 ${i + 1} 号`, latitude: model.latitude + (i % 97) * 0.003, longitude: model.longitude + (i % 89) * 0.003, created_at: model.created_at - (i + 1) * 60_000 })
  }
  db.hallPosts.push(...extra)
}

// Runs in the page: the time from the trigger until the rows are in the page and laid out.
// Kept as text: the script runner would otherwise wrap its inner functions in a helper the
// page does not have.
const TIME_UNTIL = `async ({ target, trigger }) => {
  const layer = [...document.querySelectorAll('.qv-layer:not(.qv-layer--covered)')].pop()
  const list = layer.querySelector('.hall-list')
  const scroller = layer.querySelector('.qv-scroll')
  const count = () => list.querySelectorAll('.hall-card').length
  let emptied = trigger === 'end'
  const t0 = performance.now()
  if (trigger === 'region') {
    layer.querySelector('[data-role="region"]').click()
    await new Promise((r) => setTimeout(r, 400))
    document.querySelector('.city-picker .van-picker__confirm').click()
  } else {
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  }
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
    observer.observe(list, { childList: true, subtree: true })
  })
  return performance.now() - t0 - (trigger === 'region' ? 400 : 0)
}`

async function timeUntil(page: Page, target: number, trigger: 'region' | 'end'): Promise<number> {
  return page.evaluate(`(${TIME_UNTIL})(${JSON.stringify({ target, trigger })})`) as Promise<number>
}

async function round(page: Page, url: string): Promise<number[]> {
  await page.goto(`${url}#${ROUTE}`)
  await page.locator('.hall-card').nth(PAGE_SIZE - 1).waitFor()
  await page.waitForTimeout(500)
  const times = [await timeUntil(page, PAGE_SIZE, 'region')]
  for (let p = 2; p <= PAGES; p++) {
    await page.waitForTimeout(50)
    times.push(await timeUntil(page, p * PAGE_SIZE, 'end'))
  }
  return times
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main(): Promise<void> {
  addPosts()
  const server = createServer(createService({ testControls: true, staticDir: resolve(process.env.DIST || 'dist') }))
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    await context.addInitScript((t) => localStorage.setItem('access_token', JSON.stringify(t)), TEST_TOKENS.u1001)
    const page = await context.newPage()
    const rounds: number[][] = []
    for (let r = 0; r < ROUNDS; r++) rounds.push(await round(page, url))
    const first = median(rounds.map((t) => t[0]))
    const last = median(rounds.map((t) => t[PAGES - 1]))
    const cards = await page.locator('.hall-card').count()
    console.log(`cards drawn: ${cards}`)
    console.log(`page 1: ${first.toFixed(1)} ms, page 2: ${median(rounds.map((t) => t[1])).toFixed(1)} ms, page 25: ${median(rounds.map((t) => t[24])).toFixed(1)} ms, page ${PAGES}: ${last.toFixed(1)} ms (medians of ${ROUNDS} rounds)`)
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

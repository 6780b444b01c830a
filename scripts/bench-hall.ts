// How appending pages to the hall tab scales: drives the built app in chromium against the
// stand-in service (with 520 extra pump-truck posts), loads page 1 of the list and then
// appends pages 2 to 50 at the end of the page, and prints the time to append page 50
// against page 1 and against page 2 as ratios. Pages already shown must not be drawn
// again, so the ratios stay near 1; page 50 against page 1 must stay under 2. Each round
// opens the app in a new tab, so page 1 of every round starts from an empty list (the
// same address in the same tab would not reload, and page 1 would be timed with the
// previous round's 500 cards still on screen).
//   npm run build && npx tsx scripts/bench-hall.ts            (DIST=dist-x for another build)
// A benchmark, not a test: timings depend on the machine, the ratio should not.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { createService } from '../service/server'
import { db } from '../service/db'
import { TEST_TOKENS } from '../service/seed/users'
import type { HallPost } from '../service/seed/hall'

const PAGES = 50
const PAGE_SIZE = 10
const ROUNDS = 5
const LIMIT = 2

function addPosts(): void {
  const model = db.hallPosts.find((p) => p.type === 2 && p.classify_id === 10 && p.status === 1)
  if (!model) throw new Error('the seed has no open pump-truck supply post to copy')
  let id = Math.max(...db.hallPosts.map((p) => p.id)) + 1
  const extra: HallPost[] = []
  for (let i = 0; i < PAGES * PAGE_SIZE + 20; i++) {
    extra.push({ ...model, id: id++, content: `测试泵车 ${i + 1} 号对外承接业务`, created_at: model.created_at - (i + 1) * 60_000 })
  }
  db.hallPosts.push(...extra)
}

// Runs in the page: the time from the trigger until the rows are in the page and laid out
// (not until the next frame, which would round every time up to the frame rate). Kept as
// text: the script runner would otherwise wrap its inner functions in a helper the page
// does not have.
const TIME_UNTIL = `async ({ target, trigger }) => {
  const hall = document.querySelector('[data-view="hall"]')
  const scroller = hall.closest('.qv-scroll')
  const count = () => hall.querySelectorAll('.post-card').length
  // a fresh list is emptied first: its rows count once the old ones have gone
  let emptied = trigger === 'end'
  const t0 = performance.now()
  if (trigger === 'tap') {
    hall.querySelector('.hall__tab').click()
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
    observer.observe(hall, { childList: true, subtree: true })
  })
  return performance.now() - t0
}`

/** Starts one load with `trigger` and gives the ms until `target` cards are drawn. */
async function timeUntil(page: Page, target: number, trigger: 'tap' | 'end'): Promise<number> {
  return page.evaluate(`(${TIME_UNTIL})(${JSON.stringify({ target, trigger })})`) as Promise<number>
}

/** One round in a fresh tab; gives the times of pages 1 to 50 and the cards drawn at the end. */
async function round(context: BrowserContext, url: string): Promise<{ times: number[]; cards: number }> {
  const page = await context.newPage()
  try {
    return { times: await appendAll(page, url), cards: await page.locator('[data-view="hall"] .post-card').count() }
  } finally {
    await page.close()
  }
}

async function appendAll(page: Page, url: string): Promise<number[]> {
  await page.goto(`${url}#/pages/tabBar/index`)
  await page.getByRole('button', { name: '大厅' }).click()
  await page.locator('[data-view="hall"] .post-card').nth(PAGE_SIZE - 1).waitFor()
  // wait for the loading indicator of the start calls to go
  await page.waitForTimeout(500)
  const times = [await timeUntil(page, PAGE_SIZE, 'tap')]
  for (let p = 2; p <= PAGES; p++) {
    await page.waitForTimeout(50)
    times.push(await timeUntil(page, p * PAGE_SIZE, 'end'))
  }
  return times
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function main(): Promise<void> {
  addPosts()
  const server = createServer(createService({ testControls: true, staticDir: resolve(process.env.DIST || 'dist') }))
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    // signed in, so the mine tab asks nothing of the user
    await context.addInitScript((t) => localStorage.setItem('access_token', JSON.stringify(t)), TEST_TOKENS.u1001)
    const rounds: number[][] = []
    for (let r = 0; r < ROUNDS; r++) {
      const { times, cards } = await round(context, url)
      if (cards !== PAGES * PAGE_SIZE) throw new Error(`round ${r + 1}: expected ${PAGES * PAGE_SIZE} cards, drew ${cards}`)
      console.log(`round ${r + 1}: page 1 ${times[0]!.toFixed(1)} ms, page 2 ${times[1]!.toFixed(1)} ms, page ${PAGES} ${times[PAGES - 1]!.toFixed(1)} ms`)
      rounds.push(times)
    }
    const at = (p: number) => median(rounds.map((t) => t[p - 1]!))
    console.log(`page 1: ${at(1).toFixed(1)} ms, page 2: ${at(2).toFixed(1)} ms, page 25: ${at(25).toFixed(1)} ms, page ${PAGES}: ${at(PAGES).toFixed(1)} ms (medians of ${ROUNDS} rounds)`)
    const ratio = at(PAGES) / at(1)
    console.log(`ratio page ${PAGES} / page 1: ${ratio.toFixed(2)} (must stay under ${LIMIT}); page ${PAGES} / page 2: ${(at(PAGES) / at(2)).toFixed(2)}`)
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

// What the append benchmarks share: the stand-in serving the built app, a phone-sized
// chromium signed in as the owner, the in-page timer of one load, the round of page 1 and
// the appended pages, and the closing report. Each benchmark brings its own data, its own
// list and how that list's first page is asked for.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { db } from '../service/db'
import type { HallPost } from '../service/seed/hall'
import { createService } from '../service/server'
import { TEST_TOKENS } from '../service/seed/users'
import { browserPath } from './browser'

/**
 * Adds `count` copies of the seed's open pump-truck supply post to the hall, each one a
 * minute older than the one before and changed by `vary` (the copy's index from 0).
 */
export function addPumpTruckPosts(count: number, vary: (model: HallPost, i: number) => Partial<HallPost>): void {
  const model = db.hallPosts.find((p) => p.type === 2 && p.classify_id === 10 && p.status === 1)
  if (!model) throw new Error('the seed has no open pump-truck supply post to copy')
  let id = Math.max(...db.hallPosts.map((p) => p.id)) + 1
  const extra: HallPost[] = []
  for (let i = 0; i < count; i++) {
    extra.push({ ...model, id: id++, ...vary(model, i), created_at: model.created_at - (i + 1) * 60_000 })
  }
  db.hallPosts.push(...extra)
}

/** Where a benchmark's list is in the page and how its first page is asked for, as page-side JS. */
export interface ListInPage {
  /**
   * Statements that set `list` (what holds the cards, watched for them), `scroller` (what
   * scrolls to the end) and, if the first load needs it, `layer`.
   */
  locate: string
  /** The selector of one card inside `list`. */
  card: string
  /**
   * Statements that start the first page's load; they may await, and they set `pause` to
   * the ms of any waiting of their own, which is not counted.
   */
  first: string
}

/**
 * Page-side JS of one load: the time from the trigger until the rows are in the page and
 * laid out (not until the next frame, which would round every time up to the frame rate).
 * Kept as text: the script runner would otherwise wrap its inner functions in a helper the
 * page does not have.
 */
function timeUntilScript({ locate, card, first }: ListInPage): string {
  return `async ({ target, trigger }) => {
  let list, scroller, layer, pause = 0
  ${locate}
  const count = () => list.querySelectorAll(${JSON.stringify(card)}).length
  // a fresh list is emptied first: its rows count once the old ones have gone
  let emptied = trigger === 'end'
  const t0 = performance.now()
  if (trigger === 'first') {
    ${first}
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
    observer.observe(list, { childList: true, subtree: true })
  })
  return performance.now() - t0 - pause
}`
}

export interface AppendRound {
  pages: number
  pageSize: number
  list: ListInPage
  /** Opens the screen at the app's address `url` and waits until its first page stands. */
  open(page: Page, url: string): Promise<void>
}

/** One round: page 1 asked for again, then pages 2 to `pages` appended; gives their ms. */
export async function timeAppends(page: Page, url: string, { pages, pageSize, list, open }: AppendRound): Promise<number[]> {
  const script = timeUntilScript(list)
  const timeUntil = (target: number, trigger: 'first' | 'end') =>
    page.evaluate(`(${script})(${JSON.stringify({ target, trigger })})`) as Promise<number>
  await open(page, url)
  // wait for the loading indicator of the start calls to go
  await page.waitForTimeout(500)
  const times = [await timeUntil(pageSize, 'first')]
  for (let p = 2; p <= pages; p++) {
    await page.waitForTimeout(50)
    times.push(await timeUntil(p * pageSize, 'end'))
  }
  return times
}

/**
 * Serves the built app (DIST, else dist) from the stand-in and opens a phone-sized
 * chromium signed in as the owner, so the mine tab asks nothing of the user; `run` gets
 * the app's address, and everything is closed after it.
 */
export async function withPhone(run: (context: BrowserContext, url: string) => Promise<void>): Promise<void> {
  const server = createServer(createService({ testControls: true, staticDir: resolve(process.env.DIST || 'dist') }))
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu'] })
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    await context.addInitScript((t) => localStorage.setItem('access_token', JSON.stringify(t)), TEST_TOKENS.u1001)
    await run(context, url)
  } finally {
    await browser?.close()
    server.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/**
 * Prints the medians of the rounds (pages 1, 2, the middle one and the last) and the
 * ratio of the last page against page 1, which must stay under `limit`; gives whether it did.
 */
export function report(rounds: number[][], pages: number, limit: number): boolean {
  const at = (p: number) => median(rounds.map((t) => t[p - 1]!))
  const mid = Math.floor(pages / 2)
  console.log(`page 1: ${at(1).toFixed(1)} ms, page 2: ${at(2).toFixed(1)} ms, page ${mid}: ${at(mid).toFixed(1)} ms, page ${pages}: ${at(pages).toFixed(1)} ms (medians of ${rounds.length} rounds)`)
  const ratio = at(pages) / at(1)
  console.log(`ratio page ${pages} / page 1: ${ratio.toFixed(2)} (must stay under ${limit}); page ${pages} / page 2: ${(at(pages) / at(2)).toFixed(2)}`)
  return ratio < limit
}

/**
 * The rounds of a list that page 1 can be asked for again in place: all in one tab, then
 * the cards drawn (`cards`, a selector) checked and the report given as the exit code.
 */
export async function roundsInOneTab(context: BrowserContext, url: string, round: AppendRound, rounds: number, cards: string, limit: number): Promise<void> {
  const page = await context.newPage()
  const times: number[][] = []
  for (let r = 0; r < rounds; r++) times.push(await timeAppends(page, url, round))
  const drawn = await page.locator(cards).count()
  console.log(`cards drawn: ${drawn}`)
  const held = report(times, round.pages, limit)
  if (drawn !== round.pages * round.pageSize) throw new Error(`expected ${round.pages * round.pageSize} cards`)
  process.exitCode = held ? 0 : 1
}

/** Runs a benchmark's main, failing the process on any error. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e)
    process.exitCode = 1
  })
}

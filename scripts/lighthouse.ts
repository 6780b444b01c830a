// Lighthouse mobile (slow 4G, 4x CPU, simulated) on the first screens a user meets: the
// splash, the tab frame signed in (home tab), a post detail, a product with options and one
// without, the checkout signed in (with the goods the product's "立即购买" leaves), and the
// mall tab (a tap on it in the frame, measured as a timespan: its CLS and TBT, no LCP), each
// served the way a user gets them from `npm start`. Prints score, LCP, TBT and CLS per run, the median per screen,
// and whether the goal holds: performance at least 95 and layout shift under 0.05 on each.
//   npx tsx scripts/lighthouse.ts [--runs 3] [--url http://127.0.0.1:8080/] [--only splash,frame,detail,product,product2,checkout,mall] [--save DIR]
// --save writes each run's full report (JSON) into DIR, to see what a score is made of;
// --block PATTERN (repeatable) blocks matching requests, to see what a file costs.
// Without --url it runs `npm start` on a free port (that builds first) and stops it after.
// A benchmark, not a test: a busy machine lowers the scores, so read the best and the median.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { parseArgs } from 'node:util'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { startFlow } from 'lighthouse'
import puppeteer, { type Page } from 'puppeteer-core'
// the seed modules load through the db module, which runs them in order
import '../service/db'
import { SEED_USERS } from '../service/seed/users'
import { SEED_POSTS } from '../service/seed/hall'
import { SEED_PRODUCTS } from '../service/seed/mall'
import { browserPath } from './browser'

const GOAL_SCORE = 95
const GOAL_CLS = 0.05
const CHROME_FLAGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

interface Screen {
  name: string
  hash: string
  signedIn: boolean
  /** The checkout opens on the goods the product screen stored: taken once from the real flow. */
  checkout?: boolean
  /** Measured as the tap on this tab-bar button, after the frame has loaded. */
  tab?: string
}

const SCREENS: Screen[] = [
  { name: 'splash', hash: '', signedIn: false },
  { name: 'frame', hash: '#/pages/tabBar/index', signedIn: true },
  { name: 'detail', hash: `#/pages/hall/hall?id=${SEED_POSTS.supplyPump}&type=2`, signedIn: true },
  { name: 'product', hash: `#/pages/shopping/shopping?id=${SEED_PRODUCTS.suit}&typeId=1`, signedIn: true },
  { name: 'product2', hash: `#/pages/shopping/shopping?id=${SEED_PRODUCTS.noGroups}&typeId=1`, signedIn: true },
  { name: 'checkout', hash: '#/pages/shopping/successOrder/successOrder?source=1', signedIn: true, checkout: true },
  { name: 'mall', hash: '#/pages/tabBar/index', signedIn: true, tab: '商城' },
]

/** What "立即购买" of the suit in 藏青 and L stores for the checkout, by the app itself. */
async function checkoutGoods(page: Page, url: string, token: string): Promise<string> {
  // in front: a page in the background gets no frames, and the picker opens on frames
  await page.bringToFront()
  await page.setViewport({ width: 375, height: 812, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await page.goto(new URL('static/logo.png', url).href)
  await page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('access_token', JSON.stringify(t))
  }, token)
  await page.goto(`${url}#/pages/shopping/shopping?id=${SEED_PRODUCTS.suit}&typeId=1`)
  // "立即购买" opens the picker once the goods are in, and the picker takes its "确认" once it
  // has finished opening: tap the one that stands until the goods are stored
  // (kept as text: the script runner would wrap its inner functions in a helper the page lacks)
  await page.waitForFunction(
    `(() => {
      const box = document.querySelector('.sku-picker__box')
      const button = (text) => [...box.querySelectorAll('button')].find((b) => b.textContent.trim() === text)
      if (box && box.getBoundingClientRect().height > 0) {
        for (const option of ['藏青', 'L']) if (button(option) && button(option).getAttribute('aria-pressed') !== 'true') button(option).click()
        if (button('确认')) button('确认').click()
      } else {
        const buy = document.querySelector('.buy-bar__main:not(.buy-bar__main--cart)')
        if (buy) buy.click()
      }
      return localStorage.getItem('creditOrderData') !== null
    })()`,
    { polling: 300, timeout: 60_000 },
  )
  return (await page.evaluate(() => localStorage.getItem('creditOrderData')))!
}

interface Run {
  score: number
  lcp: number
  tbt: number
  cls: number
}

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    url: { type: 'string' },
    only: { type: 'string' },
    save: { type: 'string' },
    block: { type: 'string', multiple: true },
  },
  strict: true,
})
const RUNS = Math.max(1, Number(values.runs) || 3)
const only = values.only ? new Set(values.only.split(',')) : null

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

/** Runs `npm start` in a process group of its own, resolved once the service listens. */
async function startApp(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn('npm', ['start', '--', '--port', String(port)], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`npm start did not listen within 120 s:\n${out}`)), 120_000)
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      if (/stand-in service on http/.test(out)) {
        clearTimeout(timer)
        resolve(`http://127.0.0.1:${port}/`)
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`npm start ended (${code}):\n${out}`))
    })
  })
  child.stdout!.resume()
  return { url, child }
}

function stopApp(child: ChildProcess): void {
  if (child.pid && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

/** A real sign-in with a seeded account's password: `npm start` has no fixed test tokens. */
async function signIn(url: string): Promise<string> {
  const res = await fetch(new URL('rest/2.0/user/user/mobile', url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '2', mobile: SEED_USERS.owner.mobile, password: SEED_USERS.owner.password }),
  })
  const body = (await res.json()) as { response_data?: { access_token?: string } }
  const token = body.response_data?.access_token
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
  return token
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
// a timespan (a tap in a loaded screen) has no largest paint of its own
const lcpText = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'none (a tap)')

/** The frame loaded, then the tap on a tab-bar button measured as a Lighthouse timespan. */
async function tapTab(browser: Awaited<ReturnType<typeof puppeteer.connect>>, address: string, label: string) {
  const page = await browser.newPage()
  try {
    await page.goto(address)
    const button = await page.waitForSelector(`.tab-bar ::-p-text(${label})`)
    // the frame's first screen is drawn and its calls are in
    await page.waitForNetworkIdle({ idleTime: 500 })
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } } })
    await flow.startTimespan({ name: label })
    await button!.click()
    await page.waitForNetworkIdle({ idleTime: 500 })
    await flow.endTimespan()
    const step = (await flow.createFlowResult()).steps[0]!
    return { lhr: step.lhr }
  } finally {
    await page.close()
  }
}

async function main(): Promise<void> {
  const chromePath = browserPath()
  const started = values.url ? null : await startApp()
  const url = values.url ?? started!.url
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [...CHROME_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  })
  const results = new Map<string, Run[]>()
  try {
    const token = await signIn(url)
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const setup = await browser.newPage()
    let goods: string | null = null
    for (const screen of SCREENS) {
      if (only && !only.has(screen.name)) continue
      const runs: Run[] = []
      for (let r = 0; r < RUNS; r++) {
        // Every run starts from a first visit: nothing stored but the sign-in (Lighthouse
        // clears the cache itself, not the origin's local storage).
        if (screen.checkout) goods ??= await checkoutGoods(setup, url, token)
        await setup.goto(new URL('static/logo.png', url).href)
        await setup.evaluate(
          (t, g) => {
            localStorage.clear()
            if (t) localStorage.setItem('access_token', JSON.stringify(t))
            if (g) localStorage.setItem('creditOrderData', g)
          },
          screen.signedIn ? token : '',
          screen.checkout ? goods : null,
        )
        const result = screen.tab ? await tapTab(browser, url + screen.hash, screen.tab) : await lighthouse(url + screen.hash, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], blockedUrlPatterns: values.block ?? [] })
        if (!result) throw new Error(`no Lighthouse result for ${screen.name}`)
        const { categories, audits, runtimeError } = result.lhr
        if (runtimeError) throw new Error(`${screen.name}: ${runtimeError.code} ${runtimeError.message}`)
        const run: Run = {
          score: Math.round((categories.performance?.score ?? 0) * 100),
          lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
          tbt: audits['total-blocking-time']?.numericValue ?? NaN,
          cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        }
        runs.push(run)
        if (values.save) {
          mkdirSync(values.save, { recursive: true })
          writeFileSync(join(values.save, `${screen.name}-${r + 1}.json`), JSON.stringify(result.lhr))
        }
        // the machine's speed as Lighthouse measured it: a busy machine scores lower
        const bench = result.lhr.environment.benchmarkIndex
        console.log(`${screen.name.padEnd(7)} run ${r + 1}: score ${run.score}, LCP ${lcpText(run.lcp)}, TBT ${run.tbt.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}  (benchmark index ${bench.toFixed(0)})`)
      }
      results.set(screen.name, runs)
    }
    await browser.disconnect()
  } finally {
    await chrome.kill()
    if (started) stopApp(started.child)
  }

  console.log(`\nmedians of ${RUNS} run(s), goal: score >= ${GOAL_SCORE} and CLS < ${GOAL_CLS}`)
  let holds = true
  for (const [name, runs] of results) {
    const score = median(runs.map((r) => r.score))
    const cls = median(runs.map((r) => r.cls))
    const ok = score >= GOAL_SCORE && cls < GOAL_CLS
    holds &&= ok
    console.log(
      `${name.padEnd(7)} score ${score} (best ${Math.max(...runs.map((r) => r.score))}), LCP ${lcpText(median(runs.map((r) => r.lcp)))}, ` +
        `TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms, CLS ${cls.toFixed(3)}  ${ok ? 'holds' : 'MISSES'}`,
    )
  }
  console.log(holds ? 'goal holds' : 'goal missed')
  process.exitCode = holds ? 0 : 1
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})

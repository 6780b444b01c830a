// How appending pages to one tab of the order list scales: drives the built app in chromium
// against the stand-in service (with 400 extra paid orders), loads page 1 of the "待发货"
// tab by a tap and then appends pages 2 to 20 at the end of its box, and prints the time to
// append page 20 against page 1 as a ratio. Pages already shown must not be drawn again, so
// the ratio stays near 1; it must stay under 2.
//   npm run build && npx tsx scripts/bench-orders.ts            (DIST=dist-x for another build)
// A benchmark, not a test: timings depend on the machine, the ratio should not.
import type { Page } from '@playwright/test'
import { report, runBench, withPhone } from './bench-harness'
import { db } from '../service/db'
import { SEED_MALL_ORDERS } from '../service/seed/ordersMall'

const PAGES = 20
const PAGE_SIZE = 20
const ROUNDS = 3
const LIMIT = 2

function addOrders(): void {
  const model = db.mallOrders.get(SEED_MALL_ORDERS.paid)
  if (!model) throw new Error('the seed has no paid order to copy')
  // the copies come before every seeded paid order, so the tab holds exactly these
  for (const o of db.mallOrders.values()) if (o.status === 1) o.status = 3
  for (let i = 0; i < PAGES * PAGE_SIZE; i++) {
    const order_no = `MB${String(900000 + i)}`
    db.mallOrders.set(order_no, { ...model, order_no, status: 1, create_time: model.create_time + 86400 - i, lines: model.lines.map((l) => ({ ...l })) })
  }
}

// Runs in the page: the time from the trigger until the cards are in the pane and laid out.
// Kept as text: the script runner would otherwise wrap its inner functions in a helper the
// page does not have.
const TIME_UNTIL = `async ({ target, trigger }) => {
  const layer = [...document.querySelectorAll('.qv-layer:not(.qv-layer--covered)')].pop()
  const pane = () => layer.querySelectorAll('.van-tab__panel-wrapper')[2]
  const count = () => pane().querySelectorAll('.order-card').length
  const t0 = performance.now()
  if (trigger === 'tap') {
    layer.querySelectorAll('[role="tab"]')[2].click()
  } else {
    const box = pane().querySelector('.order-box')
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
  }
  await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('no cards after 10 s: ' + count() + ' of ' + target)), 10000)
    const check = () => {
      if (count() !== target) return false
      void pane().scrollHeight
      observer.disconnect()
      clearTimeout(timer)
      done()
      return true
    }
    const observer = new MutationObserver(check)
    observer.observe(layer, { childList: true, subtree: true })
    check()
  })
  return performance.now() - t0
}`

async function timeUntil(page: Page, target: number, trigger: 'tap' | 'end'): Promise<number> {
  return page.evaluate(`(${TIME_UNTIL})(${JSON.stringify({ target, trigger })})`) as Promise<number>
}

async function round(page: Page, url: string, r: number): Promise<number[]> {
  await page.goto(`${url}?round=${r}#/pages/my/order/order?type=0`)
  await page.locator('.order-card').first().waitFor()
  await page.waitForTimeout(500)
  const times = [await timeUntil(page, PAGE_SIZE, 'tap')]
  for (let p = 2; p <= PAGES; p++) {
    await page.waitForTimeout(50)
    times.push(await timeUntil(page, p * PAGE_SIZE, 'end'))
  }
  return times
}


async function main(): Promise<void> {
  addOrders()
  await withPhone(async (context, url) => {
    const page = await context.newPage()
    const rounds: number[][] = []
    for (let r = 0; r < ROUNDS; r++) rounds.push(await round(page, url, r))
    process.exitCode = report(rounds, PAGES, LIMIT) ? 0 : 1
  })
}

runBench(main)

// How appending pages to the points home scales: drives the built app in chromium against
// the stand-in service (with 600 extra points goods), loads page 1 of its goods and then
// appends pages 2 to 30 at the end of the screen, and prints the time to append page 30
// against page 1 as a ratio. Pages already shown must not be drawn again, so the ratio stays
// near 1; it must stay under 2.
//   npm run build && npx tsx scripts/bench-points.ts            (DIST=dist-x for another build)
// A benchmark, not a test: timings depend on the machine, the ratio should not.
import type { Page } from '@playwright/test'
import { report, runBench, withPhone } from './bench-harness'
import { db } from '../service/db'
import type { ProductRecord } from '../service/seed/mall'
import { setFault } from '../e2e/support/service'

const ROUTE = '/pages/my/integralShoppingMall/integralShoppingMall'
const PAGES = 30
const PAGE_SIZE = 20
const ROUNDS = 5
const LIMIT = 2

function addGoods(): void {
  const model = [...db.products.values()].find((p) => p.type === 2)
  if (!model) throw new Error('the seed has no points goods to copy')
  let id = 100_000
  for (let i = 0; i < PAGES * PAGE_SIZE; i++) {
    const copy: ProductRecord = { ...model, id: id++, title: `测试积分商品 ${i + 1} 号`, created_at: model.created_at - (i + 1) * 60_000 }
    db.products.set(copy.id, copy)
  }
}

// Runs in the page: the time from the trigger until the cards are in the page and laid out.
// Kept as text: the script runner would otherwise wrap its inner functions in a helper the
// page does not have.
const TIME_UNTIL = `async ({ target, trigger }) => {
  const layer = [...document.querySelectorAll('.qv-layer:not(.qv-layer--covered)')].pop()
  const scroller = layer.querySelector('.qv-scroll')
  const count = () => layer.querySelectorAll('.good').length
  const t0 = performance.now()
  if (trigger === 'tap') {
    layer.querySelector('.goods__retry').click()
  } else {
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  }
  await new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('no cards after 10 s: ' + count() + ' of ' + target)), 10000)
    const observer = new MutationObserver(() => {
      if (count() !== target) return
      void scroller.scrollHeight
      observer.disconnect()
      clearTimeout(timer)
      done()
    })
    observer.observe(layer, { childList: true, subtree: true })
  })
  return performance.now() - t0
}`

async function timeUntil(page: Page, target: number, trigger: 'tap' | 'end'): Promise<number> {
  return page.evaluate(`(${TIME_UNTIL})(${JSON.stringify({ target, trigger })})`) as Promise<number>
}

async function round(page: Page, url: string): Promise<number[]> {
  // Page 1 is timed as the others are, as a load into a screen already standing: its first
  // call is refused, and the empty block's retry is the trigger.
  await setFault(url, { path: '/mall/mall/gets', kind: 'envelope', error_code: 1, error_msg: '稍后再试', times: 1 })
  // a fresh document each round: the same address again would not open the screen anew
  await page.goto('about:blank')
  await page.goto(`${url}#${ROUTE}`)
  await page.locator('.goods__retry').waitFor()
  await page.waitForTimeout(2500)
  const times = [await timeUntil(page, PAGE_SIZE, 'tap')]
  for (let p = 2; p <= PAGES; p++) {
    await page.waitForTimeout(50)
    times.push(await timeUntil(page, p * PAGE_SIZE, 'end'))
  }
  return times
}

async function main(): Promise<void> {
  addGoods()
  await withPhone(async (context, url) => {
    const page = await context.newPage()
    const rounds: number[][] = []
    for (let r = 0; r < ROUNDS; r++) rounds.push(await round(page, url))
    const cards = await page.locator('.qv-layer:not(.qv-layer--covered) .good').count()
    console.log(`cards drawn: ${cards}`)
    const held = report(rounds, PAGES, LIMIT)
    if (cards < PAGES * PAGE_SIZE) throw new Error(`expected at least ${PAGES * PAGE_SIZE} cards`)
    process.exitCode = held ? 0 : 1
  })
}

runBench(main)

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
import type { BrowserContext } from '@playwright/test'
import { addPumpTruckPosts, report, runBench, timeAppends, withPhone, type AppendRound } from './bench-harness'

const PAGES = 50
const PAGE_SIZE = 10
const ROUNDS = 5
const LIMIT = 2

function addPosts(): void {
  addPumpTruckPosts(PAGES * PAGE_SIZE + 20, (_model, i) => ({ content: `测试泵车 ${i + 1} 号对外承接业务` }))
}

const HALL: AppendRound = {
  pages: PAGES,
  pageSize: PAGE_SIZE,
  list: {
    locate: `list = document.querySelector('[data-view="hall"]'); scroller = list.closest('.qv-scroll')`,
    card: '.post-card',
    first: `list.querySelector('.hall__tab').click()`,
  },
  async open(page, url) {
    await page.goto(`${url}#/pages/tabBar/index`)
    await page.getByRole('button', { name: '大厅' }).click()
    await page.locator('[data-view="hall"] .post-card').nth(PAGE_SIZE - 1).waitFor()
  },
}

/** One round in a fresh tab; gives the times of pages 1 to 50 and the cards drawn at the end. */
async function round(context: BrowserContext, url: string): Promise<{ times: number[]; cards: number }> {
  const page = await context.newPage()
  try {
    return { times: await timeAppends(page, url, HALL), cards: await page.locator('[data-view="hall"] .post-card').count() }
  } finally {
    await page.close()
  }
}

runBench(async () => {
  addPosts()
  await withPhone(async (context, url) => {
    const rounds: number[][] = []
    for (let r = 0; r < ROUNDS; r++) {
      const { times, cards } = await round(context, url)
      if (cards !== PAGES * PAGE_SIZE) throw new Error(`round ${r + 1}: expected ${PAGES * PAGE_SIZE} cards, drew ${cards}`)
      console.log(`round ${r + 1}: page 1 ${times[0]!.toFixed(1)} ms, page 2 ${times[1]!.toFixed(1)} ms, page ${PAGES} ${times[PAGES - 1]!.toFixed(1)} ms`)
      rounds.push(times)
    }
    process.exitCode = report(rounds, PAGES, LIMIT) ? 0 : 1
  })
})

// How appending pages to the classified hall list scales: drives the built app in chromium
// against the stand-in service (with 520 extra pump-truck posts), loads page 1 of the list
// and then appends pages 2 to 50 at the end of the page, and prints the time to append
// page 50 against page 1 as a ratio. Pages already shown must not be drawn again, so the
// ratio stays near 1; it must stay under 2.
//   npm run build && npx tsx scripts/bench-hall-list.ts       (DIST=dist-x for another build)
// A benchmark, not a test: timings depend on the machine, the ratio should not.
import { addPumpTruckPosts, roundsInOneTab, runBench, withPhone, type AppendRound } from './bench-harness'

const PAGES = 50
const PAGE_SIZE = 10
const ROUNDS = 5
const LIMIT = 2
const ROUTE = '/pages/index/hallList?position=2&classify_id=10&classify_child_id=0&title=%E6%B3%B5%E8%BD%A6'

function addPosts(): void {
  // spread around the start, so nearest-first mixes them with the seed's own
  addPumpTruckPosts(PAGES * PAGE_SIZE + 20, (model, i) => ({ content: `测试泵车 ${i + 1} 号`, latitude: model.latitude + (i % 97) * 0.003, longitude: model.longitude + (i % 89) * 0.003 }))
}

const HALL_LIST: AppendRound = {
  pages: PAGES,
  pageSize: PAGE_SIZE,
  list: {
    locate: `layer = [...document.querySelectorAll('.qv-layer:not(.qv-layer--covered)')].pop()
  list = layer.querySelector('.hall-list')
  scroller = layer.querySelector('.qv-scroll')`,
    card: '.hall-card',
    // the picker takes its time to open, which is not the list's
    first: `layer.querySelector('[data-role="region"]').click()
    await new Promise((r) => setTimeout(r, 400))
    pause = 400
    document.querySelector('.city-picker .van-picker__confirm').click()`,
  },
  async open(page, url) {
    await page.goto(`${url}#${ROUTE}`)
    await page.locator('.hall-card').nth(PAGE_SIZE - 1).waitFor()
  },
}

runBench(async () => {
  addPosts()
  await withPhone((context, url) => roundsInOneTab(context, url, HALL_LIST, ROUNDS, '.hall-card', LIMIT))
})

// How appending pages to the mall tab scales: drives the built app in chromium against the
// stand-in service (with 620 extra mall goods), loads page 1 of the list and then appends
// pages 2 to 30 at the end of the page, and prints the time to append page 30 against
// page 1 as a ratio. Pages already shown must not be drawn again, so the ratio stays near
// 1; it must stay under 2.
//   npm run build && npx tsx scripts/bench-mall.ts            (DIST=dist-x for another build)
// A benchmark, not a test: timings depend on the machine, the ratio should not.
import { db } from '../service/db'
import type { ProductRecord } from '../service/seed/mall'
import { roundsInOneTab, runBench, withPhone, type AppendRound } from './bench-harness'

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

const MALL: AppendRound = {
  pages: PAGES,
  pageSize: PAGE_SIZE,
  list: {
    locate: `list = document.querySelector('[data-view="shopping"]'); scroller = list.closest('.qv-scroll')`,
    card: '.goods-card',
    first: `list.querySelector('.mall__sort').click()`,
  },
  async open(page, url) {
    await page.goto(`${url}#/pages/tabBar/index`)
    await page.getByRole('button', { name: '商城' }).click()
    await page.locator('[data-view="shopping"] .goods-card').nth(PAGE_SIZE - 1).waitFor()
  },
}

runBench(async () => {
  addGoods()
  await withPhone((context, url) => roundsInOneTab(context, url, MALL, ROUNDS, '[data-view="shopping"] .goods-card', LIMIT))
})

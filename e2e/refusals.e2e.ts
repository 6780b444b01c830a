// Every screen of the route table, opened over another one with every call it makes on
// opening refused: by an error envelope, by one with an empty message, and by HTTP 500.
// Each time the user reads why (the message, the fallback text or the network message),
// no loading mask stays up, nothing reaches the console, and the way back works. A screen
// that calls nothing on opening has nothing to refuse and is passed over.
import type { Page } from '@playwright/test'
import { test, expect, atFrame, topLayer } from './fixtures'
import { signInWithRecord } from './support/signedIn'
import { clearFaults, SEED_USERS, TEST_TOKENS } from './support/service'
import { recordCalls } from './support/hallPage'
import { routes, appRoutes } from '../src/pages'
import { SEED_POSTS } from '../service/seed/hall'
import { SEED_PRODUCTS } from '../service/seed/mall'
import { SEED_MALL_ORDERS as O, SEED_POINTS_ORDERS as P } from '../service/seed/ordersMall'

/** The query a screen needs to call anything: the ids of seeded records. */
const QUERY: Record<string, string> = {
  'pages/index/demand': `classify_id=0&tab_type=1&title=${encodeURIComponent('需求')}`,
  'pages/index/hallList': 'type=2&classify_id=10',
  'pages/index/pumpTruck': 'classify_id=10&classify_child_id=0&type=2',
  'pages/index/search/search': `keywords=${encodeURIComponent('泵车')}`,
  'pages/shopping/shopping': `id=${SEED_PRODUCTS.suit}&typeId=1`,
  'pages/shopping/shopping_evaluate/shopping_evaluate': `product_id=${SEED_PRODUCTS.reviewed}`,
  'pages/shopping/classificationList/classificationList': `id=3&title=${encodeURIComponent('劳保用品')}`,
  'pages/hall/hall': `id=${SEED_POSTS.supplyPump}&type=2`,
  'pages/hall/report/report': `type=2&business_id=${SEED_POSTS.supplyPump}`,
  'pages/hall/modify': `id=${SEED_POSTS.ownDemand}&type=1`,
  'pages/release/fundCar/demond': 'classify_id=10&classify_child_id=0',
  'pages/release/fundCar/provider': 'classify_id=10&classify_child_id=0',
  'pages/release/fundCar/examineResult': 'trade_id=9001&position=1',
  'pages/my/order/detail': `order_number=${O.shipped}`,
  'pages/my/order/logistics': `order_no=${O.shipped}`,
  'pages/my/order/refund': `order_no=${O.received}`,
  'pages/my/order/commentList': `product_id=${SEED_PRODUCTS.reviewed}`,
  'pages/my/order/evaluate': `order_no=${O.received}`,
  'pages/my/pointdetail/pointdetail': `order_no=${P.shipped}`,
  'pages/my/myteamfot/myteamfot': 'userId=2301',
  'pages/my/Privacy_policy/Privacy_policy': 'type=1',
  'pages/my/my_news_delis/my_news_delis': 'id=1',
}

// Screens whose opening is no push over another: the splash relaunches, and the tab frame
// is the root the app starts from.
const ROOTS = new Set(['pages/tabBar/run', 'pages/tabBar/index'])
// Screens whose only opening call is a background one that changes nothing the user reads.
const QUIET: Record<string, string> = {
  'pages/login/login': 'the WeChat probe only decides whether the WeChat button shows',
}
// Background calls that are quiet when refused, as their code says: refused alone they need
// not be heard of (refused with the rest, the others speak).
const QUIET_CALLS: Record<string, string> = {
  '/business/business/area': 'the start-up locating stores the region ids that narrow lists later',
}
// The screen the others are opened over: it calls nothing on opening.
const BASE = 'pages/my/about/about'

const MODES = [
  { name: 'an error envelope', fault: { kind: 'envelope', error_code: 300599, error_msg: '服务繁忙X' }, says: '服务繁忙X' },
  { name: 'an empty message', fault: { kind: 'envelope', error_code: 300599, error_msg: '' }, says: '请求失败，请稍后重试' },
  { name: 'an HTTP 500', fault: { kind: 'status', status: 500 }, says: '网络错误，请检查一下网络' },
] as const

const said = (page: Page, text: string) => page.locator('.van-toast:visible, .van-dialog:visible').filter({ hasText: text })

/** The app loaded afresh at a screen. */
async function fresh(page: Page, path: string): Promise<void> {
  await page.goto(`./#/${path}`)
  await page.reload()
}

/** Opens the base (or the root itself), then the screen over it; gives the calls of the screen's opening. */
async function open(page: Page, path: string, query: string): Promise<string[]> {
  const root = ROOTS.has(path)
  const calls = recordCalls(page)
  await fresh(page, root ? path : BASE)
  await expect(topLayer(page)).toHaveAttribute('data-route', root ? path : BASE)
  await page.waitForLoadState('networkidle')
  if (root) return [...new Set(calls.map((c) => c.path))]
  const from = calls.length
  await page.goto(`./#/${path}${query ? `?${query}` : ''}`)
  await expect(topLayer(page)).toHaveAttribute('data-route', path)
  await page.waitForLoadState('networkidle')
  return [...new Set(calls.slice(from).map((c) => c.path))]
}

// the device gives a position, so that no screen stops on the permission dialog
test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.8, longitude: 113.66 } })
test.beforeEach(({ signIn }) => signIn())

test.describe('every screen under a refused opening', () => {
  for (const { path } of [...routes, ...appRoutes]) {
    test(path, async ({ page, fault, guard, service }) => {
      // three openings of a screen that may be heavy (the map, the product gallery)
      test.setTimeout(120_000)
      guard.allow(/status of 500/)
      const root = ROOTS.has(path)
      const query = QUERY[path] ?? ''
      // what the screen calls on opening, when nothing fails
      const opening = await open(page, path, query)
      // nothing to refuse: the screen opened without a call (or with a quiet one only)
      const quiet = opening.length === 0 ? 'calls nothing on opening' : QUIET[path]
      if (quiet) {
        test.info().annotations.push({ type: 'nothing to refuse', description: quiet })
        return
      }

      // each call refused alone under an envelope (a message from another call must not
      // cover a silent one), then all of them at once under each kind of refusal
      const rounds = [
        ...opening.filter((p) => !(p in QUIET_CALLS)).map((p) => ({ ...MODES[0], name: `${p} refused alone`, paths: [p] })),
        ...MODES.map((m) => ({ ...m, paths: opening })),
      ]
      for (const mode of rounds) {
        await clearFaults(service.url)
        for (const p of mode.paths) await fault({ path: p, ...mode.fault })
        if (root) await fresh(page, path)
        else {
          await fresh(page, BASE)
          await expect(topLayer(page)).toHaveAttribute('data-route', BASE)
          await page.goto(`./#/${path}${query ? `?${query}` : ''}`)
        }
        await expect(topLayer(page)).toHaveAttribute('data-route', path)
        await expect(said(page, mode.says).first(), `${mode.name}: the user reads why`).toBeVisible()
        await expect(page.locator('.qv-loading:visible'), `${mode.name}: no loading mask stays up`).toHaveCount(0)
        if (!root) {
          // a screen that says it in a dialog is left by answering it
          const dialog = page.locator('.van-dialog:visible')
          if (await dialog.count()) await dialog.locator('button').last().click()
          await expect(dialog).toHaveCount(0)
          if ((await topLayer(page).getAttribute('data-route')) === path) {
            await topLayer(page).getByRole('button', { name: '返回' }).first().click()
            // a form may ask whether to keep what was typed: not keeping it leaves
            const atBase = async () => (await topLayer(page).getAttribute('data-route')) === BASE
            await expect.poll(async () => (await dialog.count()) > 0 || (await atBase())).toBe(true)
            if (await dialog.count()) await dialog.locator('button').first().click()
          }
          await expect(topLayer(page), `${mode.name}: the way back works`).toHaveAttribute('data-route', BASE)
        }
      }
    })
  }
})

test.describe('the mine tab under a refused user record', () => {
  const SIGN_IN = '您未登陆或登陆过期请先登录后使用'
  const record = { uid: SEED_USERS.owner.uid, mobile: SEED_USERS.owner.mobile, nickname: '记下的昵称', level: 1 }

  for (const [name, code, says, signedOut] of [
    ['another refusal says its message and keeps the stored face', 300599, '服务繁忙X', false],
    ['a lapsed sign-in asks to sign in again', 113602, SIGN_IN, true],
  ] as const) {
    test(name, async ({ page, fault }) => {
      await signInWithRecord(page, TEST_TOKENS.u1001, record)
      await fault({ path: '/my/my/user_info', kind: 'envelope', error_code: code, error_msg: code === 113602 ? '登录已过期' : says })
      await page.goto('./#/pages/tabBar/index')
      await atFrame(page)
      // the mine tab loads the user as soon as the frame has built it
      if (signedOut) {
        await expect(said(page, says).first()).toBeVisible()
        return
      }
      await page.getByRole('button', { name: '我的' }).click()
      await expect(said(page, says).first()).toBeVisible()
      await expect(page.locator('[data-view="my"] .mine__name')).toHaveText('记下的昵称')
      await expect(page.locator('.van-dialog').filter({ hasText: SIGN_IN })).toHaveCount(0)
    })
  }
})

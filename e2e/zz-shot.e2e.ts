import { test, expect, openScreen, atFrame } from './fixtures'
import { signInWithRecord } from './support/signedIn'
import { TEST_TOKENS } from './support/service'

test.use({ geolocation: { latitude: 34.7877 - 0.0013, longitude: 113.6733 - 0.0062 }, permissions: ['geolocation'] })
test('shots', async ({ page }) => {
  await signInWithRecord(page, TEST_TOKENS.u1001, { level: 1 })
  await openScreen(page, '/pages/tabBar/index')
  await atFrame(page)
  await page.locator('[data-tab="2"]').click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/shots11/release.png' })
  await page.locator('[data-row="type"]').click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/shots11/types.png' })
  await page.locator('.category-sheet__item', { hasText: '其他供应商' }).click()
  await page.locator('.category-sheet__foot button').first().click()
  await page.waitForTimeout(500)
  await page.locator('[data-row="place"]').click()
  await page.waitForTimeout(2500)
  await page.screenshot({ path: '/tmp/shots11/map.png' })
})

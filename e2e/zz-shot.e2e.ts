/*
 * Saves a numbered screenshot of each hash route listed in SHOTS.
 */
import { test } from './fixtures'
const screens = (process.env.SHOTS || '').split(',')
test('shots', async ({ page, signIn }) => {
  await signIn()
  let i = 0
  for (const s of screens) {
    // Changing r forces a full page load, which a new hash alone would not.
    await page.goto(`./?r=${i}#${s}`)
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `/tmp/shots17/s${i++}.png` })
  }
})

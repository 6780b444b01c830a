// Typing the six digits of the pay password on the password box's number keyboard.
import { expect, type Page } from '@playwright/test'

export async function typePayPassword(page: Page, digits: string): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard')
  // keys count once the keyboard has finished sliding in: a tap before that is dropped
  await expect(page.locator('.password-box__keyboard--ready')).toBeVisible()
  for (const d of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

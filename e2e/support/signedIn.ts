// Starting a page signed in with the user record the app keeps beside the token (the mine
// tab stores it on a real run): screens read the member level and the pay-password flag
// from it without asking the service.
import type { Page } from '@playwright/test'

/**
 * Stores the token and the record before the app starts, once per tab: a reload or a new
 * document in the same test keeps whatever the app has stored since.
 */
export async function signInWithRecord(page: Page, token: string, userInfo: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([t, info]) => {
      if (!window.sessionStorage.getItem('__user')) {
        window.localStorage.setItem('access_token', JSON.stringify(t))
        window.localStorage.setItem('userInfo', JSON.stringify(info))
        window.sessionStorage.setItem('__user', '1')
      }
    },
    [token, userInfo] as const,
  )
}

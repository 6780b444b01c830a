// Putting a picture into one photo slot of a certification screen, from a browser test.
import type { Page } from '@playwright/test'
import { topLayer } from '../fixtures'

// A 2×2 PNG: small, but a real picture the browser can draw and compress.
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNgYPj/n4GBgYHh/38GBgYAKRUD/X8i9WwAAAAASUVORK5CYII=', 'base64')

/** Taps the slot `field` of the top screen, picks the PNG and waits for its upload to answer. */
export async function upload(page: Page, field: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/file/upload'))
  await topLayer(page).locator(`[data-slot="${field}"]`).click()
  await (await chooser).setFiles({ name: `${field}.png`, mimeType: 'image/png', buffer: PNG })
  await uploaded
}

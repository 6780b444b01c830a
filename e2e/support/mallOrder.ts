// What the cart, checkout and address tests share: lines put straight into the stand-in's
// cart (it runs in the test's own process), its records read back, and the gestures of
// paying (the pay-password keyboard, the sandbox provider's sheet).
import type { Page } from '@playwright/test'
import { expect, openScreen, topLayer } from '../fixtures'
import { db, nextId } from '../../service/db'
import { SEED_PRODUCTS } from '../../service/seed/mall'

export { db }

/** A line in a user's cart, as the product screen would have added it. */
export function putInCart(uid: number, productId: number, normId: number, number: number): number {
  const p = db.products.get(productId)
  if (!p?.norms.some((n) => n.id === normId)) throw new Error(`no combination ${normId} of ${productId}`)
  const id = nextId('cartLines')
  db.cartLines.push({ id, uid, product_id: productId, norm_id: normId, number, product_type: p.type, created_at: Date.now() + id })
  return id
}

export const norm = (productId: number, at = 0) => db.products.get(productId)!.norms[at]

/** The gloves: charged delivery with a freight of 12.00. */
export const FREIGHT_PRODUCT = SEED_PRODUCTS.noPictures

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
export const dialog = (page: Page) => page.locator('.van-dialog')

export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.qv-loading')).toBeHidden()
}

export async function openCart(page: Page): Promise<void> {
  await openScreen(page, '/pages/shopping/shopcart/shopcart')
  await expect(topLayer(page).locator('.cart__placeholder')).toHaveCount(0)
  await settled(page)
}

export { typePayPassword } from './payPassword'

/** The sandbox provider's sheet: confirm or cancel the payment. */
export async function answerProvider(page: Page, confirm: boolean): Promise<void> {
  const sheet = page.locator('.qv-pay-sandbox')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: confirm ? '确认支付' : '取消支付' }).click()
}

/** The user's mall orders in the stand-in that the test made (not the seeded ones). */
export const ordersOf = (uid: number) => [...db.mallOrders.values()].filter((o) => o.uid === uid && !db.seededMallOrders.has(o.order_no))

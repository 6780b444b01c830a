// What the product screen works out from its product: the share it may send and the
// buy-now entry it hands to the checkout.
import type { BuyNowEntry, ConfirmedChoice, Product } from '@/api/mall'
import { safeImageSrc } from '@/common/safeUrl'
import type { ShareOptions } from '@/platform/share'

/** The share of a product: its web page (http(s) only) with its first picture; null without a link. */
export function shareTarget(product: Partial<Product>): ShareOptions | null {
  const href = typeof product.h5 === 'string' ? product.h5.trim() : ''
  if (!/^https?:\/\/[^\s]+$/i.test(href)) return null
  const images = Array.isArray(product.images) ? product.images : []
  return { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: String(product.title ?? ''), href, imageUrl: safeImageSrc(images[0]) }
}

export function buyNowEntry(product: Product, picked: ConfirmedChoice): BuyNowEntry {
  return {
    id: product.id,
    product_id: product.id,
    title: product.title,
    number: picked.buy_num,
    price: picked.guige.price,
    images: Array.isArray(product.images) ? [...product.images] : [],
    attr_id: picked.guige.id,
    attr_title: picked.name,
    attr_value: '',
    product: { ...product, norm: picked.guige, number: picked.buy_num, guige_obj: { ...picked } },
    deliveryplace: product.delivery_place,
    sendtype: product.send_type,
  }
}

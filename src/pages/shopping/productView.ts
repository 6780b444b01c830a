// What the product screen works out from its product: the share it may send and the
// buy-now entry it hands to the checkout.
import type { Norm, Product } from '@/api/mall'
import { safeImageSrc } from '@/common/safeUrl'
import type { ConfirmedSpec } from '@/components/product-spec-picker'
import type { ShareOptions } from '@/platform/share'

/** The share of a product: its web page (http(s) only) with its first picture; null without a link. */
export function shareTarget(product: Partial<Product>): ShareOptions | null {
  const href = typeof product.h5 === 'string' ? product.h5.trim() : ''
  if (!/^https?:\/\/[^\s]+$/i.test(href)) return null
  const images = Array.isArray(product.images) ? product.images : []
  return { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: String(product.title ?? ''), href, imageUrl: safeImageSrc(images[0]) }
}

/** The buy-now shape of a checkout entry. */
export interface BuyNowEntry {
  id: Product['id']
  product_id: Product['id']
  title: string
  number: number
  /** the matched combination's unit price, which the checkout shows and charges */
  price: Norm['price']
  images: string[]
  attr_id: Norm['id']
  attr_title: string
  attr_value: ''
  product: Omit<Product, 'norm'> & { norm: Norm; number: number; guige_obj: ConfirmedSpec }
  deliveryplace: string
  sendtype: number
}

export function buyNowEntry(product: Product, spec: ConfirmedSpec): BuyNowEntry {
  return {
    id: product.id,
    product_id: product.id,
    title: product.title,
    number: spec.buy_num,
    price: spec.guige.price,
    images: Array.isArray(product.images) ? [...product.images] : [],
    attr_id: spec.guige.id,
    attr_title: spec.name,
    attr_value: '',
    product: { ...product, norm: spec.guige, number: spec.buy_num, guige_obj: { ...spec } },
    deliveryplace: product.delivery_place,
    sendtype: product.send_type,
  }
}

// The checkout's reading of the goods it was handed (a buy-now entry or cart lines), its
// amount, the order lines it sends and the payment methods it offers.
import type { ProductInfo } from '@/api/order'
import { ProductType } from '@/api/mall'
import { PayMethod } from '@/components/payPopup/payLogic'
import { centsText, quantity, toCents } from '@/common/money'

interface EntryNorm {
  id?: number | string
  image?: string
  price?: number | string
  spec?: { value?: unknown }[]
  [key: string]: unknown
}

/** What the checkout reads of an entry, whichever screen wrote it. */
export interface CheckoutEntry {
  product_id: number | string
  number: number
  price: number | string
  product: {
    title?: string
    send_type?: number | string
    freight?: number | string
    price?: number | string
    norm?: EntryNorm
    [key: string]: unknown
  }
  [key: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function entryNorm(entry: CheckoutEntry): EntryNorm {
  return isRecord(entry.product?.norm) ? (entry.product.norm as EntryNorm) : {}
}

/** The stored entries, each product's price set to its combination's price. */
export function readEntries(stored: unknown): CheckoutEntry[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((e): e is CheckoutEntry => isRecord(e))
    .map((e) => {
      const product = isRecord(e.product) ? { ...e.product } : {}
      const entry = { ...e, product } as CheckoutEntry
      entry.product.price = entryNorm(entry).price ?? entry.product.price
      return entry
    })
}

export function specText(entry: CheckoutEntry): string {
  const spec = entryNorm(entry).spec
  return Array.isArray(spec) ? spec.map((s) => String(s?.value ?? '')).join(',') : ''
}

/** "运费:" followed by this: the freight for charged delivery, else how it is paid. */
export function freightText(entry: CheckoutEntry): string {
  const t = Number(entry.product?.send_type)
  if (t === 3) return String(entry.product?.freight ?? '')
  if (t === 1) return '包邮'
  if (t === 2) return '到付'
  return ''
}

export const isPointsSource = (source: unknown) => Number(source) === ProductType.points

/**
 * The amount to pay. Points goods: points times quantity, no freight, as a number. Money
 * goods: in cents, price times quantity plus each charged-delivery entry's freight once,
 * as a text with two decimals.
 */
export function checkoutAmount(entries: readonly CheckoutEntry[], source: unknown): string | number {
  if (isPointsSource(source)) return entries.reduce((s, e) => s + quantity(e.product?.price) * quantity(e.number), 0)
  const cents = entries.reduce((s, e) => {
    const freight = Number(e.product?.send_type) === 3 ? toCents(e.product?.freight) : 0
    return s + toCents(e.product?.price) * quantity(e.number) + freight
  }, 0)
  return centsText(cents)
}

/** The order lines sent to create the order, in the order of the goods. */
export function orderLines(entries: readonly CheckoutEntry[]): ProductInfo[] {
  return entries.map((e) => {
    const norm = entryNorm(e)
    return {
      id: e.product_id,
      title: String(e.product?.title ?? ''),
      number: quantity(e.number),
      price: e.price,
      images: String(norm.image ?? ''),
      attr_id: norm.id ?? '',
      attr_title: specText(e),
      attr_value: norm.id ?? '',
    }
  })
}

export interface CheckoutMethod {
  code: PayMethod
  text: string
  icon: string
}

const METHODS: readonly CheckoutMethod[] = [
  { code: PayMethod.balance, text: '余额支付', icon: '/static/image/acountmoney.png' },
  { code: PayMethod.wechat, text: '微信支付', icon: '/static/image/wchat.png' },
  { code: PayMethod.alipay, text: '支付宝支付', icon: '/static/image/zhifubao.png' },
  { code: PayMethod.points, text: '用积分支付', icon: '/static/image/yellowxing.png' },
]

/** Points goods are paid by points alone; everything else by balance, WeChat Pay or Alipay. */
export function checkoutMethods(source: unknown): CheckoutMethod[] {
  const points = isPointsSource(source)
  return METHODS.filter((m) => (m.code === PayMethod.points) === points)
}

/** Balance and points ask for the pay password; the providers never see it. */
export const needsPassword = (code: number) => code === PayMethod.balance || code === PayMethod.points

export type PayCheck = { kind: 'ok' } | { kind: 'toast'; title: string } | { kind: 'set-password' }

/** The checks of "立即支付", in order; the first that fails says what to do. */
export function payCheck(address: { mobile?: unknown }, method: number, user: { has_pay_password?: unknown } | null): PayCheck {
  if (!address.mobile || String(address.mobile).trim() === '') return { kind: 'toast', title: '请选择收货地址' }
  if (!method) return { kind: 'toast', title: '请选择支付方式' }
  if (needsPassword(method) && user?.has_pay_password !== true) return { kind: 'set-password' }
  return { kind: 'ok' }
}

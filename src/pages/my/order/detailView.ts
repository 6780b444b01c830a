// The order detail's header, buttons, goods total and payment information, apart from
// the view so each rule is checked alone. Codes compare by value.
import { orderCode, type Order, type ProductInfo } from '@/api/order'
import type { PayInfo } from '@/components/payPopup'


const HEADER: Readonly<Record<number, { text: string; image: string }>> = {
  0: { text: '等待买家付款', image: '/static/image/my/waitpay.png' },
  1: { text: '待发货', image: '/static/image/my/waitsend.png' },
  2: { text: '待收货', image: '/static/image/my/waitshou.png' },
  3: { text: '已完成', image: '/static/image/my/success.png' },
  4: { text: '申请退款', image: '/static/image/my/waitpay.png' },
  9: { text: '订单已取消', image: '/static/image/my/quxiao.png' },
}

export function detailHeader(status: unknown): { text: string; image: string; countdown: boolean } | null {
  const s = orderCode(status)
  const h = HEADER[s]
  return h ? { ...h, countdown: s === 0 } : null
}

export type DetailAction = 'cancel' | 'afterSale' | 'pay' | 'logistics' | 'review' | 'reviewed' | 'receive'

export function detailButtons(order: Pick<Order, 'status' | 'type' | 'is_comment'>): { label: string; action: DetailAction }[] {
  const s = orderCode(order.status)
  const type = orderCode(order.type)
  const comment = orderCode(order.is_comment)
  const out: { label: string; action: DetailAction }[] = []
  if (s === 0) out.push({ label: '取消订单', action: 'cancel' })
  if (s === 1 && type !== 2) out.push({ label: '申请售后', action: 'afterSale' })
  if (s === 0) out.push({ label: '去支付', action: 'pay' })
  if (s === 2) out.push({ label: '查看物流', action: 'logistics' })
  if (s === 2 && type !== 2) out.push({ label: '申请售后', action: 'afterSale' })
  if (s === 3 && type === 1 && comment === 0) out.push({ label: '待评价', action: 'review' })
  if (s === 3 && type === 1 && comment === 1) out.push({ label: '已评价', action: 'reviewed' })
  if (s === 2) out.push({ label: '确认收货', action: 'receive' })
  return out
}

const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** "商品总价": each line's price times its quantity, summed in whole cents, as yuan with two decimals. */
export function goodsTotal(lines: readonly Pick<ProductInfo, 'norm' | 'number'>[] | null | undefined): string {
  let sum = 0
  for (const line of Array.isArray(lines) ? lines : []) {
    const norm = Array.isArray(line.norm) ? line.norm[0] : undefined
    const n = Number(line.number)
    sum += cents(norm?.price) * (Number.isFinite(n) ? n : 0)
  }
  return (sum / 100).toFixed(2)
}

/** Seconds left to pay: a day after the order was made, never below zero. */
export function secondsToPay(createTime: unknown, nowSeconds: number): number {
  const t = Number(createTime)
  if (!Number.isFinite(t)) return 0
  return Math.max(0, Math.floor(t + 86400 - nowSeconds))
}

const LINE_FIELDS = ['id', 'title', 'number', 'price', 'images', 'attr_id', 'attr_title', 'attr_value'] as const

/** What the pay sheet gets for an unpaid order: built afresh from the loaded order each time. */
export function detailPayInfo(order: Order, orderNo: string): PayInfo {
  return {
    pay_type: 3,
    product_type: 0,
    price: order.total_price,
    pay_price: order.total_price,
    total_price: order.total_price,
    order_no: orderNo,
    delivery_id: order.delivery_id,
    product_info: (Array.isArray(order.product_info) ? order.product_info : []).map((l) => Object.fromEntries(LINE_FIELDS.map((k) => [k, l[k]]))),
  }
}

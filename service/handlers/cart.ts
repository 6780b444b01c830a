// The cart: the caller's lines with their products, and deleting lines. Adding lives with
// the product paths (handlers/mall.ts).
import { route } from '../registry'
import { fail, ok } from '../reply'
import { yuan } from '../auth'
import type { Db } from '../db'
import type { CartLine } from '../seed/mall'

export const CART_ERRORS = {
  noLines: { code: 300201, msg: '请选择商品' },
  notYours: { code: 300202, msg: '购物车中没有该商品' },
} as const

/** A cart line as "/my/order/shopping" answers it; null when its product or combination is gone. */
export function cartLineReply(db: Db, line: CartLine) {
  const p = db.products.get(line.product_id)
  const norm = p?.norms.find((n) => n.id === line.norm_id)
  if (!p || !norm) return null
  return {
    id: line.id,
    product_id: p.id,
    number: line.number,
    product_type: line.product_type,
    product: {
      id: p.id,
      title: p.title,
      images: [...p.images],
      send_type: p.send_type,
      freight: yuan(p.freight_cents),
      norm: {
        id: norm.id,
        image: norm.image,
        price: p.type === 2 ? norm.price_cents : yuan(norm.price_cents),
        stock: norm.stock,
        spec: norm.values.map((value, i) => ({ lable: p.groups[i]?.name ?? '', value })),
      },
    },
  }
}

/** Line ids from "1,2,3"; null when any part is not a whole number. */
export function lineIds(text: string): number[] | null {
  const parts = text.split(',').map((s) => s.trim()).filter(Boolean)
  if (!parts.length || parts.some((s) => !/^\d+$/.test(s))) return null
  return [...new Set(parts.map(Number))]
}

route('/my/order/shopping', (ctx) => {
  const user = ctx.requireUser()
  const lines = ctx.db.cartLines
    .filter((l) => l.uid === user.uid)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .map((l) => cartLineReply(ctx.db, l))
    .filter((l) => l !== null)
  return ok(lines)
})

route('/my/order/del_shopping', (ctx) => {
  const user = ctx.requireUser()
  const ids = lineIds(ctx.str('id'))
  if (!ids) return fail(CART_ERRORS.noLines.code, CART_ERRORS.noLines.msg)
  const own = new Set(ctx.db.cartLines.filter((l) => l.uid === user.uid).map((l) => l.id))
  // All or nothing: one id that is not the caller's refuses the whole delete.
  if (ids.some((id) => !own.has(id))) return fail(CART_ERRORS.notYours.code, CART_ERRORS.notYours.msg)
  const gone = new Set(ids)
  ctx.db.cartLines = ctx.db.cartLines.filter((l) => !(l.uid === user.uid && gone.has(l.id)))
  return ok(null)
})

// The mall's paths: categories, the goods lists, the flash sale, a product with its
// combinations, reviews, goods search (type 3 of "/home/home/search") and adding to the
// cart. Records are turned into the replies' shapes here, money into yuan.
import { route, type Ctx } from '../registry'
import { fail, ok, pagedData, paged, type Reply } from '../reply'
import { yuan } from '../auth'
import { nextId, type Db } from '../db'
import { orderComments } from './orders'
import { commentTime, type CartLine, type NormRecord, type ProductRecord, type RushItemRecord } from '../seed/mall'
import { registerSearchType, searchTerms } from './search'

/**
 * Filters and sorts the records of `ctx.db` afresh on each call, then shapes them with `listItem`
 * or `productRecord`, so amounts stay in cents until the reply is built. A list's `position` is
 * compared directly with a product's `type`; type 2 is points goods, whose `price_cents` holds
 * points. Adding to the cart checks sign-in, quantity, product, combination and stock in that
 * order and writes only after the last check. Loading the module also hands goods search to the
 * search module.
 */
const BAD_PARAMS = '参数错误'
const NO_PRODUCT = '商品不存在'

/** The small picture of a full-size one, for lists. */
const small = (src: string) => src.replace(/\.webp$/, '-s.webp')

/** A product's price as the replies carry it: points for points goods, else yuan. */
const priceOf = (p: ProductRecord, cents = p.price_cents) => (p.type === 2 ? cents : yuan(cents))

/**
 * For points goods a `price_cents` of 500 goes out as 500 in both `price` and `points`, with
 * `old_price` 0; for others `points` is 0 and the price passes through `yuan`.
 */
export function listItem(p: ProductRecord) {
  return {
    id: p.id,
    images: p.images.map(small),
    title: p.title,
    price: priceOf(p),
    old_price: p.type === 2 ? 0 : yuan(p.old_price_cents),
    sale: p.sale,
    sale_number: p.sale,
    stock: p.stock,
    points: p.type === 2 ? p.price_cents : 0,
  }
}

/** A combination as the replies carry it (the product's, a cart line's, an order line's). */
export function normRecord(p: ProductRecord, n: NormRecord, override: { price_cents?: number } = {}) {
  // Values are paired with group names by position, so `values` and the product's `groups` must
  // keep the same order. A value without a group gets an empty name.
  return {
    id: n.id,
    spec: n.values.map((value, i) => ({ lable: p.groups[i]?.name ?? '', value })),
    stock: n.stock,
    image: n.image,
    price: priceOf(p, override.price_cents ?? n.price_cents),
  }
}

export function productRecord(p: ProductRecord, override: { price_cents?: number } = {}) {
  // An override replaces the product's price and that of each combination alike: with 990,
  // combinations of 1200 and 1500 both go out at 990. `??` lets an override of 0 count as a price.
  const unit = (cents: number) => priceOf(p, override.price_cents ?? cents)
  return {
    id: p.id,
    title: p.title,
    price: unit(p.price_cents),
    old_price: p.type === 2 ? 0 : yuan(p.old_price_cents),
    stock: p.stock,
    points: p.points,
    send_type: p.send_type,
    freight: yuan(p.freight_cents),
    images: [...p.images],
    content: p.content,
    attr: p.attr.map((a) => ({ ...a })),
    norm_list: p.groups.map((g) => ({ name: g.name, items: g.options.map((name) => ({ name })) })),
    norm: p.norms.map((n) => normRecord(p, n, override)),
    h5: p.h5,
    delivery_place: p.delivery_place,
  }
}

/** 0 none, 1 falling (the arrow points down), 2 rising. */
function bySort(state: number, key: (p: ProductRecord) => number): ((a: ProductRecord, b: ProductRecord) => number) | null {
  // Equal keys fall back to the lower id, so the order is the same on each call and a product does
  // not move between pages.
  if (state === 1) return (a, b) => key(b) - key(a) || a.id - b.id
  if (state === 2) return (a, b) => key(a) - key(b) || a.id - b.id
  // Null lets a caller chain to its next choice of order with `??`.
  return null
}

/**
 * Products created at the same moment are ordered by id, again to keep pages steady.
 */
const newest = (a: ProductRecord, b: ProductRecord) => b.created_at - a.created_at || a.id - b.id

/** The sub-category ids a filter stands for: a sub-category itself, or every child of a top one. */
function categoryIds(db: Db, id: number): Set<number> {
  // Only top categories are searched here, so a sub-category's id, such as 302, is not found and
  // stands for itself. An unknown id does the same and simply matches no goods, and a top category
  // without children gives an empty set.
  const top = db.mallCategories.find((c) => c.id === id)
  return new Set(top ? top.children.map((c) => c.id) : [id])
}

route('/mall/mall/category', (ctx) => ok(ctx.db.mallCategories.map((c) => ({ id: c.id, title: c.title, children: c.children.map((ch) => ({ ...ch })) }))))

route('/mall/mall/gets', (ctx) => {
  const position = ctx.int('position')
  if (position === null || position < 1 || position > 4) return fail(1, BAD_PARAMS)
  // 0 or no usable number means no category filter, and `ids` stays null.
  const filter = ctx.int('type', 0) ?? 0
  const ids = filter ? categoryIds(ctx.db, filter) : null
  // `filter` returns a new array, so the in-place sort below does not touch the db.
  const goods = [...ctx.db.products.values()].filter((p) => p.type === position && (!ids || ids.has(p.category_id)))
  // The price order wins when both come, then sales; with neither, the newest first.
  const order = bySort(ctx.int('price', 0) ?? 0, (p) => p.price_cents) ?? bySort(ctx.int('sale', 0) ?? 0, (p) => p.sale) ?? newest
  return ok(pagedData(goods.sort(order).map(listItem), ctx.params.page, ctx.params.num, 20))
})

route('/mall/mall/recommend', (ctx) => {
  const type = ctx.int('type')
  // Unlike the goods list, this one needs a category: a `type` of 0 is looked up as an id and does
  // not mean all goods.
  if (type === null) return fail(1, BAD_PARAMS)
  const ids = categoryIds(ctx.db, type)
  const goods = [...ctx.db.products.values()].filter((p) => p.type === 1 && ids.has(p.category_id))
  // The numbers run opposite to those of `bySort`, so 1 is passed on as 2 and 2 as 1.
  const sorts = ctx.int('sorts', 0) ?? 0
  // 1 rising (the arrow points up), 2 falling; 0 the recommended order.
  const order = sorts === 1 ? bySort(2, (p) => p.price_cents)! : sorts === 2 ? bySort(1, (p) => p.price_cents)! : (a: ProductRecord, b: ProductRecord) => b.weight - a.weight || a.id - b.id
  return ok(pagedData(goods.sort(order).map(listItem), ctx.params.page, ctx.params.num, 20))
})

function rushItem(ctx: Ctx, item: RushItemRecord) {
  // An entry whose product is gone gives null, which the slot list drops; the slot itself stays,
  // even with no entries left.
  const p = ctx.db.products.get(item.product_id)
  if (!p) return null
  return { time_id: item.time_id, images: p.images.map(small), title: p.title, price: yuan(p.price_cents), rush_price: yuan(item.rush_price_cents), is_end: item.is_end }
}

route('/mall/mall/time', (ctx) => {
  if (ctx.int('position') !== 2) return fail(1, BAD_PARAMS)
  const data = ctx.db.rushSlots.map((s) => ({ date: s.date, status: s.status, data: s.items.map((i) => rushItem(ctx, i)).filter(Boolean) }))
  return ok({ data, current: ctx.db.rushCurrent })
})

function findRushItem(db: Db, timeId: number): RushItemRecord | null {
  // Returns the first match across the slots, so a `time_id` must be unique over all of them, not
  // just within its own slot.
  for (const s of db.rushSlots) for (const i of s.items) if (i.time_id === timeId) return i
  return null
}

route('/mall/mall/product', (ctx) => {
  const id = ctx.int('id')
  const type = ctx.int('type', 1)
  if (id === null) return fail(1, NO_PRODUCT)
  // The flash sale opens its entries by `time_id`: the product behind it, at the flash price.
  if (type === 2) {
    // When no entry or no product is found, control falls through and `id` is tried as a plain
    // product id at the normal price.
    const item = findRushItem(ctx.db, id)
    const behind = item && ctx.db.products.get(item.product_id)
    if (behind) return ok(productRecord(behind, { price_cents: item.rush_price_cents }))
  }
  const p = ctx.db.products.get(id)
  return p ? ok(productRecord(p)) : fail(1, NO_PRODUCT)
})

route('/mall/mall/comment', (ctx) => {
  const id = ctx.int('id')
  if (id === null) {
    // the orders' form, by `order_no`
    if (ctx.str('order_no')) return orderComments(ctx)
    return fail(1, BAD_PARAMS)
  }
  // The product may be missing; its reviews are still listed, with an empty title.
  const p = ctx.db.products.get(id)
  const rows = ctx.db.comments
    .filter((c) => c.product_id === id)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .map((c) => ({
      id: c.id,
      avatar: c.avatar,
      nickname: c.nickname,
      create_at: commentTime(c),
      text: c.text,
      images: [...c.images],
      star: c.star,
      reply_content: c.reply_content,
      title: p?.title ?? '',
    }))
  return ok(pagedData(rows, ctx.params.page, ctx.params.num, 10))
})

function searchGoods(ctx: Ctx): Reply {
  // A title must contain every term, in any order. With no terms `every` is true, and all goods of
  // type 1 match.
  const terms = searchTerms(ctx.params.keywords ?? '')
  const found = [...ctx.db.products.values()]
    .filter((p) => p.type === 1 && terms.every((t) => p.title.includes(t)))
    .sort(newest)
    .map(listItem)
  return ok(paged(found, ctx.params.page, ctx.params.num, 20))
}
// Runs on load, so type 3 search exists only once this module has been imported.
registerSearchType(3, searchGoods)

// ---------------------------------------------------------------- the cart

const NOT_ADDED = { code: 300101 } as const

/**
 * The array is new but the lines in it are the stored ones, so setting `number` on one changes the
 * cart itself.
 */
function linesOf(db: Db, uid: number): CartLine[] {
  return db.cartLines.filter((l) => l.uid === uid)
}

route('/my/order/add_shopping', (ctx) => {
  const user = ctx.requireUser()
  const number = ctx.int('number')
  if (number === null || number < 1) return fail(NOT_ADDED.code, '购买数量有误')
  const shoppingId = ctx.str('shopping_id')
  // This branch replaces the quantity where the one below adds to it: sending 3 for a line of 5
  // leaves 3. That is why it compares with the whole stock. Only the caller's own lines are
  // searched, so another user's line id is answered as not in the cart.
  if (shoppingId) {
    // Setting the quantity of a line already in the cart.
    const line = linesOf(ctx.db, user.uid).find((l) => String(l.id) === shoppingId)
    if (!line) return fail(NOT_ADDED.code, '购物车中没有该商品')
    const norm = ctx.db.products.get(line.product_id)?.norms.find((n) => n.id === line.norm_id)
    if (!norm) return fail(NOT_ADDED.code, '商品已下架')
    if (number > norm.stock) return fail(NOT_ADDED.code, '库存不足')
    line.number = number
    return ok({ id: line.id })
  }
  const productId = ctx.int('product_id')
  const p = productId === null ? undefined : ctx.db.products.get(productId)
  if (!p) return fail(NOT_ADDED.code, NO_PRODUCT)
  if (p.type !== 1) return fail(NOT_ADDED.code, '该商品不能加入购物车')
  const normId = ctx.int('norm_id')
  const norm = p.norms.find((n) => n.id === normId)
  if (!norm) return fail(NOT_ADDED.code, '请选择商品规格')
  // One line per product and combination: a match is raised, and a new line is pushed only without
  // one.
  const line = linesOf(ctx.db, user.uid).find((l) => l.product_id === p.id && l.norm_id === norm.id)
  const inCart = line?.number ?? 0
  // With a stock of 10 and 4 in the cart, 6 more pass and 7 are refused.
  if (number > norm.stock - inCart) return fail(NOT_ADDED.code, inCart ? `库存不足，购物车中已有${inCart}件` : '库存不足')
  if (line) {
    line.number += number
    return ok({ id: line.id })
  }
  // Adding to the cart does not lower the stock; the check above only compares with it.
  const id = nextId('cartLines')
  ctx.db.cartLines.push({ id, uid: user.uid, product_id: p.id, norm_id: norm.id, number, product_type: p.type, created_at: Date.now() })
  return ok({ id })
})


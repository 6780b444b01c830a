// The showcase's paths: the strength entries of a side and category, and the banners of
// one place of the app ("/home/home/banner_list": the showcase by side and category, the
// points mall by `postion` alone).
import { route, type Ctx } from '../registry'
import { fail, ok, pagedData } from '../reply'

const BAD_PARAMS = '参数错误'
const SHOWCASE = 3
const POINTS_MALL = 4

/** An id as the screens send it: empty text and 0 both mean none. */
const idOf = (ctx: Ctx, name: string): number | null => {
  if (ctx.str(name) === '') return 0
  return ctx.int(name)
}

route('/business/business/strength', (ctx) => {
  const side = idOf(ctx, 'position')
  const classifyId = idOf(ctx, 'classify_id')
  const childId = idOf(ctx, 'classify_child_id')
  if (side === null || classifyId === null || childId === null) return fail(1, BAD_PARAMS)
  const items = ctx.db.strengthItems
    .filter((s) => s.side === side && s.classify_id === classifyId && s.classify_child_id === childId)
    .map((s) => ({ id: s.id, image: s.image, title: s.title, url: s.url }))
  return ok(pagedData(items, ctx.params.page, ctx.params.num, 10))
})

route('/home/home/banner_list', (ctx) => {
  const position = ctx.int('postion')
  if (position === POINTS_MALL) {
    const lists = ctx.db.banners
      .filter((b) => b.position === POINTS_MALL)
      .map((b) => ({ id: b.id, image: b.image, link_type: b.link_type, link_id: b.link_id, type: b.type, title: b.title }))
    return ok({ lists })
  }
  if (position !== SHOWCASE) return fail(1, BAD_PARAMS)
  const side = idOf(ctx, 'type')
  const classifyId = idOf(ctx, 'classify_id')
  const smallType = idOf(ctx, 'small_type')
  if (side === null || classifyId === null || smallType === null) return fail(1, BAD_PARAMS)
  const lists = ctx.db.showcaseBanners
    .filter((b) => b.side === side && b.classify_id === classifyId && b.small_type === smallType)
    .map((b) => ({ id: b.id, image: b.image, link_type: b.link_type, link_id: b.link_id, type: b.type, title: b.title }))
  return ok({ lists })
})

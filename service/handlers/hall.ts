// The hall's browsing paths: the business configuration, the home tab's banners, activity
// and urgent demands, the category tree and the paged post lists with their counts.
import { route, type Ctx } from '../registry'
import { fail, ok, pagedData } from '../reply'
import { classifyIconPath } from '../seed/classify'
import {
  businessConfigReply,
  hallOrder,
  inRegion,
  isListed,
  postListRecord,
  type HallPost,
  type RegionFilter,
} from '../seed/hall'
import { classifiedListRecord } from '../seed/showcase'

const BAD_PARAMS = '参数错误'
const URGENT_LIMIT = 10
const EARTH_RADIUS_M = 6_371_000

/** Great-circle distance in whole metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** The region ids a call sends; missing or 0 ids do not filter. */
function regionOf(ctx: Ctx): RegionFilter {
  return { province_id: ctx.int('province_id'), city_id: ctx.int('city_id'), zone_id: ctx.int('zone_id') }
}

route('/business/business/config', (ctx) => ok(businessConfigReply(ctx.db.businessConfig)))

route('/home/home/activity', (ctx) => ok(ctx.db.homeActivityImage))

// `postion` (spelt so by the app): 1 the home tab; the showcase and points mall ask
// "/home/home/banner_list" for theirs.
route('/home/home/banner', (ctx) => {
  const position = ctx.int('postion', 1)
  const lists = ctx.db.banners
    .filter((b) => b.position === position)
    .map((b) => ({ id: b.id, image: b.image, link_type: b.link_type, link_id: b.link_id, type: b.type, title: b.title }))
  return ok({ lists })
})

route('/home/home/urgentDemand', (ctx) => {
  const region = regionOf(ctx)
  const lists = ctx.db.hallPosts
    .filter((p) => isListed(p) && p.type === 1 && p.is_urgent === 1 && inRegion(p, region))
    .sort(hallOrder(region))
    .slice(0, URGENT_LIMIT)
    .map((p) => postListRecord(ctx.db, p, 'look_cost'))
  return ok({ lists })
})

// The hall's first-level categories with their second-level ones, in the service's order.
route('/business/business/classify_level', (ctx) => {
  const nodes = ctx.db.classify.filter((c) => c.pid === 0 && c.positions.includes(1))
  return ok(
    nodes.map((c) => ({
      id: c.id,
      name: c.name,
      icon: classifyIconPath(c.id),
      children: ctx.db.classify.filter((k) => k.pid === c.id).map((k) => ({ id: k.id, name: k.name, icon: classifyIconPath(k.id) })),
    })),
  )
})

route('/business/business/stat', (ctx) => {
  const region = regionOf(ctx)
  let supply = 0
  let demand = 0
  for (const p of ctx.db.hallPosts) {
    if (!isListed(p) || !inRegion(p, region)) continue
    if (p.type === 2) supply += 1
    else demand += 1
  }
  return ok({ supply, demand })
})

/**
 * One page of posts of a side. `classify_id` 0 and `classify_child_id` 0 name no category;
 * `is_urgent` 1 and `is_repair` 1 keep only such posts. A position (other than 0, 0) adds each
 * post's `distance` in metres and puts the nearest first.
 */
route('/business/business/lists', (ctx) => {
  const type = ctx.int('type')
  if (type !== 1 && type !== 2) return fail(1, BAD_PARAMS)
  const classifyId = ctx.int('classify_id', 0) ?? 0
  const childId = ctx.int('classify_child_id', 0) ?? 0
  const urgent = ctx.int('is_urgent', 0) === 1
  const repair = ctx.int('is_repair', 0) === 1
  const region = regionOf(ctx)
  const lat = ctx.num('latitude', 0) ?? 0
  const lng = ctx.num('longitude', 0) ?? 0
  const near = lat !== 0 || lng !== 0
  const matches = ctx.db.hallPosts.filter(
    (p: HallPost) =>
      isListed(p) &&
      p.type === type &&
      (!classifyId || p.classify_id === classifyId) &&
      (!childId || p.classify_child_id === childId) &&
      (!urgent || p.is_urgent === 1) &&
      (!repair || p.is_repair === 1) &&
      inRegion(p, region),
  )
  const withDistance = matches.map((p) => ({ p, distance: near ? distanceMetres(lat, lng, p.latitude, p.longitude) : null }))
  const order = hallOrder(region)
  withDistance.sort((a, b) => (near ? a.distance! - b.distance! : 0) || order(a.p, b.p))
  // The classified hall list sends neither flag: its cards read the classified record
  // (the place with its city and area, the type names, the status) and, by coordinates,
  // the distance.
  const classified = ctx.params.is_urgent === undefined && ctx.params.is_repair === undefined
  const record = (p: HallPost) => (classified ? classifiedListRecord(ctx.db, p) : postListRecord(ctx.db, p))
  const rows = withDistance.map(({ p, distance }) => (distance === null ? record(p) : { ...record(p), distance }))
  return ok(pagedData(rows, ctx.params.page, ctx.params.num, 10))
})

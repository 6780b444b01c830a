// Finding posts by a word: the hot words and "/home/home/search" over the hall's posts.
import { route, type Ctx } from '../registry'
import { fail, ok, paged, type Reply } from '../reply'
import { hallOrder, isListed, postListRecord, type HallPost } from '../seed/hall'
import { distanceMetres } from './hall'

const BAD_PARAMS = '参数错误'
const MAX_KEYWORD_LENGTH = 30

route('/home/home/keywords', (ctx) => ok([...ctx.db.hotKeywords]))

/** The blank-separated words of a search; a post must hold each of them. */
export function searchTerms(keywords: string): string[] {
  return keywords.slice(0, MAX_KEYWORD_LENGTH).split(/\s+/).filter(Boolean)
}

function postMatches(ctx: Ctx, p: HallPost, terms: string[]): boolean {
  if (!terms.length) return true
  const { content, classify_name, classify_child_name, address } = postListRecord(ctx.db, p)
  const text = [content, classify_name, classify_child_name, address].join(' ')
  return terms.every((t) => text.includes(t))
}

function searchPosts(ctx: Ctx, side: 1 | 2): Reply {
  const terms = searchTerms(ctx.str('keywords'))
  const lat = ctx.num('latitude', 0) ?? 0
  const lng = ctx.num('longitude', 0) ?? 0
  const near = lat !== 0 || lng !== 0
  const newest = hallOrder({})
  const found = ctx.db.hallPosts
    .filter((p) => isListed(p) && p.type === side && postMatches(ctx, p, terms))
    .map((p) => ({ p, distance: near ? distanceMetres(lat, lng, p.latitude, p.longitude) : 0 }))
    // the nearest first when the user's region is known, else the newest
    .sort((a, b) => a.distance - b.distance || newest(a.p, b.p))
    .map(({ p }) => postListRecord(ctx.db, p, 'look_cost'))
  return ok(paged(found, ctx.params.page, ctx.params.num, 10))
}

// Type 3 (mall goods) is answered by the mall's handlers once they register it here.
const searchByType = new Map<number, (ctx: Ctx) => Reply>([
  [1, (ctx) => searchPosts(ctx, 1)],
  [2, (ctx) => searchPosts(ctx, 2)],
])

export function registerSearchType(type: number, search: (ctx: Ctx) => Reply): void {
  if (searchByType.has(type)) throw new Error(`search type ${type} registered twice`)
  searchByType.set(type, search)
}

route('/home/home/search', (ctx) => {
  const search = searchByType.get(ctx.int('type') ?? NaN)
  return search ? search(ctx) : fail(1, BAD_PARAMS)
})

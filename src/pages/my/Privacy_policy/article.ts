// What the article screen shows is chosen by its query keys: an agreement by type,
// one industry news item or one notice by position. A news row of a later page
// also sends `page` (and `num`), so the item is read from the page that holds it.
import { hasError } from '@/api/envelope'
import { agreementInfo, dynamic, notice, type Dynamic, type Notice } from '@/api/home'
import type { Query } from '@/platform/nav'
import { showRefusal } from '@/common/refusal'

export const NEWS_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

export type ArticleSource =
  | { kind: 'agreement'; type: string }
  | { kind: 'news'; position: number | null; paging: { page: number; num: number } | null }
  | { kind: 'notice'; position: number | null }

export interface Article {
  heading: string
  date: string
  body: string
}

const present = (v: string | undefined): v is string => v !== undefined && v !== ''

/** A position from 0, or null for anything else ("-1", "1.5", "x"). */
function position(v: string | undefined): number | null {
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : null
}

function wholeAbove0(v: string | undefined): number | null {
  return v !== undefined && /^\d+$/.test(v) && Number(v) >= 1 ? Number(v) : null
}

/** `type` wins over `industry`, which wins over `index`; "0" counts as present. */
export function articleSource(query: Query): ArticleSource {
  if (present(query.type)) return { kind: 'agreement', type: query.type }
  if (present(query.industry)) {
    const page = wholeAbove0(query.page)
    const num = Math.min(wholeAbove0(query.num) ?? NEWS_PAGE_SIZE, MAX_PAGE_SIZE)
    return { kind: 'news', position: position(query.industry), paging: page ? { page, num } : null }
  }
  return { kind: 'notice', position: position(query.index) }
}

export function articleTitle(source: ArticleSource): string {
  return source.kind === 'agreement' ? '协议' : source.kind === 'news' ? '行业动态' : '公告'
}

function fromItem(item: Notice | Dynamic | undefined): Article | null {
  if (!item) return null
  return { heading: String(item.title ?? ''), date: String(item.create_at ?? ''), body: String(item.content ?? '') }
}

/** The article, or null when the reply carries an error or holds nothing at the position. */
export async function loadArticle(source: ArticleSource): Promise<Article | null> {
  if (source.kind === 'agreement') {
    const reply = await agreementInfo(source.type)
    if (hasError(reply)) void showRefusal(reply)
    const info = hasError(reply) ? undefined : reply.response_data?.lists?.[0]
    return info ? { heading: '', date: '', body: String(info.content ?? '') } : null
  }
  // No position (or a broken one): there is nothing to look up.
  if (source.position === null) return null
  const reply = source.kind === 'news' ? await dynamic(source.paging ?? undefined) : await notice()
  if (hasError(reply)) {
    void showRefusal(reply)
    return null
  }
  const lists = reply.response_data?.lists
  return Array.isArray(lists) ? fromItem(lists[source.position]) : null
}

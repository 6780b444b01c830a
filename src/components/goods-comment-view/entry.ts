// The review list's entry, and how a review of the service becomes one.
import type { Comment } from '@/api/mall'

export interface CommentEntry {
  avatar: string
  nickname: string
  /** 0 to 5 */
  describe_star: number
  /** seconds, or a date text */
  ctime: number | string
  orderInfo: { product_name: string }
  content: string
  imgs: string[]
  /** the seller's answer; empty for none */
  reply_content: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function commentEntry(c: Comment): CommentEntry {
  const stars = Number(c.star)
  return {
    avatar: text(c.avatar),
    nickname: text(c.nickname),
    describe_star: Number.isFinite(stars) ? Math.min(5, Math.max(0, stars)) : 0,
    ctime: text(c.create_at),
    orderInfo: { product_name: text(c.title) },
    content: text(c.text),
    imgs: Array.isArray(c.images) ? c.images.filter((s): s is string => typeof s === 'string') : [],
    reply_content: text(c.reply_content),
  }
}

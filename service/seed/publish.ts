// The publishing fee behind the post that review refused: its publisher sends it again
// under this order number, which a new post cannot use.
import type { Db } from '../db'
import { SEED_POSTS } from './hall'
import { DAY_MS, SEED_NOW } from './prng'

export const SEED_REFUSED_ORDER = 'FO2024061500007'

export function seedPublish(db: Db): void {
  const post = db.hallPosts.find((p) => p.id === SEED_POSTS.refused)
  if (!post) return
  post.order_no = SEED_REFUSED_ORDER
  db.payOrders.set(SEED_REFUSED_ORDER, {
    order_no: SEED_REFUSED_ORDER,
    kind: 'fee',
    uid: post.uid,
    amount_cents: 0,
    points_price: null,
    subject: '发布信息',
    status: 'paid',
    paid_with: null,
    paid_at: SEED_NOW - 3 * DAY_MS,
    created_at: SEED_NOW - 3 * DAY_MS,
    meta: { source: post.type, classify_id: post.classify_id, classify_child_id: post.classify_child_id, is_urgent: post.is_urgent, used: post.id },
  })
}

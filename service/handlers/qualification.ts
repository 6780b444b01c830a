// Whether the signed-in user holds a certification kind: a passed qualification of that
// kind, and for the real-name kind (25) also a passed real-name verification. The
// submissions themselves arrive at "/user/user/submit_auth".
import { route } from '../registry'
import { fail, ok } from '../reply'
import { isIdentityVerified } from './detail'

const REAL_NAME = 25
const KINDS = new Set([25, 26, 27, 28, 29, 30, 31, 32])

route('/business/business/check_auth', (ctx) => {
  const user = ctx.requireUser()
  const kind = ctx.int('classify_id')
  if (kind === null || !KINDS.has(kind)) return fail(300107, '认证类型不存在')
  const passed = ctx.db.qualifications.some((q) => q.uid === user.uid && q.classify_id === kind && q.status === 1)
  const held = passed && (kind !== REAL_NAME || isIdentityVerified(ctx, user.uid))
  return ok(held ? 1 : 0)
})

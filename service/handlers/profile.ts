// The account's own changes: moving it to a new number, saving the profile (and the
// inviter), and feedback.
import { findUserByMobile } from '../auth'
import { nextId, type Gender, type User } from '../db'
import { route, type Ctx } from '../registry'
import { fail, ok } from '../reply'
import { isMobile } from '../sms'

/** How long the proof of the current number lasts before the new one must be bound. */
export const PHONE_PROOF_TTL_MS = 10 * 60 * 1000
export const NICKNAME_MAX = 20

const WRONG_CODE = '验证码错误或已过期'

// ---------------------------------------------------------------- number change

// The screen sends the same form twice. With the account's own number and the code last
// sent to it, the call records a proof; with another number it binds that number, only
// with a fresh proof and the code last sent to the new number. `openid`, `avatar`,
// `nickname` and `sex` ride along empty and change nothing here.
route('/user/user/binding_mobile', (ctx) => {
  const user = ctx.requireUser()
  const mobile = ctx.str('mobile')
  const code = ctx.str('code')
  if (!mobile) return fail(1, '请输入手机号')
  if (!code) return fail(1, '请填写验证码')
  if (!isMobile(mobile)) return fail(1, '手机号格式错误')
  const now = Date.now()
  if (mobile === user.mobile) {
    if (!ctx.verifySmsCode(mobile, code)) return fail(1, WRONG_CODE)
    ctx.db.phoneProofs.set(user.uid, { mobile, expires_at: now + PHONE_PROOF_TTL_MS })
    return ok(null)
  }
  const proof = ctx.db.phoneProofs.get(user.uid)
  if (!proof || proof.mobile !== user.mobile || proof.expires_at <= now) return fail(1, '请先验证原手机号')
  if (findUserByMobile(mobile)) return fail(1, '该手机号已被其他账号绑定')
  if (!ctx.verifySmsCode(mobile, code)) return fail(1, WRONG_CODE)
  const old = user.mobile
  user.mobile = mobile
  ctx.db.phoneProofs.delete(user.uid)
  // Wrong-password counts belong to a number the account no longer signs in with.
  ctx.db.loginFailures.delete(old)
  ctx.log(`[profile] uid ${user.uid} moved to a new number`)
  return ok(null)
})

// ---------------------------------------------------------------- profile

const isNone = (v: unknown) => v === undefined || v === null || v === '' || v === 'null'

/** An address of a picture that this user uploaded here (as the upload answered it). */
function ownUploadedPicture(ctx: Ctx, user: User, address: string): boolean {
  const RELATIVE = 'relative.invalid'
  let url: URL
  try {
    url = new URL(address, `http://${RELATIVE}`)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.host !== RELATIVE && url.host !== ctx.headers.host) return false
  if (url.search || url.hash || url.username || url.password) return false
  const name = /^\/uploads\/([0-9a-f]{32}\.[a-z0-9]+)$/.exec(url.pathname)?.[1]
  const stored = name ? ctx.db.uploads.get(name) : undefined
  return !!stored && stored.uid === user.uid && stored.content_type.startsWith('image/')
}

/** Whether `user` stands above `other` in the invitation chain (or is `other`). */
function invitedBy(ctx: Ctx, other: User, user: User): boolean {
  const seen = new Set<number>()
  let at: User | undefined = other
  while (at && !seen.has(at.uid)) {
    if (at.uid === user.uid) return true
    seen.add(at.uid)
    const code: string | null = at.beinvite_code
    at = isNone(code) ? undefined : [...ctx.db.users.values()].find((u) => u.invite_code === code)
  }
  return false
}

// Changes only the fields sent; an empty field changes nothing, so the profile screen can
// send its whole form and the invitation hub its `beinvite_code` alone. Every field is
// checked before any is written.
route('/my/my/save_userinfo', (ctx) => {
  const user = ctx.requireUser()
  const sent = (name: string) => ctx.str(name) !== ''
  const change: { gender?: Gender; avatar?: string; nickname?: string; inviter?: User } = {}

  if (sent('gender')) {
    const text = ctx.str('gender')
    if (!/^[0-2]$/.test(text)) return fail(1, '性别参数错误')
    change.gender = Number(text) as Gender
  }
  if (sent('avatar')) {
    const avatar = ctx.str('avatar')
    if (avatar !== user.avatar) {
      if (!ownUploadedPicture(ctx, user, avatar)) return fail(1, '头像无效，请重新上传')
      change.avatar = avatar
    }
  }
  if (sent('nickname')) {
    const nickname = ctx.str('nickname')
    if ([...nickname].length > NICKNAME_MAX) return fail(1, `昵称不能超过${NICKNAME_MAX}个字`)
    change.nickname = nickname
  }
  if (sent('beinvite_code')) {
    const code = ctx.str('beinvite_code')
    if (!isNone(user.beinvite_code)) {
      // The profile screen sends the inviter back as stored: that is no change.
      if (code !== user.beinvite_code) return fail(1, '已绑定邀请人，不能修改')
    } else {
      const inviter = [...ctx.db.users.values()].find((u) => u.invite_code === code)
      if (!inviter || inviter.uid === user.uid) return fail(1, '邀请码不存在')
      if (invitedBy(ctx, inviter, user)) return fail(1, '不能填写自己邀请的好友的邀请码')
      change.inviter = inviter
    }
  }

  if (change.gender !== undefined) user.gender = change.gender
  if (change.avatar !== undefined) user.avatar = change.avatar
  if (change.nickname !== undefined) user.nickname = change.nickname
  if (change.inviter) {
    user.beinvite_code = change.inviter.invite_code
    change.inviter.invite_number += 1
  }
  return ok(null)
})

// ---------------------------------------------------------------- feedback

// Kept under the user of the token; `mobile` is only the contact the user gave.
route('/my/my/add_feedback', (ctx) => {
  const user = ctx.requireUser()
  const content = ctx.str('content')
  if (!content) return fail(1, '请填写反馈内容')
  ctx.db.feedback.push({ id: nextId('feedback', 1), uid: user.uid, mobile: ctx.str('mobile').slice(0, 20), content, created_at: Date.now() })
  return ok(null)
})

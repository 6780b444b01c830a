// Signing in and the account: sign-in by SMS code or password, the sandbox WeChat
// provider and WeChat sign-in, binding a number, the login password ("/user/user/forget"
// type 1), the app switches and sign-out.
import { randomBytes } from 'node:crypto'
import { checkPassword, createUser, findUserByMobile, findUserByOpenid, issueToken, revokeToken } from '../auth'
import type { User } from '../db'
import { route, type Ctx } from '../registry'
import { fail, ok } from '../reply'
import { hashSecret } from '../secrets'
import { NEW_WX_ACCOUNT } from '../seed/account'
import { isMobile } from '../sms'
import { forgetByType } from './shared'

/** `code` of "/user/user/mobile" and of "/user/user/forget" type 1. */
export const LOGIN_CODE = {
  signedIn: 200,
  /** Code sign-in: the number has no password yet. Password sign-in: no such user. */
  noPassword: 400,
  noUser: 400,
  passwordNotSet: 401,
  wrongPassword: 402,
  locked: 403,
} as const

const BAD_PARAMS = '参数错误'
const WRONG_CODE = '验证码错误或已过期'
export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 16
const LOGIN_TRIES = 5
const LOGIN_LOCK_MS = 15 * 60 * 1000
const WX_GRANT_TTL_MS = 5 * 60 * 1000

function passwordProblem(password: string, password2: string): string | null {
  if (password === '' || password2 === '') return '密码不能为空'
  if (password !== password2) return '两次密码不一致'
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}~${PASSWORD_MAX}位`
  return null
}

/**
 * Checks an SMS code without using it up: a code sign-in that meets a number without a
 * password leaves the code good for setting that password right after.
 */
function codeMatchesKeeping(ctx: Ctx, mobile: string, code: string): boolean {
  const before = ctx.db.sms.get(mobile)
  const snapshot = before ? { ...before } : null
  const matches = ctx.verifySmsCode(mobile, code)
  if (matches && snapshot) ctx.db.sms.set(mobile, snapshot)
  return matches
}

function signedIn(user: User) {
  return ok({ code: LOGIN_CODE.signedIn, access_token: issueToken(user.uid), msg: '登录成功' })
}

// ---------------------------------------------------------------- sign-in by number

function codeSignIn(ctx: Ctx) {
  const mobile = ctx.str('mobile')
  const code = ctx.str('code')
  if (!mobile || !code) return fail(1, BAD_PARAMS)
  if (!isMobile(mobile)) return fail(1, '手机号格式错误')
  const user = findUserByMobile(mobile)
  if (user?.password_hash) {
    if (!ctx.verifySmsCode(mobile, code)) return fail(1, WRONG_CODE)
    return signedIn(user)
  }
  if (!codeMatchesKeeping(ctx, mobile, code)) return fail(1, WRONG_CODE)
  // Signing in registers: a new number becomes an account that still needs its password.
  if (!user) createUser({ mobile, nickname: null })
  return ok({ code: LOGIN_CODE.noPassword, msg: '请设置登录密码' })
}

function passwordSignIn(ctx: Ctx) {
  const mobile = ctx.str('mobile')
  const password = ctx.params.password ?? ''
  if (!mobile || !password) return fail(1, BAD_PARAMS)
  const user = findUserByMobile(mobile)
  if (!user) return ok({ code: LOGIN_CODE.noUser, msg: '用户不存在' })
  if (!user.password_hash) return ok({ code: LOGIN_CODE.passwordNotSet, msg: '该账号未设置密码，请使用验证码登录' })
  const now = Date.now()
  const failures = ctx.db.loginFailures.get(mobile)
  if (failures && failures.until > now) return ok({ code: LOGIN_CODE.locked, msg: '密码错误次数过多，请稍后再试' })
  if (!checkPassword(user, password)) {
    const count = (failures && failures.until === 0 ? failures.count : 0) + 1
    const locked = count >= LOGIN_TRIES
    ctx.db.loginFailures.set(mobile, { count: locked ? 0 : count, until: locked ? now + LOGIN_LOCK_MS : 0 })
    return ok(locked ? { code: LOGIN_CODE.locked, msg: '密码错误次数过多，请稍后再试' } : { code: LOGIN_CODE.wrongPassword, msg: '密码错误' })
  }
  ctx.db.loginFailures.delete(mobile)
  return signedIn(user)
}

// type 1: SMS code; type 2: password
route('/user/user/mobile', (ctx) => {
  switch (ctx.int('type')) {
    case 1:
      return codeSignIn(ctx)
    case 2:
      return passwordSignIn(ctx)
    default:
      return fail(1, BAD_PARAMS)
  }
})

// ---------------------------------------------------------------- the login password

// The forgot-password screen, and the set-password screen after a code sign-in met a
// number without a password: the code proves the number, the user is signed in after.
forgetByType.set(1, (ctx) => {
  const mobile = ctx.str('mobile')
  const code = ctx.str('code')
  const password = ctx.params.password ?? ''
  const password2 = ctx.params.password2 ?? ''
  if (!mobile || !code) return fail(1, '内容不能为空')
  const problem = passwordProblem(password, password2)
  if (problem) return fail(1, problem)
  if (!isMobile(mobile)) return fail(1, '手机号格式错误')
  if (!ctx.verifySmsCode(mobile, code)) return fail(1, WRONG_CODE)
  const user = findUserByMobile(mobile)
  if (!user) return ok({ code: LOGIN_CODE.noUser, msg: '该手机号未注册，请使用验证码登录' })
  user.password_hash = hashSecret(password)
  ctx.db.loginFailures.delete(mobile)
  ctx.log(`[account] login password set for uid ${user.uid}`)
  return signedIn(user)
})

// ---------------------------------------------------------------- WeChat

// The sandbox provider stands in for the WeChat app: it lists the accounts it could be
// signed in as and grants a one-time code for the one the user picks.
route('/sandbox/oauth/accounts', (ctx) =>
  ok({ lists: [...ctx.db.wxAccounts.values()].map((a) => ({ account: a.account, nickname: a.nickname })) }),
)

route('/sandbox/oauth/authorize', (ctx) => {
  const name = ctx.str('account')
  let account = ctx.db.wxAccounts.get(name)
  if (!account && name === NEW_WX_ACCOUNT) {
    const id = randomBytes(8).toString('hex')
    account = { account: `wx-${id}`, nickname: '微信用户', openid: `wx-openid-${id}`, unionid: `wx-union-${id}` }
    ctx.db.wxAccounts.set(account.account, account)
  }
  if (!account) return fail(1, '微信账号不存在')
  const code = randomBytes(16).toString('hex')
  const access_token = randomBytes(24).toString('hex')
  ctx.db.wxGrants.set(code, {
    openid: account.openid,
    unionid: account.unionid,
    access_token,
    nickname: account.nickname,
    expires_at: Date.now() + WX_GRANT_TTL_MS,
  })
  return ok({ code, openid: account.openid, unionid: account.unionid, access_token, expires_in: WX_GRANT_TTL_MS / 1000 })
})

// Signs in by the grant's code: an open id from the app alone proves nothing.
route('/user/user/wechat', (ctx) => {
  const code = ctx.str('code')
  const grant = code ? ctx.db.wxGrants.get(code) : undefined
  if (grant) ctx.db.wxGrants.delete(code)
  if (
    !grant ||
    grant.expires_at <= Date.now() ||
    grant.openid !== ctx.str('openid') ||
    grant.unionid !== ctx.str('unionid') ||
    grant.access_token !== ctx.str('token')
  ) {
    return fail(1, '微信授权无效，请重新授权')
  }
  const user = findUserByOpenid(grant.openid) ?? createUser({ mobile: '', nickname: grant.nickname, wx_openid: grant.openid, wx_unionid: grant.unionid })
  return ok({ access_token: issueToken(user.uid), bind_status: user.mobile ? 1 : 0 })
})

// Ties a number and a password to the WeChat account that is signed in.
route('/user/user/bind', (ctx) => {
  const user = ctx.requireUser()
  const mobile = ctx.str('mobile')
  const code = ctx.str('code')
  const password = ctx.params.password ?? ''
  const password2 = ctx.params.password2 ?? ''
  const inviteCode = ctx.str('beinvite_code')
  if (!mobile || !code) return fail(1, '内容不能为空')
  if (user.mobile) return fail(1, '该账号已绑定手机号')
  const problem = passwordProblem(password, password2)
  if (problem) return fail(1, problem)
  if (!isMobile(mobile)) return fail(1, '手机号格式错误')
  const owner = findUserByMobile(mobile)
  if (owner && owner.uid !== user.uid) return fail(1, '该手机号已注册，请使用手机号登录')
  let inviter: User | undefined
  if (inviteCode) {
    inviter = [...ctx.db.users.values()].find((u) => u.invite_code === inviteCode)
    if (!inviter || inviter.uid === user.uid) return fail(1, '邀请码不存在')
  }
  if (!ctx.verifySmsCode(mobile, code)) return fail(1, WRONG_CODE)
  user.mobile = mobile
  user.password_hash = hashSecret(password)
  if (inviter) {
    user.beinvite_code = inviter.invite_code
    inviter.invite_number += 1
  }
  // The WeChat sign-in's token gives way to the bound account's.
  revokeToken(ctx.token())
  return ok({ access_token: issueToken(user.uid) })
})

// ---------------------------------------------------------------- the rest

route('/home/home/status', (ctx) => ok({ ios: ctx.db.appStatus.ios, android: ctx.db.appStatus.android }))

// Sign-out ends the token on the service too, so a copy of it is worth nothing after.
route('/user/user/logout', (ctx) => {
  const token = ctx.token()
  if (token) revokeToken(token)
  return ok(null)
})

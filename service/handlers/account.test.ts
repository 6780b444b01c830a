// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { db } from '../db'
import { SANDBOX_WX } from '../seed/account'
import { SEED_USERS, TEST_TOKENS } from '../seed/users'
import { lastSmsCode } from '../sms'
import { serviceForTests } from '../testkit'

/**
 * Drives sign-in, password reset, WeChat sign-in, binding and sign-out through the service's own
 * paths, then checks both the reply and what the tokens and `db` say afterwards. Replies fail on
 * two levels: a non-zero `error_code` refuses the request, while `error_code` 0 can still carry an
 * outcome such as 400 or 402 in `response_data.code`. Tests change shared users, login failures
 * and WeChat grants, so they rely on starting from seeded state. Tokens are judged by using them,
 * through `whoIs`.
 */
const svc = serviceForTests()

const { owner, noPassword } = SEED_USERS

/**
 * Requests a code as the app would, then reads it back through `lastSmsCode`. The send is asserted
 * first, so a failed send shows up here and not later as a wrong code.
 */
async function smsCode(mobile: string): Promise<string> {
  const sent = await svc.post('/user/user/sms', { mobile })
  expect(sent.error_code).toBe(0)
  return lastSmsCode(mobile)!
}

/**
 * Gives the user a token belongs to, or null when the service answers with an error. Tests use
 * null to mean that the token no longer signs anyone in.
 */
async function whoIs(token: string) {
  const reply = await svc.post('/my/my/user_info', {}, { token })
  return reply.error_code ? null : reply.response_data.lists[0]
}

describe('/user/user/mobile by code', () => {
  it('signs a user with a password in, with a fresh token the service knows', async () => {
    const code = await smsCode(owner.mobile)
    const reply = await svc.post('/user/user/mobile', { mobile: owner.mobile, code, type: 1 })
    expect(reply.response_data).toMatchObject({ code: 200, access_token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    expect((await whoIs(reply.response_data.access_token)).uid).toBe(owner.uid)
    // the code is used up
    expect((await svc.post('/user/user/mobile', { mobile: owner.mobile, code, type: 1 })).error_code).not.toBe(0)
  })

  // `codeMatchesKeeping` puts the SMS record back after a match, which lets the same code pass
  // again in the forget call. Without that, the user would have to request a second code just to
  // set a password.
  it('answers 400 without a token for a number without a password, and the code still sets the password', async () => {
    const code = await smsCode(noPassword.mobile)
    const reply = await svc.post('/user/user/mobile', { mobile: noPassword.mobile, code, type: 1 })
    expect(reply.error_code).toBe(0)
    expect(reply.response_data.code).toBe(400)
    expect(reply.response_data.access_token).toBeUndefined()
    const set = await svc.post('/user/user/forget', { mobile: noPassword.mobile, code, password: 'newpass88', password2: 'newpass88', type: 1 })
    expect(set.response_data.code).toBe(200)
    expect((await whoIs(set.response_data.access_token)).uid).toBe(noPassword.uid)
    // Signing in with the password shows it was stored, which the token from the reset alone would
    // not.
    const byPassword = await svc.post('/user/user/mobile', { mobile: noPassword.mobile, password: 'newpass88', type: 2 })
    expect(byPassword.response_data.code).toBe(200)
  })

  it('registers a new number as an account that still needs its password', async () => {
    const mobile = '13900139000'
    const reply = await svc.post('/user/user/mobile', { mobile, code: '888888', type: 1 })
    expect(reply.response_data.code).toBe(400)
    // Code 400 is also the answer for an existing number without a password, so only the table
    // shows that an account was made, and made once.
    expect([...db.users.values()].filter((u) => u.mobile === mobile)).toHaveLength(1)
  })

  // The number and type rows send 888888, a code accepted elsewhere in these tests without an SMS
  // request, so the code is not what gets them refused. Type 3 falls to the route's default
  // branch.
  it.each([
    ['a wrong code', { mobile: owner.mobile, code: '000001', type: 1 }],
    ['no code', { mobile: owner.mobile, code: '', type: 1 }],
    ['a malformed number', { mobile: '2380013800', code: '888888', type: 1 }],
    ['an unknown type', { mobile: owner.mobile, code: '888888', type: 3 }],
  ])('refuses %s with an error', async (_name, params) => {
    const reply = await svc.post('/user/user/mobile', params)
    expect(reply.error_code).not.toBe(0)
    expect(reply.error_msg).not.toBe('')
  })
})

describe('/user/user/mobile by password', () => {
  // The rows follow the order of checks in `passwordSignIn`: user found, password set, password
  // right. These outcomes are not request errors, so `error_code` stays 0 and a token comes only
  // with 200.
  it.each([
    ['the right password', owner.mobile, owner.password, 200],
    ['an unknown number', '13900139999', 'abc12345', 400],
    ['a number without a password', noPassword.mobile, 'abc12345', 401],
    ['a wrong password', owner.mobile, 'wrong-one', 402],
  ])('with %s answers code %i', async (_name, mobile, password, code) => {
    const reply = await svc.post('/user/user/mobile', { mobile, password, type: 2 })
    expect(reply.error_code).toBe(0)
    expect(reply.response_data.code).toBe(code)
    expect(Boolean(reply.response_data.access_token)).toBe(code === 200)
  })

  // Needs a failure count of zero at the start: one failure left from the wrong-password row above
  // would make the fourth try here the fifth, answering 403 where 402 is expected.
  it('locks the number after five wrong passwords, even for the right one', async () => {
    for (let i = 0; i < 4; i++) expect((await svc.post('/user/user/mobile', { mobile: owner.mobile, password: `no${i}`, type: 2 })).response_data.code).toBe(402)
    expect((await svc.post('/user/user/mobile', { mobile: owner.mobile, password: 'no5', type: 2 })).response_data.code).toBe(403)
    // The lock is tested before the password is compared, so the right password gets 403 as well
    // until the lock time has passed.
    expect((await svc.post('/user/user/mobile', { mobile: owner.mobile, password: owner.password, type: 2 })).response_data.code).toBe(403)
  })
})

describe('/user/user/forget type 1', () => {
  // A form that would succeed for the owner, with `patch` laid over it, so a refusal can be traced
  // to the patched field.
  const reset = (patch: Record<string, string> = {}) =>
    svc.post('/user/user/forget', { mobile: owner.mobile, code: '888888', password: 'fresh-pass1', password2: 'fresh-pass1', type: 1, ...patch })

  it('sets the new password and signs in; the old one stops working', async () => {
    const reply = await reset()
    expect(reply.response_data).toMatchObject({ code: 200, access_token: expect.any(String) })
    expect((await svc.post('/user/user/mobile', { mobile: owner.mobile, password: owner.password, type: 2 })).response_data.code).toBe(402)
    expect((await svc.post('/user/user/mobile', { mobile: owner.mobile, password: 'fresh-pass1', type: 2 })).response_data.code).toBe(200)
  })

  // The code is checked before the user is looked up, so this case needs a good code to get as far
  // as code 400.
  it('answers a code other than 200 with its reason for an unregistered number', async () => {
    const reply = await reset({ mobile: '13900139998' })
    expect(reply.error_code).toBe(0)
    expect(reply.response_data.code).toBe(400)
    expect(reply.response_data.msg).toBeTruthy()
  })

  // The mismatch check runs before the length check, so the short password is sent in both fields;
  // otherwise the first message would hide the second. The code is checked last, after valid
  // passwords.
  it.each([
    ['different passwords', { password2: 'fresh-pass2' }, '两次密码不一致'],
    ['a short password', { password: 'abc', password2: 'abc' }, '密码长度为8~16位'],
    ['a wrong code', { code: '123450' }, '验证码错误或已过期'],
  ])('refuses %s', async (_name, patch, msg) => {
    const reply = await reset(patch)
    expect(reply.error_code).not.toBe(0)
    expect(reply.error_msg).toBe(msg)
  })
})

async function wechatGrant(account: string) {
  const reply = await svc.post('/sandbox/oauth/authorize', { account })
  expect(reply.error_code).toBe(0)
  return reply.response_data as { code: string; openid: string; unionid: string; access_token: string }
}

/**
 * The grant's `access_token` travels as the form field `token`. It is the WeChat token, not the
 * service token that other calls pass in the third argument.
 */
function wechatSignIn(g: { code: string; openid: string; unionid: string; access_token: string }) {
  return svc.post('/user/user/wechat', { openid: g.openid, unionid: g.unionid, token: g.access_token, code: g.code })
}

describe('WeChat sign-in', () => {
  // The order counts here: the reply follows the insertion order of `wxAccounts`. Searching the
  // whole reply text catches an open id under whatever field it might appear.
  it('lists the sandbox accounts without their open ids', async () => {
    const reply = await svc.post('/sandbox/oauth/accounts')
    expect(reply.response_data.lists.map((a: { account: string }) => a.account)).toEqual([SANDBOX_WX.unbound.account, SANDBOX_WX.bound.account])
    expect(JSON.stringify(reply)).not.toContain('openid')
  })

  // `bind_status` is derived from the user's number: 0 while it is empty, 1 once there is one.
  it.each([
    [SANDBOX_WX.unbound.account, 0, SANDBOX_WX.unbound.uid],
    [SANDBOX_WX.bound.account, 1, SANDBOX_WX.bound.uid],
  ])('signs %s in with bind_status %i', async (account, bind_status, uid) => {
    const reply = await wechatSignIn(await wechatGrant(account))
    expect(reply.response_data.bind_status).toBe(bind_status)
    expect((await whoIs(reply.response_data.access_token)).uid).toBe(uid)
  })

  // The name `new` makes the authorize route create an account with random ids, so the lookup by
  // open id finds nobody and a user is created.
  it('makes a new account without a number for a WeChat user never seen', async () => {
    const before = db.users.size
    const reply = await wechatSignIn(await wechatGrant('new'))
    expect(reply.response_data.bind_status).toBe(0)
    expect(db.users.size).toBe(before + 1)
  })

  // Each row spoils one field of a real grant. The route compares open id, union id and token with
  // what it stored under the code, so a valid code with a foreign open id is still refused.
  it.each([
    ['no code', (g: Record<string, string>) => ({ ...g, code: '' })],
    ["another account's open id", (g: Record<string, string>) => ({ ...g, openid: SANDBOX_WX.bound.openid })],
    ['a wrong WeChat token', (g: Record<string, string>) => ({ ...g, access_token: 'forged' })],
  ])('refuses a sign-in with %s', async (_name, tamper) => {
    const g = await wechatGrant(SANDBOX_WX.unbound.account)
    const reply = await wechatSignIn(tamper(g) as typeof g)
    expect(reply.error_code).not.toBe(0)
  })

  it('takes a code only once', async () => {
    const g = await wechatGrant(SANDBOX_WX.unbound.account)
    expect((await wechatSignIn(g)).error_code).toBe(0)
    expect((await wechatSignIn(g)).error_code).not.toBe(0)
  })
})

describe('/user/user/bind', () => {
  // Signs in as the seeded account without a number. A successful bind gives that account a
  // number, so the tests below depend on it being unbound again.
  async function unboundToken(): Promise<string> {
    return (await wechatSignIn(await wechatGrant(SANDBOX_WX.unbound.account))).response_data.access_token
  }
  const form = { mobile: '13900139001', code: '888888', password: 'bound-pass1', password2: 'bound-pass1', beinvite_code: '' }

  it('binds the number and password, and its token replaces the WeChat one', async () => {
    const wxToken = await unboundToken()
    // Copied before the call, because binding raises the count on the inviter's own record.
    const invited = db.users.get(owner.uid)!.invite_number
    const reply = await svc.post('/user/user/bind', { ...form, beinvite_code: 'QV8K2M' }, { token: wxToken })
    expect(reply.error_code).toBe(0)
    const user = await whoIs(reply.response_data.access_token)
    expect(user).toMatchObject({ uid: SANDBOX_WX.unbound.uid, mobile: form.mobile, beinvite_code: 'QV8K2M' })
    expect(await whoIs(wxToken)).toBeNull()
    expect(db.users.get(owner.uid)!.invite_number).toBe(invited + 1)
    expect((await svc.post('/user/user/mobile', { mobile: form.mobile, password: form.password, type: 2 })).response_data.code).toBe(200)
  })

  it('needs a signed-in account', async () => {
    expect((await svc.post('/user/user/bind', form)).error_code).toBe(113602)
  })

  // The bind route runs all its checks before it changes the user or revokes the token, so a
  // refused attempt leaves the user signed in and free to try again.
  it.each([
    ["a seeded user's number", { mobile: owner.mobile }, '该手机号已注册，请使用手机号登录'],
    ['an unknown invitation code', { beinvite_code: 'NOPE00' }, '邀请码不存在'],
    ['a wrong code', { code: '111111' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the WeChat token', async (_name, patch, msg) => {
    const wxToken = await unboundToken()
    const reply = await svc.post('/user/user/bind', { ...form, ...patch }, { token: wxToken })
    expect(reply.error_msg).toBe(msg)
    expect((await whoIs(wxToken)).uid).toBe(SANDBOX_WX.unbound.uid)
  })

  // The form is otherwise valid; the existing number is what stops it, before the password and
  // code are looked at.
  it('refuses an account that has a number already', async () => {
    const reply = await svc.post('/user/user/bind', form, { token: TEST_TOKENS.u1001 })
    expect(reply.error_msg).toBe('该账号已绑定手机号')
  })
})

describe('the rest', () => {
  it('offers WeChat sign-in on both platforms', async () => {
    expect((await svc.post('/home/home/status', { client: 'android' })).response_data).toEqual({ ios: 1, android: 1 })
  })

  it('ends the token on sign-out', async () => {
    const { access_token } = (await svc.post('/user/user/mobile', { mobile: owner.mobile, password: owner.password, type: 2 })).response_data
    // Shows that the token worked before sign-out, so the null afterwards is the effect of signing
    // out.
    expect(await whoIs(access_token)).not.toBeNull()
    expect((await svc.post('/user/user/logout', {}, { token: access_token })).error_code).toBe(0)
    expect(await whoIs(access_token)).toBeNull()
  })
})

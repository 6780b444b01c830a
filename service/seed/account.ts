// Sign-in around the users seed: the sandbox WeChat accounts that the app's WeChat
// sign-in can choose from, the one-time grants that sign-in hands out, the app
// switches of "/home/home/status" and the wrong-password counts.
import type { Db } from '../db'

/** A WeChat account of the sandbox provider (what the WeChat app would be signed in as). */
export interface WxAccount {
  account: string
  nickname: string
  openid: string
  unionid: string
}

/** What one sandbox authorisation granted; the code is good once, for a few minutes. */
export interface WxGrant {
  openid: string
  unionid: string
  /** The WeChat access token that came with the code. */
  access_token: string
  nickname: string
  expires_at: number
}

declare module '../db' {
  interface Db {
    wxAccounts: Map<string, WxAccount>
    wxGrants: Map<string, WxGrant>
    /** 1 = offer WeChat sign-in on that platform. */
    appStatus: { ios: number; android: number }
    /** Wrong sign-in passwords per mobile number, so a password cannot be walked. */
    loginFailures: Map<string, { count: number; until: number }>
  }
}

/** The sandbox accounts the tests choose: one without a number, one bound to a seeded user. */
export const SANDBOX_WX = {
  unbound: { account: 'wx-1004', openid: 'wx-openid-1004', unionid: 'wx-union-1004', uid: 1004 },
  bound: { account: 'wx-1003', openid: 'wx-openid-1003', unionid: 'wx-union-1003', uid: 1003 },
} as const

/** The account that stands for a WeChat user never seen before. */
export const NEW_WX_ACCOUNT = 'new'

export function seedAccount(db: Db): void {
  const { unbound, bound } = SANDBOX_WX
  db.wxAccounts = new Map([
    [unbound.account, { account: unbound.account, nickname: '微信用户', openid: unbound.openid, unionid: unbound.unionid }],
    [bound.account, { account: bound.account, nickname: '泵车张师傅', openid: bound.openid, unionid: bound.unionid }],
  ])
  // The member of the users seed signs in through WeChat as well as by number.
  const member = db.users.get(bound.uid)
  if (member) {
    member.wx_openid = bound.openid
    member.wx_unionid = bound.unionid
  }
  db.wxGrants = new Map()
  db.appStatus = { ios: 1, android: 1 }
  db.loginFailures = new Map()
}

import { createHash } from 'node:crypto'
import type { Db, User } from '../db'
import { newUserRecord } from '../newUser'
import { hashSecret } from '../secrets'
import { DAY_MS, SEED_NOW } from './prng'

/**
 * Fixed sign-in tokens of the seeded users, for browser tests: put one under
 * "access_token" in the page's storage to start signed in. The service honours
 * them only while test controls are on.
 */
export const TEST_TOKENS = {
  u1001: 't-1001-5b0c9e2f7a4d41c38e6f0a9b2d7c4e18',
  u1002: 't-1002-0e7d3a9c5b1f48e2a6c4d8b0f2e6a913',
  u1003: 't-1003-9a4f6c2e8d0b47a1b3e5c7d9f1a3b520',
  u1004: 't-1004-3c8e1a5f9b7d42c0a4e6b8d0c2f4a671',
} as const

/** The seeded accounts' sign-in data, for tests of sign-in and payment. */
export const SEED_USERS = {
  owner: { uid: 1001, mobile: '13800138001', password: 'abc12345', payPassword: '123456' },
  noPassword: { uid: 1002, mobile: '13800138002' },
  vip: { uid: 1003, mobile: '13800138003', password: 'abc12345' },
  wechat: { uid: 1004, openid: 'wx-openid-1004', unionid: 'wx-union-1004' },
} as const

// Hashing is slow on purpose; the seed's hashes are made once per process and
// reused by every reset. Salts come from the uid so the seed stays the same.
const hashCache = new Map<string, string>()
function seedHash(uid: number, kind: string, secret: string): string {
  const key = `${uid}:${kind}`
  let hash = hashCache.get(key)
  if (!hash) {
    const salt = createHash('sha256').update(`quorvane-seed:${key}`).digest().subarray(0, 16)
    hash = hashSecret(secret, salt)
    hashCache.set(key, hash)
  }
  return hash
}

function user(fields: Partial<User> & Pick<User, 'uid' | 'mobile'>): User {
  return newUserRecord({ invite_code: `QV${fields.uid}`, created_at: SEED_NOW - 90 * DAY_MS, ...fields })
}

export function seedUsers(db: Db): void {
  const { owner, noPassword, vip, wechat } = SEED_USERS
  const users: User[] = [
    user({
      uid: owner.uid,
      mobile: owner.mobile,
      nickname: '机主老王',
      gender: 1,
      balance_cents: 50000,
      points: 1200,
      invite_code: 'QV8K2M',
      invite_number: 3,
      default_address_id: 0,
      email: 'laowang@example.com',
      password_hash: seedHash(owner.uid, 'password', owner.password),
      pay_password_hash: seedHash(owner.uid, 'pay', owner.payPassword),
      pay_password_length: owner.payPassword.length,
      created_at: SEED_NOW - 200 * DAY_MS,
    }),
    user({
      uid: noPassword.uid,
      mobile: noPassword.mobile,
      nickname: '搅拌站小李',
      gender: 2,
      balance_cents: 0,
      points: 50,
      invite_code: 'QV3P7R',
      beinvite_code: 'QV8K2M',
      created_at: SEED_NOW - 30 * DAY_MS,
    }),
    user({
      uid: vip.uid,
      mobile: vip.mobile,
      nickname: '泵车张师傅',
      gender: 1,
      level: 2,
      balance_cents: 128850,
      points: 3600,
      invite_code: 'QV5T9W',
      invite_number: 12,
      beinvite_code: 'QV8K2M',
      email: 'zhang.pump@example.com',
      password_hash: seedHash(vip.uid, 'password', vip.password),
      created_at: SEED_NOW - 150 * DAY_MS,
    }),
    user({
      uid: wechat.uid,
      mobile: '',
      nickname: '微信用户',
      invite_code: 'QV6H4N',
      wx_openid: wechat.openid,
      wx_unionid: wechat.unionid,
      created_at: SEED_NOW - 2 * DAY_MS,
    }),
  ]
  for (const u of users) db.users.set(u.uid, u)
  db.nextId.users = 1005

  const fixed: Array<[string, number]> = [
    [TEST_TOKENS.u1001, 1001],
    [TEST_TOKENS.u1002, 1002],
    [TEST_TOKENS.u1003, 1003],
    [TEST_TOKENS.u1004, 1004],
  ]
  for (const [token, uid] of fixed) db.tokens.set(token, { uid, fixed: true, issued_at: SEED_NOW })
}

// What a new account holds before anything is set on it: the accounts a first sign-in
// makes and the seed's accounts start alike. No values from ./db here: the seeds use this
// while that module loads.
import type { User } from './db'

/** A member-less account with no money, no passwords and no WeChat binding. */
export function newUserRecord(fields: Partial<User> & Pick<User, 'uid' | 'mobile' | 'invite_code' | 'created_at'>): User {
  return {
    nickname: null,
    avatar: null,
    gender: 0,
    level: 1,
    balance_cents: 0,
    points: 0,
    invite_number: 0,
    beinvite_code: null,
    default_address_id: 0,
    email: '',
    password_hash: null,
    pay_password_hash: null,
    pay_password_length: 0,
    wx_openid: null,
    wx_unionid: null,
    ...fields,
  }
}

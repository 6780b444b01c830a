// Users and sign-in tokens: what sign-in handlers build on. A token is only
// ever read from the "token" header; it never appears in a log line.
import { db, nextId, type User } from './db'
import { newUserRecord } from './newUser'
import { newToken, verifySecret } from './secrets'

export function issueToken(uid: number): string {
  if (!db.users.has(uid)) throw new Error(`no user ${uid}`)
  const token = newToken()
  db.tokens.set(token, { uid, fixed: false, issued_at: Date.now() })
  return token
}

export function revokeToken(token: string): void {
  db.tokens.delete(token)
}

/** The user a token stands for; fixed test tokens count only in test mode. */
export function userFromToken(token: string | undefined | null, opts: { testMode: boolean }): User | null {
  if (!token) return null
  const entry = db.tokens.get(token)
  if (!entry || (entry.fixed && !opts.testMode)) return null
  return db.users.get(entry.uid) ?? null
}

export function findUserByMobile(mobile: string): User | null {
  if (!mobile) return null
  for (const u of db.users.values()) if (u.mobile === mobile) return u
  return null
}

export function findUserByOpenid(openid: string): User | null {
  if (!openid) return null
  for (const u of db.users.values()) if (u.wx_openid === openid) return u
  return null
}

export function checkPassword(user: User, password: string): boolean {
  return verifySecret(password, user.password_hash)
}

export function checkPayPassword(user: User, password: string): boolean {
  return verifySecret(password, user.pay_password_hash)
}

/** A new ordinary account, as a first SMS sign-in of an unknown number makes one. */
export function createUser(fields: Partial<User> & { mobile: string }): User {
  const uid = nextId('users', 1005)
  const user = newUserRecord({ uid, invite_code: `QV${uid.toString(36).toUpperCase()}`, created_at: Date.now(), ...fields })
  db.users.set(uid, user)
  return user
}

/** Yuan from whole cents, as the replies carry money. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

// The messages area owns the unread count; until it plugs its counter in here
// every user has none.
let unreadMessages: (uid: number) => number = () => 0
export function setUnreadMessageCounter(count: (uid: number) => number): void {
  unreadMessages = count
}

/**
 * The user record as "/my/my/user_info" answers it. The pay password itself
 * never leaves the service: the field carries a placeholder of the same
 * length, which is all the app looks at (6 or more characters = set).
 */
export function userInfoRecord(u: User) {
  return {
    uid: u.uid,
    avatar: u.avatar,
    nickname: u.nickname,
    mobile: u.mobile,
    gender: u.gender,
    level: u.level,
    balance: yuan(u.balance_cents),
    points: u.points,
    message: unreadMessages(u.uid),
    invite_code: u.invite_code,
    invite_number: u.invite_number,
    beinvite_code: u.beinvite_code,
    default_address_id: u.default_address_id,
    email: u.email,
    pay_password: u.pay_password_hash ? '*'.repeat(Math.max(u.pay_password_length, 6)) : '',
  }
}

// The stand-in's whole state lives in this one in-memory object. Each feature
// area seeds its own tables in seed/<area>.ts; resetDb() empties everything and
// runs every seed again, so a reset (and /__test/reset) gives the same data
// every time.
import { seeds } from './seed/index'
import type { ClassifyRecord } from './seed/classify'

export type Gender = 0 | 1 | 2
export type UserLevel = 1 | 2

export interface User {
  uid: number
  /** Empty for a WeChat account that has not bound a number yet. */
  mobile: string
  nickname: string | null
  avatar: string | null
  gender: Gender
  level: UserLevel
  /** Money is kept in whole cents; replies turn it into yuan. */
  balance_cents: number
  points: number
  invite_code: string
  invite_number: number
  beinvite_code: string | null
  default_address_id: number
  email: string
  /** scrypt hashes (secrets.ts); null when not set. */
  password_hash: string | null
  pay_password_hash: string | null
  /** Kept so user_info can show a placeholder of the right length. */
  pay_password_length: number
  wx_openid: string | null
  wx_unionid: string | null
  created_at: number
}

export interface TokenEntry {
  uid: number
  /** Fixed tokens of the seed: honoured only while test controls are on. */
  fixed: boolean
  issued_at: number
}

export interface SmsEntry {
  code: string
  sent_at: number
  expires_at: number
  /** Wrong tries against this code; it is dropped after a few. */
  failures: number
}

export interface StoredUpload {
  name: string
  content_type: string
  data: Buffer
  uid: number | null
  created_at: number
}

export interface Db {
  users: Map<number, User>
  tokens: Map<string, TokenEntry>
  /** Last code sent per mobile number. */
  sms: Map<string, SmsEntry>
  uploads: Map<string, StoredUpload>
  classify: ClassifyRecord[]
  /** Next id per table, for records created at run time. */
  nextId: Record<string, number>
}

export const db = {} as Db

export function resetDb(): Db {
  const target = db as unknown as Record<string, unknown>
  for (const key of Object.keys(target)) delete target[key]
  db.users = new Map()
  db.tokens = new Map()
  db.sms = new Map()
  db.uploads = new Map()
  db.classify = []
  db.nextId = {}
  for (const seed of seeds) seed(db)
  return db
}

/** A fresh id for `table`, above every seeded one (seeds set the start). */
export function nextId(table: string, start = 1): number {
  const id = db.nextId[table] ?? start
  db.nextId[table] = id + 1
  return id
}

resetDb()

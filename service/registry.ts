// One handler per service path. Handler modules call route() when they load;
// handlers/index.ts imports every module, so registering twice is a bug that
// shows at start-up rather than a silent override.
import type { IncomingHttpHeaders } from 'node:http'
import { userFromToken } from './auth'
import { db, type Db, type User } from './db'
import { fail, ReplyError, type Reply } from './reply'
import { verifySmsCode } from './sms'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Ctx {
  /** The path without "/rest/2.0", e.g. "/business/business/classify". */
  path: string
  /** The form fields, as texts. */
  params: Record<string, string>
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  db: Db
  /** True while test controls are on (fixed tokens and the fixed SMS code count). */
  testMode: boolean
  /** The signed-in user from the "token" header, or null. */
  user(): User | null
  /** The signed-in user; ends the call with "请先登录" when there is none. */
  requireUser(): User
  /** The raw "token" header, for handlers that sign out. */
  token(): string
  /** A whole-number field, or `fallback` when it is missing or not a whole number. */
  int(name: string, fallback?: number): number | null
  /** A numeric field, or `fallback` when it is missing or not a number. */
  num(name: string, fallback?: number): number | null
  /** A text field, trimmed; '' when missing. */
  str(name: string): string
  /** verifySmsCode with this service's test mode. */
  verifySmsCode(mobile: string, code: string): boolean
  /** A line on the service log (when logging is on). Never pass secrets. */
  log(line: string): void
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export const NOT_SIGNED_IN = { code: 113602, msg: '请先登录' } as const

const routes = new Map<string, Handler>()

export function route(path: string, handler: Handler): void {
  if (!/^\/\w+\/\w+\/\w+$/.test(path)) throw new Error(`bad service path ${path}`)
  if (routes.has(path)) throw new Error(`service path ${path} registered twice`)
  routes.set(path, handler)
}

export function findRoute(path: string): Handler | undefined {
  return routes.get(path)
}

export function routePaths(): string[] {
  return [...routes.keys()].sort()
}

export function makeCtx(input: {
  path: string
  params: Record<string, string>
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  testMode: boolean
  log: (line: string) => void
}): Ctx {
  const header = input.headers.token
  const token = (Array.isArray(header) ? header[0] : header ?? '').trim()
  const { params, testMode } = input
  const numberOf = (name: string): number => {
    const v = params[name]
    return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  }
  return {
    ...input,
    db,
    user: () => userFromToken(token, { testMode }),
    requireUser() {
      const u = userFromToken(token, { testMode })
      if (!u) throw new ReplyError(fail(NOT_SIGNED_IN.code, NOT_SIGNED_IN.msg))
      return u
    },
    token: () => token,
    int(name, fallback) {
      const n = numberOf(name)
      return Number.isSafeInteger(n) ? n : fallback ?? null
    },
    num(name, fallback) {
      const n = numberOf(name)
      return Number.isFinite(n) ? n : fallback ?? null
    },
    str: (name) => (params[name] ?? '').trim(),
    verifySmsCode: (mobile, code) => verifySmsCode(mobile, code, { testMode }),
  }
}

// The team paths: the caller's team with the rebates it brought, one member's invitees,
// the team-size ranking by period, the caller's invitation QR picture and the poster
// background. The team is worked out from the users' inviter codes on every call, and
// the money from the balance ledger, so neither can drift from what the wallet shows.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { db, type User } from '../db'
import { route, type Ctx } from '../registry'
import { fail, ok } from '../reply'
import { chinaTime, SEED_NOW } from '../seed/prng'
import { POSTER_BACKGROUND } from '../seed/team'
import { BalanceOrderType, WaterSide } from '../wallet'

export const TEAM_ERRORS = {
  params: { code: 300200, msg: '参数错误' },
  notMember: { code: 300201, msg: '该用户不是您的团队成员' },
  period: { code: 300202, msg: '排行类型错误' },
} as const

const err = (e: { code: number; msg: string }) => fail(e.code, e.msg)

const isNone = (v: unknown) => v === undefined || v === null || v === '' || v === 'null'

/** The users that `user` invited, newest first (a fixed order for equal times). */
export function teamOf(user: User, users: Iterable<User> = db.users.values()): User[] {
  if (isNone(user.invite_code)) return []
  return [...users].filter((u) => u.uid !== user.uid && u.beinvite_code === user.invite_code).sort((a, b) => b.created_at - a.created_at || a.uid - b.uid)
}

/** Whole cents of the rebates in `uid`'s balance ledger that came from `fromUid`. */
export function rebateCents(uid: number, fromUid: number): number {
  let cents = 0
  for (const e of db.balanceWater) {
    if (e.uid === uid && e.side === WaterSide.income && e.order_type === BalanceOrderType.rebate && e.from_user?.uid === fromUid) cents += e.amount_cents
  }
  return cents
}

const money = (cents: number) => (cents / 100).toFixed(2)

route('/my/team/get', (ctx) => {
  const user = ctx.requireUser()
  const members = teamOf(user)
  const rows = members.map((m) => ({ member: m, cents: rebateCents(user.uid, m.uid) }))
  const total = rows.reduce((sum, r) => sum + r.cents, 0)
  return ok({
    team: members.length,
    money: money(total),
    lists: members.map((m) => ({ beinvite_uid: m.uid, avatar: m.avatar, nickname: m.nickname, register_time: chinaTime(m.created_at) })),
    data: rows.map(({ member: m, cents }) => ({ beinvite_uid: m.uid, avatar: m.avatar, nickname: m.nickname, register_time: chinaTime(m.created_at), money: money(cents) })),
  })
})

// Only a member of the caller's own team opens up: any other id (someone else's member,
// the caller, an unknown id) is refused, so no one can walk another user's tree.
route('/my/team/next', (ctx) => {
  const user = ctx.requireUser()
  const uid = ctx.int('uid')
  if (uid === null) return err(TEAM_ERRORS.params)
  const member = ctx.db.users.get(uid)
  if (!member || member.uid === user.uid || isNone(user.invite_code) || member.beinvite_code !== user.invite_code) return err(TEAM_ERRORS.notMember)
  const lists = teamOf(member).map((m) => ({
    avatar: m.avatar,
    nickname: m.nickname,
    register_time: chinaTime(m.created_at),
    // what this invitee brought the caller (an indirect rebate)
    money: money(rebateCents(user.uid, m.uid)),
  }))
  return ok({ lists, count: lists.length })
})

// ---------------------------------------------------------------- ranking

/** `type` of the ranking: how many months back it counts. */
export const RANKING_MONTHS: Readonly<Record<number, number>> = { 2: 3, 1: 6, 3: 12 }
/** Places the board lists. */
export const BOARD_SIZE = 20

/** The moment `months` calendar months before `now`, in China time. */
export function monthsBefore(now: number, months: number): number {
  const shift = 8 * 3_600_000
  const d = new Date(now + shift)
  const day = d.getUTCDate()
  d.setUTCDate(1)
  d.setUTCMonth(d.getUTCMonth() - months)
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate()
  d.setUTCDate(Math.min(day, last))
  return d.getTime() - shift
}

export interface Place {
  user: User
  cnt: number
}

/**
 * Every user with at least one invitee registered since `since`, largest team first; equal
 * teams stand in the order of their user ids, so the board never reshuffles between calls.
 */
export function rankingBoard(users: Iterable<User>, since: number): Place[] {
  const all = [...users]
  const byCode = new Map<string, User>()
  for (const u of all) if (!isNone(u.invite_code)) byCode.set(u.invite_code, u)
  const counts = new Map<number, number>()
  for (const u of all) {
    if (isNone(u.beinvite_code) || u.created_at < since) continue
    const inviter = byCode.get(u.beinvite_code as string)
    if (inviter && inviter.uid !== u.uid) counts.set(inviter.uid, (counts.get(inviter.uid) ?? 0) + 1)
  }
  return [...counts]
    .map(([uid, cnt]) => ({ user: all.find((u) => u.uid === uid)!, cnt }))
    .sort((a, b) => b.cnt - a.cnt || a.user.uid - b.user.uid)
}

/**
 * The caller's own row: the place on the whole board (null without an invitee in the
 * period) and how many more invitees it takes to pass the place above (0 at the top; for a
 * caller off the board, to pass the last place).
 */
export function myPlace(board: readonly Place[], user: User) {
  const i = board.findIndex((p) => p.user.uid === user.uid)
  const cnt = i >= 0 ? board[i].cnt : 0
  const above = i > 0 ? board[i - 1] : i < 0 ? board[board.length - 1] : undefined
  return {
    rank: i >= 0 ? i + 1 : null,
    avatar: user.avatar,
    nickname: user.nickname,
    cnt,
    next_cnt: above ? above.cnt - cnt + 1 : i < 0 ? 1 : 0,
  }
}

// The stand-in's records are written against the seed's moment, so the periods count back
// from it and the seeded board is the same whenever it runs; what is made at run time lies
// after it and counts in every period.
export const rankingNow = () => SEED_NOW

route('/my/team/ranking', (ctx) => {
  const user = ctx.requireUser()
  const months = RANKING_MONTHS[ctx.int('type') ?? -1]
  if (!months) return err(TEAM_ERRORS.period)
  const board = rankingBoard(ctx.db.users.values(), monthsBefore(rankingNow(), months))
  return ok({
    lists: board.slice(0, BOARD_SIZE).map((p) => ({ avatar: p.user.avatar, nickname: p.user.nickname, cnt: p.cnt })),
    mine: myPlace(board, user),
  })
})

// ---------------------------------------------------------------- pictures

/** The site's own address for a path, from the caller's host when it is a plain host name. */
function siteAddress(ctx: Ctx, path: string): string {
  const host = ctx.headers.host
  if (typeof host !== 'string' || !/^[\w.-]+(?::\d+)?$/.test(host)) return path
  const proto = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${host}${path}`
}

/** What the invitation QR code says: the site with the code as a query value. */
export function invitationText(site: string, inviteCode: string): string {
  return `${site.replace(/\/+$/, '')}/?invite_code=${encodeURIComponent(inviteCode)}`
}

export const QR_OPTIONS = { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360 } as const

// Drawn once per text and kept with the uploads (a reset drops it), under a name made
// from the text: the same caller gets the same address every time.
route('/my/my/qrcode', async (ctx) => {
  const user = ctx.requireUser()
  if (isNone(user.invite_code)) return err(TEAM_ERRORS.params)
  const text = invitationText(siteAddress(ctx, ''), user.invite_code)
  const name = `${createHash('sha256').update(`invite-qr:${text}`).digest('hex').slice(0, 32)}.png`
  if (!ctx.db.uploads.has(name)) {
    const data = await QRCode.toBuffer(text, QR_OPTIONS)
    ctx.db.uploads.set(name, { name, content_type: 'image/png', data, uid: user.uid, created_at: Date.now() })
  }
  return ok(siteAddress(ctx, `/uploads/${name}`))
})

route('/home/home/share', (ctx) => ok(siteAddress(ctx, POSTER_BACKGROUND)))

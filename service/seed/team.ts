// Who invited whom. A user's team is the users whose inviter code is that user's own
// invite code; the counts kept on each user follow from it. The owner's direct members
// are the users the wallet seed already paid him rebates for (same names), so the team
// figures and the balance ledger tell the same story; their own invitees brought him the
// indirect rebates. Several other users have teams of their own, so the ranking board
// runs past five places, and 1002 and 1004 have no team at all.
// Runs after the wallet seed: it ties the ledger's rebates to these users.
import type { Db, User } from '../db'
import { newUserRecord } from '../newUser'
import { DAY_MS, SEED_NOW } from './prng'

export const TEAM_IMAGE_DIR = '/static/seed/team'
export const POSTER_BACKGROUND = `${TEAM_IMAGE_DIR}/poster.png`
const avatar = (n: number) => `${TEAM_IMAGE_DIR}/avatar-${n}.png`

/** The seeded team users, for tests that need one of each kind. */
export const SEED_TEAM = {
  owner: 1001,
  /** a direct member of the owner with one invitee of its own */
  memberWithInvitee: 2003,
  /** that member's invitee */
  invitee: 2004,
  /** a direct member of the owner without invitees */
  memberWithoutInvitee: 1002,
  /** a direct member of the owner who brought no rebate */
  memberWithoutRebate: 2014,
  /** the user with the largest team */
  biggest: 1003,
  /** someone else's member: not in the owner's team */
  stranger: 2301,
  /** an account without a team */
  noTeam: 1004,
} as const

interface Seeded {
  uid: number
  nickname: string
  /** who invited the user */
  by: number
  /** registered this many days before the seed's moment */
  days: number
  avatar?: number
}

// The ledger's rebates name these users by uid 2001…2013; the first two are the seeded
// accounts 1002 and 1003 under the same names.
const LEDGER_UID_OF: Record<number, number> = { 2001: 1002, 2002: 1003 }

const SEEDED: Seeded[] = [
  // the owner's direct members (1002 and 1003 exist already), across the three periods
  { uid: 2003, nickname: '渣土车老刘', by: 1001, days: 45, avatar: 1 },
  { uid: 2005, nickname: '半挂车队陈总', by: 1001, days: 80, avatar: 2 },
  { uid: 2007, nickname: '罐车司机小赵', by: 1001, days: 120 },
  { uid: 2009, nickname: '工程项目部郑工', by: 1001, days: 170, avatar: 3 },
  { uid: 2011, nickname: '商砼站褚经理', by: 1001, days: 185 },
  { uid: 2013, nickname: '自卸车蒋队长', by: 1001, days: 195, avatar: 4 },
  { uid: 2014, nickname: '新手司机小马', by: 1001, days: 5 },
  // their invitees: the owner's indirect rebates
  { uid: 2004, nickname: '建材批发周姐', by: 2003, days: 35, avatar: 5 },
  { uid: 2006, nickname: '砂石料场孙老板', by: 2005, days: 60 },
  { uid: 2008, nickname: '修理厂吴师傅', by: 2007, days: 70, avatar: 6 },
  { uid: 2010, nickname: '二手车商冯哥', by: 2009, days: 100 },
  { uid: 2012, nickname: '挖机手卫师傅', by: 2011, days: 120 },
  // the member 1003's team of twelve
  ...[
    ['混凝土站小何', 20],
    ['泵车司机阿强', 10],
    ['搅拌车老谢', 28],
    ['建材店黄姐', 40],
    ['自卸车小潘', 55],
    ['吊车师傅老韩', 66],
    ['砂浆厂唐经理', 80],
    ['罐车队许队长', 96],
    ['工地材料员小邓', 110],
    ['二手泵车商曹总', 125],
    ['拖泵司机小彭', 133],
    ['修理工小田', 140],
  ].map(([nickname, days], i) => ({ uid: 2101 + i, nickname: nickname as string, by: 1003, days: days as number, avatar: i % 3 === 0 ? 7 + (i % 2) : undefined })),
  // other users with teams, for the ranking board
  { uid: 2201, nickname: '运输公司钱总', by: 0, days: 300, avatar: 2 },
  { uid: 2202, nickname: '建材城李老板', by: 0, days: 300 },
  { uid: 2203, nickname: '搅拌站马站长', by: 0, days: 320, avatar: 6 },
  { uid: 2204, nickname: '物流园何经理', by: 0, days: 450 },
  ...[20, 45, 70, 110, 140, 170, 210, 250].map((days, i) => ({ uid: 2301 + i, nickname: `钱总车队司机${i + 1}号`, by: 2201, days })),
  ...[15, 40, 60, 100, 200].map((days, i) => ({ uid: 2311 + i, nickname: `李老板客户${i + 1}`, by: 2202, days })),
  ...[25, 50, 130, 300].map((days, i) => ({ uid: 2321 + i, nickname: `马站长站点${i + 1}`, by: 2203, days })),
  ...[70, 110, 400].map((days, i) => ({ uid: 2331 + i, nickname: `何经理合作方${i + 1}`, by: 2204, days })),
]

const inviteCodeOf = (uid: number) => `QV${uid}`

export function seedTeam(db: Db): void {
  const codeOf = (uid: number): string | null => (uid ? (db.users.get(uid)?.invite_code ?? inviteCodeOf(uid)) : null)
  for (const s of SEEDED) {
    const u: User = newUserRecord({
      uid: s.uid,
      mobile: `1370000${s.uid}`,
      invite_code: inviteCodeOf(s.uid),
      nickname: s.nickname,
      avatar: s.avatar ? avatar(s.avatar) : null,
      gender: 1,
      beinvite_code: codeOf(s.by),
      created_at: SEED_NOW - s.days * DAY_MS,
    })
    db.users.set(u.uid, u)
  }
  // The owner was on the platform before any of his members.
  const owner = db.users.get(1001)
  if (owner) owner.created_at = SEED_NOW - 400 * DAY_MS
  db.nextId.users = Math.max(db.nextId.users ?? 1, 2400)

  // Rebates in the ledger name the users above as they now are.
  for (const e of db.balanceWater ?? []) {
    if (!e.from_user) continue
    const uid = LEDGER_UID_OF[e.from_user.uid] ?? e.from_user.uid
    const from = db.users.get(uid)
    if (from && from.nickname === e.from_user.nickname) e.from_user = { uid, nickname: from.nickname, avatar: from.avatar }
  }

  recountInvitations(db)
}

/** Sets every user's `invite_number` to the size of the user's team. */
export function recountInvitations(db: Db): void {
  const counts = new Map<string, number>()
  for (const u of db.users.values()) {
    if (u.beinvite_code) counts.set(u.beinvite_code, (counts.get(u.beinvite_code) ?? 0) + 1)
  }
  for (const u of db.users.values()) u.invite_number = counts.get(u.invite_code) ?? 0
}

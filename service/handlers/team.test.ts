// @vitest-environment node
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { db } from '../db'
import { SEED_TEAM } from '../seed/team'
import { TEST_TOKENS } from '../seed/users'
import { serviceForTests } from '../testkit'
import { addLedgerEntry } from '../wallet'
import { invitationText, monthsBefore, QR_OPTIONS, TEAM_ERRORS } from './team'

/**
 * Checks the team paths against seeded users and ledger entries, and calls the month and address
 * helpers directly. Most expectations are exact names, counts and sums, so a change to the seeded
 * team has to be carried through here. Some cases add a rebate, an inviter code or a user and then
 * read the same paths again, which works because the replies are computed from `db` on each call.
 * The fixed figures hold only if such additions do not reach the next case.
 */
const svc = serviceForTests()

const as = (token: string) => ({ token })
const owner = as(TEST_TOKENS.u1001)
const names = (rows: { nickname: string }[]) => rows.map((r) => r.nickname)

describe('/my/team/get', () => {
  // `lists` and `data` hold the same members in the same order, but only `data` carries `money`. A
  // member who brought nothing still has a row, with 0.00.
  it('lists the users who took the caller\'s code, newest first, with what each brought', async () => {
    const reply = await svc.post('/my/team/get', {}, owner)
    expect(reply.error_code).toBe(0)
    const data = reply.response_data
    expect(data.team).toBe(9)
    expect(names(data.lists)).toEqual(['新手司机小马', '搅拌站小李', '渣土车老刘', '半挂车队陈总', '罐车司机小赵', '泵车张师傅', '工程项目部郑工', '商砼站褚经理', '自卸车蒋队长'])
    expect(data.lists[0]).toEqual({ beinvite_uid: SEED_TEAM.memberWithoutRebate, avatar: null, nickname: '新手司机小马', register_time: '2024-06-13 10:00:00' })
    expect(data.data.find((r: { beinvite_uid: number }) => r.beinvite_uid === SEED_TEAM.memberWithoutRebate).money).toBe('0.00')
    expect(data.data.find((r: { beinvite_uid: number }) => r.beinvite_uid === SEED_TEAM.memberWithInvitee).money).toBe('60.00')
    expect(data.money).toBe('480.00')
  })

  it('agrees with the balance ledger: the total is the direct rebates the caller was paid', async () => {
    // `num` has to cover the caller's whole income, because an entry left on a second page would
    // be missing from the sum.
    const ledger = await svc.post('/my/my/my_balance_water', { type: 1, page: 1, num: 100 }, owner)
    // Indirect rebates come from invitees of members, who are not in this set, so filtering by it
    // leaves the direct ones.
    const teamUids = new Set((await svc.post('/my/team/get', {}, owner)).response_data.lists.map((m: { beinvite_uid: number }) => m.beinvite_uid))
    // The ledger gives yuan as numbers, so each is rounded to whole cents before adding, and
    // floating point errors cannot build up.
    const fromTeam = ledger.response_data.lists
      .filter((e: { user_info: { uid: number }[] }) => e.user_info.length && teamUids.has(e.user_info[0].uid))
      .reduce((sum: number, e: { number: number }) => sum + Math.round(e.number * 100), 0)
    expect((await svc.post('/my/team/get', {}, owner)).response_data.money).toBe((fromTeam / 100).toFixed(2))

    // a new rebate from a member shows on the member's row and in the total
    addLedgerEntry({ ledger: 'balance', uid: 1001, side: 1, remark: '直推好友开通会员奖励', amount_cents: 3000, order_type: 1, from_user: { uid: SEED_TEAM.memberWithoutRebate, nickname: '新手司机小马', avatar: null } })
    // The added 3000 cents turn 480.00 into 510.00. The member's row stays first because rows are
    // ordered by registration, not by money.
    const after = (await svc.post('/my/team/get', {}, owner)).response_data
    expect(after.money).toBe('510.00')
    expect(after.data[0]).toMatchObject({ nickname: '新手司机小马', money: '30.00' })
  })

  it('gives an account without a team nothing, and needs a sign-in', async () => {
    expect((await svc.post('/my/team/get', {}, as(TEST_TOKENS.u1004))).response_data).toEqual({ team: 0, money: '0.00', lists: [], data: [] })
    expect((await svc.post('/my/team/get', {})).error_code).toBe(113602)
  })

  it('counts a user once the inviter code is taken, and the inviter\'s record follows', async () => {
    // `QV8K2M` is the invite code of 1001, the owner, so the team grows from 9 to 10 and
    // `invite_number` in the user record must agree with it.
    const saved = await svc.post('/my/my/save_userinfo', { beinvite_code: 'QV8K2M' }, as(TEST_TOKENS.u1004))
    expect(saved.error_code).toBe(0)
    const data = (await svc.post('/my/team/get', {}, owner)).response_data
    expect(data.team).toBe(10)
    expect(names(data.lists)).toContain('微信用户')
    expect((await svc.post('/my/my/user_info', {}, owner)).response_data.lists[0].invite_number).toBe(10)
  })
})

describe('the inviter code of someone in the caller\'s own team', () => {
  // Taking either code would place the caller below their own team. The direct and the deeper case
  // are separate because comparing only with the caller's own members would miss the second.
  it.each([
    ['a direct member', 'QV2014'],
    ['a member of a member', 'QV2004'],
  ])('is refused for %s, so the tree never loops', async (_name, code) => {
    const reply = await svc.post('/my/my/save_userinfo', { beinvite_code: code }, owner)
    expect(reply.error_code).not.toBe(0)
    expect(reply.error_msg).toBeTruthy()
    // Besides the error reply, nothing may have been stored: the caller still has no inviter, and
    // the team of 1003 keeps its 12 members.
    expect(db.users.get(1001)!.beinvite_code).toBeNull()
    expect((await svc.post('/my/team/get', {}, as(TEST_TOKENS.u1003))).response_data.team).toBe(12)
  })
})

describe('/my/team/next', () => {
  it('lists a member\'s invitees with the indirect rebate each brought the caller', async () => {
    // The path does not read `page` and `num`, so empty ones do no harm. The 20.00 is what this
    // invitee brought the caller, taken from the caller's ledger and not from the member's.
    const reply = await svc.post('/my/team/next', { uid: SEED_TEAM.memberWithInvitee, page: '', num: '' }, owner)
    expect(reply.error_code).toBe(0)
    expect(reply.response_data.lists).toEqual([{ avatar: '/static/seed/team/avatar-5.png', nickname: '建材批发周姐', register_time: '2024-05-14 10:00:00', money: '20.00' }])
    expect((await svc.post('/my/team/next', { uid: SEED_TEAM.memberWithoutInvitee }, owner)).response_data.lists).toEqual([])
  })

  // The first four rows share one code, so a reply does not tell whether an id exists. An empty id
  // fails earlier, when it cannot be read as a whole number, and gets the parameter error.
  it.each([
    ['someone else\'s member', SEED_TEAM.stranger, TEAM_ERRORS.notMember.code],
    ['a member of a member', SEED_TEAM.invitee, TEAM_ERRORS.notMember.code],
    ['the caller', SEED_TEAM.owner, TEAM_ERRORS.notMember.code],
    ['an unknown id', 99999, TEAM_ERRORS.notMember.code],
    ['no id', '', TEAM_ERRORS.params.code],
  ])('refuses %s', async (_name, uid, code) => {
    const reply = await svc.post('/my/team/next', { uid }, owner)
    expect(reply).toMatchObject({ error_code: code, response_data: null })
    expect(reply.error_msg).toBeTruthy()
  })

  it('needs a sign-in', async () => {
    expect((await svc.post('/my/team/next', { uid: SEED_TEAM.memberWithInvitee })).error_code).toBe(113602)
  })
})

describe('/my/team/ranking', () => {
  const board = async (type: number | string, token: string = TEST_TOKENS.u1001) => (await svc.post('/my/team/ranking', { type }, as(token))).response_data

  // Types 2, 1 and 3 count 3, 6 and 12 months back from the seed's moment, not from today, so the
  // boards do not change with the date of the run. Equal counts stand by user id, as with the two
  // threes on the first board. At most 11 places are filled, below the board's limit of 20.
  it.each([
    // type, period, the board as name:count
    [2, 'three months', ['泵车张师傅:7', '机主老王:4', '运输公司钱总:3', '建材城李老板:3', '搅拌站马站长:2', '渣土车老刘:1', '半挂车队陈总:1', '罐车司机小赵:1', '物流园何经理:1']],
    [1, 'six months', ['泵车张师傅:12', '机主老王:7', '运输公司钱总:6', '建材城李老板:4', '搅拌站马站长:3', '物流园何经理:2', '渣土车老刘:1', '半挂车队陈总:1', '罐车司机小赵:1', '工程项目部郑工:1', '商砼站褚经理:1']],
    [3, 'twelve months', ['泵车张师傅:12', '机主老王:9', '运输公司钱总:8', '建材城李老板:5', '搅拌站马站长:4', '物流园何经理:2', '渣土车老刘:1', '半挂车队陈总:1', '罐车司机小赵:1', '工程项目部郑工:1', '商砼站褚经理:1']],
  ])('type %s counts invitees of the last %s, largest first, ties by a fixed order', async (type, _period, expected) => {
    const { lists } = await board(type)
    expect(lists.map((e: { nickname: string; cnt: number }) => `${e.nickname}:${e.cnt}`)).toEqual(expected)
    // Rows carry no user id.
    expect(Object.keys(lists[0]).sort()).toEqual(['avatar', 'cnt', 'nickname'])
  })

  // `next_cnt` is the count above minus the own count plus one: 7 - 4 + 1 = 4 in the quarter and
  // 12 - 7 + 1 = 6 over half a year. Off the board the last place is the target, so 1 - 0 + 1 = 2,
  // and `rank` is null.
  it.each([
    // who, type, rank, cnt, next_cnt
    ['the leader', TEST_TOKENS.u1003, 1, 1, 12, 0],
    ['the second', TEST_TOKENS.u1001, 2, 2, 4, 4],
    ['the second, over half a year', TEST_TOKENS.u1001, 1, 2, 7, 6],
    ['an account without invitees', TEST_TOKENS.u1004, 2, null, 0, 2],
    ['an account without invitees in the period', TEST_TOKENS.u1002, 3, null, 0, 2],
  ])('mine for %s', async (_who, token, type, rank, cnt, nextCnt) => {
    const { mine } = await board(type, token)
    expect(mine).toMatchObject({ rank, cnt, next_cnt: nextCnt })
    expect(mine).toHaveProperty('nickname')
    expect(mine).toHaveProperty('avatar')
  })

  it('takes the later of a tie past the earlier one with one more invitee', async () => {
    // 运输公司钱总 (2201) and 建材城李老板 (2202) both have three in the quarter; one more for
    // 2202 in the period puts it above
    db.users.set(2399, { ...db.users.get(2311)!, uid: 2399, mobile: '13700002399', invite_code: 'QV2399', nickname: '新客户' })
    // The copied user keeps the inviter code and registration time of 2311, which is what counts
    // for 2202. It has an invite code of its own because the board finds inviters by code, and a
    // shared code would let one user replace another.
    const { lists } = await board(2)
    expect(lists.slice(2, 4).map((e: { nickname: string; cnt: number }) => `${e.nickname}:${e.cnt}`)).toEqual(['建材城李老板:4', '运输公司钱总:3'])
  })

  // An empty or unreadable type is looked up as -1, and 0 and 4 have no period either, so all four
  // end in the same refusal.
  it.each([[''], [0], [4], ['x']])('refuses the type %j', async (type) => {
    const reply = await svc.post('/my/team/ranking', { type }, owner)
    expect(reply).toMatchObject({ error_code: TEAM_ERRORS.period.code, response_data: null })
  })

  it('counts back calendar months in China time', () => {
    const now = Date.parse('2024-05-31T10:00:00+08:00')
    // February 2024 has 29 days, so the 31st is cut to the 29th instead of running over into
    // March. 10:00 in China is 02:00 UTC. Twelve months back, May has a 31st and the day stays.
    expect(new Date(monthsBefore(now, 3)).toISOString()).toBe('2024-02-29T02:00:00.000Z')
    expect(new Date(monthsBefore(now, 12)).toISOString()).toBe('2023-05-31T02:00:00.000Z')
  })
})

describe('the invitation pictures', () => {
  it('draws the caller\'s QR code from the site address with the code as a query value', async () => {
    const reply = await svc.post('/my/my/qrcode', {}, owner)
    expect(reply.error_code).toBe(0)
    const address: string = reply.response_data
    expect(address).toMatch(new RegExp(`^${svc.url}/uploads/[0-9a-f]{32}\\.png$`))
    const res = await fetch(address)
    expect(res.headers.get('content-type')).toMatch(/^image\/png/)
    const drawn = Buffer.from(await res.arrayBuffer())
    // Draws the expected text again with the same options and compares the bytes, which checks the
    // content of the code without having to read the picture.
    const expected = await QRCode.toBuffer(`${svc.url}/?invite_code=QV8K2M`, QR_OPTIONS)
    expect(drawn.equals(expected)).toBe(true)
    // the same caller gets the same picture again; another caller another one
    expect((await svc.post('/my/my/qrcode', {}, owner)).response_data).toBe(address)
    // The file name is a hash of the text, and the text contains the invite code, so another
    // caller gets another address.
    expect((await svc.post('/my/my/qrcode', {}, as(TEST_TOKENS.u1003))).response_data).not.toBe(address)
  })

  // The slash at the end of the site is not doubled, and `&`, `=` and the space are encoded so
  // that they cannot end the value or start another one.
  it.each([
    ['QV8K2M', 'http://127.0.0.1:8080/?invite_code=QV8K2M'],
    ['A&B=c d', 'http://127.0.0.1:8080/?invite_code=A%26B%3Dc%20d'],
  ])('puts the code %j into the address as one query value', (code, text) => {
    expect(invitationText('http://127.0.0.1:8080/', code)).toBe(text)
  })

  it('needs a sign-in for the QR code but not for the poster background', async () => {
    expect((await svc.post('/my/my/qrcode', {})).error_code).toBe(113602)
    const share = await svc.post('/home/home/share', {})
    expect(share).toMatchObject({ error_code: 0, response_data: `${svc.url}/static/seed/team/poster.png` })
  })
})

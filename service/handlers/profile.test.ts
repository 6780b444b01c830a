// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { db } from '../db'
import { SEED_USERS, TEST_TOKENS } from '../seed/users'
import { lastSmsCode } from '../sms'
import { serviceForTests } from '../testkit'
import { storeUpload } from '../uploads'

/**
 * The cases send requests through this service and also read or change `db` directly, so both must
 * work on the same store. They count on seeded values at their start: the first case moves 1001 to
 * a new number, and the next expects the seeded one again.
 */
const svc = serviceForTests()

const { owner, noPassword, vip } = SEED_USERS
const as1001: Record<string, string> = { token: TEST_TOKENS.u1001 }
const NEW_MOBILE = '13912345678'

/**
 * The code is not taken from the reply but read as the one last sent to that number. The cases use
 * the first path for a number the account holds and the second for one it wants to bind.
 */
async function code(path: '/user/user/sms' | '/user/user/send_sms', mobile: string): Promise<string> {
  expect((await svc.post(path, { mobile })).error_code).toBe(0)
  return lastSmsCode(mobile)!
}

const bindingForm = (mobile: string, c: string) => ({ openid: '', avatar: '', nickname: '', sex: '', mobile, code: c })
/**
 * One form serves both steps: the handler compares `mobile` with the account's stored number to
 * tell a proof from a binding.
 */
const bind = (mobile: string, c: string, headers = as1001) => svc.post('/user/user/binding_mobile', bindingForm(mobile, c), headers)

describe('/user/user/binding_mobile', () => {
  it('moves the account: the current number proved first, then the new one; the new number signs in, the old does not', async () => {
    expect((await bind(owner.mobile, await code('/user/user/sms', owner.mobile))).error_code).toBe(0)
    expect((await bind(NEW_MOBILE, await code('/user/user/send_sms', NEW_MOBILE))).error_code).toBe(0)
    expect(db.users.get(owner.uid)!.mobile).toBe(NEW_MOBILE)
    // nothing else of the account changed with the empty fields
    expect(db.users.get(owner.uid)).toMatchObject({ nickname: '机主老王', avatar: null, gender: 1, wx_openid: null })

    const byNew = await svc.post('/user/user/mobile', { mobile: NEW_MOBILE, password: owner.password, type: 2 })
    expect(byNew.response_data.code).toBe(200)
    const byOld = await svc.post('/user/user/mobile', { mobile: owner.mobile, password: owner.password, type: 2 })
    expect(byOld.response_data.code).not.toBe(200)
  })

  it('binds no new number without the proof of the current one', async () => {
    // The code is the right one for the new number, so the refusal comes from the missing proof,
    // which the handler checks before the code.
    const reply = await bind(NEW_MOBILE, await code('/user/user/send_sms', NEW_MOBILE))
    expect(reply).toMatchObject({ error_code: 1, error_msg: '请先验证原手机号' })
    expect(db.users.get(owner.uid)!.mobile).toBe(owner.mobile)
  })

  it('takes a proof only with the code last sent to the current number', async () => {
    await code('/user/user/sms', owner.mobile)
    expect((await bind(owner.mobile, '000000')).error_code).not.toBe(0)
    // a code sent to the new number proves nothing about the current one
    expect((await bind(owner.mobile, await code('/user/user/send_sms', NEW_MOBILE))).error_code).not.toBe(0)
    expect(db.phoneProofs.has(owner.uid)).toBe(false)
  })

  it('a proof of one account is no proof for another', async () => {
    await bind(owner.mobile, await code('/user/user/sms', owner.mobile))
    const reply = await bind(NEW_MOBILE, await code('/user/user/send_sms', NEW_MOBILE), { token: TEST_TOKENS.u1003 })
    expect(reply.error_msg).toBe('请先验证原手机号')
  })

  it('refuses a wrong code and a number another account holds, keeping the proof for the next try', async () => {
    await bind(owner.mobile, await code('/user/user/sms', owner.mobile))
    await code('/user/user/send_sms', NEW_MOBILE)
    expect(await bind(NEW_MOBILE, '000000')).toMatchObject({ error_code: 1, error_msg: '验证码错误或已过期' })
    // The handler looks for another holder of the number before it verifies the code, so no code
    // has to be sent to this number first.
    expect(await bind(vip.mobile, '888888')).toMatchObject({ error_code: 1, error_msg: '该手机号已被其他账号绑定' })
    expect(db.users.get(owner.uid)!.mobile).toBe(owner.mobile)
    expect(db.users.get(vip.uid)!.mobile).toBe(vip.mobile)
    // A proof is deleted when a number is bound, not when a try fails, so it outlives both
    // refusals. No new code is requested, so the wrong try must not have used up the one sent
    // earlier.
    expect((await bind(NEW_MOBILE, lastSmsCode(NEW_MOBILE)!)).error_code).toBe(0)
  })

  it('a proof runs out after a while', async () => {
    await bind(owner.mobile, await code('/user/user/sms', owner.mobile))
    // Moves the expiry into the past instead of waiting ten minutes. The handler refuses when
    // `expires_at <= now`, so one millisecond is enough, and the code in the next call is not even
    // looked at.
    db.phoneProofs.get(owner.uid)!.expires_at = Date.now() - 1
    expect((await bind(NEW_MOBILE, '888888')).error_msg).toBe('请先验证原手机号')
  })

  // The last column tells two kinds of refusal apart: 113602 is the answer without a token, and 1
  // comes from the handler's own checks of the form.
  it.each([
    ['no sign-in', { mobile: owner.mobile, code: '888888' }, {}, 113602],
    ['an empty code', { mobile: owner.mobile, code: '' }, as1001, 1],
    ['no number', { mobile: '', code: '888888' }, as1001, 1],
    ['a malformed number', { mobile: '2391234567', code: '888888' }, as1001, 1],
  ])('refuses %s', async (_name, params, headers, errorCode) => {
    const reply = await svc.post('/user/user/binding_mobile', { ...bindingForm('', ''), ...params }, headers)
    expect(reply.error_code).toBe(errorCode)
  })
})

describe('/my/my/save_userinfo', () => {
  const save = (params: Record<string, string | number>, headers = as1001) => svc.post('/my/my/save_userinfo', params, headers)

  it('saves the whole form of the profile screen', async () => {
    const avatar = storeUpload(Buffer.from('png'), 'image/png', owner.uid)
    // The handler compares the address's host with the request's Host header, so the port of this
    // service has to be part of it. The address is saved as sent, while the blanks around the
    // nickname are gone from the stored value.
    const reply = await save({ nickname: '  老王  ', avatar: `http://127.0.0.1:${svc.port}${avatar}`, gender: 2, beinvite_code: '' })
    expect(reply.error_code).toBe(0)
    expect(db.users.get(owner.uid)).toMatchObject({ nickname: '老王', avatar: `http://127.0.0.1:${svc.port}${avatar}`, gender: 2, beinvite_code: null })
    const info = await svc.post('/my/my/user_info', {}, as1001)
    expect(info.response_data.lists[0]).toMatchObject({ nickname: '老王', gender: 2 })
  })

  it('changes only the fields sent; empty ones change nothing', async () => {
    // Zero is a real choice here and must count as sent: the handler compares the text with '' and
    // the parsed value with undefined instead of testing for truthiness.
    expect((await save({ gender: 0 })).error_code).toBe(0)
    expect(db.users.get(owner.uid)).toMatchObject({ nickname: '机主老王', gender: 0 })
    expect((await save({ nickname: '', avatar: '', gender: '', beinvite_code: '' })).error_code).toBe(0)
    expect(db.users.get(owner.uid)).toMatchObject({ nickname: '机主老王', avatar: null, gender: 0 })
  })

  // The nickname row is one character over the limit of 20. The three upload rows each miss one
  // condition of an acceptable picture: the right owner, an image content type, or a stored file.
  it.each([
    ['a gender out of range', { gender: 3 }],
    ['a gender that is no number', { gender: 'x' }],
    ['a nickname over the limit', { nickname: '一'.repeat(21) }],
    ['an outside picture', { avatar: 'https://elsewhere.example/a.png' }],
    ['a script address', { avatar: 'javascript:alert(1)' }],
    ['another user\'s upload', { avatar: storeUpload(Buffer.from('png'), 'image/png', vip.uid) }],
    ['an uploaded video', { avatar: storeUpload(Buffer.from('mp4'), 'video/mp4', owner.uid) }],
    ['an upload that does not exist', { avatar: `/uploads/${'0'.repeat(32)}.png` }],
  ])('refuses %s and writes none of the form', async (_name, params) => {
    // The nickname and gender are valid unless the row replaces them, so writing fields while
    // checking them would show: gender is checked first and would already be 2 when a bad avatar
    // is refused.
    const reply = await save({ nickname: '新名字', gender: 2, ...params })
    expect(reply.error_code).toBe(1)
    expect(db.users.get(owner.uid)).toMatchObject({ nickname: '机主老王', gender: 1, avatar: null })
  })

  it('keeps the current avatar when the form sends it back unchanged', async () => {
    // An address on another host would fail the upload check. It passes because an avatar equal to
    // the stored one skips that check, and the new gender shows the form was still saved.
    db.users.get(owner.uid)!.avatar = 'https://img.example/old.png'
    expect((await save({ avatar: 'https://img.example/old.png', gender: 2 })).error_code).toBe(0)
    expect(db.users.get(owner.uid)).toMatchObject({ avatar: 'https://img.example/old.png', gender: 2 })
  })

  it('takes a nickname of exactly the limit', async () => {
    expect((await save({ nickname: '一'.repeat(20) })).error_code).toBe(0)
  })

  describe('the inviter', () => {
    it('records a code alone while the user has none, and counts the invitation', async () => {
      // 1004 (QV6H4N) has no inviter and none below it
      const before = db.users.get(1004)!.invite_number
      const reply = await save({ beinvite_code: 'QV6H4N' })
      expect(reply.error_code).toBe(0)
      expect(db.users.get(owner.uid)).toMatchObject({ beinvite_code: 'QV6H4N', nickname: '机主老王', gender: 1 })
      expect(db.users.get(1004)!.invite_number).toBe(before + 1)
      // once recorded it stays
      expect((await save({ beinvite_code: 'QV5T9W' })).error_msg).toBe('已绑定邀请人，不能修改')
      expect(db.users.get(owner.uid)!.beinvite_code).toBe('QV6H4N')
    })

    it('takes the stored inviter sent back by the profile form as no change', async () => {
      // 1002 was invited by 1001, whose code is QV8K2M. Sending that code again must not raise the
      // inviter's count a second time, so the count is noted before the save.
      const before = db.users.get(owner.uid)!.invite_number
      const reply = await save({ nickname: '小李', beinvite_code: 'QV8K2M' }, { token: TEST_TOKENS.u1002 })
      expect(reply.error_code).toBe(0)
      expect(db.users.get(noPassword.uid)).toMatchObject({ nickname: '小李', beinvite_code: 'QV8K2M' })
      expect(db.users.get(owner.uid)!.invite_number).toBe(before)
    })

    // For the last two rows the handler climbs the chain from the proposed inviter: the stored
    // code QV8K2M leads from 1003 to 1001, the user itself, so accepting it would close a loop.
    it.each([
      ['an unknown code', 'QV0000'],
      ['the user\'s own code', 'QV8K2M'],
      // 1002 and 1003 were invited by 1001: 1001 may not name them back
      ['the code of someone the user invited', 'QV3P7R'],
      ['the code of another one the user invited', 'QV5T9W'],
    ])('refuses %s', async (_name, code) => {
      const reply = await save({ beinvite_code: code })
      expect(reply.error_code).toBe(1)
      expect(db.users.get(owner.uid)!.beinvite_code).toBeNull()
    })
  })

  it('needs a sign-in', async () => {
    expect((await save({ gender: 2 }, {})).error_code).toBe(113602)
  })
})

describe('/my/my/add_feedback', () => {
  it('keeps the text under the user of the token, with the contact as given', async () => {
    const reply = await svc.post('/my/my/add_feedback', { mobile: vip.mobile, content: ' 希望增加夜间客服 ' }, as1001)
    expect(reply.error_code).toBe(0)
    // Comparing the whole list also proves that exactly one entry was stored. The contact is
    // another account's number, which must not decide the `uid`, and the blanks around the text
    // are trimmed.
    expect(db.feedback).toEqual([expect.objectContaining({ uid: owner.uid, mobile: vip.mobile, content: '希望增加夜间客服' })])
  })

  it.each([
    ['an empty text', { mobile: owner.mobile, content: '' }, as1001, 1],
    ['blanks only', { mobile: owner.mobile, content: '   ' }, as1001, 1],
    ['no sign-in', { mobile: owner.mobile, content: '建议' }, {}, 113602],
  ])('refuses %s', async (_name, params, headers, errorCode) => {
    expect((await svc.post('/my/my/add_feedback', params, headers)).error_code).toBe(errorCode)
    expect(db.feedback).toEqual([])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_MESSAGES } from '../seed/messages'
import { TEST_TOKENS } from '../seed/users'
import { serviceForTests } from '../testkit'

/**
 * Checks the message list, opening a message and the refusals through the service's replies, with
 * the unread count of the user record as the witness for what was marked read. Each test counts on
 * fresh seed data: one leaves user 1001 with one unread message, and the cases after it expect two
 * again.
 */
const svc = serviceForTests()

const as1001 = { token: TEST_TOKENS.u1001 }
/**
 * Reads the count from the user record, so it also covers the counter that messages.ts registers
 * with auth.
 */
const unread = async (token: string) => (await svc.post('/my/my/user_info', {}, { token })).response_data.lists[0].message

describe('messages', () => {
  it('lists only the signed-in user\'s messages, newest first, with entity-escaped bodies', async () => {
    const reply = await svc.post('/user/message/gets', {}, as1001)
    const list = reply.response_data.data as { id: number; type: number; status: number; content: string }[]
    expect(list.map((m) => m.id)).toEqual([SEED_MESSAGES.authPassed, SEED_MESSAGES.activity, SEED_MESSAGES.holiday, SEED_MESSAGES.order])
    // Four messages and four distinct pairs: each mix of type and read state occurs exactly once.
    expect(new Set(list.map((m) => `${m.type}/${m.status}`))).toEqual(new Set(['1/0', '2/0', '1/1', '2/1']))
    for (const m of list) expect(m.content).not.toMatch(/[<>]/)
    expect(list.find((m) => m.id === SEED_MESSAGES.activity)!.content).toContain('&lt;script&gt;')
    expect((await svc.post('/user/message/gets', {}, { token: TEST_TOKENS.u1002 })).response_data.data).toEqual([])
  })

  it('opening a message marks it read and the user record counts one unread less', async () => {
    expect(await unread(TEST_TOKENS.u1001)).toBe(2)
    const reply = await svc.post('/user/message/get', { id: SEED_MESSAGES.authPassed }, as1001)
    expect(reply.response_data.data.content).toContain('&lt;strong&gt;实名认证&lt;/strong&gt;')
    // Opening one message takes the count from 2 to 1.
    expect(await unread(TEST_TOKENS.u1001)).toBe(1)
    const list = (await svc.post('/user/message/gets', {}, as1001)).response_data.data as { id: number; status: number }[]
    expect(list.find((m) => m.id === SEED_MESSAGES.authPassed)!.status).toBe(1)
  })

  it.each([
    ['another user\'s message', { id: SEED_MESSAGES.vip }, as1001, 1],
    ['an unknown id', { id: 9999 }, as1001, 1],
    ['no id', {}, as1001, 1],
    ['no sign-in', { id: SEED_MESSAGES.authPassed }, {}, 113602],
  ])('refuses %s and marks nothing read', async (_name, params, headers, code) => {
    expect((await svc.post('/user/message/get', params, headers)).error_code).toBe(code)
    // User 1003 is checked too, so a refused call that still marked another user's message would
    // show.
    expect(await unread(TEST_TOKENS.u1003)).toBe(1)
    expect(await unread(TEST_TOKENS.u1001)).toBe(2)
  })
})

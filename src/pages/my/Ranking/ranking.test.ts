/*
 * Drives useRanking with a mocked request client to pin down what happens when replies overlap,
 * and checks the text and medal helpers. The race tests hold replies back through deferred, answer
 * them in a chosen order and flush after each answer. The mocks are shared, so the reset before
 * each test keeps one test's answers out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * in vi.hoisted to exist by then.
 */
const client = vi.hoisted(() => ({ post: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })) }))
vi.mock('@/api/requestClient', () => ({ requestClient: client }))
vi.mock('@/platform/ui', () => ui)

import { cntText, medalOf, nextCntText, rankText, useRanking } from './ranking'

/** A call the test answers when it chooses. */
function deferred() {
  let answer: (v: unknown) => void = () => undefined
  const promise = new Promise((r) => (answer = r))
  return { promise, answer }
}
const reply = (names: string[], cnt: number) => ({ error_code: 0, error_msg: '', response_data: { lists: names.map((nickname) => ({ nickname, avatar: null, cnt: 1 })), mine: { rank: 1, cnt, nickname: '我', avatar: null } } })
/**
 * A zero timeout fires after the pending promise callbacks, so choose has dealt with its reply
 * before the expectations run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  client.post.mockReset()
  ui.showToast.mockReset()
})

describe('the ranking\'s replies', () => {
  it('fills the tab a late reply was asked for, and leaves the own row to the tab on show', async () => {
    const quarter = deferred()
    const year = deferred()
    client.post.mockImplementation((_path: string, params: { type: number }) => (params.type === 2 ? quarter.promise : year.promise))
    const r = useRanking()
    void r.choose(0)
    void r.choose(2)
    // The tab chosen last answers first. When tab 0's reply follows, current is still 2, so it
    // fills entries[0] but mine keeps cnt 9.
    year.answer(reply(['年一', '年二'], 9))
    await flush()
    quarter.answer(reply(['季一'], 4))
    await flush()
    expect(r.current.value).toBe(2)
    expect(r.entries.value[2].map((e) => e.nickname)).toEqual(['年一', '年二'])
    expect(r.entries.value[0].map((e) => e.nickname)).toEqual(['季一'])
    expect(r.mine.value?.cnt).toBe(9)
    expect(client.post.mock.calls.map((c) => c[1])).toEqual([{ type: 2 }, { type: 3 }])
  })

  it('keeps the newer of two replies for the same tab, whichever comes last', async () => {
    const first = deferred()
    const second = deferred()
    client.post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const r = useRanking()
    void r.choose(1)
    void r.choose(1)
    // This reply holds ticket 2. The first one, holding ticket 1, then differs from asked[1] and
    // is dropped before it touches entries or mine.
    second.answer(reply(['新'], 7))
    await flush()
    first.answer(reply(['旧'], 3))
    await flush()
    expect(r.entries.value[1].map((e) => e.nickname)).toEqual(['新'])
    expect(r.mine.value?.cnt).toBe(7)
  })

  it('keeps what a tab showed when its call is refused, and says why only for the tab on show', async () => {
    client.post.mockResolvedValueOnce(reply(['一'], 2))
    const r = useRanking()
    await r.choose(1)
    // An error reply returns before entries or mine are assigned, so the row and cnt 2 from the
    // first call remain.
    client.post.mockResolvedValueOnce({ error_code: 1, error_msg: '稍后再试', response_data: null })
    await r.choose(1)
    expect(r.entries.value[1].map((e) => e.nickname)).toEqual(['一'])
    expect(r.mine.value?.cnt).toBe(2)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '稍后再试' }))
  })
})

describe('the ranking\'s texts', () => {
  it.each([
    [undefined, '--', '0', ''],
    [null, '--', '0', ''],
    [0, '0', '0', '0'],
    [3, '3', '3', '3'],
  ])('%j shows as place %j, team %j and gap %j', (value, rank, cnt, next) => {
    expect(rankText(value)).toBe(rank)
    expect(cntText(value)).toBe(cnt)
    expect(nextCntText(value)).toBe(next)
  })

  // Places are 0-based: index 4 is the fifth, and 5 falls past the end of MEDALS.
  it('gives medals to the first five places only', () => {
    expect([0, 4, 5, 6].map((i) => medalOf(i))).toEqual(['./static/image/Ranking_pm.png', './static/image/Ranking_pm5.png', null, null])
  })
})

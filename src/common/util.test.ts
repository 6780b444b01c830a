/*
 * Checks the pure helpers by what they return, and the media flow by what it hands to its
 * neighbours. The file chooser, the upload call and the toast are mocks, so an upload case scripts
 * a pick and the upload outcomes, runs updataImageFile, then looks at the callback and the toasts.
 * The mocks are shared by the whole module and reset before each upload case, so a case has to
 * script the replies it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must come
 * from vi.hoisted; a plain const would not be initialised yet when ./util loads the mocked
 * modules.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseVideo: vi.fn() }))
const api = vi.hoisted(() => ({ uploadOne: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/media', () => media)
vi.mock('@/api/file', () => api)
vi.mock('@/platform/ui', () => ui)

import { deepClone, parseTime, updataImageFile, countDownTime } from './util'

const blob = (n = 3) => new Blob(['x'.repeat(n)])
const photo = (name: string) => ({ file: blob(), name, size: 3 })

describe('parseTime', () => {
  // The ages sit on both sides of each threshold: 3,599,999 / 60,000 is just under 60 and floors
  // to 59 minutes, and one millisecond more gives an hour. NaN makes every comparison false, so
  // without the finite check it would fall through to the days text.
  it.each([
    [-5000, '刚刚'],
    [0, '刚刚'],
    [299_999, '刚刚'],
    [300_000, '5分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '1天前'],
    [10 * 86_400_000 + 5, '10天前'],
    [Number.NaN, '刚刚'],
  ])('%s ms is %s', (age, text) => {
    expect(parseTime(age)).toBe(text)
    expect(countDownTime.parseTime(age)).toBe(text)
  })
})

describe('deepClone', () => {
  it('copies a record holding a list of records so that changes leave the first untouched', () => {
    const cart = { owner: 'x', lines: [{ id: 1, norms: ['a'] }, { id: 2, norms: [] as string[] }], note: null }
    const copy = deepClone(cart)
    expect(copy).toEqual(cart)
    copy.lines[0].norms.push('b')
    copy.lines[1].id = 9
    copy.lines.push({ id: 3, norms: [] })
    expect(cart.lines).toEqual([{ id: 1, norms: ['a'] }, { id: 2, norms: [] }])
    expect(Object.keys(copy)).toEqual(['owner', 'lines', 'note'])
  })

  // null is the case to keep: typeof null is 'object', so without its own check it would be walked
  // as a record.
  it.each([[null], [0], [''], ['text'], [true], [undefined]])('hands %s back as it is', (v) => {
    expect(deepClone(v)).toBe(v)
  })
})

describe('updataImageFile', () => {
  beforeEach(() => {
    media.chooseImage.mockReset()
    media.chooseVideo.mockReset()
    api.uploadOne.mockReset()
    ui.showToast.mockReset()
  })

  it('asks for compressed photos from album or camera, one by default', async () => {
    media.chooseImage.mockResolvedValue(null)
    const cb = vi.fn()
    await updataImageFile('image', 0, cb)
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(cb).not.toHaveBeenCalled()
    expect(api.uploadOne).not.toHaveBeenCalled()
  })

  it('one photo: calls back with its address; a refusal shows the message and calls nothing', async () => {
    media.chooseImage.mockResolvedValue([photo('a.jpg')])
    api.uploadOne.mockResolvedValueOnce({ ok: true, url: 'http://s/u/a.jpg' })
    const cb = vi.fn()
    await updataImageFile('image', 0, cb)
    expect(cb).toHaveBeenCalledWith('http://s/u/a.jpg')

    api.uploadOne.mockResolvedValueOnce({ ok: false, refused: true, msg: '文件类型不支持' })
    const cb2 = vi.fn()
    await updataImageFile('image', 0, cb2)
    expect(cb2).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '文件类型不支持', icon: 'none' })
  })

  it('several photos: one callback with the results in picking order, whatever order replies come in', async () => {
    media.chooseImage.mockResolvedValue([photo('1.jpg'), photo('2.jpg'), photo('3.jpg')])
    let releaseFirst: (v: unknown) => void = () => {}
    api.uploadOne
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
      .mockResolvedValueOnce({ ok: false, refused: true, msg: '太大' })
      .mockResolvedValueOnce({ ok: false, refused: false })
    const cb = vi.fn()
    const done = updataImageFile('image', 0, cb, 5)
    // The first upload is held open while the other two are already answered. releaseFirst does
    // nothing until that upload has started, so the pick's continuation must run before it is
    // called; otherwise the first promise stays pending and done never settles.
    await Promise.resolve()
    releaseFirst({ ok: true, url: 'u1' })
    await done
    expect(media.chooseImage.mock.calls[0][0].count).toBe(5)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(['u1', false, false])
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(['太大', '上传失败'])
  })

  // A null outcome means no upload may happen: uploadOne stays unscripted and its expected call
  // count is 0. The size is just the number the chooser reports, since the blob itself is 3 bytes
  // in each case.
  it.each([
    ['exactly 52,000,000 bytes is uploaded', 52_000_000, { ok: true, url: 'v.mp4' }, 'v.mp4', []],
    ['one byte more is refused before sending', 52_000_001, null, false, ['文件不可超过50M']],
    ['a refused upload gives false and shows nothing', 1000, { ok: false, refused: true, msg: 'no' }, false, []],
    ['an upload without reply gives false and "上传失败"', 1000, { ok: false, refused: false }, false, ['上传失败']],
  ])('video: %s', async (_name, size, outcome, result, toasts) => {
    media.chooseVideo.mockResolvedValue({ file: blob(), name: 'v.mp4', size })
    if (outcome) api.uploadOne.mockResolvedValue(outcome)
    const cb = vi.fn()
    await updataImageFile('image', 1, cb)
    expect(media.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera', 'album'] })
    expect(cb).toHaveBeenCalledWith(result)
    expect(api.uploadOne).toHaveBeenCalledTimes(outcome ? 1 : 0)
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toasts)
  })

  it('a cancelled video pick and an unknown source do nothing', async () => {
    media.chooseVideo.mockResolvedValue(null)
    const cb = vi.fn()
    await updataImageFile('image', 1, cb)
    await updataImageFile('image', 2, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(media.chooseImage).not.toHaveBeenCalled()
  })
})

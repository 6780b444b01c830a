// @vitest-environment node
// Uploads against the real stand-in service: only the file chooser and the toast are
// replaced, since those are the phone's own interface.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseVideo: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
/**
 * Starts empty because the service's address is filled in by beforeAll. The object is changed in
 * place, so code reading settings.apihost at request time sees the new value.
 */
const cfg = vi.hoisted(() => ({ settings: { apihost: '' } }))
const store = vi.hoisted(() => ({ token: '' }))
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/store/settings', () => cfg)
// The token is looked up at each call, so assigning store.token is enough to sign a test in or
// out; any other key reads as an empty string.
vi.mock('@/platform/storage', () => ({ getStorageSync: (k: string) => (k === 'access_token' ? store.token : '') }))

import { serviceForTests } from '../../service/testkit'
import { db } from '../../service/db'
import { TEST_TOKENS } from '../../service/seed/users'
import { pickOnePhoto, updataImageFile, type UploadResult } from './util'

const svc = serviceForTests()
beforeAll(() => {
  cfg.settings.apihost = `${svc.url}/rest/2.0`
})
beforeEach(() => {
  // Signed in is the starting state, and a test that needs otherwise overrides it in its own body.
  // The chooser mocks are not reset here, so each test sets its own pick.
  store.token = TEST_TOKENS.u1001
  ui.showToast.mockReset()
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const picked = (data: Buffer, type: string, name: string) => ({ file: new Blob([new Uint8Array(data)], { type }), name, size: data.length })
/**
 * Turns the callback into a value to await. A promise settles once, so a callback's result wins
 * and the later timer changes nothing; 'no callback' comes out only when 50 ms pass after the
 * upload flow ended without one. An omitted count arrives as undefined and takes the default of 1.
 */
const run = (source: number, count?: number) =>
  new Promise<UploadResult | UploadResult[] | 'no callback'>((resolve) => {
    void updataImageFile('image', source, resolve, count).then(() => setTimeout(() => resolve('no callback'), 50))
  })

describe('updataImageFile against the stand-in service', () => {
  it('uploads a photo in the field "file" and gets the address it is served back at', async () => {
    media.chooseImage.mockResolvedValue([picked(PNG, 'image/png', 'a.png')])
    const url = await run(0)
    expect(typeof url).toBe('string')
    const back = await fetch(url as string)
    expect(back.status).toBe(200)
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('several photos: the refused one gives false in its place, with the service\'s message', async () => {
    media.chooseImage.mockResolvedValue([picked(PNG, 'image/png', 'a.png'), picked(Buffer.from('<b>x</b>'), 'text/html', 'b.html')])
    const results = (await run(0, 5)) as UploadResult[]
    expect(results).toHaveLength(2)
    expect(results[0]).toMatch(/\/uploads\//)
    expect(results[1]).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '文件类型不支持', icon: 'none' })
  })

  it('a video of 52,000,001 bytes is refused with "文件不可超过50M" and never sent', async () => {
    // The blob is empty and only the reported size is over the limit, which shows that the check
    // goes by that number and not by the content.
    media.chooseVideo.mockResolvedValue({ file: new Blob([]), name: 'v.mp4', size: 52_000_001 })
    expect(await run(1)).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '文件不可超过50M', icon: 'none' })
    // Earlier tests upload photos to the same service, so this holds only when the stored uploads
    // are emptied between tests.
    expect(db.uploads.size).toBe(0)
  })

  it('a video of exactly 52,000,000 bytes is uploaded', async () => {
    const big = Buffer.alloc(52_000_000, 1)
    media.chooseVideo.mockResolvedValue(picked(big, 'video/mp4', 'v.mp4'))
    const url = await run(1)
    expect(url).toMatch(/\/uploads\/[0-9a-f]+\.mp4$/)
    expect([...db.uploads.values()][0].data.length).toBe(52_000_000)
  }, 30_000)

  it('signed out: the refused photo shows the service\'s message and calls nothing back', async () => {
    store.token = ''
    media.chooseImage.mockResolvedValue([picked(PNG, 'image/png', 'a.png')])
    expect(await run(0)).toBe('no callback')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
  })
})

describe('pickOnePhoto', () => {
  it.each([
    ['signed in', TEST_TOKENS.u1001, 1],
    ['signed out', '', 0],
  ])('%s: stores the address of an uploaded photo only (%i times)', async (_name, token, stored) => {
    store.token = token
    media.chooseImage.mockResolvedValue([picked(PNG, 'image/png', 'a.png')])
    const put = vi.fn()
    // The promise resolves after the upload and the store call are done, so put can be checked at
    // once without the waiting that run does.
    await pickOnePhoto(put)
    expect(put).toHaveBeenCalledTimes(stored)
    if (stored) expect(put).toHaveBeenCalledWith(expect.stringMatching(/\/uploads\//))
  })
})

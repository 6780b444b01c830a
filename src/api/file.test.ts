/*
 * Runs uploadOne against a mocked HTTP layer and checks its three outcomes: a stored address, a
 * refusal with its message, and a failure with neither. Storage and settings are not mocked, so
 * the token written to storage must reach the request header through the real lookup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/http', () => http)

import { uploadOne } from './file'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { settings } from '@/store/settings'

const res = (statusCode: number, data: unknown, malformed = false) => ({ statusCode, data, malformed, errMsg: '', header: {} })

describe('uploadOne', () => {
  beforeEach(() => {
    // Also clears recorded calls, so calls[0] below is the request of the running test.
    http.uploadFile.mockReset()
    removeStorageSync('access_token')
  })

  it('sends the file alone in the field "file" to the upload path, with the sign-in token', async () => {
    setStorageSync('access_token', 'tok-1')
    http.uploadFile.mockResolvedValue(res(200, { error_code: 0, error_msg: '', response_data: { file: 'http://s/u/1.jpg' } }))
    const file = new Blob(['abc'])
    await expect(uploadOne(file, 'a.jpg')).resolves.toEqual({ ok: true, url: 'http://s/u/1.jpg' })
    const req = http.uploadFile.mock.calls[0][0]
    expect(req).toMatchObject({ url: settings.apihost + '/file/file/upload', name: 'file', file, fileName: 'a.jpg', header: { token: 'tok-1' } })
    // toMatchObject ignores extra properties, so the absence of further form fields needs its own
    // check.
    expect(req.formData).toBeUndefined()
  })

  // The HTTP 500 row carries error code 0 and an address, so the status alone makes it fail.
  it.each([
    ['a refusal', res(200, { error_code: 40001, error_msg: '格式不对', response_data: [] }), { ok: false, refused: true, msg: '格式不对' }],
    ['the text "0" as a refusal', res(200, { error_code: '0', error_msg: 'x', response_data: {} }), { ok: false, refused: true, msg: 'x' }],
    ['HTTP 500', res(500, { error_code: 0, response_data: { file: 'x' } }), { ok: false, refused: false }],
    ['a body that is not JSON', res(200, '<html>', true), { ok: false, refused: false }],
    ['a reply without an address', res(200, { error_code: 0, response_data: {} }), { ok: false, refused: false }],
  ])('%s', async (_name, reply, outcome) => {
    http.uploadFile.mockResolvedValue(reply)
    await expect(uploadOne(new Blob(['a']), 'a.jpg')).resolves.toEqual(outcome)
  })

  it('an upload that never got a reply is a failure, not a rejection', async () => {
    http.uploadFile.mockRejectedValue(new Error('request:fail'))
    await expect(uploadOne(new Blob(['a']), 'a.jpg')).resolves.toEqual({ ok: false, refused: false })
  })
})

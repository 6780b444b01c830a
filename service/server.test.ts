// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PassThrough } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDb } from './db'
import { isLoopback } from './faults'
import { route } from './registry'
import { ok, ReplyError, fail } from './reply'
import { createService } from './server'
import { serviceForTests, startService, type Running } from './testkit'
import { storeUpload } from './uploads'

// Handlers that only this file uses, to see what the server hands a handler.
route('/test/echo/params', (ctx) =>
  ok({ params: { ...ctx.params }, files: ctx.files.map((f) => ({ field: f.field, filename: f.filename, type: f.contentType, text: f.data.toString('utf8') })) }),
)
// A plain Error is not a ReplyError, so api() throws it on and the rejection branch of
// createService() answers with HTTP 500.
route('/test/echo/throws', () => {
  throw new Error('boom')
})
// api() catches this type alone and sends the reply it carries, so a handler can stop anywhere in
// its call chain and still answer with a normal envelope.
route('/test/echo/reply_error', () => {
  throw new ReplyError(fail(42, '不行'))
})

const svc = serviceForTests({ freshDb: false })
// The reset goes through the service's own control because that also empties the fault table. The
// table lives inside createService(), where a test has no other way to reach it, and a fault left
// over from one test would change the answers in the next.
beforeEach(async () => {
  await svc.raw('POST', '/__test/reset')
})

describe('API envelope', () => {
  it('should answer an unknown path with HTTP 200 and the error envelope', async () => {
    const res = await svc.raw('POST', '/rest/2.0/nope/nope/nope', '')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(res.text)).toEqual({ error_code: 404001, error_msg: '接口不存在', response_data: null })
  })

  // The method is checked before the body is read or a route looked up, so a path that does have a
  // handler is refused just the same.
  it.each(['GET', 'PUT', 'DELETE'])('should refuse %s on API paths with 405', async (method) => {
    const res = await svc.raw(method, '/rest/2.0/business/business/classify')
    expect(res.status).toBe(405)
    expect(res.headers.allow).toBe('POST')
  })

  it('should send a reply thrown by a handler as the answer', async () => {
    expect(await svc.post('/test/echo/reply_error')).toEqual({ error_code: 42, error_msg: '不行', response_data: null })
  })

  it('should answer a crashing handler with HTTP 500 and keep serving', async () => {
    // The spy keeps the expected stack trace out of the test output and also proves that the
    // failure was logged.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await svc.raw('POST', '/rest/2.0/test/echo/throws', '')
    expect(res.status).toBe(500)
    expect(JSON.parse(res.text).error_code).not.toBe(0)
    expect(spy).toHaveBeenCalled()
    // The second call shows that the process outlived the crash. The number 1 comes back as '1'
    // because form fields carry text only.
    expect((await svc.post('/test/echo/params', { a: 1 })).response_data.params).toEqual({ a: '1' })
  })
})

describe('request bodies', () => {
  it('should read form fields as UTF-8 texts, also nested JSON text', async () => {
    // The nested list must arrive as the very text that was sent: the server leaves parsing it to
    // the handler.
    const content = JSON.stringify([{ text: '水泥', type: 'string', value: '20' }])
    const reply = await svc.post('/test/echo/params', { username: '王 师傅', address: '郑州市金水区 & 花园路', content })
    expect(reply.response_data.params).toEqual({ username: '王 师傅', address: '郑州市金水区 & 花园路', content })
  })

  it('should read "+" as a blank and percent escapes as UTF-8', async () => {
    // The order of decoding matters here. A "+" has to become a blank before percent escapes are
    // resolved, so that %2B ends up as a real plus: 1%2B1 gives "1+1", while the other order would
    // give "1 1".
    const res = await svc.raw('POST', '/rest/2.0/test/echo/params', 'a=%E6%B3%B5%E8%BD%A6+37%E7%B1%B3&b=1%2B1', {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    })
    expect(JSON.parse(res.text).response_data.params).toEqual({ a: '泵车 37米', b: '1+1' })
  })

  it('should read a multipart upload with its file and text fields', async () => {
    const form = new FormData()
    form.append('remark', '行驶证照片')
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), '照片.png')
    // No content-type is set by hand, since fetch writes the multipart header itself together with
    // the boundary it chose for this form.
    const res = await fetch(`${svc.url}/rest/2.0/test/echo/params`, { method: 'POST', body: form })
    const data = (await res.json()).response_data
    expect(data.params).toEqual({ remark: '行驶证照片' })
    expect(data.files).toEqual([{ field: 'file', filename: '照片.png', type: 'image/png', text: 'PNGDATA' }])
  })

  it('should refuse a broken multipart body with 400', async () => {
    // The announced boundary xyz does not occur in the body, so there is no part to find.
    const res = await svc.raw('POST', '/rest/2.0/test/echo/params', 'not multipart', { 'content-type': 'multipart/form-data; boundary=xyz' })
    expect(res.status).toBe(400)
  })

  it('should refuse a form body over the limit with 413', async () => {
    // With "a=" the body is 1,048,588 bytes long, 12 more than 1 MiB.
    const res = await svc.raw('POST', '/rest/2.0/test/echo/params', 'a=' + 'x'.repeat(1024 * 1024 + 10), {
      'content-type': 'application/x-www-form-urlencoded',
    })
    expect(res.status).toBe(413)
  })

  it('should take JSON bodies and pass nested values on as JSON text', async () => {
    // Handlers get text values whichever body type was sent: the number 2 becomes '2' and the
    // nested point becomes its JSON text, just as a form would have carried them.
    const res = await svc.raw('POST', '/rest/2.0/test/echo/params', JSON.stringify({ page: 2, point: { lng: 113.6 } }), { 'content-type': 'application/json' })
    expect(JSON.parse(res.text).response_data.params).toEqual({ page: '2', point: '{"lng":113.6}' })
  })
})

describe('test controls', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    ['127.0.0.300', false],
    ['', false],
    [undefined, false],
  ])('isLoopback(%s) is %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })

  it('should not exist without testControls', async () => {
    // The shared service has its controls switched on, so this test starts one of its own and
    // closes it even when an expectation fails.
    const prod = await startService({ testControls: false })
    try {
      for (const [method, p] of [['POST', '/__test/reset'], ['POST', '/__test/fault'], ['GET', '/__test/sms?mobile=13800138001']]) {
        expect((await prod.raw(method, p, '{}')).status).toBe(404)
      }
    } finally {
      await prod.close()
    }
  })

  it('should refuse a caller that is not on loopback', async () => {
    // A real connection from the test would itself come from loopback, so the handler is called
    // directly with a made-up request whose socket names another address.
    const handler = createService({ testControls: true })
    // The body is a stream that has already ended, so code that reads it would finish instead of
    // waiting forever.
    const body = new PassThrough()
    body.end()
    const req = Object.assign(body, {
      method: 'POST',
      url: '/__test/reset',
      headers: {},
      socket: { remoteAddress: '192.168.1.20' },
    }) as unknown as IncomingMessage
    // The status is all this test needs, so the promise resolves at writeHead(). The fake offers
    // only what sendText() and the error branch may touch on the way there.
    const done = new Promise<number>((resolve) => {
      const res = {
        headersSent: false,
        writeHead(status: number) {
          resolve(status)
          return this
        },
        end() {},
      } as unknown as ServerResponse
      handler(req, res)
    })
    expect(await done).toBe(404)
  })

  it('should restore the seed on reset', async () => {
    const { db } = await import('./db')
    // The name is changed in the db object directly, which works because the service runs in the
    // same process. After the reset the user is looked up again, since a reference kept from
    // before could point to a discarded record.
    db.users.get(1001)!.nickname = '改过的名字'
    await svc.raw('POST', '/__test/reset')
    expect(db.users.get(1001)!.nickname).toBe('机主老王')
  })

  // Each case breaks one rule of parseFault(): a path needs its leading slash and must leave out
  // /rest/2.0, because api() cuts that prefix off before it asks for a fault. The kind must be
  // known, a delay cannot be negative, 1000 is no status Node would send, and error code 0 would
  // mean success.
  it.each([
    [{ path: 'business/business/classify', kind: 'envelope' }],
    [{ path: '/rest/2.0/business/business/classify', kind: 'envelope' }],
    [{ path: '/business/business/classify', kind: 'explode' }],
    [{ path: '/business/business/classify', kind: 'delay', ms: -1 }],
    [{ path: '/business/business/classify', kind: 'status', status: 1000 }],
    [{ path: '/business/business/classify', kind: 'envelope', error_code: 0 }],
  ])('should refuse the fault %j with 400', async (fault) => {
    const res = await svc.raw('POST', '/__test/fault', JSON.stringify(fault), { 'content-type': 'application/json' })
    expect(res.status).toBe(400)
  })
})

describe('faults', () => {
  const classify = { position: 1, type: 1, pid: 0 }
  const setFault = (fault: object) => svc.raw('POST', '/__test/fault', JSON.stringify(fault), { 'content-type': 'application/json' })
  // This sends the same fields as the classify object but keeps the raw status and text, which
  // svc.post() hides by returning the parsed envelope.
  const callClassify = () =>
    svc.raw('POST', '/rest/2.0/business/business/classify', new URLSearchParams({ position: '1', type: '1', pid: '0' }).toString(), {
      'content-type': 'application/x-www-form-urlencoded',
    })

  it('should answer an envelope fault with HTTP 200 and the given code', async () => {
    await setFault({ path: '/business/business/classify', kind: 'envelope', error_code: 113004, error_msg: '系统维护中' })
    expect(await svc.post('/business/business/classify', classify)).toEqual({ error_code: 113004, error_msg: '系统维护中', response_data: null })
  })

  // 204 is in the list because it takes a path of its own in sendReply(), which must then send
  // neither a body nor a content-length.
  it.each([500, 404, 204])('should answer a status fault with HTTP %i', async (status) => {
    await setFault({ path: '/business/business/classify', kind: 'status', status })
    expect((await callClassify()).status).toBe(status)
  })

  it('should answer a malformed fault with HTTP 200 and a body that is not JSON', async () => {
    await setFault({ path: '/business/business/classify', kind: 'malformed' })
    const res = await callClassify()
    expect(res.status).toBe(200)
    // The status and content type look like success, so only parsing the body reveals the fault.
    expect(() => JSON.parse(res.text)).toThrow()
  })

  it('should delay a call and then answer it normally', async () => {
    await setFault({ path: '/business/business/classify', kind: 'delay', ms: 300 })
    const started = Date.now()
    const reply = await svc.post('/business/business/classify', classify)
    // The limit is 280 rather than the 300 asked for, which leaves 20 ms for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(reply.error_code).toBe(0)
    expect(reply.response_data.length).toBeGreaterThan(0)
  })

  it('should apply a fault only as many times as asked', async () => {
    // Each call uses up one of the two, so three calls give 7, 7 and then the handler's own 0.
    await setFault({ path: '/business/business/classify', kind: 'envelope', error_code: 7, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await svc.post('/business/business/classify', classify)).error_code)
    expect(codes).toEqual([7, 7, 0])
  })

  it('should leave other paths alone and go with reset and clear-faults', async () => {
    // The two ways to drop a fault are tried in turn: clear-faults touches the fault table only,
    // while reset restores the data as well. The fault has to be set again in between, or the
    // second check would prove nothing.
    await setFault({ path: '/business/business/classify', kind: 'envelope', error_code: 7 })
    expect((await svc.post('/business/business/area', { latitude: 34.75, longitude: 113.62 })).error_code).toBe(0)
    await svc.raw('POST', '/__test/clear-faults')
    expect((await svc.post('/business/business/classify', classify)).error_code).toBe(0)
    await setFault({ path: '/business/business/classify', kind: 'envelope', error_code: 7 })
    await svc.raw('POST', '/__test/reset')
    expect((await svc.post('/business/business/classify', classify)).error_code).toBe(0)
  })

  it('should apply to the reverse geocoder too', async () => {
    // Unlike API paths, the geocoder's fault is filed under its full path with the trailing slash,
    // the form geocoder() passes to applyFault().
    await setFault({ path: '/ws/geocoder/v1/', kind: 'status', status: 502 })
    const res = await svc.raw('GET', '/ws/geocoder/v1/?location=39.9,116.4&key=QVSTD-STAND-INSRV-00000-00000-00001')
    expect(res.status).toBe(502)
  })
})

describe('static files and uploads', () => {
  let root: string
  let site: Running
  let outside: string

  beforeAll(async () => {
    // The secret file lies beside dist, not in it, so a single step up from the served folder
    // would reach it.
    const base = mkdtempSync(path.join(tmpdir(), 'qv-static-'))
    root = path.join(base, 'dist')
    mkdirSync(path.join(root, 'assets'), { recursive: true })
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Quorvane</title>')
    writeFileSync(path.join(root, 'assets', 'app-1a2b.js'), 'console.log(1)')
    writeFileSync(path.join(root, 'assets', '图标.svg'), '<svg/>')
    outside = path.join(base, 'secret.txt')
    writeFileSync(outside, 'SECRET')
    // The link's own path lies inside the served folder and only its target is outside, so
    // comparing path texts is not enough to keep it back.
    symlinkSync(outside, path.join(root, 'link.txt'))
    site = await startService({ testControls: false, staticDir: root })
  })
  afterAll(() => site.close())
  // This service runs without test controls, so stored uploads are dropped by calling resetDb()
  // directly.
  afterEach(() => resetDb())

  // The rows cover the root path standing for index.html, a query that must not become part of the
  // file name, and a percent-encoded Chinese name that has to be decoded before the lookup.
  it.each([
    ['/', 'text/html; charset=utf-8', 'Quorvane'],
    ['/index.html?v=2', 'text/html; charset=utf-8', 'Quorvane'],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log'],
    [`/assets/${encodeURIComponent('图标')}.svg`, 'image/svg+xml', '<svg/>'],
  ])('should serve %s as %s', async (p, type, content) => {
    const res = await site.raw('GET', p)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.text).toContain(content)
  })

  // The climbs come plain, with encoded dots, with an encoded slash and with encoded backslashes,
  // which separate folders on Windows. %00 decodes to a null byte, which Node's file calls reject,
  // and %E0%A4%A is a cut-off escape that makes decodeURIComponent() throw. Those two must end as
  // an ordinary 404 as well, not as a 500.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/link.txt',
    '/%00index.html',
    '/%E0%A4%A',
    '/missing.js',
  ])('should not serve %s', async (p) => {
    const res = await site.raw('GET', p)
    expect(res.status).toBe(404)
    expect(res.text).not.toContain('SECRET')
  })

  it('should refuse writes to the built app', async () => {
    expect((await site.raw('POST', '/index.html', 'x')).status).toBe(405)
  })

  it('should serve an upload back with a sandboxing policy, and forget it on reset', async () => {
    const address = storeUpload(Buffer.from('JPEGDATA'), 'image/jpeg', 1001)
    // The name is 32 hex digits and the extension follows the content type, so nothing in the
    // address comes from the caller's file name.
    expect(address).toMatch(/^\/uploads\/[a-f0-9]{32}\.jpg$/)
    const res = await site.raw('GET', address)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['content-security-policy']).toContain('sandbox')
    expect(res.text).toBe('JPEGDATA')
    resetDb()
    expect((await site.raw('GET', address)).status).toBe(404)
  })

  it('should hand a file of another type over as a download', async () => {
    // An SVG can carry script that would run in the app's origin if a browser rendered it. The
    // declared type is therefore not echoed, and the attachment header makes the browser save the
    // file.
    const address = storeUpload(Buffer.from('<svg onload=alert(1)>'), 'image/svg+xml', 1001)
    const res = await site.raw('GET', address)
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['content-disposition']).toBe('attachment')
  })

  it('should hand paths it does not know to next() when given one', async () => {
    const next = vi.fn()
    const dev = await startService({ testControls: true }, next)
    try {
      const res = await dev.raw('GET', '/src/main.ts')
      // server.ts writes nothing after it calls next(), so the 299 can only come from the test
      // kit's side.
      expect(res.status).toBe(299)
      expect(next).toHaveBeenCalledOnce()
      // An unknown API path still gets its envelope from api(), so the count of next() calls stays
      // at one.
      expect((await dev.raw('POST', '/rest/2.0/nope/nope/nope', '')).status).toBe(200)
      expect(next).toHaveBeenCalledOnce()
    } finally {
      await dev.close()
    }
  })
})

// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptQuality } from './static'
import { startService, type Running } from './testkit'

/**
 * Checks how Accept headers are read and which copy of a built file is sent, against a small site
 * written to a temporary folder and served by one instance for the whole run. The 400 repetitive
 * rows let the script compress to well under a third. Their Chinese text makes byte length differ
 * from string length, so a wrong content-length would show.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `第${i}行`))}\n`
/**
 * Neither buffer is a real picture. The service takes the type from the file extension, so the
 * bytes only have to differ to show which copy was sent.
 */
const PNG = Buffer.from('89504e470d0a1a0a-png-bytes')
const WEBP = Buffer.from('RIFF----WEBPVP8 -webp-bytes')

let site: Running
beforeAll(async () => {
  // a built app as the build writes it: hashed assets with their compressed copies beside them
  const root = path.join(mkdtempSync(path.join(tmpdir(), 'qv-static-')), 'dist')
  mkdirSync(path.join(root, 'assets'), { recursive: true })
  mkdirSync(path.join(root, 'static'), { recursive: true })
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Quorvane</title>')
  const js = path.join(root, 'assets', 'index-a1b2c3.js')
  writeFileSync(js, SCRIPT)
  // Compressed copies append to the full name (.js.br, .js.gz), whereas a WebP copy replaces the
  // extension (banner.png, banner.webp).
  writeFileSync(js + '.br', brotliCompressSync(SCRIPT))
  writeFileSync(js + '.gz', gzipSync(SCRIPT))
  writeFileSync(path.join(root, 'assets', 'only-gzip-d4e5.css'), 'a{}'.repeat(300))
  writeFileSync(path.join(root, 'assets', 'only-gzip-d4e5.css.gz'), gzipSync('a{}'.repeat(300)))
  writeFileSync(path.join(root, 'static', 'banner.png'), PNG)
  writeFileSync(path.join(root, 'static', 'banner.webp'), WEBP)
  writeFileSync(path.join(root, 'static', 'plain.png'), PNG)
  site = await startService({ testControls: false, staticDir: root })
})
afterAll(() => site.close())

describe('acceptQuality', () => {
  // A named entry beats a wildcard even at zero: "br;q=0, *" gives 0 for br, not 1. A missing q
  // counts as 1, and case and spaces around names and parameters are ignored.
  it.each([
    ['gzip, deflate, br', 'br', 1],
    ['gzip;q=0.8, br;q=0.2', 'br', 0.2],
    ['br;q=0, *', 'br', 0],
    ['gzip', 'br', 0],
    ['*;q=0.5', 'br', 0.5],
    ['GZIP ; Q=0.7', 'gzip', 0.7],
    ['', 'gzip', 0],
    ['image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp', 1],
    ['image/*;q=0.6', 'image/webp', 0.6],
    ['text/html,*/*;q=0.8', 'image/webp', 0.8],
  ])('should read %j as %s q=%s', (header, token, q) => {
    expect(acceptQuality(header, token)).toBe(q)
  })

  it('should take only a named entry when wildcards do not count', () => {
    expect(acceptQuality('image/png,image/*;q=0.8,*/*;q=0.5', 'image/webp', false)).toBe(0)
    expect(acceptQuality('image/webp;q=0.9,*/*', 'image/webp', false)).toBe(0.9)
  })
})

describe('serving the built app', () => {
  // In the first row br and gzip have equal quality, so the service's own order decides for
  // brotli. In the last, q=0 rules brotli out although its copy exists.
  it.each([
    ['gzip, deflate, br, zstd', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('should answer a hashed script asked with %j in %s', async (accept, encoding, decode) => {
    const res = await site.raw('GET', '/assets/index-a1b2c3.js', undefined, { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The length must be that of the compressed copy, not of the script it decodes to.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3)
    expect(decode(res.body).toString('utf8')).toBe(SCRIPT)
  })

  it.each([undefined, 'identity', 'deflate', 'br;q=0, gzip;q=0'])('should answer raw when the browser takes no copy we have (%s)', async (accept) => {
    const res = await site.raw('GET', '/assets/index-a1b2c3.js', undefined, accept ? { 'accept-encoding': accept } : {})
    expect(res.headers['content-encoding']).toBeUndefined()
    // Vary is needed on the raw answer too; otherwise a shared cache could hand it to browsers
    // that would have got a compressed copy.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.text).toBe(SCRIPT)
  })

  // Brotli is preferred, but only copies that exist on disk are considered, so gzip is chosen.
  it('should fall back to the copy there is', async () => {
    const res = await site.raw('GET', '/assets/only-gzip-d4e5.css', undefined, { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.body).toString()).toBe('a{}'.repeat(300))
  })

  it('should give HEAD the length of the copy it would send', async () => {
    const get = await site.raw('GET', '/assets/index-a1b2c3.js', undefined, { 'accept-encoding': 'br' })
    const head = await site.raw('HEAD', '/assets/index-a1b2c3.js', undefined, { 'accept-encoding': 'br' })
    expect(head.headers['content-length']).toBe(String(get.body.length))
    expect(head.body.length).toBe(0)
  })

  it('should have index.html checked on every use and answer a matching check with 304', async () => {
    const first = await site.raw('GET', '/')
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(first.headers.etag).toBeTruthy()
    // The etag is built from the file's size and modification time, so it stays the same while
    // index.html is unchanged and the reply needs no body.
    const again = await site.raw('GET', '/', undefined, { 'if-none-match': first.headers.etag! })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('should not let the plain copy validate the compressed one', async () => {
    const raw = await site.raw('GET', '/assets/index-a1b2c3.js')
    // The etag of a compressed copy ends in its encoding, such as -br, so the raw file's etag does
    // not match and a full 200 follows.
    const br = await site.raw('GET', '/assets/index-a1b2c3.js', undefined, { 'accept-encoding': 'br', 'if-none-match': raw.headers.etag! })
    expect(br.status).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
  })

  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'image/webp', WEBP],
    ['image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5', 'image/png', PNG],
    [undefined, 'image/png', PNG],
  ])('should send a picture with a WebP copy to %j as %s', async (accept, type, body) => {
    const res = await site.raw('GET', '/static/banner.png', undefined, accept ? { accept } : {})
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toBe('Accept')
    expect(res.body.equals(body)).toBe(true)
  })

  // WebP is accepted by name here, but with no copy beside the file the header decides nothing, so
  // no Vary is sent.
  it('should send a picture without a WebP copy as it is, varying on nothing', async () => {
    const res = await site.raw('GET', '/static/plain.png', undefined, { accept: 'image/webp,*/*' })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers.vary).toBeUndefined()
    expect(res.body.equals(PNG)).toBe(true)
  })
})

// Serving the built app and the uploaded files.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { db } from './db'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export function sendText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), ...extra })
  res.end(text)
}

/**
 * The file under `root` that a URL path names, or null when the path is
 * broken or leaves the root (also through a symbolic link).
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0') || rel.includes('\\')) return null
  if (rel === '/' || rel === '') rel = '/index.html'
  const base = path.resolve(root)
  const file = path.resolve(base, '.' + path.posix.normalize('/' + rel))
  if (file !== base && !file.startsWith(base + path.sep)) return null
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)])
    if (realFile !== realBase && !realFile.startsWith(realBase + path.sep)) return null
    const s = await stat(realFile)
    if (s.isDirectory()) return resolveInside(root, path.posix.join(rel, 'index.html'))
    return s.isFile() ? realFile : null
  } catch {
    return null
  }
}

/**
 * The q-value a header of the Accept family gives `token` (an encoding or a media type):
 * its own entry, else (when `wildcards`) the best matching wildcard entry's, else 0.
 */
export function acceptQuality(header: string | undefined, token: string, wildcards = true): number {
  if (!header) return 0
  const type = token.includes('/') ? token.split('/')[0] : null
  let exact: number | null = null
  let wild: number | null = null
  for (const part of header.split(',')) {
    const [rawName = '', ...params] = part.toLowerCase().split(';')
    const name = rawName.trim()
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const q = qParam ? Number(qParam.slice(2)) : 1
    const quality = Number.isFinite(q) ? Math.min(Math.max(q, 0), 1) : 0
    if (name === token) exact = quality
    else if (wildcards && (name === '*' || name === '*/*' || (type && name === `${type}/*`))) wild = Math.max(wild ?? 0, quality)
  }
  return exact ?? wild ?? 0
}

/** Precompressed copies that the build writes beside a file, in the order we prefer them. */
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const

/** Pictures of our own that have a WebP copy beside them (same name, .webp). */
const WEBP_SOURCES = new Set(['.png', '.jpg', '.jpeg'])

async function fileStat(file: string) {
  try {
    const s = await stat(file)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

interface Variant {
  file: string
  size: number
  mtimeMs: number
  type: string
  encoding: string | null
  /** request headers that chose between the variants */
  vary: string[]
}

/**
 * The copy of `file` to send: the WebP beside a PNG or JPEG when the browser takes WebP,
 * else the brotli or gzip copy beside it when the browser takes that encoding, else the file.
 */
async function pickVariant(file: string, req: IncomingMessage): Promise<Variant> {
  const s = (await stat(file)) as { size: number; mtimeMs: number }
  const ext = path.extname(file).toLowerCase()
  if (WEBP_SOURCES.has(ext)) {
    const webp = file.slice(0, -ext.length) + '.webp'
    const w = await fileStat(webp)
    if (!w) return { file, size: s.size, mtimeMs: s.mtimeMs, type: contentTypeOf(file), encoding: null, vary: [] }
    // "*/*" proves nothing here: browsers without WebP send it too
    const takesWebp = acceptQuality(req.headers.accept, 'image/webp', false) > 0
    if (takesWebp) return { file: webp, size: w.size, mtimeMs: w.mtimeMs, type: 'image/webp', encoding: null, vary: ['Accept'] }
    return { file, size: s.size, mtimeMs: s.mtimeMs, type: contentTypeOf(file), encoding: null, vary: ['Accept'] }
  }
  const copies = await Promise.all(ENCODINGS.map(async (e) => ({ ...e, stat: await fileStat(file + e.ext) })))
  const present = copies.filter((c) => c.stat)
  if (present.length === 0) return { file, size: s.size, mtimeMs: s.mtimeMs, type: contentTypeOf(file), encoding: null, vary: [] }
  const accept = req.headers['accept-encoding']
  const chosen = present.find((c) => acceptQuality(accept, c.name) > 0)
  if (!chosen) return { file, size: s.size, mtimeMs: s.mtimeMs, type: contentTypeOf(file), encoding: null, vary: ['Accept-Encoding'] }
  return { file: file + chosen.ext, size: chosen.stat!.size, mtimeMs: chosen.stat!.mtimeMs, type: contentTypeOf(file), encoding: chosen.name, vary: ['Accept-Encoding'] }
}

/**
 * Serves a file of the built app; false when there is none (the caller answers).
 * Hashed build assets never change and are cached for a year; everything else (index.html
 * above all, which names the current hashes) is revalidated on every use.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
  const file = await resolveInside(root, urlPath)
  if (!file) return false
  const v = await pickVariant(file, req)
  const immutable = urlPath.startsWith('/assets/')
  const etag = `W/"${v.size.toString(16)}-${Math.floor(v.mtimeMs).toString(16)}${v.encoding ? `-${v.encoding}` : ''}"`
  const headers: Record<string, string | number> = {
    'content-type': v.type,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    'x-content-type-options': 'nosniff',
  }
  if (v.encoding) headers['content-encoding'] = v.encoding
  if (v.vary.length) headers.vary = v.vary.join(', ')
  const match = req.headers['if-none-match']
  if (match && match.split(',').some((t) => t.trim() === etag)) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  headers['content-length'] = v.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(v.file)
    stream.on('error', () => {
      res.destroy()
      resolve()
    })
    stream.on('end', resolve)
    stream.pipe(res)
  })
  return true
}

export const UPLOAD_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,5}$/
const INLINE_UPLOADS = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/mp4', 'video/webm', 'video/quicktime'])

/** Uploaded files live in memory under /uploads/<random>.<ext>. */
export function serveUpload(req: IncomingMessage, res: ServerResponse, urlPath: string): boolean {
  const name = urlPath.slice('/uploads/'.length)
  const upload = UPLOAD_NAME.test(name) ? db.uploads.get(name) : undefined
  if (!upload) return false
  const inline = INLINE_UPLOADS.has(upload.content_type)
  res.writeHead(200, {
    'content-type': inline ? upload.content_type : 'application/octet-stream',
    'content-length': upload.data.length,
    'cache-control': 'private, max-age=3600',
    'x-content-type-options': 'nosniff',
    // a user's file must never run as part of the app's origin
    'content-security-policy': "default-src 'none'; sandbox",
    ...(inline ? {} : { 'content-disposition': 'attachment' }),
  })
  res.end(req.method === 'HEAD' ? undefined : upload.data)
  return true
}

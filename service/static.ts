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

/** Serves a file of the built app; false when there is none (the caller answers). */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
  const file = await resolveInside(root, urlPath)
  if (!file) return false
  const s = await stat(file)
  // hashed build assets never change; everything else is checked every time
  const immutable = urlPath.startsWith('/assets/')
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': s.size,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  })
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file)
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

// Uploaded files are kept in memory (they go with a reset) and served back by
// the server at /uploads/<random>.<ext>.
import { randomBytes } from 'node:crypto'
import { db } from './db'

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

export function extensionFor(contentType: string): string {
  return EXTENSIONS[contentType.toLowerCase()] ?? 'bin'
}

/** Keeps a file and gives its address, relative to the site ("/uploads/…"). */
export function storeUpload(data: Buffer, contentType: string, uid: number | null): string {
  const name = `${randomBytes(16).toString('hex')}.${extensionFor(contentType)}`
  db.uploads.set(name, { name, content_type: contentType.toLowerCase(), data, uid, created_at: Date.now() })
  return `/uploads/${name}`
}

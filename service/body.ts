// Request bodies: form-encoded fields (what the app sends), multipart (uploads)
// and, for tools and tests, JSON. Field values always come out as texts.
import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './registry'

export const MAX_FORM_BYTES = 1024 * 1024
/** Uploads carry photos and short videos. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

/**
 * Carries the HTTP status next to the message: 413 for a body over its limit, 400 for one that
 * cannot be parsed.
 */
export class BodyError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

export interface ParsedBody {
  params: Record<string, string>
  files: UploadedFile[]
}

/**
 * Collects the whole body in memory. A body of exactly `limit` bytes passes; one byte more throws.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A missing header gives NaN, which fails the finite test, so a chunked body is judged only by
  // the running count in the loop.
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) {
    // Drains the unread body so that leftover data does not stall the connection.
    req.resume()
    throw new BodyError(413, 'body too large')
  }
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = chunk as Buffer
    size += buf.length
    if (size > limit) {
      req.resume()
      throw new BodyError(413, 'body too large')
    }
    chunks.push(buf)
  }
  return Buffer.concat(chunks)
}

/**
 * Drops parameters and case: `Text/Plain; charset=utf-8` becomes `text/plain`.
 */
function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
}

export function parseForm(text: string): Record<string, string> {
  // No prototype, so a field named `__proto__` is stored as a plain key. A repeated field keeps
  // its last value: `a=1&a=2` gives `2`.
  const params: Record<string, string> = Object.create(null)
  for (const [k, v] of new URLSearchParams(text)) params[k] = v
  return params
}

function fromJson(text: string): Record<string, string> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BodyError(400, 'body is not JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BodyError(400, 'JSON body must be an object')
  const params: Record<string, string> = Object.create(null)
  for (const [k, v] of Object.entries(value)) {
    // Skipped, so a null field counts as absent instead of becoming the text `null`.
    if (v === null || v === undefined) continue
    // nested records travel as JSON text, the same as the app sends them in forms
    params[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return params
}

async function fromMultipart(req: IncomingMessage, body: Buffer): Promise<ParsedBody> {
  let form: FormData
  try {
    // Borrows the platform's multipart parser; nothing is sent. The original content-type must go
    // along because it holds the boundary.
    form = await new Request('http://stand-in.local/', {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type']) },
      body: new Uint8Array(body),
    }).formData()
  } catch {
    throw new BodyError(400, 'broken multipart body')
  }
  const params: Record<string, string> = Object.create(null)
  const files: UploadedFile[] = []
  // Repeated text fields overwrite each other, while files sharing a field name are all kept.
  for (const [field, value] of form) {
    if (typeof value === 'string') params[field] = value
    else files.push({ field, filename: value.name, contentType: value.type || 'application/octet-stream', data: Buffer.from(await value.arrayBuffer()) })
  }
  return { params, files }
}

export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  // Settled before reading, since the type picks the size limit.
  const type = mediaType(req)
  if (type === 'multipart/form-data') return fromMultipart(req, await readBody(req, MAX_UPLOAD_BYTES))
  const text = (await readBody(req, MAX_FORM_BYTES)).toString('utf8')
  // A blank JSON body yields no fields, not a 400.
  if (type === 'application/json') return { params: text.trim() ? fromJson(text) : Object.create(null), files: [] }
  // form-encoded, or no type at all (an empty POST)
  return { params: parseForm(text), files: [] }
}

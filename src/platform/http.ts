// The request layer under requestClient: one POST, resolved with whatever HTTP status
// came back; only a failure without a status (no connection, time-out) rejects.

export const REQUEST_TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method?: 'POST' | 'GET'
  header?: Record<string, string>
  /** Form fields; sent form-encoded in UTF-8. */
  data?: Record<string, unknown>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
  /** True when a body came that should have been JSON but was not. */
  malformed: boolean
  errMsg: string
  header: Record<string, string>
}

export class HttpFailure extends Error {
  constructor(
    readonly errMsg: string,
    readonly statusCode?: number,
  ) {
    super(errMsg)
    this.name = 'HttpFailure'
  }
}

export function formEncode(data: Record<string, unknown> = {}): string {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    body.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return body.toString()
}

async function readBody(res: Response): Promise<{ data: unknown; malformed: boolean }> {
  const text = await res.text()
  if (text === '') return { data: '', malformed: false }
  try {
    return { data: JSON.parse(text), malformed: false }
  } catch {
    return { data: text, malformed: true }
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    const { data, malformed } = await readBody(res)
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, malformed, errMsg: res.ok ? 'request:ok' : `request:fail ${res.status}`, header }
  } catch (e) {
    const aborted = (e as Error)?.name === 'AbortError'
    throw new HttpFailure(aborted ? 'request:fail timeout' : 'request:fail')
  } finally {
    clearTimeout(timer)
  }
}

export function request(opts: HttpRequest): Promise<HttpResponse> {
  const method = opts.method ?? 'POST'
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    const q = formEncode(opts.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    body = formEncode(opts.data)
  }
  return send(url, { method, headers: header, body }, opts.timeout ?? REQUEST_TIMEOUT_MS)
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The multipart field the file travels in. */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export function uploadFile(opts: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name ?? 'file', opts.file, opts.fileName ?? 'upload')
  // No content-type: the browser sets the multipart boundary itself.
  const header = Object.fromEntries(Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return send(opts.url, { method: 'POST', headers: header, body: form }, opts.timeout ?? REQUEST_TIMEOUT_MS)
}

let quietInstalled = false
/**
 * A rejected service call ends the step that made it; the rejection is expected and
 * must not reach the console as an unhandled rejection.
 */
export function installQuietRejections(isQuiet: (reason: unknown) => boolean): void {
  if (quietInstalled) return
  quietInstalled = true
  window.addEventListener('unhandledrejection', (ev) => {
    if (isQuiet(ev.reason)) ev.preventDefault()
  })
}

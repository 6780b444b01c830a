// Starts the service on a free loopback port for unit tests.
import { createServer, request, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { resetDb } from './db'
import { createService, type ServiceOptions } from './server'

export interface Running {
  url: string
  port: number
  /** Form-encoded POST to an API path (without "/rest/2.0"); gives the parsed envelope. */
  // replies are checked field by field in the tests, so they stay loosely typed here
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post(path: string, params?: Record<string, string | number>, headers?: Record<string, string>): Promise<any>
  /** A request whose path is sent exactly as given (no URL normalising). */
  raw(method: string, path: string, body?: string | Buffer, headers?: Record<string, string>): Promise<RawResponse>
  close(): Promise<void>
}

export interface RawResponse {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
  text: string
}

export async function startService(opts: Partial<ServiceOptions> = {}, next?: () => void): Promise<Running> {
  const handler = createService({ testControls: true, ...opts })
  const server = createServer((req, res) => handler(req, res, next && (() => { next(); res.writeHead(299); res.end('next') })))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  const url = `http://127.0.0.1:${port}`

  const raw = (method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {}) =>
    new Promise<RawResponse>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const buf = Buffer.concat(chunks)
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: buf, text: buf.toString('utf8') })
        })
      })
      req.on('error', reject)
      req.end(body)
    })

  return {
    url,
    port,
    raw,
    async post(path, params = {}, headers = {}) {
      const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
      const res = await raw('POST', `/rest/2.0${path}`, body, {
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
        ...headers,
      })
      if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${res.text}`)
      return JSON.parse(res.text)
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

/**
 * The service of one test file: started before its first test with the test controls on,
 * closed after its last, and (unless `freshDb` is false) on freshly seeded data before
 * every test. The handle can be taken at the top of the file; it answers once started.
 */
export function serviceForTests({ freshDb = true }: { freshDb?: boolean } = {}): Running {
  let running: Running | undefined
  beforeAll(async () => {
    running = await startService({ testControls: true })
  })
  afterAll(() => running?.close())
  if (freshDb) {
    beforeEach(() => {
      resetDb()
    })
  }
  const live = (): Running => {
    if (!running) throw new Error('the service starts in beforeAll; ask it from a test')
    return running
  }
  return {
    get url() {
      return live().url
    },
    get port() {
      return live().port
    },
    post: (path, params, headers) => live().post(path, params, headers),
    raw: (method, path, body, headers) => live().raw(method, path, body, headers),
    close: () => live().close(),
  }
}

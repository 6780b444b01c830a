// The stand-in service as one Node request handler: the app's API under
// /rest/2.0, the map service's reverse geocoder, uploaded files, the test
// controls (test mode, loopback only) and, optionally, the built app.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyError, parseBody, readBody } from './body'
import { resetDb } from './db'
import { FaultTable, isLoopback, parseFault, type Fault } from './faults'
import { reverseGeocode } from './geo'
import './handlers/index'
import { findRoute, makeCtx } from './registry'
import { fail, isRaw, ReplyError, type Reply } from './reply'
import { lastSmsCode } from './sms'
import { sendText, serveStatic, serveUpload } from './static'
import { findTestControl } from './testControls'

/**
 * api() cuts this off before it looks for a route or a fault, so both are registered without it:
 * /rest/2.0/business/business/classify is known as /business/business/classify.
 */
export const API_PREFIX = '/rest/2.0'
/**
 * Requests may leave out the trailing slash, but faults are looked up under exactly this form.
 */
export const GEOCODER_PATH = '/ws/geocoder/v1/'

export interface ServiceOptions {
  /** Turns on /__test/* (from loopback only), the fixed test tokens and the fixed SMS code. */
  testControls: boolean
  /** The built app to serve for every other GET. */
  staticDir?: string
  /** One line per call on stdout, plus the SMS codes. */
  log?: boolean
}

/**
 * The call returns at once and the answer follows later. next is called only for a request that
 * nothing here has answered; without it such a request ends in 404 or 405.
 */
export type ServiceHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void

/**
 * This goes out with HTTP 200, since the app reads failures from the envelope, whereas
 * SERVER_ERROR is sent with HTTP 500.
 */
const UNKNOWN_PATH = { code: 404001, msg: '接口不存在' } as const
const SERVER_ERROR = { code: 500000, msg: '服务器内部错误' } as const

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // The length has to be counted in bytes: "泵车" is 2 characters but 6 bytes in UTF-8, and a header
  // with the smaller number would cut the body short.
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if (!isRaw(reply)) return sendJson(res, 200, reply)
  // HTTP allows no body with these two statuses, so both the length header and the text are left
  // out even if the reply has some.
  const noBody = reply.status === 204 || reply.status === 304
  res.writeHead(reply.status, {
    'content-type': reply.contentType,
    'cache-control': 'no-store',
    ...(noBody ? {} : { 'content-length': Buffer.byteLength(reply.body) }),
  })
  res.end(noBody ? undefined : reply.body)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** What a fault answers in place of the handler; null lets the call go on. */
function faultReply(fault: Fault): Reply | null {
  switch (fault.kind) {
    case 'envelope':
      return fail(fault.error_code ?? 500001, fault.error_msg ?? '服务繁忙，请稍后再试')
    case 'status': {
      const status = fault.status ?? 500
      const body = status === 204 || status === 304 ? '' : JSON.stringify({ error: `HTTP ${status}` })
      return { raw: true, status, contentType: 'application/json; charset=utf-8', body }
    }
    case 'malformed':
      // The text breaks off inside the list on purpose: it begins like a success, yet JSON.parse()
      // fails on it.
      return { raw: true, status: 200, contentType: 'application/json; charset=utf-8', body: '{"error_code":0,"error_msg":"","response_data":{"lists":[' }
    // applyFault() does the waiting itself and returns before it gets here; the case completes the
    // switch over the kinds.
    case 'delay':
      return null
  }
}

/**
 * The path is cut at the first "?" and otherwise left as sent, so "/index.html?v=2" gives
 * "/index.html". The URL class would already fold ".." segments; here they stay visible to the
 * code that serves files.
 */
function splitUrl(url: string | undefined): { pathname: string; query: URLSearchParams } {
  const raw = url ?? '/'
  const q = raw.indexOf('?')
  const pathname = q < 0 ? raw : raw.slice(0, q)
  return { pathname: pathname || '/', query: new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)) }
}

export function createService(opts: ServiceOptions): ServiceHandler {
  // The table belongs to this one service, so two services in a process do not see each other's
  // faults, although they share the db module.
  const faults = new FaultTable()
  const testMode = opts.testControls
  const log = opts.log ? (line: string) => console.log(line) : () => {}

  async function applyFault(path: string): Promise<Reply | null> {
    // Taking a fault also counts down its limited number of uses, so this must run once per
    // request.
    const fault = faults.take(path)
    if (!fault) return null
    if (fault.kind === 'delay') {
      await sleep(fault.ms ?? 1000)
      return null
    }
    return faultReply(fault)
  }

  async function api(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<number> {
    if (req.method !== 'POST') {
      sendText(res, 405, 'Method Not Allowed', { allow: 'POST' })
      return 405
    }
    const path = pathname.slice(API_PREFIX.length)
    // The body is read before the fault is taken. A broken or oversized body thus fails with its
    // own status and uses up no fault.
    const { params, files } = await parseBody(req)
    const faulted = await applyFault(path)
    if (faulted) {
      sendReply(res, faulted)
      return isRaw(faulted) ? faulted.status : 200
    }
    // The route is looked up after the fault, so a fault can also answer for a path that has no
    // handler.
    const handler = findRoute(path)
    if (!handler) {
      sendReply(res, fail(UNKNOWN_PATH.code, UNKNOWN_PATH.msg))
      return 200
    }
    const ctx = makeCtx({ path, params, files, headers: req.headers, testMode, log })
    let reply: Reply
    try {
      reply = await handler(ctx)
    } catch (err) {
      // Anything but a ReplyError goes on to the rejection branch at the bottom, which logs it and
      // answers 500.
      if (!(err instanceof ReplyError)) throw err
      reply = err.reply
    }
    sendReply(res, reply)
    // The returned status is only for the log line; the response has already been sent.
    return isRaw(reply) ? reply.status : 200
  }

  async function geocoder(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<number> {
    if (req.method !== 'GET' && req.method !== 'POST') {
      sendText(res, 405, 'Method Not Allowed', { allow: 'GET, POST' })
      return 405
    }
    const params: Record<string, string> = Object.fromEntries(query)
    // Body fields are laid over the query, so a name present in both takes its value from the
    // body.
    if (req.method === 'POST') Object.assign(params, (await parseBody(req)).params)
    const faulted = await applyFault(GEOCODER_PATH)
    if (faulted) {
      sendReply(res, faulted)
      return isRaw(faulted) ? faulted.status : 200
    }
    sendJson(res, 200, reverseGeocode(params))
    return 200
  }

  async function testControl(req: IncomingMessage, res: ServerResponse, pathname: string, query: URLSearchParams): Promise<number> {
    // Outside test mode, or from another machine, the controls do not exist.
    if (!testMode || !isLoopback(req.socket.remoteAddress)) {
      sendText(res, 404, 'Not Found')
      return 404
    }
    // On a mismatch this sends the 405 itself, so a caller only returns the number and must not
    // write to the response again.
    const want = (method: string) => {
      if (req.method === method) return true
      sendText(res, 405, 'Method Not Allowed', { allow: method })
      return false
    }
    switch (pathname) {
      case '/__test/reset':
        if (!want('POST')) return 405
        resetDb()
        // resetDb() cannot reach the fault table in this closure, so it is emptied separately.
        faults.clear()
        sendJson(res, 200, { ok: true })
        return 200
      case '/__test/fault': {
        if (!want('POST')) return 405
        const text = (await readBody(req, 64 * 1024)).toString('utf8')
        let input: unknown
        try {
          input = JSON.parse(text)
        } catch {
          sendJson(res, 400, { ok: false, error: 'body must be JSON' })
          return 400
        }
        const fault = parseFault(input)
        // parseFault() returns a text in place of a fault when it refuses the input, and that text
        // becomes the error message.
        if (typeof fault === 'string') {
          sendJson(res, 400, { ok: false, error: fault })
          return 400
        }
        faults.set(fault)
        sendJson(res, 200, { ok: true, faults: faults.list() })
        return 200
      }
      case '/__test/clear-faults':
        if (!want('POST')) return 405
        faults.clear()
        sendJson(res, 200, { ok: true })
        return 200
      case '/__test/faults':
        if (!want('GET')) return 405
        sendJson(res, 200, { ok: true, faults: faults.list() })
        return 200
      case '/__test/sms': {
        if (!want('GET')) return 405
        const mobile = query.get('mobile') ?? ''
        sendJson(res, 200, { ok: true, mobile, code: lastSmsCode(mobile) })
        return 200
      }
      default: {
        // Controls of the areas (testControls.ts): JSON in, JSON out.
        const control = findTestControl(pathname)
        // The lookup comes before the method check, so an unknown control gets 404 whatever the
        // method.
        if (!control) {
          sendText(res, 404, 'Not Found')
          return 404
        }
        if (!want('POST')) return 405
        let input: unknown
        try {
          // An empty body counts as {}, so a control that needs no input can be called without
          // one.
          input = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8') || '{}')
        } catch {
          sendJson(res, 400, { ok: false, error: 'body must be JSON' })
          return 400
        }
        const answer = control(input)
        sendJson(res, answer.status, answer.body)
        return answer.status
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<number | 'next'> {
    const { pathname, query } = splitUrl(req.url)
    // The slash is part of the test so that a path such as /rest/2.0x is not taken for the API.
    if (pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/')) return api(req, res, pathname)
    if (pathname === GEOCODER_PATH || pathname === GEOCODER_PATH.slice(0, -1)) return geocoder(req, res, query)
    if (pathname.startsWith('/__test/')) return testControl(req, res, pathname, query)
    const readOnly = req.method === 'GET' || req.method === 'HEAD'
    // Upload paths end here either way: a missing file gives 404 and is not looked for in the
    // built app or handed to next().
    if (pathname.startsWith('/uploads/')) {
      if (readOnly && serveUpload(req, res, pathname)) return 200
      sendText(res, 404, 'Not Found')
      return 404
    }
    if (opts.staticDir && readOnly && (await serveStatic(opts.staticDir, req, res, pathname))) return 200
    if (next) {
      next()
      return 'next'
    }
    // This is reached only without next(); when one is given, writes go to it as well.
    if (opts.staticDir && !readOnly) {
      sendText(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' })
      return 405
    }
    sendText(res, 404, 'Not Found')
    return 404
  }

  return (req, res, next) => {
    const started = Date.now()
    handle(req, res, next).then(
      (status) => {
        // Only the path is logged, as the query may hold a phone number. After next() the answer
        // is someone else's, so there is no status to report.
        if (status !== 'next') log(`${req.method} ${splitUrl(req.url).pathname} ${status} ${Date.now() - started}ms`)
      },
      (err: unknown) => {
        if (err instanceof BodyError) {
          if (!res.headersSent) sendText(res, err.status, err.message)
          log(`${req.method} ${splitUrl(req.url).pathname} ${err.status} ${err.message}`)
          return
        }
        // the stack, never the request: its fields may hold passwords
        console.error(`[service] ${req.method} ${splitUrl(req.url).pathname} failed:`, err instanceof Error ? err.stack : err)
        // Once headers are out, no second answer can be sent. Destroying the connection then lets
        // the client see a broken transfer rather than a short but seemingly complete one.
        if (!res.headersSent) sendJson(res, 500, fail(SERVER_ERROR.code, SERVER_ERROR.msg))
        else res.destroy()
      },
    )
  }
}

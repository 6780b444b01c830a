import { request, HttpFailure, type HttpResponse } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { settings } from '@/store/settings'
import { KEY } from '@/common/keys'
import type { ReplyEnvelope } from './envelope'

export type Params = Record<string, string | number | boolean | null | undefined>

export interface CallOptions {
  baseUrl: string
  header: Record<string, string>
  isPrompt: boolean
  /** Run the shared loading indicator while the call is out. */
  load: boolean
  /** Replies go through the settling step. */
  isFactory: boolean
  method: 'POST' | 'FILE'
  files?: { size: number }[]
  maxSize?: number
}

/** Why a call was rejected. A rejection ends the calling step, quietly. */
export class RequestRejected extends Error {
  constructor(
    readonly response: Pick<HttpResponse, 'statusCode' | 'errMsg'> | null,
    reason: string,
  ) {
    super(reason)
    this.name = 'RequestRejected'
  }
}

export const NETWORK_TOAST = '网络错误，请检查一下网络'
const TOAST_DELAY_MS = 500

let loadingCount = 0
export function loadingCounter(): number {
  return loadingCount
}

function toastLater(title: string): void {
  setTimeout(() => showToast({ title, icon: 'none' }), TOAST_DELAY_MS)
}

/**
 * The sign-in token goes to our own service only: calls under the API base (which the
 * upload path is too). The map web service and any other host never see it.
 */
export function isOwnService(url: string): boolean {
  const base = settings.apihost
  return url === base || url.startsWith(base.endsWith('/') ? base : base + '/') || url.startsWith(base + '?')
}

/** The "token" header for a call to `url`: the stored token (empty when signed out) for our service, none elsewhere. */
export function tokenHeader(url: string): Record<string, string> {
  if (!isOwnService(url)) return {}
  const token = getStorageSync<string>(KEY.access_token)
  return { token: typeof token === 'string' ? token : '' }
}

function requestStart(opts: CallOptions, url: string): CallOptions | false {
  if (opts.load) {
    if (loadingCount <= 0) showLoading({ title: '加载中', mask: true })
    loadingCount += 1
  }
  if (opts.method === 'FILE' && opts.maxSize != null && opts.files?.some((f) => f.size > opts.maxSize!)) {
    toastLater('图片过大，请重新上传')
    return false
  }
  // The stored sign-in token tells our service who is calling; a token a caller put in
  // the header itself does not leave for another host either.
  const header = Object.fromEntries(Object.entries(opts.header).filter(([k]) => k.toLowerCase() !== 'token'))
  return { ...opts, header: { ...header, ...tokenHeader(url) } }
}

function requestEnd(opts: CallOptions, response: Pick<HttpResponse, 'statusCode' | 'errMsg'> | null): void {
  if (opts.load) {
    loadingCount -= 1
    if (loadingCount <= 0) {
      loadingCount = 0
      hideLoading()
    }
  }
  // A call made in the background (isPrompt false) fails without telling the user.
  if (opts.isPrompt && response && response.errMsg && response.statusCode > 300) toastLater(NETWORK_TOAST)
}

function dataFactory<T>(opts: CallOptions, response: HttpResponse): ReplyEnvelope<T> {
  if (response.statusCode !== 200) throw new RequestRejected(response, `HTTP ${response.statusCode}`)
  if (response.malformed) {
    // A 200 whose body is not JSON can't be read as a reply: fail the call and say so.
    if (opts.isPrompt) toastLater(NETWORK_TOAST)
    throw new RequestRejected(response, 'malformed reply')
  }
  return response.data as ReplyEnvelope<T>
}

// While a hidden view is being built in the background, the calls it starts load without
// the masked loading indicator: nobody waits for them, and the mask would block the screen
// the user is using.
let background = 0

/** Calls from now until the returned function runs load without the indicator. */
export function backgroundCalls(): () => void {
  background += 1
  let ended = false
  return () => {
    if (ended) return
    ended = true
    background -= 1
  }
}

const defaults = (): CallOptions => ({
  baseUrl: settings.apihost,
  header: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  isPrompt: true,
  load: background === 0,
  isFactory: true,
  method: 'POST',
})

function joinUrl(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path
  return base + path
}

async function post<T = unknown>(
  pathOrCall: string | { url: string; data?: Params },
  params: Params = {},
  options: Partial<CallOptions> = {},
): Promise<ReplyEnvelope<T>> {
  const path = typeof pathOrCall === 'string' ? pathOrCall : pathOrCall.url
  const data = typeof pathOrCall === 'string' ? params : (pathOrCall.data ?? {})
  const merged: CallOptions = { ...defaults(), ...options }
  const url = joinUrl(merged.baseUrl, path)
  const started = requestStart(merged, url)
  if (started === false) {
    requestEnd(merged, null)
    throw new RequestRejected(null, 'cancelled')
  }
  let response: HttpResponse
  try {
    response = await request({ url, method: 'POST', header: started.header, data })
  } catch (e) {
    requestEnd(started, null)
    throw new RequestRejected(null, e instanceof HttpFailure ? e.errMsg : 'request:fail')
  }
  requestEnd(started, response)
  if (!started.isFactory) return response.data as ReplyEnvelope<T>
  return dataFactory<T>(started, response)
}

export const requestClient = { post }

/** For tests only: start from an idle counter. */
export function __resetLoadingCounter(): void {
  loadingCount = 0
}

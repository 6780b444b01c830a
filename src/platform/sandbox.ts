// What the sandbox providers share: no browser has the WeChat app or a wallet, so with the
// setting `providers` = "sandbox" a sheet of ours stands in for the provider's screen, and
// the stand-in service's sandbox paths take what the provider would have told it.
import { createApp, h, ref, type VNodeChild } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { request } from './http'
import { settings } from '@/store/settings'

/** How long the sheet's closing slide takes before it is taken out of the page. */
const CLOSE_MS = 300

/**
 * Shows a bottom sheet in a host of its own and resolves with the first answer that
 * `content` gives through `answer`; a tap on the overlay answers `dismissed`. The sheet
 * closes on that answer and leaves the page after its slide.
 */
export function askInSheet<T>(opts: { class: string; dismissed: T; content: (answer: (value: T) => void) => VNodeChild }): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const answer = (value: T) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_MS)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            closeOnClickOverlay: true,
            class: opts.class,
            'onUpdate:show': (v: boolean) => {
              if (!v) answer(opts.dismissed)
            },
          },
          () => opts.content(answer),
        ),
    })
    app.mount(host)
  })
}

/**
 * Posts a form to one of the stand-in service's paths. Resolves with the envelope when the
 * service took it (HTTP 200, no error code set), with null when the call failed, was refused
 * or answered no envelope.
 */
export async function postToSandbox<T = unknown>(path: string, data: Record<string, string>, header: Record<string, string> = {}): Promise<{ response_data?: T } | null> {
  let res
  try {
    res = await request({
      url: settings.apihost + path,
      header: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...header },
      data,
    })
  } catch {
    return null
  }
  const body = res.data as { error_code?: unknown; response_data?: T } | null
  const code = body && typeof body === 'object' ? body.error_code : 'no body'
  const refused = code !== undefined && code !== null && code !== 0 && code !== ''
  if (res.statusCode !== 200 || refused) return null
  return body as { response_data?: T }
}

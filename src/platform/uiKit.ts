// The control kit behind ui.ts, loaded on first use so the splash does not wait for it.
import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  title: string
  /** "none" shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let loadingToast: ToastWrapperInstance | null = null

// The toast and the loading indicator are one control here: a loading indicator shown over
// a message would replace it and then close it with the call. So while a message is on
// screen the indicator waits for the message's time to run out, and shows only if its
// calls are still out by then. Every call site gets this without passing anything.
let messageUntil = 0
let pendingLoading: { opts: { title?: string; mask?: boolean }; timer?: ReturnType<typeof setTimeout> } | null = null

function schedulePending(): void {
  if (!pendingLoading) return
  clearTimeout(pendingLoading.timer)
  pendingLoading.timer = undefined
  const wait = messageUntil - Date.now()
  const { opts } = pendingLoading
  if (wait <= 0) {
    pendingLoading = null
    openLoading(opts)
    return
  }
  // A message shown without a time stays until it is closed (hideToast): wait for that.
  if (!Number.isFinite(wait)) return
  pendingLoading.timer = setTimeout(() => {
    pendingLoading = null
    openLoading(opts)
  }, wait)
}

// Counts the messages shown, so a notice can tell whether it is still the one on screen.
let messageSeq = 0

export function showToast(opts: ToastOptions | string, className = 'qv-toast'): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  messageSeq += 1
  // a message in place of the indicator: the indicator and its mask are gone
  if (loadingToast) setMasked(false)
  loadingToast = null
  const icon = o.icon ?? 'success'
  const duration = o.duration ?? 1500
  messageUntil = duration > 0 ? Date.now() + duration : Infinity
  vantToast({
    message: String(o.title ?? ''),
    type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'success',
    duration,
    forbidClick: !!o.mask,
    className,
  })
  // An indicator already waiting waits for this message too.
  schedulePending()
}

/**
 * A notice with the loading look and no mask ("没有更多了"): a message, so it shows at once
 * over whatever message stands and keeps its whole time, a call's loading indicator waits
 * for it, and no call's end takes it down. It takes no tap (qv-notice). Gives a function
 * that takes it down early, if it is still the one on screen.
 */
export function showNotice(title: string, ms: number): () => void {
  showToast({ title, icon: 'loading', duration: ms }, 'qv-toast qv-notice')
  const mine = messageSeq
  return () => {
    if (messageSeq === mine) hideToast()
  }
}

export function hideToast(): void {
  closeToast()
  loadingToast = null
  messageUntil = 0
  schedulePending()
}

// The loading mask holds the screen's content still, but never the title bar's back arrow
// or the tab bar: a call that does not answer must not trap the user until its time-out.
// So the kit's own whole-page lock is not used; a class on the document lets the page
// shell's layers take no taps except on those bars (see base.css).
const MASKED = 'qv-masked'
function setMasked(on: boolean): void {
  document.documentElement.classList.toggle(MASKED, on)
}

function openLoading(opts: { title?: string; mask?: boolean }): void {
  loadingToast = showLoadingToast({
    message: opts.title ?? '加载中',
    forbidClick: false,
    duration: 0,
    className: 'qv-loading',
  })
  setMasked(opts.mask ?? true)
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  if (messageUntil > Date.now()) {
    if (pendingLoading) clearTimeout(pendingLoading.timer)
    pendingLoading = { opts }
    schedulePending()
    return
  }
  openLoading(opts)
}

export function hideLoading(): void {
  if (pendingLoading) {
    clearTimeout(pendingLoading.timer)
    pendingLoading = null
  }
  setMasked(false)
  // Only close the toast if it is still the loading indicator, not a message shown since.
  if (loadingToast) {
    loadingToast.close()
    loadingToast = null
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title ?? '',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? '#007aff',
    className: 'qv-modal',
    teleport: 'body',
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped index, or null when the sheet is dismissed. */
export function showActionSheet(opts: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (v: { tapIndex: number } | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(v)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: opts.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: 'body',
          // The sheet closes itself before it reports the tapped action (on the next tick):
          // a close counts as a dismissal only once that report has had its chance.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => done(null), 0)
          },
          onSelect: (_a: unknown, index: number) => done({ tapIndex: index }),
          onCancel: () => done(null),
        }),
    })
    app.mount(host)
  })
}

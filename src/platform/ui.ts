// Toast, modal, the masked loading indicator and the action sheet. Texts from the
// service go in as plain text: nothing here renders HTML. The control kit behind them
// loads on first use; calls keep their order.
import type { ToastOptions, ModalOptions, ModalResult } from './uiKit'

export type { ToastOptions, ModalOptions, ModalResult }

type Kit = typeof import('./uiKit')
let kitLoad: Promise<Kit> | null = null
let drawn: Promise<void> = Promise.resolve()
/** The kit's files wait for `first` (the app's first screen drawn), so they never compete with it. */
export function holdKitUntil(first: Promise<void>): void {
  drawn = first
}
function kit(): Promise<Kit> {
  // Fetched from the next task on: the service call that shows the loading indicator goes
  // out first, and the kit's files do not queue ahead of the calls the first screen waits on.
  kitLoad ??= drawn.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0))).then(() => import('./uiKit'))
  return kitLoad
}

export function showToast(opts: ToastOptions | string): void {
  void kit().then((k) => k.showToast(opts))
}

export function hideToast(): void {
  void kit().then((k) => k.hideToast())
}

/** See uiKit's showNotice; the function it gives takes the notice down if it still stands. */
export function showNotice(title: string, ms: number): () => void {
  const shown = kit().then((k) => k.showNotice(title, ms))
  return () => void shown.then((close) => close())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  void kit().then((k) => k.showLoading(opts))
}

export function hideLoading(): void {
  void kit().then((k) => k.hideLoading())
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  return (await kit()).showModal(opts)
}

export async function showActionSheet(opts: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number } | null> {
  return (await kit()).showActionSheet(opts)
}

/** Loads the kit ahead of need; the app calls it once the first screen is drawn. */
export function preloadUi(): void {
  void kit()
}

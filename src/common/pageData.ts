import { bus, type PageDataEvent } from './events'
import { EVENT } from './keys'
import { onUnmounted, ref } from 'vue'

/** Announces to the tab views; the debug line lets a developer follow the frame's events. */
export function emitPageData(payload: PageDataEvent): void {
  console.debug('[updataPageData]', JSON.stringify(payload))
  bus.emit(EVENT.updataPageData, payload)
}

/** Listens for as long as the calling view lives, and removes only its own listener. */
export function usePageData(handler: (payload: PageDataEvent) => void): void {
  bus.on(EVENT.updataPageData, handler)
  onUnmounted(() => bus.off(EVENT.updataPageData, handler))
}

/** Counts the frame's `reloadPage` events for one tab, for views that only need to know. */
export function useTabReloads(tabIndex: number, onReload?: () => void) {
  const reloads = ref(0)
  usePageData((payload) => {
    if ('reloadPage' in payload && payload.reloadPage === tabIndex) {
      reloads.value += 1
      onReload?.()
    }
  })
  return reloads
}

// "没有更多了": the notice a list shows when its bottom is reached past its last page. It
// has the loading look without a mask, shows at once for its whole time (over a message
// still standing, which a call's indicator would wait for), takes no tap, and goes when
// the screen does. The screen calls this once in its setup.
import { onUnload } from '@/platform/nav'
import { showNotice } from '@/platform/ui'

export const LIST_END_TEXT = '没有更多了'
export const LIST_END_MS = 2000

export function useListEnd(ms = LIST_END_MS): () => void {
  let close: (() => void) | undefined
  onUnload(() => close?.())
  return () => {
    close = showNotice(LIST_END_TEXT, ms)
  }
}

// "没有更多了": the message a list shows when its bottom is reached past its last page. It
// stands for a moment as the loading indicator without a mask, and goes when the screen
// does. The screen calls this once in its setup.
import { onUnload } from '@/platform/nav'
import { hideLoading, showLoading } from '@/platform/ui'

export const LIST_END_TEXT = '没有更多了'

export function useListEnd(ms = 2000): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    hideLoading()
  })
  return () => {
    showLoading({ title: LIST_END_TEXT, mask: false })
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      hideLoading()
    }, ms)
  }
}

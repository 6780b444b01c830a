// A back that a screen schedules after a success toast. It belongs to that screen: when
// the user has left first (back, or another screen on top), it closes nothing.
import { inject, onUnmounted } from 'vue'
import { navigateBack, PAGE_KEY, topPage } from '@/platform/nav'

export function useDelayedBack(): { backAfter: (ms: number, delta?: number) => void } {
  const entry = inject(PAGE_KEY, null)
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  })
  return {
    backAfter(ms, delta = 1) {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        if (entry && topPage() !== entry) return
        void navigateBack(delta)
      }, ms)
    },
  }
}

// Whether an element is laid out at all: a tab view hidden by its frame (display: none)
// has no size. A view uses it to keep what it teleports out of its own box (a floating
// button in the page's fixed layer) from outliving its hiding.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useElementShown(target: Ref<HTMLElement | null>): Ref<boolean> {
  const shown = ref(false)
  let observer: ResizeObserver | null = null
  onMounted(() => {
    const el = target.value
    if (!el) return
    const measure = () => (shown.value = el.getClientRects().length > 0)
    measure()
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(measure)
      observer.observe(el)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
  return shown
}

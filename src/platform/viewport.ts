import { onMounted, onUnmounted, ref, type Ref } from 'vue'

/** The height left above the soft keyboard, for screens that resize with it. */
export function useViewportHeight(): Ref<number | null> {
  const height = ref<number | null>(null)
  const vv = window.visualViewport
  const update = () => (height.value = vv ? Math.round(vv.height) : null)
  onMounted(() => {
    update()
    vv?.addEventListener('resize', update)
  })
  onUnmounted(() => vv?.removeEventListener('resize', update))
  return height
}

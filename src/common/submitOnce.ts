// One submit at a time for a screen's button that creates, pays, publishes or sends:
// a tap while its step runs does nothing, and once the step has succeeded and the
// screen is on its way out (a toast, then back or a relaunch) no tap acts again.
import { getCurrentInstance, inject, ref, type Ref } from 'vue'
import { onShow, PAGE_KEY } from '@/platform/nav'

export interface SubmitOnce {
  /** True while a step runs, and for good after `leaving()`: bind it to the button's `disabled`. */
  readonly locked: Ref<boolean>
  /**
   * Runs the step unless one is running or the screen is leaving. Resolves with the
   * step's result, or null when it did not run or failed on the way (the request client
   * has told the user); a failed step frees the button for the next tap.
   */
  run<T>(step: () => Promise<T>): Promise<T | null>
  /**
   * The step succeeded and the screen is leaving: no tap acts from now on. When the step
   * only covered the screen (a navigateTo) and the user comes back to it, it takes taps again.
   */
  leaving(): void
}

export function useSubmitOnce(): SubmitOnce {
  const running = ref(false)
  const left = ref(false)
  const locked = ref(false)
  const sync = () => (locked.value = running.value || left.value)
  // Used by a screen, it is freed when that screen comes back on top: a screen that was
  // really leaving (back, redirect, relaunch) never does.
  if (getCurrentInstance() && inject(PAGE_KEY, null)) {
    onShow(() => {
      left.value = false
      sync()
    })
  }
  return {
    locked,
    async run(step) {
      if (running.value || left.value) return null
      running.value = true
      sync()
      try {
        return await step()
      } catch {
        return null
      } finally {
        running.value = false
        sync()
      }
    },
    leaving() {
      left.value = true
      sync()
    },
  }
}

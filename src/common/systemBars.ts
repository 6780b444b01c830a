import { reactive } from 'vue'
import { getSystemInfo } from '@/platform/system'

/**
 * Heights in px, readable by every screen: the status bar, and the custom navigation
 * bar including it. They hold a usable value before the measurement answers, so the
 * tab frame's bars never draw with no height.
 */
export const bars = reactive({ StatusBar: 0, CustomBar: 45 })

export function customBarFor(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

export async function measureBars(): Promise<void> {
  try {
    const info = await getSystemInfo()
    bars.StatusBar = info.statusBarHeight
    bars.CustomBar = customBarFor(info.platform, info.statusBarHeight)
  } catch {
    // no answer: keep the defaults
  }
}

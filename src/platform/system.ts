export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** A browser draws its own status bar outside the page, so the bar in the page is 0 px high. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve({
    platform: detectPlatform(navigator.userAgent),
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  })
}

export function appOrigin(): string {
  return window.location.origin
}

/** Clears what the web view caches for the app (the Cache Storage of the page). */
export async function clearWebCache(): Promise<void> {
  try {
    if ('caches' in window) {
      const names = await window.caches.keys()
      await Promise.all(names.map((n) => window.caches.delete(n)))
    }
  } catch {
    // nothing cached, or the browser refuses: nothing to clear
  }
}

/** The app going to the background and coming back (the page's visibility). */
export function onAppVisibility(handler: (visible: boolean) => void): () => void {
  const listener = () => handler(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

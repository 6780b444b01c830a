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

/**
 * Runs `task` once the page has loaded what it first asked for (the first screen's pictures
 * included) and the browser is idle, so that work ahead of need never competes with the
 * first paint for the network or the main thread.
 */
export function whenIdleAfterLoad(task: () => void, timeoutMs = 3000): void {
  const idle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => task(), { timeout: timeoutMs })
    else setTimeout(task, 200)
  }
  if (document.readyState === 'complete') setTimeout(idle, 0)
  else window.addEventListener('load', () => setTimeout(idle, 0), { once: true })
}

/** Starts fetching a picture the screen is about to draw, ahead of the element that shows it. */
export function preloadImage(src: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

/**
 * Runs `task` once the next frame has been painted and put on screen: the frame after it has
 * begun, so the paint is not held back by the task or by what the task asks of the network.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)))
}

/**
 * Runs `task` once the page's first contentful paint is on screen (or after the next paint when
 * that is long past, as for a screen opened later). A page that never paints, such as one
 * opened in the background, runs it after `fallbackMs`.
 */
export function afterFirstPaint(task: () => void, fallbackMs = 1000): void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0
  if (typeof PerformanceObserver === 'undefined' || painted()) {
    afterNextPaint(task)
    return
  }
  let done = false
  const run = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    setTimeout(task, 0)
  }
  const observer = new PerformanceObserver(() => {
    if (painted()) run()
  })
  observer.observe({ type: 'paint' })
  const timer = setTimeout(run, fallbackMs)
}

// Mounts the app's page stack over a few stand-in screens, for the page-stack tests.
import { createApp, nextTick, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { setupNav, __resetNav, type ScreenLoader } from './nav'

let app: VueApp | null = null

/** Lets the router, the screens' loaders and Vue's rendering finish. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await nextTick()
  }
}

/** A fresh stack on an empty address: the entry page opens. */
export async function mountStack(screens: Record<string, ScreenLoader>): Promise<void> {
  app?.unmount()
  __resetNav()
  window.location.hash = ''
  document.body.innerHTML = '<div id="app"></div>'
  await setupNav({ screens, setTitle: () => undefined })
  app = createApp(App)
  app.mount('#app')
  await settle()
}

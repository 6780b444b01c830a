import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import customNavBar from './components/customNavBar/customNavBar.vue'
import { requestClient, RequestRejected } from './api/requestClient'
import * as util from './common/util'
import * as filters from './common/filter'
import { currentHash, setupNav, type ScreenLoader } from './platform/nav'
import { installQuietRejections } from './platform/http'
import { startLandingCalls } from './pages/tabBar/landing'
import { holdKitUntil } from './platform/ui'
import { afterFirstPaint } from './platform/system'
import './styles/base.css'

// Every screen is the file at its route: "pages/hall/hall" is src/pages/hall/hall.vue.
const screens: Record<string, ScreenLoader> = {}
for (const [file, load] of Object.entries(import.meta.glob(['./pages/**/*.vue', '!./pages/tabBar/{home,shopping,release,hall,my}.vue']))) {
  screens[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = load as ScreenLoader
}

function isQuiet(e: unknown): boolean {
  return e instanceof RequestRejected
}

function reportError(e: unknown): void {
  // A rejected service call has already ended its step (and shown its toast).
  if (isQuiet(e)) return
  console.error(e)
}

async function start(): Promise<void> {
  // the control kit (the loading indicator's code among it) loads once the first screen is drawn
  let drawn!: () => void
  holdKitUntil(new Promise<void>((resolve) => (drawn = resolve)))
  startLandingCalls(currentHash())
  const app = createApp(App)
  // 1. the custom navigation bar, for every screen
  app.component('CustomNavBar', customNavBar)
  // 2.–4. the request client, the utilities and the display filters, for every view
  app.config.globalProperties.requestClient = requestClient
  app.config.globalProperties.util = util
  for (const [name, fn] of Object.entries(filters)) {
    if (typeof fn === 'function') (app.config.globalProperties as Record<string, unknown>)[name] = fn
  }
  app.config.errorHandler = (err) => reportError(err)
  installQuietRejections(isQuiet)
  // 5. the app object with the store attached
  app.use(createPinia())
  await setupNav({ screens, onError: reportError })
  app.mount('#app')
  afterFirstPaint(drawn)
}

void start()

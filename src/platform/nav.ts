// The page stack. Screens are pushed, replaced, relaunched and popped by route path;
// a covered screen stays mounted (its scroll and form state survive) and a popped one
// unmounts. The browser's history mirrors the stack: its back button pops one screen,
// and back from the bottom screen leaves the app.
import {
  getCurrentInstance,
  inject,
  markRaw,
  onBeforeMount,
  onUnmounted,
  ref,
  shallowReactive,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { findRoute, windowOf, appSettings, type RouteRecord, type TitleButton, type WindowSettings } from '@/pages'
import { showToast } from './ui'

export type Query = Record<string, string>
type Hook = (...args: never[]) => unknown
export type ScreenLoader = () => Promise<{ default: Component } | Component>

export interface PageEntry {
  key: number
  path: string
  query: Query
  route: RouteRecord
  window: WindowSettings
  component: Component
  title: Ref<string>
  buttons: Ref<TitleButton[]>
  refreshing: Ref<boolean>
  hooks: {
    show: Hook[]
    hide: Hook[]
    ready: Hook[]
    pullDown: Hook[]
    reachBottom: Hook[]
    navButton: Hook[]
  }
  shown: boolean
  /** The page shell has mounted the screen: its hooks are registered and may run. */
  mounted: boolean
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
/** Selector of the page shell's fixed layer, where a screen's fixed bars are drawn. */
export const FIXED_LAYER_KEY: InjectionKey<string> = Symbol('fixed-layer')

const stack = shallowReactive<PageEntry[]>([])
let screens: Record<string, ScreenLoader> = {}
let router: Router | null = null
let routerHistory: RouterHistory | null = null
let nextKey = 1
let onError: (e: unknown) => void = (e) => console.error(e)

/** The screens, oldest first. */
export function getCurrentPages(): readonly PageEntry[] {
  return stack
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Runs a hook; a rejected promise from it goes to the error handler, never unhandled. */
export function callHook(fn: Hook, ...args: unknown[]): void {
  try {
    const r = (fn as (...a: unknown[]) => unknown)(...args)
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch(onError)
  } catch (e) {
    onError(e)
  }
}

function runHooks(entry: PageEntry | undefined, name: keyof PageEntry['hooks'], ...args: unknown[]): void {
  if (!entry) return
  for (const fn of [...entry.hooks[name]]) callHook(fn, ...args)
}

// ---------------------------------------------------------------- urls

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?')
  const path = normalisePath(rawPath)
  const query: Query = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v
  return { path, query }
}

/** Resolves "./index" or "../x/y" against the top screen, and drops the leading "/". */
function normalisePath(p: string): string {
  if (p.startsWith('.')) {
    const base = (topPage()?.path ?? appSettings.entryPage).split('/').slice(0, -1)
    for (const part of p.split('/')) {
      if (part === '..') base.pop()
      else if (part !== '.' && part !== '') base.push(part)
    }
    return base.join('/')
  }
  return p.replace(/^\/+/, '')
}

/** Builds "/path?k=v" with every value encoded. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return '/' + path.replace(/^\/+/, '') + (q ? `?${q}` : '')
}

// ---------------------------------------------------------------- entries

async function makeEntry(path: string, query: Query): Promise<PageEntry | null> {
  const route = findRoute(path)
  const loader = route ? screens[route.path] : undefined
  if (!route || !loader) {
    console.warn(`[nav] no screen for route "${path}" yet`)
    showToast({ title: '页面建设中，敬请期待', icon: 'none' })
    return null
  }
  const mod = await loader()
  const component = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
  const win = windowOf(route)
  return {
    key: nextKey++,
    path: route.path,
    query,
    route,
    window: win,
    component,
    title: ref(win.title),
    buttons: ref(win.buttons.map((b) => ({ ...b }))),
    refreshing: ref(false),
    hooks: { show: [], hide: [], ready: [], pullDown: [], reachBottom: [], navButton: [] },
    shown: false,
    mounted: false,
  }
}

function hideTop(): void {
  const top = topPage()
  if (top?.shown) {
    top.shown = false
    runHooks(top, 'hide')
  }
}

/**
 * Called by the page shell once a screen is mounted, and whenever it comes back on top.
 * Before it is mounted its hooks are not registered yet: marking it shown then would
 * swallow its first show, so the shell's mount call does it.
 */
export function showEntry(entry: PageEntry): void {
  if (entry !== topPage() || entry.shown || !entry.mounted) return
  entry.shown = true
  setWindowTitle(entry.title.value)
  runHooks(entry, 'show')
}

export function mountedEntry(entry: PageEntry): void {
  entry.mounted = true
  showEntry(entry)
}

export function readyEntry(entry: PageEntry): void {
  runHooks(entry, 'ready')
}

// ---------------------------------------------------------------- history

// One navigation at a time: each waits for the one before.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step, step)
  chain = run.catch(() => undefined)
  return run
}

let awaitingPop: { resolve: () => void; relaunch?: { path: string; query: Query } } | null = null

function toLocation(path: string, query: Query) {
  return { path: '/' + path, query }
}

async function onPop(delta: number, to: string): Promise<void> {
  const pending = awaitingPop
  awaitingPop = null
  // The step that asked for this pop waits for it, whatever happens here (a screen's code
  // that fails to load included): otherwise every later navigation would wait behind it.
  try {
    await applyPop(delta, to, pending)
  } finally {
    pending?.resolve()
  }
}

async function applyPop(delta: number, to: string, pending: typeof awaitingPop): Promise<void> {
  if (pending?.relaunch) {
    // The screens under the top are going: none of them may come on top (and run its
    // show hook) on the way, so the stack is replaced in one step once the new screen is in.
    const { path, query } = pending.relaunch
    const entry = await makeEntry(path, query)
    if (entry) {
      await router!.replace(toLocation(path, query))
      stack.splice(0, stack.length, entry)
    }
    return
  }
  if (delta < 0) {
    const n = Math.min(-delta, stack.length - 1)
    const popped = stack.splice(stack.length - n, n)
    if (popped.length) popped[popped.length - 1].shown = false
    if (!n && !pending) {
      // Back past the bottom screen within our own history (after a reload mid-way):
      // open what the address bar now shows.
      await openAddress(to, true)
    }
  } else if (delta > 0 && !pending) {
    // Forward again after a back: the popped screens are gone, open the address afresh.
    const { path, query } = parseUrl(to)
    const entry = await makeEntry(path, query)
    if (entry) {
      hideTop()
      stack.push(entry)
    } else {
      await stepBackQuietly()
    }
  } else if (delta === 0 && !pending) {
    await openNewAddress(to)
  }
  const top = topPage()
  if (top) showEntry(top)
}

/**
 * Takes the browser back to the top screen's own entry without acting on it: an address
 * that opened nothing must not stay in the bar, nor count as a screen for the back button.
 */
async function stepBackQuietly(): Promise<void> {
  await new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true })
    routerHistory!.go(-1, false)
  })
  const top = topPage()
  if (top) await router!.replace({ ...toLocation(top.path, top.query), force: true })
}

/** The address of a screen entry, as the router writes it. */
function addressOf(entry: PageEntry): string {
  return router!.resolve(toLocation(entry.path, entry.query)).fullPath
}

/**
 * A typed or pasted address, or a followed link, opens its screen on top as a navigateTo
 * would. An unknown route leaves the stack as it was and takes the address back.
 */
async function openNewAddress(to: string): Promise<void> {
  const top = topPage()
  if (top && addressOf(top) === to) return
  const { path, query } = parseUrl(to)
  const entry = await makeEntry(path, query)
  if (!entry) {
    await stepBackQuietly()
    return
  }
  hideTop()
  stack.push(entry)
}

/**
 * The browser made a new history entry for a typed address or a followed link, and the
 * router, finding no state on it, only stamped it with the position of the entry before.
 * A back from it would then read as no move: it gets the next position, as a push would.
 */
function stampNewAddress(to: string): void {
  const state = routerHistory?.state as { position?: unknown; back?: unknown; current?: unknown } | undefined
  const top = topPage()
  if (!state || typeof state.position !== 'number' || !top || addressOf(top) === to) return
  state.position += 1
  state.back = addressOf(top)
  window.history.replaceState({ ...(window.history.state as object), ...state }, '')
}

async function openAddress(address: string, replaceStack: boolean): Promise<void> {
  let { path, query } = parseUrl(address)
  if (!path || !findRoute(path) || !screens[path]) {
    path = appSettings.entryPage
    query = {}
    await router!.replace(toLocation(path, query))
  }
  const entry = await makeEntry(path, query)
  if (!entry) return
  if (replaceStack) stack.splice(0, stack.length, entry)
  else stack.push(entry)
}

// ---------------------------------------------------------------- public navigation

export function navigateTo(url: string): Promise<void> {
  // A push belongs to the screen on top when it is asked for. If another push has covered
  // that screen by the time this one runs (a second tap on the same card or row), it is
  // dropped: one tap's worth of screens, not two.
  const from = stack[stack.length - 1]
  return serial(async () => {
    if (from && stack.includes(from) && stack[stack.length - 1] !== from) return
    const { path, query } = parseUrl(url)
    const entry = await makeEntry(path, query)
    if (!entry) return
    hideTop()
    await router!.push({ ...toLocation(path, query), force: true })
    stack.push(entry)
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const { path, query } = parseUrl(url)
    const entry = await makeEntry(path, query)
    if (!entry) return
    hideTop()
    await router!.replace({ ...toLocation(path, query), force: true })
    stack.splice(stack.length - 1, 1, entry)
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { path, query } = parseUrl(url)
    if (!findRoute(path) || !screens[findRoute(path)!.path]) {
      await makeEntry(path, query)
      return
    }
    hideTop()
    if (stack.length > 1) {
      // Unwind the browser history to the bottom screen, then replace it.
      await new Promise<void>((resolve) => {
        awaitingPop = { resolve, relaunch: { path, query } }
        router!.go(-(stack.length - 1))
      })
      return
    }
    const entry = await makeEntry(path, query)
    if (!entry) return
    await router!.replace({ ...toLocation(path, query), force: true })
    stack.splice(0, stack.length, entry)
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n < 1) return
    // The popped screens unload; they do not hide first.
    await new Promise<void>((resolve) => {
      awaitingPop = { resolve }
      router!.go(-n)
    })
  })
}

// ---------------------------------------------------------------- window of the top screen

let setWindowTitle: (title: string) => void = () => undefined

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (!top) return
  top.title.value = title
  setWindowTitle(title)
}

export function setNavigationBarButton(index: number, patch: { text?: string; color?: string }): void {
  const top = topPage()
  if (!top || !top.buttons.value[index]) return
  const next = [...top.buttons.value]
  next[index] = { ...next[index], ...patch }
  top.buttons.value = next
}

export function stopPullDownRefresh(): void {
  for (const e of stack) e.refreshing.value = false
}

// ---------------------------------------------------------------- screen hooks

function currentEntry(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page hooks are for screens and the components inside them')
  return entry
}

function register(name: keyof PageEntry['hooks'], fn: Hook): void {
  const entry = currentEntry()
  entry.hooks[name].push(fn)
  onUnmounted(() => {
    const list = entry.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs before the screen is first drawn, with the query keys it was opened with. */
export function onLoad(fn: (query: Query) => unknown): void {
  const entry = currentEntry()
  onBeforeMount(() => callHook(fn as Hook, { ...entry.query }))
}
export const onShow = (fn: () => unknown) => register('show', fn as Hook)
export const onHide = (fn: () => unknown) => register('hide', fn as Hook)
export const onReady = (fn: () => unknown) => register('ready', fn as Hook)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDown', fn as Hook)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn as Hook)
export const onNavigationBarButtonTap = (fn: (index: number) => unknown) => register('navButton', fn as Hook)
export function onUnload(fn: () => unknown): void {
  currentEntry()
  onUnmounted(() => callHook(fn as Hook))
}

// Used by the page shell.
export function firePullDown(entry: PageEntry): void {
  runHooks(entry, 'pullDown')
}
export function fireReachBottom(entry: PageEntry): void {
  runHooks(entry, 'reachBottom')
}
export function fireNavButton(entry: PageEntry, index: number): void {
  runHooks(entry, 'navButton', index)
}

// A page shorter than its screen can't be scrolled into its last stretch, so its
// reach-bottom would never come: once a list has drawn a page, the shell measures and
// gives such a screen one reach-bottom for that page.
const shortPageChecks = new WeakMap<PageEntry, () => void>()

export function onShortPageCheck(entry: PageEntry, check: () => void): void {
  shortPageChecks.set(entry, check)
}

/** The screen a list belongs to: the one being set up, or else the one on top. */
export function ownerPage(): PageEntry | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, null) : null) ?? topPage()
}

/** A list of `entry` has drawn a page; a screen too short to scroll gets its reach-bottom. */
export function pageDrawn(entry: PageEntry | undefined): void {
  if (entry) shortPageChecks.get(entry)?.()
}

// ---------------------------------------------------------------- set-up

export interface NavSetup {
  screens: Record<string, ScreenLoader>
  onError?: (e: unknown) => void
  setTitle?: (title: string) => void
}

/** The page's address hash as it stands, e.g. the address the app opens at before setupNav. */
export function currentHash(): string {
  return window.location.hash
}

export async function setupNav(opts: NavSetup): Promise<Router> {
  screens = opts.screens
  if (opts.onError) onError = opts.onError
  setWindowTitle = opts.setTitle ?? ((t) => (document.title = t || appSettings.name))
  routerHistory?.destroy()
  const history = createWebHashHistory()
  routerHistory = history
  router = createRouter({ history, routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
  history.listen((to, _from, info) => {
    if (info.delta === 0 && !awaitingPop) stampNewAddress(to)
    void serialPop(info.delta, to)
  })
  const address = window.location.hash.slice(1) || '/'
  await router.replace(address)
  await openAddress(address, false)
  return router
}

function serialPop(delta: number, to: string): Promise<void> {
  // A pop we asked for is already inside the chain (navigateBack waits for it).
  if (awaitingPop) return onPop(delta, to)
  return serial(() => onPop(delta, to))
}

/** For tests: forget every screen. */
export function __resetNav(): void {
  stack.splice(0, stack.length)
  awaitingPop = null
  chain = Promise.resolve()
}

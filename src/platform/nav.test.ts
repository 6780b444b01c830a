/*
 * Drives the page stack through its public navigation calls and compares the stack, the drawn DOM
 * and the order of screen hooks with what is expected. The small screens defined here write each
 * hook call to one shared log, which is emptied before every test and again inside tests that care
 * only about later steps. Tests settle after navigating, before they read the DOM or the log.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages, onLoad, onShow, onHide, onUnload, onReady } from './nav'
import { mountStack, settle } from './stackHarness.test-util'

const log: string[] = []

function screen(name: string) {
  return defineComponent({
    setup() {
      // The counter lives in the component instance, so a remounted screen would show 0 again.
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `s-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * These loaders resolve to the component itself rather than a module with a default export; the
 * stack accepts both. The index route logs as "frame" but appears as "index" in the stack checks,
 * which use the last path segment.
 */
const screens = {
  'pages/tabBar/run': async () => screen('run'),
  'pages/tabBar/index': async () => screen('frame'),
  'pages/login/login': async () => screen('login'),
  'pages/hall/hall': async () => screen('hall'),
}

const text = (sel: string) => document.querySelector(sel)?.textContent
const routesOnStack = () => getCurrentPages().map((p) => p.path.split('/').pop())

beforeEach(async () => {
  // Emptied before mounting, because the first test expects the entry page's own hooks in the log.
  log.length = 0
  await mountStack(screens)
})

describe('page stack', () => {
  it('opens the entry page when the address names none, with load, show, ready in order', () => {
    expect(routesOnStack()).toEqual(['run'])
    expect(log).toEqual(['run:load:{}', 'run:show', 'run:ready'])
  })

  it('keeps a covered screen mounted with its state, and shows it again on back', async () => {
    await reLaunch('/pages/tabBar/index')
    await settle()
    ;(document.querySelector('.s-frame') as HTMLButtonElement).click()
    ;(document.querySelector('.s-frame') as HTMLButtonElement).click()
    await nextTick()
    log.length = 0
    await navigateTo('/pages/hall/hall?id=5&type=1')
    await settle()
    expect(routesOnStack()).toEqual(['index', 'hall'])
    expect(text('.s-frame')).toBe('frame 2')
    // The covered screen hides before the new one loads, since navigateTo hides the top before it
    // pushes the entry.
    expect(log).toEqual(['frame:hide', 'hall:load:{"id":"5","type":"1"}', 'hall:show', 'hall:ready'])
    log.length = 0
    await navigateBack()
    await settle()
    expect(routesOnStack()).toEqual(['index'])
    expect(document.querySelector('.s-hall')).toBeNull()
    expect(text('.s-frame')).toBe('frame 2')
    // Sorted, so the test does not depend on whether the show or the unload comes first. There is
    // no hall:hide, because a popped screen unloads without hiding.
    expect([...log].sort()).toEqual(['frame:show', 'hall:unload'])
  })

  it('lets one route stand twice, and goes back by a count', async () => {
    await reLaunch('/pages/tabBar/index')
    await navigateTo('/pages/hall/hall?id=1')
    await navigateTo('/pages/login/login')
    await navigateTo('/pages/hall/hall?id=2')
    await settle()
    expect(routesOnStack()).toEqual(['index', 'hall', 'login', 'hall'])
    await navigateBack(2)
    await settle()
    expect(routesOnStack()).toEqual(['index', 'hall'])
    // Both hall screens share a path, so only the query tells which one is left: two of four
    // screens were popped, leaving id 1.
    expect(getCurrentPages()[1].query).toEqual({ id: '1' })
  })

  it('a second push asked for by the same screen before the first has landed opens nothing more', async () => {
    await reLaunch('/pages/tabBar/index')
    const first = navigateTo('/pages/hall/hall?id=1')
    // Not awaiting the first push matters: both calls note the index screen as their origin, and
    // by the time the second runs hall covers it, so it is dropped.
    const second = navigateTo('/pages/hall/hall?id=1')
    await Promise.all([first, second])
    await settle()
    expect(routesOnStack()).toEqual(['index', 'hall'])
    // the screen opened can push in turn, and the one below can once it is on top again
    await navigateTo('/pages/login/login')
    await navigateBack(2)
    await settle()
    await navigateTo('/pages/hall/hall?id=2')
    await settle()
    expect(routesOnStack()).toEqual(['index', 'hall'])
    expect(getCurrentPages()[1].query).toEqual({ id: '2' })
  })

  it('redirect replaces the top screen; relaunch leaves one screen', async () => {
    await reLaunch('/pages/tabBar/index')
    await navigateTo('/pages/hall/hall')
    await redirectTo('/pages/login/login')
    await settle()
    expect(routesOnStack()).toEqual(['index', 'login'])
    expect(log).toContain('hall:unload')
    await navigateTo('/pages/hall/hall')
    await settle()
    // Three screens stand here, so this takes the path that unwinds the browser history by two
    // before replacing the stack.
    await reLaunch('/pages/tabBar/index')
    await settle()
    expect(routesOnStack()).toEqual(['index'])
    expect(document.querySelectorAll('.s-frame')).toHaveLength(1)
  })

  it('shows none of the screens a relaunch removes on its way', async () => {
    await reLaunch('/pages/tabBar/index')
    await navigateTo('/pages/hall/hall?id=1')
    await navigateTo('/pages/hall/hall?id=2')
    await settle()
    log.length = 0
    await reLaunch('/pages/login/login')
    await settle()
    expect(routesOnStack()).toEqual(['login'])
    // The old bottom screen would log frame:show if the stack were popped first and replaced
    // afterwards; it is replaced in one step instead.
    expect(log.filter((l) => l.endsWith(':show'))).toEqual(['login:show'])
  })

  it('resolves a route relative to the top screen', async () => {
    // The entry page is pages/tabBar/run, so "./index" becomes pages/tabBar/index.
    await reLaunch('./index')
    await settle()
    expect(routesOnStack()).toEqual(['index'])
  })

  it('answers a route without a screen with a warning and keeps the stack', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await navigateTo('/pages/my/member/member')
    await settle()
    // No entry is made for the route, so navigateTo returns before it hides the top screen or
    // touches the history.
    expect(routesOnStack()).toEqual(['run'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/my/member/member'))
  })
})

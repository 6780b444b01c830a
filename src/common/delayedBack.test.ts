/*
 * Runs the delayed back on a real screen stack with real timers and judges it by which screens
 * remain. The feedback screen's setup stores a trigger in a shared variable; each case fires it,
 * moves or stays, then waits past the delay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/nav'
import { mountStack, settle } from '@/platform/stackHarness.test-util'
import { useDelayedBack } from './delayedBack'

const DELAY = 20
let schedule: (() => void) | null = null

const plain = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const leaving = defineComponent({
  setup() {
    const { backAfter } = useDelayedBack()
    schedule = () => backAfter(DELAY)
    return () => h('div', 'leaving')
  },
})

const screens = {
  'pages/tabBar/run': async () => plain('run'),
  'pages/tabBar/index': async () => plain('frame'),
  'pages/my/feedback/feedback': async () => leaving,
  'pages/login/login': async () => plain('login'),
}
const onStack = () => getCurrentPages().map((p) => p.path.split('/').pop())
/**
 * Waits 60 ms for a 20 ms delay, so the timer has had time to fire before the stack is read.
 */
const wait = () => new Promise((r) => setTimeout(r, DELAY * 3))

beforeEach(async () => {
  // Cleared so that a trigger left by the previous case's screen can't be fired.
  schedule = null
  await mountStack(screens)
  await navigateTo('/pages/tabBar/index')
  await navigateTo('/pages/my/feedback/feedback')
  await settle()
})

describe('useDelayedBack', () => {
  it('goes back once the delay is over while its screen is on top', async () => {
    schedule!()
    await wait()
    await settle()
    expect(onStack()).toEqual(['run', 'index'])
  })

  it('closes nothing when the user went back first', async () => {
    schedule!()
    await navigateBack()
    await settle()
    await wait()
    await settle()
    // A second back would have taken index off as well.
    expect(onStack()).toEqual(['run', 'index'])
  })

  it('closes nothing while another screen stands over its own', async () => {
    schedule!()
    await navigateTo('/pages/login/login')
    await settle()
    await wait()
    await settle()
    // Feedback must also remain beneath login, so the timer may neither close the top screen nor
    // remove its own.
    expect(onStack()).toEqual(['run', 'index', 'feedback', 'login'])
  })
})

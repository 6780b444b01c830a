// The map picker hands its place back through the root store's place slot. Tests of the
// forms set the slot themselves (the picker has tests of its own): through the app's own
// store instance, reached from the mounted app.
import type { Page } from '@playwright/test'

export interface TestPoi {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
  ad_info: { province: string; city: string; district: string }
}

/** Sets `selectedLocation` (or `selectedSearch`) as the map picker's confirm would. */
export async function setPlaceSlot(page: Page, poi: TestPoi | null, slot: 'selectedLocation' | 'selectedSearch' = 'selectedLocation'): Promise<void> {
  await page.evaluate(
    ([value, key]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
      const pinia = app?.config.globalProperties.$pinia as { state: { value: Record<string, Record<string, unknown>> } } | undefined
      if (!pinia?.state.value.root) throw new Error('root store not found')
      pinia.state.value.root[key as string] = value
    },
    [poi, slot] as const,
  )
}

/** The root store's slot as it stands. */
export async function readPlaceSlot(page: Page, slot: 'selectedLocation' | 'selectedSearch'): Promise<unknown> {
  return page.evaluate((key) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const pinia = app?.config.globalProperties.$pinia as { state: { value: Record<string, Record<string, unknown>> } } | undefined
    return pinia?.state.value.root?.[key] ?? null
  }, slot)
}

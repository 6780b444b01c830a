/*
 * Checks how the map view bridges the time between mounting and the map being loaded, and how it
 * forwards events and cleans up. The platform map is replaced by a promise that each test resolves
 * by hand, so calls can be placed before or after loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { MapViewOptions } from '@/platform/map'

/**
 * One handle serves every test and keeps its call counts, which is why the tests that count
 * destroy calls clear it first.
 */
const handle = { getCenter: vi.fn(() => ({ longitude: 1, latitude: 2 })), moveTo: vi.fn(), setMarker: vi.fn(), destroy: vi.fn() }
let resolveView: (() => void) | null = null
let lastOptions: MapViewOptions | null = null
vi.mock('@/platform/map', () => ({
  DEFAULT_ZOOM: 14,
  createMapView: (_el: HTMLElement, opts: MapViewOptions) => {
    lastOptions = opts
    return new Promise((resolve) => (resolveView = () => resolve(handle)))
  },
}))

/**
 * Imported here, after the mock's variables have been initialised.
 */
const { default: MapView } = await import('./mapView.vue')
const CENTRE = { longitude: 113.67, latitude: 34.78 }

describe('mapView', () => {
  it('applies moves and markers asked for before the map has loaded, once it has', async () => {
    const w = mount(MapView, { props: { center: CENTRE } })
    const api = w.vm as unknown as { moveTo(p: object): void; setMarker(p: object): void; getCenter(): object }
    api.moveTo({ longitude: 1, latitude: 1 })
    api.setMarker(CENTRE)
    // Before loading, the answer is the center prop, even though a move to 1,1 has been requested.
    // Afterwards it comes from the handle.
    expect(api.getCenter()).toEqual(CENTRE)
    expect(handle.moveTo).not.toHaveBeenCalled()
    resolveView!()
    await flushPromises()
    expect(handle.moveTo).toHaveBeenCalledWith({ longitude: 1, latitude: 1 })
    expect(handle.setMarker).toHaveBeenCalledWith(CENTRE)
    expect(w.emitted('ready')).toHaveLength(1)
    expect(api.getCenter()).toEqual({ longitude: 1, latitude: 2 })
  })

  it('passes taps and region changes on, and closes the map when it goes', async () => {
    handle.destroy.mockClear()
    const w = mount(MapView, { props: { center: CENTRE } })
    resolveView!()
    await flushPromises()
    lastOptions!.onTap!({ longitude: 3, latitude: 4 })
    lastOptions!.onRegionChange!({ type: 'end', causedBy: 'drag', center: CENTRE })
    expect(w.emitted('tap')).toEqual([[{ longitude: 3, latitude: 4 }]])
    expect(w.emitted('regionchange')).toEqual([[{ type: 'end', causedBy: 'drag', center: CENTRE }]])
    w.unmount()
    expect(handle.destroy).toHaveBeenCalledTimes(1)
  })

  it('closes a map that loads after the view has gone', async () => {
    handle.destroy.mockClear()
    const w = mount(MapView, { props: { center: CENTRE } })
    // Unmounting comes first, so no handle exists to destroy yet; it has to be destroyed when the
    // promise delivers it.
    w.unmount()
    resolveView!()
    await flushPromises()
    expect(handle.destroy).toHaveBeenCalledTimes(1)
  })
})

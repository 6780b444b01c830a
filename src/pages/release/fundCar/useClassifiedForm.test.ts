import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { UploadResult } from '@/common/util'

const uploads: Array<(r: UploadResult | UploadResult[]) => void> = []
vi.mock('@/common/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/util')>()),
  updataImageFile: vi.fn(async (_kind: string, _source: number, cb: (r: UploadResult | UploadResult[]) => void) => {
    uploads.push(cb)
  }),
}))
vi.mock('@/platform/ui', () => ({
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/nav', () => ({
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  setNavigationBarTitle: vi.fn(),
  pageUrl: (path: string, q: Record<string, unknown>) => `${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`,
}))
const geo: Array<{ resolve: (v: { result: { location: { lat: number; lng: number } } }) => void }> = []
const reverseGeocoder = vi.hoisted(() => vi.fn())
vi.mock('@/common/mapService', () => ({
  getLocation: vi.fn(async () => ({ longitude: 113.6, latitude: 34.7, altitude: null, accuracy: 10 })),
  reverseGeocoder: reverseGeocoder.mockImplementation(() => new Promise((resolve) => geo.push({ resolve }))),
}))

const { useClassifiedForm } = await import('./useClassifiedForm')
const { useRootStore } = await import('@/store')

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  setActivePinia(createPinia())
  uploads.length = 0
  geo.length = 0
})

describe('the classified form engine', () => {
  it('adds new photos to the list as it stands when the upload answers', async () => {
    const form = useClassifiedForm(2)
    form.load({ position: '2', classify_id: '10', classify_child_id: '0' })
    form.parames.value.media = [
      { text: '泵车', type: 'image', value: '/a.png' },
      { text: '泵车', type: 'image', value: '/b.png' },
    ]
    const picking = form.uploadIMG('media', 5)
    await flush()
    // The user removes an entry while the upload runs.
    form.removeImg('media', 0)
    uploads[0](['/c.png', false])
    await picking
    expect(form.parames.value.media).toEqual([
      { text: '泵车', type: 'image', value: '/b.png' },
      { text: '泵车', type: 'image', value: '/c.png' },
      { text: '泵车', type: 'image', value: '' },
    ])
  })

  it('opens the type sheet with the restored names ticked; the cross clears them', () => {
    const form = useClassifiedForm(1)
    form.load({ position: '1', classify_id: '1', classify_child_id: '0' })
    form.setPageData({ id: 3, type: '37米,40米', status: 2 })
    form.openTypeSheet()
    expect(form.ticks.value).toEqual(['37米', '40米'])
    expect(form.republish.value).toBe(true)
    form.changeCheckVal(['37米', '40米', '42米'])
    form.closeTypeSheet(true)
    expect(form.parames.value.type).toBe('')
  })

  it('takes the picked place for the row that opened the picker, and drops a late locating answer', async () => {
    const form = useClassifiedForm(1)
    form.load({ position: '1', classify_id: '3', classify_child_id: '0' })
    const first = form.getLocation()
    await flush()
    const second = form.getLocation()
    await flush()
    geo[1].resolve({ result: { location: { lat: 2, lng: 2 } } })
    await second
    geo[0].resolve({ result: { location: { lat: 1, lng: 1 } } })
    await first
    expect(form.location.curLocation?.location).toEqual({ lat: 2, lng: 2 })
    // the forms read the geocoder strictly: a reply without a result, or a refusal without text, shows "定位失败"
    expect(reverseGeocoder).toHaveBeenCalledWith(expect.objectContaining({ longitude: 113.6, latitude: 34.7 }), { refusalText: '定位失败', requireResult: true })

    form.selectAddress(2)
    useRootStore().SET_SELECTED_LOCATION({ id: 'x', title: 't', address: '东风路&农业路', location: { lat: 3, lng: 4 }, ad_info: {} })
    await nextTick()
    expect(form.parames.value.end_address).toEqual({ longitude: 4, latitude: 3, place: '东风路&农业路' })
    expect(form.parames.value.address).toBe('')
  })
})

// The classified form as a screen runs it: its state, the loads at opening, the place
// choice through the map picker and the store, photos and videos, the type sheet, the
// checks and publishing, and the draft kept when the user leaves. Both sides run this;
// the supply form adds its fee around `sendDemand`.
import { computed, reactive, ref, watch } from 'vue'
import { hasError } from '@/api/envelope'
import { tmp } from '@/api/business'
import { getDemand, publishDemand } from '@/api/demand'
import { getSupply, publishSupply } from '@/api/supply'
import type { Params } from '@/api/requestClient'
import type { ClassDesc, MediaItem } from '@/common/classDesc'
import { deepClone, updataImageFile, type UploadResult } from '@/common/util'
import { useSubmitOnce } from '@/common/submitOnce'
import { showRefusal } from '@/common/refusal'
import { navigateBack, navigateTo, pageUrl, redirectTo, setNavigationBarTitle, type Query } from '@/platform/nav'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { useRootStore, type Poi } from '@/store'
import { SET_SELECTED_SEARCH } from '@/store/mutationTypes'
import {
  AGREEMENT_TOAST,
  buildForm,
  buildRequest,
  formRows,
  isRepublish,
  restoreForm,
  tickedTypes,
  verificationForm,
  type FormValues,
  type Side,
} from './formEngine'
import { getLocation as locateDevice, reverseGeocoder, type GeocoderOptions } from '@/common/mapService'
import type { MapPoint } from '@/platform/map'

export const MAP_PICKER = '/pages/release/map/map'
export const EXAMINE_PAGE = '/pages/release/fundCar/examine'
export const AGREEMENT_PAGE = '/pages/my/Privacy_policy/Privacy_policy?type=4'

/** The forms' reading of the geocoder: a refusal without text, or a reply without a result, shows this. */
export const FORM_GEOCODER: GeocoderOptions = { refusalText: '定位失败', requireResult: true }

/** The map picker's centre: a geocoder result or a picked place, both with `location`. */
interface Centre {
  location: { lat: number; lng: number }
  [key: string]: unknown
}

function toast(title: unknown): void {
  showToast({ title: String(title ?? ''), icon: 'none' })
}

function isEmptyReply(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true
  if (Array.isArray(data)) return true
  return typeof data !== 'object' || Object.keys(data as object).length === 0
}

export function useClassifiedForm(side: Side) {
  const store = useRootStore()
  const title = ref(side === 2 ? '供应' : '需求')
  const position = ref<number>(side)
  const parames = ref<FormValues>(buildForm(side, {}).values)
  const use_obj = ref<ClassDesc | null>(null)
  const show_type_id = ref<number | null>(null)
  const show_defualt_address = ref('选择交易地点')
  /** 1 the route's start, 2 its end, 3 the post's place */
  const select_address_type = ref(3)
  const check_agre_val = ref(0)
  const location = reactive<{ loading: boolean; error: boolean; curLocation: Centre | null }>({ loading: false, error: false, curLocation: null })
  const page_detail = ref<Record<string, unknown>>({ status: '' })
  const options = ref<Query>({})
  const result_parames = ref<Params>({})
  /** The type sheet: whether it is open, and its ticks. */
  const typeSheet = ref(false)
  const ticks = ref<string[]>([])
  const submit = useSubmitOnce()

  const rows = computed(() => formRows(side, show_type_id.value))
  const has = (row: string) => rows.value.includes(row)
  const republish = computed(() => isRepublish(page_detail.value.status))
  const categoryName = computed(() => use_obj.value?.name ?? '')

  // ---------------------------------------------------------------- loading

  function load(query: Query): void {
    options.value = { ...query }
    if (query.position !== undefined) {
      position.value = Number(query.position) || side
      const built = buildForm(side, query)
      parames.value = built.values
      use_obj.value = built.desc
      show_type_id.value = built.showTypeId
      show_defualt_address.value = built.placePrompt
    }
  }

  function applyTitle(query: Query): void {
    if (!query.title) return
    title.value = query.title
    setNavigationBarTitle(query.title)
  }

  function setPageData(reply: Record<string, unknown>): void {
    page_detail.value = reply
    restoreForm(parames.value, reply)
  }

  // The stored draft could not be read: the form as it was then, so that going back from an
  // untouched form does not offer to keep it (keeping it would put an empty form in place of
  // the draft on the service).
  let unreadDraft: string | null = null

  async function getSaveTempData(): Promise<void> {
    const p = parames.value
    let reply: Awaited<ReturnType<typeof tmp>>
    try {
      reply = await tmp(String(p.classify_id ?? ''), String(p.classify_child_id ?? ''), position.value)
    } catch {
      // the request client has shown its network toast
      unreadDraft = JSON.stringify(parames.value)
      return
    }
    if (hasError(reply)) {
      void showRefusal(reply)
      unreadDraft = JSON.stringify(parames.value)
      return
    }
    if (isEmptyReply(reply.response_data)) return
    setPageData(reply.response_data as Record<string, unknown>)
  }

  async function getPageData(id: string): Promise<void> {
    const reply = await (position.value === 1 ? getDemand(id) : getSupply(id))
    // The post the user asked to edit could not be had: say why, and keep the form as it is.
    if (hasError(reply)) {
      void showRefusal(reply)
      return
    }
    if (isEmptyReply(reply.response_data)) return
    setPageData(reply.response_data as Record<string, unknown>)
  }

  /** The draft of this category, or the post to edit. */
  function loadSaved(query: Query): Promise<void> {
    return query.reload === '1' ? getPageData(query.trade_id ?? '') : getSaveTempData()
  }

  // ---------------------------------------------------------------- the map picker's centre

  // Only the newest locating may set the centre: an earlier one that answers late is dropped.
  let locating = 0

  async function getLocationInfo(point: MapPoint, run: number): Promise<void> {
    const { result } = await reverseGeocoder(point, FORM_GEOCODER)
    if (run !== locating) return
    location.curLocation = result as Centre
  }

  async function getLocation(): Promise<void> {
    const run = ++locating
    location.loading = true
    location.error = false
    try {
      const point = await locateDevice()
      if (run !== locating) return
      await getLocationInfo(point, run)
    } catch {
      if (run === locating) location.error = true
    } finally {
      if (run === locating) location.loading = false
    }
  }

  function selectAddress(k: 1 | 2 | 3): void {
    select_address_type.value = k
    const centre = location.curLocation
    if (!centre?.location) {
      void getLocation()
      return
    }
    const { lat, lng } = centre.location
    const searched = store.selectedSearch
    if (searched && (searched.location?.lng !== lng || searched.location?.lat !== lat)) store[SET_SELECTED_SEARCH](null)
    void navigateTo(pageUrl(MAP_PICKER, { longitude: lng, latitude: lat }))
  }

  function takePlace(poi: Poi): void {
    const lng = poi.location?.lng
    const lat = poi.location?.lat
    location.curLocation = { ...poi, location: { lat, lng } }
    const k = select_address_type.value
    const p = parames.value
    if (k === 1 || k === 2) {
      const key = k === 1 ? 'start_address' : 'end_address'
      const current = p[key] && typeof p[key] === 'object' ? (p[key] as Record<string, unknown>) : {}
      p[key] = { ...current, longitude: lng, latitude: lat, place: poi.address }
      return
    }
    const ad = (poi.ad_info ?? {}) as { province?: string; city?: string; district?: string }
    p.address = { place: poi.address, province: ad.province ?? '', city: ad.city ?? '', area: ad.district ?? '' }
    p.longitude = lng
    p.latitude = lat
  }

  // The picker hands its place back through the store; a change to no place changes nothing.
  watch(
    () => store.selectedLocation,
    (poi) => {
      if (poi) takePlace(deepClone(poi))
    },
  )

  // ---------------------------------------------------------------- fields

  function changeDateVal(value: string, k: 1 | 2 | 3): void {
    const key = k === 1 ? 'use_time' : k === 2 ? 'start_time' : 'end_time'
    parames.value[key] = value
  }

  /** Opens the type sheet with the chosen names ticked, so a first tick keeps a restored choice. */
  function openTypeSheet(): void {
    ticks.value = tickedTypes(parames.value.type)
    typeSheet.value = true
  }

  function closeTypeSheet(clear: boolean): void {
    typeSheet.value = false
    if (clear) parames.value.type = ''
  }

  function changeCheckVal(list: string[]): void {
    parames.value.type = [...list]
  }

  function changeAgreeMent(ticked: boolean): void {
    check_agre_val.value = ticked ? 1 : 0
  }

  // ---------------------------------------------------------------- photos and videos

  /** The list a new entry joins, as it stands now (not as it stood at the tap). */
  function listOf(key: 'content' | 'media'): MediaItem[] {
    const p = parames.value
    if (!Array.isArray(p[key])) p[key] = []
    return p[key] as MediaItem[]
  }

  /**
   * Adds photos or a video to `content` (demand) or `media` (supply). A photo of several
   * whose upload failed stays as an entry without address, which the checks refuse.
   */
  async function uploadIMG(key: 'content' | 'media', count = 1): Promise<void> {
    const choice = await showActionSheet({ itemList: ['上传照片', '上传视频'] })
    if (!choice) return
    const kind = choice.tapIndex === 1 ? 'video' : 'image'
    const text = categoryName.value
    await updataImageFile(
      'image',
      choice.tapIndex,
      (result: UploadResult | UploadResult[]) => {
        const list = listOf(key)
        if (Array.isArray(result)) {
          for (const r of result) list.push({ text, type: kind, value: r === false ? '' : r })
        } else if (result !== false) {
          list.push({ text, type: kind, value: result })
        }
      },
      count,
    )
  }

  function removeImg(key: 'content' | 'media', i: number): void {
    listOf(key).splice(i, 1)
  }

  // ---------------------------------------------------------------- publishing

  /** The checks on a copy of the values, then the agreement; the request, or null after a toast. */
  function checkedRequest(): Params | null {
    const copy = deepClone(parames.value)
    const failed = verificationForm(copy, show_type_id.value)
    if (failed) {
      toast(failed)
      return null
    }
    if (check_agre_val.value !== 1) {
      toast(AGREEMENT_TOAST)
      return null
    }
    return buildRequest(copy, 0)
  }

  /** Posts the request; a publish leads to the submitted notice, a draft back. */
  async function sendDemand(request: Params, draft: 0 | 1): Promise<boolean> {
    const reply = await (position.value === 1 ? publishDemand(request) : publishSupply(request))
    if (hasError(reply)) {
      void showRefusal(reply)
      return false
    }
    submit.leaving()
    if (draft === 1) void navigateBack(1)
    else void redirectTo(pageUrl(EXAMINE_PAGE, { trade_id: String(reply.response_data ?? ''), position: position.value }))
    return true
  }

  function savePageInfo(): Promise<unknown> {
    return submit.run(() => sendDemand(buildRequest(deepClone(parames.value), 1, { withoutOrder: true }), 1))
  }

  async function backPagesConfirm(): Promise<void> {
    if (submit.locked.value) return
    if (options.value.reload === '1' || (unreadDraft !== null && unreadDraft === JSON.stringify(parames.value))) {
      void navigateBack(1)
      return
    }
    const answer = await showModal({ title: '提示', content: '是否保留已编辑的信息?', confirmText: '保留', cancelText: '不保留' })
    if (answer.confirm) await savePageInfo()
    else if (answer.cancel) void navigateBack(1)
  }

  function openAgreement(): void {
    void navigateTo(AGREEMENT_PAGE)
  }

  return {
    title,
    position,
    parames,
    use_obj,
    show_type_id,
    show_defualt_address,
    select_address_type,
    check_agre_val,
    location,
    page_detail,
    options,
    result_parames,
    typeSheet,
    ticks,
    submit,
    rows,
    has,
    republish,
    load,
    applyTitle,
    loadSaved,
    setPageData,
    getLocation,
    selectAddress,
    changeDateVal,
    openTypeSheet,
    closeTypeSheet,
    changeCheckVal,
    changeAgreeMent,
    uploadIMG,
    removeImg,
    checkedRequest,
    sendDemand,
    savePageInfo,
    backPagesConfirm,
    openAgreement,
  }
}

export type ClassifiedForm = ReturnType<typeof useClassifiedForm>

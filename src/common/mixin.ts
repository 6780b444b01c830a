// What most screens share: the device region at start-up, SMS codes with their 60-second
// counts, the user record, banner links and phone calls, and the category table. Each
// screen calls useMixin() in its setup and gets its own counts.
import { refusalText } from './refusal'
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { requestClient } from '@/api/requestClient'
import { hasError, isErrorSet, type ReplyEnvelope } from '@/api/envelope'
import { area as areaIds } from '@/api/business'
import { sms as postSms, sendSms as postSendSms } from '@/api/user'
import { userInfo as fetchUserInfo, type UserInfo } from '@/api/my'
import { getDevicePosition } from '@/platform/location'
import { makePhoneCall, dialableNumber } from '@/platform/phone'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { navigateTo, pageUrl } from '@/platform/nav'
import { settings } from '@/store/settings'
import { KEY } from './keys'
import { emitPageData } from './pageData'
import { showClassDesc, showParmaesType } from './classDesc'

export { showClassDesc, showParmaesType }

/** The region the hall filters by. */
export interface SelectAddressResult {
  address_label_list: string[]
  city: string
  longitude: number
  latitude: number
}

export interface Banner {
  image: string
  link_id: number | string
  /** 1 a mall product, 2 a hall post, anything else nothing. */
  link_type: number | string
  /** Side of a linked hall post: 1 demand, 2 supply. */
  type: number | string
  [key: string]: unknown
}

export const BannerLinkType = { product: 1, post: 2 } as const

/** User-record codes for which the loader shows nothing: the screen decides (e.g. asks to sign in). */
export const SILENT_USER_CODES = ['113603', '113602', '113007'] as const

export const SMS_SECONDS = 60
const MOBILE = /^1\d{10}$/

interface GeocoderReply {
  status?: number
  result?: {
    address_component?: { province?: string; city?: string; district?: string }
    location?: { lat?: number; lng?: number }
  }
}

/**
 * Finds the device's region once (the tab frame calls it at load): the position, converted
 * once to GCJ-02, goes both to the service's region lookup and to the reverse geocoder.
 * Refused or unavailable position: nothing is stored and nothing is shown.
 */
export async function getLocation(): Promise<void> {
  let pos
  try {
    pos = await getDevicePosition({ type: 'gcj02' })
  } catch {
    return
  }
  const { latitude, longitude } = pos
  // Quiet when refused: the ids only narrow the lists by region later, and the ones stored
  // before (or none) serve meanwhile; nothing the user reads comes from this answer.
  const lookup = areaIds(latitude, longitude)
    .then((reply) => {
      if (!hasError(reply)) setStorageSync(KEY.location, reply.response_data)
    })
    .catch(() => {})
  const geocode = requestClient
    .post<GeocoderReply>(`${settings.mapBase}/ws/geocoder/v1/`, {
      coord_type: 5,
      get_poi: 0,
      output: 'json',
      key: settings.geocoderKey,
      location: `${latitude},${longitude}`,
    })
    .then((reply) => {
      const result = (reply as unknown as GeocoderReply)?.result
      if (!result || typeof result !== 'object') return
      const c = result.address_component ?? {}
      const stored: SelectAddressResult = {
        address_label_list: [c.province ?? '', c.city ?? '', c.district ?? ''],
        city: c.district ?? '',
        longitude: Number(result.location?.lng),
        latitude: Number(result.location?.lat),
      }
      setStorageSync(KEY.select_address_result, stored)
      emitPageData({ select_address_result: true })
    })
    .catch(() => {})
  await Promise.all([lookup, geocode])
}

/**
 * Opens a banner's target. Product banners open the product page; post banners open the
 * post detail with `trade_id` and `position`, as the banners have always linked.
 */
export function bannerToPage(banner: Banner | null | undefined): void {
  if (!banner) return
  const kind = Number(banner.link_type)
  if (kind === BannerLinkType.product) {
    void navigateTo(pageUrl('/pages/shopping/shopping', { id: banner.link_id, typeId: 1 }))
  } else if (kind === BannerLinkType.post) {
    void navigateTo(pageUrl('/pages/hall/hall', { trade_id: banner.link_id, position: banner.type }))
  }
}

/** Starts a call; only digits, "+" and "-" reach the dialler. */
export function callMobile(phone: unknown): void {
  const number = dialableNumber(phone)
  if (!number) {
    showToast({ title: '暂无法拨打', icon: 'none' })
    return
  }
  makePhoneCall(number).then(
    () => console.debug('[callMobile] dialler opened'),
    (e) => console.debug('[callMobile] dialler failed', String(e)),
  )
}

/**
 * Loads the signed-in user's record and stores it under "userInfo" (without the pay
 * password: only whether one is set). The callback gets (false) for a refusal, whose message
 * shows unless the code is one of the silent ones; an HTTP failure calls nothing.
 * The promise gives the record, null for a refusal, undefined when no reply came.
 * `load: false` reloads quietly, without the loading indicator (which would take the place
 * of a toast on show).
 */
export async function getMinxinUserInfo(
  callback?: (ok: boolean, info?: UserInfo) => void,
  opts: { load?: boolean; refused?: (reply: ReplyEnvelope<unknown>) => void } = {},
): Promise<UserInfo | null | undefined> {
  let reply: ReplyEnvelope<{ lists: UserInfo[] }>
  try {
    reply = await fetchUserInfo({ load: opts.load })
  } catch {
    return undefined
  }
  if (isErrorSet(reply.error_code)) {
    if (!(SILENT_USER_CODES as readonly string[]).includes(String(reply.error_code))) {
      showToast({ title: refusalText(reply), icon: 'none' })
    }
    opts.refused?.(reply)
    callback?.(false)
    return null
  }
  const record = reply.response_data.lists[0]
  // A record without a user id is no record.
  if (!record || record.uid === undefined || record.uid === null) {
    callback?.(false)
    return null
  }
  setStorageSync(KEY.userInfo, record)
  callback?.(true, record)
  return record
}

interface SmsCounter {
  left: Ref<number>
  label: Ref<string | number>
  send: (mobile: unknown) => Promise<boolean | undefined>
  stop: () => void
}

function smsCounter(post: (mobile: string) => Promise<ReplyEnvelope<unknown>>, startLabel: string): SmsCounter {
  const left = ref(SMS_SECONDS)
  const label = ref<string | number>(startLabel)
  let timer: ReturnType<typeof setInterval> | null = null
  // The count starts only when the reply is in: a second tap before then must not send again.
  let sending = false

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  const start = () => {
    stop()
    timer = setInterval(() => {
      left.value -= 1
      if (left.value > 0) {
        label.value = left.value
      } else {
        stop()
        left.value = SMS_SECONDS
        label.value = '获取验证码'
      }
    }, 1000)
  }

  const send = async (mobile: unknown): Promise<boolean | undefined> => {
    if (left.value !== SMS_SECONDS || sending) return undefined
    const number = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
    if (number === '') {
      showToast({ title: '请输入手机号', icon: 'none' })
      return false
    }
    if (!MOBILE.test(number)) {
      showToast({ title: '输入手机号有误', icon: 'none' })
      return false
    }
    sending = true
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await post(number)
    } catch {
      return undefined
    } finally {
      sending = false
    }
    // A set error_code is a refusal even when the service gives no text for it.
    if (isErrorSet(reply.error_code) || (reply.error_msg ?? '') !== '') {
      showToast({ title: refusalText(reply), icon: 'none' })
      return false
    }
    showToast({ title: '发送成请注意查收', icon: 'none' })
    start()
    return true
  }

  return { left, label, send, stop }
}

/** The shared state and operations, one copy per screen. */
export function useMixin() {
  const first = smsCounter(postSms, '发送验证码')
  const second = smsCounter(postSendSms, '获取验证码')
  // A screen that goes takes its timers with it.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      first.stop()
      second.stop()
    })
  }
  return {
    setTimeOutLast: first.left,
    rightCodeText: first.label,
    setTimeOutLasts: second.left,
    rightCodeTexts: second.label,
    /** Sends a code with "/user/user/sms" and runs the first count. */
    sendSms: first.send,
    /** Sends a code with "/user/user/send_sms" and runs the second count. */
    sendSmss: second.send,
    getLocation,
    getMinxinUserInfo,
    bannerToPage,
    callMobile,
    showClassDesc,
    showParmaesType,
  }
}

export type Mixin = ReturnType<typeof useMixin>

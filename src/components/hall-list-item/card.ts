// What one card of the classified post list shows, worked out from the post alone so the
// template only draws it. The lines depend on the post's display category.
import { displayClassId, showClassDesc, SUPPLY_CLASS_IDS } from '@/common/classDesc'
import { formatTime } from '@/common/filter'
import { safeImageSrc } from '@/common/safeUrl'

export interface ClassifiedPlace {
  place?: string
  city?: string
  area?: string
  [key: string]: unknown
}

export interface ClassifiedMedia {
  text?: string
  type?: string
  value?: unknown
}

/** A classified post as the service lists it; every field may be missing. */
export interface ClassifiedPost {
  id?: number | string
  classify_id?: number | string
  classify_child_id?: number | string | null
  content?: ClassifiedMedia[] | string
  start_address?: ClassifiedPlace | null
  end_address?: ClassifiedPlace | null
  address?: ClassifiedPlace | string | null
  title?: string
  price?: number | string
  type?: string
  use_time?: number | string | null
  size?: number | string
  number?: number | string
  brand?: string
  model?: string
  distance?: number | string | null
  status?: number | string
  source?: number | string
  join_number?: number | string
  [key: string]: unknown
}

/** The viewing fees of the stored business configuration. */
export interface PriceList {
  demand_price?: number | string | null
  supply_price?: number | string | null
  [key: string]: unknown
}

export interface CardStatus {
  text: string
  colour: string
}

export interface CardView {
  photo: string
  transport: { start: string; end: string } | null
  /** the text after "交易地点：", or null when the line is not shown */
  place: string | null
  group: { title: string } | null
  labels: string[]
  /** the category name at the foot, or null when the foot shows none */
  footName: string | null
  /** the distance text before "km", or null when not shown */
  distance: string | null
  /** the right of the foot: a status, "￥" and a fee, or the group purchase count */
  right: { kind: 'status'; status: CardStatus } | { kind: 'fee'; fee: string } | { kind: 'join'; count: string } | null
}

const RED = '#ff3b30'
export const CARD_STATUS: Readonly<Record<string, CardStatus>> = {
  '-1': { text: '取消审核', colour: RED },
  0: { text: '审核中', colour: RED },
  1: { text: '等待接单', colour: RED },
  2: { text: '审核不通过', colour: RED },
  3: { text: '已取消', colour: '#e8eefe' },
  4: { text: '等待接单', colour: RED },
  5: { text: '进行中', colour: '#00ce87' },
  6: { text: '拒绝接单', colour: RED },
  7: { text: '已完成', colour: RED },
  8: { text: '等待支付', colour: RED },
}

const TRANSPORT = [3, 4, 5]
const PHOTO = [8, 15]
const GROUP_PURCHASE = 8

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

function text(v: unknown): string {
  return isEmpty(v) ? '' : String(v)
}

export function cardStatus(status: unknown): CardStatus | null {
  if (isEmpty(status)) return null
  const n = Number(status)
  return Number.isInteger(n) ? (CARD_STATUS[String(n)] ?? null) : null
}

/** metres → kilometres with two decimals; "0" when the distance is no number. */
export function distanceKm(distance: unknown): string {
  if (distance === undefined || distance === null) return '0'
  const n = typeof distance === 'string' && distance.trim() === '' ? 0 : Number(distance)
  return Number.isFinite(n) ? (n / 1000).toFixed(2) : '0'
}

/** The viewing fee of the post's side; '' when the configuration has none. */
export function viewingFee(post: ClassifiedPost, prices: PriceList): string {
  const v = Number(post.source) === 1 ? prices.demand_price : prices.supply_price
  if (isEmpty(v) || v === 0) return ''
  return String(v)
}

/**
 * One card. `position` is the side (1 demand, 2 supply); `statusMode` shows the post's
 * status at the foot instead of its fee.
 */
export function hallCard(post: ClassifiedPost, position: 1 | 2, prices: PriceList, statusMode: boolean): CardView {
  const id = Number(displayClassId(post))
  const desc = showClassDesc(id)
  const name = desc?.name ?? ''
  const media = Array.isArray(post.content) ? post.content : []

  const first = media[0]
  const photo = PHOTO.includes(id) && first?.type === 'image' ? safeImageSrc(first.value) : ''

  const transport = TRANSPORT.includes(id) ? { start: text(post.start_address?.place), end: text(post.end_address?.place) } : null

  let place: string | null = null
  if (!TRANSPORT.includes(id) && id !== GROUP_PURCHASE) {
    const a = post.address
    place = a && typeof a === 'object' ? `${text(a.city)}-${text(a.area)}` : ''
  }

  const labels: string[] = []
  if (id === GROUP_PURCHASE) {
    labels.push(`团购价格：${text(post.price)}`)
  } else {
    if ((SUPPLY_CLASS_IDS as readonly number[]).includes(id) && name) labels.push(name)
    if (!isEmpty(post.type)) labels.push(`${id === 43 ? '类型：' : id === 33 ? '砼编号：' : '车型：'}${post.type}`)
    if (!isEmpty(post.use_time)) labels.push(`${position === 1 ? '需要时间：' : '用车时间：'}${formatTime(post.use_time)}`)
    if (!isEmpty(post.size)) labels.push(`需要方量：${post.size}/m³`)
    if (!isEmpty(post.number) && Number(post.number) !== 0) {
      if (id === 36) labels.push(`工程量：${post.number}`)
      else labels.push(`需要数量：${post.number}/${id === 35 ? '吨' : '辆'}`)
    }
    if (!isEmpty(post.brand)) labels.push(`车辆品牌：${post.brand}`, `车辆型号：${text(post.model)}`)
    if (id === 34) {
      for (const m of media) {
        const v = Number(m.value)
        if (!isEmpty(m.value) && Number.isFinite(v) && v > 0) labels.push(`${text(m.text)}:${m.value}吨`)
      }
    }
  }

  let right: CardView['right'] = null
  if (statusMode) {
    const status = cardStatus(post.status)
    right = status ? { kind: 'status', status } : null
  } else if (desc && id === GROUP_PURCHASE) {
    right = { kind: 'join', count: isEmpty(post.join_number) ? '0' : String(post.join_number) }
  } else if (desc) {
    right = { kind: 'fee', fee: viewingFee(post, prices) }
  }

  return {
    photo,
    transport,
    place,
    group: id === GROUP_PURCHASE ? { title: text(post.title) } : null,
    labels,
    footName: id === GROUP_PURCHASE ? null : name,
    distance: desc ? distanceKm(post.distance) : null,
    right,
  }
}

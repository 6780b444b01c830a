// The certification screen's kinds: the title of each qualification kind and the photo
// slots it asks for. Kinds proved with the identity card show its two sides; the vehicle
// kinds, and any kind the app does not know, show the vehicle papers.
import { VERIFY_TITLES, type VerifyKind } from '@/common/classDesc'
import type { QualificationForm } from '@/api/user'

export type PhotoField = 'id_card_ft' | 'id_card_bg' | 'travel' | 'yearly' | 'insurance'

export interface PhotoSlot {
  field: PhotoField
  caption: string
  /** the red asterisk before the caption */
  needed: boolean
  placeholder: string
}

const IDENTITY_SLOTS: readonly PhotoSlot[] = [
  { field: 'id_card_ft', caption: '上传身份证正面照片人像面', needed: true, placeholder: '/static/image/my/shenfen.png' },
  { field: 'id_card_bg', caption: '上传身份证背面照片', needed: true, placeholder: '/static/image/my/beimian.png' },
]

const VEHICLE_SLOTS: readonly PhotoSlot[] = [
  { field: 'travel', caption: '上传行驶证照片', needed: true, placeholder: '/static/image/my/jiashizheng.png' },
  { field: 'yearly', caption: '上传车辆年检照片', needed: false, placeholder: '/static/image/my/jiashizheng.png' },
  { field: 'insurance', caption: '上传车辆保险照片', needed: false, placeholder: '/static/image/my/jiashizheng.png' },
]

const IDENTITY_TITLES = new Set(['实名认证', '维修资质认证', '工程项目服务认证'])

/** The kind's title; '' for a kind outside 25 to 32 or no kind at all. */
export function kindTitle(id: unknown): string {
  if (typeof id !== 'string' && typeof id !== 'number') return ''
  if (typeof id === 'string' && id.trim() === '') return ''
  const n = Number(id)
  return Number.isInteger(n) && Object.hasOwn(VERIFY_TITLES, n) ? VERIFY_TITLES[n as VerifyKind] : ''
}

export function slotsFor(id: unknown): readonly PhotoSlot[] {
  return IDENTITY_TITLES.has(kindTitle(id)) ? IDENTITY_SLOTS : VEHICLE_SLOTS
}

/** The form as it is sent: the kind and every photo field, the empty ones too. */
export function emptyForm(id: string): QualificationForm {
  return { classify_id: id, id_card_ft: '', id_card_bg: '', travel: '', yearly: '', insurance: '', business_license: '' }
}

/** `pass` of the result screen: 1 passed, 2 refused, anything else shows nothing. */
export type AuthPass = 'passed' | 'refused' | null

export function authPass(pass: unknown): AuthPass {
  const s = typeof pass === 'string' || typeof pass === 'number' ? String(pass).trim() : ''
  return s === '1' ? 'passed' : s === '2' ? 'refused' : null
}

/** How many screens a successful submission closes: two when opened from the result screen. */
export function backCount(la: unknown): 1 | 2 {
  return String(la ?? '').trim() === '2' ? 2 : 1
}

// The classified post forms' rules, written once for both sides: which values a form holds
// for its category, which rows it shows, the checks in form order, the request as the
// service reads it, and how a draft or a loaded post is taken back into the form.
import { displayClassId, showClassDesc, showParmaesType, type ClassDesc, type MediaItem, type PlaceValue } from '@/common/classDesc'
import { deepClone } from '@/common/util'
import type { Params } from '@/api/requestClient'

export type Side = 1 | 2
export type FormValues = Record<string, unknown>

const DEMAND_BASE: FormValues = {
  classify_id: '',
  username: '',
  contact: '',
  address: '',
  longitude: '',
  latitude: '',
  classify_child_id: '',
  remark: '',
  is_tmp: 0,
}

// The supply form's photos come right after the place, so they are checked before the
// category's own fields.
const SUPPLY_BASE: FormValues = {
  order_no: '',
  classify_id: '',
  username: '',
  contact: '',
  address: '',
  longitude: '',
  latitude: '',
  classify_child_id: '',
  remark: '',
  media: [],
  is_tmp: 0,
}

export function sideOf(position: unknown): Side {
  return String(position) === '2' ? 2 : 1
}

export interface BuiltForm {
  values: FormValues
  desc: ClassDesc | null
  /** the category in effect */
  showTypeId: number | null
  placePrompt: string
}

/** The form of a query: the side's base values, then the category's own in descriptor order. */
export function buildForm(side: Side, query: Record<string, string>): BuiltForm {
  const values = deepClone(side === 2 ? SUPPLY_BASE : DEMAND_BASE)
  const built: BuiltForm = { values, desc: null, showTypeId: null, placePrompt: '选择交易地点' }
  if (query.position === undefined) return built
  values.classify_id = query.classify_id ?? ''
  values.classify_child_id = query.classify_child_id ?? ''
  const id = Number(displayClassId({ classify_id: query.classify_id, classify_child_id: query.classify_child_id }))
  built.showTypeId = Number.isFinite(id) ? id : null
  const desc = showClassDesc(id)
  if (!desc) return built
  built.desc = desc
  for (const [key, start] of Object.entries(desc.parames)) values[key] = deepClone(start)
  if (desc.show_defualt_address) built.placePrompt = `选择${desc.show_defualt_address}`
  return built
}

export function showTypeCell(ids: readonly number[], id: unknown): boolean {
  return ids.includes(Number(id))
}

// ------------------------------------------------------------------ rows

const DEMAND_ROWS: [row: string, ids: number[] | 'all' | 'not8'][] = [
  ['routeStart', [3, 4, 5]],
  ['routeEnd', [3, 4, 5]],
  ['presale', [8]],
  ['photos', [8]],
  ['worksName', [33, 36]],
  ['type', [1, 2, 4, 5, 6, 33, 35]],
  ['day', [1, 2, 3, 4, 5, 8, 33, 34, 35]],
  ['vehicle', [8]],
  ['volume', [1, 2, 3, 4, 5, 33]],
  ['count', [1, 2, 3, 4, 5, 8, 35, 36]],
  ['price', [8, 36]],
  ['worksStart', [36]],
  ['worksEnd', [36]],
  ['materials', [34]],
  ['name', 'all'],
  ['phone', 'all'],
  ['place', 'all'],
  ['remark', 'not8'],
]

const SUPPLY_ROWS: [row: string, ids: number[] | 'all'][] = [
  ['price', [16, 19, 38, 39, 40, 41, 42]],
  ['type', [16, 21, 43]],
  ['salePrice', [15]],
  ['mileage', [15]],
  ['name', 'all'],
  ['phone', 'all'],
  ['place', 'all'],
  ['certificates', [15]],
  ['description', 'all'],
  ['photos', 'all'],
]

/** The rows a form shows for a category, in screen order. */
export function formRows(side: Side, id: unknown): string[] {
  const n = Number(id)
  const rows = side === 2 ? SUPPLY_ROWS : DEMAND_ROWS
  return rows.filter(([, ids]) => ids === 'all' || (ids === 'not8' ? n !== 8 : ids.includes(n))).map(([row]) => row)
}

const pick = (id: unknown, table: Record<number, string>, other: string) => table[Number(id)] ?? other

export const labels = {
  type: (side: Side, id: unknown) =>
    side === 2 ? pick(id, { 21: '栏目', 43: '栏目', 16: '选择车类' }, '选择车类') : pick(id, { 6: '维修类型', 33: '选择砼编号', 35: '砂浆种类' }, '选择车型'),
  typeSheet: (side: Side, id: unknown) =>
    side === 2 ? pick(id, { 16: '车辆类型' }, '选择') : pick(id, { 33: '选择砼编号（可多选）', 35: '选择砂浆种类（可多选）' }, '选择车辆'),
  worksName: (id: unknown) => pick(id, { 33: '工程名称', 36: '项目名称' }, ''),
  day: (id: unknown) => pick(id, { 8: '团购截止时间' }, '需要时间'),
  count: (id: unknown) =>
    pick(id, { 1: '所需泵车数', 2: '所需搅拌车数', 3: '所需粉罐车数', 4: '所需自卸车数', 5: '所需半挂车数', 8: '购买数量', 35: '需要数量', 36: '工程量' }, ''),
  countUnit: (id: unknown) => pick(id, { 35: '/吨', 36: '' }, '/辆'),
  countPlaceholder: (id: unknown) => pick(id, { 36: '请输入项目工程量' }, '请输入所需数量'),
  /** Every count is digits but the amount of work, which is free text. */
  countDigits: (id: unknown) => Number(id) !== 36,
  price: (side: Side, id: unknown) => (side === 2 ? pick(id, { 16: '预售价格' }, '价格') : pick(id, { 8: '已咨询价格', 36: '项目金额' }, '')),
  pricePlaceholder: (side: Side, id: unknown) => (side === 2 ? '请输入出售价格' : pick(id, { 8: '请输入车辆价格', 36: '请输入金额数量' }, '')),
}

// ------------------------------------------------------------------ checks

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/**
 * The form's checks in the order of its values: the toast of the first that fails, or
 * null when every value passes. The agreement is the caller's last check.
 */
export function verificationForm(values: FormValues, classId: unknown): string | null {
  for (const [key, value] of Object.entries(values)) {
    const { title, test } = showParmaesType(key, value, classId)
    if (isEmpty(value) && title !== '') return `${title}不能为空！`
    if (!test) return `${title}错误！`
  }
  return null
}

export const AGREEMENT_TOAST = '请同意《用户发布协议》'

// ------------------------------------------------------------------ the request

function placeText(v: unknown, keys: readonly string[]): string {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return typeof v === 'string' ? v : ''
  const o = v as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const k of keys) if (o[k] !== undefined) out[k] = o[k]
  return JSON.stringify(out)
}

function mediaText(v: unknown): string {
  if (!Array.isArray(v)) return typeof v === 'string' && v !== '' ? v : '[]'
  return JSON.stringify(v.map((m: Partial<MediaItem>) => ({ text: m?.text ?? '', type: m?.type ?? '', value: m?.value ?? '' })))
}

const ROUTE_KEYS = ['longitude', 'latitude', 'place'] as const
const ADDRESS_KEYS = ['place', 'province', 'city', 'area'] as const

/** The form values as the publish path takes them (for a publish and a draft alike). */
export function buildRequest(values: FormValues, isTmp: 0 | 1, opts: { withoutOrder?: boolean } = {}): Params {
  const out: Params = {}
  for (const [key, value] of Object.entries(values)) {
    if (key === 'order_no' && opts.withoutOrder) continue
    if (key === 'type' && Array.isArray(value)) out[key] = value.join(',')
    else if (key === 'content' || key === 'media') out[key] = mediaText(value)
    else if (key === 'start_address' || key === 'end_address') out[key] = placeText(value, ROUTE_KEYS)
    else if (key === 'address') out[key] = placeText(value, ADDRESS_KEYS)
    else if (value === undefined || value === null) out[key] = ''
    else if (typeof value === 'object') out[key] = JSON.stringify(value)
    else out[key] = typeof value === 'number' ? String(value) : (value as string | boolean)
  }
  out.is_tmp = isTmp
  return out
}

// ------------------------------------------------------------------ restoring

function isPlaceSet(v: unknown): boolean {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * Takes a draft or a loaded post into the form values: every key the form holds gets the
 * reply's value, except that places and photo lists are taken only when the reply has
 * one (the service sends an unset one as an empty text, which would wipe the certificate
 * slots and material rows), a type text becomes its list of names, and an order number the
 * form already holds is never blanked.
 */
export function restoreForm(values: FormValues, reply: Record<string, unknown>): void {
  if (reply.id !== undefined && reply.id !== null && reply.id !== '') values.id = reply.id
  for (const key of Object.keys(values)) {
    if (key === 'id' || !(key in reply)) continue
    const v = reply[key]
    if (key === 'address' || key === 'start_address' || key === 'end_address') {
      if (isPlaceSet(v)) values[key] = normalisePlace(key, v as Record<string, unknown>, values[key])
    } else if (key === 'content' || key === 'media') {
      if (Array.isArray(v) && v.length > 0) values[key] = deepClone(v)
    } else if (key === 'type') {
      values[key] = typeof v === 'string' && v !== '' ? v.split(',') : Array.isArray(v) ? [...v] : (v ?? '')
    } else if (key === 'order_no') {
      if (typeof v === 'string' && v !== '') values[key] = v
    } else {
      values[key] = v === null || v === undefined ? '' : v
    }
  }
}

function normalisePlace(key: string, v: Record<string, unknown>, current: unknown): unknown {
  if (key === 'address') return { ...v }
  const base = isPlaceSet(current) ? (current as PlaceValue) : { longitude: '', latitude: '', place: '' }
  return { ...base, ...v }
}

/** A restored post in these states goes out again as "重新发布" (the supply form without a fee). */
export function isRepublish(status: unknown): boolean {
  return status !== undefined && status !== null && status !== '' && (Number(status) === 2 || Number(status) === -1)
}

/** The value a pick of the type sheet gives: the ticked names, in the sheet's order. */
export function tickedTypes(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value === 'string' && value !== '') return value.split(',')
  return []
}

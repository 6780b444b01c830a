// The publish-category table: what each classified category's form asks for, which
// certification its posts need, and the checks of every form field.

/** Certification kinds: sent to the certification check and to the certification screen. */
export const VerifyKind = {
  realName: 25,
  pumpTruck: 26,
  mixerTruck: 27,
  powderTanker: 28,
  dumpTruck: 29,
  semiTrailer: 30,
  repair: 31,
  project: 32,
} as const
export type VerifyKind = (typeof VerifyKind)[keyof typeof VerifyKind]

export const VERIFY_TITLES: Record<VerifyKind, string> = {
  25: '实名认证',
  26: '泵车资质认证',
  27: '搅拌车资质认证',
  28: '粉料罐车资质认证',
  29: '自卸车资质认证',
  30: '半挂车资质认证',
  31: '维修资质认证',
  32: '工程项目服务认证',
}

export const DEMAND_CLASS_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 33, 34, 35, 36] as const
export const SUPPLY_CLASS_IDS = [10, 11, 12, 13, 14, 15, 16, 19, 21, 23, 38, 39, 40, 41, 42, 43] as const
export type ClassId = (typeof DEMAND_CLASS_IDS)[number] | (typeof SUPPLY_CLASS_IDS)[number]

/** A photo, video or material line of a post. */
export interface MediaItem {
  text: string
  /** "image", "video" or "string" */
  type: string
  value: string
}

export interface PlaceValue {
  longitude: number | string
  latitude: number | string
  place: string
}

export interface CarOption {
  value: number
  name: string
}

export type ParamValue = string | PlaceValue | MediaItem[]

export interface ClassDesc {
  name: string
  /** The category's own form fields with their start values, in form order. */
  parames: Record<string, ParamValue>
  verify: VerifyKind
  verify_need?: VerifyKind
  /** Name of the category's place ("" keeps the form's own prompt). */
  show_defualt_address: string
  car_select: CarOption[]
}

type FieldKey =
  | 'type'
  | 'use_time'
  | 'size'
  | 'number'
  | 'title'
  | 'brand'
  | 'model'
  | 'price'
  | 'mileage'
  | 'start_time'
  | 'end_time'
  | 'start_address'
  | 'end_address'
  | 'content'

const CHOICES: Record<string, readonly string[]> = {
  A: ['37米', '40米', '42米', '45米', '48米', '52米', ' 其他'],
  B: ['2轴6方', '3轴12方', '4轴（16-20）方', '其他'],
  C: ['10轮', '其他', '其他'],
  D: ['标载', '大载', '其他'],
  E: ['泵车', '砼车', '粉车', '半挂车', '自卸车', '其他'],
  F: ['C15', 'C20', 'C25', 'C30', 'C35', 'C40', 'C45', 'C50', 'C55', 'C60', '其他'],
  G: ['抹灰砂浆', '地面砂浆', '砌筑砂浆', '其他'],
  H: ['泵车', '搅拌车', '自卸车', '半挂车', '粉车', '其他'],
  I: ['泵车', '搅拌车', '自卸车', '半挂车', '粉料罐车', '其他'],
}

const MATERIALS = ['水泥', '矿粉', '粉煤灰', '沙子', '石子', '外加剂']
const USED_CAR_PHOTOS = ['车辆保险照片', '行驶证照片', '车主身份证正面照片', '车主身份证背面照片']

interface Row {
  name: string
  verify: VerifyKind
  need?: VerifyKind
  place: string
  fields: FieldKey[]
  choices?: keyof typeof CHOICES
}

const NEED = '需求地点'
const CAR = '车辆所在地'
const MAKER = '厂商地点'

const TABLE: Record<number, Row> = {
  1: { name: '找泵车', verify: 25, need: 26, place: NEED, fields: ['type', 'use_time', 'size', 'number'], choices: 'A' },
  2: { name: '找搅拌车', verify: 25, need: 27, place: NEED, fields: ['type', 'use_time', 'size', 'number'], choices: 'B' },
  3: { name: '找粉料罐车', verify: 25, need: 28, place: NEED, fields: ['start_address', 'end_address', 'use_time', 'size', 'number'] },
  4: {
    name: '找自卸车',
    verify: 25,
    need: 29,
    place: NEED,
    fields: ['start_address', 'end_address', 'type', 'use_time', 'size', 'number'],
    choices: 'C',
  },
  5: {
    name: '找半挂车',
    verify: 25,
    need: 30,
    place: NEED,
    fields: ['start_address', 'end_address', 'type', 'use_time', 'size', 'number'],
    choices: 'D',
  },
  6: { name: '找修理', verify: 25, need: 31, place: NEED, fields: ['type'], choices: 'E' },
  7: { name: '求购二手车', verify: 25, place: NEED, fields: [] },
  8: {
    name: '团购新车',
    verify: 25,
    place: NEED,
    fields: ['title', 'use_time', 'type', 'brand', 'model', 'number', 'price', 'content'],
  },
  33: { name: '找砼', verify: 25, place: NEED, fields: ['title', 'type', 'use_time', 'size'], choices: 'F' },
  34: { name: '找材料', verify: 25, place: NEED, fields: ['title', 'content'] },
  35: { name: '找干粉砂浆', verify: 25, place: NEED, fields: ['type', 'use_time', 'number'], choices: 'G' },
  36: { name: '发项目', verify: 25, need: 32, place: NEED, fields: ['title', 'number', 'price', 'start_time', 'end_time'] },
  10: { name: '泵车', verify: 26, place: CAR, fields: [] },
  11: { name: '搅拌车', verify: 27, place: CAR, fields: [] },
  12: { name: '粉料罐车', verify: 28, place: CAR, fields: [] },
  13: { name: '自卸车', verify: 29, place: CAR, fields: [] },
  14: { name: '半挂车', verify: 30, place: CAR, fields: [] },
  15: { name: '卖二手车', verify: 25, place: '', fields: ['price', 'mileage', 'content'] },
  16: { name: '新车预售', verify: 25, place: '', fields: ['type', 'price'], choices: 'H' },
  19: { name: '搅拌站', verify: 25, place: '', fields: ['price'] },
  21: { name: '租赁', verify: 25, place: '租赁地点', fields: ['type'], choices: 'I' },
  23: { name: '其他供应商', verify: 25, place: '其他供应商地点', fields: [] },
  38: { name: '水泥', verify: 25, place: MAKER, fields: ['price'] },
  39: { name: '矿粉', verify: 25, place: MAKER, fields: ['price'] },
  40: { name: '粉煤灰', verify: 25, place: MAKER, fields: ['price'] },
  41: { name: '外加剂', verify: 25, place: MAKER, fields: ['price'] },
  42: { name: '沙石', verify: 25, place: MAKER, fields: ['price'] },
  43: { name: '干粉砂浆', verify: 25, place: MAKER, fields: ['type'], choices: 'G' },
}

function startContent(id: number): MediaItem[] {
  if (id === 34) return MATERIALS.map((text) => ({ text, type: 'string', value: '' }))
  if (id === 15) return USED_CAR_PHOTOS.map((text) => ({ text, type: 'image', value: '' }))
  return []
}

function startValue(key: FieldKey, id: number): ParamValue {
  if (key === 'start_address' || key === 'end_address') return { longitude: '', latitude: '', place: '' }
  if (key === 'content') return startContent(id)
  return ''
}

/** Whether an id (number or numeric text) names a category of the table. */
function tableId(id: unknown): number | null {
  if (typeof id !== 'number' && typeof id !== 'string') return null
  if (typeof id === 'string' && id.trim() === '') return null
  const n = Number(id)
  return Number.isInteger(n) && TABLE[n] ? n : null
}

/**
 * A category's record, built anew on every call so the caller may fill it in; null for an
 * id outside the table.
 */
export function showClassDesc(id: unknown): ClassDesc | null {
  const n = tableId(id)
  if (n === null) return null
  const row = TABLE[n]
  const parames: Record<string, ParamValue> = {}
  for (const key of row.fields) parames[key] = startValue(key, n)
  const desc: ClassDesc = {
    name: row.name,
    parames,
    verify: row.verify,
    show_defualt_address: row.place,
    car_select: row.choices ? CHOICES[row.choices].map((name, value) => ({ value, name })) : [],
  }
  if (row.need !== undefined) desc.verify_need = row.need
  return desc
}

/** The side of a category: 1 demand, 2 supply; null outside the table. */
export function classSide(id: unknown): 1 | 2 | null {
  const n = tableId(id)
  if (n === null) return null
  return (DEMAND_CLASS_IDS as readonly number[]).includes(n) ? 1 : 2
}

/** A post's or form's category in the table: its sub-category unless that is unset. */
export function displayClassId(post: { classify_id?: unknown; classify_child_id?: unknown }): unknown {
  const child = post.classify_child_id
  if (child === undefined || child === null || child === 0 || child === '0' || child === '') return post.classify_id
  return child
}

export interface FieldCheck {
  /** The field's label, or the failure text for the fields that carry one. */
  title: string
  test: boolean
}

function isPlace(v: unknown): v is PlaceValue {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'place' in v
}

function emptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

function itemValueEmpty(item: unknown): boolean {
  return typeof item !== 'object' || item === null || emptyValue((item as MediaItem).value)
}

const PLAIN_LABELS: Record<string, string> = {
  username: '发布人姓名',
  address: '交易地点',
  type: '车型',
  size: '总方量',
  brand: '车辆品牌',
  model: '车辆型号',
  start_time: '开工时间',
  end_time: '完工时间',
  mileage: '行驶里程',
}

/**
 * The label of a form field and whether its value passes. A form reports an empty value
 * as title + "不能为空！" (unless the title is empty) and a failed test as title + "错误！".
 */
export function showParmaesType(key: string, value: unknown, classId: unknown): FieldCheck {
  const id = Number(classId)
  // Own keys only: a field named like an object method ("constructor") has no label.
  if (Object.hasOwn(PLAIN_LABELS, key)) return { title: PLAIN_LABELS[key], test: true }
  switch (key) {
    case 'contact':
      return { title: '电话号码', test: typeof value === 'string' || typeof value === 'number' ? /^1\d{10}$/.test(String(value)) : false }
    case 'use_time':
      return { title: id === 8 ? '团购截至时间' : '用车时间', test: true }
    case 'number':
      return { title: id === 8 ? '购买数量' : id === 35 ? '所需数量' : id === 36 ? '所需工程数量' : '所需车辆数', test: true }
    case 'price':
      return { title: id === 8 ? '已咨询价格' : id === 15 ? '出售价格' : '金额', test: true }
    case 'media':
      if (Array.isArray(value) && (value.length === 0 || value.some(itemValueEmpty))) return { title: '照片/视频', test: false }
      return { title: '', test: true }
    case 'start_address':
      if (isPlace(value) && emptyValue(value.place)) return { title: '设置起点', test: false }
      return { title: '', test: true }
    case 'end_address':
      if (isPlace(value) && emptyValue(value.place)) return { title: '设置终点', test: false }
      return { title: '', test: true }
    case 'content':
      return contentCheck(value, id)
    default:
      return { title: '', test: true }
  }
}

function contentCheck(value: unknown, id: number): FieldCheck {
  if (!Array.isArray(value)) return { title: '', test: true }
  if (id === 15) {
    // The last empty slot's name stands, as the form walks the slots in order.
    let result: FieldCheck = { title: '', test: true }
    for (const item of value) {
      if (itemValueEmpty(item)) result = { title: String((item as MediaItem | null)?.text ?? ''), test: false }
    }
    return result
  }
  if (id === 34) {
    const filled = value.filter((item) => !itemValueEmpty(item)).length
    return filled === 0 ? { title: '请至少填写一项,此处选择', test: false } : { title: '', test: true }
  }
  return { title: '', test: true }
}

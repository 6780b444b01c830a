// The hall post form of the release tab and of the re-edit screen: the post being built,
// the machine type and name sheets, the place from the map picker, and the rules that
// both screens apply (the fee line, the submit checks, the free rule).
import { reactive, ref } from 'vue'
import { classify, ClassifyLevel, ClassifyPosition, TradeSide, type ClassifyNode } from '@/api/business'
import { isErrorSet } from '@/api/envelope'
import { bus, type LocationEvent } from './events'
import { showRefusal, type RefusalOptions } from './refusal'
import { EVENT } from './keys'

export const TYPE_LABEL = '请选择机械车型'
export const NAME_LABEL = '请选择机械名称'
export const PLACE_LABEL = '选择交易地点'
export const DATE_RANGE = { start: '1975-01-01', end: '2050-12-31' } as const
export const MAP_PICKER = '/pages/release/map/index'

/** Repair choice: 1 yes, 0 no, 3 not chosen yet. */
export const Repair = { yes: '1', no: '0', unset: 3 } as const
export const REPAIR_ITEMS = [
  { id: '1', name: '是' },
  { id: '0', name: '否' },
] as const

/** The post being built, field for field as "/business/business/publish" takes it. */
export interface ReleaseSubmits {
  id: string | number
  order_no: string
  classify_id: string | number
  classify_child_id: string | number
  type: number
  username: string
  contact: string
  use_time: string
  number: string
  address: string
  content: string
  is_urgent: 0 | 1 | ''
  is_repair: string | number
  longitude: string | number
  latitude: string | number
  [key: string]: string | number
}

export function emptySubmits(): ReleaseSubmits {
  return {
    id: '',
    order_no: '',
    classify_id: '',
    classify_child_id: '',
    type: 0,
    username: '',
    contact: '',
    use_time: '',
    number: '',
    address: '',
    content: '',
    is_urgent: 0,
    is_repair: Repair.unset,
    longitude: '',
    latitude: '',
  }
}

/** Only a value without any text counts as empty: blanks, and a repair choice of 0, are filled. */
export const isEmpty = (v: unknown) => v === undefined || v === null || String(v) === ''

// ------------------------------------------------------------------ money

/** Yuan from the service, as whole cents. */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

/** Cents as the fee line shows them: "30", "9.9". */
export const yuanText = (cents: number) => String(cents / 100)
/** Cents as amounts travel: two decimals. */
export const yuanParam = (cents: number) => (cents / 100).toFixed(2)

export interface FeeInput {
  side: number
  urgent: boolean
  /** the picked type, if any */
  type?: Pick<ClassifyNode, 'release_cost' | 'release_urgent_cost'> | null
  /** the picked type's names; null while they have not been answered yet */
  names: readonly Pick<ClassifyNode, 'id' | 'release_urgent_cost'>[] | null
  /** the picked name's id, '' for none */
  nameId: string | number
}

/**
 * The fee line, in cents, from the current pick: supply pays the type's publishing fee;
 * demand pays nothing unless urgent, then the urgent fee of the picked name, or of the
 * type when it has no names (0 until a name is picked when it has, or while its names
 * are still on their way).
 */
export function feeCents(f: FeeInput): number {
  if (!f.type) return 0
  if (f.side === TradeSide.supply) return toCents(f.type.release_cost)
  if (!f.urgent || f.names === null) return 0
  if (f.names.length === 0) return toCents(f.type.release_urgent_cost)
  const name = f.names.find((n) => String(n.id) === String(f.nameId))
  return name ? toCents(name.release_urgent_cost) : 0
}

/** The app's own free rule: demand without urgent, or a member on either side. */
export function isFreePublish(side: number, urgent: boolean, level: unknown): boolean {
  return (side === TradeSide.demand && !urgent) || String(level ?? '').trim() === '2'
}

/** Only an explicit 0 means nothing to pay: a reply without `is_pay` still goes to the popup. */
export function nothingToPay(isPay: unknown): boolean {
  return (typeof isPay === 'number' || typeof isPay === 'string') && String(isPay).trim() !== '' && Number(isPay) === 0
}

// ------------------------------------------------------------------ submit checks

export interface CheckFailure {
  title: string
  duration?: number
}

const MOBILE = /^1[34578]\d{9}$/
const FILL = '请检查是否填写正确'
const AGREE = '请确定同意协议'

/** The release tab's checks, in order; the first that fails is the answer, null when all pass. */
export function releaseCheck(s: ReleaseSubmits, agreed: boolean): CheckFailure | null {
  if (!MOBILE.test(String(s.contact))) return { title: '手机号错误', duration: 2000 }
  for (const k of ['classify_id', 'username', 'number', 'address', 'content'] as const) if (isEmpty(s[k])) return { title: FILL }
  if (String(s.is_repair) === String(Repair.unset)) return { title: FILL }
  if (!agreed) return { title: AGREE }
  return null
}

/** The re-edit's checks: the agreement first, then one text for any empty field; no number pattern. */
export function modifyCheck(s: ReleaseSubmits, agreed: boolean): CheckFailure | null {
  if (!agreed) return { title: AGREE }
  for (const k of ['classify_id', 'username', 'contact', 'number', 'address', 'content', 'is_repair'] as const) {
    if (isEmpty(s[k])) return { title: '请检查是否都填写了' }
  }
  return null
}

// ------------------------------------------------------------------ refusals

/**
 * How the publishing screens tell a refusal: the service's message as it stands (an empty
 * one too), the toast's own length unless a caller says otherwise, and the sign-in screen
 * in place of every open one.
 */
export const RELEASE_REFUSAL = { duration: null, fallback: '', signIn: 'fresh' } as const satisfies RefusalOptions

// ------------------------------------------------------------------ the form

export interface SideEntry {
  id: number
  name: string
  type_list: ClassifyNode[]
}

export function sideEntries(): SideEntry[] {
  return [
    { id: TradeSide.supply, name: '供应方', type_list: [] },
    { id: TradeSide.demand, name: '需求方', type_list: [] },
  ]
}

/** Which sheet is open: the type sheet or the name sheet. */
export type Sheet = 'type' | 'name' | null

/**
 * The form state and its operations, for one screen. The place comes from the map
 * picker's "location" event, heard between `listen()` and `unlisten()`.
 */
export function useReleaseForm() {
  const submits = reactive<ReleaseSubmits>(emptySubmits())
  const tab_top_list = ref<SideEntry[]>(sideEntries())
  const curr_tab_index = ref(0)
  const classify_name = ref(TYPE_LABEL)
  const classify_child_name = ref(NAME_LABEL)
  const pid_list = ref<ClassifyNode[]>([])
  /** The type whose names `pid_list` holds; null while they are on their way. */
  const namesFor = ref<string | null>(null)
  const check_agre_val = ref(false)
  const tipshidden = ref(true)
  const show_defualt_address = ref(PLACE_LABEL)
  const sheet = ref<Sheet>(null)
  // A later pick makes the answers of earlier name lists stale.
  let namesAsked = 0

  const side = () => tab_top_list.value[curr_tab_index.value]

  async function getclassification(): Promise<void> {
    const entry = side()
    const reply = await classify(ClassifyPosition.publish, ClassifyLevel.top, 0)
    if (isErrorSet(reply.error_code)) void showRefusal(reply, RELEASE_REFUSAL)
    else if (Array.isArray(reply.response_data)) entry.type_list = reply.response_data
  }

  async function nameMechanics(typeId: string | number): Promise<void> {
    const asked = ++namesAsked
    let reply
    try {
      reply = await classify(ClassifyPosition.publish, ClassifyLevel.children, typeId)
    } finally {
      if (asked === namesAsked) namesFor.value = String(typeId)
    }
    if (asked !== namesAsked) return
    if (isErrorSet(reply.error_code)) {
      void showRefusal(reply, RELEASE_REFUSAL)
      return
    }
    if (!Array.isArray(reply.response_data)) return
    pid_list.value = reply.response_data
    if (reply.response_data.length === 0) submits.classify_child_id = ''
  }

  /** The sheets: 1 opens the type sheet (reloading its list), 3 the name sheet; 2, 4, 5, 6 close. */
  function selectVehicle(code: number, opts: { reloadTypes?: boolean } = {}): void {
    if (code === 1) {
      if (opts.reloadTypes !== false) void getclassification().catch(() => {})
      sheet.value = 'type'
      tipshidden.value = false
    } else if (code === 3) {
      sheet.value = 'name'
      tipshidden.value = false
    } else {
      sheet.value = null
      tipshidden.value = true
    }
  }

  /** A type pick: its label, the name cleared, and its names asked for. */
  function modelfunction(id: string | number): ClassifyNode | undefined {
    submits.classify_id = id
    const node = side().type_list.find((t) => String(t.id) === String(id))
    if (node) classify_name.value = node.name
    classify_child_name.value = NAME_LABEL
    submits.classify_child_id = ''
    // the names of the earlier type are not this type's
    pid_list.value = []
    namesFor.value = null
    void nameMechanics(id).catch(() => {})
    return node
  }

  function namefunction(id: string | number): void {
    submits.classify_child_id = id
    const node = pid_list.value.find((n) => String(n.id) === String(id))
    if (node) classify_child_name.value = node.name
  }

  function bindDateChange(day: string): void {
    submits.use_time = day
  }

  function radioChange(id: string): void {
    submits.is_repair = id
  }

  function changeAgreeMent(): void {
    check_agre_val.value = true
  }

  function onLocation(e: LocationEvent): void {
    if (!e || typeof e !== 'object') return
    show_defualt_address.value = String(e.address ?? '')
    submits.address = String(e.address ?? '')
    submits.longitude = Number(e.point?.longitude)
    submits.latitude = Number(e.point?.latitude)
  }

  let listening = false
  function listen(): void {
    if (listening) return
    listening = true
    bus.on(EVENT.location, onLocation)
  }
  function unlisten(): void {
    if (!listening) return
    listening = false
    bus.off(EVENT.location, onLocation)
  }

  /** The side switch's reset: every field but the agreement, the place's coordinates and the lists. */
  function deleteContent(): void {
    for (const k of ['content', 'use_time', 'classify_id', 'classify_child_id', 'username', 'contact', 'number', 'address'] as const) submits[k] = ''
    submits.is_repair = Repair.unset
    submits.is_urgent = 0
    pid_list.value = []
    namesFor.value = null
    namesAsked++
    classify_name.value = TYPE_LABEL
    classify_child_name.value = NAME_LABEL
    show_defualt_address.value = PLACE_LABEL
  }

  return {
    submits,
    tab_top_list,
    curr_tab_index,
    classify_name,
    classify_child_name,
    pid_list,
    namesFor,
    check_agre_val,
    tipshidden,
    show_defualt_address,
    sheet,
    side,
    getclassification,
    nameMechanics,
    selectVehicle,
    modelfunction,
    namefunction,
    bindDateChange,
    radioChange,
    changeAgreeMent,
    onLocation,
    listen,
    unlisten,
    deleteContent,
  }
}

export type ReleaseForm = ReturnType<typeof useReleaseForm>

import { createBus } from '@/platform/events'
import type { EVENT } from './keys'

/** Payload of "updataPageData": exactly one key per event. */
export type PageDataEvent =
  | { reloadPage: number }
  | { loadingMore: number }
  | { local_classify_list: true }
  | { select_address_result: true }

/** A place confirmed on the native map picker; `name` only for a place taken from its list. */
export interface LocationEvent {
  point: { longitude: number; latitude: number }
  address: string
  name?: string
}

export type AppEvents = {
  [EVENT.updataPageData]: PageDataEvent
  [EVENT.location]: LocationEvent
  [EVENT.urgentOrders]: unknown
}

export const bus = createBus<AppEvents>()

import { createBus } from '@/platform/events'
import type { EVENT } from './keys'

/** Payload of "updataPageData": exactly one key per event. */
export type PageDataEvent =
  | { reloadPage: number }
  | { loadingMore: number }
  | { local_classify_list: true }
  | { select_address_result: true }

/** A place confirmed on the native map picker. */
export interface LocationEvent {
  name?: string
  address?: string
  latitude: number
  longitude: number
  [key: string]: unknown
}

export type AppEvents = {
  [EVENT.updataPageData]: PageDataEvent
  [EVENT.location]: LocationEvent
  [EVENT.urgentOrders]: unknown
}

export const bus = createBus<AppEvents>()

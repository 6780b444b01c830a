import { requestClient, type Params } from './requestClient'
import type { MediaItem } from '@/common/classDesc'

export type { MediaItem }

/** A place of a classified post: the post's own place, or a route's start or end. */
export interface TradePlace {
  place: string
  province?: string
  city?: string
  area?: string
  longitude?: number | string
  latitude?: number | string
}

/**
 * A classified demand or supply post as the service answers it (a draft, or the owner's
 * post). Unset places and lists come as empty texts; `type` as the names joined by ",".
 */
export interface TradePost {
  id?: number | string
  classify_id: number | string
  classify_child_id: number | string
  classify?: string
  create_at?: string
  status?: number | string
  reason?: string | null
  is_mine?: number | string
  order?: { price?: number | string; order_no?: string } | unknown[] | null
  order_no?: string
  username?: string
  contact?: string
  address?: TradePlace | ''
  longitude?: number | string
  latitude?: number | string
  remark?: string
  type?: string | string[]
  use_time?: string
  size?: string
  number?: string
  title?: string
  brand?: string
  model?: string
  price?: string
  mileage?: string
  start_time?: string
  end_time?: string
  start_address?: TradePlace | ''
  end_address?: TradePlace | ''
  content?: MediaItem[] | ''
  media?: MediaItem[] | ''
  [key: string]: unknown
}

/** One of the user's own demand posts. */
export function getDemand(id: string | number) {
  return requestClient.post<TradePost>('/demand/demand/get', { id })
}

/** Publishes (`is_tmp` 0) or keeps as a draft (`is_tmp` 1); answers the post's id. */
export function publishDemand(request: Params) {
  return requestClient.post<number | string>('/demand/demand/publish', request)
}

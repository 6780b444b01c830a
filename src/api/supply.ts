import { requestClient, type Params } from './requestClient'
import type { TradePost } from './demand'

/** One of the user's own supply posts. */
export function getSupply(id: string | number) {
  return requestClient.post<TradePost>('/supply/supply/get', { id })
}

/** Publishes (`is_tmp` 0, with a paid fee order for a new post) or keeps a draft (`is_tmp` 1). */
export function publishSupply(request: Params) {
  return requestClient.post<number | string>('/supply/supply/publish', request)
}

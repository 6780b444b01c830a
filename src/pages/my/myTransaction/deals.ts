// The two tabs of the user's deals, each a paged list of its own.
import { orderBusiness, DealTab, type DealPost } from '@/api/my'
import { hasError } from '@/api/envelope'
import { showRefusal } from '@/common/refusal'
import { usePagedList, type PagedList } from '@/common/usePagedList'

export { useTimeText } from '@/pages/hall/postView'

export const DEALS_PAGE_SIZE = 20

export interface DealsTab {
  text: string
  type: number
  list: PagedList<DealPost>
}

function tab(text: string, type: number): DealsTab {
  return {
    text,
    type,
    list: usePagedList<DealPost>({
      num: DEALS_PAGE_SIZE,
      fetch: async (page) => {
        const reply = await orderBusiness(type, page, DEALS_PAGE_SIZE)
        // A refused page says why; the list keeps what it shows.
        if (hasError(reply)) {
          void showRefusal(reply)
          return null
        }
        if (!reply.response_data) return null
        const data = reply.response_data.data
        return { items: Array.isArray(data) ? data : [], count: Number(reply.response_data.count) || 0 }
      },
    }),
  }
}

export function useDealsTabs(): DealsTab[] {
  return [tab('我发布的', DealTab.published), tab('历史交易', DealTab.history)]
}

// Two tabs of one paged list each, as the favourites and the invoices keep them: the current
// tab loads afresh on every show, a tap loads an empty tab, the bottom asks the next page or
// says "没有更多了". A reply always fills the tab that asked; one of a request since
// replaced (the reset on show, a reload after a change) is dropped.
import { ref } from 'vue'
import { hasError, type ReplyEnvelope } from '@/api/envelope'
import type { ListPage } from '@/api/my'
import { usePagedList } from '@/common/usePagedList'
import { hideLoading, showLoading } from '@/platform/ui'

export const NUM = 20

export function usePagedTabs<T>(ask: (tab: 0 | 1, page: number, opts: { load?: boolean }) => Promise<ReplyEnvelope<ListPage<T> | null>>) {
  let quiet = false
  const make = (tab: 0 | 1) =>
    usePagedList<T>({
      num: NUM,
      async fetch(page) {
        const reply = await ask(tab, page, quiet ? { load: false } : {})
        if (hasError(reply)) return null
        const data = reply.response_data
        return { items: Array.isArray(data?.lists) ? data.lists : [], count: Number(data?.count) || 0 }
      },
    })
  const lists = [make(0), make(1)] as const
  const current = ref<0 | 1>(0)
  let endTimer: ReturnType<typeof setTimeout> | null = null

  function reloadCurrent(opts: { load?: boolean } = {}): void {
    quiet = opts.load === false
    void lists[current.value].reload()
    quiet = false
  }

  function choose(tab: 0 | 1): void {
    current.value = tab
    const list = lists[tab]
    if (!list.items.value.length && !list.loading.value) void list.reload()
  }

  function reachBottom(): void {
    const list = lists[current.value]
    if (list.loading.value) return
    if (list.page.value === 0 || !list.finished.value) {
      void list.loadMore()
      return
    }
    showLoading({ title: '没有更多了' })
    if (endTimer) clearTimeout(endTimer)
    endTimer = setTimeout(() => {
      endTimer = null
      hideLoading()
    }, 2000)
  }

  function stop(): void {
    if (endTimer) {
      clearTimeout(endTimer)
      endTimer = null
      hideLoading()
    }
  }

  return { lists, current, choose, reloadCurrent, reachBottom, stop }
}

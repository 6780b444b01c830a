// Two tabs of one paged list each, as the favourites and the invoices keep them: the current
// tab loads afresh on every show, a tap loads an empty tab, the bottom asks the next page or
// says "没有更多了". A reply always fills the tab that asked; one of a request since
// replaced (the reset on show, a reload after a change) is dropped.
import { ref } from 'vue'
import { hasError, type ReplyEnvelope } from '@/api/envelope'
import type { ListPage } from '@/api/my'
import { usePagedList } from '@/common/usePagedList'
import { useListEnd } from '@/common/listEnd'
import { showRefusal } from '@/common/refusal'

export const NUM = 20

export function usePagedTabs<T>(ask: (tab: 0 | 1, page: number, opts: { load?: boolean }) => Promise<ReplyEnvelope<ListPage<T> | null>>) {
  let quiet = false
  const make = (tab: 0 | 1) =>
    usePagedList<T>({
      num: NUM,
      async fetch(page) {
        const reply = await ask(tab, page, quiet ? { load: false } : {})
        if (hasError(reply)) {
          void showRefusal(reply)
          return null
        }
        const data = reply.response_data
        return { items: Array.isArray(data?.lists) ? data.lists : [], count: Number(data?.count) || 0 }
      },
    })
  const lists = [make(0), make(1)] as const
  const current = ref<0 | 1>(0)
  const showEnd = useListEnd()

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

  async function reachBottom(): Promise<void> {
    if ((await lists[current.value].loadMore()) === 'end') showEnd()
  }

  return { lists, current, choose, reloadCurrent, reachBottom }
}

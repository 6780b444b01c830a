// The balance and points ledgers: two sides, the first page of the current one. Each tap on
// a side (the current one too) asks for it again; a reply for a side the user has left is
// dropped, and a refusal is told while the list keeps what it showed for that side.
import { ref, type Ref } from 'vue'
import { hasError, type ReplyEnvelope } from '@/api/envelope'
import { WaterType } from '@/api/my'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { showRefusal } from '@/common/wallet'

export const LEDGER_PAGE_SIZE = 20

export type Side = (typeof WaterType)[keyof typeof WaterType]

export interface Ledger<T> {
  side: Ref<Side>
  list: PagedList<T>
  /** Makes a side current and asks for it (again). */
  choose: (side: Side) => Promise<void>
}

export function useLedger<T>(fetchSide: (side: Side) => Promise<ReplyEnvelope<{ lists?: T[]; count?: number | string } | null>>): Ledger<T> {
  const side = ref<Side>(WaterType.income)
  const list = usePagedList<T>({
    num: LEDGER_PAGE_SIZE,
    mode: 'replace',
    fetch: async () => {
      const asked = side.value
      const reply = await fetchSide(asked)
      if (hasError(reply)) {
        if (asked === side.value) showRefusal(reply)
        return null
      }
      const lists = reply.response_data?.lists
      return { items: Array.isArray(lists) ? lists : [], count: Number(reply.response_data?.count) || 0 }
    },
  })

  async function choose(next: Side): Promise<void> {
    const same = next === side.value
    side.value = next
    // Another side's rows must not stand under this side's label while it loads.
    await list.reload({ keepRows: same })
  }

  return { side, list, choose }
}

// The ranking board's display rules and the per-tab replies: each tab keeps the entries
// of its own last reply, and the own row follows only the tab on show.
import { ref, type Ref } from 'vue'
import { hasError } from '@/api/envelope'
import { RankingPeriod, teamRanking, type MyRanking, type RankingEntry } from '@/api/my'
import { isNone } from '@/common/account'
import { showRefusal } from '@/common/wallet'

/** The tab on show when the screen opens: "半年排行". */
export const FIRST_TAB = 1

export const MEDALS = ['Ranking_pm.png', 'Ranking_pm2.png', 'Ranking_pm3.png', 'Ranking_pm4.png', 'Ranking_pm5.png'].map((f) => `./static/image/${f}`)

/** The medal picture of a place on the board (0-based); none from the sixth place on. */
export function medalOf(index: number): string | null {
  return MEDALS[index] ?? null
}

/** A team size as shown: 0 when absent. */
export function cntText(cnt: unknown): string {
  return isNone(cnt) || cnt === 0 ? '0' : String(cnt)
}

/** The own place: "--" when absent or null; 0 stays 0. */
export function rankText(rank: unknown): string {
  return rank === undefined || rank === null || rank === '' ? '--' : String(rank)
}

/** How many the user lacks: nothing when absent. */
export function nextCntText(next: unknown): string {
  return next === undefined || next === null ? '' : String(next)
}

export interface Ranking {
  current: Ref<number>
  entries: Ref<RankingEntry[][]>
  mine: Ref<MyRanking | null>
  choose: (tab: number) => Promise<void>
}

export function useRanking(): Ranking {
  const current = ref(FIRST_TAB)
  const entries = ref<RankingEntry[][]>(RankingPeriod.map(() => []))
  const mine = ref<MyRanking | null>(null)
  // The latest request per tab: an earlier reply for the same tab that comes in later
  // must not undo a newer one.
  const asked = RankingPeriod.map(() => 0)

  async function choose(tab: number): Promise<void> {
    current.value = tab
    const ticket = ++asked[tab]
    const reply = await teamRanking(RankingPeriod[tab].type)
    if (ticket !== asked[tab]) return
    if (hasError(reply)) {
      if (current.value === tab) showRefusal(reply)
      return
    }
    const lists = reply.response_data?.lists
    const next = [...entries.value]
    next[tab] = Array.isArray(lists) ? lists : []
    entries.value = next
    if (current.value === tab) mine.value = reply.response_data?.mine ?? null
  }

  return { current, entries, mine, choose }
}

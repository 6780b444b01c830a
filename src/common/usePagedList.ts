// The one paging rule of the app's lists: the next page is asked for only once the
// previous reply is in, the page number moves only when its reply succeeds, and a reply
// that belongs to a request the user has since replaced (another side, category, region,
// keyword) is dropped instead of landing in the wrong list.
//
// Pages are kept as separate chunks so a screen can draw one block per page: appending a
// page then adds one block and leaves the blocks already on screen alone.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { ownerPage, pageDrawn } from '@/platform/nav'

/** One page as a list call answered it: the items and the number of matches in all. */
export interface PageReply<T> {
  items: T[]
  count: number
}

/** What a load came to. */
export type LoadResult =
  /** the page arrived and is shown */
  | 'loaded'
  /** the service refused it or the call failed: the page number stays */
  | 'failed'
  /** the user replaced the request meanwhile: the reply was dropped */
  | 'dropped'
  /** the previous reply is not in yet: nothing was asked */
  | 'busy'
  /** every page is shown: nothing was asked */
  | 'end'

export interface PagedListOptions<T> {
  /**
   * Asks for one page. Resolve null for a reply with an error code; a rejection (HTTP
   * failure) counts the same. It reads the screen's current parameters when called.
   */
  fetch: (page: number) => Promise<PageReply<T> | null>
  /** Page size, for the page total; 10 by default. */
  num?: number
  /** 'append' (default) keeps every page; 'replace' shows one page at a time. */
  mode?: 'append' | 'replace'
}

export interface PagedList<T> {
  /** The pages shown, one chunk per page (a single chunk in 'replace' mode). */
  chunks: ShallowRef<readonly (readonly T[])[]>
  /** All rows shown, flat. */
  items: ComputedRef<T[]>
  /** The last page that arrived for the current request; 0 before any. */
  page: Ref<number>
  /** The number of matches in all, from the last reply that arrived. */
  count: Ref<number>
  /** A call of the current request is out. */
  loading: Ref<boolean>
  /** Pages in all for `count`. */
  pageTotal: ComputedRef<number>
  /** A page has arrived and it was the last one. */
  finished: ComputedRef<boolean>
  /**
   * Starts a new request from page 1 (the screen has changed its parameters first). Any
   * reply still out for the old request is dropped. The rows go at once unless `keepRows`,
   * in which case they stay until page 1 arrives (and stay as they are when it fails).
   */
  reload: (opts?: { keepRows?: boolean }) => Promise<LoadResult>
  /** Asks for the page after the last one that arrived, or page 1 again if none has. */
  loadMore: () => Promise<LoadResult>
  /**
   * Asks for the page shown once more (page 1 when none has arrived), as a new request:
   * replies still out are dropped. In 'append' mode it reloads from page 1, keeping the
   * rows until that page arrives.
   */
  refresh: () => Promise<LoadResult>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const num = options.num ?? 10
  const replace = options.mode === 'replace'
  const chunks = shallowRef<readonly (readonly T[])[]>([])
  const page = ref(0)
  const count = ref(0)
  const loading = ref(false)
  // Each reload or refresh is a new request; a reply is applied only while its
  // request is still the current one.
  let generation = 0
  // The screen this list draws on, told after each new page so a short screen still reaches
  // its end. The same page asked again (a refresh) is no new page: telling would ask again.
  const owner = ownerPage()
  let lastDrawn = 0

  const items = computed(() => chunks.value.flat() as T[])
  const pageTotal = computed(() => Math.ceil(count.value / num))
  const finished = computed(() => page.value > 0 && page.value >= pageTotal.value)

  async function load(target: number, gen: number): Promise<LoadResult> {
    loading.value = true
    let reply: PageReply<T> | null = null
    try {
      reply = await options.fetch(target)
    } catch {
      reply = null
    } finally {
      if (gen === generation) loading.value = false
    }
    if (gen !== generation) return 'dropped'
    if (!reply) return 'failed'
    const rows = Array.isArray(reply.items) ? reply.items : []
    page.value = target
    count.value = Number(reply.count) || 0
    chunks.value = replace || target === 1 ? [rows] : [...chunks.value, rows]
    if (target > lastDrawn) {
      lastDrawn = target
      pageDrawn(owner)
    }
    return 'loaded'
  }

  function reload(opts: { keepRows?: boolean } = {}): Promise<LoadResult> {
    generation += 1
    lastDrawn = 0
    page.value = 0
    count.value = 0
    if (!opts.keepRows) chunks.value = []
    return load(1, generation)
  }

  function loadMore(): Promise<LoadResult> {
    if (loading.value) return Promise.resolve('busy')
    if (page.value === 0) return load(1, generation)
    if (page.value >= pageTotal.value) return Promise.resolve('end')
    return load(page.value + 1, generation)
  }

  function refresh(): Promise<LoadResult> {
    if (!replace) return reload({ keepRows: true })
    generation += 1
    return load(Math.max(page.value, 1), generation)
  }

  return { chunks, items, page, count, loading, pageTotal, finished, reload, loadMore, refresh }
}

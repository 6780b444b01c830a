/*
 * Pins how usePagedList orders its requests and what it does with replies that fail or come late.
 * Most tests hold each fetch open through controlledFetch and settle it by hand, so replies can
 * arrive in an order the requests did not have. What reload, loadMore and refresh resolve with
 * ("loaded", "end", "busy", "failed" or "dropped") is checked together with the rows, page and
 * loading state left behind. The last group uses the replace mode, where a page takes the place of
 * the one before.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageReply } from './usePagedList'

/** A fetch whose replies the test hands out one by one, in any order. */
function controlledFetch<T>() {
  const calls: { page: number; key: string; resolve: (r: PageReply<T> | null) => void; reject: (e: unknown) => void }[] = []
  let key = 'a'
  return {
    calls,
    setKey: (k: string) => (key = k),
    fetch: (page: number) =>
      new Promise<PageReply<T> | null>((resolve, reject) => {
        // The executor runs synchronously, so a request is in calls as soon as fetch is called.
        // The tests index calls right after reload() or loadMore() without awaiting, so the list
        // must call fetch before it yields.
        calls.push({ page, key, resolve, reject })
      }),
  }
}

/**
 * Consecutive numbers make gaps and repeats visible: rows(11, 10) is 11 to 20, the second page of
 * ten.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A zero timeout fires after the pending promise callbacks, so the list has taken in a resolved
 * reply by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList: paging', () => {
  it('appends pages in order and ends once count is reached', async () => {
    const f = controlledFetch<number>()
    const list = usePagedList({ fetch: f.fetch })
    const first = list.reload()
    f.calls[0].resolve({ items: rows(1, 10), count: 25 })
    expect(await first).toBe('loaded')
    // Page, first row and row count: 10 + 10 + 5 makes the 25 that count announces, so the third
    // page is the last.
    for (const [page, from, n] of [[2, 11, 10], [3, 21, 5]]) {
      const more = list.loadMore()
      expect(f.calls.at(-1)!.page).toBe(page)
      f.calls.at(-1)!.resolve({ items: rows(from, n), count: 25 })
      expect(await more).toBe('loaded')
    }
    expect(list.items.value).toEqual(rows(1, 25))
    expect(list.chunks.value.map((c) => c.length)).toEqual([10, 10, 5])
    expect(list.finished.value).toBe(true)
    expect(await list.loadMore()).toBe('end')
    // Still three requests: the loadMore that answered "end" asked for nothing.
    expect(f.calls).toHaveLength(3)
  })

  it.each([
    ['count 10', 10],
    ['count 0', 0],
  ])('a single page (%s) ends at the first loadMore', async (_name, count) => {
    // count serves as both the rows sent and the total, so page 1 already holds everything, also
    // when that is nothing.
    const list = usePagedList<number>({ fetch: async () => ({ items: rows(1, count), count }) })
    await list.reload()
    expect(await list.loadMore()).toBe('end')
  })

  it('asks for the next page only after the previous reply is in', async () => {
    const f = controlledFetch<number>()
    const list = usePagedList({ fetch: f.fetch })
    void list.reload()
    expect(await list.loadMore()).toBe('busy')
    f.calls[0].resolve({ items: rows(1, 10), count: 30 })
    await tick()
    const second = list.loadMore()
    expect(await list.loadMore()).toBe('busy')
    // The loadMore that answered "busy" left no request behind, so page 2 is asked for once.
    expect(f.calls.map((c) => c.page)).toEqual([1, 2])
    f.calls[1].resolve({ items: rows(11, 10), count: 30 })
    expect(await second).toBe('loaded')
  })

  it.each([
    ['an error reply', (c: { resolve: (r: null) => void }) => c.resolve(null)],
    ['an HTTP failure', (c: { reject: (e: unknown) => void }) => c.reject(new Error('HTTP 500'))],
  ])('after %s the page stays and the retry asks for the same page', async (_name, failCall) => {
    const f = controlledFetch<number>()
    const list = usePagedList({ fetch: f.fetch })
    const first = list.reload()
    f.calls[0].resolve({ items: rows(1, 10), count: 30 })
    await first
    const failed = list.loadMore()
    failCall(f.calls[1])
    expect(await failed).toBe('failed')
    // The page number moves only with a page that arrived: it stays 1 after page 2 fails, which is
    // why the retry asks for 2 and not 3.
    expect(list.page.value).toBe(1)
    expect(list.loading.value).toBe(false)
    expect(list.items.value).toEqual(rows(1, 10))
    const retry = list.loadMore()
    expect(f.calls[2].page).toBe(2)
    f.calls[2].resolve({ items: rows(11, 10), count: 30 })
    expect(await retry).toBe('loaded')
    expect(list.items.value).toEqual(rows(1, 20))
  })

  it('a failed first page is asked for again at the next loadMore', async () => {
    let ok = false
    const pages: number[] = []
    const list = usePagedList<number>({
      fetch: async (page) => {
        pages.push(page)
        return ok ? { items: rows(1, 10), count: 20 } : null
      },
    })
    expect(await list.reload()).toBe('failed')
    expect(list.items.value).toEqual([])
    ok = true
    expect(await list.loadMore()).toBe('loaded')
    // With no first page loaded, loadMore has to ask for page 1; going on to page 2 would leave
    // out the first ten rows.
    expect(pages).toEqual([1, 1])
  })
})

describe('usePagedList: replaced requests', () => {
  it('drops a late page of the old request and keeps the new list clean', async () => {
    const f = controlledFetch<string>()
    const list = usePagedList({ fetch: f.fetch })
    const first = list.reload()
    f.calls[0].resolve({ items: ['a1'], count: 20 })
    await first
    const oldMore = list.loadMore() // page 2 of "a" is out…
    f.setKey('b')
    const fresh = list.reload() // …when the user picks another category
    // A plain reload empties the rows at once, before its reply, so the old category's rows do not
    // stand under the new one.
    expect(list.items.value).toEqual([])
    f.calls[2].resolve({ items: ['b1'], count: 1 })
    expect(await fresh).toBe('loaded')
    // The old page 2 is answered last on purpose: taken in, it would put "a2" after "b1" and set
    // count back to 20.
    f.calls[1].resolve({ items: ['a2'], count: 20 })
    expect(await oldMore).toBe('dropped')
    expect(list.items.value).toEqual(['b1'])
    expect(list.count.value).toBe(1)
    expect(list.page.value).toBe(1)
  })

  it('an old reply arriving after the new one does not end the new request\'s loading state', async () => {
    const f = controlledFetch<string>()
    const list = usePagedList({ fetch: f.fetch })
    const a = list.reload()
    const b = list.reload()
    f.calls[0].resolve({ items: ['a'], count: 1 })
    expect(await a).toBe('dropped')
    // The loading state belongs to the newest request, so a dropped reply must leave it on while b
    // is still out.
    expect(list.loading.value).toBe(true)
    f.calls[1].resolve({ items: ['b'], count: 1 })
    await b
    expect(list.loading.value).toBe(false)
    expect(list.items.value).toEqual(['b'])
  })

  it('keepRows leaves the rows in place until page 1 arrives, and as they were when it fails', async () => {
    const f = controlledFetch<string>()
    const list = usePagedList({ fetch: f.fetch })
    const first = list.reload()
    f.calls[0].resolve({ items: ['x'], count: 1 })
    await first
    // With keepRows the old rows stay during the request, so a failure has nothing to restore.
    const again = list.reload({ keepRows: true })
    expect(list.items.value).toEqual(['x'])
    f.calls[1].resolve(null)
    expect(await again).toBe('failed')
    expect(list.items.value).toEqual(['x'])
  })
})

describe('usePagedList: one page at a time', () => {
  it('each page replaces the rows, refresh asks for the page shown and drops what was out', async () => {
    const f = controlledFetch<string>()
    const list = usePagedList({ fetch: f.fetch, mode: 'replace' })
    const first = list.reload()
    f.calls[0].resolve({ items: ['p1'], count: 25 })
    await first
    const next = list.loadMore()
    f.calls[1].resolve({ items: ['p2'], count: 25 })
    await next
    expect(list.chunks.value).toEqual([['p2']])
    const stale = list.loadMore() // page 3 is out when the screen shows again
    // refresh does not wait for page 3 or answer "busy": it asks for page 2 again, the last page
    // that arrived, and makes the pending request stale.
    const shown = list.refresh()
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 3, 2])
    f.calls[3].resolve({ items: ['p2 again'], count: 25 })
    await shown
    f.calls[2].resolve({ items: ['p3'], count: 25 })
    expect(await stale).toBe('dropped')
    expect(list.items.value).toEqual(['p2 again'])
    // The late page 3 changes neither the rows nor the page number.
    expect(list.page.value).toBe(2)
  })
})

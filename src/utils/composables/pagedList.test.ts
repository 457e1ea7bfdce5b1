/*
 * Tests usePagedList with a service whose calls stay pending until the test settles them, by their
 * index in `calls`. That lets answers arrive late, out of order or as failures while reloads and
 * tab changes happen in between. Rows show up as tab plus id, such as a4, so a row of the wrong
 * tab or page is visible in the expected list.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './pagedList'
import { deferred } from '../testing/fakeMarket'

type Row = { id: number; tab: string }

/** A service of `count` rows per tab, pages of 3; each call can be held back. */
function service(counts: Record<string, number>) {
  const calls: Array<{ tab: string; page: number; answer: ReturnType<typeof deferred<readonly Row[] | undefined>> }> = []
  let tab = Object.keys(counts)[0]!
  const list = usePagedList<Row>({
    pageSize: 3,
    fetchPage: (page) => {
      const answer = deferred<readonly Row[] | undefined>()
      // The tab is recorded when the call is made, so a late answer still brings the rows of the
      // tab it was asked for, even after setTab.
      calls.push({ tab, page, answer })
      return answer.promise
    },
  })
  // With 7 rows, page 3 has min(3, 7 - 6) = 1 row, with id 7; a page past the end is clamped to
  // none.
  const rowsOf = (t: string, page: number) =>
    Array.from({ length: Math.max(0, Math.min(3, counts[t]! - (page - 1) * 3)) }, (_, i) => ({ id: (page - 1) * 3 + i + 1, tab: t }))
  return {
    list,
    calls,
    setTab: (next: string) => (tab = next),
    /** Answers call `n` as the service would. */
    answer: async (n: number) => {
      const call = calls[n]!
      call.answer.resolve(rowsOf(call.tab, call.page))
      // The awaits let the pending load resume and write its rows and state before the test looks
      // at them.
      await Promise.resolve()
      await Promise.resolve()
    },
    ids: () => list.rows.value.map((r) => `${r.tab}${r.id}`),
  }
}

describe('paged list', () => {
  it('loads page 1, appends the next at the end, and stops after a short page', async () => {
    const s = service({ a: 7 })
    void s.list.reload()
    await s.answer(0)
    expect([s.ids(), s.list.state.value]).toEqual([['a1', 'a2', 'a3'], 'idle'])
    for (const n of [1, 2]) {
      void s.list.loadMore()
      await s.answer(n)
    }
    expect(s.ids()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'])
    expect(s.list.state.value).toBe('done')
    // In the done state loadMore returns without calling fetchPage, so no page 4 appears among the
    // calls.
    void s.list.loadMore()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('asks for nothing at the end while a page is on its way', async () => {
    const s = service({ a: 9 })
    void s.list.reload()
    await s.answer(0)
    void s.list.loadMore()
    // The first loadMore set the state to loading before it returned, so this one is turned away
    // at once.
    void s.list.loadMore()
    expect(s.list.state.value).toBe('loading')
    await s.answer(1)
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
    expect(s.list.pages.value).toBe(2)
  })

  it('drops the answers of an older tab and of a page asked for before the reload', async () => {
    const s = service({ a: 9, b: 2 })
    void s.list.reload()
    await s.answer(0)
    void s.list.loadMore() // page 2 of tab a, still on its way
    s.setTab('b')
    void s.list.reload() // tab b, page 1
    s.setTab('a')
    void s.list.reload() // back to tab a before b answered
    s.setTab('b')
    void s.list.reload()
    // Call 4 is the newest reload. Calls 1 to 3 (page 2 of a, page 1 of b, page 1 of a) belong to
    // older generations and are answered after it, yet must change neither rows nor state.
    await s.answer(4)
    for (const stale of [1, 2, 3]) await s.answer(stale)
    expect(s.ids()).toEqual(['b1', 'b2'])
    expect(s.list.state.value).toBe('done')
  })

  it('asks for a failed page again at the next end, and keeps the rows it had', async () => {
    const s = service({ a: 9 })
    void s.list.reload()
    await s.answer(0)
    void s.list.loadMore()
    s.calls[1]!.answer.reject(new Error('network'))
    await Promise.resolve()
    await Promise.resolve()
    expect([s.list.state.value, s.ids().length]).toEqual(['error', 3])
    // An error does not block loadMore, and `pages` still counts 1, so page 2 is requested again.
    void s.list.loadMore()
    await s.answer(2)
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(s.ids().length).toBe(6)
  })

  it('a refusal (no list) adds nothing and is not the end', async () => {
    const s = service({ a: 9 })
    void s.list.reload()
    s.calls[0]!.answer.resolve(undefined)
    await Promise.resolve()
    await Promise.resolve()
    expect([s.list.state.value, s.ids()]).toEqual(['error', []])
    void s.list.loadMore()
    // No page was ever stored, so `pages` is 0 and the next load asks for page 1 again.
    expect(s.calls.at(-1)!.page).toBe(1)
  })

  it('empties at once on a reload, or keeps the rows until page 1 arrives; a failed refresh keeps them', async () => {
    const s = service({ a: 9 })
    void s.list.reload()
    await s.answer(0)
    void s.list.reload()
    // The rows are emptied before the request is answered, so this holds without waiting.
    expect(s.ids()).toEqual([])
    await s.answer(1)
    void s.list.reload({ keepRows: true })
    expect(s.ids()).toEqual(['a1', 'a2', 'a3'])
    s.calls[2]!.answer.reject(new Error('network'))
    await Promise.resolve()
    await Promise.resolve()
    // With keepRows the old rows are replaced only by a page that arrives, so the rejected refresh
    // leaves them in place.
    expect([s.list.state.value, s.ids()]).toEqual(['error', ['a1', 'a2', 'a3']])
  })

  it('changes one row in place, in a new list', async () => {
    const s = service({ a: 3 })
    void s.list.reload()
    await s.answer(0)
    const before = s.list.rows.value
    s.list.updateRow((r) => r.id === 2, (r) => ({ ...r, tab: 'x' }))
    expect(s.ids()).toEqual(['a1', 'x2', 'a3'])
    // The rows sit in a shallowRef, which notifies on a new array but not on a change inside the
    // old one.
    expect(s.list.rows.value).not.toBe(before)
    // Without a matching row nothing is replaced.
    s.list.updateRow((r) => r.id === 99, (r) => r)
    expect(s.ids()).toEqual(['a1', 'x2', 'a3'])
  })
})

/*
 * Checks `useDirectoryLoad` against a source whose games answers are settled by hand, so a test
 * decides in which order overlapping requests finish. `directory()` builds a fresh loader and
 * records its games calls in `calls` in the order made, while history answers at once. A test
 * starts a load or search without awaiting it, resolves an entry, runs `settle`, then reads the
 * lists.
 */
import { describe, expect, it } from 'vitest'
import { useDirectoryLoad } from './directoryLoad'
import { deferred } from './testing/fakeMarket'

type Answer = { hotGamesList?: string[] } | undefined

function directory() {
  const calls: Array<{ keyword?: string; answer: ReturnType<typeof deferred<Answer>> }> = []
  let histories = 0
  const load = useDirectoryLoad<string, string>({
    games: (keyword) => {
      const answer = deferred<Answer>()
      calls.push({ keyword, answer })
      return answer.promise
    },
    history: async () => [`history ${++histories}`],
  })
  const settle = async () => {
    // `load` awaits the games and then the history, so a single microtask turn would leave the
    // lists unfilled.
    for (let i = 0; i < 4; i++) await Promise.resolve()
  }
  return { load, calls, settle, histories: () => histories }
}

describe('directory load', () => {
  it('keeps the newest search: an older answer arriving late is dropped', async () => {
    const d = directory()
    void d.load.load()
    d.calls[0]!.answer.resolve({ hotGamesList: ['all'] })
    await d.settle()
    void d.load.search('剑')
    void d.load.search('龙')
    d.calls[2]!.answer.resolve({ hotGamesList: ['龙域传说'] })
    await d.settle()
    // Entry 1 belongs to "剑", whose generation the search for "龙" has replaced, so its answer
    // fills nothing.
    d.calls[1]!.answer.resolve({ hotGamesList: ['剑影江湖'] })
    await d.settle()
    expect([d.load.games.value, d.load.history.value]).toEqual([['龙域传说'], []])
  })

  it('an emptied search loads games and then history again; a refusal keeps both and asks for no history', async () => {
    const d = directory()
    void d.load.load()
    d.calls[0]!.answer.resolve({ hotGamesList: ['all'] })
    await d.settle()
    void d.load.search('')
    d.calls[1]!.answer.resolve(undefined)
    await d.settle()
    expect([d.load.games.value, d.load.history.value, d.histories()]).toEqual([['all'], ['history 1'], 1])
    expect(d.load.loading.value).toBe(false)
  })
})

/*
 * Checks how the directory load orders overlapping answers and what it keeps when one fails. Game
 * answers are held back and released by hand, so a test decides which arrives first, while the
 * history answers by itself. After each release the promise callbacks must be let through before
 * the lists are read.
 */
import { describe, expect, it } from 'vitest'
import { failure, refusal, success, type Outcome } from '@/common/request/outcome'
import { useDirectoryLoad } from './directoryLoad'
import { deferred } from '../testing/fakeMarket'

type Answer = Outcome<{ hotGamesList: string[] }>
const games = (...names: string[]): Answer => success({ hotGamesList: names })

function directory() {
  // Requests in the order they were made, so calls[1] is the second one, whichever is answered
  // first.
  const calls: Array<{ keyword?: string; answer: ReturnType<typeof deferred<Answer>> }> = []
  let histories = 0
  const load = useDirectoryLoad<string, string>({
    games: (keyword) => {
      const answer = deferred<Answer>()
      calls.push({ keyword, answer })
      return answer.promise
    },
    // The number shows which request a list came from. It goes up as soon as the function is
    // called, so the count can be read without waiting.
    history: async () => [`history ${++histories}`],
  })
  const settle = async () => {
    // Each turn lets one round of promise callbacks run, as an answer passes through several
    // before it reaches the lists.
    for (let i = 0; i < 4; i++) await Promise.resolve()
  }
  return { load, calls, settle, histories: () => histories }
}

describe('directory load', () => {
  it('keeps the newest search: an older answer arriving late is dropped', async () => {
    const d = directory()
    void d.load.load()
    d.calls[0]!.answer.resolve(games('all'))
    await d.settle()
    void d.load.search('剑')
    void d.load.search('龙')
    // The second search is answered before the first; when calls[1] answers afterwards, its games
    // must not replace these.
    d.calls[2]!.answer.resolve(games('龙域传说'))
    await d.settle()
    d.calls[1]!.answer.resolve(games('剑影江湖'))
    await d.settle()
    expect([d.load.games.value, d.load.history.value]).toEqual([['龙域传说'], []])
  })

  it('an emptied search loads games and history again, both at once; a refusal keeps both lists as they were', async () => {
    const d = directory()
    void d.load.load()
    // the history is asked for with the games, not after their answer
    expect(d.histories()).toBe(1)
    d.calls[0]!.answer.resolve(games('all'))
    await d.settle()
    void d.load.search('')
    // Counted before the games answer, which shows that the two requests go out together.
    expect(d.histories()).toBe(2)
    // By now 'history 2' has been delivered, yet the list must still show 'history 1'.
    d.calls[1]!.answer.resolve(refusal('游戏不存在', undefined))
    await d.settle()
    // the second history came, but not with games: nothing changes
    expect([d.load.games.value, d.load.history.value]).toEqual([['all'], ['history 1']])
    expect(d.load.loading.value).toBe(false)
  })

  // The last column is the expected unreachable flag. The history answers in all four cases, and
  // its list must still stay empty because the games failed.
  it.each([
    ['no answer', failure('transport'), true],
    ['a failure code', failure('code', 500), false],
    ['an answer of the wrong shape', failure('shape'), false],
    ['a refusal', refusal('游戏不存在', undefined), false],
  ] as const)('%s on the first load: nothing drawn, the retry notice only for no answer', async (_label, outcome, unreachable) => {
    const d = directory()
    void d.load.load()
    d.calls[0]!.answer.resolve(outcome)
    await d.settle()
    expect([d.load.games.value, d.load.history.value, d.load.loading.value, d.load.unreachable.value]).toEqual([[], [], false, unreachable])
  })
})

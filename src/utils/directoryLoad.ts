// Loading a game directory with its history: both asked for at once (one round trip to
// content), the history applied only with games that came; a search replaces the games
// and hides the history, an empty one loads both again. Only the newest load or search
// may fill the lists. Games and history are drawn together once both have answered: a
// history drawn later above the games would push them down.
import { ref, shallowRef } from 'vue'
import { isNetworkFailure } from '@/common/request/market'

export interface DirectorySource<G, H> {
  /** All games, or those matching `keyword`; no answer (a refusal the client has shown) changes nothing. */
  games: (keyword?: string) => Promise<{ hotGamesList?: G[] } | undefined>
  /** The history items, asked for with the games. */
  history: () => Promise<H[]>
}

export function useDirectoryLoad<G, H>(source: DirectorySource<G, H>) {
  const games = shallowRef<G[]>([])
  const history = shallowRef<H[]>([])
  /** Nothing has been drawn yet: no load or search has settled. */
  const loading = ref(true)
  /** The games could not be fetched for want of a network, and none are shown. */
  const unreachable = ref(false)
  let generation = 0

  const gamesOf = (answer: { hotGamesList?: G[] }) => (Array.isArray(answer.hotGamesList) ? answer.hotGamesList : [])

  /** The newest load or search has settled: the busy state ends. False for an older one. */
  function settle(mine: number): boolean {
    if (mine !== generation) return false
    loading.value = false
    return true
  }

  async function load(): Promise<void> {
    const mine = ++generation
    unreachable.value = false
    const gamesAsked = source.games()
    // Asked right after the games, not once they have answered; a failed history leaves the one shown.
    const asked = source.history().then(
      (items): H[] | null => items,
      () => null,
    )
    let answer: { hotGamesList?: G[] } | undefined
    try {
      answer = await gamesAsked
    } catch (error) {
      if (settle(mine)) unreachable.value = games.value.length === 0 && isNetworkFailure(error)
      return // the client has shown its message; the lists stay
    }
    if (mine !== generation) return
    if (answer === undefined || answer === null) {
      settle(mine)
      return
    }
    const nextGames = gamesOf(answer)
    const nextHistory = (await asked) ?? history.value
    if (!settle(mine)) return
    games.value = nextGames
    history.value = nextHistory
  }

  async function search(text: string): Promise<void> {
    if (text === '') return load()
    const mine = ++generation
    let answer: { hotGamesList?: G[] } | undefined
    try {
      answer = await source.games(text)
    } catch {
      settle(mine)
      return // the client has shown its message
    }
    // A search made before the first answer ends the busy state as well.
    if (!settle(mine) || answer === undefined || answer === null) return
    games.value = gamesOf(answer)
    history.value = []
  }

  return { games, history, loading, unreachable, load, search }
}

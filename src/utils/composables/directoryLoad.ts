// Loading a game directory with its history: both asked for at once (one round trip to
// content), the history applied only with games that came; a search replaces the games
// and hides the history, an empty one loads both again. Only the newest load or search
// may fill the lists. Games and history are drawn together once both have answered: a
// history drawn later above the games would push them down.
import { ref, shallowRef } from 'vue'
import { noAnswer, type Outcome } from '@/common/request/outcome'

export interface DirectorySource<G, H> {
  /** All games, or those matching `keyword`; a refusal or a failure (the client has said why) changes nothing. */
  games: (keyword?: string) => Promise<Outcome<{ hotGamesList: G[] }>>
  /** The history items, asked for with the games; null (no answer to use) keeps the history shown. */
  history: () => Promise<H[] | null>
}

export function useDirectoryLoad<G, H>(source: DirectorySource<G, H>) {
  const games = shallowRef<G[]>([])
  const history = shallowRef<H[]>([])
  /** Nothing has been drawn yet: no load or search has settled. */
  const loading = ref(true)
  /** The games could not be fetched for want of a network, and none are shown. */
  const unreachable = ref(false)
  /** The search text of the games shown; empty for the whole directory. */
  const searched = ref('')
  let generation = 0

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
    // Asked right after the games, not once they have answered.
    const asked = source.history()
    const answer = await gamesAsked
    if (!answer.ok) {
      // the client has said why; the lists stay
      if (settle(mine)) unreachable.value = games.value.length === 0 && noAnswer(answer)
      return
    }
    if (mine !== generation) return
    const items = await asked
    if (!settle(mine)) return
    games.value = answer.value.hotGamesList
    if (items) history.value = items
    searched.value = ''
  }

  async function search(text: string): Promise<void> {
    if (text === '') return load()
    const mine = ++generation
    const answer = await source.games(text)
    // A search made before the first answer ends the busy state as well.
    if (!settle(mine) || !answer.ok) return
    games.value = answer.value.hotGamesList
    history.value = []
    searched.value = text
  }

  return { games, history, loading, unreachable, searched, load, search }
}

// Loading a game directory with its history: the games first, the history only after
// them; a search replaces the games and hides the history, an empty one loads both
// again. Only the newest load or search may fill the lists.
import { ref, shallowRef } from 'vue'

export interface DirectorySource<G, H> {
  /** All games, or those matching `keyword`; no answer (a refusal the client has shown) changes nothing. */
  games: (keyword?: string) => Promise<{ hotGamesList?: G[] } | undefined>
  /** The history items, asked for once the games are in. */
  history: () => Promise<H[]>
}

export function useDirectoryLoad<G, H>(source: DirectorySource<G, H>) {
  const games = shallowRef<G[]>([])
  const history = shallowRef<H[]>([])
  /** The first answer has not arrived yet. */
  const loading = ref(true)
  let generation = 0

  const gamesOf = (answer: { hotGamesList?: G[] }) => (Array.isArray(answer.hotGamesList) ? answer.hotGamesList : [])

  async function load(): Promise<void> {
    const mine = ++generation
    let answer: { hotGamesList?: G[] } | undefined
    try {
      answer = await source.games()
    } catch {
      return // the client has shown its message; the lists stay
    } finally {
      if (mine === generation) loading.value = false
    }
    if (mine !== generation || answer === undefined || answer === null) return
    games.value = gamesOf(answer)
    try {
      const items = await source.history()
      if (mine === generation) history.value = items
    } catch {
      // the history stays as it was
    }
  }

  async function search(text: string): Promise<void> {
    if (text === '') return load()
    const mine = ++generation
    try {
      const answer = await source.games(text)
      if (mine !== generation || answer === undefined || answer === null) return
      games.value = gamesOf(answer)
      history.value = []
    } catch {
      // the client has shown its message
    }
  }

  return { games, history, loading, load, search }
}

// One paged list: page 1 on a reload (tab, keyword, after an action), the next page at
// the list's end. One state value guards every load, and answers of an older query or
// page are dropped, so a slow answer never lands in the list that replaced it.
import { onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { observeVisible } from '@/platform'

/** idle: nothing asked yet; loading: a page is on its way; done: the last page is in; error: the last load failed. */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /**
   * The rows of one page (from 1) of the screen's current query. Resolve with no list
   * when the service refused (it has shown why); reject when the call failed.
   */
  fetchPage: (page: number) => Promise<readonly T[] | null | undefined>
  /** Rows of a full page; a shorter page is the last one. */
  pageSize: number
  /** Whether a page is the last one, for lists whose page is not one request (default: shorter than `pageSize`). */
  isLastPage?: (rows: readonly T[]) => boolean
}

export interface ReloadOptions {
  /** Keep the rows on screen until page 1 arrives (a refresh after an action), instead of emptying at once. */
  keepRows?: boolean
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const rows = shallowRef<T[]>([])
  const state = ref<PagedListState>('idle')
  /** How many pages `rows` holds. */
  const pages = ref(0)

  // Every reload starts a new generation; an answer of an older one is dropped.
  let generation = 0

  async function load(page: number, mine: number): Promise<void> {
    state.value = 'loading'
    let answer: readonly T[] | null | undefined
    try {
      answer = await options.fetchPage(page)
    } catch {
      if (mine === generation) state.value = 'error'
      return
    }
    if (mine !== generation) return
    if (!Array.isArray(answer)) {
      state.value = 'error'
      return
    }
    // A new array each time, so the list sees the change.
    rows.value = page === 1 ? [...answer] : [...rows.value, ...answer]
    pages.value = page
    const last = options.isLastPage ? options.isLastPage(answer) : answer.length < options.pageSize
    state.value = last ? 'done' : 'idle'
  }

  /** Page 1 again, for the screen's current query; whatever is on its way is dropped. */
  function reload(reloadOptions: ReloadOptions = {}): Promise<void> {
    const mine = ++generation
    if (!reloadOptions.keepRows) {
      rows.value = []
      pages.value = 0
    }
    return load(1, mine)
  }

  /** The next page, at the end of the list; nothing while a page is on its way or after the last. */
  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return load(pages.value + 1, generation)
  }

  /** Changes one row in place on screen (an action's result), without a reload. */
  function updateRow(matches: (row: T) => boolean, change: (row: T) => T): void {
    const at = rows.value.findIndex(matches)
    if (at === -1) return
    const next = [...rows.value]
    next[at] = change(next[at]!)
    rows.value = next
  }

  return { rows, state, pages, reload, loadMore, updateRow }
}

/** Calls `onEnd` each time the element at a list's end comes into view, for as long as the component lives. */
export function watchListEnd(end: Ref<HTMLElement | undefined>, onEnd: () => void): void {
  let stop: (() => void) | undefined
  watch(
    end,
    (element) => {
      stop?.()
      stop = element ? observeVisible(element, onEnd) : undefined
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => stop?.())
}

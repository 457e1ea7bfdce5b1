import { computed, onBeforeUnmount, shallowRef, useTemplateRef, watch } from 'vue'
import type { RowRange, Windowing } from './windowing'

// A long paged list that draws only the rows near the screen, so that adding a page costs
// the same at the fiftieth as at the second. The list's element (the template ref named
// `refName`) holds one element per row of `drawn`, drawn by its v-for, and nothing else: space of the same height stands
// in for the rows out of reach, so the page's scroll bar and position stay as if every row
// were there. A short list is drawn whole: the code that follows the scrolling
// (./windowing) loads only once a list grows past WHOLE_ROWS, so first screens do not carry it.

// Drawn whole up to this many rows, unless a list says otherwise; once windowed, at least
// this many (or all a list draws whole, if fewer) stay drawn.
const WHOLE_ROWS = 40

/** `keyOf` names a row across changes of the list (by default the row itself). */
export function useWindowedRows<T>(rows: () => readonly T[], refName: string, keyOf: (row: T) => unknown = (row) => row, wholeRows = WHOLE_ROWS) {
  const root = useTemplateRef<HTMLElement>(refName)
  // None: every row is drawn.
  const range = shallowRef<RowRange | null>(null)
  const drawn = computed(() => rows().slice(range.value?.first ?? 0, range.value?.last))

  let windowing: Windowing | undefined
  let on: HTMLElement | null = null
  // Once long and drawn: the windowing loads and takes over. A list drawn again in another
  // element (after an empty one) starts over from every row.
  watch(
    [() => rows().length > wholeRows, root],
    ([long, element]) => {
      if (element !== on) {
        windowing?.stop()
        windowing = undefined
        range.value = null
        on = element
      }
      if (!long || !element || windowing) return
      windowing = { reveal() {}, stop() {} }
      import('./windowing').then(
        ({ startWindowing }) => {
          if (root.value === element) windowing = startWindowing(element, rows, keyOf, range, Math.min(wholeRows, WHOLE_ROWS))
        },
        // Not loaded (off line): every row stays drawn, and the next page tries again.
        () => (windowing = undefined),
      )
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => windowing?.stop())
  /** Draws the rows around row `index` of `rows`, to be scrolled to after the next drawing. */
  const reveal = (index: number) => windowing?.reveal(index)
  return { drawn, reveal }
}

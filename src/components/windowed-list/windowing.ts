import { watch, type Ref } from 'vue'
import { offsetWithin, onScrollFrame, scrollingAncestor, spaceFor, viewHeight } from '@/platform/scrolling'
import { keptHeights, windowFor, type ListWindow } from './listWindow'

// The part of a windowed list that follows the scrolling: it measures the drawn blocks and
// says which blocks to draw. It loads once a list grows long, so short lists never pay for it.

// Rows per block: a block is drawn or stood in for as a whole.
const BLOCK = 10
// Rows kept drawn however small the screen.
const MIN_BLOCKS = 4
// A block's height before any was measured.
const BLOCK_HEIGHT = 1200

/** The rows a windowed list draws: `first` to `last` (not included). */
export interface RowRange {
  first: number
  last: number
}

/**
 * Windows the list drawn in `root` (one element per drawn row) from now on: `range` is set
 * to the rows to draw, and space elements at both ends of `root` stand in for the others.
 * Returns the stop function, which leaves every row drawn again.
 */
export function startWindowing<T>(root: HTMLElement, rowsOf: () => readonly T[], range: Ref<RowRange | null>): () => void {
  let known = rowsOf()
  // Measured heights per block (0: not known); they change no drawing by themselves.
  let heights = new Array<number>(Math.ceil(known.length / BLOCK)).fill(0)
  const scroller = scrollingAncestor(root)
  // Outside the rows the list's own drawing places (it places them between its own markers).
  const above = root.insertBefore(spaceFor(root), root.firstChild)
  const below = root.appendChild(spaceFor(root))
  let spaces: ListWindow | undefined

  function estimate(): number {
    let sum = 0
    let measured = 0
    for (const height of heights) {
      if (height > 0) {
        sum += height
        measured += 1
      }
    }
    return measured > 0 ? Math.round(sum / measured) : BLOCK_HEIGHT
  }

  /** Reads the drawn blocks' heights from the page: from a block's first row to the next one's. */
  function measure(): void {
    const first = range.value?.first ?? 0
    const count = Math.max(0, Math.min(known.length, range.value?.last ?? known.length) - first)
    // Not drawn yet as the range says: measured on the next round.
    if (root.children.length !== count + 2) return
    for (let block = first / BLOCK, at = 1; at <= count; block += 1, at += BLOCK) {
      const start = root.children[at] as HTMLElement
      const fence = root.children[Math.min(at + BLOCK, count + 1)] as HTMLElement
      const height = fence.offsetTop - start.offsetTop
      if (height > 0) heights[block] = height
    }
  }

  /** Draws the blocks that reach into the view, a screen's height above it and two below. */
  function place(): void {
    const height = viewHeight(scroller)
    const top = scroller.scrollTop - offsetWithin(root, scroller)
    const current = spaces && { first: spaces.first, last: spaces.last }
    const next = windowFor(heights, estimate(), top - height, top + 2 * height, MIN_BLOCKS, current)
    if (next.before !== spaces?.before) above.style.height = `${next.before}px`
    if (next.after !== spaces?.after) below.style.height = `${next.after}px`
    if (next.first !== spaces?.first || next.last !== spaces?.last) range.value = { first: next.first * BLOCK, last: next.last * BLOCK }
    spaces = next
  }

  // New rows: blocks whose rows are the same keep their heights; the window is set before
  // drawing, from where the page is now.
  const stopRows = watch(rowsOf, (rows) => {
    heights = keptHeights(heights, known, rows, BLOCK)
    known = rows
    place()
  })

  // After drawing, the heights are known and the window may reach further: a few rounds
  // at most within one update, so rows that never settle cannot loop.
  let rounds = 0
  let roundsReset: Promise<void> | undefined
  const stopDrawn = watch(
    [rowsOf, range],
    () => {
      if (rounds >= 4) return
      rounds += 1
      roundsReset ??= Promise.resolve().then(() => {
        rounds = 0
        roundsReset = undefined
      })
      measure()
      place()
    },
    { flush: 'post' },
  )

  const stopScroll = onScrollFrame(scroller, (widthChanged) => {
    // Rows wrap otherwise at another width: what was measured no longer holds.
    if (widthChanged) heights.fill(0)
    measure()
    place()
  })
  measure()
  place()

  return () => {
    stopRows()
    stopDrawn()
    stopScroll()
    above.remove()
    below.remove()
    range.value = null
  }
}

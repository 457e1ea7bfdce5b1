import { offsetWithin, onScrollFrame, scrollingAncestor, viewHeight } from '@/platform/scrolling'
import { keptHeights, windowFor, type ListWindow } from './listWindow'

// The part of a windowed list that follows the scrolling: it measures the drawn blocks and
// says which blocks to draw. It loads once a list grows long, so short lists never pay for it.

export interface WindowingOptions<T> {
  blockSize: number
  minRows: number
  /** A row's height before any was measured. */
  rowHeight: number
  rows: () => readonly T[]
  /** The blocks now drawn; none: every row. */
  range: () => ListWindow | null
  setRange: (range: ListWindow) => void
}

export interface Windowing<T> {
  /** The rows changed (before they are drawn). */
  rowsChanged: (rows: readonly T[]) => void
  /** The list was drawn again. */
  updated: () => void
  stop: () => void
}

/** Starts windowing the list drawn in `root`: a space element, one element per drawn row, a space element. */
export function startWindowing<T>(root: HTMLElement, options: WindowingOptions<T>): Windowing<T> {
  const { blockSize } = options
  const minBlocks = Math.max(1, Math.ceil(options.minRows / blockSize))
  let known = options.rows()
  // Measured heights per block (0: not known); they change no drawing by themselves.
  let heights = new Array<number>(Math.ceil(known.length / blockSize)).fill(0)
  const scroller = scrollingAncestor(root)

  function estimate(): number {
    let sum = 0
    let measured = 0
    for (const height of heights) {
      if (height > 0) {
        sum += height
        measured += 1
      }
    }
    return measured > 0 ? Math.round(sum / measured) : options.rowHeight * blockSize
  }

  /** Reads the drawn blocks' heights from the page: from a block's first row to the next one's. */
  function measure(): void {
    const range = options.range()
    const rows = known.length
    const first = range ? range.first : 0
    const count = Math.max(0, (range ? Math.min(rows, range.last * blockSize) : rows) - first * blockSize)
    // Not drawn yet as the range says: measured on the next round.
    if (root.children.length !== count + 2) return
    for (let block = first, at = 1; at <= count; block += 1, at += blockSize) {
      const start = root.children[at] as HTMLElement
      const fence = root.children[Math.min(at + blockSize, count + 1)] as HTMLElement
      const height = fence.offsetTop - start.offsetTop
      if (height > 0) heights[block] = height
    }
  }

  /** Draws the blocks that reach into the view, a screen's height above it and two below. */
  function place(): void {
    const height = viewHeight(scroller)
    const top = scroller.scrollTop - offsetWithin(root, scroller)
    const next = windowFor(heights, estimate(), top - height, top + 2 * height, minBlocks)
    const now = options.range()
    if (!now || next.first !== now.first || next.last !== now.last || next.before !== now.before || next.after !== now.after) options.setRange(next)
  }

  // After drawing, the heights are known and the window may reach further: a few rounds
  // at most within one update, so rows that never settle cannot loop.
  let rounds = 0
  let roundsReset: Promise<void> | undefined
  function updated(): void {
    if (rounds >= 4) return
    rounds += 1
    roundsReset ??= Promise.resolve().then(() => {
      rounds = 0
      roundsReset = undefined
    })
    measure()
    place()
  }

  const stopScroll = onScrollFrame(scroller, (widthChanged) => {
    // Rows wrap otherwise at another width: what was measured no longer holds.
    if (widthChanged) heights.fill(0)
    measure()
    place()
  })
  measure()
  place()

  return {
    rowsChanged(rows) {
      // Blocks whose rows are the same keep their heights; the window is set before
      // drawing, from where the page is now.
      heights = keptHeights(heights, known, rows, blockSize)
      known = rows
      place()
    },
    updated,
    stop: stopScroll,
  }
}

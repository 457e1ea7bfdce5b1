import { watch, type Ref } from 'vue'
import { offsetWithin, onScrollFrame, scrollingAncestor, spaceFor, viewHeight } from '@/platform/scrolling'
import { windowFor, type ListWindow } from './listWindow'

// The part of a windowed list that follows the scrolling: it measures the drawn rows and
// says which rows to draw. It loads once a list grows long, so short lists never pay for it.

// Rows drawn beyond the view on each side when the window moves.
const SLACK = 10
// A row's height before any was measured.
const ROW_HEIGHT = 120

/** The rows a windowed list draws: `first` to `last` (not included). */
export interface RowRange {
  first: number
  last: number
}

export interface Windowing {
  /** Draws the rows around row `index` (to be scrolled to once drawn). */
  reveal: (index: number) => void
  /** Stops, leaving every row drawn again. */
  stop: () => void
}

/**
 * Windows the list drawn in `root` (one element per drawn row) from now on: `range` is set
 * to the rows to draw, and space elements at both ends of `root` stand in for the others.
 * A row's measured height is kept under its key while the row is out of reach; at least
 * `minRows` rows are drawn.
 */
export function startWindowing<T>(
  root: HTMLElement,
  rowsOf: () => readonly T[],
  keyOf: (row: T) => unknown,
  range: Ref<RowRange | null>,
  minRows: number,
): Windowing {
  const rule = { minRows, slack: SLACK }
  let known = rowsOf()
  const heights = new Map<unknown, number>()
  let measuredSum = 0
  const scroller = scrollingAncestor(root)
  // Outside the rows the list's own drawing places (it places them between its own markers).
  const above = root.insertBefore(spaceFor(root), root.firstChild)
  const below = root.appendChild(spaceFor(root))
  let spaces: ListWindow | undefined

  const estimate = () => (heights.size > 0 ? Math.round(measuredSum / heights.size) : ROW_HEIGHT)
  const rowHeights = () => known.map((row) => heights.get(keyOf(row)) ?? 0)

  function remember(key: unknown, height: number): void {
    measuredSum += height - (heights.get(key) ?? 0)
    heights.set(key, height)
  }

  /** Reads the drawn rows' heights from the page: from a row's top to the next one's. */
  function measure(): void {
    const first = spaces?.first ?? 0
    const count = Math.max(0, Math.min(known.length, spaces?.last ?? known.length) - first)
    // Not drawn yet as the window says: measured on the next round.
    if (root.children.length !== count + 2) return
    const found: number[] = []
    let top = (root.children[1] as HTMLElement).offsetTop
    for (let at = 1; at <= count; at += 1) {
      const next = (root.children[at + 1] as HTMLElement).offsetTop
      found.push(next - top)
      top = next
    }
    // Where nothing has a height the page is not laid out: nothing learnt. Otherwise a row
    // drawn as nothing (a deleted message) is rightly 0 high.
    if (found.some((height) => height > 0)) found.forEach((height, at) => remember(keyOf(known[first + at]!), Math.max(0, height)))
  }

  function apply(next: ListWindow): void {
    if (next.before !== spaces?.before) above.style.height = `${next.before}px`
    if (next.after !== spaces?.after) below.style.height = `${next.after}px`
    if (next.first !== spaces?.first || next.last !== spaces?.last) range.value = { first: next.first, last: next.last }
    spaces = next
  }

  /** Draws the rows that reach into the view, a screen's height above it and two below. */
  function place(): void {
    const height = viewHeight(scroller)
    const top = scroller.scrollTop - offsetWithin(root, scroller)
    apply(windowFor(rowHeights(), estimate(), top - height, top + 2 * height, rule, spaces))
  }

  /** Rows put in before the first drawn one at the list's start (older pages): the rows drawn go on being drawn, with them. */
  function prepended(before: readonly T[]): boolean {
    if (!spaces || spaces.first !== 0 || spaces.last === 0 || before.length === 0) return false
    const firstKey = keyOf(before[0]!)
    const lastKey = keyOf(before[spaces.last - 1]!)
    const at = known.findIndex((row) => keyOf(row) === firstKey)
    if (at <= 0 || at + spaces.last > known.length || keyOf(known[at + spaces.last - 1]!) !== lastKey) return false
    apply({ ...spaces, last: spaces.last + at })
    return true
  }

  // Rows came in above, or a row was revealed: the view is placed again on the next frame,
  // once the owner has scrolled.
  let held = false
  let revealing: { key: unknown } | undefined

  /** Draws the rows around the one being revealed, wherever it is now among the rows. */
  function drawRevealed(): void {
    const index = known.findIndex((row) => keyOf(row) === revealing?.key)
    if (index < 0) return
    const all = rowHeights()
    const guess = estimate()
    let top = 0
    for (let row = 0; row < index; row += 1) top += all[row] || guess
    const height = viewHeight(scroller)
    apply(windowFor(all, guess, top - 2 * height, top + height, rule))
  }

  // New rows: the window is set before drawing, from where the page is now, unless the
  // new rows came in above what is drawn (the list's owner keeps the view where it was).
  const stopRows = watch(rowsOf, (rows) => {
    const before = known
    known = rows
    if (heights.size > 2 * rows.length + 200) {
      const keys = new Set(rows.map(keyOf))
      for (const [key, height] of heights) {
        if (keys.has(key)) continue
        measuredSum -= height
        heights.delete(key)
      }
    }
    if (revealing) return drawRevealed()
    held = prepended(before)
    if (held) frames.next()
    else place()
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
      if (!held) place()
    },
    { flush: 'post' },
  )

  const frames = onScrollFrame(scroller, (widthChanged) => {
    // Rows wrap otherwise at another width: what was measured no longer holds.
    if (widthChanged) {
      heights.clear()
      measuredSum = 0
    }
    held = false
    revealing = undefined
    measure()
    place()
  })
  measure()
  place()

  return {
    reveal(index) {
      known = rowsOf()
      if (index < 0 || index >= known.length) return
      revealing = { key: keyOf(known[index]!) }
      drawRevealed()
      // Kept until the owner has scrolled there (before the next frame).
      held = true
      frames.next()
    },
    stop() {
      stopRows()
      stopDrawn()
      frames.stop()
      above.remove()
      below.remove()
      range.value = null
    },
  }
}

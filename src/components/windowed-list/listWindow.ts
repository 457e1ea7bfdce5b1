// Which rows of a long list are drawn: those that reach into the view (widened by a
// margin), at least `minRows` of them. The rows above and below are stood in for by space
// of their measured height, or of an estimate for a row never drawn yet.

export interface ListWindow {
  /** The first row drawn. */
  first: number
  /** The row after the last one drawn. */
  last: number
  /** Space above the drawn rows, in pixels. */
  before: number
  /** Space below them. */
  after: number
}

export interface WindowRule {
  /** Rows drawn however small the view. */
  minRows: number
  /**
   * Rows drawn beyond the view on each side when the window moves, and kept drawn while the
   * view moves within them: the window moves a few rows at a time, not at every row.
   */
  slack: number
}

/**
 * The window for a view from `top` to `bottom` (pixels from the list's start). `heights`
 * holds each row's measured height, 0 where it is not known (then `estimate` is used);
 * `current` is the window drawn now, kept while it still serves.
 */
export function windowFor(
  heights: readonly number[],
  estimate: number,
  top: number,
  bottom: number,
  rule: WindowRule,
  current?: { first: number; last: number },
): ListWindow {
  const count = heights.length
  if (count === 0) return { first: 0, last: 0, before: 0, after: 0 }
  const height = (row: number) => (heights[row]! > 0 ? heights[row]! : estimate)
  let total = 0
  for (let row = 0; row < count; row += 1) total += height(row)
  // A view wholly past the end (a list that got shorter) looks at the end.
  const span = Math.max(0, bottom - top)
  if (top >= total) {
    top = Math.max(0, total - span)
    bottom = top + span
  }
  let first = 0
  let offset = 0
  while (first < count - 1 && offset + height(first) <= top) offset += height(first++)
  let last = first
  while (last < count && offset < bottom) offset += height(last++)
  if (last === first) last = first + 1
  const { minRows, slack } = rule
  const now = current && current.last <= count ? current : undefined
  let start: number
  let end: number
  if (now && now.first <= first && now.last >= last && now.last - now.first <= Math.max(minRows, last - first + 2 * slack)) {
    start = now.first
    end = now.last
  } else {
    start = Math.max(0, first - slack)
    end = Math.min(count, last + slack)
  }
  // Fewer than the least: more on the side of what is drawn now (rows kept, not drawn
  // again), else below (where pages arrive), then above.
  while (end - start < minRows && (end < count || start > 0)) {
    if (start > 0 && (end >= count || (now !== undefined && now.first < start))) start -= 1
    else end += 1
  }
  let before = 0
  for (let row = 0; row < start; row += 1) before += height(row)
  let drawn = 0
  for (let row = start; row < end; row += 1) drawn += height(row)
  return { first: start, last: end, before, after: Math.max(0, total - before - drawn) }
}

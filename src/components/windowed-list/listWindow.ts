// Which blocks of a long list are drawn: those that reach into the view (widened by a
// margin), at least `minBlocks` of them. The blocks above and below are stood in for by
// space of their measured height, or of an estimate for a block never drawn yet.

export interface ListWindow {
  /** The first block drawn. */
  first: number
  /** The block after the last one drawn. */
  last: number
  /** Space above the drawn blocks, in pixels. */
  before: number
  /** Space below them. */
  after: number
}

// Blocks drawn beyond what the view needs before a move of the view redraws any.
const SLACK_BLOCKS = 2

/**
 * The window for a view from `top` to `bottom` (pixels from the list's start). `heights`
 * holds each block's measured height, 0 where it is not known (then `estimate` is used);
 * `current` is the window drawn now, whose blocks are kept where they still serve.
 */
export function windowFor(
  heights: readonly number[],
  estimate: number,
  top: number,
  bottom: number,
  minBlocks: number,
  current?: { first: number; last: number },
): ListWindow {
  const count = heights.length
  if (count === 0) return { first: 0, last: 0, before: 0, after: 0 }
  const height = (block: number) => (heights[block]! > 0 ? heights[block]! : estimate)
  let total = 0
  for (let block = 0; block < count; block += 1) total += height(block)
  // A view wholly past the end (a list that got shorter) looks at the end.
  const span = Math.max(0, bottom - top)
  if (top >= total) {
    top = Math.max(0, total - span)
    bottom = top + span
  }
  let first = 0
  let offset = 0
  while (first < count - 1 && offset + height(first) <= top) offset += height(first++)
  const before = offset
  let last = first
  while (last < count && offset < bottom) offset += height(last++)
  if (last === first) last = first + 1
  let start = first
  let end = last
  const now = current && current.last <= count ? current : undefined
  if (now && now.first <= first && now.last >= last && now.last - now.first <= Math.max(minBlocks, last - first) + SLACK_BLOCKS) {
    // What is drawn still covers the view, and not by much more: it stays as it is.
    start = now.first
    end = now.last
  }
  // Fewer than the least: more on the side of what is drawn now (blocks kept, not drawn
  // again), else below (where pages arrive), then above.
  while (end - start < minBlocks && (end < count || start > 0)) {
    if (start > 0 && (end >= count || (now !== undefined && now.first < start))) start -= 1
    else end += 1
  }
  let extraBefore = 0
  for (let block = start; block < first; block += 1) extraBefore += height(block)
  let drawn = 0
  for (let block = start; block < end; block += 1) drawn += height(block)
  const space = before - extraBefore
  return { first: start, last: end, before: space, after: Math.max(0, total - space - drawn) }
}

/**
 * The measured heights after the rows changed: a block keeps its height only while it
 * holds the very same rows (a row changed in place may have changed its height).
 */
export function keptHeights<T>(heights: readonly number[], before: readonly T[], after: readonly T[], blockSize: number): number[] {
  const count = Math.ceil(after.length / blockSize)
  const kept = new Array<number>(count).fill(0)
  for (let block = 0; block < count && block < heights.length; block += 1) {
    const from = block * blockSize
    const to = Math.min(after.length, from + blockSize)
    if (Math.min(before.length, from + blockSize) !== to) continue
    let same = true
    for (let i = from; i < to && same; i += 1) same = before[i] === after[i]
    if (same) kept[block] = heights[block]!
  }
  return kept
}

import { describe, expect, it } from 'vitest'
import { keptHeights, windowFor } from './listWindow'

describe('windowFor', () => {
  // Ten blocks of 100 px unless a case says otherwise: 1,000 px in all.
  const even = new Array<number>(10).fill(100)

  it.each([
    ['an empty list', [], 0, 500, 1, { first: 0, last: 0, before: 0, after: 0 }],
    ['the top of the list', even, 0, 250, 1, { first: 0, last: 3, before: 0, after: 700 }],
    ['the middle: blocks reaching into the view, however little', even, 350, 620, 1, { first: 3, last: 7, before: 300, after: 300 }],
    ['a view starting above the list', even, -400, 150, 1, { first: 0, last: 2, before: 0, after: 800 }],
    ['a view wholly past the end looks at the end', even, 1500, 1700, 1, { first: 8, last: 10, before: 800, after: 0 }],
    ['too few blocks: more below first', even, 0, 50, 4, { first: 0, last: 4, before: 0, after: 600 }],
    ['too few blocks at the end: more above', even, 950, 1000, 3, { first: 7, last: 10, before: 700, after: 0 }],
    ['a short list is drawn whole', [100, 100], 0, 50, 4, { first: 0, last: 2, before: 0, after: 0 }],
    ['blocks of their own heights', [50, 300, 50, 400, 200], 340, 420, 1, { first: 1, last: 4, before: 50, after: 200 }],
  ])('%s', (_case, heights, top, bottom, minBlocks, expected) => {
    expect(windowFor(heights, 100, top, bottom, minBlocks)).toEqual(expected)
  })

  // What is drawn now is kept where it still serves, so that a small move redraws nothing.
  it.each([
    ['still covering the view: kept', { first: 2, last: 6 }, 350, 450, 1, { first: 2, last: 6, before: 200, after: 400 }],
    ['covering the view by far more than needed: only what is needed', { first: 0, last: 10 }, 350, 450, 1, { first: 3, last: 5, before: 300, after: 500 }],
    ['no longer covering it: moved', { first: 0, last: 3 }, 350, 450, 1, { first: 3, last: 5, before: 300, after: 500 }],
    ['too few blocks: more on the side of what is drawn', { first: 1, last: 5 }, 450, 550, 4, { first: 2, last: 6, before: 200, after: 400 }],
    ['a window past a list that got shorter is not kept', { first: 8, last: 12 }, 850, 950, 2, { first: 8, last: 10, before: 800, after: 0 }],
  ])('%s', (_case, current, top, bottom, minBlocks, expected) => {
    expect(windowFor(even, 100, top, bottom, minBlocks, current)).toEqual(expected)
  })

  it('stands in the estimate for blocks never measured, above and below', () => {
    // Blocks 0, 1 and 5 unknown at 80 px.
    const window = windowFor([0, 0, 100, 100, 100, 0], 80, 200, 300, 1)
    expect(window).toEqual({ first: 2, last: 4, before: 160, after: 180 })
  })

  it('keeps the drawn blocks and both spaces adding up to the whole list', () => {
    const heights = [120, 95, 143, 0, 110, 88, 131, 0, 99]
    const total = heights.reduce((sum, h) => sum + (h || 100), 0)
    for (let top = -300; top < total + 300; top += 37) {
      const { first, last, before, after } = windowFor(heights, 100, top, top + 400, 2)
      const drawn = heights.slice(first, last).reduce((sum, h) => sum + (h || 100), 0)
      expect(before + drawn + after).toBe(total)
      expect(last - first).toBeGreaterThanOrEqual(2)
    }
  })
})

describe('keptHeights', () => {
  const rows = Array.from({ length: 25 }, (_, i) => ({ i }))
  const heights = [100, 110, 55]

  it.each([
    ['a page added at the end: the full blocks keep theirs, the grown last one is measured again', rows, [...rows, { i: 25 }], [100, 110, 0]],
    ['the same rows', rows, rows, [100, 110, 55]],
    ['one row changed in place: its block only', rows, rows.map((row, i) => (i === 12 ? { ...row } : row)), [100, 0, 55]],
    ['page 1 of another query: nothing', rows, rows.slice(0, 10).map((row) => ({ ...row })), [0]],
    ['a shorter list of the same rows', rows, rows.slice(0, 20), [100, 110]],
  ])('%s', (_case, before, after, expected) => {
    expect(keptHeights(heights, before, after, 10)).toEqual(expected)
  })
})

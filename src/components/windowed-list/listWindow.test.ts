/*
 * These tests check the pure function that picks which rows of a long list to draw for a given
 * view, and how much space to leave above and below them. It takes the row heights, an estimate
 * for unmeasured rows, the view's top and bottom, the rules and optionally the rows drawn now. In
 * the result first is included and last is not, and the two spaces stand for the rows left out.
 * Tables cover single cases with and without a current window, and a final sweep checks the sum
 * over many positions.
 */
import { describe, expect, it } from 'vitest'
import { windowFor } from './listWindow'

describe('windowFor', () => {
  // Ten rows of 100 px unless a case says otherwise: 1,000 px in all.
  const even = new Array<number>(10).fill(100)
  // minRows is the least number of rows to draw, as far as the list has them; slack is the number
  // of extra rows on each side of the view.
  const rule = (minRows: number, slack = 0) => ({ minRows, slack })

  it.each([
    ['an empty list', [], 0, 500, rule(1), { first: 0, last: 0, before: 0, after: 0 }],
    ['the top of the list', even, 0, 250, rule(1), { first: 0, last: 3, before: 0, after: 700 }],
    ['the middle: rows reaching into the view, however little', even, 350, 620, rule(1), { first: 3, last: 7, before: 300, after: 300 }],
    ['the middle, with a row of slack on each side', even, 350, 620, rule(1, 1), { first: 2, last: 8, before: 200, after: 200 }],
    ['a view starting above the list', even, -400, 150, rule(1), { first: 0, last: 2, before: 0, after: 800 }],
    ['a view wholly past the end looks at the end', even, 1500, 1700, rule(1), { first: 8, last: 10, before: 800, after: 0 }],
    ['too few rows: more below first', even, 0, 50, rule(4), { first: 0, last: 4, before: 0, after: 600 }],
    ['too few rows at the end: more above', even, 950, 1000, rule(3), { first: 7, last: 10, before: 700, after: 0 }],
    ['a short list is drawn whole', [100, 100], 0, 50, rule(4), { first: 0, last: 2, before: 0, after: 0 }],
    ['rows of their own heights', [50, 300, 50, 400, 200], 340, 420, rule(1), { first: 1, last: 4, before: 50, after: 200 }],
  ])('%s', (_case, heights, top, bottom, rules, expected) => {
    // In the middle case the view 350 to 620 touches row 3 (300 to 400) through row 6 (600 to
    // 700), so last is 7, with three rows of 100 px on either side. With heights of their own, 340
    // to 420 touches rows 1 to 3, leaving 50 px above and 200 below.
    expect(windowFor(heights, 100, top, bottom, rules)).toEqual(expected)
  })

  // What is drawn now is kept where it still serves, so that a small move redraws nothing.
  it.each([
    ['still covering the view, by no more than the slack: kept', { first: 2, last: 6 }, 350, 450, rule(1, 1), { first: 2, last: 6, before: 200, after: 400 }],
    ['covering the view by far more: what is needed and the slack', { first: 0, last: 10 }, 350, 450, rule(1, 1), { first: 2, last: 6, before: 200, after: 400 }],
    ['no longer covering it: moved', { first: 0, last: 3 }, 350, 450, rule(1, 1), { first: 2, last: 6, before: 200, after: 400 }],
    ['too few rows: more on the side of what is drawn', { first: 1, last: 5 }, 450, 550, rule(6, 1), { first: 1, last: 7, before: 100, after: 300 }],
    ['a window past a list that got shorter is not kept', { first: 8, last: 12 }, 850, 950, rule(2), { first: 8, last: 10, before: 800, after: 0 }],
  ])('%s', (_case, current, top, bottom, rules, expected) => {
    // The view 350 to 450 needs rows 3 and 4, and one row of slack makes that 2 to 6. In the case
    // with too few rows, 3 to 7 is two short of six; both are added above, where rows 1 and 2 are
    // already drawn.
    expect(windowFor(even, 100, top, bottom, rules, current)).toEqual(expected)
  })

  it('stands in the estimate for rows never measured, above and below', () => {
    // Rows 0, 1 and 5 unknown at 80 px.
    const window = windowFor([0, 0, 100, 100, 100, 0], 80, 200, 300, rule(1))
    // Two rows of 80 px lie above, giving 160. Row 2 then spans 160 to 260 and row 3 spans 260 to
    // 360, and below remain 100 for row 4 and 80 for row 5.
    expect(window).toEqual({ first: 2, last: 4, before: 160, after: 180 })
  })

  it('keeps the drawn rows and both spaces adding up to the whole list, wherever the view and whatever was drawn', () => {
    const heights = [120, 95, 143, 0, 110, 88, 131, 0, 99, 64, 70, 0, 150]
    // A height of 0 means not measured and counts as the estimate of 100, so the thirteen rows
    // make 1,370 px.
    const total = heights.reduce((sum, h) => sum + (h || 100), 0)
    let current: { first: number; last: number } | undefined
    // Starts above the list and runs past its end; a step of 37 px makes the view's edges fall at
    // varied places within the rows.
    for (let top = -300; top < total + 300; top += 37) {
      const window = windowFor(heights, 100, top, top + 400, rule(3, 2), current)
      const { first, last, before, after } = window
      const drawn = heights.slice(first, last).reduce((sum, h) => sum + (h || 100), 0)
      expect(before + drawn + after).toBe(total)
      expect(last - first).toBeGreaterThanOrEqual(3)
      // Each result is the next call's current window, so the sums are also checked where drawn
      // rows are kept.
      current = window
    }
  })
})


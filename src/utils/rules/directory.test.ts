/*
 * Checks the game directory's pure rules: grouping, history items, labels, and the touch index's
 * geometry and throttle. Sizes and clock readings are passed in as plain numbers, so no layout or
 * timer is needed. The throttle alone keeps state between calls, in one module variable, and its
 * tests reset it first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  bandIndex,
  buildGroups,
  historyItems,
  indexFits,
  indexLabel,
  indexSpan,
  measureGeometry,
  resetTouchThrottle,
  touchMoveAllowed,
  webpAddress,
  type GameEntry,
} from './directory'

const game = (id: number, firstLetter: string, isHot = false): GameEntry => ({ id, name: `游戏${id}`, icon: `/i/${id}.svg`, firstLetter, isHot })

describe('buildGroups', () => {
  it('lists hot games first and again in their letter group, letters in locale order, answer order inside', () => {
    // Games 1, 4 and 5 are hot, so each appears twice; B holds 2 before 5 because buckets keep the
    // answer's order.
    const groups = buildGroups([game(1, 'X', true), game(2, 'B'), game(3, 'X'), game(4, 'A', true), game(5, 'B', true)])
    expect(groups.map((g) => g.letter)).toEqual(['热门游戏', 'A', 'B', 'X'])
    expect(groups.map((g) => g.data.map((item) => item.id))).toEqual([[1, 4, 5], [4], [2, 5], [1, 3]])
    // Whole-object equality also proves that firstLetter and isHot are not carried into the item.
    expect(groups[0]!.data[0]).toEqual({ id: 1, icon: '/i/1.svg', name: '游戏1' })
  })

  it('keeps an empty hot group first, and only it for no games', () => {
    expect(buildGroups([game(1, 'Q'), game(2, 'D')]).map((g) => [g.letter, g.data.length])).toEqual([
      ['热门游戏', 0],
      ['D', 1],
      ['Q', 1],
    ])
    expect(buildGroups([])).toEqual([{ letter: '热门游戏', data: [] }])
  })
})

describe('history and labels', () => {
  it('keeps the first four browse entries as history items', () => {
    const list = [1, 2, 3, 4, 5].map((n) => ({ productId: n, name: `商品${n}`, image: `/g/${n}.svg`, productType: n % 2 ? 1 : 2 }))
    const items = historyItems(list)
    expect(items.map((i) => i.id)).toEqual([1, 2, 3, 4])
    expect(items[1]).toEqual({ id: 2, icon: '/g/2.svg', name: '商品2', productType: 2 })
    // name and picture are the answer's to leave out
    expect(historyItems([{ productId: 9, productType: 1 }])).toEqual([{ id: 9, icon: '', name: '', productType: 1 }])
  })

  it('labels the index with first characters and asks for WebP pictures', () => {
    expect(['热门游戏', 'A', 'Wz'].map(indexLabel)).toEqual(['热', 'A', 'W'])
    expect(webpAddress('http://h/a.svg')).toBe('http://h/a.svg?x-oss-process=image/format,webp')
    expect(webpAddress('')).toBe('')
  })
})

describe('touch index', () => {
  const geometry = measureGeometry(100, 200, 5) // five bands of 40 px from y = 100

  it.each([
    [100, 0],
    [139.9, 0],
    [140, 1],
    [299, 4],
    [300, -1],
    [99, -1],
    [20, -1],
  ])('a touch at y = %s falls in band %s', (y, band) => {
    // Bands include their top edge and exclude their bottom: 140 gives (140 - 100) / 40 = 1, while
    // 300 gives 5, past the last index.
    expect(bandIndex(y, geometry, 5)).toBe(band)
  })

  // The page frame spans y 0…323 (a 375 px landscape screen above the tab bar).
  it.each([
    ['at rest, below the search bar', { top: 56, bottom: 900 }, { top: 60, height: 259 }],
    ['scrolled, the bar gone', { top: -400, bottom: 500 }, { top: 4, height: 315 }],
    ['a short list', { top: 56, bottom: 200 }, { top: 60, height: 136 }],
    ['scrolled out of sight', { top: -900, bottom: -10 }, { top: 4, height: 0 }],
  ])('the index stands over the list on screen: %s', (_, list, span) => {
    // The overlap of list and view loses 4 px at each end: at rest, 56 + 4 = 60 and 323 - 4 = 319,
    // so 259 high. Out of sight the difference is 4 to -14, clamped to 0.
    expect(indexSpan(list, { top: 0, bottom: 323 })).toEqual(span)
  })

  it.each([
    [198, 18, true],
    [197, 18, false],
    [85, 18, false],
    [0, 0, true],
  ])('a span of %s px holds %s rows of the index: %s', (height, rows, fits) => {
    // Each row needs 11 px, so 18 rows fit from exactly 198.
    expect(indexFits(height, rows)).toBe(fits)
  })

  it('finds no band before the directory is measured', () => {
    // Zero groups give height 0 instead of a division by zero, and bandIndex turns that into -1.
    expect(measureGeometry(0, 0, 0).itemHeight).toBe(0)
    expect(bandIndex(10, measureGeometry(0, 0, 0), 0)).toBe(-1)
  })

  describe('throttle', () => {
    // The last evaluation outlives a test; without the reset, a clock starting again at 0 would be
    // refused.
    beforeEach(() => resetTouchThrottle())

    it('evaluates at most once per 40 ms and drops the moves in between', () => {
      // The filter calls in order and each accepted time restarts the wait: 79 is only 39 after
      // 40, so 80 is next.
      const runs = [0, 10, 39, 40, 60, 79, 80, 200].filter((t) => touchMoveAllowed(t))
      expect(runs).toEqual([0, 40, 80, 200])
    })

    it('shares one clock between all instances', () => {
      // Two indexes take turns on the same clock: the second's move 20 ms later is dropped.
      expect(touchMoveAllowed(1000)).toBe(true)
      expect(touchMoveAllowed(1020)).toBe(false)
      // The dropped move at 1020 did not touch the clock, so 40 ms are counted from 1000.
      expect(touchMoveAllowed(1040)).toBe(true)
    })
  })
})

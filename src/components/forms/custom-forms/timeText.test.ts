/*
 * Checks the date and time texts as pure functions: formatting a fixed moment, building field
 * values from picked parts, and reading clock texts back. The time-range text comes from its own
 * module and is tested beside the date-range text, because both take the same pair.
 */
import { describe, expect, it } from 'vitest'
import { timeRangeText } from './timeRangeText'
import { dateRangeText, formatDate, parseClock, rangeValue, timeValue } from './timeText'

describe('time texts', () => {
  // Month index 2 is March, and the moment is built in local time, as formatDate reads it, so the
  // results hold in any time zone. Its single-digit parts make padding visible: "MM" gives 03, "M"
  // gives 3.
  const moment = new Date(2026, 2, 7, 8, 5, 9)

  it.each([
    ['yyyy-MM-dd', '2026-03-07'],
    ['YYYY-MM-DD', '2026-03-07'],
    ['yyyy年MM月dd日', '2026年03月07日'],
    ['yyyy/M/d', '2026/3/7'],
    ['yyyy-MM-dd HH:mm:ss', '2026-03-07 08:05:09'],
    ['', '2026-03-07'],
    [undefined, '2026-03-07'],
  ])('formats with %s', (pattern, text) => {
    expect(formatDate(moment, pattern)).toBe(text)
  })

  it('writes a time picked at five past eight as 08:05:00', () => {
    expect(timeValue('08', '05')).toBe('08:05:00')
    expect(timeValue(8, 5)).toBe('08:05:00')
  })

  it('reports a single picked day as both ends of the range', () => {
    expect(rangeValue(['2026-03-07'])).toEqual(['2026-03-07', '2026-03-07'])
    expect(rangeValue(['2026-03-07', '2026-03-08', '2026-03-09'])).toEqual(['2026-03-07', '2026-03-09'])
    expect(rangeValue([])).toBeNull()
  })

  // Both functions get the same value: the time text adds ":00" to each end, the day text leaves
  // the ends as they are. A list of one is not a pair and gives an empty text.
  it.each([
    [['09:00', '18:30'], '09:00:00 至 18:30:00', '09:00 至 18:30'],
    [['09:00'], '', ''],
    ['', '', ''],
  ])('shows %j as "%s" for times and "%s" for days', (value, timeText, dayText) => {
    expect(timeRangeText(value)).toBe(timeText)
    expect(dateRangeText(value)).toBe(dayText)
  })

  it('reads clock texts back', () => {
    expect(parseClock('9:5')).toEqual(['09', '05'])
    expect(parseClock('later')).toBeNull()
  })
})

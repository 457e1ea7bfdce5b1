/*
 * Checks the chat time texts against a fixed present moment passed in as an argument, so results
 * do not depend on the day of the run. Inputs are built and read back in the machine's own zone,
 * which keeps the expected texts the same in any zone.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, isYear, isYestday, toTimeText } from './date'

// Shanghai times; the tests run with the machine's zone, so build dates from parts.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
const NOW = at(2026, 6, 15, 14, 30)

describe('time texts', () => {
  it.each([
    ['today', at(2026, 6, 15, 9, 5), '09:05', '09:05'],
    ['yesterday', at(2026, 6, 14, 23, 59), '昨天', '昨天 23:59'],
    ['earlier this year', at(2026, 1, 2, 8, 0), '1月2日', '1月2日 08:00'],
    ['an earlier year', at(2025, 12, 31, 22, 0), '2025/12/31', '2025年12月31日 22:00'],
    ['a little ahead of this clock', NOW + 60000, '14:31', '14:31'],
  ])('%s', (_name, time, short, long) => {
    expect(toTimeText(time, true, NOW)).toBe(short)
    expect(toTimeText(time, false, NOW)).toBe(long)
  })

  it('gives no text for a time that is not one', () => {
    // Undefined and 'abc' become NaN; 0 is finite but stopped by the at <= 0 test.
    expect(toTimeText(undefined, true, NOW)).toBe('')
    expect(toTimeText('abc', true, NOW)).toBe('')
    expect(toTimeText(0, true, NOW)).toBe('')
  })

  it('tells yesterday and this year', () => {
    // Yesterday includes its own midnight and ends before today's.
    expect(isYestday(at(2026, 6, 14, 0, 0), NOW)).toBe(true)
    expect(isYestday(at(2026, 6, 13, 23, 59), NOW)).toBe(false)
    expect(isYestday(at(2026, 6, 15, 0, 1), NOW)).toBe(false)
    expect(isYear(at(2026, 1, 1), NOW)).toBe(true)
    expect(isYear(at(2025, 12, 31), NOW)).toBe(false)
    expect(formatDateTime(at(2026, 3, 8, 14, 5))).toBe('2026年3月8日 14:05')
  })
})

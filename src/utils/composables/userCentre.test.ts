/*
 * Checks the masking of phone numbers and the counts behind the seller rows.
 */
import { describe, expect, it } from 'vitest'
import { hideMobile, sellerCounts } from './userCentre'

describe('hideMobile', () => {
  // Eight digits is the shortest number masked, since at least one character must lie between the
  // first three and last four.
  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['abc12345678', 'abc12345678'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, shown) => {
    expect(hideMobile(phone)).toBe(shown)
  })
})

describe('seller counts', () => {
  it('resets every row, then takes the counts of the statuses it knows', () => {
    // The refunding entry matches no seller row and is dropped.
    expect(sellerCounts([{ status: 'spike', num: 3 }, { status: 'refunding', num: 9 }, { status: 'all', num: 5 }])).toEqual({
      notShipped: 0,
      spike: 3,
      complete: 0,
      all: 5,
    })
  })

  it('no entries only resets', () => {
    expect(sellerCounts([])).toEqual({ notShipped: 0, spike: 0, complete: 0, all: 0 })
  })
})

/*
 * Pins down which actions an order offers on its card and in its detail footer, for merchant and
 * retail orders, as tables of status, showStatus and riskFlag. It also covers the small readers
 * for units, product names, after-sale entries, flags and the starting tab. The tables matter most
 * where neighbouring rows differ, since the card and the footer of the same order do not always
 * agree.
 */
import { describe, expect, it } from 'vitest'
import {
  amountUnit,
  entryOfOrder,
  initialTab,
  isSet,
  merchantCardActions,
  merchantDetailFooter,
  productNameOf,
  retailCardActions,
  retailDetailFooter,
} from './orderRules'

describe('card actions', () => {
  // status, showStatus, riskFlag → the actions after "打电话" and "发消息"
  it.each([
    [0, 'unPaid', 0, ['pay']],
    [1, 'notShipped', 0, ['refund']],
    [1, 'notShipped', 1, []],
    [1, 'notShipped', '1', []],
    [4, 'spike', 0, ['refund', 'receipt']],
    [4, 'spike', 1, ['refund', 'receipt']],
    [3, 'spike', '0', ['refund', 'receipt']],
    [6, 'complete', 0, []],
    [9, 'cancel', 0, []],
    [1, 'refunding', 0, []],
    ['0', 'unPaid', undefined, ['pay']],
  ])('merchant card: status %s, %s, riskFlag %s', (status, showStatus, riskFlag, extra) => {
    // The comparison is ordered, so refund must come before receipt. Text values count like
    // numbers: riskFlag '1' removes the refund just as 1 does. A risk flag removes it only before
    // delivery; at status 4 with spike it stays.
    expect(merchantCardActions({ status, showStatus, riskFlag })).toEqual(['call', 'message', ...extra])
  })

  it.each([
    [0, 'unPaid', 0, ['pay']],
    [1, 'notShipped', 0, ['refund']],
    [1, 'notShipped', 1, []],
    [2, 'notShipped', 0, ['refund']],
    [4, 'spike', 0, ['refund', 'receipt']],
    // unlike the merchant card, a held retail order offers no refund even when delivered
    [4, 'spike', 1, ['receipt']],
    [5, 'receiving', 0, []],
    [6, 'complete', 0, []],
    [9, 'cancel', 0, []],
    [1, 'refunding', 0, []],
    [4, 'refunded', 0, []],
    ['', 'notShipped', 0, []],
  ])('retail card: status %s, %s, riskFlag %s', (status, showStatus, riskFlag, extra) => {
    // showStatus matters beside status: status 1 offers a refund as notShipped but nothing extra
    // as refunding. An empty status gives no extra action even with notShipped.
    expect(retailCardActions({ status, showStatus, riskFlag })).toEqual(['call', 'message', ...extra])
  })
})

describe('detail footers', () => {
  it.each([
    [0, 'unPaid', 0, { shown: true, pay: true, refund: false, call: false, receipt: false }],
    [1, 'notShipped', 0, { shown: true, pay: false, refund: true, call: true, receipt: false }],
    [1, 'notShipped', 1, { shown: false, pay: false, refund: false, call: false, receipt: false }],
    [4, 'spike', 0, { shown: true, pay: false, refund: true, call: true, receipt: true }],
    [4, 'spike', 1, { shown: true, pay: false, refund: false, call: false, receipt: true }],
    [6, 'complete', 0, { shown: false, pay: false, refund: false, call: false, receipt: false }],
    [1, 'refunding', 0, { shown: false, pay: false, refund: false, call: false, receipt: false }],
  ])('merchant: status %s, %s, riskFlag %s', (status, showStatus, riskFlag, footer) => {
    // In these rows `shown` is true exactly when some button is, and call goes together with
    // refund. A flagged spike order keeps only receipt here, while its merchant card still offers
    // the refund.
    expect(merchantDetailFooter({ status, showStatus, riskFlag })).toEqual(footer)
  })

  it.each([
    [0, 'unPaid', { shown: true, pay: true, receipt: false }],
    [1, 'notShipped', { shown: false, pay: false, receipt: false }],
    [4, 'spike', { shown: true, pay: false, receipt: true }],
    [6, 'complete', { shown: false, pay: false, receipt: false }],
  ])('retail: status %s, %s — never a refund or a call', (status, showStatus, footer) => {
    // A notShipped retail order has no footer at all, although its card offers a refund.
    expect(retailDetailFooter({ status, showStatus, riskFlag: 0 })).toEqual({ ...footer, refund: false, call: false })
  })
})

describe('the unit of an amount', () => {
  it.each([
    ['the order’s own unit', { unitName: '万金' }, undefined, '万金'],
    ['the first line’s unit when the order names none', {}, { unitName: '点券' }, '点券'],
    ['the order’s unit before its line’s', { unitName: '万金' }, { unitName: '件' }, '万金'],
    ['blanks trimmed', { unitName: ' 万金 ' }, undefined, '万金'],
    ['"金" without a unit', {}, {}, '金'],
    ['"金" for an empty unit', { unitName: '' }, { unitName: '  ' }, '金'],
    ['"金" for a unit that is not a text', { unitName: 7 }, { unitName: null }, '金'],
    ['"金" for no answer at all', undefined, undefined, '金'],
  ])('%s', (_name, order, line, unit) => {
    // The order's unit wins over the line's, and 金 is the last resort. Blank or non-text units
    // count as absent, so '  ' and 7 both fall through to it.
    expect(amountUnit(order, line)).toBe(unit)
  })

  it('names the product of the line, else of the order', () => {
    // Precedence is the reverse of the unit's: here the line's name comes before the order's.
    expect(productNameOf({ productName: '订单名' }, { productName: '90级剑客账号' })).toBe('90级剑客账号')
    expect(productNameOf({ productName: '100万金币' }, {})).toBe('100万金币')
    expect(productNameOf({}, undefined)).toBe('')
  })
})

describe('answer readers', () => {
  it('finds the after-sale entry of this order only', () => {
    const entries = [{ orderNo: 'SK10', id: 1 }, { orderNo: 'SK1', id: 2 }]
    // SK10 stands first and begins with SK1, so a prefix or substring match would return the wrong
    // entry.
    expect(entryOfOrder(entries, 'SK1')).toEqual({ orderNo: 'SK1', id: 2 })
    expect(entryOfOrder(entries, 'SK2')).toBeUndefined()
    // An entry without `orderNo` must not match the text 'undefined', which is what
    // String(undefined) would produce.
    expect(entryOfOrder([{ id: 3 }] as Array<{ id: number; orderNo?: string }>, 'undefined')).toBeUndefined()
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('riskFlag %s is set: %s', (flag, set) => {
    // Plain truthiness would not do: '0' is a non-empty string and therefore truthy in JavaScript,
    // yet it must read as not set.
    expect(isSet(flag)).toBe(set)
  })

  it('opens the tab of the query when it is one', () => {
    expect(initialTab('spike')).toBe('spike')
    // refunding is a showStatus used above but not a tab, so it falls back to all, as a missing
    // query does.
    expect(initialTab('refunding')).toBe('all')
    expect(initialTab(undefined)).toBe('all')
  })
})

/*
 * Pins the label tables and the status predicates to literal texts and codes, so a changed entry
 * fails here instead of showing on a page. Most cases feed one reader a mix of numbers, digit
 * texts and empty values, since the readers compare by value. The last test runs the other way: it
 * walks the code lists of the wire shapes and asks the readers for a label for each code.
 */
import { describe, expect, it } from 'vitest'
import { OrderStatus, PAY_TYPES, RefundStatus, ShowStatus, TRADE_METHODS } from '@/wire/market/orders'
import {
  goodsTag,
  isRetailOrderNo,
  isUnpaid,
  payTypeLabel,
  refundStatusLabel,
  sellerStatusLabel,
  statusAllowsRefund,
  statusStyleGroup,
  statusTextLabel,
  transationTypeLabel,
} from './vocabularies'

// The labels are the marketplace's own texts, written out here as the pages must show them;
// the code lists of the wire shapes are what the service may send.

describe('vocabularies', () => {
  it.each([
    [1, '当面交易'],
    [2, '邮寄交易'],
    [3, '拍卖交易'],
    [4, '商城交易'],
    [5, '好友交易'],
    ['5', '好友交易'],
    [6, '摆摊交易'],
    [7, '市场交易'],
    [0, ''],
    [8, ''],
    [undefined, ''],
    ['', ''],
  ])('trade method %s reads %j', (code, label) => {
    expect(transationTypeLabel(code)).toBe(label)
  })

  it('tags goods kinds by value', () => {
    expect([goodsTag(1), goodsTag('2'), goodsTag(3)]).toEqual(['商户', '个人', ''])
  })

  it.each([
    ['SK20261230001', true],
    ['202612SK30', true],
    ['M20261230001', false],
    ['sk2026', false],
    [undefined, false],
  ])('order number %s is retail: %s', (orderNo, retail) => {
    expect(isRetailOrderNo(orderNo)).toBe(retail)
  })

  // 'toString' exists on every plain object through its prototype, so a bare look-up would return
  // a function; the own-property check makes it ''. 'all' is a query value of the lists, not a
  // state of an order.
  it.each([
    ['unPaid', '待支付'],
    ['notShipped', '待发货'],
    ['spike', '待收货'],
    ['receiving', '已收货'],
    ['complete', '已完成'],
    ['refunding', '退款中'],
    ['refunded', '已退款'],
    ['deleted', '已删除'],
    ['cancel', '已取消'],
    ['toString', ''],
    ['all', ''],
    [undefined, ''],
  ])('status key %s reads %j, whatever the numeric status', (key, label) => {
    expect(statusTextLabel(key)).toBe(label)
  })

  it('decides on the numeric status', () => {
    // Number(null) and Number('') are both 0, the unpaid code, so the empty values have to be
    // ruled out before the comparison.
    expect([0, '0', 1, null, ''].map(isUnpaid)).toEqual([true, true, false, false, false])
    // 5 lies inside the range 0 < status < 6 but is excluded by itself; 6 and 9 fall outside it.
    expect([0, 1, 2, 3, 4, 5, 6, 9, '4'].map(statusAllowsRefund)).toEqual([false, true, true, true, true, false, false, false, true])
    expect([1, 5, 6, 9, 0, 4].map(statusStyleGroup)).toEqual(['paid', 'done', 'done', 'cancelled', '', ''])
  })

  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [2, '部分发货'],
    [3, '待核销'],
    [4, '待收货'],
    [5, '已收货'],
    [6, '已完成'],
    [9, '已取消'],
    ['4', '待收货'],
    [7, ''],
    ['', ''],
    [null, ''],
  ])('the seller reads status %j as %j', (status, label) => {
    expect(sellerStatusLabel(status)).toBe(label)
  })

  it('labels refunds and payment types', () => {
    // The number 3 finds its label because the code is turned into the text key '3' first.
    expect(['0', '1', 3, undefined].map(refundStatusLabel)).toEqual(['', '退款中', '已退款', ''])
    expect(['alipay', 'lianlianPayPc', 'yue', 'wx'].map(payTypeLabel)).toEqual(['支付宝', '连连支付宝', '余额', ''])
  })

  it('has a label for every code the service may send', () => {
    // Collects the gaps instead of asserting code by code, so a failure lists each unlabelled code
    // with its field. Refund status '0' is left out because its empty label is intended.
    const unlabelled = [
      ...OrderStatus.values.filter((code) => !sellerStatusLabel(code)).map((code) => `status ${code}`),
      ...ShowStatus.values.filter((key) => !statusTextLabel(key)).map((key) => `showStatus ${key}`),
      ...RefundStatus.values.filter((code) => code !== '0' && !refundStatusLabel(code)).map((code) => `refundStatus ${code}`),
      ...PAY_TYPES.filter((type) => !payTypeLabel(type)).map((type) => `payType ${type}`),
      ...TRADE_METHODS.filter((code) => !transationTypeLabel(code)).map((code) => `transationType ${code}`),
    ]
    expect(unlabelled).toEqual([])
  })
})

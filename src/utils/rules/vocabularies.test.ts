import { describe, expect, it } from 'vitest'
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

describe('vocabularies', () => {
  it.each([
    [5, '好友交易'],
    ['5', '好友交易'],
    [1, '当面交易'],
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

  it('reads the status key, whatever the numeric status', () => {
    expect(statusTextLabel('spike')).toBe('待收货')
    expect(statusTextLabel('refunded')).toBe('已退款')
    expect(statusTextLabel('toString')).toBe('')
    expect(statusTextLabel(undefined)).toBe('')
  })

  it('decides on the numeric status', () => {
    expect([0, '0', 1, null, ''].map(isUnpaid)).toEqual([true, true, false, false, false])
    expect([0, 1, 2, 3, 4, 5, 6, 9, '4'].map(statusAllowsRefund)).toEqual([false, true, true, true, true, false, false, false, true])
    expect([1, 5, 6, 9, 0, 4].map(statusStyleGroup)).toEqual(['paid', 'done', 'done', 'cancelled', '', ''])
  })

  it('labels the seller side, refunds and payment types', () => {
    expect([0, 1, 4, 5, 6, 9, '', 7].map(sellerStatusLabel)).toEqual(['待付款', '待发货', '待收货', '已收货', '已完成', '已取消', '', ''])
    expect(['0', '1', 3, undefined].map(refundStatusLabel)).toEqual(['', '退款中', '已退款', ''])
    expect(['alipay', 'lianlianPayPc', 'yue', 'wx'].map(payTypeLabel)).toEqual(['支付宝', '连连支付宝', '余额', ''])
  })
})

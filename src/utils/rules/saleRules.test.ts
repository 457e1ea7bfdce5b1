/*
 * Pins down the seller pages' rules with tables of codes and expected results. The groups follow a
 * sale from its card and the list tabs to the progress bar, the detail and the delivery check.
 * Codes are given both as numbers and as texts, because the rules must read 1 and "1" alike. Each
 * call depends on its arguments alone, so the cases need no setup or order.
 */
import { describe, expect, it } from 'vitest'
import {
  SALE_TABS,
  canDeliver,
  deliveryProblem,
  detailActions,
  currentSaleTab,
  initialSaleStatus,
  receiverPhoneText,
  regionText,
  saleBadge,
  saleProgress,
  sellerPayTypeLabel,
  showsReceiverContact,
  tabCounts,
  tabQuery,
  tradePlaceOf,
} from './saleRules'

type Code = string | number | undefined

describe('sale card states', () => {
  // refundStatus, status → badge, tone, "确认发货"
  it.each<[Code, Code, string | null, string | null, boolean]>([
    ['1', '1', '退款中', 'red', false],
    ['1', '6', '退款中', 'red', false],
    [1, 4, '退款中', 'red', false],
    ['3', '1', '已退款', 'red', false],
    ['3', '9', '已退款', 'red', false],
    ['0', '0', '待付款', 'red', false],
    ['0', '1', '待发货', 'blue', true],
    [0, 1, '待发货', 'blue', true],
    ['0', '4', '待收货', 'yellow', false],
    ['0', '5', '已收货', 'green', false],
    ['0', '6', '已完成', 'green', false],
    ['0', '9', '已取消', 'red', false],
    // the codes 2 and 3 have no label on the seller pages
    ['0', '2', null, null, false],
    ['0', '3', null, null, false],
    ['0', '7', null, null, false],
    ['0', '', null, null, false],
    // a refund state outside the table shows nothing, whatever the order state
    ['2', '1', null, null, true],
    // none given counts as no refund
    [undefined, '1', '待发货', 'blue', true],
  ])('refund %s, status %s → %s', (refundStatus, status, label, tone, deliver) => {
    // The casts only satisfy the parameter type; a numeric code still reaches the rules as a
    // number. An empty status must be caught before conversion, since Number('') is 0 and would
    // read as 待付款.
    const badge = saleBadge({ refundStatus: refundStatus as string, status: status as string })
    expect(badge ? [badge.label, badge.tone] : [null, null]).toEqual([label, tone])
    // The two rules treat refund "2" differently: a badge needs refund "0" or none, or else "1" or
    // "3", while canDeliver turns away just "1" and "3".
    expect(canDeliver({ refundStatus: refundStatus as string, status: status as string })).toBe(deliver)
  })

  it.each([
    ['tribe', '电信一区/紫禁之巅/部落'],
    ['union', '电信一区/紫禁之巅/联盟'],
    ['部落', '电信一区/紫禁之巅'],
    ['', '电信一区/紫禁之巅'],
    [undefined, '电信一区/紫禁之巅'],
  ])('the region line adds the camp %s only as one of the two', (camp, text) => {
    // Only the codes tribe and union add a suffix; the Chinese name 部落 is not a code and adds
    // nothing.
    expect(regionText({ gameZoneName: '电信一区', gameServerName: '紫禁之巅', camp })).toBe(text)
  })
})

describe('sales tabs', () => {
  it('the refund tab sends an empty status and refundStatus "1"; only it is marked then', () => {
    const refund = SALE_TABS.find((t) => t.label === '退款中')!
    // Exactly one of the two fields is filled for a tab. The other is '', which is no tab's key,
    // so reading the query back finds a single tab.
    const query = tabQuery(refund.key)
    expect(query).toEqual({ status: '', refundStatus: '1' })
    expect(currentSaleTab(query)).toBe(refund.key)
    const waiting = tabQuery(SALE_TABS.find((t) => t.label === '待发货')!.key)
    expect(waiting).toEqual({ status: 'notShipped', refundStatus: '' })
    expect(currentSaleTab(waiting)).toBe('notShipped')
    // refunded is a possible status but has no tab, so no tab is marked.
    expect(currentSaleTab({ status: 'refunded', refundStatus: '' })).toBe('')
  })

  // "1" is a tab key, yet it stands for a refundStatus; as an initial status it would be wrong, so
  // it falls back to all.
  it.each([
    ['notShipped', 'notShipped'],
    ['spike', 'spike'],
    ['complete', 'complete'],
    ['all', 'all'],
    [undefined, 'all'],
    ['1', 'all'],
    ['refunding', 'all'],
  ])('opened with status %s starts at %s', (status, start) => {
    expect(initialSaleStatus(status)).toBe(start)
  })

  it('counts each tab from its entry; a missing or zero entry, or no counts, is 0', () => {
    // The count for refunded has no tab and is left out, unPaid and complete have no entry and
    // become 0, and the -1 of spike is raised to 0.
    expect(tabCounts([{ status: 'notShipped', num: 3 }, { status: '1', num: 2 }, { status: 'all', num: 9 }, { status: 'refunded', num: 4 }, { status: 'spike', num: -1 }])).toEqual({
      all: 9,
      unPaid: 0,
      notShipped: 3,
      spike: 0,
      complete: 0,
      '1': 2,
    })
    // Six zeros, one per tab: the result has every key even when no counts arrive.
    expect(Object.values(tabCounts([]))).toEqual([0, 0, 0, 0, 0, 0])
  })
})

// The refund state is read before the order state, so a cancelled order (9) with refund "1" still
// shows the refund bar. Steps count from 1: on the refund bar 3 is 退款中 and 4 is 已退款, and on the
// cancelled bar 2 is the last step.
describe('sale progress bar', () => {
  it.each<[Code, Code, string, number]>([
    ['1', '1', 'refund', 3],
    ['1', '9', 'refund', 3],
    ['3', '4', 'refund', 4],
    ['0', '0', 'normal', 1],
    ['0', '1', 'normal', 2],
    ['0', '4', 'normal', 3],
    ['0', '5', 'normal', 4],
    ['0', '6', 'normal', 5],
    ['0', '9', 'cancelled', 2],
    [0, 9, 'cancelled', 2],
    // anything else: the normal bar with three steps marked
    ['0', '2', 'normal', 3],
    ['0', '3', 'normal', 3],
    ['0', '', 'normal', 3],
    [undefined, undefined, 'normal', 3],
  ])('refund %s, status %s → %s bar to step %i', (refundStatus, status, bar, reached) => {
    expect(saleProgress({ refundStatus: refundStatus as string, status: status as string })).toEqual({ bar, reached })
  })
})

describe('sale detail', () => {
  it.each<[Code, Code, string[]]>([
    ['1', '1', ['contact', 'refund']],
    ['1', '4', ['contact', 'refund']],
    ['3', '1', ['imContact']],
    ['0', '1', ['contact', 'deliver']],
    ['0', '4', ['imContact']],
    ['0', '6', ['imContact']],
    ['2', '1', []],
  ])('refund %s, status %s offers %j', (refundStatus, status, actions) => {
    // The order of the buttons is part of the result. A refund under way hides delivery even at
    // status 1, and refund "2" offers nothing at all.
    expect(detailActions({ refundStatus: refundStatus as string, status: status as string })).toEqual(actions)
  })

  it.each([
    [4044, 'union', '暴风城'],
    [4044, 'tribe', '奥格瑞玛'],
    ['30542', 'tribe', '奥格瑞玛'],
    [1, 'union', '暴风城'],
    [4044, '部落', '紫禁之巅·主城'],
    [101, 'union', '紫禁之巅·主城'],
  ])('game %s, camp %s trades at %s', (gameVersion, camp, place) => {
    // The capital needs both a listed game and a known camp code. Game 4044 with camp 部落 and the
    // unlisted game 101 each fail one condition and show the order's own trade place; the text
    // "30542" is matched as a number.
    expect(tradePlaceOf({ gameVersion, camp, tradePlace: '紫禁之巅·主城' })).toBe(place)
  })

  it('shows the buyer’s phone only with a known sex, and hides the rows for "0"', () => {
    // Any code other than "0" or none opens the rows, even the unknown "7".
    expect([showsReceiverContact('0'), showsReceiverContact(0), showsReceiverContact(undefined), showsReceiverContact('1'), showsReceiverContact('7')]).toEqual([
      false,
      false,
      false,
      true,
      true,
    ])
    expect(receiverPhoneText({ receiverSex: 2, receiverPhone: '13800000001' })).toBe('13800000001')
    // The phone is stricter than its row: it needs sex 1 or 2, so for "7" the row is shown without
    // a number.
    expect(receiverPhoneText({ receiverSex: '7', receiverPhone: '13800000001' })).toBe('')
  })

  it('labels the payment types the seller pages know', () => {
    // A type outside the table gives '' rather than its raw code.
    expect(['weixin', 'alipay', 'yue', 'lianlianPayPc', undefined].map(sellerPayTypeLabel)).toEqual(['微信支付', '支付宝', '余额支付', '', ''])
  })

  it('checks the proofs of a delivery in order', () => {
    // Only the number of proofs is checked, not what they contain: none is refused, 5 is the last
    // accepted count and 6 is refused.
    expect(deliveryProblem([])).toBe('请上传发货凭证')
    expect(deliveryProblem(['a', 'b', 'c', 'd', 'e'])).toBeNull()
    expect(deliveryProblem(['a', 'b', 'c', 'd', 'e', 'f'])).toBe('上传发货凭证不能超过5张')
  })
})

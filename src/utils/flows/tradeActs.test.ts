/*
 * Checks how an order is judged from its fields and what the acts do when a request fails. The
 * first part calls the four predicates directly. The second drives the acts through a fake
 * marketplace or hand-made send and read functions, and looks at whether the order is read or the
 * request sent again. The guard behind the acts is shared by the whole module, so each test uses
 * an order number of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { failure, success } from '@/common/request/outcome'
import { TransportError } from '@/platform'
import { installMemoryPlatform } from '@/platform/testing'
import { fakeMarket } from '../testing/fakeMarket'
import { confirmReceipt, consentToRefund, delivered, deliverSale, receiptTaken, refundAsked, refundGranted } from './tradeActs'

describe('what an order read again shows', () => {
  it.each([
    ['awaiting delivery', { status: 1, showStatus: 'notShipped', refundStatus: '0' }, [false, false, false, false]],
    ['delivered', { status: 4, showStatus: 'spike', refundStatus: '0' }, [true, false, false, false]],
    ['completed', { status: 6, showStatus: 'complete', refundStatus: '0' }, [true, true, false, false]],
    ['refunding', { status: 1, showStatus: 'refunding', refundStatus: '1' }, [false, false, true, false]],
    ['refunded', { status: 4, showStatus: 'refunded', refundStatus: '3' }, [true, false, true, true]],
    ['a text status', { status: '5' }, [true, true, false, false]],
    ['nothing', {}, [false, false, false, false]],
  ])('%s: delivered, received, refund asked, refund granted', (_name, order, expected) => {
    // Number() turns '5' into 5 and a missing status into NaN, which fails both range comparisons,
    // so an empty order yields false four times.
    expect([delivered(order), receiptTaken(order), refundAsked(order), refundGranted(order)]).toEqual(expected)
  })
})

describe('an act on an order whose answer is lost', () => {
  const lost = (): never => {
    throw new TransportError('network', 'the answer never came')
  }

  it('a receipt the order shows taken is a success, with its message', async () => {
    const platform = installMemoryPlatform()
    fakeMarket(platform, {
      '/front/order/take/delivery/MO7': lost,
      '/front/order/detail/MO7': () => ({ data: { orderNo: 'MO7', status: 6, showStatus: 'complete' } }),
    })
    expect(await confirmReceipt('merchant', 'MO7')).toBe(true)
    // The lost answer brought no text to show, so the fixed message is toasted.
    expect(platform.toasts.at(-1)?.title).toBe('确认收货成功')
  })

  it('a consent whose reading fails too is read again, not sent again, on the retry', async () => {
    installMemoryPlatform()
    const reads = [failure('transport'), success({ orderNo: 'SK9', refundStatus: '3' })]
    const send = vi.fn(async () => failure('transport'))
    const act = { orderNo: 'SK9', send, read: async () => reads.shift()! }
    // Neither the request nor the reading succeeds, so the outcome stays open and the act reports
    // false.
    expect(await consentToRefund(act)).toBe(false)
    expect(await consentToRefund(act)).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a delivery refused with a code is not read again', async () => {
    installMemoryPlatform()
    const read = vi.fn(async () => success({ status: 4 }))
    const send = async () => failure('code', 500)
    // A reading would show status 4, which counts as delivered; false therefore comes from the
    // refusal alone.
    expect(await deliverSale({ orderNo: 'SK8', send, read })).toBe(false)
    expect(read).not.toHaveBeenCalled()
  })
})

/*
 * Covers how an act whose answer was lost is judged from what the marketplace now holds. The first
 * group feeds bare order objects to the four predicates. The second installs a memory platform
 * with two fake routes, the listing page and the stored form by id, and follows the search from
 * the page's rows to the form that equals the one sent.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/platform'
import { installMemoryPlatform } from '@/platform/testing'
import { emptyListingForm, requestBody } from './listingForm'
import { delivered, listingMadeFrom, receiptTaken, refundAsked, refundGranted } from './stateReadings'
import { fakeMarket } from './testing/fakeMarket'

describe('what an order read again shows', () => {
  // The expected flags stand in the order of the name: delivered, received, refund asked, refund
  // granted. A granted refund also counts as asked for, and the refund flags are independent of
  // delivery, so the refunded row with status 4 is still delivered. With no fields at all, the
  // status becomes NaN and each comparison with it is false.
  it.each([
    ['awaiting delivery', { status: 1, showStatus: 'notShipped', refundStatus: '0' }, [false, false, false, false]],
    ['delivered', { status: 4, showStatus: 'spike', refundStatus: '0' }, [true, false, false, false]],
    ['completed', { status: 6, showStatus: 'complete', refundStatus: '0' }, [true, true, false, false]],
    ['refunding', { status: 1, showStatus: 'refunding', refundStatus: '1' }, [false, false, true, false]],
    ['refunded', { status: 4, showStatus: 'refunded', refundStatus: '3' }, [true, false, true, true]],
    ['a text status', { status: '5' }, [true, true, false, false]],
    ['nothing', {}, [false, false, false, false]],
  ])('%s: delivered, received, refund asked, refund granted', (_name, order, expected) => {
    expect([delivered(order), receiptTaken(order), refundAsked(order), refundGranted(order)]).toEqual(expected)
  })
})

describe('the listing a lost save may have made', () => {
  const sent = requestBody({
    ...emptyListingForm(101),
    productTypeId: 3,
    gameZone: 11,
    transationType: 2,
    gameCurrency: '500',
    price: '45.5',
    stock: '3',
    name: '500万金',
    content: '在线秒发',
    role: '剑客',
    nickName: '风中追风',
    level: '80',
    convenientTradingTime: '0',
    telphone: '13800000002',
    sliderImage: ['/to_url/api/front/upload/files/a1.png'],
  })
  // The defaults agree with the sent form in title and game version, the two fields that decide
  // whether a row's stored form is read; a test overrides one to have the row skipped.
  const row = (id: number, name = '500万金', gameVersion = 101) => ({ id, gameVersion, name, strName: '', flatPattern: '', price: 45.5, stock: 3, surplusDay: 30, isShow: true, isPolish: false })

  function market(rows: unknown, stored: Record<number, object>) {
    const platform = installMemoryPlatform()
    const routes = fakeMarket(platform, {
      '/front/retail/user/buy/list': () => (rows instanceof Error ? Promise.reject(rows) : { data: { list: rows, total: 3 } }),
      '/front/retail/user/buy/info': (query) => ({ data: stored[Number(query.get('id'))] }),
    })
    return routes
  }

  it('is the newest one whose stored form is what was sent; rows of another title are not even read', async () => {
    // Row 9 drops out by its title. Row 8 passes the filter, but its stored form lacks the
    // picture, so the search goes on to 7, which matches despite its extra id.
    const routes = market([row(9, '别的商品'), row(8), row(7)], { 8: { ...sent, sliderImage: '' }, 7: { ...sent, price: 45.5, id: 7 } })
    expect(await listingMadeFrom(sent)).toBe(7)
    expect(routes.queries('/front/retail/user/buy/info').map((q) => q.id)).toEqual(['8', '7'])
    expect(routes.queries('/front/retail/user/buy/list')).toEqual([{ productTypeId: '1', page: '1', limit: '10', isShow: '' }])
  })

  it('is none when no newest listing holds the form', async () => {
    // Game version 102 differs from the 101 sent, so the row is skipped before its form is
    // requested and no stored form is needed.
    market([row(8, '500万金', 102)], {})
    expect(await listingMadeFrom(sent)).toBeNull()
  })

  it('cannot be told when the listings cannot be read', async () => {
    market(new TransportError('network', 'offline'), {})
    // The rejection keeps "could not be read" apart from null, which means the listings were read
    // and none matched.
    await expect(listingMadeFrom(sent)).rejects.toThrow()
  })
})

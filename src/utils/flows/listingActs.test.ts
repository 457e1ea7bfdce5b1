/*
 * Checks how a listing sent by a save is recognised among the stored ones, first with
 * isSameListing alone, then with listingMadeFrom reading a fake marketplace. Both groups build the
 * sent body from a filled form and derive stored forms by spreading it and changing fields. The
 * fake routes keep their queries, so the tests also pin which listings are read and in what order.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/platform'
import { installMemoryPlatform } from '@/platform/testing'
import { emptyListingForm, requestBody } from '../rules/listingForm'
import { isSameListing, listingMadeFrom } from './listingActs'
import { fakeMarket } from '../testing/fakeMarket'

describe('a stored listing compared with what a save sent', () => {
  const sent = requestBody({
    ...emptyListingForm(101),
    productTypeId: 3,
    gameZone: 11,
    gameServer: 111,
    camp: 1,
    transationType: 2,
    gameCurrency: '500',
    unitName: '万',
    price: '45.50',
    stock: '3',
    name: '500万金 在线秒发 ',
    content: '量大可议',
    sliderImage: ['/to_url/api/front/upload/files/a1.png'],
    role: '剑客',
    nickName: '风中追风',
    level: '80',
    convenientTradingTime: '0',
    telphone: '13800000002',
    isShowTelphone: true,
  })
  // as the service keeps it: numbers where it counts, texts trimmed, more fields beside
  const stored = { ...sent, price: 45.5, stock: 2, level: '80', name: '500万金 在线秒发', id: 700013, isShow: true }

  // Stock went from 3 to 2, but it is not among the compared fields. The form's price '45.50' and
  // the stored 45.5 compare as numbers, and the name's trailing space is trimmed.
  it('is the same listing, whatever was sold of it since', () => {
    expect(isSameListing(sent, stored)).toBe(true)
  })

  it.each([
    ['another picture', { sliderImage: JSON.stringify(['/to_url/api/front/upload/files/b2.png']) }],
    ['no picture', { sliderImage: '' }],
    ['another price', { price: 45.6 }],
    ['another description', { content: '量大可议！' }],
    ['a contact shown that was hidden', { isShowWechant: true }],
    ['another server', { gameServer: 112 }],
  ])('is another listing with %s', (_name, change) => {
    expect(isSameListing(sent, { ...stored, ...change })).toBe(false)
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
  // The defaults match the sent name and version, so a plain row passes the filter and its stored
  // form gets read.
  const row = (id: number, name = '500万金', gameVersion = 101) => ({ id, gameVersion, name, strName: '', flatPattern: '', price: 45.5, stock: 3, surplusDay: 30, isShow: true, isPolish: false })

  function market(rows: unknown, stored: Record<number, object>) {
    const platform = installMemoryPlatform()
    const routes = fakeMarket(platform, {
      '/front/retail/user/buy/list': () => (rows instanceof Error ? Promise.reject(rows) : { data: { list: rows, total: 3 } }),
      '/front/retail/user/buy/info': (query) => ({ data: stored[Number(query.get('id'))] }),
    })
    return routes
  }

  // Row 9 falls out by its name, row 8 is read but holds no picture, and row 7 matches, hence the
  // reads 8 then 7.
  it('is the newest one whose stored form is what was sent; rows of another title are not even read', async () => {
    const routes = market([row(9, '别的商品'), row(8), row(7)], { 8: { ...sent, sliderImage: '', id: 8 }, 7: { ...sent, price: 45.5, id: 7 } })
    expect(await listingMadeFrom(sent)).toBe(7)
    expect(routes.queries('/front/retail/user/buy/info').map((q) => q.id)).toEqual(['8', '7'])
    expect(routes.queries('/front/retail/user/buy/list')).toEqual([{ productTypeId: '1', page: '1', limit: '10', isShow: '' }])
  })

  // Version 102 against the sent 101 drops the row before its form is read, so the stored map can
  // stay empty.
  it('is none when no newest listing holds the form', async () => {
    market([row(8, '500万金', 102)], {})
    expect(await listingMadeFrom(sent)).toBeNull()
  })

  // The read error has to come through: null would say that the save made no listing, which a
  // failed read cannot show.
  it('cannot be told when the listings cannot be read', async () => {
    market(new TransportError('network', 'offline'), {})
    await expect(listingMadeFrom(sent)).rejects.toThrow()
  })
})

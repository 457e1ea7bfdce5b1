// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, pieceOf } from '../data/games'
import { marketClient, marketStandIn } from '../testing/market'

// The stand-in's data hangs together: what a title says is what its options sell, an order
// carries the unit it was bought in, the history is the signed-in user's own, and a listing
// answers with its picture and its seller.

let app: FastifyInstance
/**
 * Takes a function because `app` is still unassigned at this point; it is read once a request is
 * made.
 */
const { market, login } = marketClient(() => app)

beforeAll(async () => {
  app = await marketStandIn()
})
afterAll(async () => app.close())
beforeEach(async () => {
  // All tests share one app, so the reset is awaited before each of them instead of starting a new
  // app.
  await app.inject({ method: 'POST', url: '/__control/reset' })
})

interface Spec {
  id: number
  price: number
  stock: number
  gameCurrency: number
  unitName: string
}

/**
 * Picked by properties rather than by id, so the seed may be renumbered. The title must start with
 * an amount in 万金, which a test below parses.
 */
const currencyMerchant = GOODS.find((g) => g.kind === 'merchant' && g.productTypeId === 1 && g.stock > 0 && g.gameId === 101)!
const accountMerchant = GOODS.find((g) => g.kind === 'merchant' && g.productTypeId === 2 && g.stock > 0)!
/**
 * `uid` 2 ties this listing to the seller whose nickname is expected below.
 */
const currencyRetail = GOODS.find((g) => g.kind === 'retail' && g.productTypeId === 1 && g.stock > 0 && g.uid === 2)!

describe('goods', () => {
  // The number in a title counts as a quantity depending on the type: the first and last rows
  // share a title, yet type 1 holds 100 万金 and type 3 a single 件. Likewise the 90 in the account
  // title is a level, not an amount.
  it.each([
    ['currency', '100万金币 秒发货', 1, { perPiece: 100, unitName: '万金' }],
    ['points', '648点券 官方直充', 5, { perPiece: 648, unitName: '点券' }],
    ['an account', '90级剑客账号 稀有坐骑', 2, { perPiece: 1, unitName: '件' }],
    ['currency typed as another type', '100万金币 秒发货', 3, { perPiece: 1, unitName: '件' }],
  ])('a piece of %s holds what its title says', (_name, name, productTypeId, piece) => {
    expect(pieceOf({ name, productTypeId })).toEqual(piece)
  })

  it('offers the specifications its title names, unit prices included', async () => {
    const amount = Number(/^(\d+)万金/.exec(currencyMerchant.name)![1])
    const { payload } = await market<{ productValue: Spec[] }>('GET', `/front/product/detail/${currencyMerchant.id}`)
    expect(payload.productValue.map((s) => s.unitName)).toEqual(['万金', '万金', '万金', '万金'])
    // Each specification must be a whole number of pieces: with 100 per piece, 200 leaves
    // remainder 0 and 150 would fail.
    expect(payload.productValue.map((s) => s.gameCurrency % amount)).toEqual([0, 0, 0, 0])
    // The smallest specification is exactly one piece. The comparator is needed because a plain
    // `sort` compares numbers as text.
    expect(payload.productValue.map((s) => s.gameCurrency).sort((a, b) => a - b)[0]).toBe(amount)
    // The unit price is the price divided by the amount, to three decimals: 50 for 100 万金 reads
    // 0.500元/万金.
    expect(currencyMerchant.unitPriceYuan).toBe(`${(currencyMerchant.price / amount).toFixed(3)}元/万金`)
    const account = await market<{ productValue: Spec[] }>('GET', `/front/product/detail/${accountMerchant.id}`)
    expect(account.payload.productValue.every((s) => s.unitName === '件')).toBe(true)
  })

  it('answers a seeded listing with its picture, its seller and the pieces of its title', async () => {
    const { payload } = await market<Record<string, unknown>>('GET', `/front/retail/user/buy/info?id=${currencyRetail.id}`)
    // `sliderImage` is a JSON text holding an array, so it is parsed before its single address is
    // matched.
    expect(JSON.parse(payload.sliderImage as string)).toEqual([expect.stringMatching(new RegExp(`/goods/retail-${currencyRetail.id}\\.svg$`))])
    expect(payload).toMatchObject({ sellerNickName: '卖家阿枫', unitName: '万金', gameCurrency: pieceOf(currencyRetail).perPiece })
  })
})

describe('orders', () => {
  it('carry the unit they were bought in, on the buyer’s and the seller’s side', async () => {
    // Two sessions are needed because the retail order is read from both sides.
    const buyer = await login('13800000001')
    const seller = await login('13800000002')
    const merchant = await market<{ list: Array<Record<string, unknown>> }>('GET', '/front/order/list?limit=50&page=1&showStatus=all', undefined, buyer)
    for (const order of merchant.payload.list) {
      const line = (order.orderInfoList as Array<{ unitName: string }>)[0]!
      expect(order.unitName).toBe(line.unitName)
      expect(['万金', '点券', '件']).toContain(order.unitName)
    }
    // The loop above would pass on an empty list; this requires at least one order, bought in 万金.
    expect(merchant.payload.list.some((o) => o.unitName === '万金')).toBe(true)
    const retail = await market<{ list: Array<Record<string, unknown>> }>('GET', '/front/retail/buyer/order/page?limit=50&page=1&showStatus=all&status=all', undefined, buyer)
    const gold = retail.payload.list.find((o) => o.unitName === '万金')!
    // Takes the order number from the buyer's list and opens the same order as the seller, so both
    // views describe one sale.
    const sale = await market<Record<string, unknown>>('GET', `/front/retail/seller/order/detail/${String(gold.orderNo)}`, undefined, seller)
    // `sellNumberStr` is text while `gameCurrency` is compared as it came, hence the conversion.
    expect(sale.payload).toMatchObject({ unitName: '万金', gameCurrency: gold.gameCurrency, sellNumberStr: String(gold.gameCurrency) })
  })
})

describe('browse history', () => {
  it('is the signed-in user’s own: the demo buyer’s, nobody else’s, none signed out', async () => {
    // Leaving out the token makes the request as a signed-out visitor.
    const entries = async (token?: string) => (await market<{ list: unknown[] }>('GET', '/front/product/browse/list', undefined, token)).payload.list
    expect(await entries(await login('13800000001'))).toHaveLength(5)
    expect(await entries(await login('13800000002'))).toEqual([])
    // Being signed out gives an empty list, not a refusal.
    expect(await entries()).toEqual([])
  })
})

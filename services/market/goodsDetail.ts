import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CAMP_GAME_ID, campsOf, findGame, findGoods, pieceOf, regionsOf, type SeedGoods } from '../data/games'
import { findMerchant, MERCHANTS } from '../data/merchants'
import { goodsImage, MEDIA, mediaAddress, tile } from './catalogue'
import { ok, refuse } from './envelope'
import { intOf } from '../input'

// What the merchant goods page shows: a product with its specifications and its shop, and
// the shop's figures. The order chains price their orders from here. (A retail listing's
// details are answered by the listings area, services/market/listings.ts.)

export interface MerchantSpec {
  id: number
  price: number
  stock: number
  gameCurrency: number
  unitName: string
  unitPriceYuan: string
  unitPriceCoin: string
  transationType: number
}

export const GOODS_MISSING = '商品不存在或已下架'

/** Yuan rounded to cents, so sums of prices compare as the buyer sees them. */
export const cents = (yuan: number): number => Math.round(yuan * 100) / 100

/** An id of the path or the query: a positive integer, or undefined. */
export function positiveId(source: unknown, key: string): number | undefined {
  const id = intOf(source, key)
  return id !== undefined && id > 0 ? id : undefined
}

/**
 * The trade code of goods: 1 means "delivered to a region, server and camp the buyer picks",
 * which only the camp game asks for; other goods keep their trade method, never 1.
 */
export function tradeCodeOf(goods: SeedGoods): number {
  if (goods.gameId === CAMP_GAME_ID) return 1
  return goods.transationType === 1 ? 2 : goods.transationType
}

// Bundles of one product, answered out of price order; the largest one is sold out.
const BUNDLES = [
  { pieces: 5, rate: 0.96, soldOut: false },
  { pieces: 1, rate: 1, soldOut: false },
  { pieces: 10, rate: 0.93, soldOut: true },
  { pieces: 2, rate: 0.98, soldOut: false },
]

export function merchantSpecs(goods: SeedGoods): MerchantSpec[] {
  const { perPiece, unitName } = pieceOf(goods)
  return BUNDLES.map((bundle, index) => ({
    id: goods.id * 10 + index + 1,
    price: cents(goods.price * bundle.pieces * bundle.rate),
    stock: goods.stock === 0 || bundle.soldOut ? 0 : Math.max(1, Math.round(goods.stock / bundle.pieces)),
    gameCurrency: perPiece * bundle.pieces,
    unitName,
    unitPriceYuan: goods.unitPriceYuan,
    unitPriceCoin: goods.unitPriceCoin,
    transationType: tradeCodeOf(goods),
  }))
}

/** Where goods are delivered: names of the game, region, server and camp. */
export function placeOf(goods: SeedGoods): { gameName: string; region: string; server: string; camp: string } {
  const game = findGame(goods.gameId)
  const region = regionsOf(goods.gameId).find((r) => r.id === goods.regionId)
  const server = region?.childList.find((s) => s.id === goods.serverId)
  const camp = game && goods.camp !== null ? (campsOf(game).find((c) => c.key === goods.camp)?.name ?? '') : ''
  return { gameName: game?.name ?? '', region: region?.name ?? '', server: server?.name ?? '', camp }
}

export function merchantOf(goods: SeedGoods) {
  return findMerchant(goods.merId)
}

function merchantAvatar(request: FastifyRequest, merId: number): string {
  return mediaAddress(request, `/merchants/${merId}.svg`)
}

function productDetail(request: FastifyRequest, goods: SeedGoods) {
  const place = placeOf(goods)
  const merchant = merchantOf(goods)
  return {
    productInfo: {
      id: goods.id,
      name: goods.name,
      camp: place.camp === '' ? null : place.camp,
      productTypeId: goods.productTypeId,
      releaseType: tradeCodeOf(goods),
      transationType: goods.transationType,
      merId: goods.merId,
      gameId: goods.gameId,
      image: goodsImage(request, goods),
    },
    productCategory: [{ name: place.gameName }, { name: place.region }, { name: place.server }],
    productValue: merchantSpecs(goods),
    merchantInfo: merchant
      ? { id: merchant.id, name: merchant.name, avatar: merchantAvatar(request, merchant.id), totalScope: merchant.totalScope }
      : null,
  }
}

/** Pieces of a retail listing: what a published listing says, else what its title says. */
export function retailUnitOf(goods: SeedGoods): { perPiece: number; unitName: string } {
  const amount = Number(goods.gameCurrency)
  if (Number.isFinite(amount) && amount > 0) return { perPiece: amount, unitName: goods.unitName || '件' }
  return pieceOf(goods)
}

export async function goodsDetailRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/front/product/detail/:id', async (request) => {
    const id = positiveId(request.params, 'id')
    const goods = id === undefined ? undefined : findGoods(id, 'merchant')
    return goods ? ok(productDetail(request, goods)) : refuse(GOODS_MISSING)
  })

  app.get<{ Querystring: Record<string, unknown> }>('/front/merchant/pc/getMerchantStatis', async (request) => {
    const merchant = findMerchant(positiveId(request.query, 'merId'))
    if (!merchant) return refuse('商户不存在')
    return ok({ merchantStatis: { closingRate: merchant.closingRate, sendSpeed: merchant.sendSpeed, finishOrders: merchant.finishOrders } })
  })

  app.get<{ Params: { file: string } }>(`${MEDIA}/merchants/:file`, async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file)
    const merchant = match ? MERCHANTS.find((m) => String(m.id) === match[1]) : undefined
    if (!merchant) return reply.code(404).send(refuse('图片不存在'))
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(tile(merchant.color, Array.from(merchant.name)[0]!))
  })
}

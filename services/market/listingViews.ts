import type { FastifyRequest } from 'fastify'
import { campsOf, findGame, regionsOf, TRADE_METHODS, type SeedGoods } from '../data/games'
import { findByUserId } from '../data/people'
import { goodsImage, mediaAddress } from './catalogue'
import { retailUnitOf } from './goodsDetail'
import { isPolished, pictureOf, placeOf, surplusDay, type Listing } from './listingStore'

// What a listing looks like from outside: its row in the seller's list, and the part anyone
// may read of it (a seeded retail goods entry read the same way).

/** One row of the seller's list. */
export function rowOf(request: FastifyRequest, listing: Listing, now: number) {
  const place = placeOf(listing.form)
  const picture = pictureOf(listing.form)
  return {
    id: listing.id,
    gameVersion: listing.form.gameVersion,
    productTypeId: listing.form.productTypeId,
    name: listing.form.name,
    strName: [place.game.name, place.regionName, place.serverName, place.campName, place.tradeName].filter(Boolean).join('/'),
    flatPattern: picture ?? mediaAddress(request, `/games/${place.game.id}.svg`),
    price: listing.form.price,
    stock: listing.goods.stock,
    surplusDay: surplusDay(listing, now),
    isShow: listing.isShow,
    isPolish: isPolished(listing, now),
    createTime: listing.createdAt,
  }
}

// Sellers of the seeded goods who have no account of their own here.
const OTHER_SELLERS: Readonly<Record<number, string>> = { 31: '店小二', 32: '风行者', 33: '小鱼干' }

/** The seller's nickname as the marketplace shows it to buyers. */
function sellerNickName(sellerId: number | undefined): string {
  if (sellerId === undefined) return ''
  return findByUserId(sellerId)?.nickname ?? OTHER_SELLERS[sellerId] ?? `卖家${sellerId}`
}

/** What anyone may read of a listing on sale: no contact the seller chose to hide. */
export function publicView(listing: Listing) {
  const { form } = listing
  const place = placeOf(form)
  return {
    id: listing.id,
    uid: listing.sellerId,
    sellerNickName: sellerNickName(listing.sellerId),
    gameVersion: form.gameVersion,
    productTypeId: form.productTypeId,
    productTypeName: form.productTypeName,
    name: form.name,
    content: form.content,
    sliderImage: form.sliderImage,
    price: form.price,
    stock: listing.goods.stock,
    gameCurrency: form.gameCurrency,
    unitName: form.unitName,
    unitPriceCoin: listing.goods.unitPriceCoin,
    unitPriceYuan: listing.goods.unitPriceYuan,
    transationType: form.transationType,
    arr: [place.regionName, place.serverName, place.campName, place.tradeName].filter(Boolean),
    role: form.role,
    nickName: form.nickName,
    level: form.level,
    convenientTradingTime: form.convenientTradingTime,
    telphone: form.isShowTelphone ? form.telphone : '',
    wechant: form.isShowWechant ? form.wechant : '',
    qqCode: form.isShowQqCode ? form.qqCode : '',
  }
}

/** A seeded retail goods entry read as a listing: its picture, its seller, its pieces as its title says. */
export function seededView(request: FastifyRequest, goods: SeedGoods) {
  const game = findGame(goods.gameId)!
  const region = regionsOf(game.id).find((r) => r.id === goods.regionId)
  const camp = campsOf(game).find((c) => c.key === goods.camp)
  const { perPiece, unitName } = retailUnitOf(goods)
  return {
    id: goods.id,
    uid: goods.uid,
    sellerNickName: sellerNickName(goods.uid),
    gameVersion: goods.gameId,
    productTypeId: goods.productTypeId,
    name: goods.name,
    content: goods.name,
    sliderImage: JSON.stringify([goodsImage(request, goods)]),
    price: goods.price,
    stock: goods.stock,
    gameCurrency: perPiece,
    unitName,
    unitPriceCoin: goods.unitPriceCoin,
    unitPriceYuan: goods.unitPriceYuan,
    transationType: goods.transationType,
    arr: [
      region?.name ?? '',
      region?.childList.find((s) => s.id === goods.serverId)?.name ?? '',
      camp?.name ?? '',
      TRADE_METHODS.find((t) => t.id === goods.transationType)?.name ?? '',
    ].filter(Boolean),
  }
}

// The goods pages' marketplace operations: a merchant product with its shop figures, a
// retail listing, and the order form a game prescribes.
import { MerchantStatis as ShopFigures, OrderPage, ProductDetail, RetailListing } from '@/wire/market/goods'
import { marketCall } from '../request/marketCall'
import { seg } from '../request/query'

export type { MerchantInfo, ProductDetail, ProductInfo, ProductSpec, RetailListing } from '@/wire/market/goods'
/** A shop's figures, as its card shows them. */
export type MerchantStatis = ShopFigures['merchantStatis']

type Id = string | number

export const getProductDetailApi = (id: Id) => marketCall({ url: `/front/product/detail/${seg(id)}`, method: 'GET' }, ProductDetail)
export const getMerchantStatisApi = (merId: Id) => marketCall({ url: '/front/merchant/pc/getMerchantStatis', method: 'GET', params: { merId } }, ShopFigures)
/** A listing as its buyer reads it. (Its seller reads the same address with its own shape: `buyInfo` of release.ts; one shared function would load this file with the listing form.) */
export const buyInfoApi = (id: Id) => marketCall({ url: '/front/retail/user/buy/info', method: 'GET', params: { id } }, RetailListing)
/** The order form of a game: `content` is the JSON text of its definition. */
export const initOrderPageApi = (gameId: Id) => marketCall({ url: `/front/order/initOrderPage/${seg(gameId)}`, method: 'GET' }, OrderPage)

// The goods pages' marketplace operations: a merchant product with its shop figures, a
// retail listing, and the order form a game prescribes.
import { marketRequest } from '../request/market'
import { seg } from '../request/query'

type Id = string | number

export interface ProductInfo {
  id?: number
  name?: string
  /** Camp text, or none. */
  camp?: string | null
  productTypeId?: number | string
  /** Trade code; 1 asks for a region, server and camp. */
  releaseType?: number | string
  transationType?: number | string
  merId?: number | string
  gameId?: number | string
  [key: string]: unknown
}

/** One specification of a merchant product. */
export interface ProductSpec {
  id: number | string
  price: number
  stock: number
  gameCurrency: number
  unitName?: string
  unitPriceYuan?: string
  unitPriceCoin?: string
  transationType?: number | string
}

export interface MerchantInfo {
  avatar?: string
  name?: string
  totalScope?: string | number
  [key: string]: unknown
}

export interface ProductDetail {
  productInfo?: ProductInfo
  productCategory?: Array<{ name?: string }>
  productValue?: ProductSpec[]
  merchantInfo?: MerchantInfo | null
}

export interface MerchantStatis {
  closingRate?: number | string
  sendSpeed?: number | string
  finishOrders?: number | string
}

/** A retail listing: its single specification is the listing itself. */
export interface RetailListing {
  id?: number
  name?: string
  price?: number
  stock?: number
  gameCurrency?: number
  unitName?: string
  unitPriceYuan?: string
  unitPriceCoin?: string
  transationType?: number | string
  /** The listing's game id. */
  gameVersion?: number | string
  /** Texts of where the goods are. */
  arr?: string[]
  [key: string]: unknown
}

export const getProductDetailApi = (id: Id) => marketRequest<ProductDetail | undefined>({ url: `/front/product/detail/${seg(id)}`, method: 'GET' })
export const getMerchantStatisApi = (merId: Id) =>
  marketRequest<{ merchantStatis?: MerchantStatis } | undefined>({ url: '/front/merchant/pc/getMerchantStatis', method: 'GET', params: { merId } })
export const buyInfoApi = (id: Id) => marketRequest<RetailListing | undefined>({ url: '/front/retail/user/buy/info', method: 'GET', params: { id } })
/** The order form of a game: `content` is the JSON text of its definition. */
export const initOrderPageApi = (gameId: Id) =>
  marketRequest<{ content?: unknown } | undefined>({ url: `/front/order/initOrderPage/${seg(gameId)}`, method: 'GET' })

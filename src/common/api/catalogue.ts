// The catalogue's marketplace operations: a game's info, search options, regions and
// servers, and the two goods lists.
import { marketRequest } from '../request/market'

type Params = Record<string, string | number | boolean | null | undefined>
type Id = string | number

export interface NamedId {
  id: number
  name: string
}

export interface ServerInfo extends NamedId {
  [key: string]: unknown
}

export interface RegionInfo extends NamedId {
  childList?: ServerInfo[]
  [key: string]: unknown
}

/** A game's regions (区) with their servers (服), product types, camps and trade methods. */
export interface RegionServerInfo {
  regionServer?: RegionInfo[]
  types?: NamedId[]
  camps?: Array<{ key: number | string; name: string }>
  transactions?: NamedId[]
}

/** One search option of a game: "区", "服", "阵营", "交易方式", "单位" or the product types. */
export interface SearchOption {
  name: string
  enumKey: string
  configs?: NamedId[]
}

/** One entry of either goods list; merchant and retail entries share most fields. */
export interface GoodsListEntry {
  id: number
  name: string
  unitPriceCoin: string
  unitPriceYuan: string
  price: number
  transationType: number
  stock: number
  /** Merchant goods. */
  regionServer?: string
  merId?: number
  /** Retail goods. */
  strName?: string
  uid?: number
  /** Set by the page on every retail entry. */
  userFlag?: boolean
}

export interface GoodsPage {
  list?: GoodsListEntry[]
  total?: number
}

export interface GameInfo {
  id?: number
  name?: string
  icon?: string
}

export const getgeneralGameInfoApi = (gameId: Id) =>
  marketRequest<GameInfo>({ url: '/front/product/getCategoryDetailList', method: 'GET', params: { gameId } })
export const searchOptionApi = (gameId: Id) =>
  marketRequest<{ list?: SearchOption[] }>({ url: '/front/product/category/config/search/options', method: 'GET', params: { gameId } })
export const regionserverListApi = (gameId: Id) =>
  marketRequest<RegionServerInfo>({ url: '/front/product/category/games/region/server', method: 'POST', data: { gameId } })
export const merchantListApi = (params: Params) => marketRequest<GoodsPage>({ url: '/front/product/list/theme', method: 'GET', params })
export const retailBuyListApi = (params: Params) =>
  marketRequest<GoodsPage>({ url: '/front/retail/user/buy/list/theme', method: 'GET', params })

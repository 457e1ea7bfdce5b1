// The catalogue's marketplace operations: a game's info, search options, regions and
// servers, and the two goods lists. (The home directory's calls are in directory.ts.)
import { GameInfo, GoodsPage, RegionServerInfo, SearchOptions, type GoodsListEntry as GoodsListAnswer } from '@/wire/market/catalogue'
import { marketCall } from '../request/marketCall'

export type { GameInfo, GoodsPage, NamedId, RegionInfo, RegionServerInfo, SearchOption } from '@/wire/market/catalogue'
export type { NamedId as ServerInfo } from '@/wire/market/catalogue'

type Params = Record<string, string | number | boolean | null | undefined>
type Id = string | number

/** One entry of either goods list, as the list shows it. */
export type GoodsListEntry = GoodsListAnswer & {
  /** Set by the page on every retail entry. */
  userFlag?: boolean
}

export const getgeneralGameInfoApi = (gameId: Id) => marketCall({ url: '/front/product/getCategoryDetailList', method: 'GET', params: { gameId } }, GameInfo)
export const searchOptionApi = (gameId: Id) =>
  marketCall({ url: '/front/product/category/config/search/options', method: 'GET', params: { gameId } }, SearchOptions)
/** A game's regions (区) with their servers (服), product types, camps and trade methods. */
export const regionserverListApi = (gameId: Id) =>
  marketCall({ url: '/front/product/category/games/region/server', method: 'POST', data: { gameId } }, RegionServerInfo)
export const merchantListApi = (params: Params) => marketCall({ url: '/front/product/list/theme', method: 'GET', params }, GoodsPage)
export const retailBuyListApi = (params: Params) => marketCall({ url: '/front/retail/user/buy/list/theme', method: 'GET', params }, GoodsPage)

// The two game directories (the home tab's and the publish tab's), their histories, and
// the check behind a history tile. Apart from the catalogue's other calls so that the goods
// pages, which read those, do not load the typed layer with this file.
import { BrowseList, GoodsCheck, HotGames, ReleaseHistoryEntry } from '@/wire/market/directory'
import { list } from '@/wire/parse'
import { marketCall } from '../request/marketCall'
import { seg } from '../request/query'

type Data = Record<string, unknown>
type Id = string | number

export const categoryHotgamesListApi = (data: Data = {}) => marketCall({ url: '/front/product/category/hotgames/v2', method: 'GET', data }, HotGames)
export const browseListApi = (data: Data = {}) => marketCall({ url: '/front/product/browse/list', method: 'GET', data }, BrowseList)
/** Whether goods can be bought now. */
export const verifyGoodsApi = (id: Id) => marketCall({ url: `/front/order/check/product/${seg(id)}`, method: 'GET' }, GoodsCheck)
export const verifyRetailGoodsApi = (id: Id) => marketCall({ url: `/front/retail/user/buy/check/product/${seg(id)}`, method: 'GET' }, GoodsCheck)
/** The games a listing may be published for. */
export const categoryh5Games = (keyword?: string) =>
  marketCall({ url: '/front/product/category/h5Games', method: 'GET', params: keyword ? { isShowRetail: true, keyword } : { isShowRetail: true } }, HotGames)
/** The games of the user's last listings. */
export const historyList = () => marketCall({ url: '/front/product/category/top/his/games', method: 'GET' }, list(ReleaseHistoryEntry))

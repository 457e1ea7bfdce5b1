// The seller's marketplace operations: the publish tab's game lists, the permission
// check, saving, updating and reading a listing, and the seller's own listings.
import { ignored } from '@/wire/parse'
import { BuyVerdict, ListingPage, ListingRow, OnSaleCount, OwnListing } from '@/wire/market/release'
import { marketCall } from '../request/marketCall'

type Id = string | number

export type { GameEntry as ReleaseGameEntry, ReleaseHistoryEntry } from '@/wire/market/directory'

/** The listing record the form edits and sends; a stored one may carry more fields. */
export interface ListingForm {
  gameVersion: Id
  productTypeId: Id
  productTypeName: string
  gameZone: Id
  gameServer: Id
  camp: Id
  transationType: Id
  gameCurrency: string
  unitName: string
  price: string | number
  stock: string | number
  name: string
  content: string
  /** In the form a list of at most one address; in a request its JSON text; '' for none. */
  sliderImage: string[] | string
  role: string
  nickName: string
  level: string | number
  convenientTradingTime: string
  telphone: string
  isShowTelphone: boolean
  wechant: string
  isShowWechant: boolean
  qqCode: string
  isShowQqCode: boolean
  [key: string]: unknown
}

export type { BuyVerdict, ListingRow, OwnListing }

export interface ListingQuery {
  productTypeId: number
  page: number
  limit: number
  isShow: '' | '1' | '0'
}

export const buyVerify = () => marketCall({ url: '/front/retail/user/buy/verify', method: 'GET' }, BuyVerdict)
/** A listing as its seller edits it. */
export const buyInfo = (id: Id) => marketCall({ url: '/front/retail/user/buy/info', method: 'GET', params: { id } }, OwnListing)
export const buySave = (data: ListingForm) => marketCall({ url: '/front/retail/user/buy/save', method: 'POST', data }, ignored)
export const buyUpdate = (id: Id, data: ListingForm) =>
  marketCall({ url: `/front/retail/user/buy/update?id=${encodeURIComponent(String(id))}`, method: 'POST', data }, ignored)
export const buyList = (params: ListingQuery) => marketCall({ url: '/front/retail/user/buy/list', method: 'GET', params: { ...params } }, ListingPage)
export const buyPolish = (id: Id) => marketCall({ url: `/front/retail/user/buy/polish/${encodeURIComponent(String(id))}`, method: 'POST' }, ignored)
export const batchUpDown = (idList: Id[]) => marketCall({ url: '/front/retail/user/buy/batch/upDown/', method: 'POST', data: { idList } }, ignored)
/** The number of listings on sale (a count of 0 comes without a payload: 0). */
export const forSaleCount = () => marketCall({ url: '/front/retail/user/buy/getForSaleCount', method: 'GET' }, OnSaleCount)

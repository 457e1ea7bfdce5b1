// The seller's marketplace operations: the publish tab's game lists, the permission
// check, saving, updating and reading a listing, and the seller's own listings.
import { marketRequest, type ResponseEnvelope } from '../request/market'

type Id = string | number

export type { GameEntry as ReleaseGameEntry } from '@/wire/market/catalogue'
export type { ReleaseHistoryEntry } from '@/wire/market/release'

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

/** One row of the seller's listings. */
export interface ListingRow {
  id: Id
  gameVersion: Id
  name: string
  strName: string
  flatPattern: string
  price: number
  stock: number
  surplusDay: number
  isShow: boolean | number
  isPolish: boolean | number
}

export interface ListingQuery {
  productTypeId: number
  page: number
  limit: number
  isShow: '' | '1' | '0'
}

export interface BuyVerdict {
  pass?: boolean
  message?: string
}

/** What save and update answer: a record with `code`, or the envelope itself. */
export type SaveAnswer = { code?: number | string } | ResponseEnvelope | undefined

export const buyVerify = () => marketRequest<BuyVerdict>({ url: '/front/retail/user/buy/verify', method: 'GET' })
export const buyInfo = (id: Id) => marketRequest<ListingForm>({ url: '/front/retail/user/buy/info', method: 'GET', params: { id } })
export const buySave = (data: ListingForm) => marketRequest<SaveAnswer>({ url: '/front/retail/user/buy/save', method: 'POST', data })
export const buyUpdate = (id: Id, data: ListingForm) =>
  marketRequest<SaveAnswer>({ url: `/front/retail/user/buy/update?id=${encodeURIComponent(String(id))}`, method: 'POST', data })
export const buyList = (params: ListingQuery) =>
  marketRequest<{ list?: ListingRow[]; total?: number }>({ url: '/front/retail/user/buy/list', method: 'GET', params: { ...params } })
export const buyPolish = (id: Id) =>
  marketRequest<ResponseEnvelope | undefined>({ url: `/front/retail/user/buy/polish/${encodeURIComponent(String(id))}`, method: 'POST' })
export const batchUpDown = (idList: Id[]) =>
  marketRequest<ResponseEnvelope | undefined>({ url: '/front/retail/user/buy/batch/upDown/', method: 'POST', data: { idList } })
/** A bare number; a count of 0 comes back as the whole envelope. */
export const forSaleCount = () => marketRequest<number | ResponseEnvelope<number>>({ url: '/front/retail/user/buy/getForSaleCount', method: 'GET' })

/** The on-sale count from either form of the answer. */
export function onSaleCountOf(answer: number | ResponseEnvelope<number> | undefined): number {
  if (typeof answer === 'number') return answer
  const data = answer && typeof answer === 'object' ? Number(answer.data ?? 0) : 0
  return Number.isFinite(data) ? data : 0
}

// The common marketplace operations. Each fixes its path and method; the argument goes
// as `data`, as `params` or into the path. Calls read through the typed layer live in
// their area's file: an import here is loaded by every screen that reads this table.
import { marketRequest } from '../request/market'
import { seg } from '../request/query'

type Params = Record<string, string | number | boolean | null | undefined>
type Id = string | number

export const getMerchantApi = <T = unknown>(params: Params) => marketRequest<T>({ url: '/front/im/getMerchant', method: 'GET', params })
export const getMerchanImtApi = <T = unknown>(params: Params) =>
  marketRequest<T>({ url: '/front/im/registerIM4Merchant', method: 'GET', params })
export const getImidApi = <T = unknown>(orderNo: Id) =>
  marketRequest<T>({ url: `/front/retail/buyer/order/im/getIMUserId/${seg(orderNo)}`, method: 'GET' })
export const getRetailImidApi = <T = unknown>(userId: Id) =>
  marketRequest<T>({ url: `/front/retail/user/buy/im/getIMUserId/${seg(userId)}`, method: 'GET' })
export const virtualPhoneApi = <T = unknown>(params: Params) =>
  marketRequest<T>({ url: '/front/member/virtual/phone', method: 'GET', params })

export interface VirtualImPhoneQuery {
  type: string | number
  imUserId: string | number
  imMerId: string | number
}

export const virtualimPhoneApi = <T = unknown>(query: VirtualImPhoneQuery) => {
  const path =
    `/front/member/virtual/im-phone?type=${seg(query.type)}` + `&imUserId=${seg(query.imUserId)}&imMerId=${seg(query.imMerId)}`
  return marketRequest<T>({ url: path, method: 'GET' })
}


// Reaching the other side of a trade: the IM users behind a shop, a seller or an order's
// parties, and the masked numbers of a call. Read only by the conversation and call flows,
// which load with the first tap that needs them.
import { MerchantIm, MerchantImRegistered, OrderPartiesIm, SellerIm, VirtualPhone } from '@/wire/market/contact'
import { marketCall } from '../request/marketCall'
import { seg } from '../request/query'

type Id = string | number

export const getMerchantApi = (params: { sendFromType: number; merchantId: Id }) =>
  marketCall({ url: '/front/im/getMerchant', method: 'GET', params }, MerchantIm)
export const getMerchanImtApi = (params: { merchantId: Id }) => marketCall({ url: '/front/im/registerIM4Merchant', method: 'GET', params }, MerchantImRegistered)
export const getImidApi = (orderNo: Id) => marketCall({ url: `/front/retail/buyer/order/im/getIMUserId/${seg(orderNo)}`, method: 'GET' }, OrderPartiesIm)
export const getRetailImidApi = (userId: Id) => marketCall({ url: `/front/retail/user/buy/im/getIMUserId/${seg(userId)}`, method: 'GET' }, SellerIm)

/** Who to call: a merchant (`type` 1 with `merId`) or an individual seller (`type` 2 with `sellerId`). */
export type TelPhoneQuery = { type: 1; merId: Id } | { type: 2; sellerId: Id }

export const virtualPhoneApi = (params: TelPhoneQuery) => marketCall({ url: '/front/member/virtual/phone', method: 'GET', params }, VirtualPhone)

export interface VirtualImPhoneQuery {
  type: string | number
  imUserId: string | number
  imMerId: string | number
}

export const virtualimPhoneApi = (query: VirtualImPhoneQuery) => {
  const path = `/front/member/virtual/im-phone?type=${seg(query.type)}&imUserId=${seg(query.imUserId)}&imMerId=${seg(query.imMerId)}`
  return marketCall({ url: path, method: 'GET' }, VirtualPhone)
}

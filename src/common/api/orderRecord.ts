// The order record a buyer's merchant detail and the payment result both read back. Apart
// from the placement calls, so that neither screen loads the placement's shapes.
import { MerchantOrder, RetailOrder } from '@/wire/market/orders'
import { marketCall } from '../request/marketCall'
import { seg } from '../request/query'

type Id = string | number

/** An order as the payment result reads it back. */
export type PaidOrderRecord = MerchantOrder | RetailOrder

/** The merchant order detail (the buyer's detail reads it as `merchantOrderDetailApi`). */
export const orderDetailApi = (orderNo: Id) => marketCall({ url: `/front/order/detail/${seg(orderNo)}`, method: 'GET' }, MerchantOrder)
export const retailOrderDetailApi = (orderNo: Id) => marketCall({ url: `/front/retail/buyer/order/detail/${seg(orderNo)}`, method: 'GET' }, RetailOrder)

// The buyer's orders: the merchant detail, receipt and refunds. A retail order's detail is
// the sale's (`orderDetail` of sales.ts, read by both of its parties); the lists, the
// refund reasons and the sale counts are orderLists.ts's.
import { ignored, optional, text } from '@/wire/parse'
import { marketCall } from '../request/marketCall'
import { seg } from '../request/query'
import { orderDetailApi } from './orderRecord'

type Id = string | number

export type { AfterSaleEntry, MerchantOrder, MerchantOrderLine, RetailOrder } from '@/wire/market/orders'

/** The refund request of both endpoints. */
export interface RefundRequest {
  afterSalesType: number
  explain: string
  num: number
  orderDetailId: number | string
  orderNo: string
  reasonImage: string
  returnGoodsType: number
  text: string
  [key: string]: unknown
}

/** The merchant order detail (the payment result reads the same record). */
export const merchantOrderDetailApi = orderDetailApi

/** Merchant receipt: the service's text, if it sends one. */
export const orderTakeDeliveryApi = (orderNo: Id) => marketCall({ url: `/front/order/take/delivery/${seg(orderNo)}`, method: 'POST' }, optional(text))
export const confirmRetailReapApi = (orderNo: Id) => marketCall({ url: `/front/retail/buyer/order/take/delivery/${seg(orderNo)}`, method: 'POST' }, ignored)

export const refundApplyApi = (data: RefundRequest) => marketCall({ url: '/front/refund/apply', method: 'POST', data }, ignored)
export const retailrefundApplyApi = (data: RefundRequest) => marketCall({ url: '/front/retail/buyer/order/refund/apply', method: 'POST', data }, ignored)

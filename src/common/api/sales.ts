// The seller's marketplace operations on sales: one order, delivery with proof pictures and
// consent to a refund. The list and its counts are orderLists.ts's.
import { ignored } from '@/wire/parse'
import { SaleOrder } from '@/wire/market/sales'
import { marketCall } from '../request/marketCall'
import { seg } from '../request/query'

type Id = string | number

export type { SaleOrder }
export type { StatusCounts } from '@/wire/market/orders'

export interface SaleListQuery {
  productTypeId: number
  page: number
  limit: number
  keywords: string
  status: string
  refundStatus: string
}

export interface DeliveryRequest {
  orderNo: string
  /** Proof addresses joined by ",". */
  image: string
}

/** One retail order as its seller and its buyer read it. */
export const orderDetail = (orderNo: Id) => marketCall({ url: `/front/retail/seller/order/detail/${seg(orderNo)}`, method: 'GET' }, SaleOrder)
export const orderSend = (data: DeliveryRequest) => marketCall({ url: '/front/retail/seller/order/send', method: 'POST', data: { ...data } }, ignored)
export const orderAudit = (orderNo: string) =>
  marketCall({ url: '/front/retail/seller/order/audit', method: 'POST', data: { auditType: 'success', orderNo } }, ignored)

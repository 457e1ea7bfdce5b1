// The seller's marketplace operations on sales: one order, delivery with proof pictures and
// consent to a refund. The list and its counts are orderLists.ts's.
import type { SaleOrder } from '@/wire/market/sales'
import { marketRequest, type ResponseEnvelope } from '../request/market'

type Id = string | number

const seg = (value: Id) => encodeURIComponent(String(value))

export type { SaleOrder } from '@/wire/market/sales'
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

/** Answers without a payload come back as the envelope itself: a result all the same. */
type Done = ResponseEnvelope | undefined

export const orderDetail = (orderNo: Id) => marketRequest<SaleOrder | undefined>({ url: `/front/retail/seller/order/detail/${seg(orderNo)}`, method: 'GET' })
export const orderSend = (data: DeliveryRequest) => marketRequest<Done>({ url: '/front/retail/seller/order/send', method: 'POST', data: { ...data } })
export const orderAudit = (orderNo: string) =>
  marketRequest<Done>({ url: '/front/retail/seller/order/audit', method: 'POST', data: { auditType: 'success', orderNo } })

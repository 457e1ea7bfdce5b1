// The buyer's orders: the two details, receipt and refunds. The lists, the refund reasons
// and the sale counts are orderLists.ts's.
import type { MerchantOrder, RetailOrder } from '@/wire/market/orders'
import { marketRequest, type ResponseEnvelope } from '../request/market'
import { orderDetailApi } from './purchase'

type Id = string | number

const seg = (value: Id) => encodeURIComponent(String(value))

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
export const merchantOrderDetailApi = (orderNo: Id) => orderDetailApi(orderNo) as Promise<MerchantOrder | undefined>
/** The retail order as its buyer and its seller see it. */
export const retailSellerOrderDetailApi = (orderNo: Id) =>
  marketRequest<RetailOrder | undefined>({ url: `/front/retail/seller/order/detail/${seg(orderNo)}`, method: 'GET' })

/** Merchant receipt: a text, or the envelope when there is no payload. */
export const orderTakeDeliveryApi = (orderNo: Id) =>
  marketRequest<string | ResponseEnvelope | undefined>({ url: `/front/order/take/delivery/${seg(orderNo)}`, method: 'POST' })
export { confirmRetailReapApi, userInfoApi } from './index'

export const refundApplyApi = (data: RefundRequest) => marketRequest<unknown>({ url: '/front/refund/apply', method: 'POST', data })
export const retailrefundApplyApi = (data: RefundRequest) => marketRequest<unknown>({ url: '/front/retail/buyer/order/refund/apply', method: 'POST', data })

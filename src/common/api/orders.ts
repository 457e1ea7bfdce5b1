// The buyer's orders: both lists, the two details, receipt, refunds and the after-sale
// list, and the seller's counts of the user centre.
import { AfterSalePage, MerchantOrderPage, RefundReasons, RetailOrderPage, type MerchantOrder, type RetailOrder } from '@/wire/market/orders'
import { marketRequest, type ResponseEnvelope } from '../request/market'
import { marketCall } from '../request/marketCall'
import { orderDetailApi } from './purchase'

type Id = string | number

const seg = (value: Id) => encodeURIComponent(String(value))

export type { AfterSaleEntry, MerchantOrder, MerchantOrderLine, RetailOrder } from '@/wire/market/orders'

export interface OrderListQuery {
  limit: number
  page: number
  showStatus: string
  [key: string]: string | number
}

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

export const orderListApi = (params: OrderListQuery) => marketCall({ url: '/front/order/list', method: 'GET', params }, MerchantOrderPage)
export const getRetailOrderApi = (params: OrderListQuery & { status: string }) => marketCall({ url: '/front/retail/buyer/order/page', method: 'GET', params }, RetailOrderPage)

/** The merchant order detail (the payment result reads the same record). */
export const merchantOrderDetailApi = (orderNo: Id) => orderDetailApi(orderNo) as Promise<MerchantOrder | undefined>
/** The retail order as its buyer and its seller see it. */
export const retailSellerOrderDetailApi = (orderNo: Id) =>
  marketRequest<RetailOrder | undefined>({ url: `/front/retail/seller/order/detail/${seg(orderNo)}`, method: 'GET' })

/** Merchant receipt: a text, or the envelope when there is no payload. */
export const orderTakeDeliveryApi = (orderNo: Id) =>
  marketRequest<string | ResponseEnvelope | undefined>({ url: `/front/order/take/delivery/${seg(orderNo)}`, method: 'POST' })
export { confirmRetailReapApi, userInfoApi } from './index'

export const refundReasonApi = () => marketCall({ url: '/front/refund/reason', method: 'GET' }, RefundReasons)
export const refundApplyApi = (data: RefundRequest) => marketRequest<unknown>({ url: '/front/refund/apply', method: 'POST', data })
export const retailrefundApplyApi = (data: RefundRequest) => marketRequest<unknown>({ url: '/front/retail/buyer/order/refund/apply', method: 'POST', data })
export const applyListApi = (params: { page: number; limit: number; keywords: string }) =>
  marketCall({ url: '/front/refund/after/sale/apply/list_v2', method: 'GET', params }, AfterSalePage)

export { orderCountByStatus } from './sales'
export { forSaleCount, onSaleCountOf } from './release'

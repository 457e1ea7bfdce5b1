// The order lists of both sides as typed outcomes: the buyer's merchant and retail orders,
// the after-sale list and the refund reasons, the seller's sales and their counts. Kept
// apart from the details and acts, so a detail page does not download the lists' shapes.
import { AfterSalePage, MerchantOrderPage, RefundReasons, RetailOrderPage, StatusCounts } from '@/wire/market/orders'
import { SalePage } from '@/wire/market/sales'
import { marketCall } from '../request/marketCall'
import type { SaleListQuery } from './sales'

export interface OrderListQuery {
  limit: number
  page: number
  showStatus: string
  [key: string]: string | number
}

export const orderListApi = (params: OrderListQuery) => marketCall({ url: '/front/order/list', method: 'GET', params }, MerchantOrderPage)
/** The retail list is sent the status key twice, as `showStatus` and as `status`. */
export const getRetailOrderApi = (params: OrderListQuery & { status: string }) => marketCall({ url: '/front/retail/buyer/order/page', method: 'GET', params }, RetailOrderPage)
export const applyListApi = (params: { page: number; limit: number; keywords: string }) =>
  marketCall({ url: '/front/refund/after/sale/apply/list_v2', method: 'GET', params }, AfterSalePage)
export const refundReasonApi = () => marketCall({ url: '/front/refund/reason', method: 'GET' }, RefundReasons)

export const orderPage = (params: SaleListQuery) => marketCall({ url: '/front/retail/seller/order/page', method: 'GET', params: { ...params } }, SalePage)
/** The user's sales by tab filter value: the sales tabs and the user centre show them. */
export const orderCountByStatus = () => marketCall({ url: '/front/retail/buyer/order/orderCountByStatus', method: 'GET' }, StatusCounts)

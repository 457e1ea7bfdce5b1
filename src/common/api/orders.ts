// The buyer's orders: both lists, the two details, receipt, refunds and the after-sale
// list, and the seller's counts of the user centre.
import { marketRequest, type ResponseEnvelope } from '../request/market'
import { getRetailOrderApi } from './index'
import { orderDetailApi } from './purchase'

type Id = string | number

const seg = (value: Id) => encodeURIComponent(String(value))

/** One order line of a merchant order. */
export interface MerchantOrderLine {
  id?: Id
  image?: string
  productName?: string
  store?: number | string
  transationType?: number | string
  unitPriceYuan?: string
  unitPriceCoin?: string
  [key: string]: unknown
}

/** A merchant order as the list and the detail answer it. */
export interface MerchantOrder {
  id?: Id
  orderNo: string
  merId?: Id
  merName?: string
  status?: number | string
  showStatus?: string
  riskFlag?: number | string | boolean
  orderInfoList?: MerchantOrderLine[]
  totalGameCurrency?: number | string
  totalPrice?: number | string
  payPrice?: number | string
  totalNum?: number | string
  gameName?: string
  region?: string
  server?: string
  createTime?: string
  receivingRole?: string
  receivingName?: string
  receivingRoleLevel?: string | number
  buyerRemark?: string
  content?: unknown
  merchantOrderList?: Array<{ orderInfoList?: MerchantOrderLine[]; [key: string]: unknown }>
  [key: string]: unknown
}

/** A retail order as the list and the detail answer it. */
export interface RetailOrder {
  orderNo: string
  sellerId?: Id
  status?: number | string
  showStatus?: string
  riskFlag?: number | string | boolean
  image?: string
  productName?: string
  region?: string
  price?: number | string
  sellNum?: number | string
  sellPrice?: number | string
  unitPriceYuan?: string
  unitPriceCoin?: string
  transationType?: number | string
  stock?: number | string
  gameCurrency?: number | string
  createTime?: string
  receiverJob?: string
  receiverRole?: string
  receiverLevel?: string | number
  buyerRemark?: string
  [key: string]: unknown
}

export interface OrderListQuery {
  limit: number
  page: number
  showStatus: string
  [key: string]: string | number
}

/** A page of a list; `list` may be anything when the service misbehaves. */
export interface ListAnswer<T> {
  list?: T[] | unknown
  total?: number
}

/** One entry of the after-sale list: the record a retail refund is opened with. */
export interface AfterSaleEntry {
  id?: Id
  orderNo?: string
  totalNum?: number | string
  orderType?: string
  [key: string]: unknown
}

export interface StatusCount {
  status?: string
  num?: number | string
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

export const orderListApi = (params: OrderListQuery) => marketRequest<ListAnswer<MerchantOrder> | undefined>({ url: '/front/order/list', method: 'GET', params })
/** The retail list is sent the status key twice, as `showStatus` and as `status`. */
export const retailOrderListApi = (params: OrderListQuery) => getRetailOrderApi<ListAnswer<RetailOrder> | undefined>({ ...params, status: params.showStatus })

/** The merchant order detail (the payment result reads the same record). */
export const merchantOrderDetailApi = (orderNo: Id) => orderDetailApi(orderNo) as Promise<MerchantOrder | undefined>
/** The retail order as its buyer and its seller see it. */
export const retailSellerOrderDetailApi = (orderNo: Id) =>
  marketRequest<RetailOrder | undefined>({ url: `/front/retail/seller/order/detail/${seg(orderNo)}`, method: 'GET' })

/** Merchant receipt: a text, or the envelope when there is no payload. */
export const orderTakeDeliveryApi = (orderNo: Id) =>
  marketRequest<string | ResponseEnvelope | undefined>({ url: `/front/order/take/delivery/${seg(orderNo)}`, method: 'POST' })
export { confirmRetailReapApi, userInfoApi } from './index'

export const refundReasonApi = () => marketRequest<unknown>({ url: '/front/refund/reason', method: 'GET' })
export const refundApplyApi = (data: RefundRequest) => marketRequest<unknown>({ url: '/front/refund/apply', method: 'POST', data })
export const retailrefundApplyApi = (data: RefundRequest) => marketRequest<unknown>({ url: '/front/retail/buyer/order/refund/apply', method: 'POST', data })
export const applyListApi = (params: { page: number; limit: number; keywords: string }) =>
  marketRequest<ListAnswer<AfterSaleEntry> | undefined>({ url: '/front/refund/after/sale/apply/list_v2', method: 'GET', params })

export const orderCountByStatus = () => marketRequest<StatusCount[] | ResponseEnvelope | undefined>({ url: '/front/retail/buyer/order/orderCountByStatus', method: 'GET' })

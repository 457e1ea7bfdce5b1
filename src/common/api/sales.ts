// The seller's marketplace operations on sales: the list, one order, delivery with proof
// pictures and consent to a refund.
import { ignored } from '@/wire/parse'
import { SaleOrder as SaleOrderShape } from '@/wire/market/sales'
import { marketRequest, type ResponseEnvelope } from '../request/market'
import { marketCall } from '../request/marketCall'

type Id = string | number
type Code = string | number

const seg = (value: Id) => encodeURIComponent(String(value))

/** One retail order as the seller pages read it. */
export interface SaleOrder {
  platOrderNo: string
  orderNo: string
  status: Code
  refundStatus?: Code
  buyerNickName?: string
  image?: string
  productName?: string
  gameZoneName?: string
  gameServerName?: string
  camp?: string
  sellNumberStr?: string
  unitName?: string
  sellPrice?: number | string
  sellNum?: number | string
  updateTime?: string
  payType?: string
  receiverRole?: string
  receiverJob?: string
  receiverLevel?: string | number
  receiverPhone?: string
  receiverSex?: Code
  gameVersion?: Id
  tradePlace?: string
  /** JSON text of the buyer's order-form answers. */
  content?: string
  /** Proof pictures of a delivery. */
  images?: string[]
  [key: string]: unknown
}

export interface SaleListQuery {
  productTypeId: number
  page: number
  limit: number
  keywords: string
  status: string
  refundStatus: string
}

export interface SaleCount {
  status?: string
  num?: number | string
}

export interface DeliveryRequest {
  orderNo: string
  /** Proof addresses joined by ",". */
  image: string
}

export const orderPage = (params: SaleListQuery) =>
  marketRequest<{ list?: SaleOrder[]; total?: number } | undefined>({ url: '/front/retail/seller/order/page', method: 'GET', params: { ...params } })
export const orderDetail = (orderNo: Id) => marketCall({ url: `/front/retail/seller/order/detail/${seg(orderNo)}`, method: 'GET' }, SaleOrderShape)
export const orderSend = (data: DeliveryRequest) => marketCall({ url: '/front/retail/seller/order/send', method: 'POST', data: { ...data } }, ignored)
export const orderAudit = (orderNo: string) =>
  marketCall({ url: '/front/retail/seller/order/audit', method: 'POST', data: { auditType: 'success', orderNo } }, ignored)
/** The user's sales by tab filter value, the same counts the user centre shows. */
export const orderCountByStatus = () =>
  marketRequest<SaleCount[] | ResponseEnvelope | undefined>({ url: '/front/retail/buyer/order/orderCountByStatus', method: 'GET' })

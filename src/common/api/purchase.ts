// Order placement and payment for both kinds of goods, and the order record the payment
// result reads back.
import { MerchantOrder, RetailOrder } from '@/wire/market/orders'
import { marketRequest } from '../request/market'
import { marketCall } from '../request/marketCall'

type Id = string | number
type Data = Record<string, unknown>

const seg = (value: Id) => encodeURIComponent(String(value))

export interface PayConfig {
  lianlianpanH5Status?: boolean
  aliPayH5Status?: boolean
}

/** Answer of a pre-order or an order creation. */
export interface OrderNumberAnswer {
  orderNo?: unknown
  [key: string]: unknown
}

export interface MerchantPreOrderLoad {
  platUserCouponId?: unknown
  merchantInfoList?: Array<{ shippingType?: unknown; merId?: unknown; userCouponId?: unknown }>
  [key: string]: unknown
}

export interface PaymentAnswer {
  alipayRequest?: unknown
  [key: string]: unknown
}

/** An order as the payment result reads it back. */
export type PaidOrderRecord = MerchantOrder | RetailOrder

export const getpayConfigApi = () => marketRequest<PayConfig | undefined>({ url: '/front/pay/get/config', method: 'GET' })

export const preOrderApi = (data: Data) => marketRequest<OrderNumberAnswer | undefined>({ url: '/front/order/pre/order', method: 'POST', data })
export const orderLoadPreApi = (preOrderNo: Id) =>
  marketRequest<MerchantPreOrderLoad | undefined>({ url: `/front/order/load/pre/${seg(preOrderNo)}`, method: 'GET' })
export const orderCreateApi = (data: Data) => marketRequest<OrderNumberAnswer | undefined>({ url: '/front/order/create', method: 'POST', data })
export const getpaypaymentApi = (data: Data) => marketRequest<PaymentAnswer | undefined>({ url: '/front/pay/payment', method: 'POST', data })

export const retailPreOrderApi = (data: Data) =>
  marketRequest<OrderNumberAnswer | undefined>({ url: '/front/retail/buyer/order/pre/order', method: 'POST', data })
export const retailOrderLoadPreApi = (preOrderNo: Id) =>
  marketRequest<unknown>({ url: `/front/retail/buyer/order/load/pre/${seg(preOrderNo)}`, method: 'GET' })
export const retailOrderCreateApi = (data: Data) =>
  marketRequest<OrderNumberAnswer | undefined>({ url: '/front/retail/buyer/order/create', method: 'POST', data })
export const retailPaypaymentApi = (data: Data) => marketRequest<PaymentAnswer | undefined>({ url: '/front/pay/paymentForRetail', method: 'POST', data })

export const orderDetailApi = (orderNo: Id) => marketCall({ url: `/front/order/detail/${seg(orderNo)}`, method: 'GET' }, MerchantOrder)
export const retailOrderDetailApi = (orderNo: Id) => marketCall({ url: `/front/retail/buyer/order/detail/${seg(orderNo)}`, method: 'GET' }, RetailOrder)

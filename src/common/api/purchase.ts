// Order placement and payment for both kinds of goods. (The order record the payment result
// reads back is orderRecord.ts's.)
import { MerchantPreOrderLoad, OrderNumber, PayConfig, PaymentAnswer, RetailPreOrderLoad } from '@/wire/market/purchase'
import { marketCall } from '../request/marketCall'
import { seg } from '../request/query'

type Id = string | number
type Data = Record<string, unknown>

/**
 * Passed on so that callers can take the payload types from the same module as the calls.
 */
export type { MerchantPreOrderLoad, OrderNumber, PayConfig, PaymentAnswer }

export const getpayConfigApi = () => marketCall({ url: '/front/pay/get/config', method: 'GET' }, PayConfig)

/**
 * The merchant steps share one number format: placing a pre-order and creating the order both read
 * an OrderNumber, and a pre-order is loaded back by its number in the path.
 */
export const preOrderApi = (data: Data) => marketCall({ url: '/front/order/pre/order', method: 'POST', data }, OrderNumber)
export const orderLoadPreApi = (preOrderNo: Id) => marketCall({ url: `/front/order/load/pre/${seg(preOrderNo)}`, method: 'GET' }, MerchantPreOrderLoad)
export const orderCreateApi = (data: Data) => marketCall({ url: '/front/order/create', method: 'POST', data }, OrderNumber)
export const getpaypaymentApi = (data: Data) => marketCall({ url: '/front/pay/payment', method: 'POST', data }, PaymentAnswer)

/**
 * The retail steps mirror the merchant ones under their own prefix, but the loaded pre-order has
 * its own shape, so the two load calls are not interchangeable.
 */
export const retailPreOrderApi = (data: Data) => marketCall({ url: '/front/retail/buyer/order/pre/order', method: 'POST', data }, OrderNumber)
export const retailOrderLoadPreApi = (preOrderNo: Id) =>
  marketCall({ url: `/front/retail/buyer/order/load/pre/${seg(preOrderNo)}`, method: 'GET' }, RetailPreOrderLoad)
export const retailOrderCreateApi = (data: Data) => marketCall({ url: '/front/retail/buyer/order/create', method: 'POST', data }, OrderNumber)
/**
 * Differs from getpaypaymentApi only in its path; both read a PaymentAnswer.
 */
export const retailPaypaymentApi = (data: Data) => marketCall({ url: '/front/pay/paymentForRetail', method: 'POST', data }, PaymentAnswer)

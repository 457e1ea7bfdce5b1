import { flag, id, list, num, optional, record, text, type Infer } from '../parse'

// Order placement and payment for both kinds of goods.

/** GET /front/pay/get/config: which payment methods are open. */
export const PayConfig = record({ lianlianpanH5Status: optional(flag), aliPayH5Status: optional(flag) })
export type PayConfig = Infer<typeof PayConfig>

/** A pre-order (its number is the pre-order's) or an order creation (the order's number). */
export const OrderNumber = record({ orderNo: text })
export type OrderNumber = Infer<typeof OrderNumber>

/** GET /front/order/load/pre/{preOrderNo}: the merchants to create the order for. */
export const MerchantPreOrderLoad = record({
  preOrderNo: optional(text),
  platUserCouponId: optional(id),
  payFee: optional(num),
  merchantInfoList: list(record({ merId: id, merName: optional(text), shippingType: optional(id), userCouponId: optional(id) })),
})
export type MerchantPreOrderLoad = Infer<typeof MerchantPreOrderLoad>

/** GET /front/retail/buyer/order/load/pre/{preOrderNo}. */
export const RetailPreOrderLoad = record({ preOrderNo: optional(text), sellPrice: optional(num), sellNum: optional(num) })
export type RetailPreOrderLoad = Infer<typeof RetailPreOrderLoad>

/** POST /front/pay/payment and /front/pay/paymentForRetail: a web form for "alipay", the cashier address for "lianlianPayPc". */
export const PaymentAnswer = record({ orderNo: optional(text), payType: optional(text), alipayRequest: text })
export type PaymentAnswer = Infer<typeof PaymentAnswer>

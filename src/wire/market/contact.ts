import { id, optional, record, text, type Infer } from '../parse'

// The IM users behind a trade partner, and the masked numbers of a call.

/** GET /front/im/getMerchant: a shop and its IM user (0 when it has none yet). */
export const MerchantIm = record({ merchantId: id, name: optional(text), imUserId: id })
export type MerchantIm = Infer<typeof MerchantIm>

/** GET /front/im/registerIM4Merchant: the shop's IM user, made when it had none. */
export const MerchantImRegistered = record({ merchantId: optional(id), imUserId: id })

/** GET /front/retail/user/buy/im/getIMUserId/{userId}: a listing's seller as an IM user. */
export const SellerIm = record({ sellerImUserId: id })

/** GET /front/retail/buyer/order/im/getIMUserId/{orderNo}: both parties of a retail order. */
export const OrderPartiesIm = record({ buyerImUserId: id, sellerImUserId: id })
export type OrderPartiesIm = Infer<typeof OrderPartiesIm>

/** GET /front/member/virtual/phone and /front/member/virtual/im-phone: the number to dial. */
export const VirtualPhone = record({ secretPhone: text })
export type VirtualPhone = Infer<typeof VirtualPhone>

import { id, list, looseText, oneOf, optional, pageOf, record, text, type Infer } from '../parse'
import { orderState, retailOrderFields } from './orders'

// The seller's sales: a retail order as the seller pages read it.

/** Sex of the receiving character as the buyer gave it: "1" male, "2" female, "0" not given. */
export const ReceiverSex = oneOf('0', '1', '2')

/** One sale (GET /front/retail/seller/order/detail/{orderNo} and the rows of the sales list). */
export const SaleOrder = record(orderState, retailOrderFields, {
  platOrderNo: text,
  buyerNickName: optional(text),
  updateTime: optional(text),
  gameVersion: optional(id),
  receiverSex: optional(ReceiverSex),
  tradePlace: optional(looseText),
  /** Proof pictures of a delivery. */
  images: optional(list(text)),
})
export type SaleOrder = Infer<typeof SaleOrder>

/** GET /front/retail/seller/order/page. */
export const SalePage = pageOf(SaleOrder)

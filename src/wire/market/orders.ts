import { flag, id, list, looseText, num, oneOf, optional, pageOf, record, text, withDefault, type Infer, type Shape } from '../parse'

// Orders of both kinds as the buyer's and the seller's pages read them, their codes, and
// the refund reasons.

/** `productType` of goods and browse entries. */
export const GOODS_KIND = { merchant: 1, retail: 2 } as const

/** Numeric order status: 0 unpaid, 1 paid, 2 partly delivered, 3 awaiting write-off, 4 delivered, 5 received, 6 completed, 9 cancelled. */
export const OrderStatus = oneOf(0, 1, 2, 3, 4, 5, 6, 9)
export type OrderStatus = Infer<typeof OrderStatus>

/** Refund status: "0" none, "1" under way, "3" refunded. */
export const RefundStatus = oneOf('0', '1', '3')
export type RefundStatus = Infer<typeof RefundStatus>

/** The status key the order lists filter by and the pages label. */
export const ShowStatus = oneOf('unPaid', 'notShipped', 'spike', 'receiving', 'complete', 'refunding', 'refunded', 'cancel')
export type ShowStatus = Infer<typeof ShowStatus>

export const PAY_TYPES = ['alipay', 'lianlianPayPc'] as const

/** Trade methods, field `transationType`: 1 face to face … 7 market. */
export const TRADE_METHODS = [1, 2, 3, 4, 5, 6, 7] as const

/** The reasons a buyer may give for a refund, in the order the sheet offers them; the last asks for an explanation. */
export const REFUND_REASONS = ['我不想要了', '卖家不发货', '信息填错了', '个人原因', '联系不上卖家', '卖家原因', '其它原因'] as const
export const OTHER_REFUND_REASON = '其它原因'

/** GET /front/refund/reason: the reason texts. */
export const RefundReasons = list(text)

/** What every order view carries: its number and where it stands. */
export const orderState = {
  id: optional(id),
  orderNo: text,
  createTime: optional(text),
  payTime: optional(text),
  status: OrderStatus,
  showStatus: optional(ShowStatus),
  refundStatus: optional(RefundStatus),
  paid: optional(flag),
  /** '' before payment. */
  payType: optional(text),
  /** Held by risk control. */
  riskFlag: optional(flag),
  productName: optional(text),
  unitName: optional(text),
  gameName: optional(text),
  camp: optional(looseText),
  buyerRemark: optional(text),
  /** JSON text of the buyer's order-form answers. */
  content: optional(text),
}

/** One order line of a merchant order. */
export const MerchantOrderLine = record({
  id: optional(id),
  productId: optional(id),
  attrValueId: optional(id),
  productName: optional(text),
  image: optional(text),
  store: optional(num),
  transationType: optional(id),
  unitPriceYuan: optional(looseText),
  unitPriceCoin: optional(looseText),
  price: optional(num),
  payNum: optional(num),
  gameCurrency: optional(num),
  unitName: optional(text),
})
export type MerchantOrderLine = Infer<typeof MerchantOrderLine>

/** A merchant order as its list and its detail (GET /front/order/detail/{orderNo}) answer it. */
export const MerchantOrder = record(orderState, {
  merId: optional(id),
  merName: optional(text),
  totalNum: optional(num),
  totalGameCurrency: optional(num),
  totalPrice: optional(num),
  payPrice: optional(num),
  region: optional(text),
  server: optional(text),
  receivingRole: optional(text),
  receivingName: optional(text),
  receivingRoleLevel: optional(looseText),
  receivingPhone: optional(looseText),
  receivingConnect: optional(looseText),
  orderInfoList: withDefault(list(MerchantOrderLine), []),
  merchantOrderList: withDefault(list(record({ merId: optional(id), merName: optional(text), orderInfoList: withDefault(list(MerchantOrderLine), []) })), []),
})
export type MerchantOrder = Infer<typeof MerchantOrder>

/** The fields of a retail order both its buyer and its seller read, with those of `orderState`. */
export const retailOrderFields = {
  platOrderNo: optional(text),
  buyerId: optional(id),
  sellerId: optional(id),
  image: optional(text),
  price: optional(num),
  sellPrice: optional(num),
  sellNum: optional(num),
  sellNumberStr: optional(looseText),
  gameCurrency: optional(num),
  unitPriceYuan: optional(looseText),
  unitPriceCoin: optional(looseText),
  transationType: optional(id),
  /** "region/server". */
  region: optional(text),
  gameZoneName: optional(text),
  gameServerName: optional(text),
  stock: optional(num),
  receiverJob: optional(text),
  receiverRole: optional(text),
  receiverLevel: optional(looseText),
  receiverPhone: optional(looseText),
  receiverQqCode: optional(looseText),
}

/** A retail order as the buyer's list and detail (GET /front/retail/buyer/order/detail/{orderNo}) answer it. */
export const RetailOrder = record(orderState, retailOrderFields)
export type RetailOrder = Infer<typeof RetailOrder>

/** A page of the buyer's orders: a `list` that is no list reads as none, so the other kind of order still shows. */
function purchasePageOf<T>(row: Shape<T>) {
  const rows = list(row)
  return record({ list: (value: unknown, at?: string) => (Array.isArray(value) ? rows(value, at) : []), total: optional(num), page: optional(num), limit: optional(num) })
}

/** GET /front/order/list. */
export const MerchantOrderPage = purchasePageOf(MerchantOrder)
/** GET /front/retail/buyer/order/page. */
export const RetailOrderPage = purchasePageOf(RetailOrder)

/** One entry of the after-sale list: the record a retail refund is opened with. */
export const AfterSaleEntry = record({
  id,
  orderNo: text,
  totalNum: optional(num),
  orderType: optional(oneOf('merchant', 'retail')),
  productName: optional(text),
  image: optional(text),
  refundStatus: optional(RefundStatus),
  showStatus: optional(ShowStatus),
})
export type AfterSaleEntry = Infer<typeof AfterSaleEntry>

/** GET /front/refund/after/sale/apply/list_v2. */
export const AfterSalePage = pageOf(AfterSaleEntry)

/** GET /front/retail/buyer/order/orderCountByStatus: the user's sales by tab filter value ("1" is the refund tab); no payload is no counts. */
export const StatusCounts = withDefault(list(record({ status: looseText, num })), [])
export type StatusCounts = Infer<typeof StatusCounts>

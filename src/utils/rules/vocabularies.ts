// The marketplace's codes and the labels every buyer and seller page shows for them.
// Codes arrive as numbers or texts; look-ups compare by value.

type Code = string | number | null | undefined

/** `productType` of goods and browse entries. */
export const GOODS_KIND = { merchant: 1, retail: 2 } as const

export const goodsKindTag: Readonly<Record<number, string>> = {
  1: '商户',
  2: '个人',
}

/** The tag of a goods kind ("商户" / "个人"); '' for an unknown kind. */
export function goodsTag(productType: Code): string {
  return goodsKindTag[Number(productType)] ?? ''
}

/** A retail order's number contains "SK"; every other number is a merchant order's. */
export function isRetailOrderNo(orderNo: Code): boolean {
  return String(orderNo ?? '').includes('SK')
}

export { transationTypeLabel, transationTypeMap } from './tradeMethods'

/** Numeric order status, field `status`, with the buyer's labels. */
export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  partlyDelivered: 2,
  awaitingWriteOff: 3,
  delivered: 4,
  received: 5,
  completed: 6,
  cancelled: 9,
} as const

export const orderStatusMap: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '待发货',
  2: '部分发货',
  3: '待核销',
  4: '待收货',
  5: '已收货',
  6: '已完成',
  9: '已取消',
}

/** The seller's pages call an unpaid order "待付款"; the rest as the buyer's table. */
export function sellerStatusLabel(status: Code): string {
  const code = Number(status)
  if (status === null || status === undefined || status === '' || Number.isNaN(code)) return ''
  if (code === ORDER_STATUS.unpaid) return '待付款'
  return orderStatusMap[code] ?? ''
}

/** Status 0 offers payment. */
export function isUnpaid(status: Code): boolean {
  return status !== null && status !== undefined && status !== '' && Number(status) === ORDER_STATUS.unpaid
}

/** One of the conditions of a refund on a retail order: 0 < status < 6 and status ≠ 5. */
export function statusAllowsRefund(status: Code): boolean {
  const code = Number(status)
  return status !== null && status !== undefined && status !== '' && code > 0 && code < 6 && code !== ORDER_STATUS.received
}

/** The three style groups of a status text: 1; 5 and 6; 9. Others have none. */
export function statusStyleGroup(status: Code): 'paid' | 'done' | 'cancelled' | '' {
  const code = Number(status)
  if (status === null || status === undefined || status === '') return ''
  if (code === 1) return 'paid'
  if (code === 5 || code === 6) return 'done'
  if (code === 9) return 'cancelled'
  return ''
}

/** Order status key, field `showStatus`, and its label. */
export const statusText: Readonly<Record<string, string>> = {
  unPaid: '待支付',
  notShipped: '待发货',
  spike: '待收货',
  receiving: '已收货',
  complete: '已完成',
  refunding: '退款中',
  refunded: '已退款',
  deleted: '已删除',
  cancel: '已取消',
}

/** As a query value of the order lists, "all" stands for every status. */
export const ALL_STATUSES = 'all'

export function statusTextLabel(showStatus: Code): string {
  return Object.prototype.hasOwnProperty.call(statusText, String(showStatus)) ? statusText[String(showStatus)]! : ''
}

/** Refund status of a retail order, field `refundStatus`; "0" means none under way. */
export const refundStatusMap: Readonly<Record<string, string>> = {
  '1': '退款中',
  '3': '已退款',
}

/** '' when no refund is under way (the order status is shown instead). */
export function refundStatusLabel(refundStatus: Code): string {
  return refundStatusMap[String(refundStatus ?? '')] ?? ''
}

/** Payment type of a paid order, field `payType`. */
export const payTypeMap: Readonly<Record<string, string>> = {
  alipay: '支付宝',
  lianlianPayPc: '连连支付宝',
  yue: '余额',
}

export function payTypeLabel(payType: Code): string {
  return Object.prototype.hasOwnProperty.call(payTypeMap, String(payType)) ? payTypeMap[String(payType)]! : ''
}

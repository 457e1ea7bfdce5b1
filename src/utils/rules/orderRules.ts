// What the buyer's order screens offer for an order, decided from its numeric status, its
// status key and its risk flag, and the small readers of the answers these screens get.
// How the order form's answers read back is orderContent's (only the details need it).
import { isUnpaid, statusAllowsRefund } from './vocabularies'

type Flag = unknown

/** The tabs of my purchases, in order. */
export const ORDER_TABS = [
  { key: 'all', label: '全部' },
  { key: 'unPaid', label: '待支付' },
  { key: 'notShipped', label: '待发货' },
  { key: 'spike', label: '待收货' },
  { key: 'complete', label: '已完成' },
  { key: 'cancel', label: '已取消' },
] as const

export type OrderTabKey = (typeof ORDER_TABS)[number]['key']

/** The tab a page opens on: the query's `status` when it names a tab, else "all". */
export function initialTab(status: unknown): OrderTabKey {
  return ORDER_TABS.find((tab) => tab.key === status)?.key ?? 'all'
}

/** An order held by risk control (`riskFlag` 1). */
export function isHeld(riskFlag: Flag): boolean {
  return riskFlag === true || String(riskFlag) === '1'
}

export { isFaceRecognized, isSet } from './userFlags'

interface OrderState {
  status?: unknown
  showStatus?: unknown
  riskFlag?: unknown
}

export type CardAction = 'call' | 'message' | 'pay' | 'refund' | 'receipt'

export const CARD_ACTION_LABELS: Readonly<Record<CardAction, string>> = {
  call: '打电话',
  message: '发消息',
  pay: '去付款',
  refund: '申请退款',
  receipt: '确认收货',
}

const unpaid = (order: OrderState) => isUnpaid(order.status as string | number | null | undefined)
const keyIs = (order: OrderState, ...keys: string[]) => keys.includes(String(order.showStatus ?? ''))

/** The merchant card's actions, in order. */
export function merchantCardActions(order: OrderState): CardAction[] {
  const actions: CardAction[] = ['call', 'message']
  if (unpaid(order)) actions.push('pay')
  if (keyIs(order, 'spike') || (keyIs(order, 'notShipped') && !isHeld(order.riskFlag))) actions.push('refund')
  if (keyIs(order, 'spike')) actions.push('receipt')
  return actions
}

/** The retail card's actions, in order. */
export function retailCardActions(order: OrderState): CardAction[] {
  const actions: CardAction[] = ['call', 'message']
  if (unpaid(order)) actions.push('pay')
  const refundable =
    statusAllowsRefund(order.status as string | number | null | undefined) && !keyIs(order, 'refunding', 'refunded') && !isHeld(order.riskFlag)
  if (refundable) actions.push('refund')
  if (keyIs(order, 'spike')) actions.push('receipt')
  return actions
}

export interface DetailFooter {
  /** The footer is drawn at all. */
  shown: boolean
  pay: boolean
  refund: boolean
  call: boolean
  receipt: boolean
}

/**
 * The merchant detail's footer: payment when unpaid; refund, call and receipt while on its
 * way. An order held by risk control before delivery has nothing to offer: no empty bar.
 */
export function merchantDetailFooter(order: OrderState): DetailFooter {
  const pay = unpaid(order)
  const free = keyIs(order, 'notShipped', 'spike') && !isHeld(order.riskFlag)
  const receipt = keyIs(order, 'spike')
  return { shown: pay || free || receipt, pay, refund: free, call: free, receipt }
}

/** The retail detail's footer: payment when unpaid, receipt when delivered; no refund, no call. */
export function retailDetailFooter(order: OrderState): DetailFooter {
  const pay = unpaid(order)
  const receipt = keyIs(order, 'spike')
  return { shown: pay || receipt, pay, refund: false, call: false, receipt }
}

// ---- readers of answers ------------------------------------------------------------

/** A text field of an answer, '' for anything else. */
const textField = (record: unknown, key: string): string => {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * The unit an order's amount is counted in: the `unitName` the order (or its first line)
 * carries, so 1653 万金 never reads as 1653 金; "金" when the answer names none.
 */
export function amountUnit(order: unknown, line?: unknown): string {
  return textField(order, 'unitName') || textField(line, 'unitName') || '金'
}

/** The product name an order line (or the order) carries, '' when none. */
export function productNameOf(order: unknown, line?: unknown): string {
  return textField(line, 'productName') || textField(order, 'productName')
}

/** The seller's delivery proofs an order carries (`images`): the picture addresses, in order, blank ones left out. */
export function proofPictures(images: readonly string[] | undefined): string[] {
  return (images ?? []).filter((url) => url.trim() !== '')
}

/** The after-sale entry of exactly this order, never another one the keyword search found. */
export function entryOfOrder<T extends { orderNo?: unknown }>(entries: readonly T[], orderNo: unknown): T | undefined {
  return entries.find((entry) => entry.orderNo !== undefined && entry.orderNo !== null && String(entry.orderNo) === String(orderNo))
}

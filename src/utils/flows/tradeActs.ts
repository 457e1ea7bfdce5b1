import {
  confirmRetailReapApi,
  merchantOrderDetailApi,
  orderTakeDeliveryApi,
  refundApplyApi,
  retailrefundApplyApi,
  type RefundRequest,
} from '@/common/api/orders'
import { orderDetail } from '@/common/api/sales'
import type { Outcome } from '@/common/request/outcome'
import { showToast } from '@/platform'
import { createActGuard, happened, readRecord } from './lostAnswer'
import { ORDER_STATUS } from '../rules/vocabularies'

// The acts on an order that change it — receipt and refund application by the buyer,
// delivery and refund consent by the seller — loaded on the tap that needs them. When an
// answer is lost, the order is read again: what it shows decides, never a blind second send.

export type OrderKind = 'merchant' | 'retail'

interface OrderState {
  status?: unknown
  showStatus?: unknown
  refundStatus?: unknown
}

type Reading = () => Promise<Outcome<OrderState>>

// One for the app: the keys name the order, whichever screen acts on it.
const acts = createActGuard()

const statusOf = (order: OrderState) => Number(order.status)
const refundOf = (order: OrderState) => String(order.refundStatus ?? '')
const keyOf = (order: OrderState) => String(order.showStatus ?? '')

/** The buyer has confirmed receipt: the order is received or completed. */
export const receiptTaken = (order: OrderState) =>
  ['receiving', 'complete'].includes(keyOf(order)) || statusOf(order) === ORDER_STATUS.received || statusOf(order) === ORDER_STATUS.completed

/** A refund has been asked for (or granted already). */
export const refundAsked = (order: OrderState) => ['refunding', 'refunded'].includes(keyOf(order)) || ['1', '3'].includes(refundOf(order))

/** The refund has been granted. */
export const refundGranted = (order: OrderState) => refundOf(order) === '3' || keyOf(order) === 'refunded'

/** The seller has delivered: awaiting write-off, delivered, received or completed. */
export function delivered(order: OrderState): boolean {
  const status = statusOf(order)
  return status >= ORDER_STATUS.awaitingWriteOff && status <= ORDER_STATUS.completed
}

/** A buyer's order as its detail page reads it. */
const buyerOrder = (kind: OrderKind, orderNo: string): Reading => () =>
  kind === 'retail' ? orderDetail(orderNo) : merchantOrderDetailApi(orderNo)

const isDone = (read: Reading, check: (order: OrderState) => boolean) => async () => check(await readRecord(read))

const RECEIPT_DONE = '确认收货成功'
const toast = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

/** "确认收货": whether the receipt went through. */
export async function confirmReceipt(kind: OrderKind, orderNo: string): Promise<boolean> {
  const result = await acts.run<string | undefined>(`receipt:${orderNo}`, {
    send: () => (kind === 'retail' ? confirmRetailReapApi(orderNo) : orderTakeDeliveryApi(orderNo)),
    isDone: isDone(buyerOrder(kind, orderNo), receiptTaken),
  })
  if (result.kind === 'done') {
    toast(RECEIPT_DONE)
    return true
  }
  if (result.kind !== 'ok') return false
  // the retail service answers no text of its own: the buyer still hears it went through
  const message = kind === 'merchant' ? result.answer.value || result.answer.message : RECEIPT_DONE
  if (message) toast(message)
  return true
}

/**
 * "申请退款": 'applied'; 'again' when no answer came and the order shows no application (or
 * could not be read: the retry reads it first), so it may be sent again; 'refused' otherwise.
 */
export async function applyForRefund(kind: OrderKind, request: RefundRequest): Promise<'applied' | 'again' | 'refused'> {
  const result = await acts.run(`refund:${request.orderNo}`, {
    send: () => (kind === 'retail' ? retailrefundApplyApi(request) : refundApplyApi(request)),
    isDone: isDone(buyerOrder(kind, request.orderNo), refundAsked),
  })
  if (happened(result)) return 'applied'
  return result.kind === 'not-done' || result.kind === 'unknown' ? 'again' : 'refused'
}

/** An act of the seller on a sale: its request, and the reading of the sale. */
export interface SaleAct {
  orderNo: string
  send: () => Promise<Outcome<unknown>>
  read: Reading
}

// Refused or failed: the client has said why.
const saleAct = async (kind: string, act: SaleAct, check: (order: OrderState) => boolean): Promise<boolean> =>
  happened(await acts.run(`${kind}:${act.orderNo}`, { send: act.send, isDone: isDone(act.read, check) }))

/** "确认发货": whether the sale is delivered. */
export const deliverSale = (act: SaleAct) => saleAct('deliver', act, delivered)

/** "同意退款": whether the refund is granted. */
export const consentToRefund = (act: SaleAct) => saleAct('consent', act, refundGranted)

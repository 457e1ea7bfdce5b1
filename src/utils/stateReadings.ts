import { merchantOrderDetailApi, retailSellerOrderDetailApi } from '@/common/api/orders'
import { buyInfo, buyList, type ListingForm, type ListingRow } from '@/common/api/release'
import { orderDetail, type SaleOrder } from '@/common/api/sales'
import { isSameListing } from './listingForm'
import { readRecord } from './lostAnswer'
import { ORDER_STATUS } from './vocabularies'

// The readings that tell, after an act's answer was lost, whether the act happened: each
// reads the object again from the marketplace (rejecting when it cannot) and checks it.

export type OrderKind = 'merchant' | 'retail'

interface OrderState {
  status?: unknown
  showStatus?: unknown
  refundStatus?: unknown
}

/** A buyer's order as its detail page reads it. */
export function readBuyerOrder(kind: OrderKind, orderNo: string): Promise<OrderState> {
  return readRecord<OrderState>(() => (kind === 'retail' ? retailSellerOrderDetailApi(orderNo) : merchantOrderDetailApi(orderNo)))
}

/** A sale as the seller's detail page reads it. */
export const readSale = (orderNo: string): Promise<SaleOrder> => readRecord(() => orderDetail(orderNo))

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

/** One of the seller's listings, the whole stored form with `isShow`. */
export const readListing = (id: ListingRow['id']): Promise<ListingForm> => readRecord(() => buyInfo(id))

/** The first page of all the seller's listings, last published or polished first. */
export async function readNewestListings(): Promise<ListingRow[]> {
  const answer = await readRecord(() => buyList({ productTypeId: 1, page: 1, limit: 10, isShow: '' }))
  if (!Array.isArray(answer.list)) throw new Error('the listings could not be read')
  return answer.list.filter((row): row is ListingRow => row !== null && typeof row === 'object')
}

/**
 * The listing a save whose answer was lost may have made: among the newest (a new listing
 * stands first), one whose stored form is what was sent. Its id, or null when there is none.
 */
export async function listingMadeFrom(sent: ListingForm): Promise<ListingRow['id'] | null> {
  const rows = await readNewestListings()
  for (const row of rows.filter((r) => String(r.gameVersion) === String(sent.gameVersion) && String(r.name).trim() === String(sent.name).trim())) {
    if (isSameListing(sent, await readListing(row.id))) return row.id
  }
  return null
}

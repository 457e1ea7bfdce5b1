import { getRetailOrderApi, orderListApi, type OrderListQuery } from '@/common/api/orderLists'
import { type MerchantOrder, type RetailOrder } from '@/common/api/orders'
import { userInfoApi } from '@/common/api/login'
import { settings } from '@/config/settings'
import { device, showToast } from '@/platform'
import { onFirstTap } from '../flows/onFirstTap'
import { usePagedList } from './pagedList'

// My purchases: both kinds of orders page by page in one list, and what the cards do to
// reach the other side of the trade.

export const PURCHASE_PAGE_SIZE = 10

export type MerchantEntry = MerchantOrder & { orderType?: undefined }
export type RetailEntry = RetailOrder & { orderType: 'retail' }
export type PurchaseEntry = MerchantEntry | RetailEntry

export const isRetailEntry = (entry: PurchaseEntry): entry is RetailEntry => entry.orderType === 'retail'

/**
 * One page of both lists, asked at once: the merchant orders, then the retail ones marked
 * as retail. Null when either brought none (the client has said why).
 */
export async function fetchPurchasePage(showStatus: string, page: number): Promise<PurchaseEntry[] | null> {
  const query: OrderListQuery = { limit: PURCHASE_PAGE_SIZE, page, showStatus }
  // The retail list is sent the status key twice, as `showStatus` and as `status`.
  const [merchant, retail] = await Promise.all([orderListApi(query), getRetailOrderApi({ ...query, status: showStatus })])
  if (!merchant.ok || !retail.ok) return null
  return [...merchant.value.list, ...retail.value.list.map((entry) => ({ ...entry, orderType: 'retail' as const }))]
}

/** A combined page is the last one when both of its lists came back short. */
export function isLastPurchasePage(rows: readonly PurchaseEntry[]): boolean {
  const retail = rows.filter(isRetailEntry).length
  return retail < PURCHASE_PAGE_SIZE && rows.length - retail < PURCHASE_PAGE_SIZE
}

/** The list of the current tab; answers of an earlier tab or page never land in it. */
export function usePurchaseList(tab: () => string) {
  return usePagedList<PurchaseEntry>({
    pageSize: PURCHASE_PAGE_SIZE,
    isLastPage: isLastPurchasePage,
    fetchPage: (page) => fetchPurchasePage(tab(), page),
  })
}

export const RISK_MESSAGE = '您的订单已被封控，即将跳转微信客服。'
export const RISK_REDIRECT_MS = 2000

let asking = false

/**
 * "发消息": a user under risk control is sent to customer service; anyone else gets the
 * conversation with the merchant (`$use`) or the seller (`$retail`) of the order.
 */
export async function messageTradePartner(entry: PurchaseEntry): Promise<'chat' | 'service' | 'none'> {
  if (asking) return 'none'
  asking = true
  const answer = await userInfoApi()
  asking = false
  if (!answer.ok) return 'none'
  if (answer.value.riskFlag) {
    showToast({ title: RISK_MESSAGE, icon: 'none', duration: 1500 })
    setTimeout(() => device.openWindow(settings.serviceLink), RISK_REDIRECT_MS)
    return 'service'
  }
  const chat = await onFirstTap(() => import('../flows/conversation'))
  if (!chat) return 'none'
  chat.requestConversation(isRetailEntry(entry) ? { ...entry, $retail: true } : { ...entry, $use: true })
  return 'chat'
}

/** "打电话": the merchant of a merchant order, the seller of a retail one. */
export async function callTradePartner(entry: PurchaseEntry): Promise<boolean> {
  const phone = await onFirstTap(() => import('../flows/virtualPhone'))
  if (!phone) return false
  return phone.openTelPhone(isRetailEntry(entry) ? { type: 2, sellerId: entry.sellerId ?? '' } : { type: 1, merId: entry.merId ?? '' })
}

/** The customer-service link, in the system browser. */
export function openCustomerService(): void {
  device.openWindow(settings.serviceLink)
}

import type { UserInfo } from '@/common/api/login'
import type { StatusCounts } from '@/wire/market/orders'
import { onPageShowOrForeground } from '@/platform/pageForeground'
import { isFaceRecognized } from '../rules/userFlags'
import { getQueryFace, pendingCertifyId } from '../flows/verify'

// The "我的" tab and the settings page: each showing first finishes a pending face
// certification, then reloads what the page shows.

/** The user information both pages read. */
export type UserCentreInfo = UserInfo

export const isVerified = (user: UserCentreInfo | null | undefined) => !!user && isFaceRecognized(user.isFaceRecognition)

/**
 * Runs `load` each time the page is shown, and when the app comes back to the foreground
 * while the page is on top (back from the certifying app), after the pending certification
 * has been queried.
 */
export function useShowAfterFaceQuery(load: () => void): void {
  onPageShowOrForeground(() => void getQueryFace(pendingCertifyId()).then(load))
}

/**
 * The phone number with everything between its first three and last four digits replaced
 * by "****"; any other text as it is.
 */
export function hideMobile(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone)
  const match = /^(\d{3}).+(\d{4})$/s.exec(text)
  return match ? `${match[1]}****${match[2]}` : text
}

/** The seller rows of the user centre, in order. */
export const SELLER_ROWS = [
  { label: '待发货', status: 'notShipped' },
  { label: '待收货', status: 'spike' },
  { label: '已完成', status: 'complete' },
  { label: '全部订单', status: 'all' },
] as const

/** The buyer entries, in order; they show no counts. */
export const BUYER_ENTRIES = [
  { label: '待付款', status: 'unPaid' },
  { label: '待发货', status: 'notShipped' },
  { label: '待收货', status: 'spike' },
  { label: '全部订单', status: 'all' },
] as const

/** The seller rows' counts: every count 0, then the `num` of each entry whose status is a row's. */
export function sellerCounts(entries: StatusCounts): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(SELLER_ROWS.map((row) => [row.status, 0]))
  for (const { status, num } of entries) if (status in counts) counts[status] = num
  return counts
}

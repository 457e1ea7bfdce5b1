// The seller pages' reading of a sale: the tabs and their counts, the state badge, the
// actions a card and the detail offer, the progress bar, and the delivery checks.
// Codes arrive as numbers or texts and are compared by value.
import type { SaleCount, SaleListQuery, SaleOrder } from '@/common/api/sales'
import { refundStatusLabel, sellerStatusLabel } from './vocabularies'

type Code = string | number | null | undefined

export interface SaleTab {
  label: string
  /** The `status` it sends, or "1" for the refund tab (sent as `refundStatus`). */
  value: string
  refund?: boolean
}

export const SALE_TABS: readonly SaleTab[] = [
  { label: '全部', value: 'all' },
  { label: '待付款', value: 'unPaid' },
  { label: '待发货', value: 'notShipped' },
  { label: '待收货', value: 'spike' },
  { label: '已完成', value: 'complete' },
  { label: '退款中', value: '1', refund: true },
]

/** The initial `status` of the list: the page query's when a tab has it, else every state. */
export function initialSaleStatus(status: unknown): string {
  return SALE_TABS.some((tab) => !tab.refund && tab.value === status) ? (status as string) : 'all'
}

/** What a tab sets in the list query. */
export function tabQuery(tab: SaleTab): Pick<SaleListQuery, 'status' | 'refundStatus'> {
  return tab.refund ? { status: '', refundStatus: tab.value } : { status: tab.value, refundStatus: '' }
}

export function isCurrentTab(tab: SaleTab, query: Pick<SaleListQuery, 'status' | 'refundStatus'>): boolean {
  return tab.value === query.status || tab.value === query.refundStatus
}

/** Every tab's count from the count answer; 0 for a tab it leaves out, all 0 without a list. */
export function tabCounts(answer: unknown): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(SALE_TABS.map((tab) => [tab.value, 0]))
  if (!Array.isArray(answer)) return counts
  for (const tab of SALE_TABS) {
    const entry = (answer as SaleCount[]).find((e) => e !== null && typeof e === 'object' && String(e.status) === tab.value)
    const num = Number(entry?.num ?? 0)
    counts[tab.value] = Number.isFinite(num) && num > 0 ? num : 0
  }
  return counts
}

// ---- one sale ------------------------------------------------------------------------

const codeText = (code: Code) => (code === null || code === undefined ? '' : String(code).trim())

/** The refund state; none given counts as "0", no refund under way. */
function refundOf(order: Pick<SaleOrder, 'refundStatus'>): string {
  const text = codeText(order.refundStatus)
  return text === '' ? '0' : text
}

const statusIs = (order: Pick<SaleOrder, 'status'>, code: number) => codeText(order.status) !== '' && Number(order.status) === code

export type BadgeTone = 'red' | 'blue' | 'yellow' | 'green'

export interface SaleBadge {
  label: string
  tone: BadgeTone
}

const STATUS_TONES: ReadonlyArray<[number, BadgeTone]> = [
  [0, 'red'],
  [1, 'blue'],
  [4, 'yellow'],
  [5, 'green'],
  [6, 'green'],
  [9, 'red'],
]

/** The state badge: the refund state first, then the order state; null for any other pair. */
export function saleBadge(order: Pick<SaleOrder, 'status' | 'refundStatus'>): SaleBadge | null {
  const refund = refundOf(order)
  if (refund === '1' || refund === '3') return { label: refundStatusLabel(refund), tone: 'red' }
  if (refund !== '0') return null
  const entry = STATUS_TONES.find(([code]) => statusIs(order, code))
  return entry ? { label: sellerStatusLabel(entry[0]), tone: entry[1] } : null
}

/** A paid order without a refund asked or given waits for delivery. */
export function canDeliver(order: Pick<SaleOrder, 'status' | 'refundStatus'>): boolean {
  const refund = refundOf(order)
  return statusIs(order, 1) && refund !== '1' && refund !== '3'
}

export function campSuffix(camp: unknown): string {
  if (camp === 'tribe') return '/部落'
  if (camp === 'union') return '/联盟'
  return ''
}

/** "region/server", then the camp when it is one of the two. */
export function regionText(order: Pick<SaleOrder, 'gameZoneName' | 'gameServerName' | 'camp'>): string {
  return `${order.gameZoneName ?? ''}/${order.gameServerName ?? ''}${campSuffix(order.camp)}`
}

/** The first of the product's picture addresses. */
export function firstImage(image: unknown): string {
  return typeof image === 'string' ? (image.split(',')[0] ?? '').trim() : ''
}

// ---- the detail ----------------------------------------------------------------------

export type ProgressBar = 'normal' | 'cancelled' | 'refund'

export const PROGRESS_STEPS: Readonly<Record<ProgressBar, readonly string[]>> = {
  normal: ['待付款', '待发货', '待收货', '已收货', '已完成'],
  cancelled: ['待付款', '已取消'],
  refund: ['待付款', '待发货', '退款中', '已退款'],
}

export interface SaleProgress {
  bar: ProgressBar
  /** Steps numbered from 1 up to this one are marked. */
  reached: number
}

const STATUS_PROGRESS: ReadonlyArray<[number, SaleProgress]> = [
  [0, { bar: 'normal', reached: 1 }],
  [1, { bar: 'normal', reached: 2 }],
  [4, { bar: 'normal', reached: 3 }],
  [5, { bar: 'normal', reached: 4 }],
  [6, { bar: 'normal', reached: 5 }],
  [9, { bar: 'cancelled', reached: 2 }],
]

/** Which bar the detail shows, and how far it is marked. */
export function saleProgress(order: Pick<SaleOrder, 'status' | 'refundStatus'>): SaleProgress {
  const refund = codeText(order.refundStatus)
  if (refund === '1') return { bar: 'refund', reached: 3 }
  if (refund === '3') return { bar: 'refund', reached: 4 }
  const entry = STATUS_PROGRESS.find(([code]) => statusIs(order, code))
  return entry ? entry[1] : { bar: 'normal', reached: 3 }
}

export type DetailAction = 'contact' | 'imContact' | 'refund' | 'deliver'

export const DETAIL_ACTION_LABELS: Readonly<Record<DetailAction, string>> = {
  contact: '联系买家',
  imContact: 'IM 联系买家',
  refund: '同意退款',
  deliver: '确认发货',
}

/** The buttons at the foot of the detail. */
export function detailActions(order: Pick<SaleOrder, 'status' | 'refundStatus'>): DetailAction[] {
  const refund = refundOf(order)
  if (refund === '1') return ['contact', 'refund']
  if (refund === '3') return ['imContact']
  if (refund !== '0') return []
  return statusIs(order, 1) ? ['contact', 'deliver'] : ['imContact']
}

const SELLER_PAY_TYPES: Readonly<Record<string, string>> = {
  weixin: '微信支付',
  alipay: '支付宝',
  yue: '余额支付',
}

/** The seller pages' payment label; '' for any other type. */
export function sellerPayTypeLabel(payType: unknown): string {
  return typeof payType === 'string' && Object.hasOwn(SELLER_PAY_TYPES, payType) ? SELLER_PAY_TYPES[payType]! : ''
}

/** Games whose trade place is the camp's capital. */
export const CAMP_PLACE_GAMES: readonly number[] = [30542, 4044, 1, 20383, 5292, 29588]

/** The trade place shown: the camp's capital on those games, else as delivered. */
export function tradePlaceOf(order: Pick<SaleOrder, 'gameVersion' | 'camp' | 'tradePlace'>): string {
  const game = codeText(order.gameVersion as Code)
  if (game !== '' && CAMP_PLACE_GAMES.includes(Number(game))) {
    if (order.camp === 'tribe') return '奥格瑞玛'
    if (order.camp === 'union') return '暴风城'
  }
  return typeof order.tradePlace === 'string' ? order.tradePlace : ''
}

/** "0" (or none) hides the phone and sex rows. */
export function showsReceiverContact(sex: Code): boolean {
  const text = codeText(sex)
  return text !== '' && text !== '0'
}

export function receiverSexLabel(sex: Code): string {
  const text = codeText(sex)
  return text === '1' ? '男' : text === '2' ? '女' : ''
}

/** The phone number shows only for a known sex. */
export function receiverPhoneText(order: Pick<SaleOrder, 'receiverSex' | 'receiverPhone'>): string {
  const sex = codeText(order.receiverSex)
  return sex === '1' || sex === '2' ? String(order.receiverPhone ?? '') : ''
}

export const QUICK_TEAM_PREFIX = '/邀请 '

// ---- delivery ------------------------------------------------------------------------

export const MAX_PROOFS = 5
export const NO_PROOF_MESSAGE = '请上传发货凭证'
export const TOO_MANY_PROOFS_MESSAGE = `上传发货凭证不能超过${MAX_PROOFS}张`

/** Why a delivery cannot be sent yet, or null. */
export function deliveryProblem(proofs: readonly string[]): string | null {
  if (proofs.length === 0) return NO_PROOF_MESSAGE
  if (proofs.length > MAX_PROOFS) return TOO_MANY_PROOFS_MESSAGE
  return null
}

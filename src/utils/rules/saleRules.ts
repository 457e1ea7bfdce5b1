// The seller pages' reading of a sale: the tabs and their counts, the state badge, the
// actions a card and the detail offer, the progress bar, and the delivery checks.
// Codes arrive as numbers or texts and are compared by value.
import type { SaleListQuery, SaleOrder, StatusCounts } from '@/common/api/sales'
import { refundStatusLabel, sellerStatusLabel } from './vocabularies'

type Code = string | number | null | undefined

/** The codes of a sale; the rules read any value, a code outside the tables reads as none of them. */
interface SaleCodes {
  status?: Code
  refundStatus?: Code
}

/** The refund tab's key: its filter value, sent as `refundStatus` (the others are sent as `status`). */
export const REFUND_TAB = '1'

/** The tabs of my sales; a tab's key is its filter value, as the counts name it too. */
export const SALE_TABS = [
  { key: 'all', label: '全部' },
  { key: 'unPaid', label: '待付款' },
  { key: 'notShipped', label: '待发货' },
  { key: 'spike', label: '待收货' },
  { key: 'complete', label: '已完成' },
  { key: REFUND_TAB, label: '退款中' },
] as const

export type SaleTabKey = (typeof SALE_TABS)[number]['key']

const isSaleTab = (key: unknown): key is SaleTabKey => SALE_TABS.some((tab) => tab.key === key)

/** The initial `status` of the list: the page query's when a tab has it, else every state. */
export function initialSaleStatus(status: unknown): string {
  return isSaleTab(status) && status !== REFUND_TAB ? status : 'all'
}

/** What a tab sets in the list query. */
export function tabQuery(key: SaleTabKey): Pick<SaleListQuery, 'status' | 'refundStatus'> {
  return key === REFUND_TAB ? { status: '', refundStatus: key } : { status: key, refundStatus: '' }
}

/** The tab the query shows, '' for none. */
export function currentSaleTab(query: Pick<SaleListQuery, 'status' | 'refundStatus'>): SaleTabKey | '' {
  return SALE_TABS.find((tab) => tab.key === query.status || tab.key === query.refundStatus)?.key ?? ''
}

/** Every tab's count; 0 for a tab the counts leave out. */
export function tabCounts(counts: StatusCounts): Record<SaleTabKey, number> {
  const entries = SALE_TABS.map((tab): [SaleTabKey, number] => {
    const num = counts.find((entry) => entry.status === tab.key)?.num ?? 0
    return [tab.key, num > 0 ? num : 0]
  })
  return Object.fromEntries(entries) as Record<SaleTabKey, number>
}

/** The tabs with their counts. */
export function saleTabs(counts: Readonly<Record<SaleTabKey, number>>) {
  return SALE_TABS.map((tab) => ({ key: tab.key, label: tab.label, count: counts[tab.key] }))
}

// ---- one sale ------------------------------------------------------------------------

const codeText = (code: Code) => (code === null || code === undefined ? '' : String(code).trim())

/** The refund state; none given counts as "0", no refund under way. */
function refundOf(order: SaleCodes): string {
  const text = codeText(order.refundStatus)
  return text === '' ? '0' : text
}

const statusIs = (order: SaleCodes, code: number) => codeText(order.status) !== '' && Number(order.status) === code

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
export function saleBadge(order: SaleCodes): SaleBadge | null {
  const refund = refundOf(order)
  if (refund === '1' || refund === '3') return { label: refundStatusLabel(refund), tone: 'red' }
  if (refund !== '0') return null
  const entry = STATUS_TONES.find(([code]) => statusIs(order, code))
  return entry ? { label: sellerStatusLabel(entry[0]), tone: entry[1] } : null
}

/** A paid order without a refund asked or given waits for delivery. */
export function canDeliver(order: SaleCodes): boolean {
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
export function saleProgress(order: SaleCodes): SaleProgress {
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
export function detailActions(order: SaleCodes): DetailAction[] {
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
export function receiverPhoneText(order: { receiverSex?: Code; receiverPhone?: Code }): string {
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

// The game goods page's search form and the rules that rewrite it; the merge of the
// merchant and retail pages; the end-of-list rule.
import type { GoodsListEntry, NamedId, SearchOption } from '@/common/api/catalogue'

export const PAGE_LIMIT = 10

export const SORT_FIELDS = ['transformRate', 'sendOrder', 'closeRateOrder', 'complaintRate', 'unitPriceOrder'] as const
export type SortField = (typeof SORT_FIELDS)[number]
export type SortDirection = 'desc' | 'asc'
export type SortFields = Partial<Record<SortField, SortDirection>>

export const FILTER_FIELDS = ['regionId', 'serverId', 'camp', 'transationType'] as const
export type FilterField = (typeof FILTER_FIELDS)[number]
export type FilterFields = Partial<Record<FilterField, number | string>>

export interface GoodsQuery extends FilterFields, SortFields {
  page: number
  limit: number
  keyword?: string
  gameId: number | string
  productTypeId?: number | string
}

/** What a drop-down hands the page: only fields with a value. */
export type AppliedFields = FilterFields & SortFields

export interface SortOption {
  label: string
  value: string
  field?: SortField
  direction?: SortDirection
}

export const DEFAULT_SORT = 'default'

export const SORT_OPTIONS: readonly SortOption[] = [
  { label: '综合排序', value: DEFAULT_SORT },
  { label: '点击转化率', value: 'transformdesc', field: 'transformRate', direction: 'desc' },
  { label: '发货速度', value: 'sendOrderdesc', field: 'sendOrder', direction: 'desc' },
  { label: '交易成功率', value: 'closeRateOrderdesc', field: 'closeRateOrder', direction: 'desc' },
  { label: '单价从高到低', value: 'unitPriceOrderdesc', field: 'unitPriceOrder', direction: 'desc' },
  { label: '单价从低到高', value: 'unitPriceOrderasc', field: 'unitPriceOrder', direction: 'asc' },
]

/** The sort fields of a choice: one set, the other four cleared (none for "综合排序"). */
export function sortFieldsOf(choice: string): SortFields {
  const option = SORT_OPTIONS.find((o) => o.value === choice)
  return option?.field && option.direction ? { [option.field]: option.direction } : {}
}

export function sortLabel(choice: string): string {
  return (SORT_OPTIONS.find((o) => o.value === choice) ?? SORT_OPTIONS[0]!).label
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The fields of a record that have a value. */
export function nonEmpty<T extends object>(record: T): Partial<T> {
  const out: Partial<T> = {}
  for (const [key, value] of Object.entries(record)) if (hasValue(value)) (out as Record<string, unknown>)[key] = value
  return out
}

export function initialQuery(gameId: number | string): GoodsQuery {
  return { page: 1, limit: PAGE_LIMIT, gameId }
}

/** A tab: back to page 1, no search text, the tab's product type; every other field stays. */
export function tabQuery(query: GoodsQuery, productTypeId: number | string | undefined): GoodsQuery {
  const next: GoodsQuery = { ...query, page: 1, limit: PAGE_LIMIT, gameId: query.gameId, productTypeId }
  delete next.keyword
  if (!hasValue(productTypeId)) delete next.productTypeId
  return next
}

/** A search: the text and page 1; every other field stays. */
export function searchQuery(query: GoodsQuery, keyword: string): GoodsQuery {
  const next: GoodsQuery = { ...query, keyword, page: 1 }
  if (!hasValue(keyword)) delete next.keyword
  return next
}

/**
 * A drop-down's fields replace every filter and sort field; page, limit, game and
 * product type win over same-named fields; the search text is dropped.
 */
export function appliedQuery(query: GoodsQuery, fields: AppliedFields): GoodsQuery {
  const next = { ...nonEmpty(fields), page: 1, limit: PAGE_LIMIT, gameId: query.gameId, productTypeId: query.productTypeId } as GoodsQuery
  if (!hasValue(next.productTypeId)) delete next.productTypeId
  delete next.keyword
  return next
}

/** The query as sent: fields without a value are left out. */
export function queryParams(query: GoodsQuery): Record<string, string | number> {
  return nonEmpty(query) as Record<string, string | number>
}

/** The screening types: the options after the first two, less "单位". */
export function screeningTypesOf(options: readonly SearchOption[]): SearchOption[] {
  return options.slice(2).filter((option) => option.name !== '单位')
}

export interface GoodsTab {
  id: number | string | undefined
  name: string
}

/** "全部" and the product types of the "product_type" option. */
export function tabsOf(options: readonly SearchOption[]): GoodsTab[] {
  const configs: readonly NamedId[] = options.find((option) => option.enumKey === 'product_type')?.configs ?? []
  return [{ id: undefined, name: '全部' }, ...configs.map((c) => ({ id: c.id, name: c.name }))]
}

/** A total as the page keeps it: the number, or '' when absent or 0. */
export function totalText(total: unknown): number | '' {
  const value = Number(total)
  return hasValue(total) && Number.isFinite(value) && value !== 0 ? value : ''
}

const count = (total: number | '') => (total === '' ? 0 : total)

/** Everything is loaded when (the list has entries and a merchant total, or a retail total) and the list holds both totals. */
export function isAllLoaded(length: number, total: number | '', totalTwo: number | ''): boolean {
  return ((length > 0 && count(total) > 0) || count(totalTwo) > 0) && length === count(total) + count(totalTwo)
}

const WHITESPACE = /\s+/g

/** Retail entries as the list shows them: region text without blanks, marked "个人". */
export function prepareRetail(entries: readonly GoodsListEntry[]): GoodsListEntry[] {
  const out: GoodsListEntry[] = new Array(entries.length)
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!
    out[i] = { ...entry, strName: typeof entry.strName === 'string' ? entry.strName.replace(WHITESPACE, '') : entry.strName, userFlag: true }
  }
  return out
}

/** Page 1 replaces the list; a later page appends, merchant entries first. Always a new list. */
export function mergeGoodsPage(
  list: readonly GoodsListEntry[],
  merchant: readonly GoodsListEntry[],
  retail: readonly GoodsListEntry[],
  page: number,
): GoodsListEntry[] {
  return (page <= 1 ? [] : list).concat(merchant, retail)
}

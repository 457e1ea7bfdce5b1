import { either, flag, id, looseText, num, oneOf, optional, pageOf, record, text, withDefault, type Infer } from '../parse'
import { listingDescription } from './listing'

// The seller's listings: the permission check, a listing as its seller edits it, the
// seller's rows, and the trade-time values.

/** GET /front/retail/user/buy/verify: whether another listing may be published, and why not. */
export const BuyVerdict = record({ pass: flag, message: optional(text) })
export type BuyVerdict = Infer<typeof BuyVerdict>

/** A server or camp of a listing: its id, or '' when the game has none. Kept as sent: the form sends it back. */
const choice = optional(either(id, oneOf('')))

/** GET /front/retail/user/buy/info as the listing's seller reads it: the record the form edits. */
export const OwnListing = record({
  id,
  gameVersion: id,
  productTypeId: id,
  productTypeName: optional(text),
  gameZone: optional(id),
  gameServer: choice,
  camp: choice,
  transationType: optional(id),
  gameCurrency: optional(looseText),
  unitName: optional(text),
  price: num,
  stock: num,
  name: text,
  isShowTelphone: optional(flag),
  isShowWechant: optional(flag),
  isShowQqCode: optional(flag),
  isShow: optional(flag),
}, listingDescription)
export type OwnListing = Infer<typeof OwnListing>

/** One row of the seller's listings. */
export const ListingRow = record({
  id,
  gameVersion: id,
  productTypeId: optional(id),
  name: text,
  strName: optional(text),
  flatPattern: optional(text),
  price: num,
  stock: num,
  surplusDay: optional(num),
  isShow: flag,
  isPolish: optional(flag),
  createTime: optional(num),
})
export type ListingRow = Infer<typeof ListingRow>

/** GET /front/retail/user/buy/list. */
export const ListingPage = pageOf(ListingRow)

/** The `isShow` filter of the seller's listings: all, on sale, taken down. */
export const LISTING_FILTERS = oneOf('', '1', '0')

/** GET /front/retail/user/buy/getForSaleCount: the listings on sale (0 arrives as an empty payload, or none). */
export const OnSaleCount = /* @__PURE__ */ withDefault(num, 0)

// ---- trade time ----

/** `convenientTradingTime`: "allDay", slots in table order joined by "|", or a custom "start,end". */
export const TRADE_TIME_ALL_DAY = 'allDay'

/** The four slots of a day, in table order. */
export const TRADE_TIME_SLOTS = [
  { label: '0:00~6:00', value: '0:00,6:00' },
  { label: '6:00~12:00', value: '6:00,12:00' },
  { label: '12:00~18:00', value: '12:00,18:00' },
  { label: '18:00~24:00', value: '18:00,24:00' },
] as const

/** The 96 quarter hours of a day, "0:00" to "23:45": the ends of a custom range. */
export const QUARTER_HOURS: readonly string[] = /* @__PURE__ */ Array.from({ length: 96 }, (_, i) => `${Math.floor(i / 4)}:${String((i % 4) * 15).padStart(2, '0')}`)

/** Whether a text is a trade-time value the marketplace accepts. */
export function isTradeTime(value: string): boolean {
  if (value === TRADE_TIME_ALL_DAY) return true
  const slots: readonly string[] = TRADE_TIME_SLOTS.map((slot) => slot.value)
  const parts = value.split('|')
  if (parts.every((part) => slots.includes(part))) return parts.every((part, i) => i === 0 || slots.indexOf(part) > slots.indexOf(parts[i - 1]!))
  const [start, end, extra] = value.split(',')
  return extra === undefined && QUARTER_HOURS.includes(start ?? '') && QUARTER_HOURS.includes(end ?? '')
}


import { campsOf, findGame, listGoods, regionsOf, resetListedGoods, TRADE_METHODS, unlistGoods, type SeedGame, type SeedGoods } from '../data/games'
import type { StoredForm } from './listingInput'

// The sellers' listings as the service holds them, and what changes them: publish, put up,
// take down. A listing that is up stands in its game's retail goods, as an entry kept in
// step with its form.

export const DAY_MS = 24 * 60 * 60 * 1000
/** Listings a seller may have on sale at once. */
export const ON_SALE_LIMIT = 20
/** Days a listing stays on sale after it was published or put up again. */
const LISTING_DAYS = 30

export const LIMIT_MESSAGE = `在售商品已达${ON_SALE_LIMIT}件上限，请先下架部分商品`

/** The day of a moment as the service counts it (China time): polish is once per such day. */
export const dayOf = (ms: number) => Math.floor((ms + 8 * 60 * 60 * 1000) / DAY_MS)

export interface Listing {
  id: number
  sellerId: number
  form: StoredForm
  isShow: boolean
  createdAt: number
  /** Last publish or polish: the order of the lists. */
  rankAt: number
  polishedAt: number | null
  /** Start of the current listing period: publish, or the last put-up. */
  periodStart: number
  /** The listing as it stands in the game's retail goods; the same object while it lives. */
  goods: SeedGoods
}

const listings = new Map<number, Listing>()
let nextId = 700001

// ---- the listing and its goods ----

export interface Place {
  game: SeedGame
  regionName: string
  serverName: string
  campName: string
  tradeName: string
}

export function placeOf(form: StoredForm): Place {
  const game = findGame(form.gameVersion)!
  const region = regionsOf(game.id).find((r) => r.id === form.gameZone)
  return {
    game,
    regionName: region?.name ?? '',
    serverName: region?.childList.find((s) => s.id === form.gameServer)?.name ?? '',
    campName: campsOf(game).find((c) => c.key === form.camp)?.name ?? '',
    tradeName: TRADE_METHODS.find((t) => t.id === form.transationType)?.name ?? '',
  }
}

export const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

export function pictureOf(form: StoredForm): string | undefined {
  if (form.sliderImage === '') return undefined
  const [first] = JSON.parse(form.sliderImage) as string[]
  return first
}

/** The goods fields of a listing, written into the same object on every edit. */
export function fillGoods(goods: SeedGoods, listing: Pick<Listing, 'id' | 'sellerId' | 'form'>): SeedGoods {
  const { form } = listing
  const place = placeOf(form)
  const amount = Number(form.gameCurrency)
  const unit = form.unitName || '件'
  return Object.assign(goods, {
    id: listing.id,
    kind: 'retail',
    gameId: form.gameVersion,
    name: form.name,
    productTypeId: form.productTypeId,
    regionId: form.gameZone,
    serverId: form.gameServer === '' ? 0 : form.gameServer,
    camp: form.camp === '' ? null : form.camp,
    transationType: form.transationType,
    price: form.price,
    unitPriceCoin: `1元=${round(amount / form.price, 2)}${unit}`,
    unitPriceYuan: `${(form.price / amount).toFixed(3)}元/${unit}`,
    stock: form.stock,
    uid: listing.sellerId,
    strName: place.serverName ? `${place.regionName} / ${place.serverName}` : place.regionName,
    gameCurrency: amount,
    unitName: form.unitName,
    content: form.content,
    image: pictureOf(form),
  } satisfies Partial<SeedGoods>)
}

export function newGoods(listing: Pick<Listing, 'id' | 'sellerId' | 'form'>): SeedGoods {
  const blank = { transformRate: 0, sendOrder: 0, closeRateOrder: 0, complaintRate: 0 } as SeedGoods
  return fillGoods(blank, listing)
}

// ---- the listings ----

export function isPolished(listing: Listing, now: number): boolean {
  return listing.polishedAt !== null && dayOf(listing.polishedAt) === dayOf(now)
}

export function surplusDay(listing: Listing, now: number): number {
  return Math.max(0, Math.ceil((listing.periodStart + LISTING_DAYS * DAY_MS - now) / DAY_MS))
}

export const byRank = (a: Listing, b: Listing) => b.rankAt - a.rankAt || b.id - a.id

export function onSaleCount(sellerId: number): number {
  let count = 0
  for (const listing of listings.values()) if (listing.sellerId === sellerId && listing.isShow) count++
  return count
}

export function show(listing: Listing, now: number): void {
  listing.isShow = true
  listing.periodStart = now
  listGoods(listing.goods)
}

export function hide(listing: Listing): void {
  listing.isShow = false
  unlistGoods(listing.id)
}

export function publish(sellerId: number, form: StoredForm, now: number): Listing {
  const id = nextId++
  const listing = { id, sellerId, form, isShow: false, createdAt: now, rankAt: now, polishedAt: null, periodStart: now } as Listing
  listing.goods = newGoods(listing)
  listings.set(id, listing)
  show(listing, now)
  return listing
}

export function listingsOf(sellerId: number): Listing[] {
  return [...listings.values()].filter((l) => l.sellerId === sellerId).sort(byRank)
}

export function findListing(id: unknown): Listing | undefined {
  const key = typeof id === 'number' ? id : /^\d{1,15}$/.test(String(id)) ? Number(id) : undefined
  return key === undefined ? undefined : listings.get(key)
}

/** Every listing gone; the next one made is 700001 again. */
export function clearListings(): void {
  listings.clear()
  resetListedGoods()
  nextId = 700001
}

/** Every listing, in the order they were made. */
export const allListings = (): Listing[] => [...listings.values()]

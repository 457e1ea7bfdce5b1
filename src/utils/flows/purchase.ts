import { initOrderPageApi, type ProductSpec } from '@/common/api/goods'
import type { RegionChoice } from './payment'

// What both goods pages share before payment: prices and counts, the texts of the goods
// card and the order form's state (the gates come with the first purchase: purchaseGates).

/** Yuan as text with two decimals, rounded to the cent (3 × 19.99 is "59.97"). */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return '0.00'
  return (Math.round(value * 100) / 100).toFixed(2)
}

export function totalFor(count: number, unitPrice: number): string {
  return moneyText(count * unitPrice)
}

/** count × quantity per piece, without binary noise (3 × 0.1 is 0.3). */
export function quantityFor(count: number, perPiece: number): number {
  const value = count * perPiece
  return Number.isFinite(value) ? Math.round(value * 1e6) / 1e6 : 0
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value))

/** The specifications on offer: by price, cheapest first, none without stock or price. */
export function sortSpecs(list: unknown): ProductSpec[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((spec): spec is ProductSpec => !!spec && typeof spec === 'object')
    .map((spec) => ({ ...spec, price: finite(spec.price), stock: finite(spec.stock), gameCurrency: finite(spec.gameCurrency) }))
    .filter((spec) => Number.isFinite(spec.price) && Number.isFinite(spec.stock) && spec.stock > 0)
    .sort((a, b) => a.price - b.price)
}

export function specLabel(spec: Pick<ProductSpec, 'gameCurrency' | 'unitName' | 'price'>): string {
  return `${spec.gameCurrency}${spec.unitName ?? ''}${spec.price}元`
}

/** Region and server (category entries 1 and 2), the camp when there is one, the type's short name. */
export function merchantPathLine(categories: unknown, camp: unknown, typeShortName: string | null): string {
  const list = Array.isArray(categories) ? (categories as Array<{ name?: unknown } | null>) : []
  const names = [list[1], list[2]].map((entry) => (entry && typeof entry.name === 'string' ? entry.name : '')).filter(Boolean)
  let line = names.join('/')
  if (typeof camp === 'string' && camp !== '') line += `/${camp}`
  if (typeShortName) line += `/${typeShortName}`
  return line
}

/** The listing's place texts joined by "/", less the service's five-character tail. */
export function retailPathLine(arr: unknown): string {
  if (!Array.isArray(arr)) return ''
  const joined = arr.filter((text) => typeof text === 'string' || typeof text === 'number').join('/')
  return joined.slice(0, Math.max(0, joined.length - 5))
}

/** The pictures a listing carries (`sliderImage`: JSON text of addresses, or the list itself). */
export function listingPictures(sliderImage: unknown): string[] {
  let value = sliderImage
  if (typeof value === 'string') {
    try {
      value = value.trim() === '' ? [] : JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url.trim() !== '') : []
}

/** "小于1" for a delivery under a minute. */
export function sendSpeedText(sendSpeed: unknown): string {
  if (sendSpeed === undefined || sendSpeed === null || sendSpeed === '') return ''
  return Number(sendSpeed) === 0 ? '小于1' : String(sendSpeed)
}

export const CAMP_MESSAGE = '请选择游戏区服和所属阵营'
export const NO_STOCK_MESSAGE = '该商品暂无库存，请选择其他商品'

/** Goods of trade code 1 go to the camp of the product: the picked camp must be it. */
export function campProblem(releaseType: unknown, productCamp: unknown, choice: RegionChoice | null): string | null {
  if (Number(releaseType) !== 1) return null
  return choice && choice.camps === productCamp ? null : CAMP_MESSAGE
}

/** The game's order form: loading, a definition, none (the game has no form), or unusable. */
export type OrderFormState =
  | { kind: 'loading' }
  | { kind: 'ready'; definition: Record<string, unknown> }
  | { kind: 'none' }
  | { kind: 'failed' }

/**
 * Fetches the order form of a game. An answer without `content` means the game has none; a
 * failed call, a refusal or content that is not a JSON record leave the form unknown, and
 * then nothing may be bought without it.
 */
export async function fetchOrderForm(gameId: string | number): Promise<OrderFormState> {
  const answer = await initOrderPageApi(gameId)
  if (!answer.ok) return { kind: 'failed' }
  const definition = answer.value.content
  return definition === undefined || definition === '' ? { kind: 'none' } : { kind: 'ready', definition }
}

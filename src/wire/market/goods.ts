import { either, id, jsonText, list, looseText, nullable, num, oneOf, optional, record, ShapeError, shownIfReadable, text, unknownValue, withDefault, type Infer, type Shape } from '../parse'
import { listingDescription } from './listing'

// The goods pages: a merchant product with its shop figures, a retail listing, the order form.

export const ProductInfo = record({
  /** The page falls back to the id it was opened with. */
  id: optional(id),
  name: text,
  /** Camp text, or none. */
  camp: optional(text),
  productTypeId: optional(id),
  /** Trade code; 1 asks for a region, server and camp. */
  releaseType: optional(id),
  transationType: optional(id),
  merId: optional(id),
  gameId: optional(id),
  image: optional(text),
})
export type ProductInfo = Infer<typeof ProductInfo>

/** One specification of a merchant product. */
export const ProductSpec = record({
  id,
  price: num,
  stock: num,
  gameCurrency: num,
  unitName: optional(text),
  unitPriceYuan: optional(looseText),
  unitPriceCoin: optional(looseText),
  transationType: optional(id),
})
export type ProductSpec = Infer<typeof ProductSpec>

export const MerchantInfo = record({ id: optional(id), name: optional(text), avatar: optional(text), totalScope: optional(looseText) })
export type MerchantInfo = Infer<typeof MerchantInfo>

/** GET /front/product/detail/{id}. */
export const ProductDetail = record({
  productInfo: ProductInfo,
  productCategory: withDefault(list(record({ name: optional(text) })), []),
  productValue: withDefault(list(ProductSpec), []),
  merchantInfo: nullable(MerchantInfo),
})
export type ProductDetail = Infer<typeof ProductDetail>

/** GET /front/merchant/pc/getMerchantStatis. */
export const MerchantStatis = record({
  merchantStatis: record({ closingRate: optional(num), sendSpeed: optional(num), finishOrders: optional(num) }),
})
export type MerchantStatis = Infer<typeof MerchantStatis>

/** GET /front/retail/user/buy/info as a buyer reads it: the listing is its single specification. */
export const RetailListing = record({
  id,
  uid: optional(id),
  sellerNickName: shownIfReadable(text),
  name: text,
  price: num,
  stock: num,
  gameCurrency: optional(num),
  unitName: optional(text),
  unitPriceYuan: optional(looseText),
  unitPriceCoin: optional(looseText),
  transationType: optional(id),
  productTypeId: optional(id),
  productTypeName: optional(text),
  /** The listing's game id. */
  gameVersion: optional(id),
  /** Texts of where the goods are. */
  arr: withDefault(list(text), []),
}, listingDescription, {
  /** JSON text of the picture list (some listings carry the list itself); only shown. */
  sliderImage: shownIfReadable(either(text, list(unknownValue))),
})
export type RetailListing = Infer<typeof RetailListing>

/** A game's order form definition: a record. */
const formDefinition: Shape<Record<string, unknown>> = (value, at) => {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  throw new ShapeError(`${at || 'answer'}: expected a form record`)
}

/**
 * GET /front/order/initOrderPage/{gameId}: `content` is the JSON text of the game's order
 * form (none, or '', for a game without one); its fields are read by the form model with its
 * own rules.
 */
export const OrderPage = record({ content: optional(either(oneOf(''), jsonText(formDefinition))) })
export type OrderPage = Infer<typeof OrderPage>

import { id, jsonText, list, looseText, nullable, num, optional, record, text, unknownValue, withDefault, type Infer } from '../parse'

// The goods pages: a merchant product with its shop figures, a retail listing, the order form.

export const ProductInfo = record({
  id,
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

/** What a listing says of itself and its seller's character and contacts, to its buyer and its seller alike. */
export const listingDescription = {
  content: optional(text),
  /** JSON text of a list of at most one picture address, or ''. */
  sliderImage: optional(text),
  role: optional(text),
  nickName: optional(text),
  level: optional(looseText),
  convenientTradingTime: optional(text),
  /** '' to a buyer when the seller hides it. */
  telphone: optional(looseText),
  wechant: optional(text),
  qqCode: optional(looseText),
}

/** GET /front/retail/user/buy/info as a buyer reads it: the listing is its single specification. */
export const RetailListing = record({
  id,
  uid: optional(id),
  sellerNickName: optional(text),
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
}, listingDescription)
export type RetailListing = Infer<typeof RetailListing>

/**
 * GET /front/order/initOrderPage/{gameId}: `content` is the JSON text of the game's order
 * form; its fields are read by the form model with its own rules.
 */
export const OrderPage = record({ content: jsonText(unknownValue) })
export type OrderPage = Infer<typeof OrderPage>

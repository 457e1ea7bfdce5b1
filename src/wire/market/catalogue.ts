import { flag, id, list, looseText, num, optional, record, text, withDefault, type Infer, type Shape } from '../parse'

// The game directory, a game's search options and regions, and both goods lists.

export const NamedId = record({ id, name: looseText })
export type NamedId = Infer<typeof NamedId>

/** One game of the directory and of the publish tab's list. */
export const gameEntryFields = { id, name: text, icon: optional(text), firstLetter: optional(text), isHot: optional(flag) }
export const GameEntry = record(gameEntryFields)
export type GameEntry = Infer<typeof GameEntry>

/** GET /front/product/category/hotgames/v2 and /front/product/category/h5Games. */
export const HotGames = record({ hotGamesList: withDefault(list(GameEntry), []) })
export type HotGames = Infer<typeof HotGames>

/** One entry of the browse history; `productType` 1 merchant goods, 2 retail goods. */
export const BrowseEntry = record({ productId: id, productType: id, name: optional(text), image: optional(text) })
export type BrowseEntry = Infer<typeof BrowseEntry>

/** GET /front/product/browse/list. */
export const BrowseList = record({ list: withDefault(list(BrowseEntry), []) })

/** GET /front/product/getCategoryDetailList. */
export const GameInfo = record({ id: optional(id), name: optional(text), icon: optional(text) })
export type GameInfo = Infer<typeof GameInfo>

/** One search option: "区", "服", "阵营", "交易方式", "单位", the product types, … */
export const SearchOption = record({ name: text, enumKey: text, configs: withDefault(list(NamedId), []) })
export type SearchOption = Infer<typeof SearchOption>

/** GET /front/product/category/config/search/options. */
export const SearchOptions = record({ list: withDefault(list(SearchOption), []) })

export const ServerInfo = NamedId
export const RegionInfo = record({ id, name: looseText, childList: withDefault(list(ServerInfo), []) })
export type RegionInfo = Infer<typeof RegionInfo>

/** POST /front/product/category/games/region/server: regions with servers, types, camps, trade methods. */
export const RegionServerInfo = record({
  regionServer: withDefault(list(RegionInfo), []),
  types: withDefault(list(NamedId), []),
  camps: withDefault(list(record({ key: id, name: looseText })), []),
  transactions: withDefault(list(NamedId), []),
})
export type RegionServerInfo = Infer<typeof RegionServerInfo>

/** One entry of either goods list; merchant and retail entries share most fields. */
export const GoodsListEntry = record({
  id,
  name: text,
  unitPriceCoin: optional(looseText),
  unitPriceYuan: optional(looseText),
  price: num,
  transationType: optional(id),
  stock: num,
  productTypeId: optional(id),
  /** Merchant goods. */
  regionServer: optional(text),
  merId: optional(id),
  /** Retail goods. */
  strName: optional(text),
  uid: optional(id),
})
export type GoodsListEntry = Infer<typeof GoodsListEntry>

/** GET /front/product/list/theme and /front/retail/user/buy/list/theme. */
export const GoodsPage = record({ list: withDefault(list(GoodsListEntry), []), total: optional(num), page: optional(num), limit: optional(num) })
export type GoodsPage = Infer<typeof GoodsPage>

/** What a goods check says: buyable, or not with the reason to show. */
export type GoodsCheck = { buyable: true } | { buyable: false; message: string }

const CheckAgainst = record({ message: withDefault(looseText, '') })

/**
 * GET /front/order/check/product/{id} and /front/retail/user/buy/check/product/{id}: the
 * service confirms a buyable product with an empty payload; a payload is a verdict against
 * it, with its message.
 */
export const GoodsCheck: Shape<GoodsCheck> = (value, at) =>
  value === undefined || value === null || value === false || value === 0 || value === ''
    ? { buyable: true }
    : { buyable: false, message: CheckAgainst(value, at).message }

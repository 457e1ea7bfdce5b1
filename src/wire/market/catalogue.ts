import { id, list, looseText, num, optional, record, text, withDefault, type Infer } from '../parse'

// A game's info, search options and regions, and both goods lists. (The directories of
// the home and publish tabs are in directory.ts.)

export const NamedId = record({ id, name: looseText })
export type NamedId = Infer<typeof NamedId>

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

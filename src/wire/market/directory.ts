import { flag, id, list, looseText, optional, record, text, withDefault, type Infer, type Shape } from '../parse'

// The game directories of the home and publish tabs, their histories and the goods checks
// of the home history. Apart from the catalogue's shapes: the two tabs load only these.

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

/** GET /front/product/category/top/his/games: the games of the user's last listings. */
export const ReleaseHistoryEntry = record(gameEntryFields, { productType: optional(id) })
export type ReleaseHistoryEntry = Infer<typeof ReleaseHistoryEntry>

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

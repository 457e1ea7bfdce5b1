import { looseText, optional, text } from '../parse'

// A listing's own description, read by its buyer (goods.ts) and its seller (release.ts) alike:
// a module of its own, so that neither side's pages load the other's shapes.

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

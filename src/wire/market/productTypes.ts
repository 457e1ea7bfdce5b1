import { id, list, num, optional, record, text, type Infer } from '../parse'

/** One product type (游戏币, 账号, …); the app caches the list as "typeList" and shows `shortName`. */
export const ProductType = record({ id, name: optional(text), shortName: text, sort: optional(num) })
export type ProductType = Infer<typeof ProductType>

/** GET /front/product/type/list/all. */
export const ProductTypeList = list(ProductType)

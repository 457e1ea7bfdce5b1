/*
 * Fetches every product type; ProductType[] is a compile-time claim, with no wire shape passed.
 */
import { marketRequest } from '../request/market'

export interface ProductType {
  id: number | string
  shortName: string
  [key: string]: unknown
}

export const getTypelistApi = () => marketRequest<ProductType[]>({ url: '/front/product/type/list/all', method: 'GET' })

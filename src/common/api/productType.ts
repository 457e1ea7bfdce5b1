import { ProductTypeList, type ProductType } from '@/wire/market/productTypes'
import { marketCall } from '../request/marketCall'

export type { ProductType }

export const getTypelistApi = () => marketCall({ url: '/front/product/type/list/all', method: 'GET' }, ProductTypeList)

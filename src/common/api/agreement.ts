/*
 * Requests agreements by type over two marketplace GET routes, passing the type through `seg` for
 * the path and `Agreement` to `marketCall`.
 */
import { Agreement } from '@/wire/market/agreement'
import { marketCall } from '../request/marketCall'
import { seg } from '../request/query'

export type { Agreement }

export const getuserAgreementApi = (type: string) => marketCall({ url: `/front/agreement/${seg(type)}`, method: 'GET' }, Agreement)
export const getAgreementApi = (type: string) => marketCall({ url: `/front/agreement/paid/member/agreement/${seg(type)}`, method: 'GET' }, Agreement)

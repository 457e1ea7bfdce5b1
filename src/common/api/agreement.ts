import { Agreement } from '@/wire/market/agreement'
import { marketCall } from '../request/marketCall'

export type { Agreement }

const seg = (value: string) => encodeURIComponent(value)

export const getuserAgreementApi = (type: string) => marketCall({ url: `/front/agreement/${seg(type)}`, method: 'GET' }, Agreement)
export const getAgreementApi = (type: string) => marketCall({ url: `/front/agreement/paid/member/agreement/${seg(type)}`, method: 'GET' }, Agreement)

import { marketRequest } from '../request/market'

export interface AgreementAnswer {
  agreement?: string
  [key: string]: unknown
}

const seg = (value: string) => encodeURIComponent(value)

export const getuserAgreementApi = (type: string) => marketRequest<AgreementAnswer>({ url: `/front/agreement/${seg(type)}`, method: 'GET' })
export const getAgreementApi = (type: string) =>
  marketRequest<AgreementAnswer>({ url: `/front/agreement/paid/member/agreement/${seg(type)}`, method: 'GET' })

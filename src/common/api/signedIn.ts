// The two calls of a marketplace session before anything is bought or said: is the
// stored token still valid, and which IM account belongs to it. Apart from the common
// table, so a screen that reads that table does not download the typed layer for them.
import { ImAccount, TokenValid } from '@/wire/market/account'
import { marketCall } from '../request/marketCall'

export type { ImAccount } from '@/wire/market/account'

/** A refusal means the token is no longer valid. */
export const verifyTokenApi = () => marketCall({ url: '/front/login/token/is/exist', method: 'POST' }, TokenValid)
export const getRegisterIM4UserApi = () => marketCall({ url: '/front/im/registerIM4User', method: 'GET' }, ImAccount)

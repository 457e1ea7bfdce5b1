// The logout call, apart from the other account calls: it loads with the settings' tap,
// and the login screens' chunk stays whole.
import { ignored } from '@/wire/parse'
import { marketCall } from '../request/marketCall'

export const loginLogout = () => marketCall({ url: '/front/login/logout', method: 'GET' }, ignored)

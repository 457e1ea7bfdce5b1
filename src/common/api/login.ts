// Account operations of the login, registration, recovery and binding screens, the
// WeChat and QQ code exchange, and the signed-in user's record.
import { CodeExchange, TokenAnswer, UserInfo } from '@/wire/market/account'
import { ignored } from '@/wire/parse'
import { marketCall } from '../request/marketCall'

export type { CodeExchange as ExchangeAnswer, TokenAnswer, UserInfo } from '@/wire/market/account'

type Data = Record<string, unknown>

/**
 * registerApi copies these four fields by name, so a property added here reaches the service only
 * once it is added there as well.
 */
export interface RegisterForm {
  phone: string
  password: string
  confirmPassword: string
  captcha: string
}

export interface RetrieveForm {
  phone: string
  captcha: string
  password: string
  confirmPassword: string
}

export const registerCodeApi = (phone: string) => marketCall({ url: '/front/login/register/password/phone/code', method: 'POST', data: { phone } }, ignored)

/**
 * The body is built field by field, so extra properties on the object a screen passes in are not
 * sent. `spreadPid` 0 and `loginType` 'H5' are constants, the same pair passwordLoginApi sends.
 */
export const registerApi = (form: RegisterForm) =>
  marketCall(
    {
      url: '/front/login/register/mobile/captcha',
      method: 'POST',
      data: { phone: form.phone, password: form.password, confirmPassword: form.confirmPassword, captcha: form.captcha, spreadPid: 0, loginType: 'H5' },
    },
    TokenAnswer,
  )

export const passwordLoginApi = (phone: string, password: string) =>
  marketCall({ url: '/front/login/mobile/password', method: 'POST', data: { phone, password, spreadPid: 0, loginType: 'H5' } }, TokenAnswer)

export const retrieveCodeApi = (phone: string) => marketCall({ url: '/front/login/retrieve/password/phone/code', method: 'POST', data: { phone } }, ignored)

/**
 * Picks its fields as registerApi does, but sends neither `spreadPid` nor `loginType` and reads
 * the answer with `ignored`: a reset password brings no token, so signing in remains a separate
 * call.
 */
export const retrievePasswordApi = (form: RetrieveForm) =>
  marketCall(
    {
      url: '/front/login/retrieve/mobile/captcha',
      method: 'POST',
      data: { phone: form.phone, captcha: form.captcha, password: form.password, confirmPassword: form.confirmPassword },
    },
    ignored,
  )

export const bindingCodeApi = (phone: string) => marketCall({ url: '/front/oauth/send/code', method: 'POST', data: { phone } }, ignored)

/**
 * Reads a TokenAnswer, as registration and password login do, so a finished binding can be handled
 * like a login.
 */
export const saveThirdPlatUserApi = (data: { phone: string; checkCode: string; userKey: string }) =>
  marketCall({ url: '/front/oauth/saveThirdPlatUser', method: 'POST', data }, TokenAnswer)
export const wxBindingPhone = (data: Data) => marketCall({ url: '/front/login/wechat/register/binding/phone', method: 'POST', data }, TokenAnswer)
/**
 * Both code exchanges are GETs that hand their argument over as `data`, not `params`, and both
 * read the CodeExchange shape, so one handler can serve the two answers.
 */
export const checkQQCode = (data: Data) => marketCall({ url: '/front/oauth/checkQQCode', method: 'GET', data }, CodeExchange)
export const checkWeChatH5Code = (data: Data) => marketCall({ url: '/front/oauth/checkWeChatH5Code', method: 'GET', data }, CodeExchange)

export const userInfoApi = () => marketCall({ url: '/front/user/info', method: 'GET' }, UserInfo)

// Account operations of the login, registration, recovery and binding screens.
import { marketRequest } from '../request/market'

/** Answer of every call that signs a user in. */
export interface TokenAnswer {
  token?: string
  [key: string]: unknown
}

/** Answer of the WeChat and QQ code exchange: a token, or a key for the phone binding. */
export interface ExchangeAnswer {
  token?: string
  userKey?: string
  [key: string]: unknown
}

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

export const registerCodeApi = (phone: string) =>
  marketRequest<unknown>({ url: '/front/login/register/password/phone/code', method: 'POST', data: { phone } })

export const registerApi = (form: RegisterForm) =>
  marketRequest<TokenAnswer | undefined>({
    url: '/front/login/register/mobile/captcha',
    method: 'POST',
    data: { phone: form.phone, password: form.password, confirmPassword: form.confirmPassword, captcha: form.captcha, spreadPid: 0, loginType: 'H5' },
  })

export const passwordLoginApi = (phone: string, password: string) =>
  marketRequest<TokenAnswer | undefined>({
    url: '/front/login/mobile/password',
    method: 'POST',
    data: { phone, password, spreadPid: 0, loginType: 'H5' },
  })

export const retrieveCodeApi = (phone: string) =>
  marketRequest<unknown>({ url: '/front/login/retrieve/password/phone/code', method: 'POST', data: { phone } })

export const retrievePasswordApi = (form: RetrieveForm) =>
  marketRequest<unknown>({
    url: '/front/login/retrieve/mobile/captcha',
    method: 'POST',
    data: { phone: form.phone, captcha: form.captcha, password: form.password, confirmPassword: form.confirmPassword },
  })

export const bindingCodeApi = (phone: string) => marketRequest<unknown>({ url: '/front/oauth/send/code', method: 'POST', data: { phone } })

export const saveThirdPlatUserApi = (data: { phone: string; checkCode: string; userKey: string }) =>
  marketRequest<TokenAnswer | undefined>({ url: '/front/oauth/saveThirdPlatUser', method: 'POST', data })

export const loginLogout = () => marketRequest<unknown>({ url: '/front/login/logout', method: 'GET' })

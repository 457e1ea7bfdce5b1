import type { Ref } from 'vue'
import { getRegisterIM4UserApi, verifyTokenApi, type ImAccount } from '@/common/api/signedIn'
import { getApp } from '@/common/app'
import { imRequest, SIGNED_IN_ELSEWHERE_KEY } from '@/common/request/im'
import { MARKET_TOKEN_HEADER } from '@/common/request/market'
import { marketToken, storeImSession, storeMarketToken, type ImSession } from '@/common/session'
import { HOME_PAGE } from '@/config/pages'
import { settings } from '@/config/settings'
import { clearStorageSync, reLaunch, removeStorageSync, setStorageSync } from '@/platform'
import { clearAnswerCaches } from '@/platform/serviceWorker/answerCaches'

// The one login completion every way of signing in ends in: marketplace token, IM
// account, IM login, messaging start-up, then the screen is left its own way.

export { HOME_PAGE }

/** What a login screen hands to the completion. */
export interface LoginScreen {
  /** Shown as the pop-up over a goods page. */
  isMark?: boolean
  /** The goods page's callback; called with false it closes the pop-up. */
  changeIsMarkLogin?: (open: boolean) => void
  /** The screen's busy flag, released when the completion ends either way. */
  loading?: Ref<boolean>
  /** How a full page leaves after a completed login (pop-ups close instead). */
  leave?: () => void
}

export interface ImLoginRequest {
  terminal: number
  userName: string
  password: string
}

/** terminal 1 (APP), user name and password derived from the IM account id. */
export function imLoginRequest(id: string): ImLoginRequest {
  return { terminal: 1, userName: `im_user_${id}`, password: settings.imPasswordPrefix + id }
}

/** The IM account's id in decimal, or null when it is not a whole number. */
export function imAccountId({ id }: ImAccount): string | null {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id)
  if (typeof id === 'string' && /^\d+$/.test(id)) return id
  return null
}

/** Why a step failed, for the log: never the answer itself, which may hold tokens. */
function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown'
}

/**
 * Logs into the IM service, stores "userName" and "loginInfo", then starts messaging. The
 * derived password is no secret (its prefix ships in every client), so the sign-in also
 * carries the marketplace session it belongs to, for the service to check.
 */
export async function loginIm(request: ImLoginRequest): Promise<ImSession> {
  const token = marketToken()
  const answer = await imRequest<Record<string, unknown>>({ url: '/login', method: 'POST', data: { ...request }, header: token ? { [MARKET_TOKEN_HEADER]: token } : {} })
  if (!answer || typeof answer !== 'object' || typeof answer.accessToken !== 'string' || answer.accessToken === '') {
    throw new Error('the IM login answered without a session')
  }
  setStorageSync('userName', request.userName)
  const session = storeImSession(answer as Omit<ImSession, 'expireTime'>)
  // init opens the socket with the token stored just above; it ends the IM session itself when it fails
  void getApp()
    .init()
    .catch((error: unknown) => console.error('[login] messaging start-up failed', reason(error)))
  return session
}

function release(screen: LoginScreen): void {
  if (screen.loading) screen.loading.value = false
}

/** Steps after the token: IM account, IM login, leaving the screen. False when a step failed. */
export async function Imgetlogin(screen: LoginScreen = {}): Promise<boolean> {
  // A login is the user's own choice: this device becomes the one signed in.
  removeStorageSync(SIGNED_IN_ELSEWHERE_KEY)
  try {
    const account = await getRegisterIM4UserApi()
    // refused or failed: the client has said why
    if (!account.ok) throw new Error('the IM account call gave no account')
    const id = imAccountId(account.value)
    if (id === null) throw new Error('the IM account answer has no id')
    await loginIm(imLoginRequest(id))
  } catch (error) {
    // the clients have reported the failure by their own rules; "userInfo" stays
    console.error('[login] IM login failed', reason(error))
    release(screen)
    return false
  }
  release(screen)
  if (screen.isMark) screen.changeIsMarkLogin?.(false)
  else screen.leave?.()
  return true
}

/** The login completion for a marketplace token. False when it could not complete. */
export async function loginComplete(token: unknown, screen: LoginScreen = {}): Promise<boolean> {
  if (typeof token !== 'string' || token === '') {
    console.error('[login] the answer carries no token')
    release(screen)
    return false
  }
  storeMarketToken(token)
  return Imgetlogin(screen)
}

/**
 * The token gate before buying: true when the marketplace calls the stored token valid,
 * false when it refuses it. Rejects when there is no verdict, so the gate does nothing.
 */
export async function verifyToken(): Promise<boolean> {
  const answer = await verifyTokenApi()
  if (answer.ok) return true
  if (answer.reason === 'refused') return false
  throw new Error('the token check gave no verdict')
}

export type Identity = 0 | 1 | 2

/** 1 for a merchant's IM account, 2 for a user's, 0 for anything else. */
export function isIdentity(userName: unknown): Identity {
  if (typeof userName !== 'string') return 0
  if (userName.startsWith('im_merchant')) return 1
  if (userName.startsWith('im_user')) return 2
  return 0
}

/**
 * Logout after the user has confirmed: when the marketplace answers, the IM session ends
 * too (socket closed, messaging state dropped, so a shared phone stops receiving the
 * previous user's messages), the whole store is cleared, so are the caches of what the
 * marketplace answered meanwhile, and home re-launches. False when the call failed; then
 * nothing is cleared.
 */
export async function logout(): Promise<boolean> {
  // Loaded with the tap: the screens that read this module for the sign-in steps do not
  // carry the typed layer for it.
  const { loginLogout } = await import('@/common/api/logout')
  // failed: nothing is cleared, the user may try again; a refusal ends the session all the same
  const answer = await loginLogout()
  if (!answer.ok && answer.reason === 'failed') return false
  getApp().exit()
  clearStorageSync()
  await clearAnswerCaches()
  reLaunch(HOME_PAGE)
  return true
}

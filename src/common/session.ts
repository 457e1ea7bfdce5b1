import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

// The one owner of both sessions in storage: the marketplace's "userInfo" ({ token }) and
// the IM service's "loginInfo" (its tokens and their expiry). Nothing else names the keys;
// a record another version left in a different form reads as no session.

const MARKET_KEY = 'userInfo'
const IM_KEY = 'loginInfo'

/** The IM session record: the login or renewal answer stamped with its expiry. */
export interface ImSession {
  accessToken: string
  refreshToken: string
  refreshTokenExpiresIn: number
  accessTokenExpiresIn?: number
  expireTime: number
  [key: string]: unknown
}

const nonEmptyText = (value: unknown): string => (typeof value === 'string' ? value : '')

function storedRecord<T>(key: string): Partial<T> | undefined {
  const value = getStorageSync<Partial<T>>(key)
  return value && typeof value === 'object' ? value : undefined
}

/** The marketplace token as stored now (a login may have replaced it), or ''. */
export function marketToken(): string {
  return nonEmptyText(storedRecord<{ token: string }>(MARKET_KEY)?.token)
}

export function hasMarketToken(): boolean {
  return marketToken() !== ''
}

/** A login's token replaces the whole record. */
export function storeMarketToken(token: string): void {
  setStorageSync(MARKET_KEY, { token })
}

/** The stored IM session, whatever of it is there. */
export function imSession(): Partial<ImSession> | undefined {
  return storedRecord<ImSession>(IM_KEY)
}

/** The IM access token as stored now (a renewal may have replaced it), or ''. */
export function imAccessToken(): string {
  return nonEmptyText(imSession()?.accessToken)
}

export function hasImSession(): boolean {
  return imAccessToken() !== ''
}

/** Stamps the record with its expiry (now + 1000 × refreshTokenExpiresIn) and stores it. */
export function storeImSession(record: Omit<ImSession, 'expireTime'> & { expireTime?: number }, now = Date.now()): ImSession {
  const session = { ...record, expireTime: now + 1000 * Number(record.refreshTokenExpiresIn) } as ImSession
  setStorageSync(IM_KEY, session)
  return session
}

export function dropImSession(): void {
  removeStorageSync(IM_KEY)
}

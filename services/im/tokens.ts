import { randomBytes } from 'node:crypto'

// IM session tokens of the stand-in. Access tokens expire; the test control can shorten
// their lifetime so that a client has to renew one mid-session.

export interface ImTokens {
  accessToken: string
  refreshToken: string
  accessTokenExpiresIn: number
  refreshTokenExpiresIn: number
}

interface Grant {
  imUserId: number
  terminal: number
  expiresAt: number
  /** One sign-in: its number rises with each sign-in and stays through renewals. */
  session: number
}

const DEFAULT_ACCESS_MS = 30 * 60 * 1000
const REFRESH_SECONDS = 7 * 24 * 3600

let accessLifetimeMs = DEFAULT_ACCESS_MS
const accessTokens = new Map<string, Grant>()
const refreshTokens = new Map<string, Grant>()
let lastSession = 0

function token(): string {
  return randomBytes(24).toString('base64url')
}

/** A new sign-in's tokens (or, with `session`, that sign-in's renewed ones). */
export function issueTokens(imUserId: number, terminal: number, session = ++lastSession): ImTokens {
  const now = Date.now()
  const accessToken = token()
  const refreshToken = token()
  accessTokens.set(accessToken, { imUserId, terminal, expiresAt: now + accessLifetimeMs, session })
  refreshTokens.set(refreshToken, { imUserId, terminal, expiresAt: now + REFRESH_SECONDS * 1000, session })
  return {
    accessToken,
    refreshToken,
    accessTokenExpiresIn: Math.round(accessLifetimeMs / 1000),
    refreshTokenExpiresIn: REFRESH_SECONDS,
  }
}

export type AccessCheck = { ok: true; imUserId: number; terminal: number; session: number } | { ok: false; reason: 'missing' | 'expired' | 'unknown' }

export function checkAccessToken(value: string | undefined): AccessCheck {
  if (!value) return { ok: false, reason: 'missing' }
  const grant = accessTokens.get(value)
  if (!grant) return { ok: false, reason: 'unknown' }
  if (grant.expiresAt <= Date.now()) return { ok: false, reason: 'expired' }
  return { ok: true, imUserId: grant.imUserId, terminal: grant.terminal, session: grant.session }
}

/** A new pair for a valid refresh token; the old refresh token is used up. */
export function renewTokens(refreshToken: string | undefined): ImTokens | null {
  if (!refreshToken) return null
  const grant = refreshTokens.get(refreshToken)
  if (!grant || grant.expiresAt <= Date.now()) return null
  refreshTokens.delete(refreshToken)
  return issueTokens(grant.imUserId, grant.terminal, grant.session)
}

/** Ends one sign-in: its access and refresh tokens stop working. */
export function endSession(session: number): void {
  for (const [key, grant] of accessTokens) if (grant.session === session) accessTokens.delete(key)
  for (const [key, grant] of refreshTokens) if (grant.session === session) refreshTokens.delete(key)
}

/** Ends every session of a user (a second login elsewhere, a forced logout). */
export function revokeUser(imUserId: number): void {
  for (const [key, grant] of accessTokens) if (grant.imUserId === imUserId) accessTokens.delete(key)
  for (const [key, grant] of refreshTokens) if (grant.imUserId === imUserId) refreshTokens.delete(key)
}

export function setAccessLifetime(ms: number | null): void {
  accessLifetimeMs = ms ?? DEFAULT_ACCESS_MS
}

export function resetTokens(): void {
  accessLifetimeMs = DEFAULT_ACCESS_MS
  accessTokens.clear()
  refreshTokens.clear()
}

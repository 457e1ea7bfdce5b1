import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { DEV_SMS_CODE } from '../data/accounts'
import { findByUserId, type Person } from '../data/people'

// Marketplace sessions and SMS codes of the stand-in. Other areas find the signed-in
// person of a request with `personOf`.

const tokens = new Map<string, number>()

export function issueMarketToken(person: Person): string {
  const token = randomBytes(24).toString('base64url')
  tokens.set(token, person.userId)
  return token
}

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers['authori-zation']
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The person whose token the request carries, if it is a live one. */
export function personOf(request: FastifyRequest): Person | undefined {
  const token = tokenOf(request)
  const userId = token === undefined ? undefined : tokens.get(token)
  return userId === undefined ? undefined : findByUserId(userId)
}

/** A route handler for signed-in people only; anyone else is answered 401. */
export function signedIn<R extends FastifyRequest, A>(handler: (request: R, person: Person) => A | Promise<A>) {
  return async (request: R): Promise<A | { code: number; message: string }> => {
    const person = personOf(request)
    return person ? handler(request, person) : { code: 401, message: '请先登录' }
  }
}

export function endMarketSession(request: FastifyRequest): void {
  const token = tokenOf(request)
  if (token !== undefined) tokens.delete(token)
}

export const PHONE_RULE = /^1[3-9]\d{9}$/

export type CodePurpose = 'register' | 'retrieve' | 'bind'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const sentCodes = new Map<string, number>()

/** Sends (in development: pretends to send) the SMS code; it is always DEV_SMS_CODE. */
export function sendSmsCode(purpose: CodePurpose, phone: string): void {
  sentCodes.set(`${purpose}:${phone}`, Date.now() + CODE_LIFETIME_MS)
}

export type CodeCheck = 'ok' | 'not-sent' | 'wrong'

/** Checks a code against the last one sent; a right code is used up. */
export function useSmsCode(purpose: CodePurpose, phone: unknown, code: unknown): CodeCheck {
  const key = `${purpose}:${String(phone)}`
  const expires = sentCodes.get(key)
  if (expires === undefined || expires < Date.now()) return 'not-sent'
  if (code !== DEV_SMS_CODE) return 'wrong'
  sentCodes.delete(key)
  return 'ok'
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  'not-sent': '请先获取验证码',
  wrong: '验证码错误',
}

export function resetSessions(): void {
  tokens.clear()
  sentCodes.clear()
}

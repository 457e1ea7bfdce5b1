import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SETTING_DEFAULTS } from '../../src/config/defaults'
import type { TestControl } from '../control'
import { findByImId, findByImUserId } from '../data/people'
import { bodyOf, intOf, textOf } from '../input'
import { personOf } from '../market/sessions'
import { checkAccessToken, issueTokens, renewTokens, resetTokens, setAccessLifetime } from './tokens'

// IM sign-in: "/login" with the derived account, "/refreshToken" to renew an expired
// access token, and "/session" to ask whose token a request carries.
//
// The derived password is no secret (its prefix ships in every client), so a sign-in is
// accepted only together with a live marketplace session of the same person, sent in
// the marketplace's own header.

const passwordPrefix = process.env.VITE_IM_PASSWORD_PREFIX || SETTING_DEFAULTS.VITE_IM_PASSWORD_PREFIX
const USER_NAME = /^im_user_(\d+)$/

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' ? value : undefined
}

export async function imAuthRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Record<string, unknown> }>('/login', async (request) => {
    const body = bodyOf(request)
    const password = textOf(body, 'password', { max: 1000 })
    const terminal = intOf(body, 'terminal', 0)
    const match = USER_NAME.exec(textOf(body, 'userName', { max: 100 }))
    const person = match ? findByImId(Number(match[1])) : undefined
    const signedIn = personOf(request)
    if (!signedIn) return { code: 400, message: '请先登录' }
    if (!person || person.userId !== signedIn.userId || !sameText(password, passwordPrefix + person.imId)) {
      return { code: 400, message: '用户名或密码错误' }
    }
    const kind = terminal === 1 ? 1 : 0
    return { code: 200, message: 'success', data: issueTokens(person.imUserId, kind) }
  })

  app.put('/refreshToken', async (request) => {
    const renewed = renewTokens(header(request, 'refreshtoken'))
    return renewed ? { code: 200, message: 'success', data: renewed } : { code: 400, message: '登录已过期，请重新登录' }
  })

  app.get('/session', async (request) => {
    const check = checkAccessToken(header(request, 'accesstoken'))
    if (!check.ok) return { code: 401, message: 'token已失效' }
    const person = findByImUserId(check.imUserId)
    return { code: 200, data: { imUserId: check.imUserId, terminal: check.terminal, userName: person ? `im_user_${person.imId}` : '' } }
  })
}

/** Test control of the IM sessions: a shorter access-token lifetime, reset with the rest. */
export function registerImAuthControl(app: FastifyInstance, control: TestControl): void {
  control.resetHooks.push(resetTokens)
  if (!control.enabled) return
  // body { ms }: lifetime of access tokens issued from now on; null or absent restores the default
  app.post<{ Body: { ms?: number | null } }>('/__control/im/access-lifetime', async (request) => {
    const ms = request.body?.ms
    setAccessLifetime(typeof ms === 'number' && ms > 0 ? ms : null)
    return { ok: true }
  })
}

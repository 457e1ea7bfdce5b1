/*
 * Turns a third-party authorisation code into a market token, either at once or after a phone
 * number has been confirmed by SMS. The two GET routes run exchange, which answers a token for a
 * known account or parks the account in pending under a fresh key. The client then requests an SMS
 * code and posts phone, code and key to one of two binding routes. Both end in bind, which links
 * the parked account to a person and drops the key.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { DEMO_PEOPLE } from '../data/accounts'
import { createPerson, findByExternal, findByPhone, findByUserId } from '../data/people'
import { bodyOf, textOf } from '../input'
import type { MarketContext } from './context'
import { ok, refuse } from './envelope'
import { CODE_MESSAGES, issueMarketToken, PHONE_RULE, sendSmsCode, useSmsCode } from './sessions'

// WeChat and QQ sign-in. The demo codes "bound-wx" and "bound-qq" belong to an external
// account already tied to the buyer; any other code is a new external account, answered
// with a `userKey` for the phone binding.

type Provider = 'wechat' | 'qq'

/**
 * Compared per provider, so "bound-wx" sent to the QQ route is an ordinary new code.
 */
const BOUND_CODES: Record<Provider, string> = { wechat: 'bound-wx', qq: 'bound-qq' }
const BUYER_ID = DEMO_PEOPLE[0]!.userId

/** userKey → the external account waiting for a phone number. */
const pending = new Map<string, string>()

function exchange(provider: Provider, code: unknown) {
  if (typeof code !== 'string' || code === '') return refuse('授权码不能为空')
  // The provider prefix keeps equal codes apart: "abc" gives "wechat:abc" on one route and
  // "qq:abc" on the other.
  const external = `${provider}:${code}`
  const person = code === BOUND_CODES[provider] ? findByUserId(BUYER_ID) : findByExternal(external)
  if (person) return ok({ token: issueMarketToken(person) })
  const userKey = randomBytes(16).toString('hex')
  pending.set(userKey, external)
  return ok({ userKey })
}

/**
 * Checks run from key to phone to SMS code, so a stale key or malformed phone is refused before
 * the code is looked at. Every refusal leaves the pending entry in place, and the buyer can retry
 * with the same key.
 */
function bind(phone: unknown, code: unknown, userKey: unknown) {
  const external = typeof userKey === 'string' ? pending.get(userKey) : undefined
  if (external === undefined) return refuse('授权已失效，请重新登录')
  if (typeof phone !== 'string' || !PHONE_RULE.test(phone)) return refuse('请输入正确的手机号')
  const check = useSmsCode('bind', phone, code)
  if (check !== 'ok') return refuse(CODE_MESSAGES[check])
  // A phone that already has a person gains the external account; otherwise a person is created
  // for it. Later sign-ins with the same code then find that person in exchange.
  const person = findByPhone(phone) ?? createPerson(phone, null)
  person.external.add(external)
  // The key works for one successful binding; using it again gets the expired-authorisation
  // refusal. The cast holds because a non-string key was refused above.
  pending.delete(userKey as string)
  return ok({ token: issueMarketToken(person) })
}

type Query = Record<string, unknown>

export async function oauthRoutes(app: FastifyInstance, context: MarketContext): Promise<void> {
  context.control.resetHooks.push(() => pending.clear())

  app.get<{ Querystring: Query }>('/front/oauth/checkWeChatH5Code', async (request) => exchange('wechat', textOf(request.query, 'code', { max: 200 })))
  app.get<{ Querystring: Query }>('/front/oauth/checkQQCode', async (request) => exchange('qq', textOf(request.query, 'code', { max: 200 })))

  app.post<{ Body: Query }>('/front/oauth/send/code', async (request) => {
    const phone = textOf(bodyOf(request), 'phone', { max: 100 })
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号')
    sendSmsCode('bind', phone)
    return ok(undefined, '验证码已发送')
  })

  app.post<{ Body: Query }>('/front/oauth/saveThirdPlatUser', async (request) => {
    const body = bodyOf(request)
    return bind(textOf(body, 'phone', { max: 100 }), textOf(body, 'checkCode', { max: 100 }), textOf(body, 'userKey', { max: 100 }))
  })

  app.post<{ Body: Query }>('/front/login/wechat/register/binding/phone', async (request) => {
    const body = bodyOf(request)
    if (textOf(body, 'type', { max: 20 }) !== 'wechat') return refuse('不支持的绑定方式')
    return bind(textOf(body, 'phone', { max: 100 }), textOf(body, 'captcha', { max: 100 }), textOf(body, 'key', { max: 100 }))
  })
}

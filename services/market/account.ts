/*
 * Registers the account endpoints, each answering in the shared envelope. Registration and
 * recovery take two calls: the first sends a code to a phone, the second must bring it back under
 * the same purpose, register or retrieve. Registration and login end by issuing a token, which
 * personOf later turns back into a person. People and sessions live in their own modules.
 */
import type { FastifyInstance } from 'fastify'
import { createPerson, checkPassword, findByPhone, resetPeople, setPassword } from '../data/people'
import { bodyOf, textOf } from '../input'
import type { MarketContext } from './context'
import { failure, ok, refuse } from './envelope'
import { isFaceVerified } from './face'
import { CODE_MESSAGES, endMarketSession, issueMarketToken, personOf, PHONE_RULE, resetSessions, sendSmsCode, useSmsCode } from './sessions'

// Accounts: registration, password login, password recovery, the token check, user
// information, the user's IM account and logout.

type Body = Record<string, unknown>

/** The stand-in's own password rule (the client leaves it to the service). */
function passwordProblem(password: string, confirm: string): string | null {
  // Both bounds are allowed: 6 and 20 characters pass, 5 and 21 do not. Length is judged first, so
  // a short pair that also differs gets the length message.
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  if (password !== confirm) return '两次密码不一致'
  return null
}

export async function accountRoutes(app: FastifyInstance, context: MarketContext): Promise<void> {
  context.control.resetHooks.push(resetPeople, resetSessions)

  app.post<{ Body: Body }>('/front/login/register/password/phone/code', async (request) => {
    const phone = textOf(bodyOf(request), 'phone', { max: 100 })
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号')
    if (findByPhone(phone)) return refuse('该手机号已注册，请直接登录')
    sendSmsCode('register', phone)
    return ok(undefined, '验证码已发送')
  })

  app.post<{ Body: Body }>('/front/login/register/mobile/captcha', async (request) => {
    const body = bodyOf(request)
    const phone = textOf(body, 'phone', { max: 100 })
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号')
    // Asked again here, since the number may have been registered after its code was sent.
    if (findByPhone(phone)) return refuse('该手机号已注册，请直接登录')
    const code = useSmsCode('register', phone, textOf(body, 'captcha', { max: 100 }))
    if (code !== 'ok') return refuse(CODE_MESSAGES[code])
    const problem = passwordProblem(textOf(body, 'password', { max: 1000 }), textOf(body, 'confirmPassword', { max: 1000 }))
    if (problem) return refuse(problem)
    // This second read uses the default limit of 2000, which cannot refuse anything:
    // passwordProblem has already held the text to 20 characters.
    const person = createPerson(phone, textOf(body, 'password'))
    return ok({ token: issueMarketToken(person) })
  })

  app.post<{ Body: Body }>('/front/login/mobile/password', async (request) => {
    const body = bodyOf(request)
    const person = findByPhone(textOf(body, 'phone', { max: 100 }))
    // An unknown number and a wrong password share one message, so this answer does not tell which
    // of them failed.
    if (!person || !checkPassword(person, textOf(body, 'password', { max: 1000 }))) return refuse('手机号或密码错误')
    return ok({ token: issueMarketToken(person) })
  })

  app.post<{ Body: Body }>('/front/login/retrieve/password/phone/code', async (request) => {
    const phone = textOf(bodyOf(request), 'phone', { max: 100 })
    if (!PHONE_RULE.test(phone)) return refuse('请输入正确的手机号')
    if (!findByPhone(phone)) return refuse('该手机号尚未注册')
    sendSmsCode('retrieve', phone)
    return ok(undefined, '验证码已发送')
  })

  app.post<{ Body: Body }>('/front/login/retrieve/mobile/captcha', async (request) => {
    const body = bodyOf(request)
    const person = findByPhone(textOf(body, 'phone', { max: 100 }))
    if (!person) return refuse('该手机号尚未注册')
    const code = useSmsCode('retrieve', person.phone, textOf(body, 'captcha', { max: 100 }))
    if (code !== 'ok') return refuse(CODE_MESSAGES[code])
    const problem = passwordProblem(textOf(body, 'password', { max: 1000 }), textOf(body, 'confirmPassword', { max: 1000 }))
    if (problem) return refuse(problem)
    // Recovery hands out no token, unlike registration, so the user still has to log in with the
    // new password.
    setPassword(person, textOf(body, 'password'))
    return ok(undefined, '密码已重置')
  })

  // A stale token is refused with a message (code 400), so the goods page can offer its
  // login pop-up instead of leaving the page.
  app.post('/front/login/token/is/exist', async (request) => (personOf(request) ? ok(true) : refuse('登录已失效，请重新登录')))

  app.get('/front/user/info', async (request) => {
    const person = personOf(request)
    // A missing session gives 401 here, not the plain refusal of the token check above.
    if (!person) return failure(401, '请先登录')
    return ok({
      userId: person.userId,
      nickname: person.nickname,
      phone: person.phone,
      avatar: person.avatar,
      isFaceRecognition: isFaceVerified(person.userId),
      riskFlag: 0,
    })
  })

  app.get('/front/im/registerIM4User', async (request) => {
    const person = personOf(request)
    if (!person) return failure(401, '请先登录')
    // The name is built from imId, so an imId of 7 gives im_user_7; imUserId is a separate value.
    return ok({ id: person.imId, imUserId: person.imUserId, userName: `im_user_${person.imId}` })
  })

  app.get('/front/login/logout', async (request) => {
    // No person is looked up first, so a caller without a session is not turned away with 401.
    endMarketSession(request)
    return ok(undefined, '已退出登录')
  })
}

// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SETTING_DEFAULTS } from '../src/config/defaults'
import { createTestControl, registerTestControl, type TestControl } from './control'
import { allPeople } from './data/people'
import { imApi } from './im'
import { registerImAuthControl } from './im/auth'
import { marketApi } from './market'
import { decryptPayload } from './testing/market'

/**
 * Both are replaced before each test. The helpers below read app when they are called, so they
 * always reach the instance of the running test.
 */
let app: FastifyInstance
let control: TestControl

/**
 * Sends a marketplace request through Fastify's inject, so no port is opened. The token travels in
 * the oddly spelt header that the session lookup reads; without a token the header is left out
 * altogether.
 */
async function market(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, token?: string) {
  const response = await app.inject({
    method,
    url: '/to_url/api' + url,
    payload: body,
    headers: token ? { 'authori-zation': token } : {},
  })
  const envelope = response.json() as { code: number; message: string; data?: string }
  // Only a 200 answer with string data is decrypted. For a refusal payload is undefined, so tests
  // of refusals look at code and message instead.
  return { ...envelope, payload: typeof envelope.data === 'string' && envelope.code === 200 ? decryptPayload(envelope.data) : undefined }
}

/**
 * IM answers are read as plain JSON with no decryption step. Callers pass whole header sets
 * because the calls differ: login carries the marketplace token, later calls an accesstoken or
 * refreshtoken.
 */
async function im(method: 'GET' | 'POST' | 'PUT', url: string, options: { body?: unknown; headers?: Record<string, string> } = {}) {
  const response = await app.inject({ method, url: '/im' + url, payload: options.body as never, headers: options.headers })
  return response.json() as { code: number; message?: string; data?: Record<string, unknown> }
}

/**
 * The cast checks nothing at run time: if the sign-in was refused, payload is undefined and this
 * throws, which fails the test right at the sign-in.
 */
const tokenOf = (answer: { payload?: unknown }) => (answer.payload as { token: string }).token

beforeEach(async () => {
  app = Fastify()
  control = createTestControl(true)
  registerTestControl(app, control)
  registerImAuthControl(app, control)
  // The prefixes must match the ones the helpers put in front of each url, or every call would
  // miss its route.
  await app.register(async (scope) => marketApi(scope, { control }), { prefix: '/to_url/api' })
  await app.register(imApi, { prefix: '/im' })
  await app.ready()
  // The reset has to follow ready, since market route plugins add their reset hooks while they
  // load. It is needed although the app is new, because module-level maps outlive a closed Fastify
  // instance and would carry data into the next test.
  await app.inject({ method: 'POST', url: '/__control/reset' })
})

afterEach(async () => {
  await app.close()
})

describe('stand-in accounts', () => {
  it('keeps passwords only as salted hashes', () => {
    const [buyer, seller] = allPeople()
    for (const person of [buyer!, seller!]) {
      // The whole person is searched as JSON, so the plain password would be found under any
      // serialised field except external, which is blanked first.
      expect(JSON.stringify({ ...person, external: [] })).not.toContain('orvane123')
      // Two hex parts joined by a colon: 32 digits are 16 bytes and 64 digits are 32 bytes.
      expect(person.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
    }
  })

  it('registers a new phone after its SMS code; the new person has its own IM account', async () => {
    const phone = '13912345678'
    // The code given here is the right one; the refusal comes from no code having been sent to
    // this phone yet.
    const early = await market('POST', '/front/login/register/mobile/captcha', { phone, captcha: '123456', password: 'secret1', confirmPassword: 'secret1' })
    expect(early).toMatchObject({ code: 400, message: '请先获取验证码' })
    expect((await market('POST', '/front/login/register/password/phone/code', { phone })).code).toBe(200)
    // A wrong code does not use up the one that was sent, which is why the next attempt succeeds
    // without asking for another.
    const wrong = await market('POST', '/front/login/register/mobile/captcha', { phone, captcha: '000000', password: 'secret1', confirmPassword: 'secret1' })
    expect(wrong).toMatchObject({ code: 400, message: '验证码错误' })
    const done = await market('POST', '/front/login/register/mobile/captcha', { phone, captcha: '123456', password: 'secret1', confirmPassword: 'secret1', spreadPid: 0, loginType: 'H5' })
    expect(done.code).toBe(200)
    const account = await market('GET', '/front/im/registerIM4User', undefined, tokenOf(done))
    const { id } = account.payload as { id: number }
    expect(allPeople().filter((p) => p.imId === id)).toHaveLength(1)
    // The sign-in tests below use accounts 1 and 2, so a new person must get a higher id.
    expect(id).toBeGreaterThan(2)

    // Name and password are both built from the id: id 3 would give im_user_3 and the prefix
    // followed by 3. The marketplace token of the same person has to come along.
    const login = await im('POST', '/login', { body: { terminal: 1, userName: `im_user_${id}`, password: SETTING_DEFAULTS.VITE_IM_PASSWORD_PREFIX + id }, headers: { 'authori-zation': tokenOf(done) } })
    expect(login.code).toBe(200)
    expect(login.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), refreshTokenExpiresIn: expect.any(Number) })
    // the same phone cannot register twice
    expect((await market('POST', '/front/login/register/password/phone/code', { phone })).code).toBe(400)
  })

  it('logs in by password, resets it with a recovery code, and only the new one works after', async () => {
    const phone = '13800000001'
    // Shows that the old password works beforehand, so its later refusal can only follow from the
    // reset.
    expect((await market('POST', '/front/login/mobile/password', { phone, password: 'orvane123' })).code).toBe(200)
    await market('POST', '/front/login/retrieve/password/phone/code', { phone })
    const reset = await market('POST', '/front/login/retrieve/mobile/captcha', { phone, captcha: '123456', password: 'newpass9', confirmPassword: 'newpass9' })
    expect(reset.code).toBe(200)
    expect(await market('POST', '/front/login/mobile/password', { phone, password: 'orvane123' })).toMatchObject({ code: 400, message: '手机号或密码错误' })
    expect((await market('POST', '/front/login/mobile/password', { phone, password: 'newpass9' })).code).toBe(200)
    // the reset brings the seed back
    await app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await market('POST', '/front/login/mobile/password', { phone, password: 'orvane123' })).code).toBe(200)
  })

  it('checks the token; a logout ends it', async () => {
    const token = tokenOf(await market('POST', '/front/login/mobile/password', { phone: '13800000002', password: 'orvane123' }))
    expect((await market('POST', '/front/login/token/is/exist', {}, token)).payload).toBe(true)
    expect((await market('GET', '/front/user/info', undefined, token)).payload).toMatchObject({ phone: '13800000002' })
    await market('GET', '/front/login/logout', undefined, token)
    // The two calls report a dead token differently: the token check answers 400, the user info
    // 401.
    expect((await market('POST', '/front/login/token/is/exist', {}, token)).code).toBe(400)
    expect((await market('GET', '/front/user/info', undefined, token)).code).toBe(401)
  })
})

describe('stand-in WeChat and QQ sign-in', () => {
  it.each([
    ['/front/oauth/checkWeChatH5Code', 'bound-wx'],
    ['/front/oauth/checkQQCode', 'bound-qq'],
  ])('%s: the bound demo code answers a token of the buyer, another code a userKey', async (path, bound) => {
    const known = await market('GET', `${path}?code=${bound}&state=s`)
    const info = await market('GET', '/front/user/info', undefined, tokenOf(known))
    expect(info.payload).toMatchObject({ phone: '13800000001' })
    // toEqual allows no further fields, so an unbound code must yield a userKey and no token.
    expect((await market('GET', `${path}?code=fresh-1&state=s`)).payload).toEqual({ userKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('binding a new phone creates a person and ties the external account to it', async () => {
    // The userKey stands for the external account between the two steps: the code check hands it
    // out, and the binding call returns it together with the phone and its SMS code.
    const { userKey } = (await market('GET', '/front/oauth/checkQQCode?code=new-qq&state=x')).payload as { userKey: string }
    const phone = '13700000009'
    await market('POST', '/front/oauth/send/code', { phone })
    const bound = await market('POST', '/front/oauth/saveThirdPlatUser', { phone, checkCode: '123456', userKey })
    expect(bound.code).toBe(200)
    expect((await market('GET', '/front/user/info', undefined, tokenOf(bound))).payload).toMatchObject({ phone })
    // the same external account now signs in directly; the userKey is used up
    expect((await market('GET', '/front/oauth/checkQQCode?code=new-qq&state=y')).payload).toHaveProperty('token')
    expect((await market('POST', '/front/oauth/saveThirdPlatUser', { phone, checkCode: '123456', userKey })).code).toBe(400)
  })

  it('the WeChat binding call binds an existing phone to its person', async () => {
    const { userKey } = (await market('GET', '/front/oauth/checkWeChatH5Code?code=wx-9&state=z')).payload as { userKey: string }
    await market('POST', '/front/oauth/send/code', { phone: '13800000002' })
    // This call names its fields key and captcha, where the other binding call has userKey and
    // checkCode. The phone already has an account, so the token must lead to that person.
    const bound = await market('POST', '/front/login/wechat/register/binding/phone', { phone: '13800000002', key: userKey, captcha: '123456', type: 'wechat' })
    expect((await market('GET', '/front/user/info', undefined, tokenOf(bound))).payload).toMatchObject({ phone: '13800000002' })
  })
})

describe('stand-in IM sign-in', () => {
  const prefix = SETTING_DEFAULTS.VITE_IM_PASSWORD_PREFIX
  const signIn = async (phone: string) => tokenOf(await market('POST', '/front/login/mobile/password', { phone, password: 'orvane123' }))
  // Signs in to the marketplace anew on every call. Extra headers are spread last, so they win
  // over the token set here.
  const buyerLogin = async (headers: Record<string, string> = {}) =>
    im('POST', '/login', { body: { terminal: 1, userName: 'im_user_1', password: prefix + '1' }, headers: { 'authori-zation': await signIn('13800000001'), ...headers } })

  // The last row is a matching name and password for an existing account; it fails only because
  // the token belongs to someone else.
  it.each([
    ['wrong prefix', 'im_user_1', 'xxxxxxxx1'],
    ['another id', 'im_user_1', prefix + '2'],
    ['unknown user', 'im_user_99', prefix + '99'],
    ['merchant name', 'im_merchant_1', prefix + '1'],
    ["another person's account", 'im_user_2', prefix + '2'],
  ])('refuses %s, even with a marketplace session', async (_label, userName, password) => {
    const token = await signIn('13800000001')
    expect((await im('POST', '/login', { body: { terminal: 1, userName, password }, headers: { 'authori-zation': token } })).code).toBe(400)
  })

  it.each([
    ['no marketplace token', {}],
    ['an unknown marketplace token', { 'authori-zation': 'made-up' }],
  ])('refuses the derived password alone: %s', async (_label, headers) => {
    // Name and password fit each other here, so the refusal rests on the marketplace header alone.
    const answer = await im('POST', '/login', { body: { terminal: 1, userName: 'im_user_2', password: prefix + '2' }, headers })
    expect(answer).toMatchObject({ code: 400 })
    expect(answer.data).toBeUndefined()
  })

  it('refuses a marketplace session that has ended', async () => {
    const token = await signIn('13800000001')
    await market('GET', '/front/login/logout', undefined, token)
    expect((await im('POST', '/login', { body: { terminal: 1, userName: 'im_user_1', password: prefix + '1' }, headers: { 'authori-zation': token } })).code).toBe(400)
  })

  it('signs in with the derived account and the same person\'s marketplace session', async () => {
    const login = await buyerLogin()
    expect(login.code).toBe(200)
    const { accessToken } = login.data as { accessToken: string }
    // The session reports its own number, 10001, for im_user_1; it is not the id used in the name.
    expect((await im('GET', '/session', { headers: { accesstoken: accessToken } })).data).toMatchObject({ imUserId: 10001 })
  })

  it('renews an expired access token once per refresh token', async () => {
    // The lifetime must be shortened before the login that issues the token. One millisecond has
    // passed for certain after the 5 ms wait below.
    await app.inject({ method: 'POST', url: '/__control/im/access-lifetime', payload: { ms: 1 } })
    const login = await buyerLogin()
    const { accessToken, refreshToken } = login.data as { accessToken: string; refreshToken: string }
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect((await im('GET', '/session', { headers: { accesstoken: accessToken } })).code).toBe(401)

    // Lifts the short lifetime before renewing; otherwise the fresh token could expire before the
    // session call that uses it.
    await app.inject({ method: 'POST', url: '/__control/im/access-lifetime', payload: { ms: null } })
    const renewed = await im('PUT', '/refreshToken', { headers: { refreshtoken: refreshToken } })
    expect(renewed.code).toBe(200)
    const fresh = renewed.data as { accessToken: string }
    expect((await im('GET', '/session', { headers: { accesstoken: fresh.accessToken } })).data).toMatchObject({ imUserId: 10001, userName: 'im_user_1' })
    // The refresh token was spent by the first renewal, so sending it again is refused even though
    // that renewal succeeded.
    expect((await im('PUT', '/refreshToken', { headers: { refreshtoken: refreshToken } })).code).toBe(400)
  })
})

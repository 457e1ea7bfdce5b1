/*
 * Runs the sign-in and sign-out functions on an in-memory platform, with answers chosen by path
 * and the app's init and exit replaced by mocks. Results are judged by what is left in storage,
 * which requests were sent, whether messaging started or ended, and which page is current. The
 * shared platform and root are rebuilt before each test, so storage and call counts start empty.
 * Tests that expect a request install their routes with serve before calling the function.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ref } from 'vue'
import { registerApplication } from '@/common/app'
import { Encrypt } from '@/common/request/encrypt'
import { resetImClient, SIGNED_IN_ELSEWHERE_KEY } from '@/common/request/im'
import { settings } from '@/config/settings'
import { currentRoute, navigateTo, reLaunch, type HttpRequest, type HttpResponse } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { imAccountId, isIdentity, loginComplete, logout, verifyToken } from './login'

let platform: MemoryPlatform
let root: { init: Mock<() => Promise<void>>; exit: Mock<() => void> }
type Route = (request: HttpRequest) => unknown

/**
 * Data is encrypted only for code 200 and left out when undefined, so market() is a success
 * without a data field while market(true) carries an encrypted payload.
 */
const market = (data?: unknown, code = 200, message = '') => ({ code, message, ...(data === undefined ? {} : { data: code === 200 ? Encrypt(data) : data }) })
const imSession = { accessToken: 'AT', refreshToken: 'RT', refreshTokenExpiresIn: 600, accessTokenExpiresIn: 60 }

/**
 * Routes are matched by path alone; the base address only lets relative URLs parse. A path without
 * a route throws, which a test can use as a call that gets no answer.
 */
function serve(routes: Record<string, Route>): void {
  platform.onRequest((request): HttpResponse => {
    const path = new URL(request.url, 'http://x').pathname
    const route = routes[path]
    if (!route) throw new Error(`unexpected ${path}`)
    return { status: 200, data: route(request) }
  })
}

const stored = (key: string) => {
  const raw = platform.storage.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  platform = installMemoryPlatform()
  resetImClient()
  // init has to return a promise, because loginIm chains catch onto its result.
  root = { init: vi.fn(() => Promise.resolve()), exit: vi.fn() }
  registerApplication({ init: root.init, exit: root.exit, initWebSocket: () => {}, playAudioTip: () => {} })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('isIdentity', () => {
  // The match is a case-sensitive prefix: 'im_merchant' without a number still gives 1, while
  // 'x_im_user_7' and 'IM_USER_7' give 0.
  it.each([
    ['im_merchant_12', 1],
    ['im_merchant', 1],
    ['im_user_7', 2],
    ['im_user', 2],
    ['', 0],
    ['x_im_user_7', 0],
    ['IM_USER_7', 0],
    ['merchant', 0],
    [undefined, 0],
  ])('%s → %i', (name, expected) => {
    expect(isIdentity(name)).toBe(expected)
  })
})

describe('imAccountId', () => {
  // Zero is a whole number and passes as '0'. Text must be digits only, so '1e3' gives null
  // although Number would read it as 1000.
  it.each([
    [{ id: 12 }, '12'],
    [{ id: '12' }, '12'],
    [{ id: 0 }, '0'],
    [{ id: '' }, null],
    [{ id: 1.5 }, null],
    [{ id: '1e3' }, null],
    [{ id: -1 }, null],
  ])('%j → %s', (answer, expected) => {
    expect(imAccountId(answer)).toBe(expected)
  })
})

describe('login completion', () => {
  it('stores the token, logs into the IM service with the derived account, stores both records, starts messaging, leaves the screen', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(2_000_000)
    serve({
      '/to_url/api/front/im/registerIM4User': () => market({ id: 42, userName: 'im_user_42' }),
      '/im/login': () => ({ code: 200, data: imSession }),
    })
    const loading = ref(true)
    const leave = vi.fn()
    // The older record has an extra field, so the check on "userInfo" below shows that it is
    // replaced as a whole, not merged.
    platform.storage.set('userInfo', JSON.stringify({ token: 'old', extra: 1 }))

    expect(await loginComplete('T1', { loading, leave })).toBe(true)

    expect(stored('userInfo')).toEqual({ token: 'T1' })
    const imLogin = platform.requests.find((r) => r.url.endsWith('/im/login'))!
    expect(imLogin.method).toBe('POST')
    expect(imLogin.body).toEqual({ terminal: 1, userName: 'im_user_42', password: settings.imPasswordPrefix + '42' })
    // the IM service checks the sign-in against the marketplace session it belongs to
    expect(imLogin.headers['Authori-zation']).toBe('T1')
    // The first request is the IM account call; it carries T1 because the token is stored before
    // that call is made.
    expect(platform.requests[0]!.headers['Authori-zation']).toBe('T1')
    expect(stored('userName')).toBe('im_user_42')
    // The clock is held at 2,000,000 ms and the refresh token lasts 600 s, so expireTime is
    // 2,600,000; the access token's 60 s plays no part.
    expect(stored('loginInfo')).toEqual({ ...imSession, expireTime: 2_000_000 + 600_000 })
    expect(JSON.stringify([...platform.storage.values()])).not.toContain(settings.imPasswordPrefix)
    expect(root.init).toHaveBeenCalledTimes(1)
    expect(loading.value).toBe(false)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('a login ends the stay-out of a device signed in elsewhere', async () => {
    serve({
      '/to_url/api/front/im/registerIM4User': () => market({ id: 1 }),
      '/im/login': () => ({ code: 200, data: imSession }),
    })
    platform.storage.set(SIGNED_IN_ELSEWHERE_KEY, 'true')
    await loginComplete('T')
    // The flag is set through the constant and looked up by its literal text, which pins the
    // storage key itself.
    expect(platform.storage.has('imSignedInElsewhere')).toBe(false)
  })

  it('in pop-up mode closes the pop-up instead of leaving', async () => {
    serve({
      '/to_url/api/front/im/registerIM4User': () => market({ id: 1 }),
      '/im/login': () => ({ code: 200, data: imSession }),
    })
    const changeIsMarkLogin = vi.fn()
    const leave = vi.fn()
    await loginComplete('T', { isMark: true, changeIsMarkLogin, leave })
    expect(changeIsMarkLogin).toHaveBeenCalledWith(false)
    expect(leave).not.toHaveBeenCalled()
  })

  // Each row breaks a different step. "userName" and "loginInfo" are written only after the access
  // token has been checked, so neither is left behind, while the marketplace token was stored
  // before the first step and stays. The row without an answer simply has no /im/login route.
  it.each<[string, Record<string, Route>]>([
    ['the IM account call fails', { '/to_url/api/front/im/registerIM4User': () => market(undefined, 500, '服务异常') }],
    ['the IM account call is refused (no result)', { '/to_url/api/front/im/registerIM4User': () => market(undefined, 400, '暂无IM账号') }],
    ['the IM account answer has no id', { '/to_url/api/front/im/registerIM4User': () => market() }],
    [
      'the IM login is refused',
      { '/to_url/api/front/im/registerIM4User': () => market({ id: 3 }), '/im/login': () => ({ code: 400, message: '用户名或密码错误' }) },
    ],
    ['the IM login gets no answer', { '/to_url/api/front/im/registerIM4User': () => market({ id: 3 }) }],
    ['the IM login answers without a session', { '/to_url/api/front/im/registerIM4User': () => market({ id: 3 }), '/im/login': () => ({ code: 200, data: {} }) }],
  ])('when %s: "userInfo" stays, no "loginInfo", busy released, screen not left', async (_label, routes) => {
    serve(routes)
    const loading = ref(true)
    const leave = vi.fn()
    expect(await loginComplete('T2', { loading, leave })).toBe(false)
    expect(stored('userInfo')).toEqual({ token: 'T2' })
    expect(stored('loginInfo')).toBeUndefined()
    expect(stored('userName')).toBeUndefined()
    expect(loading.value).toBe(false)
    expect(leave).not.toHaveBeenCalled()
    expect(root.init).not.toHaveBeenCalled()
  })

  // The token is checked before anything is stored or requested. The busy flag must still be
  // released on this early return, or the screen would stay busy.
  it.each([undefined, '', 0])('a token of %j stores nothing and calls nothing', async (token) => {
    const loading = ref(true)
    expect(await loginComplete(token, { loading })).toBe(false)
    expect(platform.storage.size).toBe(0)
    expect(platform.requests).toHaveLength(0)
    expect(loading.value).toBe(false)
  })
})

describe('verifyToken', () => {
  // The verdict follows from whether the call was accepted, not from its payload, so a success
  // without data counts as valid.
  it.each<[string, unknown, boolean]>([
    ['a payload', market(true), true],
    ['an empty payload (the envelope comes back)', market(), true],
    ['a refusal with no data', market(undefined, 400, '登录已失效'), false],
  ])('%s → %s', async (_label, answer, valid) => {
    serve({ '/to_url/api/front/login/token/is/exist': () => answer })
    expect(await verifyToken()).toBe(valid)
  })

  // Returning false here would tell the gate before buying that the token had been refused, when
  // the service only failed to answer the question.
  it('rejects on a failure code: there is no verdict to act on', async () => {
    serve({ '/to_url/api/front/login/token/is/exist': () => market(undefined, 500, '服务繁忙') })
    await expect(verifyToken()).rejects.toThrow()
  })
})

describe('logout', () => {
  function signedIn() {
    for (const [key, value] of Object.entries({ userInfo: { token: 'T' }, loginInfo: imSession, userName: 'im_user_1', typeList: '[]', 'chats-app-10001': {} })) {
      platform.storage.set(key, JSON.stringify(value))
    }
  }

  // logout stops early only for the reason 'failed', so a refusal clears the store just as a
  // success does. The test moves off the home page first, so that the final route shows the
  // re-launch.
  it.each([
    ['code 200', market()],
    ['code 400 (message shown, logout goes on)', market(undefined, 400, '已退出')],
  ])('on %s clears the whole store, ends the IM session and re-launches home', async (_label, answer) => {
    signedIn()
    navigateTo('/pages/my/setting')
    serve({ '/to_url/api/front/login/logout': () => answer })
    expect(await logout()).toBe(true)
    expect(platform.storage.size).toBe(0)
    expect(root.exit).toHaveBeenCalledTimes(1)
    expect(currentRoute()).toBe('pages/index/index')
  })

  // The stubbed delete removes names from a set. The failed logout returns before the caches are
  // touched and leaves all four; the later success removes the catalogue and picture caches only.
  it('empties the caches of marketplace answers and keeps the shell; a failed call empties none', async () => {
    const names = new Set(['orvane-catalogue-v1', 'orvane-pictures-v1', 'orvane-media-v1', 'workbox-precache-v2-http://localhost/'])
    vi.stubGlobal('caches', { delete: async (name: string) => names.delete(name) })
    signedIn()
    serve({ '/to_url/api/front/login/logout': () => market(undefined, 500, '服务异常') })
    expect(await logout()).toBe(false)
    expect(names.size).toBe(4)
    serve({ '/to_url/api/front/login/logout': () => market() })
    expect(await logout()).toBe(true)
    expect([...names]).toEqual(['orvane-media-v1', 'workbox-precache-v2-http://localhost/'])
    vi.unstubAllGlobals()
  })

  it('when the call fails nothing is cleared and the user stays', async () => {
    signedIn()
    reLaunch('/pages/my/setting')
    serve({ '/to_url/api/front/login/logout': () => market(undefined, 500, '服务异常') })
    expect(await logout()).toBe(false)
    expect(platform.storage.size).toBe(5)
    expect(root.exit).not.toHaveBeenCalled()
    expect(currentRoute()).toBe('pages/my/setting')
  })

  it('a session code sends the user to the login page and clears nothing', async () => {
    signedIn()
    reLaunch('/pages/my/setting')
    serve({ '/to_url/api/front/login/logout': () => market(undefined, 1016) })
    // Not awaited, because a call that meets an invalid session never answers and the test would
    // hang. Flushing lets the redirect happen before the route is read.
    void logout()
    await flushPromises()
    expect(currentRoute()).toBe('pages/login/login')
    expect(platform.storage.size).toBe(5)
  })
})

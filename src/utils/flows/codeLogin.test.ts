/*
 * Follows the home page's sign-in from an address carrying a one-time code to its outcome: a
 * stored session, the binding page, or home without a session. `openHome` sets up the page and
 * address, `answers` maps request paths to replies, and the tests read the requests, storage,
 * address and route the flow leaves behind. Platform and answers are rebuilt before each test, so
 * a test adds only the exchange reply it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApplication } from '@/common/app'
import { Encrypt } from '@/common/request/encrypt'
import { currentPage, currentRoute, reLaunch, type HttpRequest } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { codeLoginOnLoad, withoutOneTimeCode } from './codeLogin'

let platform: MemoryPlatform
let answers: Record<string, unknown>

/**
 * Wraps a marketplace answer, whose `data` travels encrypted. Without an argument the field is
 * left out, which gives the empty-payload case below.
 */
const ok = (data?: unknown) => ({ code: 200, message: '', ...(data === undefined ? {} : { data: Encrypt(data) }) })
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

function openHome(search: string) {
  reLaunch('/pages/index/index' + search)
  // The code sits in two places, the page's query and the browser address, and cleaning has to
  // reach both, so both are set up here.
  platform.device.url = 'http://localhost/pages/index/index' + search
  return { ...currentPage()!.query }
}

beforeEach(() => {
  platform = installMemoryPlatform()
  answers = {
    '/to_url/api/front/im/registerIM4User': ok({ id: 5 }),
    '/im/login': { code: 200, data: { accessToken: 'A', refreshToken: 'R', refreshTokenExpiresIn: 60 } },
  }
  platform.onRequest((request) => {
    const answer = answers[path(request)]
    if (answer === undefined) throw new Error(`unexpected ${request.url}`)
    return { status: 200, data: answer }
  })
  registerApplication({ init: () => Promise.resolve(), exit: () => {}, initWebSocket: () => {}, playAudioTip: () => {} })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('code login on the home page', () => {
  it('with code and state: WeChat exchange with the received state, address cleaned first, login completes on the home page', async () => {
    answers['/to_url/api/front/oauth/checkWeChatH5Code'] = ok({ token: 'WX' })
    const done = codeLoginOnLoad(openHome('?code=bound-wx&state=s1&from=ad'))
    // Not awaited yet: the address is cleaned before the exchange is sent, so the next two checks
    // must already hold while the login is still running.
    expect(platform.device.url).toBe('http://localhost/pages/index/index?from=ad')
    expect(currentPage()!.query).toEqual({ from: 'ad' })
    await done
    const exchange = platform.requests[0]!
    expect(path(exchange)).toBe('/to_url/api/front/oauth/checkWeChatH5Code')
    expect(query(exchange)).toEqual({ code: 'bound-wx', state: 's1' })
    expect(JSON.parse(platform.storage.get('userInfo')!)).toEqual({ token: 'WX' })
    expect(platform.storage.has('loginInfo')).toBe(true)
    expect(currentRoute()).toBe('pages/index/index')
  })

  it('with code alone: QQ exchange with a fresh state each time', async () => {
    answers['/to_url/api/front/oauth/checkQQCode'] = ok({ token: 'QQ' })
    await codeLoginOnLoad(openHome('?code=bound-qq'))
    await codeLoginOnLoad(openHome('?code=bound-qq'))
    // Filtered by path because each completed login also sends IM requests.
    const states = platform.requests.filter((r) => path(r).endsWith('checkQQCode')).map((r) => query(r).state)
    expect(states).toHaveLength(2)
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(states[0]).not.toBe(states[1])
    expect(platform.device.url).toBe('http://localhost/pages/index/index')
  })

  it('QQ never sends back the state it received (an empty state counts as absent)', async () => {
    answers['/to_url/api/front/oauth/checkQQCode'] = ok({ token: 'QQ' })
    // `state` is '' here, so the choice falls to QQ by the code "c", and the request carries a
    // random state instead of the empty one.
    await codeLoginOnLoad(openHome('?code=c&state='))
    expect(query(platform.requests[0]!).state).not.toBe('')
  })

  it('a state with an empty code only cleans the address', async () => {
    // The state alone selects the WeChat branch, so cleaning runs; the empty code then ends the
    // flow before a request is sent.
    await codeLoginOnLoad(openHome('?code=&state=s'))
    expect(platform.device.url).toBe('http://localhost/pages/index/index')
    expect(platform.requests).toHaveLength(0)
  })

  it('without code or state nothing happens, not even to the address', async () => {
    // With neither key the flow returns before cleaning, so `x=1` survives.
    await codeLoginOnLoad(openHome('?x=1'))
    expect(platform.device.url).toBe('http://localhost/pages/index/index?x=1')
    expect(platform.requests).toHaveLength(0)
  })

  it('a userKey opens the binding page with it; nothing is stored', async () => {
    // The slash and the space show that the key is encoded into the binding page's address and
    // comes out unchanged in its query.
    answers['/to_url/api/front/oauth/checkQQCode'] = ok({ userKey: 'k/1 2' })
    await codeLoginOnLoad(openHome('?code=new'))
    expect(currentRoute()).toBe('pages/bindingPhone/qqWxBinding')
    expect(currentPage()!.query).toEqual({ userKey: 'k/1 2' })
    expect(platform.storage.size).toBe(0)
  })

  it.each([
    ['an answer with neither userKey nor token', ok({ openid: 'x' })],
    ['an empty payload (the envelope)', ok()],
    ['a refusal', { code: 400, message: '授权失败' }],
    ['a failure', { code: 500, message: '服务异常' }],
  ])('%s ends quietly: no session stored, the user stays home', async (_label, answer) => {
    answers['/to_url/api/front/oauth/checkWeChatH5Code'] = answer
    await codeLoginOnLoad(openHome('?code=c&state=s'))
    expect(platform.storage.size).toBe(0)
    // The one request is the exchange itself; no IM registration or login follows it.
    expect(platform.requests).toHaveLength(1)
    expect(currentRoute()).toBe('pages/index/index')
  })
})

describe('withoutOneTimeCode', () => {
  // Keys are decoded before they are compared, so `%63ode` counts as `code`, and they are compared
  // whole, so `codex` stays. Remaining pairs are not re-encoded: `%E4%BD%A0` comes out as written,
  // and the `#top` fragment is kept.
  it.each([
    ['/pages/index/index?code=a&state=b', '/pages/index/index'],
    ['/pages/index/index?a=1&code=x&b=%E4%BD%A0#top', '/pages/index/index?a=1&b=%E4%BD%A0#top'],
    ['/pages/index/index?%63ode=x', '/pages/index/index'],
    ['/pages/index/index?codex=1', '/pages/index/index?codex=1'],
  ])('%s → %s', (input, output) => {
    expect(withoutOneTimeCode(input)).toBe(output)
  })
})

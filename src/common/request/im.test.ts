/*
 * Drives imRequest against an in-memory platform and checks what is sent, how each answer code
 * settles a call, and how an expired token is renewed. Requests park in `pending` until a test
 * takes one and answers or fails it; flushPromises then lets the client react before the next
 * step. Because of that, the order of answers and flushes in a test is part of what it checks.
 * What became of the session is read from the stored "loginInfo" and from the `exit` mock.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { expectConsole, installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { registerApplication } from '../app'
import { imRequest, ImFailure, resetImClient } from './im'

// A scripted IM service: every request waits until the test answers it, so the order of
// answers (and what is in flight meanwhile) is under the test's control.
interface Pending {
  request: HttpRequest
  /**
   * Resolves with HTTP status 200 whatever the body says: codes such as 401 or 500 here are fields
   * of the IM envelope, not HTTP statuses. A lost connection is played with `fail`.
   */
  answer(body: unknown): void
  fail(error: Error): void
}

let platform: MemoryPlatform
let pending: Pending[]
let exit: Mock<() => void>

/**
 * The session record as the refresh call answers it. The lifetimes are in seconds, while the
 * stored `expireTime` is in milliseconds.
 */
function session(accessToken: string, refreshToken: string) {
  return { accessToken, refreshToken, refreshTokenExpiresIn: 3600, accessTokenExpiresIn: 60 }
}

/**
 * An `expireTime` of 1 is long past, yet the tests still see the stored token sent: a 401 answer
 * starts the refresh, not this time.
 */
function storeSession(accessToken: string, refreshToken: string) {
  platform.storage.set('loginInfo', JSON.stringify({ ...session(accessToken, refreshToken), expireTime: 1 }))
}

/**
 * Gives undefined once the entry is gone, which is how a test sees that the session was dropped.
 */
function stored() {
  const raw = platform.storage.get('loginInfo')
  return raw === undefined ? undefined : JSON.parse(raw)
}

/** The oldest unanswered request to a path (path without the IM base). */
function take(path: string): Pending {
  const index = pending.findIndex((p) => new URL(p.request.url, 'http://x').pathname === '/im' + path)
  // This makes `take` an assertion too: a request the client failed to send stops the test here,
  // with the list of what was waiting instead.
  if (index === -1) throw new Error(`no pending request to ${path}; pending: ${pending.map((p) => p.request.url).join(', ')}`)
  // Removing the entry lets a later `take` of the same path find the replay rather than the
  // request already answered.
  return pending.splice(index, 1)[0]!
}

/**
 * Reads the platform's own record rather than `pending`, so requests that were already answered
 * still count.
 */
const paths = () => platform.requests.map((r) => `${r.method} ${new URL(r.url, 'http://x').pathname}`)

beforeEach(() => {
  platform = installMemoryPlatform()
  pending = []
  // Done before each test as well as after it, so that none starts with a refresh or queue left by
  // another.
  resetImClient()
  platform.onRequest(
    (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        pending.push({ request, answer: (body) => resolve({ status: 200, data: body }), fail: reject })
      }),
  )
  // Stands in for the real root's exit by dropping "loginInfo", so both the call and its effect on
  // storage can be checked. `void` discards the result of the delete to fit the mock's type.
  exit = vi.fn(() => void platform.storage.delete('loginInfo'))
  registerApplication({ init: () => Promise.resolve(), initWebSocket: () => {}, exit, playAudioTip: () => {} })
})

afterEach(() => {
  resetImClient()
})

/**
 * Records an outcome without awaiting it, because some calls here are meant never to settle and an
 * await would hang. Handling the rejection also keeps an expected failure from surfacing as an
 * unhandled one. The returned object is filled in later, so read it after a flush.
 */
function track<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false }
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error) => Object.assign(state, { error, settled: true }),
  )
  return state
}

describe('imRequest: sending', () => {
  it('adds the stored access token; GET data goes into the query, other methods send it as the body', async () => {
    storeSession('A1', 'R1')
    // The URL already has a query, so `data` is joined with "&", and the space becomes %20, not
    // "+". No method is given, which means GET.
    void imRequest({ url: '/friend/add?friendId=7', data: { x: 'a b' } })
    void imRequest({ url: '/message/private/send', method: 'post', data: { content: '你好' }, header: { extra: '1' } })
    // No flush is needed: both requests are on record as soon as imRequest returns.
    const [get, post] = platform.requests
    expect(get).toMatchObject({ method: 'GET', url: '/im/friend/add?friendId=7&x=a%20b', headers: { accessToken: 'A1' }, body: undefined })
    expect(post).toMatchObject({ method: 'POST', url: '/im/message/private/send', headers: { accessToken: 'A1', extra: '1' } })
    expect(post!.body).toEqual({ content: '你好' })
  })

  it('without "loginInfo" sends no accessToken header, and its refresh no refreshToken header', async () => {
    const result = track(imRequest({ url: '/user/self' }))
    expect(platform.requests[0]!.headers).not.toHaveProperty('accessToken')
    take('/user/self').answer({ code: 401 })
    await flushPromises()
    const refresh = take('/refreshToken')
    expect(refresh.request.method).toBe('PUT')
    expect(refresh.request.headers).not.toHaveProperty('refreshToken')
    refresh.answer({ code: 401 })
    await flushPromises()
    // After a failed refresh the caller gets neither a value nor an error; the call to `exit` is
    // the only result.
    expect(result.settled).toBe(false)
    expect(exit).toHaveBeenCalledTimes(1)
    expect(expectConsole('token失效，尝试重新获取', 'log')).toHaveLength(1)
    expect(expectConsole('刷新token失败', 'log')).toHaveLength(1)
  })
})

describe('imRequest: answers', () => {
  it('code 200 gives the payload; other codes and no answer fail without ending the session', async () => {
    storeSession('A1', 'R1')
    const ok = track(imRequest({ url: '/user/self' }))
    const refused = track(imRequest({ url: '/friend/list' }))
    const lost = track(imRequest({ url: '/group/list' }))
    take('/user/self').answer({ code: 200, data: { id: 5 } })
    take('/friend/list').answer({ code: 500, message: '服务繁忙' })
    // A lost request rejects with an ImFailure as a refused one does; `kind` tells it apart, since
    // there is no envelope code to read.
    take('/group/list').fail(new TransportError('timeout', 'timed out'))
    await flushPromises()
    expect(ok.value).toEqual({ id: 5 })
    expect(refused.error).toBeInstanceOf(ImFailure)
    expect((refused.error as ImFailure).code).toBe(500)
    expect((lost.error as ImFailure).kind).toBe('transport')
    expect(exit).not.toHaveBeenCalled()
    expect(stored()?.accessToken).toBe('A1')
  })

  it('code 400, even on a read, ends the IM session and fails with the envelope', async () => {
    storeSession('A1', 'R1')
    const read = track(imRequest({ url: '/user/self' }))
    take('/user/self').answer({ code: 400, message: '会话无效' })
    await flushPromises()
    expect(exit).toHaveBeenCalledTimes(1)
    // Unlike a failed refresh, a 400 does reject the caller's promise, with the envelope attached.
    expect((read.error as ImFailure).envelope).toMatchObject({ code: 400 })
    expect(stored()).toBeUndefined()
  })
})

describe('imRequest: token refresh', () => {
  /** Two requests in flight, both answered 401: the first starts the refresh, the second waits behind it. */
  async function twoExpired() {
    storeSession('A1', 'R1')
    const first = track(imRequest({ url: '/user/self' }))
    const second = track(imRequest({ url: '/friend/list' }))
    take('/user/self').answer({ code: 401 })
    // The flush lets the first 401 start its refresh before the second arrives; the replay order
    // checked later depends on this.
    await flushPromises()
    take('/friend/list').answer({ code: 401 })
    await flushPromises()
    return { first, second }
  }

  it('two 401s: one refresh with the first request’s refresh token, replays queued-first then the initiator, each with the new token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { first, second } = await twoExpired()
    expect(paths().filter((p) => p === 'PUT /im/refreshToken')).toHaveLength(1)

    const refresh = take('/refreshToken')
    expect(refresh.request.headers.refreshToken).toBe('R1')
    // Fixed before the refresh is answered, because the expiry is counted from the moment the new
    // session is stored.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    refresh.answer({ code: 200, data: session('A2', 'R2') })
    await flushPromises()

    // the replays, in order: the queued one first, the one that started the refresh last
    expect(paths().slice(-2)).toEqual(['GET /im/friend/list', 'GET /im/user/self'])
    expect(platform.requests.slice(-2).map((r) => r.headers.accessToken)).toEqual(['A2', 'A2'])
    // The expiry follows the refresh token's lifetime: 3600 s × 1000 added to 1_000_000 gives
    // 4_600_000. The access token's 60 s would have given 1_060_000.
    expect(stored()).toMatchObject({ accessToken: 'A2', refreshToken: 'R2', expireTime: 1_000_000 + 3_600_000 })

    take('/friend/list').answer({ code: 200, data: ['friend'] })
    take('/user/self').answer({ code: 200, data: { id: 1 } })
    await flushPromises()
    expect(first.value).toEqual({ id: 1 })
    expect(second.value).toEqual(['friend'])
    expect(exit).not.toHaveBeenCalled()
    expect(log.mock.calls.flat()).toEqual(['token失效，尝试重新获取', 'token失效，尝试重新获取'])
  })

  it('a 401 after a refresh has ended starts a new refresh', async () => {
    storeSession('A1', 'R1')
    const a = track(imRequest({ url: '/user/self' }))
    take('/user/self').answer({ code: 401 })
    await flushPromises()
    take('/refreshToken').answer({ code: 200, data: session('A2', 'R2') })
    await flushPromises()
    take('/user/self').answer({ code: 200, data: 'one' })
    await flushPromises()
    expect(a.value).toBe('one')

    const b = track(imRequest({ url: '/user/self' }))
    take('/user/self').answer({ code: 401 })
    await flushPromises()
    const again = take('/refreshToken')
    // R2 came with the first refresh, so this shows that the renewed record is used and not the
    // token the test began with.
    expect(again.request.headers.refreshToken).toBe('R2')
    again.answer({ code: 200, data: session('A3', 'R3') })
    await flushPromises()
    take('/user/self').answer({ code: 200, data: 'two' })
    await flushPromises()
    expect(b.value).toBe('two')
    expect(stored()?.accessToken).toBe('A3')
    expect(expectConsole('token失效，尝试重新获取', 'log')).toHaveLength(2)
  })

  it('a request sent before a finished refresh that answers 401 late is sent again with the new token, not refreshed with a used-up token', async () => {
    storeSession('A1', 'R1')
    const early = track(imRequest({ url: '/user/self' }))
    // Both requests leave with A1, but this one stays unanswered until the refresh started by the
    // other has ended.
    const late = track(imRequest({ url: '/group/list' }))
    take('/user/self').answer({ code: 401 })
    await flushPromises()
    take('/refreshToken').answer({ code: 200, data: session('A2', 'R2') })
    await flushPromises()
    // By now A2 is stored, so this 401 speaks only of the replaced A1. The count below stays at
    // one refresh, and the request goes out again with A2.
    take('/group/list').answer({ code: 401 })
    await flushPromises()
    expect(paths().filter((p) => p === 'PUT /im/refreshToken')).toHaveLength(1)
    expect(platform.requests.at(-1)).toMatchObject({ url: '/im/group/list', headers: { accessToken: 'A2' } })
    take('/group/list').answer({ code: 200, data: [] })
    take('/user/self').answer({ code: 200, data: {} })
    await flushPromises()
    expect(late.value).toEqual([])
    expect(early.value).toEqual({})
    // each 401 is logged, though only the first one renews
    expect(expectConsole('token失效，尝试重新获取', 'log')).toHaveLength(2)
  })

  // Each row settles the refresh request in its own way. Three of them carry code 200, so the code
  // alone is not enough: the record must be there, with an access token and a refresh token that
  // is not empty.
  it.each([
    ['code 401', (p: Pending) => p.answer({ code: 401, message: 'expired' })],
    ['code 500', (p: Pending) => p.answer({ code: 500 })],
    ['code 200 without a session record', (p: Pending) => p.answer({ code: 200 })],
    ['code 200 with a record without its access token', (p: Pending) => p.answer({ code: 200, data: { refreshToken: 'R2', refreshTokenExpiresIn: 3600 } })],
    ['code 200 with an empty refresh token', (p: Pending) => p.answer({ code: 200, data: { ...session('A2', ''), refreshToken: '' } })],
    ['no answer', (p: Pending) => p.fail(new TransportError('network', 'down'))],
  ])('a refresh answered with %s fails: queue dropped, no outcome, "刷新token失败", exit, client idle again', async (_label, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { first, second } = await twoExpired()
    answer(take('/refreshToken'))
    await flushPromises()

    expect(first.settled).toBe(false)
    expect(second.settled).toBe(false)
    expect(exit).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenLastCalledWith('刷新token失败')
    // The tokens in use must not show up in the console output.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/A1|R1/)
    expect(pending).toHaveLength(0) // nothing replayed

    // idle again: a later 401 starts a new refresh instead of queueing forever
    storeSession('B1', 'S1')
    void imRequest({ url: '/user/self' })
    take('/user/self').answer({ code: 401 })
    await flushPromises()
    expect(take('/refreshToken').request.headers.refreshToken).toBe('S1')
  })

  it('a replay that meets 401 again goes through the refresh again', async () => {
    storeSession('A1', 'R1')
    const result = track(imRequest({ url: '/user/self' }))
    take('/user/self').answer({ code: 401 })
    await flushPromises()
    take('/refreshToken').answer({ code: 200, data: session('A2', 'R2') })
    await flushPromises()
    // This replay was sent with A2, which is still the stored token, so a second refresh is due,
    // unlike the late 401 of a replaced token. The caller's promise stays open meanwhile.
    take('/user/self').answer({ code: 401 })
    await flushPromises()
    expect(take('/refreshToken').request.headers.refreshToken).toBe('R2')
    expect(result.settled).toBe(false)
    expect(expectConsole('token失效，尝试重新获取', 'log')).toHaveLength(2)
  })
})

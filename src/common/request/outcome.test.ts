/*
 * Checks the typed layer over both clients: marketCall and imCall must turn an answer, a refusal
 * or a failure into an Outcome, and stay pending where the client underneath never settles. Each
 * call test scripts the platform's answer, makes the call with a shape, and compares what has
 * settled after the promises are flushed. Market payloads are encrypted, IM payloads are plain.
 * The IM tests also share one exit mock and the client's module-level refresh state, which have to
 * be reset between tests. The closing table pins down which outcomes leave it open whether the
 * request took effect.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, navigateTo, reLaunch, TransportError } from '@/platform'
import { expectConsole, installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { encryptPayload as Encrypt } from '../../../services/market/envelope'
import { ignored, list, num, optional, record, text, unknownValue, type Shape } from '@/wire/parse'
import { registerApplication } from '../app'
import { imCall } from './imCall'
import { resetImClient } from './im'
import { marketCall } from './marketCall'
import { failure, mayHaveHappened, refusal, success, type Outcome } from './outcome'

/**
 * Reading is lenient in two ways the first row below relies on: age '18' becomes the number 18,
 * and the field extra is dropped.
 */
const Person = record({ name: text, age: num })

/** The outcome, or 'none' when the call has not settled once the answer was handled. */
async function settled<T>(call: Promise<Outcome<T>>): Promise<Outcome<T> | 'none'> {
  let outcome: Outcome<T> | 'none' = 'none'
  // No rejection handler is attached: both call functions report failures as an Outcome, so a
  // rejection here would surface as an unhandled error.
  void call.then((value) => (outcome = value))
  await flushPromises()
  return outcome
}

function answering(body: unknown): MemoryPlatform {
  const platform = installMemoryPlatform()
  platform.onRequest(() => ({ status: 200, data: body }))
  return platform
}

describe('marketCall', () => {
  // Unlike marketRequest, an empty payload reaches the shape as it came: an encrypted 0 read by
  // num gives success(0), not the envelope. In the last row Number(undefined) is NaN, which
  // marketCall turns into a failure without a code.
  it.each<[string, unknown, Shape<unknown>, Outcome<unknown>]>([
    ['a payload, read into its shape', { code: 200, message: 'ok', data: Encrypt({ name: '阿明', age: '18', extra: 1 }) }, Person, success({ name: '阿明', age: 18 }, 'ok')],
    ['an encrypted empty list, as a list', { code: 200, message: 'ok', data: Encrypt([]) }, list(Person), success([], 'ok')],
    ['a count of 0, as 0 and not as the envelope', { code: 200, message: 'ok', data: Encrypt(0) }, num, success(0, 'ok')],
    ['no payload, as nothing', { code: 200, message: 'ok' }, optional(text), success(undefined, 'ok')],
    ['a text payload of an act', { code: 200, message: 'ok', data: Encrypt('收货成功') }, optional(text), success('收货成功', 'ok')],
    ['an act without payload, with the service\'s text', { code: 200, message: '确认收货成功' }, ignored, success(undefined, '确认收货成功')],
    ['a success without a message', { code: 200, data: Encrypt(1) }, num, success(1)],
    ['code 200 given as text', { code: '200', message: 'ok', data: Encrypt(5) }, num, success(5, 'ok')],
    ['code 400 with its message and raw data', { code: 400, message: '库存不足', data: { left: 2 } }, Person, refusal('库存不足', { left: 2 })],
    ['code 400 without data', { code: 400, message: '验证码错误' }, unknownValue, refusal('验证码错误', undefined)],
    ['another code', { code: 500, message: '服务繁忙' }, Person, failure('code', 500)],
    ['a body without a code', { message: '奇怪的回答' }, Person, failure('code')],
  ])('%s', async (_name, body, shape, expected) => {
    answering(body)
    expect(await settled(marketCall({ url: '/front/x' }, shape))).toEqual(expected)
  })

  // One platform serves the three calls and only its handler is swapped, so the toast list adds up
  // across them and also shows their order.
  it('shows the toasts marketRequest shows: the message of a refusal and of a failure code, nothing for a success', async () => {
    const platform = answering({ code: 400, message: '库存不足' })
    await settled(marketCall({ url: '/front/x' }, unknownValue))
    platform.onRequest(() => ({ status: 200, data: { code: 500, message: '服务繁忙' } }))
    await settled(marketCall({ url: '/front/x' }, unknownValue))
    platform.onRequest(() => ({ status: 200, data: { code: 200, message: 'ok', data: Encrypt(1) } }))
    await settled(marketCall({ url: '/front/x' }, num))
    expect(platform.toasts.map((t) => t.title)).toEqual(['库存不足', '服务繁忙'])
  })

  it.each([401, 1016, 402])('code %i gives no outcome and the login page replaces the screen', async (code) => {
    answering({ code, message: '请登录' })
    reLaunch('/pages/index/index')
    navigateTo('/pages/my/setting')
    // For these codes marketRequest neither settles nor calls the answered callback, so nothing
    // ever settles marketCall's promise.
    expect(await settled(marketCall({ url: '/front/x' }, unknownValue))).toBe('none')
    expect(currentRoute()).toBe('pages/login/login')
  })

  it('no answer fails as transport, with the network toast', async () => {
    const platform = installMemoryPlatform()
    platform.onRequest(() => {
      throw new TransportError('timeout', 'timed out')
    })
    expect(await settled(marketCall({ url: '/front/x' }, unknownValue))).toEqual(failure('transport'))
    expect(platform.toasts.map((t) => t.title)).toEqual(['网络似乎有点不给力，请稍后重试'])
  })

  it('a payload that does not decrypt fails as decrypt, with the client\'s one log line', async () => {
    answering({ code: 200, message: 'ok', data: Encrypt({ a: 1 }, 'another-key-16ch') })
    expect(await settled(marketCall({ url: '/front/x' }, unknownValue))).toEqual(failure('decrypt'))
    // One line in total: the client logs the rejected payload, and marketCall passes the failure
    // on without logging it again.
    expect(expectConsole('payload rejected')).toHaveLength(1)
  })

  it.each<[string, string | undefined, Shape<unknown>, string]>([
    ['a record where a list belongs', Encrypt({ list: [] }), list(Person), 'answer: expected list, got record'],
    ['a price that is no number', Encrypt({ name: 'tok-SECRET-1', age: '十八' }), Person, 'age: expected number, got text'],
    ['a field missing', Encrypt({ age: 3 }), Person, 'name: expected text, got undefined'],
    ['no payload where a record belongs', undefined, Person, 'answer: expected record, got undefined'],
  ])('%s fails as shape, logging one line with the path, the place and no value', async (_name, data, shape, why) => {
    answering({ code: 200, message: 'ok', data })
    // The query holds a phone number on purpose: pathOf must cut it off at the '?' before the path
    // reaches the log.
    expect(await settled(marketCall({ url: '/front/user/info?phone=13800000000' }, shape))).toEqual(failure('shape'))
    const [line, ...more] = expectConsole('[marketCall]')
    expect(more).toEqual([])
    expect(line).toBe(`[marketCall] /front/user/info: answer of the wrong shape, ${why}`)
  })

  // The shape runs inside the answered callback, before marketRequest resolves. If readPayload let
  // the error through, inArrivalOrder would catch and log it, and the call would stay pending for
  // good.
  it('a shape that breaks on its own is a shape failure too, never an unsettled call', async () => {
    answering({ code: 200, message: 'ok', data: Encrypt(1) })
    const broken: Shape<never> = () => {
      throw new TypeError('bug')
    }
    expect(await settled(marketCall({ url: '/front/x' }, broken))).toEqual(failure('shape'))
    expectConsole('the shape broke: bug')
  })
})

describe('imCall', () => {
  const exit = vi.fn()
  // The refresh flag and the waiting list live in the IM module, so a leftover from one test would
  // make the next 401 queue up instead of renewing. The registered application lets
  // getApp().exit() reach the mock.
  function im(body: unknown): MemoryPlatform {
    resetImClient()
    registerApplication({ init: () => Promise.resolve(), initWebSocket: () => {}, exit, playAudioTip: () => {} })
    exit.mockClear()
    return answering(body)
  }

  // IM data is sent unencrypted, and imCall hands no message to readPayload, so these successes
  // carry none.
  it.each<[string, unknown, Shape<unknown>, Outcome<unknown>]>([
    ['a payload, read into its shape', { code: 200, data: { name: '小王', age: 3 } }, Person, success({ name: '小王', age: 3 })],
    ['no payload', { code: 200 }, optional(Person), success(undefined)],
    ['another code', { code: 500, message: 'x' }, Person, failure('code', 500)],
  ])('%s', async (_name, body, shape, expected) => {
    im(body)
    expect(await settled(imCall({ url: '/user/self' }, shape))).toEqual(expected)
    expect(exit).not.toHaveBeenCalled()
  })

  it('code 400 fails as an ended session, after the app has signed out of the IM service', async () => {
    const platform = im({ code: 400 })
    expect(await settled(imCall({ url: '/user/self' }, Person))).toEqual(failure('session', 400))
    expect(exit).toHaveBeenCalledOnce()
    expect(platform.toasts).toEqual([])
  })

  it('no answer fails as transport, silently', async () => {
    // The null body is never served; im() is called for its resets, and the handler is replaced
    // before the request goes out.
    const platform = im(null)
    platform.onRequest(() => {
      throw new TransportError('network', 'down')
    })
    expect(await settled(imCall({ url: '/user/self' }, Person))).toEqual(failure('transport'))
    expect(platform.toasts).toEqual([])
  })

  it('a payload of the wrong shape fails as shape with one log line', async () => {
    im({ code: 200, data: [1, 2] })
    expect(await settled(imCall({ url: '/friend/list?x=1' }, Person))).toEqual(failure('shape'))
    expect(expectConsole('[imCall] /friend/list: answer of the wrong shape, answer: expected record, got list')).toHaveLength(1)
  })

  it('an expired token is renewed and the call answers its replay; a renewal that fails gives no outcome', async () => {
    const platform = im(null)
    platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'A1', refreshToken: 'R1', refreshTokenExpiresIn: 60, expireTime: 1 }))
    let replayed = false
    // The path through this handler: the call with A1 falls to the last line and gets 401, the
    // refresh returns A2 and R2, and the replay with A2 gets the record. The first promise is
    // settled by that replay.
    platform.onRequest((request) => {
      if (request.url.endsWith('/refreshToken')) return { status: 200, data: { code: 200, data: { accessToken: 'A2', refreshToken: 'R2', refreshTokenExpiresIn: 60 } } }
      if (request.headers.accessToken === 'A2') return (replayed = true), { status: 200, data: { code: 200, data: { name: '小王', age: 3 } } }
      return { status: 200, data: { code: 401 } }
    })
    expect(await settled(imCall({ url: '/user/self' }, Person))).toEqual(success({ name: '小王', age: 3 }))
    expect(replayed).toBe(true)
    expectConsole('token失效，尝试重新获取', 'log')

    // Now the refresh request gets 401 as well, so refreshSession returns false, exit runs and the
    // promise stays open. This also shows that the first renewal cleared isRefreshToken: had it
    // stayed set, the call would only have been queued and exit not called.
    platform.onRequest(() => ({ status: 200, data: { code: 401 } }))
    expect(await settled(imCall({ url: '/user/self' }, Person))).toBe('none')
    expect(exit).toHaveBeenCalledOnce()
    expectConsole('token失效，尝试重新获取', 'log')
    expectConsole('刷新token失败', 'log')
  })
})

describe('mayHaveHappened', () => {
  // The failures that give true are those without a readable answer, where the service may have
  // acted anyway. A code or a refusal is a clear reply, and a success leaves no doubt, so these
  // give false.
  it.each<[Outcome<unknown>, boolean]>([
    [success(1), false],
    [refusal('不可以', undefined), false],
    [failure('code', 500), false],
    [failure('session', 400), false],
    [failure('transport'), true],
    [failure('decrypt'), true],
    [failure('shape'), true],
  ])('%j → %s', (outcome, expected) => {
    expect(mayHaveHappened(outcome)).toBe(expected)
  })
})

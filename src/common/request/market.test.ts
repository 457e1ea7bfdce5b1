/*
 * Runs marketRequest against an in-memory platform and checks which answers resolve, which reject
 * with a MarketFailure, which leave the promise pending, and what the user sees. Each test
 * installs its own platform first, because the client sends through it, then scripts the answers,
 * makes the call and reads back the recorded toasts, route or requests. Readable payloads for code
 * 200 are made with Encrypt, so decryption runs as part of the call. The later groups cover the
 * arrival-order queue and how URL, headers and body are put together.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, navigateTo, reLaunch, setStorageSync } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { Encrypt } from './encrypt'
import { marketRequest, MarketFailure, NETWORK_MESSAGE } from './market'
import { TransportError } from '@/platform/transport'
import { setCipherBackend } from '@/platform/cipher'
import { cbc } from '@noble/ciphers/aes.js'

function answer(platform: MemoryPlatform, body: unknown) {
  platform.onRequest(() => ({ status: 200, data: body }))
}

type Outcome = { result: unknown } | { failure: unknown } | 'none'

/**
 * Turns a promise that may stay pending into a value to compare; awaiting marketRequest directly
 * would hang on the session codes. Both callbacks go into one then, so an expected rejection
 * counts as handled.
 */
async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  let settled: Outcome = 'none'
  promise.then(
    (result) => (settled = { result }),
    (failure) => (settled = { failure }),
  )
  // The timer fires after the promise callbacks already queued, so an answer handled purely
  // through promises has settled by now. One that waited on a longer timer would be misread as
  // 'none'.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return settled
}

describe('marketRequest outcomes', () => {
  // The rows turn on isEmptyPayload: 0, false and an absent payload resolve to the envelope with
  // the decrypted data put in, while anything else resolves to the payload itself. An empty list
  // does not count as empty, so [] comes back as []. Code '200' passes because settle compares
  // Number(code).
  it.each([
    ['a decrypted record', { code: 200, message: 'ok', data: Encrypt({ a: 1 }) }, { a: 1 }],
    ['an encrypted empty list, not the envelope', { code: 200, message: 'ok', data: Encrypt([]) }, []],
    ['the envelope for payload 0', { code: 200, message: 'ok', data: Encrypt(0) }, { code: 200, message: 'ok', data: 0 }],
    ['the envelope for payload false', { code: 200, message: 'ok', data: Encrypt(false) }, { code: 200, message: 'ok', data: false }],
    ['the envelope when there is no payload', { code: 200, message: 'ok' }, { code: 200, message: 'ok', data: undefined }],
    ['a record written out as JSON text', { code: 200, message: 'ok', data: Encrypt(JSON.stringify({ n: 2 })) }, { n: 2 }],
    ['a text that is not JSON, as text', { code: 200, message: 'ok', data: Encrypt('plain words') }, 'plain words'],
    ['code 200 given as text', { code: '200', message: 'ok', data: Encrypt([1]) }, [1]],
  ])('code 200 gives %s', async (_name, body, expected) => {
    const platform = installMemoryPlatform()
    answer(platform, body)
    expect(await outcome(marketRequest({ url: '/front/x' }))).toEqual({ result: expected })
    expect(platform.toasts).toEqual([])
  })

  it('code 400 shows the message and hands the raw data to the success continuation', async () => {
    const platform = installMemoryPlatform()
    answer(platform, { code: 400, message: '库存不足', data: 'raw-not-decrypted' })
    // The 400 branch does not call Decrypt, so the text arrives as sent, and the promise resolves:
    // a caller gets no rejection to tell a refusal by.
    expect(await outcome(marketRequest({ url: '/front/x' }))).toEqual({ result: 'raw-not-decrypted' })
    expect(platform.toasts).toEqual([{ title: '库存不足', icon: 'none', duration: 1500 }])
  })

  it('code 400 without notify shows nothing', async () => {
    const platform = installMemoryPlatform()
    answer(platform, { code: 400, message: '库存不足' })
    expect(await outcome(marketRequest({ url: '/front/x' }, false))).toEqual({ result: undefined })
    expect(platform.toasts).toEqual([])
  })

  it.each([401, 1016, 402])('code %i replaces the page with the login page and settles nothing', async (code) => {
    const platform = installMemoryPlatform()
    reLaunch('/pages/index/index')
    navigateTo('/pages/my/setting')
    answer(platform, { code, message: '请登录' })
    expect(await outcome(marketRequest({ url: '/front/x' }))).toBe('none')
    expect(currentRoute()).toBe('pages/login/login')
    expect(platform.toasts).toEqual([])
  })

  // Number(undefined) is NaN, which matches none of the handled codes, so a body without a code
  // falls through to the same rejection as code 500.
  it.each([
    ['code 500', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a body without a code', { message: '奇怪的回答' }, '奇怪的回答'],
  ])('%s is a failure carrying the envelope, with the message shown', async (_name, body, message) => {
    const platform = installMemoryPlatform()
    answer(platform, body)
    const result = await outcome(marketRequest({ url: '/front/x' }))
    expect(result).not.toBe('none')
    const failure = (result as { failure: MarketFailure }).failure
    expect(failure).toBeInstanceOf(MarketFailure)
    expect(failure.kind).toBe('code')
    expect(failure.envelope).toEqual(body)
    expect(platform.toasts.map((t) => t.title)).toEqual([message])
  })

  it('a transport failure always shows the network message, even without notify', async () => {
    const platform = installMemoryPlatform()
    platform.onRequest(() => {
      throw new TransportError('timeout', 'timed out')
    })
    // notify is false, yet a toast is expected: the transport branch asks isOnline() and does not
    // look at notify.
    const result = (await outcome(marketRequest({ url: '/front/x' }, false))) as { failure: MarketFailure }
    expect(result.failure.kind).toBe('transport')
    expect(result.failure.cause).toBeInstanceOf(TransportError)
    expect(platform.toasts).toEqual([{ title: NETWORK_MESSAGE, icon: 'none', duration: 1500 }])
  })

  it('off line the failure is told by the banner, not by a toast per call', async () => {
    const platform = installMemoryPlatform()
    platform.setOnline(false)
    const result = (await outcome(marketRequest({ url: '/front/x' }))) as { failure: MarketFailure }
    expect(result.failure.kind).toBe('transport')
    expect(platform.toasts).toEqual([])
  })

  // Each row breaks at a different point: text outside the Base64 alphabet, valid Base64 whose 5
  // bytes do not fill a 16-byte AES block, and ciphertext that the client's key does not open.
  it.each([
    ['not Base64', '%%%not base64%%%', 'base64'],
    ['not a whole AES block', btoa('short'), 'aes'],
    ['encrypted with another key', Encrypt({ a: 1 }, 'another-key-16ch'), 'aes'],
  ])('a payload that is %s fails clearly instead of going silent', async (_name, data) => {
    const platform = installMemoryPlatform()
    const errors: unknown[] = []
    const original = console.error
    console.error = (...args: unknown[]) => void errors.push(args)
    answer(platform, { code: 200, message: 'ok', data })
    const result = (await outcome(marketRequest({ url: '/front/x' }))) as { failure: MarketFailure }
    console.error = original
    expect(result.failure).toBeInstanceOf(MarketFailure)
    expect(result.failure.kind).toBe('decrypt')
    expect(errors.length).toBe(1)
  })
})

describe('marketRequest order of answers', () => {
  it('handles answers in the order they arrive, even when a later one decrypts sooner', async () => {
    const platform = installMemoryPlatform()
    platform.onRequest((request) => ({ status: 200, data: { code: 200, message: 'ok', data: Encrypt(request.url.endsWith('/slow') ? 'x'.repeat(64) : 'y') } }))
    // the longer payload takes longer to decrypt
    setCipherBackend(async (key, iv, data) => {
      // The length tells the two payloads apart: 64 characters encrypt to more than 32 bytes and
      // wait 30 ms, while the single character waits 0 ms.
      await new Promise((resolve) => setTimeout(resolve, data.length > 32 ? 30 : 0))
      return cbc(key, iv).decrypt(data)
    })
    const order: string[] = []
    await Promise.all([
      marketRequest({ url: '/front/slow' }).then(() => order.push('slow')),
      marketRequest({ url: '/front/quick' }).then(() => order.push('quick')),
    ])
    // Settled independently, quick would finish some 30 ms sooner. It comes second because
    // inArrivalOrder starts its settle only once the slow one has ended.
    expect(order).toEqual(['slow', 'quick'])
  })
})

describe('marketRequest sending', () => {
  it('adds the token of "userInfo", read afresh for every request', async () => {
    const platform = installMemoryPlatform()
    answer(platform, { code: 200, message: 'ok' })
    await marketRequest({ url: '/front/a' })
    setStorageSync('userInfo', { token: 'tok-1' })
    await marketRequest({ url: '/front/b', header: { 'X-Extra': 'y' } })
    expect(platform.requests[0]!.headers).toEqual({})
    // The token stored between the two calls is picked up because marketToken() runs inside
    // marketRequest; it is added to the caller's own headers.
    expect(platform.requests[1]!.headers).toEqual({ 'X-Extra': 'y', 'Authori-zation': 'tok-1' })
  })

  it('percent-encodes GET parameters in order and leaves POST data in the body', async () => {
    const platform = installMemoryPlatform()
    answer(platform, { code: 200, message: 'ok' })
    await marketRequest({ url: '/front/list', params: { keyword: '龙 & 凤', page: 2 }, data: { size: 10 } })
    await marketRequest({ url: '/front/save', method: 'post', data: { name: 'a b' } })
    // params are appended before data, which puts size last. The & inside the keyword becomes %26,
    // so it cannot split the parameter in two.
    expect(platform.requests[0]!.url).toBe('/to_url/api/front/list?keyword=%E9%BE%99%20%26%20%E5%87%A4&page=2&size=10')
    expect(platform.requests[0]!.body).toBeUndefined()
    expect(platform.requests[1]).toMatchObject({ url: '/to_url/api/front/save', method: 'POST', body: { name: 'a b' } })
  })

  it('appends to a path that already holds a query', async () => {
    const platform = installMemoryPlatform()
    answer(platform, { code: 200, message: 'ok' })
    await marketRequest({ url: '/front/x?type=1', params: { id: 5 } })
    expect(platform.requests[0]!.url).toBe('/to_url/api/front/x?type=1&id=5')
  })
})

import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { localStore } from '@/platform'
import { expectConsole, installMemoryPlatform } from '@/platform/testing'
import { deferred, fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import { CERTIFY_ID_KEY, certificationLink, getQueryFace, IDENTITY_CARD_PATTERN, identityCardProblem, verifyIdentity } from './verify'

const QUERY = '/front/face/certify/query'
const INFO = '/front/recovery/user/info'

describe('identity-card pattern', () => {
  it.each([
    ['11010519900307123X', true, 'ends in an upper-case X'],
    ['110105199003071234', true, 'ends in a digit'],
    ['110105199002311234', true, '31 February: the day is not checked against the month'],
    ['110105189912311234', true, 'born in the 19th century'],
    ['110105200001011234', true, 'born in 2000'],
    ['11010519900307123x', false, 'a lower-case x'],
    ['010105199003071234', false, 'a region code starting with 0'],
    ['110105179003071234', false, 'a year starting 17'],
    ['110105199013071234', false, 'month 13'],
    ['110105199000071234', false, 'month 00'],
    ['110105199003321234', false, 'day 32'],
    ['110105199003001234', false, 'day 00'],
    ['110105900307123', false, '15 digits'],
    ['1101051990030712345', false, '19 characters'],
    ['11010519900307123Y', false, 'another letter'],
  ])('%s → %s (%s)', (number, valid) => {
    expect(IDENTITY_CARD_PATTERN.test(number)).toBe(valid)
  })

  it('answers the messages of the pop-up', () => {
    expect(identityCardProblem('')).toBe('身份证号不能为空')
    expect(identityCardProblem('12345')).toBe('身份证号码有误，请核对后再试')
    expect(identityCardProblem('11010519900307123X')).toBeNull()
  })
})

it('the deep link starts applet 20000841 with the percent-encoded certification address', () => {
  const link = certificationLink('https://face.example/certify?id=a&b=c d')
  expect(link).toBe('alipays://platformapi/startapp?appId=20000841&url=https%3A%2F%2Fface.example%2Fcertify%3Fid%3Da%26b%3Dc%20d')
  expect(new URL(link).searchParams.get('url')).toBe('https://face.example/certify?id=a&b=c d')
})

describe('finishing a pending certification', () => {
  it('sends nothing without an id', async () => {
    const platform = installMemoryPlatform()
    fakeMarket(platform, {})
    await getQueryFace('')
    await getQueryFace(null)
    expect(platform.requests).toHaveLength(0)
  })

  it('removes the id before asking, so two pages shown one after the other send one query', async () => {
    const platform = installMemoryPlatform()
    const held = deferred<{ data: unknown }>()
    const market = fakeMarket(platform, { [QUERY]: () => held.promise })
    localStore.set(CERTIFY_ID_KEY, 'c-1')
    const first = getQueryFace(localStore.get(CERTIFY_ID_KEY))
    expect(localStore.get(CERTIFY_ID_KEY)).toBeNull()
    const second = getQueryFace(localStore.get(CERTIFY_ID_KEY))
    held.resolve({ data: { passed: true } })
    await Promise.all([first, second])
    expect(market.paths()).toEqual([QUERY])
    expect(platform.requests[0]!.body).toEqual({ certifyId: 'c-1', certifyType: 'user' })
  })

  it.each([
    ['the query says it passed', { data: { passed: true } }, { isFaceRecognition: false }, ['认证成功'], [QUERY]],
    ['the query says it failed', { data: { passed: false } }, { isFaceRecognition: true }, [], [QUERY]],
    ['the query says nothing, the identity record says verified', {}, { isFaceRecognition: true }, ['认证成功'], [QUERY, INFO]],
    ['the query says nothing, the identity record says not verified', { data: { certifyId: 'c-4' } }, { isFaceRecognition: false }, [], [QUERY, INFO]],
    ['the query is refused', { code: 400, message: '认证记录不存在' }, { isFaceRecognition: true }, ['认证记录不存在'], [QUERY]],
  ])('%s: toasts %j', async (_name, answer, record, toasts, paths) => {
    const platform = installMemoryPlatform()
    const market = fakeMarket(platform, { [QUERY]: () => answer, [INFO]: () => ({ data: record }) })
    await getQueryFace('c-4')
    await flushPromises()
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(market.paths()).toEqual(paths)
    if (toasts[0] === '认证成功') expect(platform.toasts[0]).toMatchObject({ icon: 'success' })
  })

  it('a failed query is not retried: the id is gone', async () => {
    const platform = installMemoryPlatform()
    fakeMarket(platform, { [QUERY]: () => ({ code: 500, message: '服务繁忙' }) })
    localStore.set(CERTIFY_ID_KEY, 'c-2')
    await getQueryFace('c-2')
    expect(localStore.get(CERTIFY_ID_KEY)).toBeNull()
  })
})

describe('verifyIdentity', () => {
  it.each([
    [{ data: { isFaceRecognition: true } }, true],
    [{ data: { isFaceRecognition: false } }, false],
    [{ data: { userId: 3 } }, false],
    [{}, false],
  ])('answer %j gives %s', async (answer, verified) => {
    const platform = installMemoryPlatform()
    fakeMarket(platform, { [INFO]: () => answer })
    expect(await verifyIdentity()).toBe(verified)
  })

  it.each<[string, FakeAnswer, string | null]>([
    ['a refusal', { code: 400, message: '请稍后再试' }, null],
    ['a flag it cannot read', { data: { isFaceRecognition: 'maybe' } }, 'answer of the wrong shape'],
  ])('fails on %s, so the gate does nothing further', async (_name, answer, logged) => {
    const platform = installMemoryPlatform()
    fakeMarket(platform, { [INFO]: () => answer })
    await expect(verifyIdentity()).rejects.toThrow()
    if (logged) expectConsole(logged)
  })

  it('waits for a query still on its way', async () => {
    const platform = installMemoryPlatform()
    const held = deferred<{ data: unknown }>()
    const market = fakeMarket(platform, { [QUERY]: () => held.promise, [INFO]: () => ({ data: { isFaceRecognition: true } }) })
    void getQueryFace('c-3')
    const verified = verifyIdentity()
    await Promise.resolve()
    expect(market.paths()).toEqual([QUERY])
    held.resolve({ data: { passed: true } })
    expect(await verified).toBe(true)
    expect(market.paths()).toEqual([QUERY, INFO])
  })
})

import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing'
import { dropImSession, hasImSession, hasMarketToken, imAccessToken, marketToken, storeImSession, storeMarketToken } from './session'

const tokens = { accessToken: 'A', refreshToken: 'R', refreshTokenExpiresIn: 3600, accessTokenExpiresIn: 60 }

describe('the stored sessions', () => {
  // What another version, a half-written record or a hand-edited store may have left.
  it.each([
    ['nothing', undefined, ''],
    ['a record with a token', '{"token":"T1"}', 'T1'],
    ['an empty token', '{"token":""}', ''],
    ['a numeric token', '{"token":7}', ''],
    ['a bare text', '"T1"', ''],
    ['null', 'null', ''],
    ['text that is no JSON', 'T1', ''],
  ])('"userInfo" holding %s reads as token %j', (_label, raw, token) => {
    const platform = installMemoryPlatform()
    if (raw !== undefined) platform.storage.set('userInfo', raw)
    expect(marketToken()).toBe(token)
    expect(hasMarketToken()).toBe(token !== '')
  })

  it.each([
    ['nothing', undefined, ''],
    ['a session', JSON.stringify({ ...tokens, expireTime: 1 }), 'A'],
    ['a session without its access token', '{"refreshToken":"R"}', ''],
    ['an access token of the wrong kind', '{"accessToken":true}', ''],
    ['a list', '["A"]', ''],
  ])('"loginInfo" holding %s reads as access token %j', (_label, raw, token) => {
    const platform = installMemoryPlatform()
    if (raw !== undefined) platform.storage.set('loginInfo', raw)
    expect(imAccessToken()).toBe(token)
    expect(hasImSession()).toBe(token !== '')
  })

  it('a login token replaces the whole "userInfo" record', () => {
    const platform = installMemoryPlatform()
    platform.storage.set('userInfo', JSON.stringify({ token: 'old', extra: 1 }))
    storeMarketToken('T2')
    expect(JSON.parse(platform.storage.get('userInfo')!)).toEqual({ token: 'T2' })
  })

  it('stamps expireTime as the storing time plus 1000 × refreshTokenExpiresIn, never the lifetime itself', () => {
    const platform = installMemoryPlatform()
    const record = storeImSession(tokens, 5_000)
    expect(record.expireTime).toBe(5_000 + 3_600_000)
    expect(JSON.parse(platform.storage.get('loginInfo')!)).toEqual({ ...tokens, expireTime: 3_605_000 })
    dropImSession()
    expect(platform.storage.has('loginInfo')).toBe(false)
    expect(platform.storage.has('userInfo')).toBe(false)
  })
})

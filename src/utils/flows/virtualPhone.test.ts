import { describe, expect, it } from 'vitest'
import { expectConsole, installMemoryPlatform } from '@/platform/testing'
import { fakeServices } from '@/utils/testing/fakeServices'
import { chatCallQuery, openTelimPhone, openTelPhone } from './virtualPhone'

describe('masked calls', () => {
  it.each([
    ['user calls merchant', { id: 1, userName: 'im_user_1' }, { id: 9, userName: 'im_merchant_5' }, { type: 1, imUserId: 1, imMerId: 9 }],
    ['merchant calls user: the same pair', { id: 9, userName: 'im_merchant_5' }, { id: 1, userName: 'im_user_1' }, { type: 1, imUserId: 1, imMerId: 9 }],
    ['two users: the caller as imUserId', { id: 2, userName: 'im_user_2' }, { id: 1, userName: 'im_user_1' }, { type: 2, imUserId: 2, imMerId: 1 }],
    ['a partner that is no trade account', { id: 1, userName: 'im_user_1' }, { id: 3, userName: 'admin' }, null],
    ['no own account name', { id: 1 }, { id: 3, userName: 'im_user_3' }, null],
  ])('%s', (_name, self, partner, expected) => {
    expect(chatCallQuery(self, partner)).toEqual(expected)
  })

  it('dials the virtual number of a merchant or seller, asking with the given keys', async () => {
    const platform = installMemoryPlatform()
    const services = fakeServices(platform, { market: { '/front/member/virtual/phone': () => ({ data: { secretPhone: '170-1234-5678' } }) } })
    expect(await openTelPhone({ type: 1, merId: 800 })).toBe(true)
    expect(await openTelPhone({ type: 2, sellerId: 42 })).toBe(true)
    expect(services.to('/front/member/virtual/phone').map((c) => c.query)).toEqual([
      { type: '1', merId: '800' },
      { type: '2', sellerId: '42' },
    ])
    expect(platform.dialled).toEqual(['17012345678', '17012345678'])
  })

  it.each<[unknown, string]>([
    ['10086;postd=1', '[dialler] not a phone number'],
    ['javascript:alert(1)', '[dialler] not a phone number'],
    ['86+138', '[dialler] not a phone number'],
    ['', '[dialler] not a phone number'],
    // a number has lost what a text keeps (a leading 0 or +): no number to dial
    [12345678, 'answer of the wrong shape'],
    [undefined, 'answer of the wrong shape'],
  ])('dials nothing for the number %j', async (secretPhone, why) => {
    const platform = installMemoryPlatform()
    fakeServices(platform, { market: { '/front/member/virtual/im-phone': () => ({ data: { secretPhone } }) } })
    expect(await openTelimPhone({ type: 2, imUserId: 1, imMerId: 2 })).toBe(false)
    expect(platform.dialled).toEqual([])
    expectConsole(why)
  })
})

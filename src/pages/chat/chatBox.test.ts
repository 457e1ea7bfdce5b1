/*
 * Runs `callChatPartner` with the real dialler against fake IM and marketplace services, and
 * checks which requests go out, in which order, and that a failed call returns false. The
 * partner's account is looked up first, and the marketplace is asked only when that account is
 * usable.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole, installMemoryPlatform } from '@/platform/testing'
import * as dialler from '@/utils/flows/virtualPhone'
import { fakeServices } from '@/utils/testing/fakeServices'
import { callChatPartner } from './chatBox'

describe('calling a chat partner', () => {
  it('asks for the IM pair with type, imUserId and imMerId in this order; a refusal dials nothing', async () => {
    const platform = installMemoryPlatform()
    const services = fakeServices(platform, {
      im: { '/user/find/10002': () => ({ data: { id: 10002, userName: 'im_user_2' } }) },
      market: { '/front/member/virtual/im-phone': () => ({ code: 400, message: '对方暂不能接听' }) },
    })
    expect(await callChatPartner(dialler, 10002, { id: 10001, userName: 'im_user_1' })).toBe(false)
    const asked = platform.requests.find((r) => r.url.includes('im-phone'))!
    // Compared as raw text because the parameter order counts: the caller goes in as `imUserId`,
    // the partner as `imMerId`.
    expect(asked.url.split('?')[1]).toBe('type=2&imUserId=10001&imMerId=10002')
    expect(services.paths()).toEqual(['GET /user/find/10002', 'GET /front/member/virtual/im-phone'])
    expect(platform.dialled).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual(['对方暂不能接听'])
  })

  it.each<[string, unknown]>([
    ['is no trade account', { id: 7, userName: 'robot' }],
    ['comes back without its id', { userName: 'im_user_2' }],
  ])('asks nothing of the marketplace when the partner %s', async (how, account) => {
    const platform = installMemoryPlatform()
    const services = fakeServices(platform, { im: { '/user/find/7': () => ({ data: account }) } })
    expect(await callChatPartner(dialler, 7, { id: 10001, userName: 'im_user_1' })).toBe(false)
    expect(services.paths()).toEqual(['GET /user/find/7'])
    // Only the account without an id is reported on the console as a malformed answer; the robot
    // account is well formed and is turned down quietly.
    if (how.includes('id')) expectConsole('answer of the wrong shape')
  })
})

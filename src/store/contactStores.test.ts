/*
 * Drives the friend, group and user stores against an in-memory platform, with tests setting its
 * answers where a store makes a request. Before each test the platform is replaced and the stores
 * are forgotten, so no list or index carries over. Tests of the online refresh run on fake timers,
 * and they clear the friend store before going back to real ones because its timer sets itself
 * again.
 */
import { resetStores } from '@/store/stores'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { ONLINE_REFRESH_MS, useFriendStore } from './friendStore'
import { useGroupStore } from './groupStore'
import { USER_STATE } from '../wire/im/enums'
import { useUserStore } from './userStore'

let platform: MemoryPlatform
/**
 * Two layers: the outer status belongs to the HTTP answer, the inner code to the service. A
 * refusal further down keeps status 200 and changes only the inner code.
 */
const envelope = (data: unknown) => ({ status: 200, data: { code: 200, data } })

beforeEach(() => {
  platform = installMemoryPlatform()
  // This only forgets the store objects. A refresh timer held by an earlier friend store would go
  // on running, so the tests that start one end with clear().
  resetStores()
})

describe('friendStore', () => {
  const seed = () => {
    const store = useFriendStore()
    store.setFriends([
      { id: 1, nickName: 'A', online: true },
      { id: 2, nickName: 'B', online: false, delete: true },
      { id: 3, nickName: 'C', online: true },
    ])
    return store
  }

  it('brings a removed friend back in place with the new keys', () => {
    const store = seed()
    // The text '2' matches the seeded number 2 because ids are compared as texts. The merge then
    // copies the new id too, so the list holds '2' afterwards, still in second place.
    store.addFriend({ id: '2', nickName: 'B2' })
    expect(store.friends.map((f) => [f.id, f.nickName, f.delete])).toEqual([
      [1, 'A', undefined],
      ['2', 'B2', false],
      [3, 'C', undefined],
    ])
    store.addFriend({ id: 4, nickName: 'D' })
    expect(store.friends.at(-1)!.id).toBe(4)
  })

  it('updateFriend keeps the online value and skips removed friends', () => {
    const store = seed()
    store.updateFriend({ id: 1, nickName: 'A2', online: false })
    // Friend 2 is marked as removed in the seed, so the update passes over it and the name stays
    // 'B'.
    store.updateFriend({ id: 2, nickName: 'gone' })
    expect(store.friends[0]).toMatchObject({ nickName: 'A2', online: true })
    expect(store.friends[1]!.nickName).toBe('B')
  })

  it('setOnlineStatus marks listed friends on line and the rest off line', () => {
    const store = seed()
    // The text '3' has to match the number 3 here as well. Friend 1 was seeded on line and goes
    // off line simply by not being named.
    store.setOnlineStatus([{ userId: '3' }])
    expect(store.friends.map((f) => f.online)).toEqual([false, false, true])
    store.setOnlineStatus([])
    expect(store.friends.every((f) => f.online === false)).toBe(true)
  })

  it('refreshes every 30 s with one pending timer, asks for all ids, and stops at clear', async () => {
    vi.useFakeTimers()
    platform.onRequest(() => envelope([{ userId: 1 }]))
    const store = seed()
    store.refreshOnlineStatus()
    // The second call sends its own request at once but replaces the first call's timer, which
    // gives two requests and one timer.
    store.refreshOnlineStatus()
    expect(vi.getTimerCount()).toBe(1)
    // Moves the clock by nothing; it only lets waiting promise callbacks run, well short of the
    // next refresh.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.requests).toHaveLength(2)
    // %2C is the encoded comma. Id 2 is asked for although that friend is marked as removed,
    // because the request takes the ids of the whole list.
    expect(platform.requests[0]!.url).toContain('/user/terminal/online?userIds=1%2C2%2C3')
    await vi.advanceTimersByTimeAsync(ONLINE_REFRESH_MS)
    expect(platform.requests).toHaveLength(3)
    // The answer names friend 1 alone, so friend 3, seeded on line, is now off line.
    expect(store.friends.map((f) => f.online)).toEqual([true, false, false])
    store.clear()
    expect(vi.getTimerCount()).toBe(0)
    expect(store.friends).toEqual([])
    vi.useRealTimers()
  })

  it('keeps the timer without requests while there are no friends', async () => {
    vi.useFakeTimers()
    const store = useFriendStore()
    store.refreshOnlineStatus()
    // Two full periods pass, so the timer has to set itself again with an empty list, not just
    // fire once.
    await vi.advanceTimersByTimeAsync(ONLINE_REFRESH_MS * 2)
    expect(platform.requests).toHaveLength(0)
    expect(store.hasPendingRefresh()).toBe(true)
    store.clear()
    vi.useRealTimers()
  })

  it('loadFriend fills the list and fails when the service refuses', async () => {
    vi.useFakeTimers()
    // Loading makes two requests: the list, then the online status of those in it. The second gets
    // no rows here, so friend 5 counts as off line.
    platform.onRequest((r) => (r.url.includes('/friend/list') ? envelope([{ id: 5 }]) : envelope([])))
    const store = useFriendStore()
    await store.loadFriend()
    expect(store.friends.map((f) => f.id)).toEqual([5])
    expect(store.hasPendingRefresh()).toBe(true)
    // The empty-list fallback covers only an answer of unreadable form, so this failure code makes
    // the load reject.
    platform.onRequest(() => ({ status: 200, data: { code: 500 } }))
    await expect(store.loadFriend()).rejects.toThrow()
    store.clear()
    vi.useRealTimers()
  })
})

describe('groupStore', () => {
  // Columns: ids, active index, removed id, expected index. In the first row two groups remain,
  // index 2 is past the end and becomes 1; in the second none remain, and 0 becomes -1.
  it.each([
    ['the active last group', [1, 2, 3], 2, 3, 1],
    ['the only group', [1], 0, 1, -1],
    ['a group before the active one', [1, 2, 3], 1, 1, 1],
  ])('removing %s leaves a valid active index', (_name, ids, active, removed, expected) => {
    const store = useGroupStore()
    store.setGroups(ids.map((id) => ({ id })))
    store.activeGroup(active)
    // Passed as text on purpose, while the list holds numbers.
    store.removeGroup(String(removed))
    expect(store.activeIndex).toBe(expected)
    expect(store.groups.map((g) => g.id)).not.toContain(removed)
  })

  it('adds at the front, merges updates, and clear resets the index', () => {
    const store = useGroupStore()
    store.setGroups([{ id: 1, remark: 'a' }])
    store.addGroup({ id: 2, remark: 'b' })
    store.updateGroup({ id: '1', remark: 'a2' })
    expect(store.groups.map((g) => g.remark)).toEqual(['b', 'a2'])
    store.activeGroup(1)
    store.clear()
    expect([store.groups.length, store.activeIndex]).toEqual([0, -1])
  })
})

describe('userStore', () => {
  it('loads the IM user and clear keeps the pending conversation request', async () => {
    platform.onRequest(() => envelope({ id: 10001, nickName: '买家' }))
    const store = useUserStore()
    await store.loadUser()
    expect(store.userInfo).toMatchObject({ id: 10001, nickName: '买家' })
    store.setUserState(USER_STATE.BUSY)
    // The request is kept apart from the user's own data, so emptying the messaging state does not
    // lose a conversation still to be opened.
    store.setImInfo({ $use: true })
    store.clear()
    expect(store.userInfo).toEqual({})
    expect(store.state).toBe(USER_STATE.FREE)
    expect(store.ImInfo).toEqual({ $use: true })
  })
})

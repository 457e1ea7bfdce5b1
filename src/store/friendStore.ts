/*
 * Holds the contact list and keeps its online flags current by asking the service again after each
 * pause. Loading fills the list first and then starts the refresh, which reads its ids from that
 * list. From then on the timer renews itself until clear() cancels it.
 */
import { defineStore } from './stores'
import { ref } from 'vue'
import { friendListApi, onlineTerminalsApi } from '@/common/api/imContacts'
import { loaded } from './loaded'
import { sameId, type FriendRecord, type Id, type OnlineTerminal } from './types'

export const ONLINE_REFRESH_MS = 30000

/** The IM contacts, with their online status refreshed in the background. */
export const useFriendStore = defineStore('friendStore', () => {
  const friends = ref<FriendRecord[]>([])
  // At most one timer is pending: whoever sets a new one cancels the old one first.
  let timer: ReturnType<typeof setTimeout> | null = null

  function setFriends(list: FriendRecord[]): void {
    friends.value = list
  }

  function findFriend(id: Id): FriendRecord | undefined {
    return friends.value.find((f) => sameId(f.id, id))
  }

  function addFriend(record: FriendRecord): void {
    const known = findFriend(record.id)
    if (known) {
      Object.assign(known, record)
      // The merge alone would leave an earlier removal mark in place when the record brings no
      // such key.
      known.delete = false
      return
    }
    friends.value.push(record)
  }

  function updateFriend(record: FriendRecord): void {
    for (const friend of friends.value) {
      if (friend.delete || !sameId(friend.id, record.id)) continue
      // Online status comes from the refresh alone, so the present value is put back after the
      // merge, even when the record carries another.
      const online = friend.online
      Object.assign(friend, record)
      friend.online = online
    }
  }

  function removeFriend(id: Id): void {
    const known = findFriend(id)
    // Removal only marks the record. It keeps its place in the list, where addFriend can bring it
    // back.
    if (known) known.delete = true
  }

  function setOnlineStatus(rows: OnlineTerminal[]): void {
    const onLine = new Set(rows.map((row) => String(row.userId)))
    for (const friend of friends.value) friend.online = onLine.has(String(friend.id))
  }

  function refreshOnlineStatus(): void {
    // An empty list skips the request but not the timer below, so friends added later are picked
    // up by the next round.
    if (friends.value.length > 0) {
      const userIds = friends.value.map((f) => f.id).join(',')
      // otherwise the next refresh comes as usual
      void onlineTerminalsApi(userIds).then((rows) => rows.ok && setOnlineStatus(rows.value))
    }
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(refreshOnlineStatus, ONLINE_REFRESH_MS)
  }

  /** Tests: whether a refresh is pending. */
  function hasPendingRefresh(): boolean {
    return timer !== null
  }

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    friends.value = []
  }

  async function loadFriend(): Promise<void> {
    // A failed load throws before the list is touched, so the old contacts stay.
    setFriends(loaded(await friendListApi(), 'friends', []))
    refreshOnlineStatus()
  }

  return {
    friends,
    setFriends,
    findFriend,
    addFriend,
    updateFriend,
    removeFriend,
    setOnlineStatus,
    refreshOnlineStatus,
    hasPendingRefresh,
    clear,
    loadFriend,
  }
})

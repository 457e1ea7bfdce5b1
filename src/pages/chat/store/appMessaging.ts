import { findFriendApi, findGroupApi, selfApi } from '@/common/api/imContacts'
import { SIGNED_IN_ELSEWHERE_KEY } from '@/common/request/im'
import { noAnswer, type Outcome } from '@/common/request/outcome'
import { dropImSession, hasImSession, imAccessToken } from '@/common/session'
import { CLOSE_UNAUTHORIZED, SOCKET_CMD, socketApi } from '@/common/socket'
import { AppEndpoints } from '@/config/endpoints'
import { settings } from '@/config/settings'
import { emitEvent, isOnline, onNetworkBack, playSound, removeStorageSync, setStorageSync, showModal } from '@/platform'
import { pullOffline, pulls, useChatStore } from '@/store/chatStore'
import { isRtcSignal, MESSAGE_TYPE } from '@/wire/im/enums'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { loaded } from '@/store/loaded'
import { loadMessagingState, loadStoredMessaging, unloadMessagingState } from '@/store/messaging'
import { createOfflineCursor } from '@/store/offlineCursor'
import { sameId, type ChatMessage, type ChatRecord, type FriendRecord, type GroupRecord, type Id, type ImUser } from '@/store/types'
import { STORED_IM_USER_KEY, useUserStore } from '@/store/userStore'

// The messaging operations of the application root: start-up, the socket and its
// events, the notification sound and signing out of the IM service.

export const RTC_EVENT = 'WS_RTC'
export const RTC_DELAY_MS = 500
export const AUDIO_TIP_DELAY_MS = 500
export const FORCED_OUT_TEXT = '您已在其他地方登录，将被强制下线'

let isPlay: ReturnType<typeof setTimeout> | null = null
// Lookups in flight, so that a burst from one new partner asks the service once.
const friendLookups = new Map<string, Promise<FriendRecord>>()
const groupLookups = new Map<string, Promise<GroupRecord>>()
// Chats filed under a bare id because the lookup failed; retried later.
const unresolved = new Map<string, { type: ChatRecord['type']; targetId: Id }>()
// Where each kind's next offline pull starts: only past what arrived in order.
const privateCursor = createOfflineCursor((id) => useChatStore().advanceMsgMaxId('PRIVATE', id))
const groupCursor = createOfflineCursor((id) => useChatStore().advanceMsgMaxId('GROUP', id))

/** Friend by IM user id: the known one, else asked of the service and added. */
export function loadFriendInfo(id: Id): Promise<FriendRecord> {
  const friends = useFriendStore()
  const known = friends.findFriend(id)
  if (known) return Promise.resolve(known)
  const key = String(id)
  let pending = friendLookups.get(key)
  if (!pending) {
    pending = findFriendApi(key)
      .then((answer) => {
        const friend = loaded(answer, 'the friend')
        friends.addFriend(friend)
        return friends.findFriend(friend.id) ?? friend
      })
      .finally(() => friendLookups.delete(key))
    friendLookups.set(key, pending)
  }
  return pending
}

/** The chat box asked the service about the other side: its chat and the contacts take the answer. */
export function friendFound(user: ImUser & { id: Id }): void {
  useChatStore().updateChatFromFriend(user)
  useFriendStore().updateFriend(user)
}

export function groupFound(group: GroupRecord): void {
  useChatStore().updateChatFromGroup(group)
  useGroupStore().updateGroup(group)
}

/** Group by id: the known one, else asked of the service and added. */
export function loadGroupInfo(id: Id): Promise<GroupRecord> {
  const groups = useGroupStore()
  const known = groups.findGroup(id)
  if (known) return Promise.resolve(known)
  const key = String(id)
  let pending = groupLookups.get(key)
  if (!pending) {
    pending = findGroupApi(key)
      .then((answer) => {
        const group = loaded(answer, 'the group')
        // Two lookups of one group must not list it twice.
        if (groups.findGroup(group.id)) groups.updateGroup(group)
        else groups.addGroup(group)
        return groups.findGroup(group.id) ?? group
      })
      .finally(() => groupLookups.delete(key))
    groupLookups.set(key, pending)
  }
  return pending
}

/** Runs `apply` at once when the record is known, else when the lookup answers; then `settled`. */
function withRecord<T>(known: T | undefined, lookup: () => Promise<T>, apply: (record: T) => void, failed: () => void, settled: () => void): void {
  if (known) {
    apply(known)
    settled()
    return
  }
  lookup()
    .then(apply, (error: unknown) => {
      console.error('[messaging] lookup failed', error instanceof Error ? error.message : error)
      failed()
    })
    .finally(settled)
}

/** A message already filed is only merged: a copy brought again opens, revives or moves nothing. */
function fileKnown(message: ChatMessage): boolean {
  const chats = useChatStore()
  if (!chats.findMessage(chats.findChat(message), message)) return false
  chats.insertMessage(message)
  return true
}

function parseFlag(content: unknown): boolean {
  try {
    return JSON.parse(String(content)) === true
  } catch {
    console.error('[messaging] loading flag is not JSON', content)
    return false
  }
}

/** One sound per burst: 500 ms after the last message of it. */
export function playAudioTip(): void {
  if (isPlay !== null) clearTimeout(isPlay)
  isPlay = setTimeout(() => {
    isPlay = null
    playSound(settings.notifySoundUrl)
  }, AUDIO_TIP_DELAY_MS)
}

function fileUnresolved(type: ChatRecord['type'], targetId: Id, message: ChatMessage): void {
  // The raised max id means no later pull would bring this message back: keep it under
  // a chat named by the id, and look the partner up again later.
  const chats = useChatStore()
  chats.openChat(type, targetId, String(targetId), '')
  chats.insertMessage(message)
  unresolved.set(`${type}|${String(targetId)}`, { type, targetId })
  if (!message.selfSend) playAudioTip()
}

export function handlePrivateMessage(message: ChatMessage): void {
  const chats = useChatStore()
  if (message.type === MESSAGE_TYPE.LOADDING) {
    const flag = parseFlag(message.content)
    privateCursor.loading(flag)
    if (!flag && pulls.line) pulls.line.ended.PRIVATE += 1
    chats.setLoadingPrivateMsg(flag)
    return
  }
  if (message.type === MESSAGE_TYPE.READED) {
    if (message.recvId !== undefined) chats.resetUnreadCount('PRIVATE', message.recvId)
    return
  }
  if (message.type === MESSAGE_TYPE.RECEIPT) {
    if (message.sendId !== undefined) chats.readedMessage(message.sendId)
    return
  }
  message.selfSend = sameId(message.sendId, useUserStore().userInfo.id)
  const partner = message.selfSend ? message.recvId : message.sendId
  if (partner === undefined || partner === null) return
  const id = message.id
  privateCursor.received(id)
  const signal = isRtcSignal(message.type)
  if (!signal && fileKnown(message)) {
    privateCursor.settled(id)
    return
  }
  withRecord(
    useFriendStore().findFriend(partner),
    () => loadFriendInfo(partner),
    (friend) => {
      if (signal) {
        handleCallSignal(message)
        return
      }
      if (fileKnown(message)) return
      chats.openChat('PRIVATE', friend.id, friend.nickName ?? '', friend.headImage ?? '')
      chats.insertMessage(message)
      if (!message.selfSend) playAudioTip()
    },
    () => {
      if (!signal) fileUnresolved('PRIVATE', partner, message)
    },
    () => privateCursor.settled(id),
  )
}

function handleCallSignal(message: ChatMessage): void {
  // The call screen is not part of this client: a ringing call opens nothing, and the
  // signal is still published for whoever listens.
  setTimeout(() => emitEvent(RTC_EVENT, message), RTC_DELAY_MS)
}

export function handleGroupMessage(message: ChatMessage): void {
  const chats = useChatStore()
  if (message.type === MESSAGE_TYPE.LOADDING) {
    const flag = parseFlag(message.content)
    groupCursor.loading(flag)
    if (!flag && pulls.line) pulls.line.ended.GROUP += 1
    chats.setLoadingGroupMsg(flag)
    return
  }
  if (message.type === MESSAGE_TYPE.READED) {
    if (message.groupId !== undefined) chats.resetUnreadCount('GROUP', message.groupId)
    return
  }
  if (message.type === MESSAGE_TYPE.RECEIPT) {
    chats.updateMessage({ id: message.id, groupId: message.groupId, readedCount: message.readedCount, receiptOk: message.receiptOk } as ChatMessage)
    return
  }
  const groupId = message.groupId
  if (groupId === undefined || groupId === null) return
  message.selfSend = sameId(message.sendId, useUserStore().userInfo.id)
  const id = message.id
  groupCursor.received(id)
  if (fileKnown(message)) {
    groupCursor.settled(id)
    return
  }
  withRecord(
    useGroupStore().findGroup(groupId),
    () => loadGroupInfo(groupId),
    (group) => {
      if (fileKnown(message)) return
      chats.openChat('GROUP', group.id, group.remark ?? '', group.headImageThumb ?? '')
      chats.insertMessage(message)
      if (!message.selfSend) playAudioTip()
    },
    () => fileUnresolved('GROUP', groupId, message),
    () => groupCursor.settled(id),
  )
}

/** Looks up again the partners of chats filed under a bare id (also for a chat being shown). */
export function retryChatLookups(only?: Pick<ChatRecord, 'type' | 'targetId'>): void {
  for (const [key, entry] of unresolved) {
    if (only && (only.type !== entry.type || !sameId(only.targetId, entry.targetId))) continue
    const chats = useChatStore()
    if (entry.type === 'PRIVATE') {
      loadFriendInfo(entry.targetId).then(
        (friend) => {
          unresolved.delete(key)
          chats.updateChatFromFriend({ ...friend, id: Number(friend.id), headImageThumb: friend.headImageThumb ?? friend.headImage })
        },
        () => {},
      )
    } else {
      loadGroupInfo(entry.targetId).then(
        (group) => {
          unresolved.delete(key)
          chats.updateChatFromGroup(group)
        },
        () => {},
      )
    }
  }
}

const pullPrivateOfflineMessage = (minId: number) => pullOffline('PRIVATE', minId)
const pullGroupOfflineMessage = (minId: number) => pullOffline('GROUP', minId)

function onSocketMessage(cmd: number, data: unknown): void {
  if (cmd === SOCKET_CMD.FORCE_LOGOUT) {
    void showModal({ content: FORCED_OUT_TEXT, showCancel: false })
    setStorageSync(SIGNED_IN_ELSEWHERE_KEY, true)
    exit()
    return
  }
  if (!data || typeof data !== 'object') {
    console.error('[messaging] event without a message', cmd)
    return
  }
  if (cmd === SOCKET_CMD.PRIVATE_MESSAGE) handlePrivateMessage(data as ChatMessage)
  else if (cmd === SOCKET_CMD.GROUP_MESSAGE) handleGroupMessage(data as ChatMessage)
}

/** The access token of the stored session as it is now (a renewal replaces it). */
const currentToken = () => imAccessToken() || undefined

function onSocketClose(event: { code: number }): void {
  pulls.line = null
  if (event.code === 1000) return
  if (!currentToken()) return
  if (event.code === CLOSE_UNAUTHORIZED) {
    // The access token ran out: one IM call renews it (or ends the session), then back.
    // Its outcome does not matter here, a refusal included: only the stored session does.
    const back = () => {
      if (currentToken()) socketApi.reconnect(AppEndpoints.WS_URL, currentToken)
    }
    void selfApi().then(back)
    return
  }
  socketApi.reconnect(AppEndpoints.WS_URL, currentToken)
}

export function initWebSocket(): void {
  socketApi.init()
  socketApi.connect(AppEndpoints.WS_URL, currentToken)
  socketApi.onConnect(() => {
    const chats = useChatStore()
    privateCursor.connected()
    groupCursor.connected()
    pulls.line = { asked: { PRIVATE: 0, GROUP: 0 }, ended: { PRIVATE: 0, GROUP: 0 } }
    pullPrivateOfflineMessage(chats.privateMsgMaxId)
    pullGroupOfflineMessage(chats.groupMsgMaxId)
    retryChatLookups()
  })
  socketApi.onMessage(onSocketMessage)
  socketApi.onClose(onSocketClose)
}

/** How long a start-up that got no answer waits before it tries again (on line, the network back sooner). */
export const START_RETRY_MS = 15_000

// While the IM service is out of reach: how to stop waiting for it, and whether the
// stored chats are on screen.
let stopWaiting: (() => void) | null = null
let showingStored = false

/** Off line: the chats stored on the device, once; the start-up again when the network is back or in a while. */
async function startOffline(): Promise<void> {
  if (!showingStored) {
    showingStored = true
    await loadStoredMessaging().catch((error: unknown) => console.error('[messaging] stored chats unreadable', error))
  }
  const again = () => void init()
  const stopListening = onNetworkBack(again)
  const timer = setTimeout(() => isOnline() && again(), START_RETRY_MS)
  stopWaiting = () => {
    clearTimeout(timer)
    stopListening()
  }
}

/** Ends the wait; once the start-up has gone through (or the session has ended) the stored chats are done with. */
function stopOffline(started: boolean): void {
  stopWaiting?.()
  stopWaiting = null
  if (started) showingStored = false
}

/** No answer at all (no network, a time-out) behind one of the loaders: their errors carry the outcome. */
function isUnreachable(error: unknown): boolean {
  const cause = error instanceof Error ? error.cause : undefined
  return typeof cause === 'object' && cause !== null && noAnswer(cause as Outcome<unknown>)
}

/**
 * Messaging start-up: the state, then the socket. A load the service refused signs out
 * of the IM service; one that got no answer is no refusal: the chats stored on the device
 * are shown and the start-up runs again once the network is back.
 */
export async function init(): Promise<void> {
  stopOffline(false)
  // Without an IM session there is nothing to load: the end is the same as a failed
  // load (signed out), without asking the service.
  if (!hasImSession()) {
    exit()
    return
  }
  try {
    await loadMessagingState()
  } catch (error) {
    if (isUnreachable(error) && hasImSession()) {
      await startOffline()
      return
    }
    console.error('[messaging] start-up failed', error instanceof Error ? error.message : error)
    exit()
    return
  }
  stopOffline(true)
  initWebSocket()
}

/** Signs out of the IM service: socket closed with 1000, "loginInfo" removed, state unloaded. */
export function exit(): void {
  stopOffline(true)
  socketApi.close(1000)
  dropImSession()
  removeStorageSync(STORED_IM_USER_KEY)
  unloadMessagingState()
  if (isPlay !== null) clearTimeout(isPlay)
  isPlay = null
  unresolved.clear()
  privateCursor.reset()
  groupCursor.reset()
  pulls.line = null
}

/** Tests: a fresh module. */
export function resetMessaging(): void {
  stopOffline(true)
  if (isPlay !== null) clearTimeout(isPlay)
  isPlay = null
  friendLookups.clear()
  groupLookups.clear()
  unresolved.clear()
  privateCursor.reset()
  groupCursor.reset()
  pulls.line = null
  socketApi.init()
}

import { defineStore } from './stores'
import { computed, isReactive, reactive, ref, toRaw } from 'vue'
import { pullOfflineApi } from '@/common/api/imContacts'
import { showToast } from '@/platform'
import { createChatWriter, readChatRecord, type StoredLayout } from './chatPersistence'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '../wire/im/enums'
import { sameId, type ChatMessage, type ChatRecord, type ChatType, type GroupRecord, type Id, type ImUser, type StoredChats } from './types'
import { useUserStore } from './userStore'

export const CHAT_KEY_PREFIX = 'chats-app-'
export const PREVIEW_CHATS = 15
export const TIME_TIP_GAP_MS = 600000
export const SAVE_FAILED_TEXT = '聊天记录保存失败，正在重试'

const SUMMARY: Record<number, string> = {
  [MESSAGE_TYPE.IMAGE]: '[图片]',
  [MESSAGE_TYPE.FILE]: '[文件]',
  [MESSAGE_TYPE.AUDIO]: '[语音]',
  [MESSAGE_TYPE.RT_VOICE]: '[语音通话]',
  [MESSAGE_TYPE.RT_VIDEO]: '[视频通话]',
}

// Filing a message must not walk a chat of ten thousand messages, nor the chat list,
// for each arrival: both are indexed. The indexes hold the plain objects under the
// reactive state and are checked against the list length, so a list changed behind
// the store's back is simply indexed again.
interface MessageIndex {
  count: number
  byId: Map<number, ChatMessage>
  selfByTime: Map<number, ChatMessage>
  /** Highest non-zero id in the list. */
  maxId: number
}

interface ChatIndex {
  list: ChatRecord[]
  count: number
  /** type → exact target id (a number and its text are different keys) → first chat. */
  byKey: Map<string, Map<Id | undefined, ChatRecord>>
}

function messageId(message: ChatMessage): number {
  return Number(message.id) || 0
}

function isGroupMessage(message: ChatMessage): boolean {
  return message.groupId !== undefined && message.groupId !== null
}

/**
 * Pulls asked and bursts ended per kind on the live connection, none while it is down
 * (the socket handlers keep it). Bursts end in the order the pulls were asked, so once
 * as many have ended as had been asked, each of those pulls has brought what it found.
 * A pull that failed counts as ended (its burst does not come) and is marked.
 */
export const pulls: { line: { asked: Record<ChatType, number>; ended: Record<ChatType, number>; failed?: boolean } | null } = { line: null }

/** Asks for the messages of a kind above `minId` (they come over the socket); the pull's number on the line. */
export function pullOffline(kind: ChatType, minId: number): number {
  const chats = useChatStore()
  const setLoading = kind === 'GROUP' ? chats.setLoadingGroupMsg : chats.setLoadingPrivateMsg
  const line = pulls.line
  setLoading(true)
  void pullOfflineApi(kind === 'GROUP' ? 'group' : 'private', minId).then((answer) => {
    if (answer.ok) return
    setLoading(false)
    if (line) {
      line.ended[kind] += 1
      line.failed = true
    }
  })
  return line ? ++line.asked[kind] : 0
}

/**
 * The outbox's part, set when it loads: a numbered copy of the user's own message reached
 * a chat where messages wait; true when it was one of them (and has taken it).
 */
export const outboxHooks: { claim?: (chat: ChatRecord, copy: ChatMessage) => boolean } = {}

/** The chats, their messages, unread counts and mentions, persisted per IM user. */
export const useChatStore = defineStore('chatStore', () => {
  const chats = ref<ChatRecord[]>([])
  const privateMsgMaxId = ref(0)
  const groupMsgMaxId = ref(0)
  const loadingPrivateMsg = ref(false)
  const loadingGroupMsg = ref(false)
  /** A write of the record failed and is being retried. */
  const saveFailed = ref(false)

  // The working copy; after the first hand-over the shown list itself (as plain objects).
  let cacheChats: ChatRecord[] = []
  // False while the shown list is the start-up preview.
  let handedOver = false
  const messageIndexes = new WeakMap<ChatRecord, MessageIndex>()
  let chatIndex: ChatIndex | null = null

  const isLoading = computed(() => loadingPrivateMsg.value || loadingGroupMsg.value)

  const unreadCount = computed(() => {
    let total = 0
    for (const chat of chats.value) if (!chat.delete) total += Number(chat.unreadCount) || 0
    return total
  })

  // The IM user whose record is loaded: writes go under this key even while another
  // user's start-up is under way.
  let ownerId: Id | undefined

  const writer = createChatWriter(
    () => {
      const id = ownerId
      if (id === undefined || id === null) return null
      // Never the preview: before the hand-over the working copy is the whole record.
      const list = handedOver ? toRaw(chats.value) : cacheChats
      return { key: CHAT_KEY_PREFIX + id, privateMsgMaxId: privateMsgMaxId.value, groupMsgMaxId: groupMsgMaxId.value, chats: list }
    },
    {
      onFailure: () => {
        saveFailed.value = true
        showToast({ title: SAVE_FAILED_TEXT, icon: 'none', duration: 2000 })
      },
      onRecovery: () => {
        saveFailed.value = false
      },
    },
  )

  /** The messages of a chat from `from` on are to be written again. */
  function changedFrom(chat: ChatRecord, from: number): void {
    writer.touchMessages(toRaw(chat), from)
  }

  function changedAt(chat: ChatRecord, message: ChatMessage): void {
    const at = toRaw(toRaw(chat).messages).lastIndexOf(toRaw(message))
    changedFrom(chat, at === -1 ? 0 : at)
  }

  // --- queries -------------------------------------------------------------------

  function findChats(): ChatRecord[] {
    return isLoading.value && !handedOver ? cacheChats : chats.value
  }

  function indexOfChats(list: ChatRecord[]): ChatIndex {
    const raw = toRaw(list)
    if (chatIndex && chatIndex.list === raw && chatIndex.count === raw.length) return chatIndex
    const byKey: ChatIndex['byKey'] = new Map()
    for (const chat of raw) {
      let byTarget = byKey.get(chat.type)
      if (!byTarget) byKey.set(chat.type, (byTarget = new Map()))
      if (!byTarget.has(chat.targetId)) byTarget.set(chat.targetId, chat)
    }
    chatIndex = { list: raw, count: raw.length, byKey }
    return chatIndex
  }

  /** The chat as the list hands it out (reactive when the list is). */
  function asListed<T extends object>(list: ChatRecord[], value: T): T {
    return isReactive(list) ? (reactive(value) as T) : value
  }

  function lookupChat(type: string, targetId: Id | undefined): ChatRecord | undefined {
    const list = findChats()
    const found = indexOfChats(list).byKey.get(type)?.get(targetId)
    return found ? asListed(list, found) : undefined
  }

  function findChatIdx(chat: Pick<ChatRecord, 'type' | 'targetId'>): number | undefined {
    const list = findChats()
    const found = indexOfChats(list).byKey.get(chat.type)?.get(chat.targetId)
    if (!found) return undefined
    const index = toRaw(list).indexOf(found)
    return index === -1 ? undefined : index
  }

  function findChat(message: ChatMessage): ChatRecord | undefined {
    if (isGroupMessage(message)) return lookupChat('GROUP', message.groupId)
    return lookupChat('PRIVATE', message.selfSend ? message.recvId : message.sendId)
  }

  function indexOfMessages(chat: ChatRecord): MessageIndex {
    const raw = toRaw(chat)
    const messages = toRaw(raw.messages)
    let index = messageIndexes.get(raw)
    if (index && index.count === messages.length) return index
    index = { count: messages.length, byId: new Map(), selfByTime: new Map(), maxId: 0 }
    for (const message of messages) remember(index, message)
    messageIndexes.set(raw, index)
    return index
  }

  function remember(index: MessageIndex, message: ChatMessage): void {
    const id = messageId(message)
    if (id !== 0) {
      if (!index.byId.has(id)) index.byId.set(id, message)
      if (id > index.maxId) index.maxId = id
    }
    if (message.selfSend && !index.selfByTime.has(message.sendTime)) index.selfByTime.set(message.sendTime, message)
  }

  function findMessage(chat: ChatRecord | undefined, message: ChatMessage): ChatMessage | undefined {
    if (!chat) return undefined
    const index = indexOfMessages(chat)
    const id = messageId(message)
    const byId = id !== 0 ? index.byId.get(id) : undefined
    let byTime = message.selfSend ? index.selfByTime.get(message.sendTime) : undefined
    // Two messages the service numbered differently are two messages, sent in the same
    // millisecond or not: the time only pairs a local message (id 0) with its sent copy.
    if (byTime && id !== 0 && messageId(byTime) !== 0 && messageId(byTime) !== id) byTime = undefined
    let found = byId ?? byTime
    if (byId && byTime && byId !== byTime) {
      // Both rules match different messages: the first in the list wins.
      const messages = toRaw(toRaw(chat).messages)
      found = messages.indexOf(byId) < messages.indexOf(byTime) ? byId : byTime
    }
    return found ? (isReactive(chat) ? (reactive(found) as ChatMessage) : found) : undefined
  }

  // --- the preview and the hand-over ---------------------------------------------

  /** Before a change outside loading, the shown preview gives way to the whole working copy. */
  function touch(): void {
    if (handedOver || isLoading.value) return
    chats.value = cacheChats
    handedOver = true
  }

  /** `stored`: what storage holds for this record (its blocks), when it was read from there. */
  function initChats(record: Partial<StoredChats> | null | undefined, stored?: StoredLayout): void {
    ownerId = useUserStore().userInfo.id
    writer.begin(stored)
    saveFailed.value = false
    cacheChats = []
    chats.value = []
    handedOver = false
    chatIndex = null
    const preview: ChatRecord[] = []
    for (const chat of Array.isArray(record?.chats) ? record.chats : []) {
      if (!chat || chat.delete) continue
      if (!Array.isArray(chat.messages)) chat.messages = []
      cacheChats.push(chat)
      if (preview.length < PREVIEW_CHATS) preview.push({ ...chat, messages: [] })
    }
    chats.value = preview
    privateMsgMaxId.value = Number(record?.privateMsgMaxId) || 0
    groupMsgMaxId.value = Number(record?.groupMsgMaxId) || 0
    for (const chat of cacheChats) {
      for (const [index, message] of chat.messages.entries()) {
        if (message.loadStatus !== 'loading') continue
        message.loadStatus = 'fail'
        changedFrom(chat, index)
      }
    }
  }

  /** Asks for a write of what the operations marked; nothing while loading. */
  function save(): void {
    if (isLoading.value) return
    writer.schedule()
  }

  /** Writes the whole record again (for a change the store cannot see). */
  function saveToStorage(): void {
    writer.touchAll()
    save()
  }

  function refreshChats(): void {
    const sorted = [...toRaw(handedOver ? chats.value : cacheChats)].sort((a, b) => (Number(b.lastSendTime) || 0) - (Number(a.lastSendTime) || 0))
    cacheChats = sorted
    chats.value = sorted
    handedOver = true
    save()
  }

  function setLoadingPrivateMsg(flag: boolean): void {
    loadingPrivateMsg.value = Boolean(flag)
    if (!isLoading.value) refreshChats()
  }

  function setLoadingGroupMsg(flag: boolean): void {
    loadingGroupMsg.value = Boolean(flag)
    if (!isLoading.value) refreshChats()
  }

  // --- operations ----------------------------------------------------------------

  function moveTopAt(list: ChatRecord[], index: number): void {
    const chat = list[index]
    if (chat) chat.lastSendTime = Date.now()
  }

  function openChat(type: ChatType, targetId: Id, showName: string, headImage: string): void {
    touch()
    const list = findChats()
    const known = lookupChat(type, targetId)
    if (known) {
      known.delete = false
      known.lastSendTime = Date.now()
    } else {
      list.push({
        targetId,
        type,
        showName,
        headImage,
        lastContent: '',
        lastSendTime: Date.now(),
        unreadCount: 0,
        messages: [],
        atMe: false,
        atAll: false,
        delete: false,
      })
      const raw = toRaw(list)
      if (chatIndex && chatIndex.list === raw && chatIndex.count === raw.length - 1) {
        let byTarget = chatIndex.byKey.get(type)
        if (!byTarget) chatIndex.byKey.set(type, (byTarget = new Map()))
        byTarget.set(targetId, raw[raw.length - 1]!)
        chatIndex.count = raw.length
      }
    }
    save()
  }

  function activeChat(index: number): void {
    if (index < 0) return
    touch()
    const chat = findChats()[index]
    if (chat) chat.unreadCount = 0
  }

  function chatsOf(type: ChatType, targetId: Id): ChatRecord[] {
    return findChats().filter((chat) => chat.type === type && sameId(chat.targetId, targetId))
  }

  function resetUnreadCount(type: ChatType, targetId: Id): void {
    touch()
    for (const chat of chatsOf(type, targetId)) {
      chat.unreadCount = 0
      chat.atMe = false
      chat.atAll = false
    }
    save()
  }

  function readedMessage(friendId: Id, maxId?: number): void {
    touch()
    for (const chat of chatsOf('PRIVATE', friendId)) {
      let first = -1
      for (const [at, message] of toRaw(chat.messages).entries()) {
        if (!message.selfSend || message.status === MESSAGE_STATUS.RECALL) continue
        if (maxId !== undefined && maxId !== null && !(messageId(message) <= Number(maxId))) continue
        if (message.status === MESSAGE_STATUS.READED) continue
        chat.messages[at]!.status = MESSAGE_STATUS.READED
        if (first === -1) first = at
      }
      if (first !== -1) changedFrom(chat, first)
    }
    save()
  }

  function removeChat(index: number): void {
    touch()
    const chat = findChats()[index]
    if (chat) chat.delete = true
    save()
  }

  function removePrivateChat(friendId: Id): void {
    touch()
    for (const chat of chatsOf('PRIVATE', friendId)) chat.delete = true
    save()
  }

  function moveTop(index: number): void {
    touch()
    moveTopAt(findChats(), index)
    save()
  }

  function insertMessage(message: ChatMessage): void {
    touch()
    const id = messageId(message)
    const chat = findChat(message)
    if (!chat) {
      console.error('[chatStore] no chat for a message; open the chat first', message.id)
      return
    }
    const index = indexOfMessages(chat)
    const known = findMessage(chat, message)
    if (known) {
      const before = messageId(known)
      Object.assign(known, message)
      changedAt(chat, known)
      if (message.type === MESSAGE_TYPE.RECALL) chat.lastContent = message.content ?? ''
      const after = messageId(known)
      if (after !== before) remember(index, toRaw(known))
      save()
      return
    }
    if (chat.outgoing && outboxHooks.claim?.(chat, message)) return

    const summary = message.type === MESSAGE_TYPE.TEXT || message.type === MESSAGE_TYPE.RECALL ? (message.content ?? '') : SUMMARY[message.type]
    if (summary !== undefined) chat.lastContent = summary
    chat.lastSendTime = message.sendTime
    chat.sendNickName = message.sendNickName
    const unread = !message.selfSend && message.status !== MESSAGE_STATUS.READED
    if (unread && message.type !== MESSAGE_TYPE.TIP_TEXT) chat.unreadCount = (Number(chat.unreadCount) || 0) + 1
    if (unread && chat.type === 'GROUP' && Array.isArray(message.atUserIds)) {
      const selfId = useUserStore().userInfo.id
      if (message.atUserIds.some((u) => sameId(u, selfId))) chat.atMe = true
      if (message.atUserIds.some((u) => sameId(u, -1))) chat.atAll = true
    }

    const messages = chat.messages
    let firstChanged = toRaw(messages).length
    if (chat.lastTimeTip === undefined || chat.lastTimeTip === null || chat.lastTimeTip < message.sendTime - TIME_TIP_GAP_MS) {
      messages.push({ sendTime: message.sendTime, type: MESSAGE_TYPE.TIP_TIME })
      chat.lastTimeTip = message.sendTime
    }

    if (id > 0 && id < index.maxId) {
      const raw = toRaw(messages)
      let at = raw.findIndex((m) => messageId(m) > id)
      if (at === -1) at = raw.length
      messages.splice(at, 0, message)
      firstChanged = Math.min(firstChanged, at)
    } else {
      messages.push(message)
    }
    changedFrom(chat, firstChanged)
    index.count = toRaw(messages).length
    remember(index, toRaw(message))
    save()
  }

  /**
   * Where the next offline pull of a kind starts. Filing a message does not move it: only
   * what the socket delivered in order may (see offlineCursor), so it is told from there.
   */
  function advanceMsgMaxId(type: ChatType, id: number): void {
    const cursor = type === 'GROUP' ? groupMsgMaxId : privateMsgMaxId
    if (!(Number.isSafeInteger(id) && id > cursor.value)) return
    cursor.value = id
    save()
  }

  function updateMessage(message: ChatMessage): void {
    touch()
    const chat = findChat(message)
    const known = findMessage(chat, message)
    if (chat && known) {
      const before = messageId(known)
      Object.assign(known, message)
      changedAt(chat, known)
      if (messageId(known) !== before) remember(indexOfMessages(chat), toRaw(known))
    }
    save()
  }

  /** The chat's messages from `from` on moved (the outbox placed one): they are written again. */
  function rewriteFrom(chat: ChatRecord, from: number): void {
    changedFrom(chat, from)
    save()
  }

  function deleteMessage(message: ChatMessage): void {
    touch()
    const chat = findChat(message)
    const known = findMessage(chat, message)
    if (chat && known) {
      known.delete = true
      changedAt(chat, known)
    }
    save()
  }

  function updateChatFromFriend(user: ImUser): void {
    touch()
    const chat = findChats().find((c) => c.type === 'PRIVATE' && sameId(c.targetId, user.id))
    if (chat) {
      chat.headImage = user.headImageThumb ?? ''
      chat.showName = user.nickName ?? ''
    }
    save()
  }

  function updateChatFromGroup(group: GroupRecord): void {
    touch()
    const chat = findChats().find((c) => c.type === 'GROUP' && sameId(c.targetId, group.id))
    if (chat) {
      chat.headImage = group.headImageThumb ?? ''
      chat.showName = group.remark ?? ''
    }
    save()
  }

  function clear(): void {
    // A save still waiting belongs to the user who is leaving: write it first.
    if (handedOver || cacheChats.length > 0) void writer.flushNow()
    ownerId = undefined
    cacheChats = []
    chats.value = []
    handedOver = false
    chatIndex = null
    privateMsgMaxId.value = 0
    groupMsgMaxId.value = 0
    loadingPrivateMsg.value = false
    loadingGroupMsg.value = false
  }

  /** Writes what is still owed now (before another start-up replaces the state). */
  function persist(): Promise<void> {
    return handedOver || cacheChats.length > 0 ? writer.flushNow() : Promise.resolve()
  }

  async function loadChat(): Promise<void> {
    const id = useUserStore().userInfo.id
    const loaded = id === undefined || id === null ? undefined : await readChatRecord(CHAT_KEY_PREFIX + id)
    initChats(loaded?.record, loaded?.stored)
  }

  /** Tests and the benchmark: the working copy and the writes so far. */
  function inspect() {
    return { cacheChats, handedOver, writes: writer.writes, failing: writer.failing, flush: () => writer.flushNow() }
  }

  return {
    chats,
    privateMsgMaxId,
    groupMsgMaxId,
    loadingPrivateMsg,
    loadingGroupMsg,
    saveFailed,
    isLoading,
    unreadCount,
    findChats,
    findChatIdx,
    findChat,
    findMessage,
    initChats,
    openChat,
    activeChat,
    resetUnreadCount,
    readedMessage,
    removeChat,
    removePrivateChat,
    moveTop,
    insertMessage,
    advanceMsgMaxId,
    updateMessage,
    deleteMessage,
    rewriteFrom,
    updateChatFromFriend,
    updateChatFromGroup,
    setLoadingPrivateMsg,
    setLoadingGroupMsg,
    refreshChats,
    saveToStorage,
    clear,
    persist,
    /** Some chat holds a message waiting to go out (the outbox then starts with messaging). */
    hasOutgoing: () => cacheChats.some((chat) => chat.outgoing === 'pending'),
    loadChat,
    inspect,
  }
})

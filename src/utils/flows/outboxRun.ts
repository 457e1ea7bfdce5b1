import { sendMessageApi, type SendBody } from '@/common/api/imSend'
import { uploadChatFile, uploadChatImage, type UploadAnswer } from '@/common/request/upload'
import { toRaw, watch } from 'vue'
import { isOnline, localFileUrl } from '@/platform'
import { dropKeptFile, keepFile, keptFile } from '@/platform/keptFiles'
import { outboxHooks, pullOffline, pulls, useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/wire/im/enums'
import type { ChatMessage, ChatRecord } from '@/store/types'
import { useUserStore } from '@/store/userStore'

// Sending what waits in the outbox, one message at a time in the order written. A
// refusal (an answer) marks the message failed, to be sent again or deleted by tap; no
// answer leaves it waiting, tried again after a growing pause or when the network is
// back. A send whose answer never came may have landed: before it goes again, the
// service is asked for everything this device has not received, and if the message's
// copy comes back, that copy is the message.

export const RETRY_BASE_MS = 1000
export const RETRY_MAX_MS = 30000
export const SYNC_TIMEOUT_MS = 15000

// Files being kept: a send waits for its file to be written before it is uploaded.
const keeping = new Map<string, Promise<void>>()
// Uploads the chat box began when the file was written.
const uploading = new Map<string, Promise<UploadAnswer>>()
let running = false
let again = false
// Failures in a row that got no answer, and when the next try may go out.
let failures = 0
let nextTryAt = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null
let stopListening: (() => void) | null = null

/** Written here and not yet taken by the service (nor deleted). */
export const isOutgoing = (message: ChatMessage): boolean => message.outbox !== undefined && !Number(message.id) && !message.delete

/** The chat's mark in the chat list: refused beats waiting; none once nothing waits. */
export function markChat(chat: ChatRecord): void {
  let state: ChatRecord['outgoing']
  for (const message of chat.messages) {
    if (!isOutgoing(message)) continue
    state = message.outbox
    if (state === 'failed') break
  }
  if (chat.outgoing !== state) chat.outgoing = state
}

/** Keys that find a message again in its chat (its id is 0 until the service gives one). */
export function locator(message: ChatMessage): ChatMessage {
  const { id, groupId, recvId, sendId, sendTime, type } = message
  return { id, groupId, recvId, sendId, sendTime, type, selfSend: true }
}

function change(message: ChatMessage, keys: Partial<ChatMessage>): void {
  const chats = useChatStore()
  chats.updateMessage({ ...locator(message), ...keys })
  const chat = chats.findChat(message)
  if (!chat) return
  markChat(chat)
  if (keys.id) placeNumbered(chat, message)
}

const DONE: Partial<ChatMessage> = { outbox: undefined, outboxFloor: undefined, outboxFile: undefined, outboxVoice: undefined }

/**
 * A numbered copy of the user's own message reaches a chat where messages wait: the one
 * that went out before that number was given, of the same kind and content, is this
 * message (its answer was lost, or the socket was quicker than the answer). It takes
 * the service's keys, keeps its place and leaves the outbox.
 */
export function claimOwnCopy(chat: ChatRecord, copy: ChatMessage): boolean {
  const id = Number(copy.id)
  if (!copy.selfSend) return false
  const local = chat.messages.find(
    (m) => isOutgoing(m) && m.outbox === 'pending' && m.outboxFloor !== undefined && id > m.outboxFloor && m.type === copy.type && m.content === copy.content,
  )
  if (!local) return false
  change(local, { ...copy, ...DONE, sendTime: local.sendTime, selfSend: true })
  return true
}

/**
 * A message written here got its id. Messages the service filed before it may have come
 * in below it meanwhile (or above it, sent again after a refusal): it moves between its
 * neighbours by id, so that numbered messages stand in the service's order, as the other
 * side sees them, and one arriving later is placed among them rightly. Unnumbered ones
 * (still waiting, refused) keep their places.
 */
function placeNumbered(chat: ChatRecord, message: ChatMessage): void {
  const list = toRaw(chat.messages)
  const raw = toRaw(message)
  const from = list.indexOf(raw)
  const id = Number(raw.id) || 0
  if (from === -1 || id === 0) return
  let lower = -1
  let upper = list.length
  for (const [at, m] of list.entries()) {
    const other = at === from ? 0 : Number(m.id) || 0
    if (other === 0) continue
    if (other < id) lower = at
    else if (upper === list.length) upper = at
  }
  if (lower < from && from < upper) return
  const to = from < lower ? lower : upper
  chat.messages.splice(from, 1)
  chat.messages.splice(to, 0, raw)
  useChatStore().rewriteFrom(chat, Math.min(from, to))
}

outboxHooks.claim = claimOwnCopy

/** The chats' working list, messages and all (the start-up preview gives way first). */
function outgoing(): Array<{ chat: ChatRecord; message: ChatMessage }> {
  const chats = useChatStore()
  const out: Array<{ chat: ChatRecord; message: ChatMessage }> = []
  for (const chat of chats.findChats()) {
    if (chat.outgoing && !chat.delete) for (const message of chat.messages) if (isOutgoing(message)) out.push({ chat, message })
  }
  return out.sort((a, b) => a.message.sendTime - b.message.sendTime)
}

/**
 * Asks the service for everything this device has not received and settles once it is
 * in: true; false when the line is down or goes, a pull fails or the bursts do not come
 * in time. Afterwards, whatever the service filed before the call is here.
 */
export async function syncMessages(): Promise<boolean> {
  const live = pulls.line
  if (!live) return false
  const chats = useChatStore()
  live.failed = false
  const wanted = [pullOffline('PRIVATE', chats.privateMsgMaxId), pullOffline('GROUP', chats.groupMsgMaxId)]
  for (const end = Date.now() + SYNC_TIMEOUT_MS; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 50))) {
    if (pulls.line !== live || live.failed) return false
    if (live.ended.PRIVATE >= wanted[0]! && live.ended.GROUP >= wanted[1]!) return true
  }
  return false
}

function failedInTransport(): void {
  failures += 1
  nextTryAt = Date.now() + Math.min(RETRY_BASE_MS * 2 ** (failures - 1), RETRY_MAX_MS)
}

function retryLater(at = Date.now() + Math.min(RETRY_BASE_MS * 2 ** failures, RETRY_MAX_MS)): 'wait' {
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = setTimeout(
    () => {
      retryTimer = null
      pump()
    },
    Math.max(0, at - Date.now()),
  )
  return 'wait'
}

/** Sets the outbox going (again); one run at a time. */
export function pump(): void {
  // Back on line: what waits goes now.
  stopListening ??= watch(isOnline, (online) => {
    if (!online) return
    nextTryAt = 0
    pump()
  })
  if (running) {
    again = true
    return
  }
  running = true
  void run()
    .catch((error: unknown) => console.error('[outbox] stopped', error instanceof Error ? error.message : error))
    .finally(() => {
      running = false
      if (again) {
        again = false
        pump()
      }
    })
}

async function run(): Promise<void> {
  for (;;) {
    const next = outgoing().find((entry) => entry.message.outbox === 'pending')
    if (!next || (await advance(next.chat, next.message)) === 'wait') return
  }
}

/** The file's upload: its content once uploaded, 'wait' without an answer, 'refused' when it cannot go. */
async function upload(message: ChatMessage): Promise<string | 'wait' | 'refused'> {
  const key = message.outboxFile!
  const voice = message.outboxVoice
  const early = uploading.get(key)
  uploading.delete(key)
  let answer: UploadAnswer
  try {
    if (early) answer = await early
    else {
      await keeping.get(key)?.catch(() => {})
      const file = await keptFile(key)
      // Written, but the file never reached the device's store (the tab closed at once).
      if (!file) return 'refused'
      answer = voice ? await uploadChatFile(file, file.name || 'voice.webm') : await uploadChatImage(file)
    }
  } catch {
    return 'wait'
  }
  const code = Number(answer.code)
  // A session that could not be renewed is no verdict on the file.
  if (code === 401) return 'wait'
  const data = answer.data as { originUrl?: unknown; url?: unknown } | undefined
  if (code !== 200 || !data || typeof data !== 'object') return 'refused'
  if (!voice) return typeof data.originUrl === 'string' ? JSON.stringify(data) : 'refused'
  return typeof data.url === 'string' ? JSON.stringify({ duration: voice.duration, url: data.url, mimeType: voice.mimeType }) : 'refused'
}

/** One step for the oldest waiting message: 'next' when the outbox may go on, 'wait' when it must stop for now. */
async function advance(chat: ChatRecord, message: ChatMessage): Promise<'next' | 'wait'> {
  const chats = useChatStore()
  if (!isOnline()) return 'wait'
  if (message.outboxFloor !== undefined) {
    // It may have landed: what the service holds decides, before anything goes again.
    if (!(await syncMessages())) {
      failedInTransport()
      return retryLater(nextTryAt)
    }
    if (!isOutgoing(message)) return 'next'
    // The copy may have come before the rule above was listening (a start-up).
    const copy = chat.messages.find((m) => m.selfSend && Number(m.id) > message.outboxFloor! && m.type === message.type && m.content === message.content && !m.delete)
    if (copy) {
      chats.deleteMessage(locator(message))
      markChat(chat)
      return 'next'
    }
    change(message, { outboxFloor: undefined })
  }
  if (Date.now() < nextTryAt) return retryLater(nextTryAt)
  if (message.outboxFile) {
    const key = message.outboxFile
    const content = await upload(message)
    if (content === 'wait') {
      failedInTransport()
      return retryLater(nextTryAt)
    }
    if (content === 'refused') {
      change(message, { outbox: 'failed' })
      return 'next'
    }
    change(message, { content, outboxFile: undefined, outboxVoice: undefined })
    void dropKeptFile(key)
  }
  // From here the service may file it: the device says so before the request leaves.
  let floor = chat.type === 'GROUP' ? chats.groupMsgMaxId : chats.privateMsgMaxId
  for (const m of chat.messages) floor = Math.max(floor, Number(m.id) || 0)
  change(message, { outboxFloor: floor })
  await chats.persist()
  const body: SendBody = { content: message.content ?? '', type: message.type, receipt: message.receipt === true }
  if (chat.type === 'GROUP') body.groupId = chat.targetId
  else body.recvId = chat.targetId
  if (message.type === MESSAGE_TYPE.TEXT) body.atUserIds = message.atUserIds ?? []
  const answer = await sendMessageApi(chat.type === 'GROUP' ? 'group' : 'private', body)
  const id = answer.ok ? answer.value : 0
  if (!(Number.isSafeInteger(id) && id > 0)) {
    // A code that refuses it: not filed. The session ending (400) is no verdict on the
    // message, and no answer, or one that names no message, may have filed it.
    if (!answer.ok && answer.reason === 'failed' && answer.kind === 'code') change(message, { outbox: 'failed', outboxFloor: undefined })
    else failedInTransport()
    return 'next'
  }
  failures = 0
  nextTryAt = 0
  settle(chat, message, body, id)
  return 'next'
}

/** The service took it under `id`. */
function settle(chat: ChatRecord, message: ChatMessage, body: SendBody, id: number): void {
  const chats = useChatStore()
  if (!isOutgoing(message)) {
    // The socket's copy came first and took it; a different number means that copy was
    // another of the same words (another terminal), and this one is still to be filed.
    if (Number(message.id) !== id) chats.insertMessage({ ...(body as Partial<ChatMessage>), id, sendTime: Date.now(), sendId: useUserStore().userInfo.id, selfSend: true, readedCount: 0, status: MESSAGE_STATUS.UNSEND } as ChatMessage)
    return
  }
  if (chats.findMessage(chat, { id, type: message.type, sendTime: -1 })) {
    // The service's copy is here already (its content read differently): it stands.
    chats.deleteMessage(locator(message))
    markChat(chat)
    return
  }
  change(message, { ...DONE, id })
}

/** Keeps a file written in a chat until it has been uploaded. */
export function keep(key: string, file: Blob, name?: string, upload?: Promise<UploadAnswer>): void {
  if (upload) uploading.set(key, upload)
  const kept = keepFile(key, file, name)
  keeping.set(key, kept)
  void kept.catch((error: unknown) => console.error('[outbox] a file could not be kept', error instanceof Error ? error.message : error)).finally(() => keeping.delete(key))
}

/** "删除" on a message still in the outbox: gone from the chat, its kept file too. */
export function discard(message: ChatMessage): void {
  if (!isOutgoing(message)) return
  const chats = useChatStore()
  chats.deleteMessage(locator(message))
  const chat = chats.findChat(message)
  if (chat) markChat(chat)
  if (message.outboxFile) void dropKeptFile(message.outboxFile)
}

/** "重新发送" on a refused message. */
export function resend(message: ChatMessage): void {
  if (!isOutgoing(message) || message.outbox !== 'failed') return
  failures = 0
  nextTryAt = 0
  change(message, { outbox: 'pending', outboxFloor: undefined })
  pump()
}

/** After a start-up: pictures kept from an earlier run show again, and what waits goes out. */
export async function startOutbox(): Promise<void> {
  // Before the first change the shown list is a preview without messages.
  useChatStore().refreshChats()
  for (const { message } of outgoing()) {
    if (message.type !== MESSAGE_TYPE.IMAGE || !message.outboxFile) continue
    const file = await keptFile(message.outboxFile)
    if (file) {
      const preview = localFileUrl(file)
      change(message, { content: JSON.stringify({ originUrl: preview, thumbUrl: preview }) })
    }
  }
  pump()
}

/** Tests: a fresh module. */
export function resetOutbox(): void {
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
  stopListening?.()
  stopListening = null
  running = again = false
  failures = 0
  nextTryAt = 0
  keeping.clear()
  uploading.clear()
}

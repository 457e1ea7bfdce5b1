import { getApp } from '@/common/app'
import { ImFailure, imRequest } from '@/common/request/im'
import { uploadChatFile, uploadChatImage, type UploadAnswer } from '@/common/request/upload'
import { localFileUrl, onNetworkBack, randomId } from '@/platform'
import { dropKeptFile, keepFile, keptFile } from '@/platform/files'
import { isOnline } from '@/platform/online'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/store/enums'
import type { ChatMessage, ChatRecord } from '@/store/types'
import { useUserStore } from '@/store/userStore'

// The outbox: whatever is written in a chat box shows at once, is kept with the chat
// history until the service has it, and goes out one at a time in the order written.
// A refusal (an answer) marks the message failed, to be sent again or deleted by tap;
// any other failure leaves it waiting. A send whose answer never came may have landed:
// before it goes again, the service is asked for what this device has not received,
// and if its copy comes back, that copy is the message (see takeOutgoing in the store).
// The network coming back, a new message or a tap sets it going again.

/** What a chat box hands over to be sent. */
export interface Draft {
  type: number
  /** The text (with its receipt prefix and mentions) or the record of an uploaded file. */
  content?: string
  receipt?: boolean
  atUserIds?: number[]
  /** A picture or recording still to upload. */
  file?: Blob
  fileName?: string
  /** A recording's length in seconds and format. */
  voice?: { duration: number; mimeType: string }
}

export const RETRY_BASE_MS = 1000
export const RETRY_MAX_MS = 30000
const FILE_KEY_PREFIX = 'chat-outbox-file-'

// Messages written in the same instant (several pictures) are told apart by their time.
let lastSendTime = 0
export function nextSendTime(now = Date.now()): number {
  lastSendTime = Math.max(now, lastSendTime + 1)
  return lastSendTime
}

function targetKey(chat: Pick<ChatRecord, 'type' | 'targetId'>): Partial<ChatMessage> {
  return chat.type === 'GROUP' ? { groupId: chat.targetId } : { recvId: chat.targetId }
}

const stillOutgoing = (message: ChatMessage) => message.outbox !== undefined && !Number(message.id) && !message.delete

/** Keys that find a message again in its chat (ids are 0 until the service gives one). */
function locator(message: ChatMessage): ChatMessage {
  const { id, groupId, recvId, sendId, sendTime, type } = message
  return { id, groupId, recvId, sendId, sendTime, type, selfSend: true }
}

function change(message: ChatMessage, keys: Partial<ChatMessage>): void {
  useChatStore().updateMessage({ ...locator(message), ...keys })
}

// Files being kept: a send waits for its file to be written before it is uploaded.
const keeping = new Map<string, Promise<void>>()
let running = false
let again = false
// Failures in a row that got no answer, and when the next try may go out.
let failures = 0
let nextTryAt = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null
let listening = false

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

/** The network may be back: what waits goes now (once every listener has heard it, the on-line state included). */
function networkBack(): void {
  nextTryAt = 0
  setTimeout(pump, 0)
}

/** Sets the outbox going (again); one run at a time. */
export function pump(): void {
  if (!listening) {
    listening = true
    onNetworkBack(networkBack)
  }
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
    const next = useChatStore()
      .outgoingMessages()
      .find((entry) => entry.message.outbox === 'pending')
    if (!next) return
    if ((await advance(next.chat, next.message)) === 'wait') return
  }
}

async function upload(message: ChatMessage): Promise<'done' | 'wait' | 'refused'> {
  const key = message.outboxFile!
  await keeping.get(key)?.catch(() => {})
  const file = await keptFile(key)
  // Written, but the file never reached the device's store (the tab closed at once).
  if (!file) return 'refused'
  let answer: UploadAnswer
  try {
    answer = message.type === MESSAGE_TYPE.IMAGE ? await uploadChatImage(file) : await uploadChatFile(file, file.name || 'voice.webm')
  } catch {
    return 'wait'
  }
  const data = answer.data as { originUrl?: unknown; url?: unknown } | undefined
  if (Number(answer.code) !== 200 || !data || typeof data !== 'object') return 'refused'
  let content: string
  if (message.type === MESSAGE_TYPE.IMAGE) {
    if (typeof data.originUrl !== 'string') return 'refused'
    content = JSON.stringify(data)
  } else {
    if (typeof data.url !== 'string') return 'refused'
    content = JSON.stringify({ duration: message.outboxVoice?.duration ?? 1, url: data.url, mimeType: message.outboxVoice?.mimeType ?? file.type })
  }
  change(message, { content, outboxFile: undefined, outboxVoice: undefined })
  void dropKeptFile(key)
  return 'done'
}

/** One step for the oldest waiting message: 'next' when the outbox may go on, 'wait' when it must stop for now. */
async function advance(chat: ChatRecord, message: ChatMessage): Promise<'next' | 'wait'> {
  const chats = useChatStore()
  if (message.outboxFloor !== undefined) {
    // It may have landed: what the service holds decides, before anything goes again.
    if (!(await getApp().syncMessages?.())) return retryLater()
    if (!stillOutgoing(message)) return 'next'
    change(message, { outboxFloor: undefined })
  }
  if (!isOnline()) return 'wait'
  if (Date.now() < nextTryAt) return retryLater(nextTryAt)
  if (message.outboxFile) {
    const uploaded = await upload(message)
    if (uploaded === 'wait') {
      failedInTransport()
      return retryLater(nextTryAt)
    }
    if (uploaded === 'refused') {
      change(message, { outbox: 'failed' })
      return 'next'
    }
  }
  // From here the service may file it: the device says so before the request leaves.
  const floor = Math.max(chat.type === 'GROUP' ? chats.groupMsgMaxId : chats.privateMsgMaxId, chats.highestId(chat))
  change(message, { outboxFloor: floor })
  await chats.persist()
  const body: Record<string, unknown> = { content: message.content, type: message.type, receipt: message.receipt === true, ...targetKey(chat) }
  if (message.type === MESSAGE_TYPE.TEXT) body.atUserIds = message.atUserIds ?? []
  let id: number
  try {
    const answer = Number(await imRequest({ url: `/message/${chat.type.toLowerCase()}/send`, method: 'POST', data: body }))
    if (!(Number.isSafeInteger(answer) && answer > 0)) throw new ImFailure('transport', undefined)
    id = answer
  } catch (error) {
    // An answer that refuses it: not filed. A 400 is the session ending, not the message.
    if (error instanceof ImFailure && error.kind === 'code' && Number(error.code) !== 400) {
      change(message, { outbox: 'failed', outboxFloor: undefined })
      return 'next'
    }
    failedInTransport()
    return 'next'
  }
  failures = 0
  nextTryAt = 0
  settle(chat, message, body, id)
  return 'next'
}

/** The service took it under `id`. */
function settle(chat: ChatRecord, message: ChatMessage, body: Record<string, unknown>, id: number): void {
  const chats = useChatStore()
  if (!stillOutgoing(message)) {
    // The socket's copy came first and took it; a different number means that copy was
    // another of the same text (another terminal), and this one is still to be filed.
    if (Number(message.id) !== id) chats.insertMessage({ ...(body as Partial<ChatMessage>), id, sendTime: Date.now(), sendId: useUserStore().userInfo.id, selfSend: true, readedCount: 0, status: MESSAGE_STATUS.UNSEND } as ChatMessage)
    return
  }
  if (chats.findMessage(chat, { id, type: message.type, sendTime: -1 })) {
    // The service's copy is here already (its content read differently): it stands.
    chats.deleteMessage(locator(message))
    return
  }
  change(message, { id, outbox: undefined, outboxFloor: undefined, ...(message.loadStatus !== undefined ? { loadStatus: 'ok' as const } : {}) })
}

/** Writes a message into the chat at once and sends it when it can. */
export function enqueue(chat: ChatRecord, draft: Draft): ChatMessage {
  const chats = useChatStore()
  const message: ChatMessage = {
    id: 0,
    sendId: useUserStore().userInfo.id,
    type: draft.type,
    content: draft.content ?? '',
    sendTime: nextSendTime(),
    selfSend: true,
    readedCount: 0,
    status: MESSAGE_STATUS.UNSEND,
    receipt: draft.receipt === true,
    outbox: 'pending',
    ...targetKey(chat),
  }
  if (draft.atUserIds && draft.atUserIds.length > 0) message.atUserIds = draft.atUserIds
  if (draft.file) {
    const key = FILE_KEY_PREFIX + randomId()
    message.outboxFile = key
    const kept = keepFile(key, draft.file, draft.fileName)
    keeping.set(key, kept)
    void kept.catch((error: unknown) => console.error('[outbox] a file could not be kept', error instanceof Error ? error.message : error)).finally(() => keeping.delete(key))
    if (draft.type === MESSAGE_TYPE.IMAGE) {
      const preview = localFileUrl(draft.file)
      message.content = JSON.stringify({ originUrl: preview, thumbUrl: preview })
    }
  }
  if (draft.voice) {
    message.outboxVoice = draft.voice
    message.content = JSON.stringify({ duration: draft.voice.duration, url: '' })
  }
  chats.insertMessage(message)
  const index = chats.findChatIdx(chat)
  if (index !== undefined) chats.moveTop(index)
  pump()
  return message
}

/** "重新发送" on a refused message. */
export function resend(message: ChatMessage): void {
  if (!stillOutgoing(message)) return
  failures = 0
  nextTryAt = 0
  change(message, { outbox: 'pending', outboxFloor: undefined })
  pump()
}

/** "删除" on a refused message: gone from the chat, its kept file too. */
export function discard(message: ChatMessage): void {
  if (!stillOutgoing(message)) return
  if (message.outboxFile) void dropKeptFile(message.outboxFile)
  useChatStore().deleteMessage(locator(message))
}

/** After a start-up: pictures kept from an earlier run show again, and what waits goes out. */
export async function startOutbox(): Promise<void> {
  for (const { message } of useChatStore().outgoingMessages()) {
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
  running = again = listening = false
  failures = 0
  nextTryAt = 0
  keeping.clear()
}

import { watch } from 'vue'
import { uploadChatFile, uploadChatImage } from '@/common/request/upload'
import { isOnline, localFileUrl } from '@/platform'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS } from '@/wire/im/enums'
import type { ChatMessage, ChatRecord } from '@/store/types'
import { useUserStore } from '@/store/userStore'

// The outbox as the chat box sees it: what is written shows in the chat at once, marked
// pending, and is kept with the chat history until the service has it. Sending is the
// work of ./outboxRun, loaded with the first message written (or at start-up when
// messages still wait), so that opening a chat does not download it.

/** What a chat box hands over to be sent. */
export interface Draft {
  type: number
  /** The text (with its receipt prefix and mentions). */
  content?: string
  receipt?: boolean
  atUserIds?: number[]
  /** A picture or recording still to upload. */
  file?: Blob
  fileName?: string
  /** A recording's length in seconds and format. */
  voice?: { duration: number; mimeType: string }
}

type Runner = typeof import('./outboxRun')

// Messages written in the same instant (several pictures) are told apart by their time.
let lastSendTime = 0
export function nextSendTime(now = Date.now()): number {
  lastSendTime = Math.max(now, lastSendTime + 1)
  return lastSendTime
}

let runner: Runner | undefined
let loading: Promise<Runner> | undefined

/**
 * Hands `task` the sender: at once when it is loaded, so that a message's file is known
 * to it before anything can send the message; else once it is, in the order asked (each
 * load of a module may resolve in any order). A load that failed (off line, no worker) is
 * tried again when the network is back.
 */
function withRunner(task: (runner: Runner) => void): void {
  if (runner) return task(runner)
  loading ??= import('./outboxRun').then(
    (loaded) => (runner = loaded),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  loading.then(task, () => {
    const stop = watch(isOnline, (online) => {
      if (!online) return
      stop()
      withRunner(task)
    })
  })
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
    ...(chat.type === 'GROUP' ? { groupId: chat.targetId } : { recvId: chat.targetId }),
  }
  if (draft.atUserIds && draft.atUserIds.length > 0) message.atUserIds = draft.atUserIds
  const file = draft.file
  if (file) {
    message.outboxFile = `chat-outbox-file-${message.sendTime}-${Math.random().toString(36).slice(2)}`
    if (draft.voice) {
      message.outboxVoice = draft.voice
      message.content = JSON.stringify({ duration: draft.voice.duration, url: '' })
    } else {
      const preview = localFileUrl(file)
      message.content = JSON.stringify({ originUrl: preview, thumbUrl: preview })
    }
  }
  chats.insertMessage(message)
  const listed = chats.findChat(message)
  // Waiting, unless something of the chat is refused already.
  if (listed && !listed.outgoing) listed.outgoing = 'pending'
  const index = chats.findChatIdx(chat)
  if (index !== undefined) chats.moveTop(index)
  // A file starts uploading at once (several pictures side by side); the sends keep their order.
  const upload = file && isOnline() ? (draft.voice ? uploadChatFile(file, draft.fileName ?? 'voice.webm') : uploadChatImage(file as File)) : undefined
  upload?.catch(() => {})
  withRunner((runner) => {
    if (file) runner.keep(message.outboxFile!, file, draft.fileName, upload)
    runner.pump()
  })
  return message
}

/** "重新发送" on a refused message. */
export function resend(message: ChatMessage): void {
  withRunner((runner) => runner.resend(message))
}

/** "删除" on a message still in the outbox: gone from the chat, its kept file too. */
export function discard(message: ChatMessage): void {
  withRunner((runner) => runner.discard(message))
}

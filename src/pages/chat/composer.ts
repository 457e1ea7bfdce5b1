import { ref } from 'vue'
import { imRequest } from '@/common/request/im'
import type { UploadAnswer } from '@/common/request/upload'
import { localFileUrl, releaseFileUrl, showToast } from '@/platform'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/wire/im/enums'
import { sameId, type ChatMessage, type ChatRecord, type GroupMember, type Id } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import type { VoiceContent } from '@/components/chat/chat-message-item/messageContent'

// Writing and sending in the chat box: text with emoji, mentions and receipts, pictures
// (a local preview at once, completed by the upload and the send) and voice. Everything
// goes over HTTP; the message enters the chat through insertMessage.

export type { GroupMember }

export const RECEIPT_PREFIX = '【回执消息】'
export const ALL_MEMBERS = -1
export const BLANK_TEXT = '不能发送空白信息'
export const SEND_FAILED = '发送失败'

function memberOf(members: readonly GroupMember[], id: Id): GroupMember | undefined {
  return members.find((m) => sameId(m.userId, id) && !m.quit)
}

/** The mentions that can be sent: all members, or members still in the group; no repeats. */
export function knownMentions(atUserIds: readonly Id[], members: readonly GroupMember[]): number[] {
  const out: number[] = []
  for (const id of atUserIds) {
    const value = Number(id)
    if (out.includes(value)) continue
    if (value === ALL_MEMBERS || memberOf(members, id)) out.push(value)
  }
  return out
}

/** The text as sent: receipt prefix, the text as typed, then one " @name" per mention. */
export function buildTextContent(sendText: string, isReceipt: boolean, atUserIds: readonly Id[], members: readonly GroupMember[]): { content: string; body: string; atUserIds: number[] } {
  const mentions = knownMentions(atUserIds, members)
  let body = sendText
  for (const id of mentions) body += id === ALL_MEMBERS ? ' @全体成员' : ` @${memberOf(members, id)!.aliasName ?? ''}`
  return { content: (isReceipt ? RECEIPT_PREFIX : '') + body, body, atUserIds: mentions }
}

// Pictures chosen together are prepared in one instant; local messages are matched by
// their send time, so each gets a time of its own.
let lastSendTime = 0
export function nextSendTime(now = Date.now()): number {
  lastSendTime = Math.max(now, lastSendTime + 1)
  return lastSendTime
}

function targetKey(chat: ChatRecord): Partial<ChatMessage> {
  return chat.type === 'GROUP' ? { groupId: chat.targetId } : { recvId: chat.targetId }
}

function sendAddress(chat: ChatRecord): string {
  return `/message/${chat.type.toLowerCase()}/send`
}

function messageIdOf(answer: unknown): number | null {
  const id = Number(answer)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

export interface ComposerOptions {
  chat: () => ChatRecord | undefined
  members: () => readonly GroupMember[]
  scrollToBottom: () => void
}

export function useComposer(options: ComposerOptions) {
  const sendText = ref('')
  const isReceipt = ref(false)
  const atUserIds = ref<number[]>([])
  const sending = ref(false)
  const chats = useChatStore()
  const selfId = () => useUserStore().userInfo.id

  /** The message as filed after the service accepted it. */
  function accepted(body: Partial<ChatMessage>, id: number): ChatMessage {
    return {
      ...body,
      id,
      sendTime: Date.now(),
      sendId: selfId(),
      selfSend: true,
      readedCount: 0,
      status: MESSAGE_STATUS.UNSEND,
    } as ChatMessage
  }

  /**
   * Files the sent message once the service has answered its id. The socket may have
   * brought the service's own copy first, and even the other side's read mark after it:
   * that copy is the truth, and the answer must not set it back to "未读".
   */
  function fileAccepted(body: Partial<ChatMessage>, id: number): void {
    const message = accepted(body, id)
    if (!chats.findMessage(chats.findChat(message), { ...message, sendTime: -1 })) chats.insertMessage(message)
  }

  function moveToTop(chat: ChatRecord): void {
    const index = chats.findChatIdx(chat)
    if (index !== undefined) chats.moveTop(index)
  }

  async function post(chat: ChatRecord, body: Partial<ChatMessage>): Promise<number> {
    const id = messageIdOf(await imRequest({ url: sendAddress(chat), method: 'POST', data: body as Record<string, unknown> }))
    if (id === null) throw new Error('the service answered no message id')
    return id
  }

  /**
   * Sends the text. The box is emptied when the request starts (what is typed meanwhile
   * stays); a second send while one is on its way is ignored; a failure puts the text,
   * mentions and receipt back (when the box is still empty) and says "发送失败".
   */
  async function sendTextMessage(): Promise<void> {
    const chat = options.chat()
    if (!chat || sending.value) return
    const members = options.members()
    const built = buildTextContent(sendText.value, isReceipt.value, chat.type === 'GROUP' ? atUserIds.value : [], members)
    if (built.body.trim() === '') {
      showToast({ title: BLANK_TEXT, icon: 'none' })
      return
    }
    const copy = { text: sendText.value, atUserIds: [...atUserIds.value], isReceipt: isReceipt.value }
    const body: Partial<ChatMessage> = { content: built.content, atUserIds: built.atUserIds, receipt: copy.isReceipt, type: MESSAGE_TYPE.TEXT, ...targetKey(chat) }
    sendText.value = ''
    atUserIds.value = []
    isReceipt.value = false
    sending.value = true
    try {
      const id = await post(chat, body)
      fileAccepted(body, id)
      moveToTop(chat)
    } catch {
      if (sendText.value === '' && atUserIds.value.length === 0) {
        sendText.value = copy.text
        atUserIds.value = copy.atUserIds
        isReceipt.value = copy.isReceipt
      }
      showToast({ title: SEND_FAILED, icon: 'none' })
    } finally {
      sending.value = false
      options.scrollToBottom()
    }
  }

  // --- pictures ---------------------------------------------------------------------

  const attached = new WeakMap<File, ChatMessage>()
  let nextFileId = 1

  /** Before the upload: the local preview, carrying the receipt flag of the moment it was chosen. */
  function prepareImage(file: File): boolean {
    const chat = options.chat()
    if (!chat) return false
    const preview = localFileUrl(file)
    const message: ChatMessage = {
      id: 0,
      fileId: `local-${nextFileId++}`,
      sendId: selfId(),
      content: JSON.stringify({ originUrl: preview, thumbUrl: preview }),
      sendTime: nextSendTime(),
      selfSend: true,
      type: MESSAGE_TYPE.IMAGE,
      readedCount: 0,
      loadStatus: 'loading',
      status: MESSAGE_STATUS.UNSEND,
      receipt: isReceipt.value,
      ...targetKey(chat),
    }
    chats.insertMessage(message)
    moveToTop(chat)
    attached.set(file, message)
    options.scrollToBottom()
    return true
  }

  /** After the pictures of one choice are prepared: the receipt was theirs. */
  function imagesChosen(count: number): void {
    if (count > 0) isReceipt.value = false
  }

  function markFailed(local: ChatMessage): void {
    chats.insertMessage({ ...local, loadStatus: 'fail' })
  }

  async function imageUploaded(file: File, answer: UploadAnswer): Promise<void> {
    const local = attached.get(file)
    const chat = options.chat()
    if (!local || !chat) return
    const data = answer.data as { originUrl?: unknown; thumbUrl?: unknown } | undefined
    if (!data || typeof data !== 'object' || typeof data.originUrl !== 'string') {
      markFailed(local)
      return
    }
    const content = JSON.stringify(data)
    const body: Partial<ChatMessage> = { content, type: MESSAGE_TYPE.IMAGE, receipt: local.receipt === true, ...targetKey(chat) }
    let id: number
    try {
      id = await post(chat, body)
    } catch {
      markFailed(local)
      return
    }
    const preview = (JSON.parse(local.content ?? '{}') as { originUrl?: string }).originUrl ?? ''
    // The socket may have brought the sent picture back before the answer did.
    const echoed = chats.findMessage(chats.findChat(local), { id, type: MESSAGE_TYPE.IMAGE, sendTime: -1 })
    if (echoed && !sameId(echoed.sendTime, local.sendTime)) chats.deleteMessage({ ...local, id: 0 })
    else chats.insertMessage({ ...local, content, id, loadStatus: 'ok' })
    setTimeout(() => releaseFileUrl(preview), 10000)
  }

  function imageFailed(file: File): void {
    const local = attached.get(file)
    if (local) markFailed(local)
  }

  // --- voice ------------------------------------------------------------------------

  async function sendVoice(recording: VoiceContent): Promise<void> {
    const chat = options.chat()
    if (!chat) return
    const body: Partial<ChatMessage> = { content: JSON.stringify(recording), type: MESSAGE_TYPE.AUDIO, receipt: isReceipt.value, ...targetKey(chat) }
    try {
      const id = await post(chat, body)
      fileAccepted(body, id)
      moveToTop(chat)
      options.scrollToBottom()
      isReceipt.value = false
    } catch {
      showToast({ title: SEND_FAILED, icon: 'none' })
    }
  }

  // --- mentions ---------------------------------------------------------------------

  /** A long press on someone's picture in a group chat mentions them (listed members only). */
  function mention(userId: Id): void {
    const chat = options.chat()
    if (!chat || chat.type !== 'GROUP' || sameId(userId, selfId())) return
    if (!memberOf(options.members(), userId)) return
    const id = Number(userId)
    if (!atUserIds.value.includes(id)) atUserIds.value = [...atUserIds.value, id]
  }

  return { sendText, isReceipt, atUserIds, sending, sendTextMessage, prepareImage, imagesChosen, imageUploaded, imageFailed, sendVoice, mention }
}

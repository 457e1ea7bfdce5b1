import { ref } from 'vue'
import type { Recording } from '@/components/chat/chat-record/chat-record.vue'
import { showToast } from '@/platform'
import { MESSAGE_TYPE } from '@/wire/im/enums'
import { sameId, type ChatRecord, type GroupMember, type Id } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import { enqueue, nextSendTime } from '@/utils/flows/outbox'

// Writing in the chat box: text with emoji, mentions and receipts, pictures and voice.
// What is written shows in the chat at once and goes out through the outbox, which keeps
// it until the service has it (utils/outbox).

export type { GroupMember }

export const RECEIPT_PREFIX = '【回执消息】'
export const ALL_MEMBERS = -1
export const BLANK_TEXT = '不能发送空白信息'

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

export { nextSendTime }

export interface ComposerOptions {
  chat: () => ChatRecord | undefined
  members: () => readonly GroupMember[]
  scrollToBottom: () => void
}

export function useComposer(options: ComposerOptions) {
  const sendText = ref('')
  const isReceipt = ref(false)
  const atUserIds = ref<number[]>([])
  const selfId = () => useUserStore().userInfo.id

  /**
   * Sends the text: it shows in the chat at once and goes out through the outbox (which
   * keeps it until the service has it). The box, mentions and receipt are emptied.
   */
  function sendTextMessage(): void {
    const chat = options.chat()
    if (!chat) return
    const built = buildTextContent(sendText.value, isReceipt.value, chat.type === 'GROUP' ? atUserIds.value : [], options.members())
    if (built.body.trim() === '') {
      showToast({ title: BLANK_TEXT, icon: 'none' })
      return
    }
    enqueue(chat, { type: MESSAGE_TYPE.TEXT, content: built.content, atUserIds: built.atUserIds, receipt: isReceipt.value })
    sendText.value = ''
    atUserIds.value = []
    isReceipt.value = false
    options.scrollToBottom()
  }

  /** Pictures chosen together: each its own message, in the order chosen, with the receipt of the moment. */
  function sendImages(files: readonly File[]): void {
    const chat = options.chat()
    if (!chat || files.length === 0) return
    for (const file of files) enqueue(chat, { type: MESSAGE_TYPE.IMAGE, file, fileName: file.name, receipt: isReceipt.value })
    isReceipt.value = false
    options.scrollToBottom()
  }

  function sendVoice(recording: Recording): void {
    const chat = options.chat()
    if (!chat) return
    enqueue(chat, {
      type: MESSAGE_TYPE.AUDIO,
      file: recording.blob,
      fileName: recording.fileName,
      voice: { duration: recording.duration, mimeType: recording.mimeType },
      receipt: isReceipt.value,
    })
    isReceipt.value = false
    options.scrollToBottom()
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

  return { sendText, isReceipt, atUserIds, sendTextMessage, sendImages, sendVoice, mention }
}

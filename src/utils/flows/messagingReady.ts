import { watch } from 'vue'
import { getApp } from '@/common/app'
import { SIGNED_IN_ELSEWHERE_KEY } from '@/common/request/im'
import { hasImSession } from '@/common/session'
import { buildAddress, getStorageSync, switchTab } from '@/platform'
import { useChatStore } from '@/store/chatStore'
import type { ChatType, Id } from '@/store/types'
import { useUserStore } from '@/store/userStore'

// What the chat tab, the chat box and the screens that ask for a conversation share, kept
// light: the flow that opens a conversation (./conversation, with the IM sign-in) loads
// only when it has work.
//
// Waiting for the messaging state: flows that open chats must not run before the IM user
// and the chat record are loaded (a chat opened earlier would be saved under no user or
// replaced by the load), nor while offline messages are filed into the working copy.

/** Resolves once `condition` holds (at once when it already does). */
export function waitUntil(condition: () => boolean): Promise<void> {
  if (condition()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(condition, (ok) => {
      if (!ok) return
      stop()
      resolve()
    })
  })
}

/** True once the start-up has ended with a loaded IM user; false when it ended signed out. */
export async function messagingStarted(): Promise<boolean> {
  await getApp().started?.()
  const id = useUserStore().userInfo.id
  return hasImSession() && id !== undefined && id !== null
}

/** The start-up has ended and no offline messages are being filed: the shown list is the whole list. */
export async function messagingSettled(): Promise<boolean> {
  if (!(await messagingStarted())) return false
  const chats = useChatStore()
  await waitUntil(() => !chats.isLoading)
  return messagingStarted()
}

// --- the chat tab and conversation requests ----------------------------------------

export const CHAT_TAB = '/pages/chat/chat'
export const CHAT_BOX = 'pages/chat/chat-box'

export type ConversationFlag = '$use' | '$retail' | '$retailList' | '$release'

/** A pending conversation request; exactly one flag is set, with the keys it needs. */
export interface ImInfo {
  $use?: boolean
  $retail?: boolean
  $retailList?: boolean
  $release?: boolean
  merId?: number | string
  orderNo?: number | string
  /** With `$retailList`: the listing's id. */
  userId?: number | string
  [key: string]: unknown
}

/** Leaves the request in the user store and switches to the chat tab, which opens the chat. */
export function requestConversation(info: ImInfo): void {
  useUserStore().setImInfo({ ...info })
  switchTab(CHAT_TAB)
}

/** In the order they are examined. */
export const CONVERSATION_FLAGS: readonly ConversationFlag[] = ['$use', '$retail', '$retailList', '$release']

/** Address of the chat box for a chat: its index, and its type and target so that a reload finds it again. */
export function chatBoxAddress(chatIdx: number, type: ChatType, targetId: Id): string {
  return buildAddress(CHAT_BOX, { chatIdx: String(chatIdx), type, targetId: String(targetId) })
}

/** This device was pushed out by a newer sign-in elsewhere and stays out (see SIGNED_IN_ELSEWHERE_KEY). */
export function signedInElsewhere(): boolean {
  return getStorageSync<boolean>(SIGNED_IN_ELSEWHERE_KEY) === true
}

/** The conversation flow has something to do: the IM session is still to be made, or a request waits. */
export function conversationWaiting(): boolean {
  const info = useUserStore().ImInfo as Partial<Record<ConversationFlag, unknown>>
  return !hasImSession() || CONVERSATION_FLAGS.some((flag) => info[flag] === true)
}

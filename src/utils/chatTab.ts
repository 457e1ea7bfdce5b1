import { SIGNED_IN_ELSEWHERE_KEY } from '@/common/request/im'
import { buildAddress, getStorageSync, switchTab } from '@/platform'
import type { ChatType, Id } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import { hasImSession } from '@/common/session'

// What the chat tab and the chat box need on every showing. The flow that opens a
// conversation (./conversation, with the IM sign-in) loads only when it has work.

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

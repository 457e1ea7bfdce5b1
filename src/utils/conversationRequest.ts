import { switchTab } from '@/platform'
import { useUserStore } from '@/store/userStore'

// Asking for a conversation: a screen leaves the request and switches to the chat tab,
// which does the rest (utils/conversation.ts). Apart, so that the order screens' "发消息"
// loads nothing of the IM sign-in before it is tapped.

export const CHAT_TAB = '/pages/chat/chat'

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

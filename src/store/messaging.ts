import { useChatStore } from './chatStore'
import { useFriendStore } from './friendStore'
import { useGroupStore } from './groupStore'
import { getStorageSync } from '@/platform'
import type { ImUser } from './types'
import { STORED_IM_USER_KEY, useUserStore } from './userStore'

/** Fills the messaging state: the IM user first (it names the chat record), then the rest. */
export async function loadMessagingState(): Promise<void> {
  // A start-up after a login may replace a live state: what it owes is written first.
  await useChatStore().persist()
  await useUserStore().loadUser()
  await Promise.all([useChatStore().loadChat(), useFriendStore().loadFriend(), useGroupStore().loadGroup()])
}

/** Empties the four stores; the chat store writes what it still owes first. */
export function unloadMessagingState(): void {
  useChatStore().clear()
  useUserStore().clear()
  useFriendStore().clear()
  useGroupStore().clear()
}

/** Off line: the IM user as last named by the service and the chats stored under that user. */
export async function loadStoredMessaging(): Promise<void> {
  const users = useUserStore()
  if (users.userInfo.id == null) users.setUserInfo(getStorageSync<ImUser>(STORED_IM_USER_KEY) ?? {})
  if (users.userInfo.id == null) return
  const chats = useChatStore()
  await chats.loadChat()
  // No pull of what arrived meanwhile can come: the stored chats are all there is to show.
  chats.refreshChats()
}

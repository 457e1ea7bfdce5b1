import { useChatStore } from './chatStore'
import { useFriendStore } from './friendStore'
import { useGroupStore } from './groupStore'
import { useUserStore } from './userStore'

/** Fills the messaging state: the IM user first (it names the chat record), then the rest. */
export async function loadMessaging(): Promise<void> {
  // A start-up after a login may replace a live state: what it owes is written first.
  await useChatStore().persist()
  await useUserStore().loadUser()
  await Promise.all([useChatStore().loadChat(), useFriendStore().loadFriend(), useGroupStore().loadGroup()])
}

/** Empties the four stores; the chat store writes what it still owes first. */
export function unloadMessaging(): void {
  useChatStore().clear()
  useUserStore().clear()
  useFriendStore().clear()
  useGroupStore().clear()
}

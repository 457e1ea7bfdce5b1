import { watch } from 'vue'
import { getApp } from '@/common/app'
import { hasImSession } from '@/common/session'
import { useChatStore } from '@/store/chatStore'
import { useUserStore } from '@/store/userStore'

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

import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { findGroupApi, findUserApi, groupMembersApi, markReadApi, maxReadedIdApi } from '@/common/api/im'
import { switchTab, type PageQuery } from '@/platform'
import { useChatStore } from '@/store/chatStore'
import type { ChatRecord, ChatType, GroupRecord, Id, ImUser } from '@/store/types'
import { CHAT_TAB, messagingStarted } from '@/utils/flows/messagingReady'
import type { GroupMember } from './composer'
import { friendFound, groupFound } from './store/appMessaging'

// Which chat the chat box shows. The address names it by its index in the shown list
// and, beside it, by type and target; from then on it is found by type and target every
// time the store replaces its list (the start-up preview giving way to the whole list,
// the end of an offline burst), so the screen never holds a stale record. A chat that is
// still missing once loading has ended sends the user to the chat tab.

/** How long a chat box opened before the first offline pull waits for it. */
export const PULL_GRACE_MS = 10000

export interface ChatKey {
  type: ChatType
  targetId: Id
}

/** The chat named by the address: type and target when given, else null (the index decides). */
export function keyFromQuery(query: PageQuery): ChatKey | null {
  const type = query.type
  const target = query.targetId
  if ((type !== 'PRIVATE' && type !== 'GROUP') || typeof target !== 'string' || target === '') return null
  return { type, targetId: /^\d{1,15}$/.test(target) ? Number(target) : target }
}

export function useChatOfBox(query: PageQuery) {
  const chats = useChatStore()
  const chat = shallowRef<ChatRecord | undefined>()
  const started = ref(false)
  const graceOver = ref(false)
  let graceTimer: ReturnType<typeof setTimeout> | undefined
  let key = keyFromQuery(query)
  const index = /^\d+$/.test(query.chatIdx ?? '') ? Number(query.chatIdx) : -1

  // The start-up shows a preview of the list without messages; the messages live in the
  // working copy until the hand-over.
  const preview = () => !chats.inspect().handedOver

  function locate(): number | undefined {
    if (!key) return undefined
    const exact = chats.findChatIdx(key)
    if (exact !== undefined) return exact
    // The address carries the target as text; the store may hold it as a number or as text.
    const other = typeof key.targetId === 'number' ? String(key.targetId) : /^\d+$/.test(key.targetId) ? Number(key.targetId) : undefined
    return other === undefined ? undefined : chats.findChatIdx({ type: key.type, targetId: other })
  }

  function resolve(): void {
    if (!key && index >= 0) {
      const listed = chats.findChats()[index]
      if (listed) key = { type: listed.type, targetId: listed.targetId }
    }
    if (!key) {
      chat.value = undefined
      return
    }
    if (preview()) {
      // Before the first offline pull (a reload): a chat this device holds is shown at
      // once; one it does not hold may still come with the pull, so wait for it.
      if (chats.isLoading || !started.value || (locate() === undefined && !graceOver.value)) {
        chat.value = undefined
        return
      }
      chats.refreshChats()
    }
    const at = locate()
    chat.value = at === undefined ? undefined : chats.chats[at]
  }

  // Missing in the whole list once loading has ended: nothing to show.
  const leave = () => {
    if (!chat.value && started.value && !chats.isLoading && !preview()) switchTab(CHAT_TAB)
  }

  watch(
    [() => chats.chats, () => chats.chats.length, () => chats.isLoading, started, graceOver],
    () => {
      resolve()
      leave()
    },
    { immediate: true },
  )
  void messagingStarted().then(() => {
    started.value = true
    // A socket that never connects brings no pull: stop waiting for one after a while.
    graceTimer = setTimeout(() => (graceOver.value = true), PULL_GRACE_MS)
  })
  onScopeDispose(() => clearTimeout(graceTimer))

  return { chat, started }
}

/** What the chat box loads about the other side: the friend, or the group and its members. */
export function useChatDetails() {
  const friend = ref<ImUser>({})
  const group = ref<GroupRecord | Record<string, never>>({})
  const groupMembers = ref<GroupMember[]>([])
  const chats = useChatStore()

  async function loadGroup(groupId: Id): Promise<void> {
    void findGroupApi(groupId).then((answer) => {
      if (!answer.ok) return
      group.value = answer.value
      groupFound(answer.value)
    })
    const members = await groupMembersApi(groupId)
    // otherwise the screen keeps what it had
    if (members.ok) groupMembers.value = members.value
  }

  async function loadFriend(friendId: Id): Promise<void> {
    const user = await findUserApi(friendId)
    if (user.ok) {
      friend.value = user.value
      friendFound(user.value)
    }
    const mark = await maxReadedIdApi(friendId)
    if (mark.ok) chats.readedMessage(friendId, mark.value)
  }

  return { friend, group, groupMembers, loadGroup, loadFriend }
}

/** Marks the chat read on the service; on success the unread count goes back to 0. */
export async function markRead(chat: ChatRecord): Promise<boolean> {
  if (!(Number(chat.unreadCount) > 0)) return false
  const answer = await markReadApi(chat.type === 'GROUP' ? 'group' : 'private', chat.targetId)
  if (!answer.ok) return false
  useChatStore().resetUnreadCount(chat.type, chat.targetId)
  return true
}

import { getImidApi, getMerchanImtApi, getMerchantApi, getRetailImidApi } from '@/common/api/contact'
import { getRegisterIM4UserApi } from '@/common/api/signedIn'
import { addFriendApi } from '@/common/api/imContacts'
import { SIGNED_IN_ELSEWHERE_KEY } from '@/common/request/im'
import { hasImSession, marketToken } from '@/common/session'
import { navigateTo, removeStorageSync } from '@/platform'
import { useChatStore } from '@/store/chatStore'
import { loaded } from '@/store/loaded'
import type { Id } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import { imAccountId, imLoginRequest, loginIm } from './login'
import { chatBoxAddress, CONVERSATION_FLAGS, messagingSettled, signedInElsewhere, type ConversationFlag, type ImInfo } from './messagingReady'

// Conversations with the other side of a trade: a screen leaves a request and switches
// to the chat tab; each showing of the chat list turns a pending request into an IM
// user, befriends it, opens the chat and pushes the chat box.

export { CHAT_BOX, CHAT_TAB, chatBoxAddress, CONVERSATION_FLAGS, requestConversation, signedInElsewhere, type ConversationFlag, type ImInfo } from './messagingReady'

/** A usable IM user id: a positive whole number (or its digits as text); 0 is "none yet". */
function imUserIdOf(value: number | string): number | null {
  const id = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

const hasKey = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The partner's IM user id for one flag; null when the request cannot name one (refused or failed: the client has said why). */
async function lookUpPartner(flag: ConversationFlag, info: ImInfo): Promise<number | null> {
  switch (flag) {
    case '$use': {
      if (!hasKey(info.merId)) return null
      const merchantId = info.merId as Id
      const found = await getMerchantApi({ sendFromType: 1, merchantId })
      if (!found.ok) return null
      if (Number(found.value.imUserId) !== 0) return imUserIdOf(found.value.imUserId)
      // The merchant has no IM account yet: the marketplace makes one.
      const made = await getMerchanImtApi({ merchantId })
      return made.ok ? imUserIdOf(made.value.imUserId) : null
    }
    case '$retail':
    case '$release': {
      if (!hasKey(info.orderNo)) return null
      const parties = await getImidApi(info.orderNo as Id)
      if (!parties.ok) return null
      return imUserIdOf(flag === '$retail' ? parties.value.sellerImUserId : parties.value.buyerImUserId)
    }
    case '$retailList': {
      if (!hasKey(info.userId)) return null
      const seller = await getRetailImidApi(info.userId as Id)
      return seller.ok ? imUserIdOf(seller.value.sellerImUserId) : null
    }
  }
}

// A marketplace session that is not valid never answers (the login page replaces the
// screen). Asking again for the same token at the next showing would send the user
// straight back to the login page on every return to the chat tab: ask once per token.
let signingInWith: string | null = null

/** The user's own "重新登录" after being pushed out: this device may sign in again. */
export function signInHereAgain(): Promise<void> {
  removeStorageSync(SIGNED_IN_ELSEWHERE_KEY)
  return openPendingConversation()
}

/** Step A: an IM account and session for the signed-in marketplace user. */
async function ensureImSession(): Promise<boolean> {
  if (hasImSession()) return true
  if (signedInElsewhere()) return false
  const token = marketToken()
  if (signingInWith === token) return false
  signingInWith = token
  try {
    const account = await getRegisterIM4UserApi()
    // refused or failed: the client has said why; the request waits for the next showing
    const id = account.ok ? imAccountId(account.value) : null
    if (id === null) return false
    await loginIm(imLoginRequest(id))
    return true
  } finally {
    signingInWith = null
  }
}

let generation = 0

/**
 * The conversation-opening flow of the chat tab. A later showing supersedes a run still
 * waiting; a failing step ends the run and leaves the request pending for the next one.
 */
export async function openPendingConversation(): Promise<void> {
  const run = ++generation
  const current = () => run === generation
  const users = useUserStore()
  try {
    if (!(await ensureImSession()) || !current()) return
    for (const flag of CONVERSATION_FLAGS) {
      const info = users.ImInfo as ImInfo
      if (info[flag] !== true) continue
      const partner = await lookUpPartner(flag, info)
      if (partner === null || !current()) return
      // not yet friends (or no answer): the request waits for the next showing
      loaded(await addFriendApi(partner), 'the friendship')
      // The chat must go into the loaded state of the signed-in user, and into the
      // shown list itself, not the working copy of an offline burst.
      if (!(await messagingSettled()) || !current()) return
      const chats = useChatStore()
      chats.openChat('PRIVATE', partner, '', '')
      const index = chats.findChatIdx({ type: 'PRIVATE', targetId: partner })
      if (index !== undefined) navigateTo(chatBoxAddress(index, 'PRIVATE', partner))
      const rest: ImInfo = { ...(users.ImInfo as ImInfo) }
      delete rest[flag]
      users.setImInfo(rest)
    }
  } catch (error) {
    // the clients have reported the failure; the request stays for the next showing
    console.error('[conversation] could not open the conversation', error instanceof Error ? error.message : error)
  }
}

/** Tests: forget runs in flight. */
export function resetConversationFlow(): void {
  generation += 1
  signingInWith = null
}

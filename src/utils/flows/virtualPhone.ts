import { virtualimPhoneApi, virtualPhoneApi, type TelPhoneQuery, type VirtualImPhoneQuery } from '@/common/api/contact'
import { makePhoneCall } from '@/platform/dialler'
import type { ImUser } from '@/store/types'
import { isIdentity } from './login'

// Masked calls: the marketplace hands out a virtual number that forwards the call, and
// the dialler calls it with its digits (see platform/dialler for what counts as a number).

export type { TelPhoneQuery } from '@/common/api/contact'

/** Asks for a virtual number of the merchant or seller and dials it; false when nothing was dialled. */
export async function openTelPhone(query: TelPhoneQuery): Promise<boolean> {
  const answer = await virtualPhoneApi(query)
  // refused or failed: the marketplace client has said why
  return answer.ok && makePhoneCall(answer.value.secretPhone)
}

/** Asks for a virtual number between two IM accounts and dials it. */
export async function openTelimPhone(query: VirtualImPhoneQuery): Promise<boolean> {
  const answer = await virtualimPhoneApi(query)
  return answer.ok && makePhoneCall(answer.value.secretPhone)
}

/**
 * The call between the signed-in user and a chat partner: type 1 between a user and a
 * merchant, 2 between two users, the user's side always as `imUserId`. Null when either
 * account is not a trade account.
 */
export function chatCallQuery(self: ImUser, partner: ImUser): VirtualImPhoneQuery | null {
  const mine = isIdentity(self.userName)
  const theirs = isIdentity(partner.userName)
  if (mine === 0 || theirs === 0) return null
  // Two merchants have no call type of their own; the marketplace decides what to answer.
  const type = mine === 2 && theirs === 2 ? 2 : mine !== theirs ? 1 : ''
  const selfId = self.id ?? ''
  const partnerId = partner.id ?? ''
  return mine === 1 ? { type, imUserId: partnerId, imMerId: selfId } : { type, imUserId: selfId, imMerId: partnerId }
}

import { ImUser } from '@/wire/im/contacts'
import { GroupMembers } from '@/wire/im/members'
import { ReadMark } from '@/wire/im/messages'
import { ignored } from '@/wire/parse'
import { imCall } from '../request/imCall'
import { seg } from '../request/query'

// The chat box's IM calls as Outcomes, each answer read by its wire shape. The sender's
// call (imSend.ts), the group readers' sheet's (imReadUsers.ts) and messaging's start-up
// calls (imContacts.ts) are apart: each set stays in the file of the one that loads it.

type Id = number | string
type Kind = 'private' | 'group'

/** An IM account: a chat partner. */
export const findUserApi = (userId: Id) => imCall({ url: `/user/find/${seg(userId)}`, method: 'GET' }, ImUser)

export const groupMembersApi = (groupId: Id) => imCall({ url: `/group/members/${seg(groupId)}`, method: 'GET' }, GroupMembers)

/** The last of my messages the friend has read (0 for none). */
export const maxReadedIdApi = (friendId: Id) => imCall({ url: '/message/private/maxReadedId', method: 'GET', data: { friendId } }, ReadMark)

/** Marks the chat with a friend or a group read up to its newest message. */
export const markReadApi = (kind: Kind, targetId: Id) =>
  imCall({ url: `/message/${kind}/readed?${kind === 'group' ? 'groupId' : 'friendId'}=${seg(targetId)}`, method: 'PUT' }, ignored)

export const recallMessageApi = (kind: Kind, messageId: Id) => imCall({ url: `/message/${kind}/recall/${seg(messageId)}`, method: 'DELETE' }, ignored)

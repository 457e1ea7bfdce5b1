import { Group, GroupMembers, ImUser } from '@/wire/im/contacts'
import { ReadMark, ReadUsers, SentMessageId } from '@/wire/im/messages'
import { ignored } from '@/wire/parse'
import { imCall } from '../request/imCall'
import { seg } from '../request/query'

// The IM calls of the chat as Outcomes, each answer read by its wire shape.

type Id = number | string
type Kind = 'private' | 'group'

/** What a message carries to POST /message/{private,group}/send. */
export type SendBody = {
  content: string
  type: number
  receipt: boolean
  recvId?: number | string
  groupId?: number | string
  atUserIds?: Array<number | string>
}

/** The new message's id. */
export const sendMessageApi = (kind: Kind, body: SendBody) => imCall({ url: `/message/${kind}/send`, method: 'POST', data: body }, SentMessageId)

/** An IM account: a chat partner. */
export const findUserApi = (userId: Id) => imCall({ url: `/user/find/${seg(userId)}`, method: 'GET' }, ImUser)

export const findGroupApi = (groupId: Id) => imCall({ url: `/group/find/${seg(groupId)}`, method: 'GET' }, Group)

export const groupMembersApi = (groupId: Id) => imCall({ url: `/group/members/${seg(groupId)}`, method: 'GET' }, GroupMembers)

/** The last of my messages the friend has read (0 for none). */
export const maxReadedIdApi = (friendId: Id) => imCall({ url: '/message/private/maxReadedId', method: 'GET', data: { friendId } }, ReadMark)

/** Marks the chat with a friend or a group read up to its newest message. */
export const markReadApi = (kind: Kind, targetId: Id) =>
  imCall({ url: `/message/${kind}/readed?${kind === 'group' ? 'groupId' : 'friendId'}=${seg(targetId)}`, method: 'PUT' }, ignored)

/** The members who have read one of my group messages. */
export const readUsersApi = (groupId: Id | undefined, messageId: Id | undefined) => imCall({ url: '/message/group/findReadedUsers', method: 'GET', data: { groupId, messageId } }, ReadUsers)

export const recallMessageApi = (kind: Kind, messageId: Id) => imCall({ url: `/message/${kind}/recall/${seg(messageId)}`, method: 'DELETE' }, ignored)

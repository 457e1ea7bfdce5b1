import { ReadUsers } from '@/wire/im/messages'
import { imCall } from '../request/imCall'

// The group readers' sheet's call alone: the sheet then needs nothing of the chat box's file.

type Id = number | string

/** The members who have read one of my group messages. */
export const readUsersApi = (groupId: Id | undefined, messageId: Id | undefined) => imCall({ url: '/message/group/findReadedUsers', method: 'GET', data: { groupId, messageId } }, ReadUsers)

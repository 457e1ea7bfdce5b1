import { SentMessageId } from '@/wire/im/messages'
import { imCall } from '../request/imCall'

// The outbox's sender: its call alone, so that it comes in the sender's file.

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

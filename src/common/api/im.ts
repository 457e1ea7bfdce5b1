import { SentMessageId } from '@/wire/im/messages'
import { imCall } from '../request/imCall'

// The IM calls of the chat as Outcomes, each answer read by its wire shape. A file of its
// own: the start-up's IM calls stay on the plain client, so the chunks every signed-in page
// loads take no parse kit.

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
export const sendMessageApi = (kind: 'private' | 'group', body: SendBody) => imCall({ url: `/message/${kind}/send`, method: 'POST', data: body }, SentMessageId)

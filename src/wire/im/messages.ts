import { MESSAGE_STATUS, MESSAGE_TYPE, TERMINAL_TYPE, USER_STATE } from './enums'
import { flag, id, list, num, optional, record, text, type Infer } from '../parse'

// Messages as the IM service sends them, over HTTP and in socket frames 3 and 4.
export { MESSAGE_STATUS, MESSAGE_TYPE, TERMINAL_TYPE, USER_STATE }

export const ImMessage = record({
  id: num,
  sendId: id,
  recvId: optional(id),
  groupId: optional(id),
  type: num,
  content: text,
  sendTime: num,
  sendNickName: optional(text),
  status: optional(num),
  atUserIds: optional(list(id)),
  receipt: optional(flag),
  readedCount: optional(num),
  receiptOk: optional(flag),
})
export type ImMessage = Infer<typeof ImMessage>

/** POST /message/private/send and /message/group/send: the new message's id. */
export const SentMessageId = num

/** GET /message/private/maxReadedId: the last of my messages the friend has read (0 for none). */
export const ReadMark = num

/** GET /message/group/findReadedUsers: the members who have read a group message. */
export const ReadUsers = list(id)

// Records of the messaging state (the IM service sends most keys; the client adds some).

export type Id = number | string

export interface ChatMessage {
  id?: number
  sendId?: Id
  recvId?: Id
  groupId?: Id
  type: number
  content?: string
  sendTime: number
  sendNickName?: string
  status?: number
  atUserIds?: Id[]
  receipt?: boolean
  readedCount?: number
  receiptOk?: boolean
  selfSend?: boolean
  loadStatus?: 'loading' | 'ok' | 'fail'
  fileId?: string | number
  delete?: boolean
  /** Written here, not yet taken by the service: waiting to go out, or refused (client, outbox). */
  outbox?: OutboxState
  /** Set while a send may have reached the service: the highest id seen before it went out (client, outbox). */
  outboxFloor?: number
  /** The kept picture or recording still to be uploaded (client, outbox). */
  outboxFile?: string
  /** A recording's length in seconds and format, for its content once uploaded (client, outbox). */
  outboxVoice?: { duration: number; mimeType: string }
  [key: string]: unknown
}

export type OutboxState = 'pending' | 'failed'

export type ChatType = 'PRIVATE' | 'GROUP'

export interface ChatRecord {
  targetId: Id
  type: ChatType
  showName: string
  headImage: string
  lastContent: string
  lastSendTime: number
  sendNickName?: string
  unreadCount: number
  messages: ChatMessage[]
  atMe: boolean
  atAll: boolean
  delete: boolean
  lastTimeTip?: number
  /** Some message of the chat is waiting to go out, or was refused (client, for the chat list). */
  outgoing?: OutboxState
}

/** The stored record under "chats-app-" + the IM user id. */
export interface StoredChats {
  privateMsgMaxId: number
  groupMsgMaxId: number
  chats: ChatRecord[]
}

export interface ImUser {
  id?: Id
  userName?: string
  nickName?: string
  headImage?: string
  headImageThumb?: string
  [key: string]: unknown
}

export interface FriendRecord {
  id: Id
  nickName?: string
  headImage?: string
  headImageThumb?: string
  online?: boolean
  delete?: boolean
  [key: string]: unknown
}

export interface GroupRecord {
  id: Id
  remark?: string
  headImageThumb?: string
  ownerId?: Id
  [key: string]: unknown
}

/** A member of a group (answer rows of "/group/members/{groupId}"). */
export interface GroupMember {
  userId: Id
  /** The member's name in the group. */
  aliasName?: string
  headImage?: string
  /** Has left the group. */
  quit?: boolean
  online?: boolean
}

export interface OnlineTerminal {
  userId: Id
  terminal?: number
}

/** Ids arrive as numbers or texts and are compared by value. */
export function sameId(a: Id | undefined | null, b: Id | undefined | null): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

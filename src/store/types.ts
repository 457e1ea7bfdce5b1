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
  [key: string]: unknown
}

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
}

/** The stored record under "chats-app-" + the IM user id. */
export interface StoredChats {
  privateMsgMaxId: number
  groupMsgMaxId: number
  chats: ChatRecord[]
}

export interface ImUser {
  id?: number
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

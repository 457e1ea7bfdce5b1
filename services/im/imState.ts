import { DEMO_PEOPLE } from '../data/accounts'
import { findByImUserId } from '../data/people'
import { MESSAGE_STATUS } from '../../src/wire/im/enums'

// In-memory state of the stand-in IM service: users, friendships, groups, the message
// logs (ids rise per kind) and the read marks. Reset by the test control.

export interface ImUserRecord {
  id: number
  userName: string
  nickName: string
  headImage: string
  headImageThumb: string
}

export interface StoredMessage {
  id: number
  sendId: number
  recvId?: number
  groupId?: number
  type: number
  content: string
  sendTime: number
  sendNickName: string
  status: number
  atUserIds?: number[]
  receipt?: boolean
  readedCount?: number
  receiptOk?: boolean
}

export interface GroupState {
  id: number
  name: string
  remark: string
  headImage: string
  headImageThumb: string
  ownerId: number
  members: number[]
}

export const users: ImUserRecord[] = DEMO_PEOPLE.map((p) => ({
  id: p.imUserId,
  userName: `im_user_${p.imId}`,
  nickName: p.nickname,
  headImage: p.avatar,
  headImageThumb: p.avatar,
}))

function seedGroups(): GroupState[] {
  const members = users.map((u) => u.id)
  return [
    {
      id: 1,
      name: '道具交易咨询群',
      remark: '道具交易咨询群',
      headImage: '/static/avatars/group.png',
      headImageThumb: '/static/avatars/group.png',
      ownerId: members[1] ?? members[0]!,
      members,
    },
  ]
}

export const state = {
  friends: new Map<number, Set<number>>(),
  groups: seedGroups(),
  privateMessages: [] as StoredMessage[],
  groupMessages: [] as StoredMessage[],
  nextPrivateId: 1,
  nextGroupId: 1,
  /** reader|partner → highest id of the partner's messages the reader has read. */
  privateRead: new Map<string, number>(),
  /** reader|group → highest group message id the reader has read. */
  groupRead: new Map<string, number>(),
  /** Pairs (lower|higher id) the marketplace has introduced for a trade. */
  introductions: new Set<string>(),
  /** from>to: a befriending asked for by one side only. */
  friendAsks: new Set<string>(),
}

const pairKey = (a: number, b: number) => `${Math.min(a, b)}|${Math.max(a, b)}`

function befriend(a: number, b: number): void {
  if (!state.friends.has(a)) state.friends.set(a, new Set())
  if (!state.friends.has(b)) state.friends.set(b, new Set())
  state.friends.get(a)!.add(b)
  state.friends.get(b)!.add(a)
}

// IM accounts of merchants, made when the marketplace registers one ("im_merchant_" + id).
const merchantUsers = new Map<number, ImUserRecord>()
const MERCHANT_IM_BASE = 20000

export function merchantImUser(merchantId: number): ImUserRecord | undefined {
  return merchantUsers.get(MERCHANT_IM_BASE + merchantId)
}

export function registerMerchantImUser(merchantId: number, name: string): ImUserRecord {
  const id = MERCHANT_IM_BASE + merchantId
  let user = merchantUsers.get(id)
  if (!user) {
    user = { id, userName: `im_merchant_${merchantId}`, nickName: name, headImage: '', headImageThumb: '' }
    merchantUsers.set(id, user)
  }
  return user
}

export function resetImState(): void {
  merchantUsers.clear()
  state.friends.clear()
  const [buyer, seller] = users
  if (buyer && seller) befriend(buyer.id, seller.id)
  state.groups = seedGroups()
  state.privateMessages = []
  state.groupMessages = []
  state.nextPrivateId = 1
  state.nextGroupId = 1
  state.privateRead.clear()
  state.groupRead.clear()
  state.introductions.clear()
  state.friendAsks.clear()
}
resetImState()

export function findUser(id: unknown): ImUserRecord | undefined {
  const key = Number(id)
  return users.find((u) => u.id === key) ?? merchantUsers.get(key) ?? accountUser(key)
}

// An account made since the start (a registration, a binding) has its IM user too, as
// it would on the real service: its own /user/self must not come back empty.
function accountUser(id: number): ImUserRecord | undefined {
  const person = findByImUserId(id)
  return person && { id, userName: `im_user_${person.imId}`, nickName: person.nickname, headImage: person.avatar, headImageThumb: person.avatar }
}

/**
 * The marketplace vouches that two IM users trade with each other: the parties of an
 * order, or someone who contacts a listing's seller or a shop. Either may then befriend
 * the other without waiting for consent.
 */
export function introduce(a: number, b: number): void {
  if (a !== b) state.introductions.add(pairKey(a, b))
}

/**
 * A befriending asked for by `from`. It is made when the two are already friends, when
 * the marketplace introduced them, or when `to` has asked for it too; otherwise the ask
 * waits for the other side's.
 */
export function askFriend(from: number, to: number): 'friends' | 'asked' {
  if (areFriends(from, to)) return 'friends'
  if (state.introductions.has(pairKey(from, to)) || state.friendAsks.has(`${to}>${from}`)) {
    befriend(from, to)
    state.friendAsks.delete(`${to}>${from}`)
    state.friendAsks.delete(`${from}>${to}`)
    return 'friends'
  }
  state.friendAsks.add(`${from}>${to}`)
  return 'asked'
}

export function areFriends(a: number, b: number): boolean {
  return state.friends.get(a)?.has(b) === true
}

export function friendIds(userId: number): number[] {
  return [...(state.friends.get(userId) ?? [])]
}

export function groupsOf(userId: number): GroupState[] {
  return state.groups.filter((g) => g.members.includes(userId))
}

export function findGroup(id: unknown): GroupState | undefined {
  return state.groups.find((g) => g.id === Number(id))
}

export function groupRecord(group: GroupState) {
  const { members: _members, ...record } = group
  return record
}

export function privateReadMark(reader: number, partner: number): number {
  return state.privateRead.get(`${reader}|${partner}`) ?? 0
}

/** The private message as `viewer` should see it (read state included). */
export function privateView(message: StoredMessage): StoredMessage {
  if (message.status === MESSAGE_STATUS.RECALL) return { ...message }
  const read = message.recvId !== undefined && privateReadMark(message.recvId, message.sendId) >= message.id
  return { ...message, status: read ? MESSAGE_STATUS.READED : MESSAGE_STATUS.SENDED }
}

export function groupView(message: StoredMessage, viewer: number): StoredMessage {
  if (message.status === MESSAGE_STATUS.RECALL) return { ...message }
  const read = message.sendId !== viewer && (state.groupRead.get(`${viewer}|${message.groupId}`) ?? 0) >= message.id
  return { ...message, status: read ? MESSAGE_STATUS.READED : MESSAGE_STATUS.SENDED }
}

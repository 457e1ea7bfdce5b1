/*
 * Serves the IM calls over HTTP and opens the socket endpoint beside them, keeping messages and
 * read marks in the shared `state`. A request first passes `authenticate`, which puts the user's
 * id and token on it for the handlers. Sends, read marks and recalls change `state` first and then
 * hand frames to the socket hub, which reaches just the connected users; others catch up through
 * the offline pulls, which read the same lists. Message ids rise in filing order, and pulls and
 * read marks depend on that. The test control uses the same send functions with a wider set of
 * types.
 */
import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '../../src/wire/im/enums'
import type { TestControl } from '../control'
import { badInput, bodyOf, flagOf, intListOf, intOf, textOf } from '../input'
import {
  areFriends,
  askFriend,
  findGroup,
  findUser,
  friendIds,
  groupRecord,
  groupsOf,
  groupView,
  privateReadMark,
  privateView,
  resetImState,
  state,
  type StoredMessage,
} from './imState'
import { acceptSocket, CMD, cutConnections, deliver, deliverToSession, isOnline, listConnections, onlineTerminals, resetHub, setHeld } from './socketHub'
import { mediaRoutes, resetMedia } from './media'
import { checkAccessToken, issueTokens } from './tokens'

// The stand-in IM service: users, friends, groups, messages and the socket at
// "/im" itself. Every call needs a valid access token in the header "accessToken";
// an expired one answers code 401 so that the client renews it.

declare module 'fastify' {
  // `authenticate` fills both fields, so only handlers that run behind it may read them.
  interface FastifyRequest {
    imUserId: number
    accessToken: string
  }
}

const ok = (data: unknown = null) => ({ code: 200, message: 'success', data })
/**
 * The refusal travels in the body's code while the HTTP status stays 200, unless a caller sets
 * another on the reply.
 */
const refuse = (message: string, code = 500) => ({ code, message, data: null })

/**
 * A callback-style hook: on refusal it sends the reply and leaves `done` uncalled, which keeps the
 * route handler from running.
 */
function authenticate(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  // Node lowercases incoming header names, so the client's "accessToken" is found under this key.
  const token = request.headers['accesstoken']
  const check = checkAccessToken(typeof token === 'string' ? token : undefined)
  if (!check.ok) {
    void reply.send(refuse(check.reason === 'expired' ? 'token已过期' : '未登录', 401))
    return
  }
  request.imUserId = check.imUserId
  // The cast holds because a check can succeed only for a non-empty string.
  request.accessToken = token as string
  done()
}

function userRow(id: number) {
  const user = findUser(id)
  return user ? { ...user } : null
}

/**
 * `online` is worked out from the live connections at the time of the call. An unknown id gives
 * null, which the friend list filters out.
 */
function friendRow(id: number) {
  const user = findUser(id)
  return user ? { id: user.id, nickName: user.nickName, headImage: user.headImage, headImageThumb: user.headImageThumb, online: isOnline(user.id) } : null
}

interface SendBody {
  recvId?: unknown
  groupId?: unknown
  type?: unknown
  content?: unknown
  atUserIds?: unknown
  receipt?: unknown
}

/** Longest message content accepted, in characters; longer ones are refused, not cut. */
export const MAX_CONTENT_CHARS = 10000

// What a client may send. Control types (loading marks, read marks, receipts, time
// dividers) are the service's own; a client forging one would steer the other side.
const SENDABLE_TYPES = new Set<number>([
  MESSAGE_TYPE.TEXT,
  MESSAGE_TYPE.IMAGE,
  MESSAGE_TYPE.FILE,
  MESSAGE_TYPE.AUDIO,
  MESSAGE_TYPE.RT_VOICE,
  MESSAGE_TYPE.RT_VIDEO,
  ...Array.from({ length: MESSAGE_TYPE.RTC_CANDIDATE - MESSAGE_TYPE.RTC_CALL_VOICE + 1 }, (_, i) => MESSAGE_TYPE.RTC_CALL_VOICE + i),
])
/** The test control may also file the notices the service writes itself. */
const SERVICE_TYPES = new Set<number>([...SENDABLE_TYPES, MESSAGE_TYPE.TIP_TEXT])

/**
 * Broken JSON and valid JSON that is no plain record both give null, so callers need a single
 * test: "[1]", "5" and "null" all count as no record.
 */
function jsonRecord(content: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(content)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const isText = (value: unknown) => typeof value === 'string' && value !== ''

/** Pictures, files and voice carry a JSON record; each kind needs its keys. */
function contentProblem(type: number, content: string): string | null {
  if (type === MESSAGE_TYPE.IMAGE) {
    const record = jsonRecord(content)
    return record && isText(record.originUrl) && isText(record.thumbUrl) ? null : '图片消息应带有originUrl和thumbUrl'
  }
  if (type === MESSAGE_TYPE.FILE) {
    const record = jsonRecord(content)
    return record && isText(record.url) && isText(record.name) && typeof record.size === 'number' ? null : '文件消息应带有name、size和url'
  }
  // Voice needs only to be a record; no key in it is checked.
  if (type === MESSAGE_TYPE.AUDIO) return jsonRecord(content) ? null : '语音消息的内容应为录音记录'
  return null
}

interface MessageInput {
  type: number
  content: string
  receipt: boolean
  atUserIds: number[]
}

/** The parts of a message every kind shares, checked; a wrong one is refused as bad input. */
function readMessage(body: SendBody, types: Set<number>): MessageInput {
  // A body without a type counts as text.
  const type = intOf(body, 'type', MESSAGE_TYPE.TEXT)!
  // `badInput` does not return, and the lines below build on that: `content` is used as a string
  // right after its check.
  if (!types.has(type)) badInput('不支持的消息类型')
  const content = body.content ?? ''
  if (typeof content !== 'string') badInput('消息内容应为文本')
  // `length` counts UTF-16 units, so an emoji outside the basic plane uses up two. Exactly 10000
  // passes and 10001 is refused. The limit comes before `contentProblem`, so only bounded text is
  // parsed as JSON.
  if (content.length > MAX_CONTENT_CHARS) badInput(`消息内容过长，最多${MAX_CONTENT_CHARS}个字符`)
  const problem = contentProblem(type, content)
  if (problem) badInput(problem)
  return { type, content, receipt: flagOf(body, 'receipt'), atUserIds: intListOf(body, 'atUserIds', { max: 500 }) }
}

/** Files a private message from `sendId` and delivers it to both sides. */
export function sendPrivate(sendId: number, body: SendBody, exceptToken?: string, types = SENDABLE_TYPES): StoredMessage | string {
  // Failure takes two forms: malformed input leaves through `badInput`, while a well-formed send
  // that is not allowed returns its reason as a string. Callers tell that from a filed message by
  // `typeof`.
  const recvId = intOf(body, 'recvId')
  if (recvId === undefined) badInput('缺少接收者recvId')
  const input = readMessage(body, types)
  if (!findUser(recvId)) return '接收者不存在'
  if (!areFriends(sendId, recvId)) return '对方不是你的好友'
  // The id is taken only after every check has passed, so a refused send uses up no number.
  const message: StoredMessage = {
    id: state.nextPrivateId++,
    sendId,
    recvId,
    type: input.type,
    content: input.content,
    sendTime: Date.now(),
    sendNickName: findUser(sendId)?.nickName ?? '',
    status: MESSAGE_STATUS.SENDED,
    receipt: input.receipt,
  }
  // Filed before delivery, so a receiver who is offline or held back still finds it with a later
  // pull.
  state.privateMessages.push(message)
  deliver(recvId, CMD.PRIVATE_MESSAGE, privateView(message))
  // The sender's own terminals get the message too, except lines using `exceptToken`. The HTTP
  // route passes none, so the sending terminal also hears its own message.
  deliver(sendId, CMD.PRIVATE_MESSAGE, privateView(message), exceptToken)
  return message
}

export function sendGroup(sendId: number, body: SendBody, exceptToken?: string, types = SENDABLE_TYPES): StoredMessage | string {
  const groupId = intOf(body, 'groupId')
  if (groupId === undefined) badInput('缺少群聊groupId')
  const input = readMessage(body, types)
  const group = findGroup(groupId)
  // An unknown group and one the sender is not in get the same answer.
  if (!group || !group.members.includes(sendId)) return '你不在该群中'
  const message: StoredMessage = {
    id: state.nextGroupId++,
    sendId,
    groupId: group.id,
    type: input.type,
    content: input.content,
    sendTime: Date.now(),
    sendNickName: findUser(sendId)?.nickName ?? '',
    status: MESSAGE_STATUS.SENDED,
    atUserIds: input.atUserIds,
    receipt: input.receipt,
    readedCount: 0,
    receiptOk: false,
  }
  state.groupMessages.push(message)
  // The sender is a member and so is reached by this loop as well; `exceptToken` applies to that
  // one member alone.
  for (const member of group.members) deliver(member, CMD.GROUP_MESSAGE, { ...message }, member === sendId ? exceptToken : undefined)
  return message
}

/**
 * The two marks tell the client where the burst starts and ends. There is no await between the
 * frames, so no live message can slip in. They go to the lines logged in with exactly this token,
 * even for a held user; with no such line nothing is sent, though the HTTP call still succeeds.
 */
function pushBurst(accessToken: string, cmd: number, messages: StoredMessage[]): void {
  const flag = (value: boolean) => ({ type: MESSAGE_TYPE.LOADDING, content: JSON.stringify(value), sendTime: Date.now() })
  deliverToSession(accessToken, cmd, flag(true))
  for (const message of messages) deliverToSession(accessToken, cmd, message)
  deliverToSession(accessToken, cmd, flag(false))
}

function imRoutes(app: FastifyInstance): void {
  // The hook covers this scope only. The socket route lies outside it, because a socket logs in
  // with its first frame instead of a header.
  app.addHook('preHandler', authenticate)

  app.get('/user/self', async (request) => ok(userRow(request.imUserId)))
  app.get<{ Params: { id: string } }>('/user/find/:id', async (request) => {
    const user = userRow(intOf(request.params, 'id') ?? 0)
    return user ? ok(user) : refuse('用户不存在')
  })
  // Blank parts and numbers below 1 are dropped. The answer has one row per user and terminal: for
  // "10001,,10002", with 10001 on two terminals and 10002 offline, it holds two rows, both for
  // 10001.
  app.get<{ Querystring: { userIds?: string } }>('/user/terminal/online', async (request) => {
    const ids = textOf(request.query, 'userIds')
      .split(',')
      .filter((part) => part.trim() !== '')
      .map((part) => intOf({ userIds: part }, 'userIds')!)
      .filter((n) => n > 0)
    return ok(ids.flatMap((userId) => onlineTerminals(userId).map((terminal) => ({ userId, terminal }))))
  })

  app.get('/friend/list', async (request) => ok(friendIds(request.imUserId).map(friendRow).filter(Boolean)))
  app.get<{ Params: { id: string } }>('/friend/find/:id', async (request) => {
    const id = intOf(request.params, 'id') ?? 0
    if (!areFriends(request.imUserId, id)) return refuse('对方不是你的好友')
    return ok(friendRow(id))
  })
  // A request that now waits for consent is answered as a refusal too, since no friendship exists
  // yet; its message tells the client why. Asking for oneself is answered like an unknown user.
  app.post<{ Querystring: { friendId?: string } }>('/friend/add', async (request) => {
    const id = intOf(request.query, 'friendId') ?? 0
    if (!findUser(id) || id === request.imUserId) return refuse('用户不存在')
    // No one is made someone's contact without consent (see askFriend).
    if (askFriend(request.imUserId, id) === 'asked') return refuse('已发送好友申请，等待对方同意')
    return ok()
  })

  app.get('/group/list', async (request) => ok(groupsOf(request.imUserId).map(groupRecord)))
  app.get<{ Params: { id: string } }>('/group/find/:id', async (request) => {
    const group = findGroup(intOf(request.params, 'id'))
    if (!group || !group.members.includes(request.imUserId)) return refuse('群聊不存在')
    return ok(groupRecord(group))
  })
  app.get<{ Params: { id: string } }>('/group/members/:id', async (request) => {
    const group = findGroup(intOf(request.params, 'id'))
    if (!group || !group.members.includes(request.imUserId)) return refuse('群聊不存在')
    return ok(
      group.members.map((userId) => {
        const user = findUser(userId)
        // A member without a user record still gets a row, with the id as name and no picture.
        return { userId, aliasName: user?.nickName ?? String(userId), headImage: user?.headImageThumb ?? '', quit: false, online: isOnline(userId) }
      }),
    )
  })

  app.get<{ Querystring: { minId?: string } }>('/message/private/pullOfflineMessage', async (request) => {
    const minId = intOf(request.query, 'minId', 0)!
    const me = request.imUserId
    // The user's own messages are included, so another terminal can catch up on what was sent
    // elsewhere. minId is the highest id the client already has: with 1, message 2 is the first to
    // come.
    const missed = state.privateMessages.filter((m) => m.id > minId && (m.recvId === me || m.sendId === me)).map(privateView)
    // The messages travel over the socket; the HTTP answer carries no data.
    pushBurst(request.accessToken, CMD.PRIVATE_MESSAGE, missed)
    return ok()
  })
  app.get<{ Querystring: { minId?: string } }>('/message/group/pullOfflineMessage', async (request) => {
    const minId = intOf(request.query, 'minId', 0)!
    const me = request.imUserId
    // Taken from the groups the user is in now, so messages of a group already left are not
    // pulled.
    const mine = new Set(groupsOf(me).map((g) => g.id))
    const missed = state.groupMessages.filter((m) => m.id > minId && mine.has(m.groupId!)).map((m) => groupView(m, me))
    pushBurst(request.accessToken, CMD.GROUP_MESSAGE, missed)
    return ok()
  })

  app.post<{ Body: SendBody }>('/message/private/send', async (request) => {
    const result = sendPrivate(request.imUserId, bodyOf(request))
    return typeof result === 'string' ? refuse(result) : ok(result.id)
  })
  app.post<{ Body: SendBody }>('/message/group/send', async (request) => {
    const result = sendGroup(request.imUserId, bodyOf(request))
    return typeof result === 'string' ? refuse(result) : ok(result.id)
  })

  app.put<{ Querystring: { friendId?: string } }>('/message/private/readed', async (request) => {
    const me = request.imUserId
    const friendId = intOf(request.query, 'friendId') ?? 0
    if (!findUser(friendId)) return refuse('用户不存在')
    if (!areFriends(me, friendId)) return refuse('对方不是你的好友')
    // Messages are appended with rising ids, so the last match is also the highest. It covers
    // everything the friend sent before it.
    const last = state.privateMessages.filter((m) => m.sendId === friendId && m.recvId === me).at(-1)
    // The key is reader, then sender: when 10002 reads up to message 2 from 10001, "10002|10001"
    // holds 2. Without any message no mark is set, yet both notices below still go out.
    if (last) state.privateRead.set(`${me}|${friendId}`, last.id)
    const now = Date.now()
    // The reader's other terminals learn that the chat is read; the calling one is skipped because
    // it knows. The friend gets a receipt instead, in which sendId is again the reader.
    deliver(me, CMD.PRIVATE_MESSAGE, { type: MESSAGE_TYPE.READED, sendId: me, recvId: friendId, sendTime: now }, request.accessToken)
    deliver(friendId, CMD.PRIVATE_MESSAGE, { type: MESSAGE_TYPE.RECEIPT, sendId: me, recvId: friendId, sendTime: now })
    return ok()
  })
  app.put<{ Querystring: { groupId?: string } }>('/message/group/readed', async (request) => {
    const me = request.imUserId
    const group = findGroup(intOf(request.query, 'groupId'))
    if (!group || !group.members.includes(me)) return refuse('群聊不存在')
    const key = `${me}|${group.id}`
    // The old mark has to be read before it is overwritten below, since the loop uses it to count
    // each reader once per message. With a mark of 3 and receipt messages 2, 4 and 5 from others,
    // only 4 and 5 are counted; a repeated call starts from 5 and counts none.
    const before = state.groupRead.get(key) ?? 0
    const messages = state.groupMessages.filter((m) => m.groupId === group.id)
    const last = messages.at(-1)
    if (last) state.groupRead.set(key, last.id)
    deliver(me, CMD.GROUP_MESSAGE, { type: MESSAGE_TYPE.READED, sendId: me, groupId: group.id, sendTime: Date.now() }, request.accessToken)
    for (const message of messages) {
      if (!message.receipt || message.sendId === me || message.id <= before) continue
      message.readedCount = (message.readedCount ?? 0) + 1
      // The sender is not counted as a reader, hence the minus one: in a group of four, three
      // readers complete the receipt.
      message.receiptOk = message.readedCount >= group.members.length - 1
      deliver(message.sendId, CMD.GROUP_MESSAGE, {
        id: message.id,
        groupId: group.id,
        type: MESSAGE_TYPE.RECEIPT,
        readedCount: message.readedCount,
        receiptOk: message.receiptOk,
        sendTime: Date.now(),
      })
    }
    return ok()
  })
  // Who of the group has read one of its messages (the sender's receipt panel).
  app.get<{ Querystring: { groupId?: unknown; messageId?: unknown } }>('/message/group/findReadedUsers', async (request) => {
    const me = request.imUserId
    const group = findGroup(typeof request.query.groupId === 'string' ? request.query.groupId : undefined)
    if (!group || !group.members.includes(me)) return refuse('群聊不存在')
    // Anything but 1 to 12 digits becomes NaN, which equals no id, so the search finds nothing and
    // the call is refused. Twelve digits still fit a number exactly.
    const messageId = typeof request.query.messageId === 'string' && /^\d{1,12}$/.test(request.query.messageId) ? Number(request.query.messageId) : NaN
    const message = state.groupMessages.find((m) => m.id === messageId && m.groupId === group.id)
    if (!message) return refuse('消息不存在')
    // A mark covers every earlier id: a member whose mark is 7 has read message 5. The sender is
    // left out.
    return ok(group.members.filter((member) => member !== message.sendId && (state.groupRead.get(`${member}|${group.id}`) ?? 0) >= message.id))
  })
  // The friend is passed first, as the reader, and the caller second, as the sender whose messages
  // were read.
  app.get<{ Querystring: { friendId?: string } }>('/message/private/maxReadedId', async (request) =>
    ok(privateReadMark(intOf(request.query, 'friendId') ?? 0, request.imUserId)),
  )

  app.delete<{ Params: { kind: string; id: string } }>('/message/:kind/recall/:id', async (request) => {
    const { kind } = request.params
    if (kind !== 'private' && kind !== 'group') return refuse('not found', 404)
    const list = kind === 'private' ? state.privateMessages : state.groupMessages
    const id = intOf(request.params, 'id')
    const message = list.find((m) => m.id === id)
    // Only the sender may take a message back.
    if (!message || message.sendId !== request.imUserId) return refuse('消息不存在')
    // The stored record is changed in place and keeps its id, so later pulls find the recalled
    // version and the original text is gone.
    message.type = MESSAGE_TYPE.RECALL
    message.status = MESSAGE_STATUS.RECALL
    message.content = ''
    // Builds a copy, so the notice text goes out live without ending up in the stored message.
    const notice = (content: string) => ({ ...message, content })
    if (kind === 'private') {
      deliver(message.recvId!, CMD.PRIVATE_MESSAGE, notice('对方撤回了一条消息'))
      deliver(message.sendId, CMD.PRIVATE_MESSAGE, notice('你撤回了一条消息'), request.accessToken)
    } else {
      // Goes by the membership at the time of the recall; if the group no longer exists, nobody is
      // told.
      for (const member of findGroup(message.groupId)?.members ?? []) {
        if (member === message.sendId) deliver(member, CMD.GROUP_MESSAGE, notice('你撤回了一条消息'), request.accessToken)
        else deliver(member, CMD.GROUP_MESSAGE, notice(`${message.sendNickName}撤回了一条消息`))
      }
    }
    return ok()
  })
}

/** The IM routes and the socket, inside the "/im" prefix. */
export async function messagingApi(app: FastifyInstance): Promise<void> {
  // Must be finished before the next line, which needs the plugin for its `websocket` option. A
  // frame above 1 MiB makes the socket library close the connection.
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  app.get('/', { websocket: true }, (socket) => acceptSocket(socket))
  // Each group of routes gets its own scope, so the hook set in `imRoutes` stays there; the media
  // routes are handed `authenticate` to apply themselves.
  await app.register(async (scope) => imRoutes(scope))
  await app.register(async (scope) => mediaRoutes(scope, authenticate))
}

/** Test control of the IM service (only with the control on). */
export function imTestControl(app: FastifyInstance, control: TestControl): void {
  // Added before the check of `enabled`, so the reset hook is there even when the control routes
  // are not.
  control.resetHooks.push(() => {
    resetImState()
    resetHub()
    resetMedia()
  })
  if (!control.enabled) return
  app.post<{ Body: { imUserId?: number; terminal?: number } }>('/__control/im/session', async (request, reply) => {
    const id = Number(request.body?.imUserId)
    if (!findUser(id)) return reply.code(400).send({ error: 'unknown imUserId' })
    // Each call counts as a new sign-in with a higher session number, so once it connects it
    // replaces earlier ones of that user on the same terminal. The terminal defaults to 1.
    return issueTokens(id, Number(request.body?.terminal ?? 1))
  })
  app.post<{ Body: SendBody & { sendId?: number } }>('/__control/im/push', async (request, reply) => {
    const body = bodyOf(request)
    const sendId = intOf(body, 'sendId') ?? 0
    // A body with a groupId goes to the group, any other is private. No token is excepted, so all
    // the sender's terminals hear it.
    const result = body.groupId !== undefined ? sendGroup(sendId, body, undefined, SERVICE_TYPES) : sendPrivate(sendId, body, undefined, SERVICE_TYPES)
    if (typeof result === 'string') return reply.code(400).send({ error: result })
    return result
  })
  app.post<{ Body: { imUserId?: number } }>('/__control/im/cut', async (request) => ({ cut: cutConnections(Number(request.body?.imUserId)) }))
  app.post<{ Body: { imUserId?: number; hold?: boolean } }>('/__control/im/hold', async (request) => {
    // Only an explicit false releases the user; leaving `hold` out holds delivery back.
    setHeld(Number(request.body?.imUserId), request.body?.hold !== false)
    return { ok: true }
  })
  app.get('/__control/im/connections', async () => listConnections())
  // What the service filed, so that a test can tell what a client never received.
  app.get('/__control/im/messages', async () => state.privateMessages.map(({ id, sendId, recvId, content }) => ({ id, sendId, recvId, content })))
}

import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '../../src/store/enums'
import type { TestControl } from '../control'
import {
  addFriend,
  areFriends,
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
// "/im/socket". Every call needs a valid access token in the header "accessToken";
// an expired one answers code 401 so that the client renews it.

declare module 'fastify' {
  interface FastifyRequest {
    imUserId: number
    accessToken: string
  }
}

const ok = (data: unknown = null) => ({ code: 200, message: 'success', data })
const refuse = (message: string, code = 500) => ({ code, message, data: null })

function authenticate(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const token = request.headers['accesstoken']
  const check = checkAccessToken(typeof token === 'string' ? token : undefined)
  if (!check.ok) {
    void reply.send(refuse(check.reason === 'expired' ? 'token已过期' : '未登录', 401))
    return
  }
  request.imUserId = check.imUserId
  request.accessToken = token as string
  done()
}

function userRow(id: number) {
  const user = findUser(id)
  return user ? { ...user } : null
}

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

/** Files a private message from `sendId` and delivers it to both sides. */
export function sendPrivate(sendId: number, body: SendBody, exceptToken?: string): StoredMessage | string {
  const recvId = Number(body.recvId)
  if (!findUser(recvId)) return '接收者不存在'
  if (!areFriends(sendId, recvId)) return '对方不是你的好友'
  const message: StoredMessage = {
    id: state.nextPrivateId++,
    sendId,
    recvId,
    type: Number(body.type ?? MESSAGE_TYPE.TEXT),
    content: typeof body.content === 'string' ? body.content : '',
    sendTime: Date.now(),
    sendNickName: findUser(sendId)?.nickName ?? '',
    status: MESSAGE_STATUS.SENDED,
    receipt: body.receipt === true,
  }
  state.privateMessages.push(message)
  deliver(recvId, CMD.PRIVATE_MESSAGE, privateView(message))
  deliver(sendId, CMD.PRIVATE_MESSAGE, privateView(message), exceptToken)
  return message
}

export function sendGroup(sendId: number, body: SendBody, exceptToken?: string): StoredMessage | string {
  const group = findGroup(body.groupId)
  if (!group || !group.members.includes(sendId)) return '你不在该群中'
  const atUserIds = Array.isArray(body.atUserIds) ? body.atUserIds.map(Number).filter((n) => Number.isFinite(n)) : []
  const message: StoredMessage = {
    id: state.nextGroupId++,
    sendId,
    groupId: group.id,
    type: Number(body.type ?? MESSAGE_TYPE.TEXT),
    content: typeof body.content === 'string' ? body.content : '',
    sendTime: Date.now(),
    sendNickName: findUser(sendId)?.nickName ?? '',
    status: MESSAGE_STATUS.SENDED,
    atUserIds,
    receipt: body.receipt === true,
    readedCount: 0,
    receiptOk: false,
  }
  state.groupMessages.push(message)
  for (const member of group.members) deliver(member, CMD.GROUP_MESSAGE, { ...message }, member === sendId ? exceptToken : undefined)
  return message
}

function pushBurst(accessToken: string, cmd: number, messages: StoredMessage[]): void {
  const flag = (value: boolean) => ({ type: MESSAGE_TYPE.LOADDING, content: JSON.stringify(value), sendTime: Date.now() })
  deliverToSession(accessToken, cmd, flag(true))
  for (const message of messages) deliverToSession(accessToken, cmd, message)
  deliverToSession(accessToken, cmd, flag(false))
}

function imRoutes(app: FastifyInstance): void {
  app.addHook('preHandler', authenticate)

  app.get('/user/self', async (request) => ok(userRow(request.imUserId)))
  app.get<{ Params: { id: string } }>('/user/find/:id', async (request) => {
    const user = userRow(Number(request.params.id))
    return user ? ok(user) : refuse('用户不存在')
  })
  app.get<{ Querystring: { userIds?: string } }>('/user/terminal/online', async (request) => {
    const ids = String(request.query.userIds ?? '')
      .split(',')
      .map(Number)
      .filter((n) => Number.isFinite(n) && n > 0)
    return ok(ids.flatMap((userId) => onlineTerminals(userId).map((terminal) => ({ userId, terminal }))))
  })

  app.get('/friend/list', async (request) => ok(friendIds(request.imUserId).map(friendRow).filter(Boolean)))
  app.get<{ Params: { id: string } }>('/friend/find/:id', async (request) => {
    const id = Number(request.params.id)
    if (!areFriends(request.imUserId, id)) return refuse('对方不是你的好友')
    return ok(friendRow(id))
  })
  app.post<{ Querystring: { friendId?: string } }>('/friend/add', async (request) => {
    const id = Number(request.query.friendId)
    if (!findUser(id) || id === request.imUserId) return refuse('用户不存在')
    addFriend(request.imUserId, id)
    return ok()
  })

  app.get('/group/list', async (request) => ok(groupsOf(request.imUserId).map(groupRecord)))
  app.get<{ Params: { id: string } }>('/group/find/:id', async (request) => {
    const group = findGroup(request.params.id)
    if (!group || !group.members.includes(request.imUserId)) return refuse('群聊不存在')
    return ok(groupRecord(group))
  })
  app.get<{ Params: { id: string } }>('/group/members/:id', async (request) => {
    const group = findGroup(request.params.id)
    if (!group || !group.members.includes(request.imUserId)) return refuse('群聊不存在')
    return ok(
      group.members.map((userId) => {
        const user = findUser(userId)
        return { userId, aliasName: user?.nickName ?? String(userId), headImage: user?.headImageThumb ?? '', quit: false, online: isOnline(userId) }
      }),
    )
  })

  app.get<{ Querystring: { minId?: string } }>('/message/private/pullOfflineMessage', async (request) => {
    const minId = Number(request.query.minId) || 0
    const me = request.imUserId
    const missed = state.privateMessages.filter((m) => m.id > minId && (m.recvId === me || m.sendId === me)).map(privateView)
    pushBurst(request.accessToken, CMD.PRIVATE_MESSAGE, missed)
    return ok()
  })
  app.get<{ Querystring: { minId?: string } }>('/message/group/pullOfflineMessage', async (request) => {
    const minId = Number(request.query.minId) || 0
    const me = request.imUserId
    const mine = new Set(groupsOf(me).map((g) => g.id))
    const missed = state.groupMessages.filter((m) => m.id > minId && mine.has(m.groupId!)).map((m) => groupView(m, me))
    pushBurst(request.accessToken, CMD.GROUP_MESSAGE, missed)
    return ok()
  })

  app.post<{ Body: SendBody }>('/message/private/send', async (request) => {
    const result = sendPrivate(request.imUserId, request.body ?? {})
    return typeof result === 'string' ? refuse(result) : ok(result.id)
  })
  app.post<{ Body: SendBody }>('/message/group/send', async (request) => {
    const result = sendGroup(request.imUserId, request.body ?? {})
    return typeof result === 'string' ? refuse(result) : ok(result.id)
  })

  app.put<{ Querystring: { friendId?: string } }>('/message/private/readed', async (request) => {
    const me = request.imUserId
    const friendId = Number(request.query.friendId)
    if (!findUser(friendId)) return refuse('用户不存在')
    const last = state.privateMessages.filter((m) => m.sendId === friendId && m.recvId === me).at(-1)
    if (last) state.privateRead.set(`${me}|${friendId}`, last.id)
    const now = Date.now()
    deliver(me, CMD.PRIVATE_MESSAGE, { type: MESSAGE_TYPE.READED, sendId: me, recvId: friendId, sendTime: now }, request.accessToken)
    deliver(friendId, CMD.PRIVATE_MESSAGE, { type: MESSAGE_TYPE.RECEIPT, sendId: me, recvId: friendId, sendTime: now })
    return ok()
  })
  app.put<{ Querystring: { groupId?: string } }>('/message/group/readed', async (request) => {
    const me = request.imUserId
    const group = findGroup(request.query.groupId)
    if (!group || !group.members.includes(me)) return refuse('群聊不存在')
    const key = `${me}|${group.id}`
    const before = state.groupRead.get(key) ?? 0
    const messages = state.groupMessages.filter((m) => m.groupId === group.id)
    const last = messages.at(-1)
    if (last) state.groupRead.set(key, last.id)
    deliver(me, CMD.GROUP_MESSAGE, { type: MESSAGE_TYPE.READED, sendId: me, groupId: group.id, sendTime: Date.now() }, request.accessToken)
    for (const message of messages) {
      if (!message.receipt || message.sendId === me || message.id <= before) continue
      message.readedCount = (message.readedCount ?? 0) + 1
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
    const messageId = typeof request.query.messageId === 'string' && /^\d{1,12}$/.test(request.query.messageId) ? Number(request.query.messageId) : NaN
    const message = state.groupMessages.find((m) => m.id === messageId && m.groupId === group.id)
    if (!message) return refuse('消息不存在')
    return ok(group.members.filter((member) => member !== message.sendId && (state.groupRead.get(`${member}|${group.id}`) ?? 0) >= message.id))
  })
  app.get<{ Querystring: { friendId?: string } }>('/message/private/maxReadedId', async (request) =>
    ok(privateReadMark(Number(request.query.friendId), request.imUserId)),
  )

  app.delete<{ Params: { kind: string; id: string } }>('/message/:kind/recall/:id', async (request) => {
    const { kind } = request.params
    if (kind !== 'private' && kind !== 'group') return refuse('not found', 404)
    const list = kind === 'private' ? state.privateMessages : state.groupMessages
    const message = list.find((m) => m.id === Number(request.params.id))
    // Only the sender may take a message back.
    if (!message || message.sendId !== request.imUserId) return refuse('消息不存在')
    message.type = MESSAGE_TYPE.RECALL
    message.status = MESSAGE_STATUS.RECALL
    message.content = ''
    const notice = (content: string) => ({ ...message, content })
    if (kind === 'private') {
      deliver(message.recvId!, CMD.PRIVATE_MESSAGE, notice('对方撤回了一条消息'))
      deliver(message.sendId, CMD.PRIVATE_MESSAGE, notice('你撤回了一条消息'), request.accessToken)
    } else {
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
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  app.get('/socket', { websocket: true }, (socket) => acceptSocket(socket))
  await app.register(async (scope) => imRoutes(scope))
  await app.register(async (scope) => mediaRoutes(scope, authenticate))
}

/** Test control of the IM service (only with the control on). */
export function imTestControl(app: FastifyInstance, control: TestControl): void {
  control.resetHooks.push(() => {
    resetImState()
    resetHub()
    resetMedia()
  })
  if (!control.enabled) return
  app.post<{ Body: { imUserId?: number; terminal?: number } }>('/__control/im/session', async (request, reply) => {
    const id = Number(request.body?.imUserId)
    if (!findUser(id)) return reply.code(400).send({ error: 'unknown imUserId' })
    return issueTokens(id, Number(request.body?.terminal ?? 1))
  })
  app.post<{ Body: SendBody & { sendId?: number } }>('/__control/im/push', async (request, reply) => {
    const body = request.body ?? {}
    const sendId = Number(body.sendId)
    const result = body.groupId !== undefined ? sendGroup(sendId, body) : sendPrivate(sendId, body)
    if (typeof result === 'string') return reply.code(400).send({ error: result })
    return result
  })
  app.post<{ Body: { imUserId?: number } }>('/__control/im/cut', async (request) => ({ cut: cutConnections(Number(request.body?.imUserId)) }))
  app.post<{ Body: { imUserId?: number; hold?: boolean } }>('/__control/im/hold', async (request) => {
    setHeld(Number(request.body?.imUserId), request.body?.hold !== false)
    return { ok: true }
  })
  app.get('/__control/im/connections', async () => listConnections())
}

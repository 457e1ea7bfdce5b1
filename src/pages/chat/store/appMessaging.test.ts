/*
 * Drives the messaging start-up, the socket events, the notification sound and the tab badge
 * against an in-memory platform on fake time. Each test sets the answers table that serves the
 * requests, feeds socket frames by hand, then checks the stores, the storage, the requests and the
 * sockets opened. The socket tests begin with started(), which leaves the line up and both offline
 * loading phases still open, so a test about live messages has to end those phases first. Stores
 * and module state outlive a test, so they are reset before the session and the answers are put in
 * place.
 */
import { resetStores } from '@/store/stores'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent, pageStack, tabBarBadge } from '@/platform'
import { expectConsole, installMemoryPlatform, type MemoryPlatform, type MemorySocket } from '@/platform/testing'
import { TransportError, type HttpRequest } from '@/platform/transport'
import { registerApplication } from '@/common/app'
import { socketApi } from '@/common/socket'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/wire/im/enums'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { useUserStore } from '@/store/userStore'
import { FORCED_OUT_TEXT, init, playAudioTip, resetMessaging, RTC_EVENT, START_RETRY_MS } from './appMessaging'
import { applicationRoot, launch, loadMessagingModule } from '../../../appRoot'

/**
 * The signed-in user. The stored chat record is found under "chats-app-" plus this id, so the
 * literal 'chats-app-10001' in the tests has to change along with it.
 */
const ME = 10001
const SELLER = 10002
/**
 * An answer has two layers: the HTTP status and the service's own code. The refusals in these
 * tests keep status 200 and change only the inner code, which sets them apart from a request that
 * gets no answer at all.
 */
const ok = (data: unknown) => ({ status: 200, data: { code: 200, data } })

let platform: MemoryPlatform
/**
 * Keyed by path without "/im" and without the query. The values are functions, run anew for each
 * request, so a test can swap one halfway, count its calls or throw from it.
 */
let answers: Record<string, () => { status: number; data: unknown }>

function route(request: HttpRequest) {
  // The base lets a relative address be parsed, and pathname drops the query:
  // "/im/message/private/pullOfflineMessage?minId=41" is looked up as
  // "/message/private/pullOfflineMessage".
  const path = new URL(request.url, 'http://x').pathname.replace(/^\/im/, '')
  const answer = answers[path]
  // A path that is not in the table is refused, not left hanging. The test with the unknown sender
  // 777 relies on this for its first lookup.
  if (!answer) return { status: 200, data: { code: 500, message: 'no' } }
  return answer()
}

beforeEach(() => {
  // Fake time comes first, so that timers set from here on move only when a test advances them.
  vi.useFakeTimers()
  platform = installMemoryPlatform()
  resetStores()
  resetMessaging()
  // Has to be stored before init(): without a session init() goes straight to exit() and asks the
  // service nothing.
  platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'acc', refreshToken: 'ref' }))
  answers = {
    '/user/self': () => ok({ id: ME, nickName: '买家' }),
    '/friend/list': () => ok([{ id: SELLER, nickName: '卖家', headImage: 's.png' }]),
    '/group/list': () => ok([{ id: 1, remark: '交易群', headImageThumb: 'g.png' }]),
    '/user/terminal/online': () => ok([]),
    '/message/private/pullOfflineMessage': () => ok(null),
    '/message/group/pullOfflineMessage': () => ok(null),
  }
  platform.onRequest(route)
})

afterEach(() => {
  useFriendStore().clear()
  vi.useRealTimers()
})

/**
 * init() comes back once the loads are through and the socket exists. The frame with command 0
 * completes the connection, which sends the two offline pulls; advancing by 0 ms lets their
 * promises settle. No loading frame has arrived yet, so the store still counts as loading.
 */
async function started(): Promise<MemorySocket> {
  await init()
  const socket = platform.sockets.at(-1)!
  socket.open()
  socket.receive('{"cmd":0}')
  await vi.advanceTimersByTimeAsync(0)
  return socket
}

const frame = (cmd: number, data: unknown) => JSON.stringify({ cmd, data })
/**
 * A private message from the seller whose fields follow its id: fromSeller(5) has content "m5" and
 * time 1005. `extra` is spread last, so it can override any of them.
 */
const fromSeller = (id: number, extra: object = {}) => frame(3, { id, sendId: SELLER, recvId: ME, type: 0, content: `m${id}`, sendTime: 1000 + id, status: 1, ...extra })
/**
 * Command 3 speaks for private chats and 4 for group chats. The content is JSON text inside the
 * JSON frame, because the handler parses it and accepts only a real true as the start of a burst;
 * false ends it.
 */
const loading = (cmd: number, value: boolean) => frame(cmd, { type: MESSAGE_TYPE.LOADDING, content: JSON.stringify(value), sendTime: 1 })

describe('start-up', () => {
  it('loads the user before the chat record, then opens the socket and pulls from the held ids', async () => {
    // The ids held on the device, 41 and 7, must turn up as the minId of the two pulls. Starting
    // from 0 would fetch again what is already stored.
    platform.structured.set('chats-app-10001', JSON.stringify({ privateMsgMaxId: 41, groupMsgMaxId: 7, chats: [] }))
    await started()
    const paths = platform.requests.map((r) => r.url.replace(/^.*\/im/, ''))
    // The user has to come first because the key of the stored chat record contains the user's id.
    expect(paths[0]).toBe('/user/self')
    expect(paths).toContain('/message/private/pullOfflineMessage?minId=41')
    expect(paths).toContain('/message/group/pullOfflineMessage?minId=7')
    // Both pulls were answered, yet loading goes on: it is the loading frames on the socket that
    // end a successful pull, not its HTTP answer.
    expect(useChatStore().isLoading).toBe(true)
    expect(platform.requests.every((r) => r.headers.accessToken === 'acc')).toBe(true)
  })

  // Code 500 is still an answer, so init() takes it as a refusal and calls exit() before it
  // reaches initWebSocket(); hence no socket at all.
  it.each(['/user/self', '/friend/list', '/group/list'])('signs out when %s fails', async (path) => {
    answers[path] = () => ({ status: 200, data: { code: 500 } })
    await init()
    expect(platform.storage.has('loginInfo')).toBe(false)
    expect(platform.sockets).toHaveLength(0)
    expect(useUserStore().userInfo).toEqual({})
    expectConsole('[messaging] start-up failed')
  })

  // A malformed contact list costs only that list. A user without an id, in the next test, ends
  // the start-up, since nothing can be filed without knowing whose chats they are.
  it.each([
    ['a friend list that is none', '/friend/list', { id: SELLER }],
    ['a friend without its id', '/friend/list', [{ nickName: '卖家' }]],
    ['a group list that is none', '/group/list', 'groups'],
  ])('%s counts as no contacts: the start-up goes on', async (_name, path, data) => {
    answers[path] = () => ok(data)
    await started()
    expect(platform.storage.has('loginInfo')).toBe(true)
    expect(platform.sockets).toHaveLength(1)
    expect(path === '/friend/list' ? useFriendStore().friends : useGroupStore().groups).toEqual([])
    expectConsole('answer of the wrong shape')
  })

  it('signs out when the IM user comes back without its id, keeping nothing for an off-line start', async () => {
    answers['/user/self'] = () => ok({ nickName: '买家' })
    await init()
    expect(platform.storage.has('loginInfo')).toBe(false)
    expect(platform.storage.has('imUserInfo')).toBe(false)
    expect(platform.sockets).toHaveLength(0)
    expectConsole('answer of the wrong shape')
    expectConsole('[messaging] start-up failed')
  })

  describe('without a network', () => {
    // Throwing stands for a request that got no answer. The loader's error carries that outcome as
    // its cause, and init() then waits off line instead of signing out.
    const unreachable = () => {
      throw new TransportError('network', 'Failed to fetch')
    }
    const stored = { privateMsgMaxId: 3, groupMsgMaxId: 0, chats: [{ type: 'PRIVATE', targetId: SELLER, showName: '卖家', headImage: '', unreadCount: 0, messages: [{ id: 3, sendId: SELLER, recvId: ME, type: 0, content: '还在吗', sendTime: 1003, status: 1 }] }] }

    // Runs after the outer beforeEach, so it fills the new platform. The kept user supplies the id
    // under which the stored chats are found.
    beforeEach(() => {
      platform.storage.set('imUserInfo', JSON.stringify({ id: ME, nickName: '买家' }))
      platform.structured.set('chats-app-10001', JSON.stringify(stored))
    })

    it.each(['/user/self', '/friend/list', '/group/list'])('when %s gets no answer: stays signed in, shows the stored chats, starts once the network is back', async (path) => {
      const answer = answers[path]!
      answers[path] = unreachable
      await init()
      expect(platform.storage.has('loginInfo')).toBe(true)
      expect(platform.sockets).toHaveLength(0)
      expect(useChatStore().chats.map((c) => c.messages.map((m) => m.content))).toEqual([['还在吗']])

      // The answer is put back before the network returns, because setOnline(true) sets off the
      // next init() at once.
      answers[path] = answer
      platform.setOnline(true)
      await vi.advanceTimersByTimeAsync(0)
      expect(platform.sockets).toHaveLength(1)
      platform.sockets[0]!.open()
      platform.sockets[0]!.receive('{"cmd":0}')
      await vi.advanceTimersByTimeAsync(0)
      // minId=3 comes from the stored record, so the second start-up went on from the device's
      // chats and not from an empty state.
      expect(platform.requests.map((r) => r.url)).toContainEqual(expect.stringContaining('/message/private/pullOfflineMessage?minId=3'))
    })

    // One attempt is made at the start and one after START_RETRY_MS. The second failure sets a new
    // timer, but when that fires off line it does nothing and is not set again, so three more
    // intervals leave the count at 2. Only the network's return brings the third attempt.
    it('tries again by itself while the device says it is on line, and waits for the network while it does not', async () => {
      answers['/user/self'] = unreachable
      await init()
      const asked = () => platform.requests.filter((r) => r.url.endsWith('/user/self')).length
      expect(asked()).toBe(1)
      await vi.advanceTimersByTimeAsync(START_RETRY_MS)
      expect(asked()).toBe(2)
      platform.setOnline(false)
      await vi.advanceTimersByTimeAsync(START_RETRY_MS * 3)
      expect(asked()).toBe(2)
      answers['/user/self'] = () => ok({ id: ME, nickName: '买家' })
      platform.setOnline(true)
      await vi.advanceTimersByTimeAsync(0)
      expect(asked()).toBe(3)
      expect(platform.sockets).toHaveLength(1)
    })

    // The first failure shows the stored chats and keeps the user. The code 400 afterwards is a
    // real refusal, so exit() has to take away the chats on screen and the kept user as well as
    // the session.
    it('a refusal once the network is back still signs out, and forgets the kept user', async () => {
      answers['/user/self'] = unreachable
      await init()
      answers['/user/self'] = () => ({ status: 200, data: { code: 400, message: 'no' } })
      platform.setOnline(true)
      await vi.advanceTimersByTimeAsync(0)
      expect(platform.storage.has('loginInfo')).toBe(false)
      expect(platform.storage.has('imUserInfo')).toBe(false)
      expect(useChatStore().chats).toEqual([])
      expect(platform.sockets).toHaveLength(0)
      expectConsole('[messaging] start-up failed')
    })
  })

  it('keeps the user the service named for an off-line start', async () => {
    await started()
    expect(JSON.parse(platform.storage.get('imUserInfo')!)).toMatchObject({ id: ME, nickName: '买家' })
  })

  it('asks nothing without an IM session', async () => {
    platform.storage.delete('loginInfo')
    await init()
    expect(platform.requests).toHaveLength(0)
    expect(platform.sockets).toHaveLength(0)
  })

  // A refused pull will bring no loading frames, so the failure itself has to end the phase;
  // otherwise the chats would stay in the loading state.
  it('a failed pull ends its loading phase', async () => {
    answers['/message/private/pullOfflineMessage'] = () => ({ status: 200, data: { code: 500 } })
    answers['/message/group/pullOfflineMessage'] = () => ({ status: 200, data: { code: 500 } })
    await started()
    expect(useChatStore().isLoading).toBe(false)
  })
})

describe('socket events', () => {
  // While loading, messages 5 and 6 go into the working copy and the visible list stays empty. The
  // list is checked once both kinds have ended: one chat with 2 unread, and the next private pull
  // starts after 6.
  it('files an offline burst in the working copy and shows it in one step at the end', async () => {
    const socket = await started()
    const chats = useChatStore()
    socket.receive(loading(3, true))
    socket.receive(fromSeller(5))
    socket.receive(fromSeller(6))
    expect(chats.chats).toHaveLength(0)
    socket.receive(loading(3, false))
    socket.receive(loading(4, true))
    socket.receive(loading(4, false))
    expect(chats.chats.map((c) => [c.targetId, c.showName, c.unreadCount])).toEqual([[SELLER, '卖家', 2]])
    expect(chats.privateMsgMaxId).toBe(6)
  })

  it('files a message sent from another terminal under its receiver, without a sound', async () => {
    const socket = await started()
    socket.receive(loading(3, false))
    socket.receive(loading(4, false))
    socket.receive(frame(3, { id: 9, sendId: ME, recvId: SELLER, type: 0, content: '我发的', sendTime: 5 }))
    // Well past the 500 ms delay of the sound, so a sound wrongly set off by the own message would
    // have played by now.
    await vi.advanceTimersByTimeAsync(1000)
    const chat = useChatStore().chats[0]!
    expect([chat.targetId, chat.unreadCount, chat.messages.at(-1)!.selfSend]).toEqual([SELLER, 0, true])
    expect(platform.sounds).toHaveLength(0)
  })

  it('applies READED and RECEIPT for private and group chats', async () => {
    const socket = await started()
    socket.receive(loading(3, false))
    socket.receive(loading(4, false))
    socket.receive(fromSeller(1))
    socket.receive(frame(3, { id: 2, sendId: ME, recvId: SELLER, type: 0, content: 'x', sendTime: 9, status: 1 }))
    socket.receive(frame(4, { id: 3, groupId: 1, sendId: ME, type: 0, content: 'g', sendTime: 9, readedCount: 0, receiptOk: false }))
    socket.receive(frame(4, { id: 4, groupId: 1, sendId: SELLER, type: 0, content: 'g2', sendTime: 10 }))
    const chats = useChatStore()
    // READED comes from the user's own side, here with the seller as receiver, and empties the
    // unread count of that chat. RECEIPT comes from the partner and marks the user's own messages
    // as read.
    socket.receive(frame(3, { type: MESSAGE_TYPE.READED, sendId: ME, recvId: SELLER, sendTime: 1 }))
    socket.receive(frame(3, { type: MESSAGE_TYPE.RECEIPT, sendId: SELLER, recvId: ME, sendTime: 1 }))
    socket.receive(frame(4, { type: MESSAGE_TYPE.READED, groupId: 1, sendTime: 1 }))
    // Only the read count and the receipt flag are taken over from a group receipt. Its content
    // must not replace the "g" of message 3.
    socket.receive(frame(4, { type: MESSAGE_TYPE.RECEIPT, id: 3, groupId: 1, readedCount: 1, receiptOk: true, content: 'ignored', sendTime: 1 }))
    const privateChat = chats.chats.find((c) => c.type === 'PRIVATE')!
    const groupChat = chats.chats.find((c) => c.type === 'GROUP')!
    expect([privateChat.unreadCount, groupChat.unreadCount]).toEqual([0, 0])
    expect(privateChat.messages.find((m) => m.id === 2)!.status).toBe(MESSAGE_STATUS.READED)
    expect(groupChat.messages.find((m) => m.id === 3)).toMatchObject({ content: 'g', readedCount: 1, receiptOk: true })
    expect(groupChat.showName).toBe('交易群')
  })

  // The seller is a known friend, so both signals are handled without a lookup and their 500 ms
  // timers start together: nothing is heard at 499 ms, both at 500 ms.
  it('opens nothing for a call, publishes WS_RTC after 500 ms, and files no signal', async () => {
    const socket = await started()
    socket.receive(loading(3, false))
    socket.receive(loading(4, false))
    const heard: unknown[] = []
    onEvent(RTC_EVENT, (m) => heard.push(m))
    socket.receive(frame(3, { id: 0, sendId: SELLER, recvId: ME, type: MESSAGE_TYPE.RTC_CALL_VIDEO, content: '', sendTime: 1 }))
    socket.receive(frame(3, { id: 0, sendId: SELLER, recvId: ME, type: MESSAGE_TYPE.RTC_CANDIDATE, content: '', sendTime: 2 }))
    await vi.advanceTimersByTimeAsync(499)
    expect(heard).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveLength(2)
    expect(useChatStore().chats).toHaveLength(0)
    expect(pageStack()).toHaveLength(0)
  })

  // The failed lookup files the message under a chat named by the bare id, "777", because a later
  // pull would not bring it again. The next connection retries the lookup and gives the chat its
  // real name.
  it('keeps a message whose sender cannot be looked up, and names the chat once the lookup works', async () => {
    const socket = await started()
    socket.receive(loading(3, false))
    socket.receive(loading(4, false))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    socket.receive(frame(3, { id: 20, sendId: 777, recvId: ME, type: 0, content: '陌生人', sendTime: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    const chats = useChatStore()
    expect(chats.chats.map((c) => [c.targetId, c.showName, c.unreadCount])).toEqual([[777, '777', 1]])
    // From here the lookup works, but nothing asks again until the line has dropped and come back.
    answers['/friend/find/777'] = () => ok({ id: 777, nickName: '新买家', headImageThumb: 'n.png' })
    socket.drop(1006)
    await vi.advanceTimersByTimeAsync(1000)
    const next = platform.sockets.at(-1)!
    next.open()
    next.receive('{"cmd":0}')
    await vi.advanceTimersByTimeAsync(0)
    expect(chats.chats[0]!.showName).toBe('新买家')
    expect(useFriendStore().findFriend(777)).toBeTruthy()
  })

  // Only messages that arrived in order may move the start of the next pull. Message 1 came in a
  // burst, 2 was lost while the line was down, 3 is the own reply and 9 a live frame ahead of the
  // burst. Had 3 or 9 counted, the pull would start past 2 and the seller's message would never
  // arrive.
  it('pulls from what arrived in order: an own send answer or an early frame does not make the next pull skip', async () => {
    const socket = await started()
    const chats = useChatStore()
    socket.receive(loading(3, true))
    socket.receive(fromSeller(1))
    socket.receive(loading(3, false))
    socket.receive(loading(4, false))
    // The line is down (message 2 of the seller is not delivered); the own reply gets 3.
    socket.drop(1006)
    // Goes straight into the store, as the answer to an own send would, and not through the socket
    // handler.
    chats.insertMessage({ id: 3, sendId: ME, recvId: SELLER, selfSend: true, type: 0, content: '回复', sendTime: 2000 })
    await vi.advanceTimersByTimeAsync(1000)
    const next = platform.sockets.at(-1)!
    next.open()
    next.receive('{"cmd":0}')
    // A live frame arriving before the burst does not count either.
    next.receive(fromSeller(9))
    await vi.advanceTimersByTimeAsync(0)
    const pulls = platform.requests.map((r) => r.url).filter((u) => u.includes('private/pullOfflineMessage'))
    expect(pulls.at(-1)).toMatch(/minId=1$/)
    expect(chats.privateMsgMaxId).toBe(1)
    next.receive(loading(3, true))
    // The burst repeats 3 and 9, which are already filed. They merge, so each id is listed once,
    // and with the gap closed the mark moves from 1 to 9.
    for (const id of [2, 3, 9]) next.receive(id === 3 ? frame(3, { id, sendId: ME, recvId: SELLER, type: 0, content: '回复', sendTime: 2000 }) : fromSeller(id))
    next.receive(loading(3, false))
    next.receive(loading(4, true))
    next.receive(loading(4, false))
    expect(chats.privateMsgMaxId).toBe(9)
    // Entries without an id are left out of the comparison.
    expect(chats.chats[0]!.messages.filter((m) => m.id).map((m) => m.id)).toEqual([1, 2, 3, 9])
    await vi.advanceTimersByTimeAsync(1000)
    const stored = JSON.parse(platform.structured.get('chats-app-10001')!) as { privateMsgMaxId: number }
    expect(stored.privateMsgMaxId).toBe(9)
  })

  // fileKnown() catches the copy before a chat is opened. Its new status is taken over, while the
  // removed chat stays removed and keeps its time and its unread count of 1.
  it('a copy of a known message brought again merges without reviving or moving its chat', async () => {
    const socket = await started()
    const chats = useChatStore()
    socket.receive(loading(3, false))
    socket.receive(loading(4, false))
    socket.receive(fromSeller(1))
    const chat = chats.chats[0]!
    const time = chat.lastSendTime
    chats.removeChat(0)
    await vi.advanceTimersByTimeAsync(5000)
    socket.receive(fromSeller(1, { status: MESSAGE_STATUS.READED }))
    expect([chat.delete, chat.lastSendTime, chat.unreadCount]).toEqual([true, time, 1])
    expect(chat.messages.find((m) => m.id === 1)!.status).toBe(MESSAGE_STATUS.READED)
  })

  // The command carries null as data, so it has to be handled before the check for a message body.
  // exit() closes with 1000, the one code after which the close handler never reconnects, and a
  // minute of fake time shows that no second socket appears.
  it('signs out on command 2 with one dialog and no reconnection', async () => {
    const socket = await started()
    socket.receive(frame(2, null))
    expect(platform.modals).toEqual([expect.objectContaining({ content: FORCED_OUT_TEXT, showCancel: false })])
    expect(socket.closedWith).toBe(1000)
    expect(platform.storage.has('loginInfo')).toBe(false)
    // The chat tab must not sign this device in again by itself (it would push the other out).
    expect(platform.storage.get('imSignedInElsewhere')).toBe('true')
    expect(useFriendStore().friends).toEqual([])
    expect(useGroupStore().groups).toEqual([])
    await vi.advanceTimersByTimeAsync(60000)
    expect(platform.sockets).toHaveLength(1)
  })

  it.each([1006, 1001, 4000, 1011])('reconnects with the current token after a close with code %i', async (code) => {
    const socket = await started()
    // Replaced after the connection was made, so the new socket can send it only by reading the
    // stored session again.
    platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'renewed' }))
    socket.drop(code)
    await vi.advanceTimersByTimeAsync(1000)
    const next = platform.sockets.at(-1)!
    expect(next).not.toBe(socket)
    next.open()
    expect(JSON.parse(next.sent[0]!).data.accessToken).toBe('renewed')
    next.receive('{"cmd":0}')
    await vi.advanceTimersByTimeAsync(0)
    // Two pulls for each of two connections.
    expect(platform.requests.filter((r) => r.url.includes('pullOfflineMessage'))).toHaveLength(4)
  })

  it('renews a refused access token before reconnecting', async () => {
    const socket = await started()
    // Counted from after started(), so the 401 meets the lookup made on the close with 4401 and
    // not the one of the start-up.
    let selfAnswers = 0
    answers['/user/self'] = () => (++selfAnswers === 1 ? { status: 200, data: { code: 401 } } : ok({ id: ME }))
    answers['/refreshToken'] = () => ok({ accessToken: 'fresh', refreshToken: 'ref2', refreshTokenExpiresIn: 3600 })
    socket.drop(4401)
    await vi.advanceTimersByTimeAsync(1000)
    const next = platform.sockets.at(-1)!
    expect(next).not.toBe(socket)
    next.open()
    expect(JSON.parse(next.sent[0]!).data.accessToken).toBe('fresh')
    expectConsole('token失效，尝试重新获取', 'log')
  })

  // The token changes after the drop, within the wait of a second. This holds because reconnect()
  // is handed the function that reads the token, not its value at the time of the drop.
  it('reconnects with the token renewed while it waited, not the one held when the line dropped', async () => {
    const socket = await started()
    socket.drop(1006)
    platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'renewed-during-wait' }))
    await vi.advanceTimersByTimeAsync(1000)
    const next = platform.sockets.at(-1)!
    next.open()
    expect(JSON.parse(next.sent[0]!).data.accessToken).toBe('renewed-during-wait')
  })

  // The refusal itself does not decide whether to reconnect; the session left in storage does.
  // Code 400 ends the session, so no token is left and no socket is opened. Code 500 leaves it in
  // place and the line is tried again.
  it.each([
    ['code 400 (the session ends)', 400, false],
    ['code 500', 500, true],
  ])('a renewal lookup refused with %s leaves no unhandled rejection', async (_label, code, reconnects) => {
    const unhandled: unknown[] = []
    const listener = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', listener)
    try {
      // code 400 ends the IM session through the application root
      registerApplication(applicationRoot)
      const socket = await started()
      answers['/user/self'] = () => ({ status: 200, data: { code, message: '拒绝' } })
      socket.drop(4401)
      await vi.advanceTimersByTimeAsync(1000)
      // Node reports an unhandled rejection only after the pending promise jobs have run, so the
      // test lets two ticks pass before it looks.
      await new Promise((resolve) => process.nextTick(resolve))
      await new Promise((resolve) => process.nextTick(resolve))
      expect(unhandled).toEqual([])
      expect(platform.sockets.length > 1).toBe(reconnects)
    } finally {
      // Taken off even when an expectation fails, or the listener would go on collecting during
      // later tests.
      process.off('unhandledRejection', listener)
    }
  })

  it('does not reconnect after its own close with code 1000', async () => {
    await started()
    socketApi.close(1000)
    await vi.advanceTimersByTimeAsync(60000)
    expect(platform.sockets).toHaveLength(1)
  })
})

describe('sound and badge', () => {
  // The calls fall at 0, 150 and 300 ms, and each cancels the timer of the one before. The only
  // sound is therefore due at 800 ms: none at 799, one a millisecond later.
  it('plays one sound for three messages within 300 ms, 500 ms after the last', async () => {
    playAudioTip()
    await vi.advanceTimersByTimeAsync(150)
    playAudioTip()
    await vi.advanceTimersByTimeAsync(150)
    playAudioTip()
    await vi.advanceTimersByTimeAsync(499)
    expect(platform.sounds).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.sounds).toEqual(['/audio/notice.mp3'])
  })

  it('shows the unread total on tab 2 from 1000 ms after launch, without removed chats', async () => {
    answers['/front/product/type/list/all'] = () => ok([])
    const chats = useChatStore()
    await loadMessagingModule()
    // Messaging start-up is replaced by a no-op, since this test fills the user and chat stores by
    // hand.
    launch({ ...applicationRoot, init: () => Promise.resolve() })
    useUserStore().setUserInfo({ id: ME })
    chats.initChats(undefined)
    chats.refreshChats()
    chats.openChat('PRIVATE', SELLER, '卖家', '')
    chats.insertMessage({ id: 1, sendId: SELLER, recvId: ME, type: 0, content: 'a', sendTime: 1 })
    await vi.advanceTimersByTimeAsync(999)
    expect(tabBarBadge(2)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(tabBarBadge(2)).toBe('1')
    chats.openChat('PRIVATE', 3, 'x', '')
    // Ids 2 to 150 are 149 messages; with the seller's one the badge reads 150. Removing this chat
    // takes its 149 out of the total again.
    for (let id = 2; id <= 150; id += 1) chats.insertMessage({ id, sendId: 3, recvId: ME, type: 0, content: 'b', sendTime: id })
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBarBadge(2)).toBe('150')
    chats.removeChat(chats.findChatIdx({ type: 'PRIVATE', targetId: 3 })!)
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBarBadge(2)).toBe('1')
    // Opening the chat reads its last message. A total of 0 takes the badge away instead of
    // showing "0".
    chats.activeChat(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBarBadge(2)).toBeUndefined()
  })
})

/*
 * Runs the outbox against a fake message service to show that what the user writes is filed once
 * and in order, whatever happens to the network, the answers or the page. Sends take their fate
 * from `plan` and land in `filed`; a pull then brings the filed messages back into the chat store,
 * as the socket would, and raises the count of ended bursts. The expectations compare three
 * things: the requests made, what the service filed, and what the chat shows. Later blocks check
 * the order by id, the matching of a copy to a waiting message, and the pull itself.
 */
import { resetStores } from '@/store/stores'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform'
import { setOnline } from '@/platform/online'
import { expectConsole, installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { CHAT_KEY_PREFIX, outboxHooks, pulls, useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/wire/im/enums'
import type { ChatMessage, ChatRecord } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import { deferred } from '@/utils/testing/fakeMarket'
import { fakeServices, type ServiceAnswer, type ServiceRoute } from '@/utils/testing/fakeServices'
import { discard, enqueue, resend } from './outbox'
import { claimOwnCopy, markChat, pump, resetOutbox, RETRY_BASE_MS, RETRY_MAX_MS, startOutbox, SYNC_TIMEOUT_MS, syncMessages } from './outboxRun'

const ME = 10001
const SELLER = 10002

let platform: MemoryPlatform
/** What the service filed, in order; `delivered` ones have reached this device. */
let filed: Array<ChatMessage & { delivered?: boolean }>
/** How the next sends are answered: 'ok', 'refuse', 'cut' (never reached), 'lose' (filed, answer lost). */
let plan: Array<'ok' | 'refuse' | 'cut' | 'lose'>
/**
 * Private pulls that got through; those made while `reachable` is false throw before they are
 * counted.
 */
let syncs: number
/** Whether the service's pulls reach this device (its socket is up). */
let reachable: boolean

/**
 * Ids start at 100 and follow the length of `filed`, so the first two messages are 100 and 101. A
 * message pushed into `filed` by hand uses up a number too: with 100 filed and 101 pushed, the
 * next send gets 102.
 */
function file(body: Record<string, unknown>): number {
  const id = 100 + filed.length
  filed.push({ ...(body as Partial<ChatMessage>), id, sendId: ME, sendTime: 9_000_000 + id, type: Number(body.type), status: MESSAGE_STATUS.SENDED })
  return id
}

/** The service's copy reaching this device, as the socket files it. */
function deliver(message: ChatMessage): void {
  const { delivered: _d, ...copy } = message as ChatMessage & { delivered?: boolean }
  useChatStore().insertMessage({ ...copy, selfSend: true })
}

/** A live connection: its own pulls at the start have ended. */
function connect(): void {
  // As many pulls ended as were asked, so no earlier burst is outstanding and a sync has just its
  // own to wait for.
  pulls.line = { asked: { PRIVATE: 1, GROUP: 1 }, ended: { PRIVATE: 1, GROUP: 1 } }
}

/** A pull: whatever the service filed and this device has not had arrives over the socket, then the burst ends. */
function pulled(kind: 'PRIVATE' | 'GROUP'): ServiceAnswer {
  // Thrown before anything is counted or delivered, so a message filed during the outage stays
  // undelivered and comes with the next pull that gets through.
  if (!reachable) throw new TransportError('network', 'down')
  if (kind === 'PRIVATE') {
    syncs += 1
    for (const message of filed) {
      if (message.delivered) continue
      message.delivered = true
      deliver(message)
    }
  }
  // The count goes up after the copies are in the store, so whoever waits for the burst to end
  // finds them there. `line` is null in the tests that cut the connection, and then there is
  // nothing to count.
  const line = pulls.line
  if (line) line.ended[kind] += 1
  useChatStore()[kind === 'GROUP' ? 'setLoadingGroupMsg' : 'setLoadingPrivateMsg'](false)
  return {}
}

function serve(extra: Record<string, ServiceRoute> = {}) {
  return fakeServices(platform, {
    im: {
      '/message/private/pullOfflineMessage': () => pulled('PRIVATE'),
      '/message/group/pullOfflineMessage': () => pulled('GROUP'),
      'POST /message/private/send': (_query, request) => {
        // 'cut' throws before the message is filed and 'lose' throws after it. The sender gets the
        // same kind of error both times, so the pull has to tell them apart. An empty plan answers
        // 'ok'.
        const step = plan.shift() ?? 'ok'
        if (step === 'cut') throw new TransportError('network', 'cut')
        if (step === 'refuse') return { code: 500, message: '对方不是你的好友' }
        const id = file(request.body as Record<string, unknown>)
        if (step === 'lose') throw new TransportError('network', 'answer lost')
        return { data: id }
      },
      ...extra,
    },
  })
}

/**
 * Answers the store's own record, not a snapshot: the tests hold on to it and read `messages` and
 * `outgoing` again after the outbox has run.
 */
function liveChat(): ChatRecord {
  const chats = useChatStore()
  chats.initChats(undefined)
  chats.refreshChats()
  chats.openChat('PRIVATE', SELLER, '卖家', '')
  return chats.chats[0]!
}

// Each test starts online, signed in as ME, with nothing filed and the connection's pulls ended.
// The user is set after the stores are reset, since a reset drops what they held.
beforeEach(() => {
  platform = installMemoryPlatform()
  resetStores()
  resetOutbox()
  setOnline(true)
  useUserStore().setUserInfo({ id: ME })
  filed = []
  plan = []
  syncs = 0
  reachable = true
  connect()
})
// The connection, the online flag and the fake clock are shared by the whole module and would
// otherwise carry over into the next test.
afterEach(() => {
  pulls.line = null
  setOnline(true)
  vi.useRealTimers()
})

const settle = () => vi.waitFor(() => Promise.resolve())
/**
 * What the user would see: time separators and messages flagged as deleted stay in `messages` but
 * are left out here.
 */
const shown = (chat: ChatRecord) => chat.messages.filter((m) => m.type !== MESSAGE_TYPE.TIP_TIME && !m.delete)
const text = (content: string) => ({ type: MESSAGE_TYPE.TEXT, content })

/** Lets every pending turn run, timers set for now included (the network-back signal hands over through one). */
async function idle(): Promise<void> {
  // Each round lets promise callbacks run and then passes one zero-delay timer, so chains in which
  // one step starts the next get through. It needs the real clock: with fake timers the timeout
  // would not fire by itself, which is why those tests advance the time instead.
  for (let i = 0; i < 20; i += 1) {
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

describe('the outbox', () => {
  it('shows what is written off line at once, pending; it goes out in the order written once the network is back', async () => {
    const services = serve()
    const chat = liveChat()
    setOnline(false)
    enqueue(chat, text('第一条'))
    enqueue(chat, text('第二条'))
    await idle()
    expect(shown(chat).map((m) => [m.content, m.id, m.outbox])).toEqual([
      ['第一条', 0, 'pending'],
      ['第二条', 0, 'pending'],
    ])
    expect(chat.outgoing).toBe('pending')
    expect(chat.lastContent).toBe('第二条')
    // Off line nothing is asked at all, not even a pull.
    expect(services.calls).toHaveLength(0)

    setOnline(true)
    platform.networkBack()
    await idle()
    expect(services.to('/message/private/send').map((c) => (c.body as { content: string }).content)).toEqual(['第一条', '第二条'])
    expect(shown(chat).map((m) => [m.content, m.id, m.outbox])).toEqual([
      ['第一条', 100, undefined],
      ['第二条', 101, undefined],
    ])
    expect(chat.outgoing).toBeUndefined()
  })

  it('a refused message is marked failed, the next still goes, and 重新发送 sends it again', async () => {
    // One entry is used up per send. The refused message is never filed, so the one behind it gets
    // 100, and the resend, third in the plan, gets 101 and moves below it.
    plan = ['refuse', 'ok', 'ok']
    const services = serve()
    const chat = liveChat()
    enqueue(chat, text('被拒的'))
    enqueue(chat, text('后面的'))
    await idle()
    expect(shown(chat).map((m) => [m.content, m.id, m.outbox])).toEqual([
      ['被拒的', 0, 'failed'],
      ['后面的', 100, undefined],
    ])
    expect(chat.outgoing).toBe('failed')
    resend(shown(chat)[0]!)
    await idle()
    expect(services.to('/message/private/send')).toHaveLength(3)
    // Filed after the next one, it stands after it, as on the other side.
    expect(shown(chat).map((m) => [m.content, m.id, m.outbox])).toEqual([
      ['后面的', 100, undefined],
      ['被拒的', 101, undefined],
    ])
    expect(chat.outgoing).toBeUndefined()
  })

  it('a lost answer: the service\'s copy brought by the pull is the message, and nothing is sent twice', async () => {
    plan = ['lose']
    const services = serve()
    const chat = liveChat()
    enqueue(chat, text('答复丢了'))
    await idle()
    expect(services.to('/message/private/send')).toHaveLength(1)
    expect(syncs).toBe(1)
    expect(filed).toHaveLength(1)
    expect(shown(chat).map((m) => [m.content, m.id, m.outbox, m.status])).toEqual([['答复丢了', 100, undefined, MESSAGE_STATUS.SENDED]])
  })

  it.each<[string, unknown]>([
    ['names no message', 0],
    ['is of the wrong shape', 'ok'],
  ])('a send the service filed whose answer %s may have gone out: the pull settles it, nothing is sent twice', async (name, data) => {
    // Extra routes are spread last in `serve`, so this one replaces the default send. It files the
    // message as 100 and then gives an answer from which that number cannot be learned, which
    // leaves the sender as unsure as a lost answer does.
    const services = serve({
      'POST /message/private/send': (_query, request) => {
        file(request.body as Record<string, unknown>)
        return { data }
      },
    })
    const chat = liveChat()
    enqueue(chat, text('答复不对'))
    await idle()
    expect(services.to('/message/private/send')).toHaveLength(1)
    expect(shown(chat).map((m) => [m.content, m.id, m.outbox])).toEqual([['答复不对', 100, undefined]])
    if (name.includes('shape')) expectConsole('answer of the wrong shape')
  })

  it('a send that never reached the service goes again once the pull has shown it is not there, after a wait', async () => {
    vi.useFakeTimers()
    plan = ['cut', 'ok']
    const services = serve()
    const chat = liveChat()
    enqueue(chat, text('断了一下'))
    // No time has passed, yet the cut send has already been followed by a pull that found nothing.
    // The second send still waits, until RETRY_BASE_MS has gone by.
    await vi.advanceTimersByTimeAsync(0)
    expect(syncs).toBe(1)
    expect(services.to('/message/private/send')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS)
    expect(services.to('/message/private/send')).toHaveLength(2)
    expect(filed.map((m) => m.content)).toEqual(['断了一下'])
    expect(shown(chat).map((m) => [m.id, m.outbox])).toEqual([[100, undefined]])
  })

  it('while the line is down the doubt waits: nothing goes again until a pull has answered', async () => {
    vi.useFakeTimers()
    plan = ['lose']
    const services = serve()
    const chat = liveChat()
    reachable = false
    enqueue(chat, text('等一等'))
    await vi.advanceTimersByTimeAsync(120_000)
    expect(services.to('/message/private/send')).toHaveLength(1)
    expect(shown(chat)[0]!.outbox).toBe('pending')
    // Tried again and again, each time after a longer pause.
    const pullsAsked = services.to('/message/private/pullOfflineMessage').length
    // Loose bounds over the two minutes: at least four pulls show that it keeps trying, at most
    // fourteen that it does not hammer a dead line. The exact pauses are left open.
    expect(pullsAsked).toBeGreaterThan(3)
    expect(pullsAsked).toBeLessThan(15)
    reachable = true
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS)
    expect(services.to('/message/private/send')).toHaveLength(1)
    expect(shown(chat).map((m) => [m.id, m.outbox])).toEqual([[100, undefined]])
  })

  it('the socket\'s copy coming before the answer leaves one message', async () => {
    const answer = deferred<ServiceAnswer>()
    const services = serve({ 'POST /message/private/send': () => answer.promise })
    const chat = liveChat()
    enqueue(chat, text('抢先到'))
    await idle()
    // The copy arrives already read while the answer is held back. The answer carries just the
    // number 7, so when it comes it must neither add a second message nor set the status back from
    // READED.
    deliver({ id: 7, sendId: ME, recvId: SELLER, type: 0, content: '抢先到', sendTime: 1, status: MESSAGE_STATUS.READED })
    answer.resolve({ data: 7 })
    await idle()
    expect(services.to('/message/private/send')).toHaveLength(1)
    expect(shown(chat).map((m) => [m.id, m.status, m.outbox])).toEqual([[7, MESSAGE_STATUS.READED, undefined]])
  })

  it('keeps what waits across a reload, a send that may have gone out included, and settles each once', async () => {
    plan = ['lose']
    serve()
    let chat = liveChat()
    // The line is down: no pull can settle the lost answer before the tab closes.
    pulls.line = null
    enqueue(chat, text('发出去了吗'))
    await idle()
    setOnline(false)
    enqueue(chat, text('离线写的'))
    await idle()
    // Puts what waits into storage before the stores are dropped; `loadChat` below has nothing
    // else to restore it from.
    await useChatStore().inspect().flush()

    // Stands for the reload: the stores and the outbox's own state go, while the platform and its
    // storage stay. The user has to be set again before `loadChat`, because the chat record is
    // stored under the user's id.
    resetStores()
    resetOutbox()
    useUserStore().setUserInfo({ id: ME })
    const chats = useChatStore()
    await chats.loadChat()
    chats.refreshChats()
    chat = chats.chats[0]!
    expect(chats.hasOutgoing()).toBe(true)
    // The floor tells the two apart after the reload. The first had set out before its answer was
    // lost, so it must be looked for before it may go again; the second never left and carries no
    // floor.
    expect(shown(chat).map((m) => [m.content, m.outbox, m.outboxFloor !== undefined])).toEqual([
      ['发出去了吗', 'pending', true],
      ['离线写的', 'pending', false],
    ])
    expect(chat.outgoing).toBe('pending')
    connect()
    setOnline(true)
    await startOutbox()
    await idle()
    // Two entries, not three: the first was recognised by its copy, and just the second was sent
    // after the reload.
    expect(filed.map((m) => m.content)).toEqual(['发出去了吗', '离线写的'])
    expect(shown(chat).map((m) => [m.content, m.id, m.outbox])).toEqual([
      ['发出去了吗', 100, undefined],
      ['离线写的', 101, undefined],
    ])
  })

  it('a picture written off line is kept, uploaded once the network is back, then sent; 删除 drops a refused one', async () => {
    const uploads: string[] = []
    const services = serve({
      '/image/upload': () => {
        uploads.push('image')
        return uploads.length === 1 ? { data: { originUrl: 'https://im/o.png', thumbUrl: 'https://im/t.png' } } : { code: 500, message: '只能发送图片' }
      },
    })
    const chat = liveChat()
    setOnline(false)
    enqueue(chat, { type: MESSAGE_TYPE.IMAGE, file: new File(['png'], 'a.png', { type: 'image/png' }), fileName: 'a.png' })
    enqueue(chat, { type: MESSAGE_TYPE.IMAGE, file: new File(['exe'], 'b.png', { type: 'image/png' }), fileName: 'b.png' })
    await idle()
    const keys = shown(chat).map((m) => m.outboxFile!)
    // The file itself is kept in the platform's structured storage under the message's
    // `outboxFile` key, which is what lets the upload wait for the network.
    expect(keys.every((key) => platform.structured.has(key))).toBe(true)
    expect(chat.lastContent).toBe('[图片]')

    setOnline(true)
    platform.networkBack()
    await idle()
    // A single send: the content is the JSON of the addresses the first upload returned, and the
    // picture whose upload was refused never gets as far as a message.
    expect(services.to('/message/private/send').map((c) => JSON.parse((c.body as { content: string }).content))).toEqual([{ originUrl: 'https://im/o.png', thumbUrl: 'https://im/t.png' }])
    expect(shown(chat).map((m) => [m.id, m.outbox])).toEqual([
      [100, undefined],
      [0, 'failed'],
    ])
    // A sent picture gives up its stored file. The refused one must lose its file when it is
    // discarded, or the file would stay behind with no message pointing to it.
    expect(platform.structured.has(keys[0]!)).toBe(false)
    discard(shown(chat)[1]!)
    await idle()
    expect(shown(chat)).toHaveLength(1)
    expect(platform.structured.has(keys[1]!)).toBe(false)
    expect(chat.outgoing).toBeUndefined()
  })

  it('a picture written as the outbox sets off is known to it at once: uploaded and sent, not refused for want of its file', async () => {
    const services = serve({ '/image/upload': () => ({ data: { originUrl: 'https://im/o.png', thumbUrl: 'https://im/t.png' } }) })
    const chat = liveChat()
    enqueue(chat, text('先来一句'))
    await idle()
    setOnline(false)
    enqueue(chat, { type: MESSAGE_TYPE.IMAGE, file: new File(['png'], 'a.png', { type: 'image/png' }), fileName: 'a.png' })
    // The network comes back in the same turn: the outbox runs before anything else.
    setOnline(true)
    // There is no await between writing the picture and this call, so the outbox must find the
    // file without a turn in which a storage write could finish.
    pump()
    await idle()
    expect(services.to('/message/private/send').map((c) => (c.body as { type: number }).type)).toEqual([MESSAGE_TYPE.TEXT, MESSAGE_TYPE.IMAGE])
    expect(shown(chat).map((m) => [m.id, m.outbox])).toEqual([
      [100, undefined],
      [101, undefined],
    ])
  })

  // A refusal, or a success that lacks the picture's address, is final and left to the user. An
  // expired session or a missing answer says nothing about the picture itself, so the message
  // stays pending.
  it.each<[string, 'failed' | 'pending', () => ServiceAnswer]>([
    ['a refusal', 'failed', () => ({ code: 500, message: '只能发送图片' })],
    ['success without a picture', 'failed', () => ({ data: { thumbUrl: 'https://im/t.png' } })],
    ['an expired session that could not be renewed', 'pending', () => ({ code: 401, message: 'token已过期' })],
    ['no answer', 'pending', () => {
      throw new TransportError('network', 'cut')
    }],
  ])('a picture whose upload gets %s stays %s and is not sent', async (name, state, answer) => {
    vi.useFakeTimers()
    // The session check and the token refresh answer 401 as well, so the renewal fails; otherwise
    // the expired row would not reach the state it describes.
    const services = serve({ '/image/upload': answer, '/user/self': () => ({ code: 401 }), '/refreshToken': () => ({ code: 401 }) })
    const chat = liveChat()
    enqueue(chat, { type: MESSAGE_TYPE.IMAGE, file: new File(['png'], 'a.png', { type: 'image/png' }), fileName: 'a.png' })
    await vi.advanceTimersByTimeAsync(100)
    expect(shown(chat).map((m) => m.outbox)).toEqual([state])
    expect(chat.outgoing).toBe(state)
    expect(services.to('/message/private/send')).toEqual([])
    if (name.includes('expired')) {
      expectConsole('token失效，尝试重新获取', 'log')
      expectConsole('刷新token失败', 'log')
    }
  })

  it('a recording is uploaded and sent with its length, address and format', async () => {
    const services = serve({ '/file/upload': () => ({ data: { name: 'v.m4a', size: 3, url: 'https://im/v.m4a' } }) })
    const chat = liveChat()
    enqueue(chat, { type: MESSAGE_TYPE.AUDIO, file: new Blob(['aac'], { type: 'audio/mp4' }), fileName: 'v.m4a', voice: { duration: 3, mimeType: 'audio/mp4' }, receipt: false })
    expect(chat.lastContent).toBe('[语音]')
    await idle()
    // `content` is compared as one string, so the order of its keys counts as well as their
    // values.
    expect(services.to('/message/private/send')[0]!.body).toEqual({ content: '{"duration":3,"url":"https://im/v.m4a","mimeType":"audio/mp4"}', type: MESSAGE_TYPE.AUDIO, receipt: false, recvId: SELLER })
    expect(shown(chat).map((m) => [m.id, m.outbox])).toEqual([[100, undefined]])
  })

  it('stores the doubt before the request leaves, so that a reload during the send reconciles first', async () => {
    let stored: ChatMessage[] | undefined
    serve({
      'POST /message/private/send': () => {
        // Storage is read at the moment the send arrives, because a look after the answer could
        // not tell whether the doubt was stored in time.
        stored = JSON.parse(platform.structured.get(`${CHAT_KEY_PREFIX}${ME}#0`) ?? '[]') as ChatMessage[]
        return { data: 100 }
      },
    })
    enqueue(liveChat(), text('路上'))
    await vi.waitFor(() => expect(stored).toBeDefined())
    // A floor of 0 still counts as set. It marks the message as having set out, unlike an
    // undefined floor, and lets a copy with any number above 0 be this message.
    expect(stored!.find((m) => m.content === '路上')).toMatchObject({ outbox: 'pending', outboxFloor: 0 })
  })

  it('a copy that came before the outbox was listening (a start-up) is found after the pull, and the message is not sent again', async () => {
    plan = ['lose']
    const services = serve()
    const chat = liveChat()
    reachable = false
    enqueue(chat, text('启动时到的'))
    await idle()
    outboxHooks.claim = undefined
    deliver(filed[0]!)
    outboxHooks.claim = claimOwnCopy
    // With the claim hook off, the copy was filed as a message of its own beside the waiting one.
    // The two have to become one again after the pull.
    expect(shown(chat).map((m) => m.id)).toEqual([0, 100])
    reachable = true
    setOnline(false)
    await idle()
    setOnline(true)
    await vi.waitFor(() => expect(shown(chat).map((m) => [m.id, m.outbox])).toEqual([[100, undefined]]), { timeout: 2000 })
    expect(services.to('/message/private/send')).toHaveLength(1)
    expect(chat.outgoing).toBeUndefined()
  })
})

describe('where a sent message stands', () => {
  const other = (id: number): ChatMessage => ({ id, sendId: SELLER, recvId: ME, type: MESSAGE_TYPE.TEXT, content: `对方${id}`, sendTime: 1000 + id })

  // Written while the other side's messages 11 and 12 were still on their way: once the
  // service numbers it 13, it stands after them, and 12 coming late still goes before it.
  it.each<[string, (answer: ReturnType<typeof deferred<ServiceAnswer>>) => void]>([
    ['the answer first', (answer) => answer.resolve({ data: 13 })],
    [
      'the socket\'s copy first',
      (answer) => {
        // Message 10 has a send time of 1010, so going by this copy's time of 5 would put it
        // first. The expected place between 12 and 14 follows from the number 13.
        deliver({ id: 13, sendId: ME, recvId: SELLER, type: MESSAGE_TYPE.TEXT, content: '我的', sendTime: 5 })
        answer.resolve({ data: 13 })
      },
    ],
  ])('by id among the messages filed before it (%s)', async (_name, number) => {
    const answer = deferred<ServiceAnswer>()
    serve({ 'POST /message/private/send': () => answer.promise })
    const chat = liveChat()
    const chats = useChatStore()
    chats.insertMessage(other(10))
    enqueue(chat, text('我的'))
    await idle()
    chats.insertMessage(other(11))
    number(answer)
    await idle()
    chats.insertMessage(other(12))
    chats.insertMessage(other(14))
    expect(shown(chat).map((m) => [m.id, m.content])).toEqual([
      [10, '对方10'],
      [11, '对方11'],
      [12, '对方12'],
      [13, '我的'],
      [14, '对方14'],
    ])
    await chats.inspect().flush()
    // Loading the record again shows that the order is part of what was stored, not just of the
    // list in memory.
    resetStores()
    useUserStore().setUserInfo({ id: ME })
    await useChatStore().loadChat()
    useChatStore().refreshChats()
    expect(shown(useChatStore().chats[0]!).map((m) => m.id)).toEqual([10, 11, 12, 13, 14])
  })

  it('after a reload, a send whose copy comes in the pull\'s burst stands by id, and so do the later ones', async () => {
    plan = ['lose']
    serve()
    const chat = liveChat()
    const chats = useChatStore()
    // With no connection the lost answer cannot be settled, so the message is still in doubt when
    // the stores are reset.
    pulls.line = null
    enqueue(chat, text('重载前'))
    await idle()
    await chats.inspect().flush()

    resetStores()
    resetOutbox()
    useUserStore().setUserInfo({ id: ME })
    const again = useChatStore()
    await again.loadChat()
    await startOutbox()
    const reloaded = again.chats[0]!
    // The other side's 101 is filed meanwhile: what is written now is numbered 102.
    filed.push({ ...other(101), delivered: true })
    enqueue(reloaded, text('重载后'))
    // The burst: the other side's 99 first, then the copy of the message sent before the reload.
    again.insertMessage({ ...other(99), sendTime: 1 })
    deliver({ ...filed[0]!, delivered: undefined } as ChatMessage)
    // Delivered by hand above, so it is marked here; otherwise the next pull would bring the same
    // copy again.
    filed[0]!.delivered = true
    again.insertMessage(other(101))
    connect()
    await vi.waitFor(() => expect(filed.map((m) => m.content)).toContain('重载后'), { timeout: 5000 })
    await idle()
    again.insertMessage(other(103))
    expect(shown(reloaded).map((m) => [m.id, m.content])).toEqual([
      [99, '对方99'],
      [100, '重载前'],
      [101, '对方101'],
      [102, '重载后'],
      [103, '对方103'],
    ])
  })
})

describe('a numbered copy of the user\'s own message', () => {
  // A waiting message with a floor of 40: its own number must lie above that, so a copy numbered
  // 41 can be it and one numbered 40 cannot.
  const waiting = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
    id: 0, sendId: ME, recvId: SELLER, selfSend: true, type: MESSAGE_TYPE.TEXT, content: '好的', sendTime: 1_000, outbox: 'pending', outboxFloor: 40, ...extra,
  })
  const copy = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, sendId: ME, recvId: SELLER, selfSend: true, type: MESSAGE_TYPE.TEXT, content: '好的', sendTime: 5_000, status: MESSAGE_STATUS.SENDED, ...extra })

  // The first row is the match; each later row changes one thing about the pair, so a failing row
  // names the condition that was not checked.
  it.each<[string, Partial<ChatMessage>, ChatMessage, boolean]>([
    ['is the waiting one when numbered after it went out, of its kind and content', {}, copy(41), true],
    ['is another when numbered before it went out (older words alike)', {}, copy(40), false],
    ['is another when the waiting one never went out', { outboxFloor: undefined }, copy(41), false],
    ['is another with other words', {}, copy(41, { content: '好' }), false],
    ['is another of another kind', {}, copy(41, { type: MESSAGE_TYPE.IMAGE }), false],
    ['is another when the waiting one was refused', { outbox: 'failed' }, copy(41), false],
  ])('%s', (_name, local, incoming, taken) => {
    const chat = liveChat()
    const chats = useChatStore()
    chats.insertMessage(waiting(local))
    // The waiting message was put straight into the store and not through `enqueue`, so the chat's
    // `outgoing` mark has to be worked out here before the copy arrives.
    markChat(chat)
    chats.insertMessage(incoming)
    if (taken) {
      expect(shown(chat)).toHaveLength(1)
      // The number and the status come from the copy, but the send time stays the local 1_000
      // instead of the copy's 5_000.
      expect(shown(chat)[0]).toMatchObject({ id: 41, status: MESSAGE_STATUS.SENDED, sendTime: 1_000, outbox: undefined, outboxFloor: undefined })
      expect(chat.outgoing).toBeUndefined()
    } else {
      expect(shown(chat).map((m) => m.id)).toEqual([0, incoming.id])
      expect(chat.outgoing).toBe(local.outbox ?? 'pending')
    }
  })
})

describe('the pull before a send goes again', () => {
  type Kind = 'PRIVATE' | 'GROUP'
  let answers: Array<{ kind: Kind; answer: (value: ServiceAnswer) => void; fail: () => void }>
  // Ends a burst without answering its request. The two are separate signals: the first row below
  // settles as true although neither request is ever answered.
  const burst = (kind: Kind) => {
    pulls.line!.ended[kind] += 1
  }
  beforeEach(() => {
    vi.useFakeTimers()
    answers = []
    const route = (kind: Kind) => () =>
      new Promise<ServiceAnswer>((resolve, reject) => answers.push({ kind, answer: resolve, fail: () => reject(new TransportError('network', 'cut')) }))
    fakeServices(platform, { im: { '/message/private/pullOfflineMessage': route('PRIVATE'), '/message/group/pullOfflineMessage': route('GROUP') } })
    liveChat()
  })

  // A replaced `line` gives false even though its own counts are even, 1 asked and 1 ended: the
  // pulls this sync asked for belonged to the connection before it, and the new counts say nothing
  // about them.
  it.each<[string, () => Promise<unknown> | void, boolean]>([
    ['both bursts ended', () => (burst('PRIVATE'), burst('GROUP')), true],
    ['only one burst ended, until the time runs out', () => (burst('PRIVATE'), vi.advanceTimersByTimeAsync(SYNC_TIMEOUT_MS)), false],
    ['a pull failed', () => (burst('PRIVATE'), answers.find((a) => a.kind === 'GROUP')!.fail()), false],
    ['the connection went', () => void (pulls.line = null), false],
    ['a new connection came', () => connect(), false],
  ])('settles when %s', async (_name, then, expected) => {
    let result: boolean | undefined
    void syncMessages().then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(0)
    // Both kinds are asked for at the outset, before either burst has ended.
    expect(answers.map((a) => a.kind)).toEqual(['PRIVATE', 'GROUP'])
    await then()
    await vi.advanceTimersByTimeAsync(100)
    expect(result).toBe(expected)
  })

  it('waits for the bursts of pulls asked before its own, and a failed pull does not stop the next one', async () => {
    // The connection's own pulls have not ended yet.
    pulls.line = { asked: { PRIVATE: 1, GROUP: 1 }, ended: { PRIVATE: 0, GROUP: 0 } }
    let result: boolean | undefined
    void syncMessages().then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(0)
    // These two bursts belong to the connection's own pulls. They bring each kind to 1 ended,
    // while the sync needs the second, so its result is still undefined below.
    burst('PRIVATE')
    burst('GROUP')
    await vi.advanceTimersByTimeAsync(100)
    expect(result).toBeUndefined()
    answers[0]!.fail()
    burst('GROUP')
    await vi.advanceTimersByTimeAsync(100)
    expect(result).toBe(false)

    result = undefined
    void syncMessages().then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(0)
    // One burst of each kind is enough again. PRIVATE now stands at 2 ended, out of three pulls
    // asked in all; had the failed one stayed in the reckoning, this sync would wait for a third
    // burst that never comes and end in false.
    burst('PRIVATE')
    burst('GROUP')
    await vi.advanceTimersByTimeAsync(100)
    expect(result).toBe(true)
  })
})

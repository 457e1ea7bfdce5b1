/*
 * Checks how the composer turns typed text, mentions, pictures and recordings into messages, and
 * how these travel through the outbox to a fake IM service. `setUp` builds a new platform, stores,
 * one open chat and a composer over it; the tests then compare the messages shown in that chat
 * with the requests the service received. The outbox has a reset of its own, which has to run
 * between set-ups so that no queued message carries over.
 */
import { resetStores } from '@/store/stores'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/wire/im/enums'
import type { ChatRecord } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import { deferred } from '@/utils/testing/fakeMarket'
import { fakeServices, type ServiceAnswer, type ServiceRoute } from '@/utils/testing/fakeServices'
import { resetOutbox } from '@/utils/flows/outboxRun'
import { buildTextContent, nextSendTime, useComposer, type GroupMember } from './composer'

const ME = 10001
const SELLER = 10002
/**
 * The departed member stays in the list with `quit` set, so tests can tell "left the group" from
 * "never listed", such as 777.
 */
const members: GroupMember[] = [
  { userId: ME, aliasName: '买家小橙' },
  { userId: SELLER, aliasName: '卖家阿枫' },
  { userId: 10009, aliasName: '已退群', quit: true },
]

describe('the text as sent', () => {
  // Columns are the case name, typed text, receipt flag, mentioned ids and expected content. Each
  // mention adds a space, an @ and the member's name, even after empty text; the id -1 stands for
  // all members.
  it.each<[string, string, boolean, number[], string]>([
    ['the text as typed', '在吗', false, [], '在吗'],
    ['receipt prefix, text, a mention', '请确认', true, [SELLER], '【回执消息】请确认 @卖家阿枫'],
    ['all members', '', false, [-1], ' @全体成员'],
    ['unknown and departed members add nothing', '好', false, [777, 10009], '好'],
    ['a repeated mention once', '', false, [SELLER, SELLER], ' @卖家阿枫'],
  ])('%s', (_name, text, receipt, ids, content) => {
    expect(buildTextContent(text, receipt, ids, members).content).toBe(content)
  })

  it('sends only the mentions it names', () => {
    // The ids are filtered along with the text, so nobody is notified without being named: 777
    // matches no member and drops out of both.
    expect(buildTextContent('x', false, [777, SELLER, -1], members).atUserIds).toEqual([SELLER, -1])
  })

  it('gives pictures chosen in the same instant distinct send times', () => {
    const times = [nextSendTime(5000), nextSendTime(5000), nextSendTime(5000)]
    expect(new Set(times).size).toBe(3)
  })
})

let platform: MemoryPlatform
let chat: ChatRecord

/**
 * Replaces the shared `platform` and `chat`, so fakes installed on an earlier platform no longer
 * apply. The group chat has id 1; the private one is with the seller.
 */
function setUp(type: 'PRIVATE' | 'GROUP', send: ServiceRoute) {
  platform = installMemoryPlatform()
  resetStores()
  useUserStore().setUserInfo({ id: ME })
  const chats = useChatStore()
  chats.initChats(undefined)
  chats.refreshChats()
  chats.openChat(type, type === 'GROUP' ? 1 : SELLER, '卖家', '')
  // The store starts without chats, so the one just opened is at index 0.
  chat = chats.chats[0]!
  const services = fakeServices(platform, { im: { [`POST /message/${type.toLowerCase()}/send`]: send } })
  let scrolled = 0
  const composer = useComposer({ chat: () => chat, members: () => members, scrollToBottom: () => void (scrolled += 1) })
  return { composer, services, chats, scrolled: () => scrolled }
}

/**
 * Time tips share the message array with what the user sent, so they are left out before counting
 * or comparing.
 */
const texts = () => chat.messages.filter((m) => m.type !== MESSAGE_TYPE.TIP_TIME)
const toasts = () => platform.toasts.map((t) => t.title)

describe('sending text', () => {
  beforeEach(() => {
    platform = installMemoryPlatform()
    resetOutbox()
  })

  it('shows the text at once and sends it once with its receipt and mentions; the box, mentions and receipt empty', async () => {
    // Holding the answer back keeps the first message pending, which lets the test see that state
    // and shows that the second message waits.
    const answer = deferred<ServiceAnswer>()
    const { composer, services } = setUp('GROUP', () => answer.promise)
    composer.sendText.value = '请确认收货'
    composer.isReceipt.value = true
    composer.atUserIds.value = [SELLER]
    composer.sendTextMessage()
    // Read right after the call with no await: the message must appear synchronously, with id 0
    // until the service assigns one.
    expect(texts()).toMatchObject([{ id: 0, content: '【回执消息】请确认收货 @卖家阿枫', selfSend: true, sendId: ME, outbox: 'pending', receipt: true, atUserIds: [SELLER] }])
    expect([composer.sendText.value, composer.isReceipt.value, composer.atUserIds.value]).toEqual(['', false, []])
    // What is typed next can go at once: it waits its turn behind the first.
    composer.sendText.value = '还有一件'
    composer.sendTextMessage()
    await vi.waitFor(() => expect(services.to('/message/group/send')).toHaveLength(1))
    // Settles the first send, which takes 41 as its id and lets the second one go. The route hands
    // out the same promise again, so the second send is answered at once.
    answer.resolve({ data: 41 })
    await vi.waitFor(() => expect(services.to('/message/group/send')).toHaveLength(2))
    // An exact match, so an extra field would fail it. A group message carries `groupId` where a
    // private one carries `recvId`.
    expect(services.to('/message/group/send')[0]!.body).toEqual({ content: '【回执消息】请确认收货 @卖家阿枫', atUserIds: [SELLER], receipt: true, type: 0, groupId: 1 })
    expect(texts()[0]).toMatchObject({ id: 41, status: MESSAGE_STATUS.UNSEND })
    expect(texts()[0]!.outbox).toBeUndefined()
  })

  it.each<[string, string, number[]]>([
    ['blanks only', '   \n ', []],
    ['nothing but an unknown mention', '', [777]],
  ])('refuses %s with "不能发送空白信息"', async (_name, text, ids) => {
    const { composer, services } = setUp('GROUP', () => ({ data: 1 }))
    // The check is on the finished content, not the typed text: an empty box with mention 777
    // still yields nothing, because the unknown id adds no name.
    composer.sendText.value = text
    composer.atUserIds.value = ids
    composer.sendTextMessage()
    await vi.waitFor(() => Promise.resolve())
    expect(toasts()).toEqual(['不能发送空白信息'])
    expect(services.calls).toHaveLength(0)
    expect(texts()).toEqual([])
  })

  it('sends an empty text that mentions all members; a private chat sends no mentions', async () => {
    const group = setUp('GROUP', () => ({ data: 2 }))
    group.composer.atUserIds.value = [-1]
    group.composer.sendTextMessage()
    await vi.waitFor(() => expect(group.services.to('/message/group/send')).toHaveLength(1))
    expect(group.services.to('/message/group/send')[0]!.body).toMatchObject({ content: ' @全体成员', atUserIds: [-1] })

    // The first half has just used the outbox, so it is emptied before the second set-up replaces
    // the platform and stores.
    resetOutbox()
    const single = setUp('PRIVATE', () => ({ data: 3 }))
    single.composer.sendText.value = '你好'
    single.composer.atUserIds.value = [SELLER]
    single.composer.sendTextMessage()
    await vi.waitFor(() => expect(single.services.to('/message/private/send')).toHaveLength(1))
    // In a private chat the chosen mention is dropped from the ids and also leaves no name in the
    // content.
    expect(single.services.to('/message/private/send')[0]!.body).toEqual({ content: '你好', atUserIds: [], receipt: false, type: 0, recvId: SELLER })
  })

  it('mentions by long press only listed members of a group, never the user', () => {
    const { composer } = setUp('GROUP', () => ({ data: 1 }))
    // One id for each rule: the seller is accepted, the repeat ignored, then an unlisted id, the
    // user and a departed member are refused.
    for (const id of [SELLER, SELLER, 777, ME, 10009]) composer.mention(id)
    expect(composer.atUserIds.value).toEqual([SELLER])
    const single = setUp('PRIVATE', () => ({ data: 1 }))
    single.composer.mention(SELLER)
    expect(single.composer.atUserIds.value).toEqual([])
  })
})

describe('sending pictures and voice', () => {
  const file = (name: string) => new File(['x'], name, { type: 'image/png' })
  const uploaded = { originUrl: 'https://im/o.png', thumbUrl: 'https://im/t.png' }

  beforeEach(() => resetOutbox())

  it('shows each chosen picture at once with a time of its own, sends them in the order chosen with the receipt of the moment', async () => {
    let next = 50
    // This route is replaced just below by a set that also answers uploads. The replacement has to
    // follow `setUp`, which creates the platform it is installed on.
    const { composer } = setUp('GROUP', () => ({ data: next++ }))
    fakeServices(platform, {
      im: {
        'POST /message/group/send': () => ({ data: next++ }),
        '/image/upload': () => ({ data: uploaded }),
      },
    })
    composer.isReceipt.value = true
    composer.sendImages([file('a.png'), file('b.png'), file('c.png')])
    // The flag is cleared as soon as the pictures are queued, yet all three requests carry a
    // receipt: each message keeps the value from the moment of choosing.
    expect(composer.isReceipt.value).toBe(false)
    expect(texts().map((m) => m.outbox)).toEqual(['pending', 'pending', 'pending'])
    expect(new Set(texts().map((m) => m.sendTime)).size).toBe(3)
    // The counter rises by one with each send, so ids 50, 51, 52 from top to bottom prove that the
    // pictures went out in the order chosen.
    await vi.waitFor(() => expect(texts().map((m) => m.id)).toEqual([50, 51, 52]))
    expect(platform.requests.filter((r) => r.url.endsWith('/group/send')).map((r) => (r.body as { receipt: boolean }).receipt)).toEqual([true, true, true])
    expect(JSON.parse(texts()[0]!.content!)).toEqual(uploaded)
  })

  it('uploads a recording, then sends it with its length, address and format', async () => {
    const { composer } = setUp('PRIVATE', () => ({ data: 9 }))
    fakeServices(platform, {
      im: {
        'POST /message/private/send': () => ({ data: 9 }),
        '/file/upload': () => ({ data: { name: 'v.m4a', size: 3, url: 'https://im/v.m4a' } }),
      },
    })
    composer.sendVoice({ blob: new Blob(['v'], { type: 'audio/mp4' }), fileName: 'v.m4a', duration: 3, mimeType: 'audio/mp4' })
    // The recording is listed before its upload has finished, so at this point it has neither a
    // service id nor an address.
    expect(texts()).toMatchObject([{ id: 0, type: MESSAGE_TYPE.AUDIO, outbox: 'pending' }])
    // The content is compared as a string, so the key order matters too. Only the address is taken
    // from the upload's answer; length and format come from the recording, and the file's name and
    // size are not sent.
    await vi.waitFor(() => expect(texts()).toMatchObject([{ id: 9, type: MESSAGE_TYPE.AUDIO, content: '{"duration":3,"url":"https://im/v.m4a","mimeType":"audio/mp4"}' }]))
  })
})

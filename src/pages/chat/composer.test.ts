import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/wire/im/enums'
import type { ChatRecord } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import { deferred } from '@/utils/testing/fakeMarket'
import { fakeServices, type ServiceAnswer, type ServiceRoute } from '@/utils/testing/fakeServices'
import { buildTextContent, nextSendTime, useComposer, type GroupMember } from './composer'

const ME = 10001
const SELLER = 10002
const members: GroupMember[] = [
  { userId: ME, aliasName: '买家小橙' },
  { userId: SELLER, aliasName: '卖家阿枫' },
  { userId: 10009, aliasName: '已退群', quit: true },
]

describe('the text as sent', () => {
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
    expect(buildTextContent('x', false, [777, SELLER, -1], members).atUserIds).toEqual([SELLER, -1])
  })

  it('gives pictures chosen in the same instant distinct send times', () => {
    const times = [nextSendTime(5000), nextSendTime(5000), nextSendTime(5000)]
    expect(new Set(times).size).toBe(3)
  })
})

let platform: MemoryPlatform
let chat: ChatRecord

function setUp(type: 'PRIVATE' | 'GROUP', send: ServiceRoute) {
  platform = installMemoryPlatform()
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: ME })
  const chats = useChatStore()
  chats.initChats(undefined)
  chats.refreshChats()
  chats.openChat(type, type === 'GROUP' ? 1 : SELLER, '卖家', '')
  chat = chats.chats[0]!
  const services = fakeServices(platform, { im: { [`POST /message/${type.toLowerCase()}/send`]: send } })
  let scrolled = 0
  const composer = useComposer({ chat: () => chat, members: () => members, scrollToBottom: () => void (scrolled += 1) })
  return { composer, services, chats, scrolled: () => scrolled }
}

const texts = () => chat.messages.filter((m) => m.type !== MESSAGE_TYPE.TIP_TIME)
const toasts = () => platform.toasts.map((t) => t.title)

describe('sending text', () => {
  beforeEach(() => {
    platform = installMemoryPlatform()
  })

  it('an answer coming after the service\'s own copy and the read mark leaves that copy as it is', async () => {
    const answer = deferred<ServiceAnswer>()
    const { composer, chats } = setUp('PRIVATE', () => answer.promise)
    composer.sendText.value = '今晚交易吗'
    const sent = composer.sendTextMessage()
    // The socket is quicker than the answer: the copy, then the other side's read mark.
    chats.insertMessage({ id: 7, sendId: ME, recvId: SELLER, selfSend: true, type: 0, content: '今晚交易吗', sendTime: 5, status: MESSAGE_STATUS.SENDED })
    chats.readedMessage(SELLER)
    answer.resolve({ data: 7 })
    await sent
    expect(texts().map((m) => [m.id, m.status])).toEqual([[7, MESSAGE_STATUS.READED]])
  })

  it('files the accepted message and keeps what was typed while the request ran', async () => {
    const answer = deferred<ServiceAnswer>()
    const { composer, services } = setUp('GROUP', () => answer.promise)
    composer.sendText.value = '请确认收货'
    composer.isReceipt.value = true
    composer.atUserIds.value = [SELLER]
    const sent = composer.sendTextMessage()
    expect(composer.sendText.value).toBe('')
    composer.sendText.value = '还有一件'
    // A second tap while sending sends nothing more.
    await composer.sendTextMessage()
    answer.resolve({ data: 41 })
    await sent
    expect(services.to('/message/group/send')).toHaveLength(1)
    expect(services.to('/message/group/send')[0]!.body).toEqual({ content: '【回执消息】请确认收货 @卖家阿枫', atUserIds: [SELLER], receipt: true, type: 0, groupId: 1 })
    expect(texts()).toMatchObject([{ id: 41, content: '【回执消息】请确认收货 @卖家阿枫', selfSend: true, sendId: ME, readedCount: 0, status: 0 }])
    expect(composer.sendText.value).toBe('还有一件')
    expect([composer.isReceipt.value, composer.atUserIds.value]).toEqual([false, []])
  })

  it('puts text, mentions and receipt back after a failure, with "发送失败"', async () => {
    const { composer } = setUp('GROUP', () => ({ code: 500, message: '服务繁忙' }))
    composer.sendText.value = '在吗'
    composer.isReceipt.value = true
    composer.atUserIds.value = [-1]
    await composer.sendTextMessage()
    expect([composer.sendText.value, composer.atUserIds.value, composer.isReceipt.value]).toEqual(['在吗', [-1], true])
    expect(toasts()).toEqual(['发送失败'])
    expect(texts()).toEqual([])
  })

  it('does not overwrite what was typed during a failed request', async () => {
    const answer = deferred<ServiceAnswer>()
    const { composer } = setUp('PRIVATE', () => answer.promise)
    composer.sendText.value = '第一句'
    const sent = composer.sendTextMessage()
    composer.sendText.value = '第二句'
    answer.resolve({ code: 500 })
    await sent
    expect(composer.sendText.value).toBe('第二句')
    expect(toasts()).toEqual(['发送失败'])
  })

  it.each<[string, string, number[]]>([
    ['blanks only', '   \n ', []],
    ['nothing but an unknown mention', '', [777]],
  ])('refuses %s with "不能发送空白信息"', async (_name, text, ids) => {
    const { composer, services } = setUp('GROUP', () => ({ data: 1 }))
    composer.sendText.value = text
    composer.atUserIds.value = ids
    await composer.sendTextMessage()
    expect(toasts()).toEqual(['不能发送空白信息'])
    expect(services.calls).toHaveLength(0)
  })

  it('sends an empty text that mentions all members; a private chat sends no mentions', async () => {
    const group = setUp('GROUP', () => ({ data: 2 }))
    group.composer.atUserIds.value = [-1]
    await group.composer.sendTextMessage()
    expect(group.services.to('/message/group/send')[0]!.body).toMatchObject({ content: ' @全体成员', atUserIds: [-1] })

    const single = setUp('PRIVATE', () => ({ data: 3 }))
    single.composer.sendText.value = '你好'
    single.composer.atUserIds.value = [SELLER]
    await single.composer.sendTextMessage()
    expect(single.services.to('/message/private/send')[0]!.body).toEqual({ content: '你好', atUserIds: [], receipt: false, type: 0, recvId: SELLER })
  })

  it('mentions by long press only listed members of a group, never the user', () => {
    const { composer } = setUp('GROUP', () => ({ data: 1 }))
    for (const id of [SELLER, SELLER, 777, ME, 10009]) composer.mention(id)
    expect(composer.atUserIds.value).toEqual([SELLER])
    const single = setUp('PRIVATE', () => ({ data: 1 }))
    single.composer.mention(SELLER)
    expect(single.composer.atUserIds.value).toEqual([])
  })
})

describe('sending pictures', () => {
  const file = (name: string) => new File(['x'], name, { type: 'image/png' })
  const uploaded = { code: 200, data: { originUrl: 'https://im/o.png', thumbUrl: 'https://im/t.png' } }

  it('shows each chosen picture at once, with its own time and the receipt of the moment it was chosen', async () => {
    let next = 50
    const { composer, services } = setUp('GROUP', () => ({ data: next++ }))
    composer.isReceipt.value = true
    const files = [file('a.png'), file('b.png'), file('c.png')]
    for (const f of files) composer.prepareImage(f)
    composer.imagesChosen(files.length)
    expect(composer.isReceipt.value).toBe(false)
    expect(texts().map((m) => m.loadStatus)).toEqual(['loading', 'loading', 'loading'])
    expect(new Set(texts().map((m) => m.sendTime)).size).toBe(3)
    // The last to finish uploading still carries the receipt.
    await composer.imageUploaded(files[2]!, uploaded)
    await composer.imageUploaded(files[0]!, uploaded)
    await composer.imageUploaded(files[1]!, uploaded)
    expect(services.to('/message/group/send').map((c) => (c.body as { receipt: boolean }).receipt)).toEqual([true, true, true])
    expect(texts().map((m) => [m.id, m.loadStatus])).toEqual([
      [51, 'ok'],
      [52, 'ok'],
      [50, 'ok'],
    ])
    expect(JSON.parse(texts()[0]!.content!)).toEqual(uploaded.data)
  })

  it('marks a picture "fail" when its upload is refused, and when its send fails after the upload', async () => {
    const { composer } = setUp('PRIVATE', () => ({ code: 500 }))
    const refused = file('a.png')
    const unsent = file('b.png')
    composer.prepareImage(refused)
    composer.prepareImage(unsent)
    composer.imageFailed(refused)
    await composer.imageUploaded(unsent, uploaded)
    expect(texts().map((m) => m.loadStatus)).toEqual(['fail', 'fail'])
  })

  it('marks a picture "fail" when the upload answers no picture', async () => {
    const { composer, services } = setUp('PRIVATE', () => ({ data: 1 }))
    const f = file('a.png')
    composer.prepareImage(f)
    await composer.imageUploaded(f, { code: 200, data: null })
    expect(texts().map((m) => m.loadStatus)).toEqual(['fail'])
    expect(services.calls).toHaveLength(0)
  })

  it('keeps one picture when the socket brings it back before the send answers', async () => {
    const answer = deferred<ServiceAnswer>()
    const { composer, chats } = setUp('PRIVATE', () => answer.promise)
    const f = file('a.png')
    composer.prepareImage(f)
    const sending = composer.imageUploaded(f, uploaded)
    await Promise.resolve()
    chats.insertMessage({ id: 77, sendId: ME, recvId: SELLER, selfSend: true, type: MESSAGE_TYPE.IMAGE, content: JSON.stringify(uploaded.data), sendTime: Date.now() + 5000 })
    answer.resolve({ data: 77 })
    await sending
    expect(texts().filter((m) => !m.delete).map((m) => m.id)).toEqual([77])
  })
})

describe('sending voice', () => {
  it('files the voice message on success and says "发送失败" on failure', async () => {
    const ok = setUp('PRIVATE', () => ({ data: 9 }))
    await ok.composer.sendVoice({ duration: 3, url: 'https://im/v.m4a', mimeType: 'audio/mp4' })
    expect(texts()).toMatchObject([{ id: 9, type: MESSAGE_TYPE.AUDIO, content: '{"duration":3,"url":"https://im/v.m4a","mimeType":"audio/mp4"}' }])
    const failed = setUp('PRIVATE', () => ({ code: 500 }))
    await failed.composer.sendVoice({ duration: 3, url: 'https://im/v.m4a' })
    expect(texts()).toEqual([])
    expect(toasts()).toEqual(['发送失败'])
  })
})

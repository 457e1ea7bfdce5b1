/*
 * Mounts the chat box page over an in-memory platform, real stores and faked IM services, and
 * checks how it draws, finds, reads and sends messages. A test first calls serve() for the service
 * answers, then live() to fill the chat store, then open() to mount the page, since the page looks
 * up its chat and calls the services on opening. Later changes go through the store or the drawn
 * elements, and flushPromises or nextTick lets the page catch up before anything is checked. The
 * user is ME and the usual partner is SELLER.
 */
import { flushPromises } from '@vue/test-utils'
import { resetStores } from '@/store/stores'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApplication } from '@/common/app'
import { currentRoute, navigateBack, navigateTo, switchTab } from '@/platform'
import { reportKeyboardHeight } from '@/platform/keyboard'
import { expectConsole, installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/wire/im/enums'
import type { ChatMessage, ChatRecord } from '@/store/types'
import { useUserStore } from '@/store/userStore'
import { fakeServices, type ServiceRoute } from '@/utils/testing/fakeServices'
import ChatBox from './chat-box.vue'
import { PULL_GRACE_MS } from './chatBox'

const ME = 10001
const SELLER = 10002
let platform: MemoryPlatform
let startup: Promise<void>

/**
 * Builds a text message from the seller to the user. Content and time follow from the id, so
 * text(7) reads 第7条 and was sent at 1700000000007, which keeps higher ids later. A message of the
 * user's own needs sendId, recvId and selfSend in extra.
 */
function text(id: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, sendId: SELLER, recvId: ME, type: MESSAGE_TYPE.TEXT, content: `第${id}条`, sendTime: 1_700_000_000_000 + id, status: MESSAGE_STATUS.SENDED, ...extra }
}

function chatOf(extra: Partial<ChatRecord> = {}): ChatRecord {
  return { targetId: SELLER, type: 'PRIVATE', showName: '卖家阿枫', headImage: '', lastContent: '', lastSendTime: 5, unreadCount: 0, messages: [], atMe: false, atAll: false, delete: false, ...extra }
}

/**
 * Answers that any chat may ask for on opening. A key is a path, with the method in front where it
 * matters. Group 1 has three members of whom one has quit, so its count is 2.
 */
const defaults: Record<string, ServiceRoute> = {
  [`/user/find/${SELLER}`]: () => ({ data: { id: SELLER, nickName: '卖家阿枫', userName: 'im_user_2', headImageThumb: '' } }),
  '/message/private/maxReadedId': () => ({ data: 0 }),
  'PUT /message/private/readed': () => ({ data: null }),
  'PUT /message/group/readed': () => ({ data: null }),
  '/group/find/1': () => ({ data: { id: 1, remark: '道具交易咨询群', ownerId: SELLER } }),
  '/group/members/1': () => ({
    data: [
      { userId: ME, aliasName: '买家小橙', quit: false },
      { userId: SELLER, aliasName: '卖家阿枫', quit: false },
      { userId: 10003, aliasName: '路人', quit: true },
    ],
  }),
}

function serve(im: Record<string, ServiceRoute> = {}) {
  // The test's own routes are spread last, so a route with the same key replaces the default.
  return fakeServices(platform, { im: { ...defaults, ...im } })
}

beforeEach(() => {
  platform = installMemoryPlatform()
  resetStores()
  startup = Promise.resolve()
  // started reads the variable when it is called, so a test can put a promise of its own into
  // startup before it opens the page and so decide when start-up ends.
  registerApplication({ init: async () => {}, initWebSocket: () => {}, exit: () => {}, playAudioTip: () => {}, started: () => startup })
  platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'acc' }))
  useUserStore().setUserInfo({ id: ME, nickName: '买家小橙', userName: 'im_user_1' })
  switchTab('/pages/chat/chat')
})

/**
 * Loads the chats as if from the device. With handOver false the store stays in its start-up
 * preview, the state a reload is in before the offline messages have come.
 */
function live(chats: ChatRecord[], handOver = true) {
  const store = useChatStore()
  store.initChats({ privateMsgMaxId: 0, groupMsgMaxId: 0, chats })
  if (handOver) store.refreshChats()
  return store
}

async function open(address = `/pages/chat/chat-box?chatIdx=0&type=PRIVATE&targetId=${SELLER}`) {
  const mounted = await mountPage(ChatBox, address)
  await flushPromises()
  return mounted.wrapper
}

/**
 * The visibility state is read-only, so its getter is replaced, and the event is sent by hand
 * because the change of a getter announces nothing.
 */
function setDocumentHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * The number after the ten characters of "chat-item-" is the position in the chat's message list,
 * not the message id: text(1) in first place is drawn as 0.
 */
const drawnIds = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('[id^="chat-item-"]').map((e) => Number(e.attributes('id')!.slice(10)))

describe('chat box: the messages', () => {
  it('draws the last 20 of 45 messages and 20 older ones each time the top is reached', async () => {
    serve()
    live([chatOf({ messages: Array.from({ length: 45 }, (_, i) => text(i + 1)) })])
    const wrapper = await open()
    // Positions 25 to 44, the last 20 of 45. The next step back starts at 5, and the one after it
    // stops at 0 with only five messages left to add.
    expect(drawnIds(wrapper)).toEqual(Array.from({ length: 20 }, (_, i) => 25 + i))
    const list = wrapper.find('.chat-box__messages')
    await list.trigger('scroll')
    await nextTick()
    expect(drawnIds(wrapper)[0]).toBe(5)
    await list.trigger('scroll')
    await nextTick()
    expect(drawnIds(wrapper)[0]).toBe(0)
    expect(drawnIds(wrapper)).toHaveLength(45)
  })

  // With a list 2000 high and a view of 600, scrollTop 1380 puts the lower edge at 1980, 20 short
  // of the end, which still counts as the bottom. At 0 the reader is 1400 away from it.
  it.each([
    ['at the bottom', true, 1380],
    ['far back', false, 0],
  ])('a message arriving while the reader is %s is scrolled to: %s', async (_where, follows, scrollTop) => {
    serve()
    const store = live([chatOf({ messages: Array.from({ length: 30 }, (_, i) => text(i + 1)) })])
    const wrapper = await open()
    const list = wrapper.find('.chat-box__messages').element as HTMLElement
    // jsdom does no layout, so these heights have to be supplied for the page to work out how far
    // the reader is from the end.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 600 })
    list.scrollTop = scrollTop
    const scrolledTo: string[] = []
    // A plain function, not an arrow, because the element being scrolled to is only known as this.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolledTo.push(this.id)
    })
    store.insertMessage(text(31))
    await flushPromises()
    // Drawn either way; only scrolled to from the bottom.
    const newest = store.chats[0]!.messages.length - 1
    expect(drawnIds(wrapper).at(-1)).toBe(newest)
    expect(scrolledTo.includes(`chat-item-${newest}`)).toBe(follows)
  })

  it('marks the chat read on opening, and at once when a message arrives while it is open', async () => {
    const services = serve()
    const store = live([chatOf({ unreadCount: 2, messages: [text(1), text(2)] })])
    await open()
    expect(services.to('/message/private/readed').map((c) => [c.method, c.query])).toEqual([['PUT', { friendId: String(SELLER) }]])
    expect(store.chats[0]!.unreadCount).toBe(0)
    store.insertMessage(text(3))
    // Checked before anything is awaited: the store counts the message as unread first, and the
    // page clears it only when its watcher has run.
    expect(store.chats[0]!.unreadCount).toBe(1)
    await flushPromises()
    expect(services.to('/message/private/readed')).toHaveLength(2)
    expect(store.chats[0]!.unreadCount).toBe(0)
    expect(store.chats[0]!.showName).toBe('卖家阿枫')
  })

  it.each([
    ['another page covers the chat box', () => navigateTo('/pages/my/setting'), () => navigateBack()],
    ['the app goes behind another one', () => setDocumentHidden(true), () => setDocumentHidden(false)],
  ])('reads nothing while %s, and what came meanwhile once it is seen again', async (_name, hide, show) => {
    const services = serve()
    const store = live([chatOf({ messages: [text(1)] })])
    await open()
    hide()
    // The page must have noticed that it is hidden before the message comes in, or it would still
    // mark it read.
    await flushPromises()
    store.insertMessage(text(2))
    await flushPromises()
    // The chat was opened with nothing unread, so even the opening sent no read mark and the count
    // starts from zero.
    expect(services.to('/message/private/readed')).toHaveLength(0)
    expect(store.chats[0]!.unreadCount).toBe(1)
    show()
    await flushPromises()
    expect(services.to('/message/private/readed')).toHaveLength(1)
    expect(store.chats[0]!.unreadCount).toBe(0)
  })

  it('shows a group with its member count and a stranger\'s message with empty name and picture', async () => {
    serve()
    // Sender 99999 is not in the member list, which gives the empty name and the "?" picture. The
    // title takes the group's remark from the service in place of the stored name 群.
    live([chatOf({ type: 'GROUP', targetId: 1, showName: '群', messages: [text(1, { groupId: 1, sendId: 99999 }), text(2, { groupId: 1 })] })])
    const wrapper = await open('/pages/chat/chat-box?chatIdx=0&type=GROUP&targetId=1')
    expect(wrapper.find('.nav-bar__title').text()).toBe('道具交易咨询群(2)')
    const names = wrapper.findAll('.chat-msg').map((m) => m.find('.chat-msg__name').text())
    expect(names).toEqual(['', '卖家阿枫'])
    expect(wrapper.find('.head-image__initial').text()).toBe('?')
    expect(wrapper.text()).not.toContain('拨打电话')
    expect(wrapper.findAll('.send-bar__icon').map((b) => b.attributes('aria-label'))).toContain('提醒谁看')
  })

  it.each<[string, Record<string, ServiceRoute>]>([
    ['of the wrong shape', { '/group/find/1': () => ({ data: { id: 1, remark: 12 } }), '/group/members/1': () => ({ data: [{ aliasName: '无名' }] }) }],
    ['failing', { '/group/find/1': () => ({ code: 500 }), '/group/members/1': () => ({ code: 500 }) }],
  ])('a group whose details come back %s keeps the name and members it had', async (how, routes) => {
    serve(routes)
    const store = live([chatOf({ type: 'GROUP', targetId: 1, showName: '群', messages: [text(1, { groupId: 1 })] })])
    const wrapper = await open('/pages/chat/chat-box?chatIdx=0&type=GROUP&targetId=1')
    // The count is 0 because no members were known before the failed or unusable answers, and none
    // are taken from them.
    expect(wrapper.find('.nav-bar__title').text()).toBe('群(0)')
    expect(store.chats[0]!.showName).toBe('群')
    // Both the group and its member list are reported, hence two messages. A service that merely
    // fails does not log this one.
    if (how === 'of the wrong shape') expect(expectConsole('answer of the wrong shape')).toHaveLength(2)
  })

  it('a partner whose account or read mark comes back of the wrong shape changes nothing', async () => {
    // nickName is an array and the read mark is true instead of a number. Were the mark accepted,
    // it could turn the user's own message from SENDED into read, so the status is checked as
    // well.
    serve({ [`/user/find/${SELLER}`]: () => ({ data: { id: SELLER, nickName: ['冒名'] } }), '/message/private/maxReadedId': () => ({ data: true }) })
    const store = live([chatOf({ messages: [text(1, { sendId: ME, recvId: SELLER, selfSend: true }), text(2)] })])
    const wrapper = await open()
    expect(wrapper.find('.nav-bar__title').text()).toBe('卖家阿枫')
    expect(store.chats[0]!.showName).toBe('卖家阿枫')
    expect(store.chats[0]!.messages[0]!.status).toBe(MESSAGE_STATUS.SENDED)
    expect(expectConsole('answer of the wrong shape')).toHaveLength(2)
  })

  it('escapes a hostile text and draws known emoji', async () => {
    serve()
    live([chatOf({ messages: [text(1, { content: '<img src=x onerror=alert(1)>#微笑;' })] })])
    const wrapper = await open()
    const bubble = wrapper.find('.chat-msg__text')
    // The tag comes out as visible text, and the only real image in the bubble is the one drawn
    // for #微笑;.
    expect(bubble.text()).toBe('<img src=x onerror=alert(1)>')
    expect(bubble.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/emoji/0.gif'])
  })
})

describe('chat box: which chat', () => {
  it('finds the chat by type and target even when the index points elsewhere (a reload)', async () => {
    serve()
    // Index 0 is somebody else's chat here, so a page that trusted chatIdx would show 别人.
    live([chatOf({ targetId: 30000, showName: '别人', lastSendTime: 9 }), chatOf({ messages: [text(1)] })])
    const wrapper = await open(`/pages/chat/chat-box?chatIdx=0&type=PRIVATE&targetId=${SELLER}`)
    expect(wrapper.find('.nav-bar__title').text()).toBe('卖家阿枫')
  })

  it('waits through the start-up preview and shows the whole chat after the hand-over', async () => {
    serve()
    const store = live([chatOf({ messages: [text(1), text(2)] })], false)
    // Loading has to be on before the page opens, so that it finds the preview and waits.
    store.setLoadingPrivateMsg(true)
    const wrapper = await open()
    expect(wrapper.find('.chat-box__waiting').exists()).toBe(true)
    store.insertMessage(text(3))
    store.setLoadingPrivateMsg(false)
    await flushPromises()
    // The third message came in while the page was waiting, yet it appears with the two kept on
    // the device once loading ends.
    expect(wrapper.findAll('.chat-msg__text').map((b) => b.text())).toEqual(['第1条', '第2条', '第3条'])
    // Deaf no more: what arrives now is drawn.
    store.insertMessage(text(4))
    await nextTick()
    expect(wrapper.findAll('.chat-msg__text')).toHaveLength(4)
  })

  it('goes to the chat tab when the chat is still missing once loading has ended', async () => {
    serve()
    const store = live([chatOf()])
    store.setLoadingPrivateMsg(true)
    let release!: () => void
    // The executor runs at once, so release is set by the time the page opens. Start-up then stays
    // unfinished until the test calls it.
    startup = new Promise((resolve) => (release = resolve))
    await open('/pages/chat/chat-box?chatIdx=7&type=PRIVATE&targetId=424242')
    expect(currentRoute()).toBe('pages/chat/chat-box')
    release()
    await flushPromises()
    // The end of start-up alone is not enough to leave: private messages are still loading and
    // could bring the chat. Only when that has ended too does the page give up.
    expect(currentRoute()).toBe('pages/chat/chat-box')
    store.setLoadingPrivateMsg(false)
    await flushPromises()
    expect(currentRoute()).toBe('pages/chat/chat')
  })

  it('after a reload, waits for the offline pull to bring a chat this device did not keep yet', async () => {
    serve()
    const store = live([chatOf({ targetId: 30000, showName: '别人' })], false)
    await open()
    expect(currentRoute()).toBe('pages/chat/chat-box')
    // From here to the end of loading the test plays the offline pull: the missing chat is
    // created, gets a message, and loading is switched off. The page must not leave at any point
    // of this.
    store.setLoadingPrivateMsg(true)
    store.openChat('PRIVATE', SELLER, '卖家阿枫', '')
    store.insertMessage(text(7))
    store.setLoadingPrivateMsg(false)
    await flushPromises()
    expect(currentRoute()).toBe('pages/chat/chat-box')
    expect(store.chats.find((c) => c.targetId === SELLER)!.messages.some((m) => m.id === 7)).toBe(true)
  })

  it('after a reload without any pull (no connection), leaves a missing chat after a grace time', async () => {
    vi.useFakeTimers()
    try {
      serve()
      live([chatOf({ targetId: 30000, showName: '别人' })], false)
      await mountPage(ChatBox, `/pages/chat/chat-box?chatIdx=0&type=PRIVATE&targetId=${SELLER}`)
      // Stops 100 ms short of the grace time; the 200 ms that follow end 100 ms past it, so the
      // page must leave between the two checks.
      await vi.advanceTimersByTimeAsync(PULL_GRACE_MS - 100)
      expect(currentRoute()).toBe('pages/chat/chat-box')
      await vi.advanceTimersByTimeAsync(200)
      expect(currentRoute()).toBe('pages/chat/chat')
    } finally {
      // Goes in finally because fake timers left on after a failed check would stall the waits of
      // the tests that follow.
      vi.useRealTimers()
    }
  })

  it('takes the chat at the index when the address names no target, and an index past the end leaves', async () => {
    serve()
    live([chatOf({ messages: [text(1)] })])
    const wrapper = await open('/pages/chat/chat-box?chatIdx=0')
    expect(wrapper.find('.nav-bar__title').text()).toBe('卖家阿枫')
    // The list holds a single chat, so index 5 finds nothing and there is no target to search by.
    await open('/pages/chat/chat-box?chatIdx=5')
    expect(currentRoute()).toBe('pages/chat/chat')
  })
})

describe('chat box: message actions', () => {
  it('recalls a message after confirming, replacing it in place; a refused recall changes nothing', async () => {
    const services = serve({ 'DELETE /message/private/recall/2': () => ({ data: null }), 'DELETE /message/private/recall/3': () => ({ code: 500, message: '超时' }) })
    const store = live([chatOf({ messages: [text(1), text(2, { sendId: ME, recvId: SELLER, selfSend: true }), text(3, { sendId: ME, recvId: SELLER, selfSend: true })] })])
    const wrapper = await open()
    // Finds the drawn item by message id each time it is called, so it does not depend on how many
    // items are drawn or in what order.
    const item = (id: number) => wrapper.findAllComponents({ name: 'chat-message-item' }).find((c) => (c.props('message') as ChatMessage).id === id)!
    item(2).vm.$emit('recall', store.chats[0]!.messages[1])
    await flushPromises()
    // No answer was queued for this dialog. The memory platform then confirms it, which is why the
    // recall goes ahead.
    expect(platform.modals.at(-1)).toMatchObject({ title: '撤回消息', content: '确认撤回消息？' })
    expect(services.to('/message/private/recall/2')).toHaveLength(1)
    // The message keeps its id and its place in the list; type, content and status change, so it
    // is drawn as a notice.
    expect(store.chats[0]!.messages[1]).toMatchObject({ id: 2, type: MESSAGE_TYPE.RECALL, content: '你撤回了一条消息', status: MESSAGE_STATUS.RECALL })
    expect(wrapper.findAll('.chat-msg__notice').map((n) => n.text())).toEqual(['你撤回了一条消息'])
    item(3).vm.$emit('recall', store.chats[0]!.messages[2])
    await flushPromises()
    expect(store.chats[0]!.messages[2]!.type).toBe(MESSAGE_TYPE.TEXT)
  })

  it('deletes on this device only after confirming', async () => {
    const services = serve()
    const store = live([chatOf({ messages: [text(1), text(2)] })])
    const wrapper = await open()
    // Queued for the first dialog only. The second one finds the queue empty and is confirmed.
    platform.modalAnswers.push({ confirm: false, cancel: true })
    wrapper.findAllComponents({ name: 'chat-message-item' })[0]!.vm.$emit('delete', store.chats[0]!.messages[0])
    await flushPromises()
    expect(store.chats[0]!.messages[0]!.delete).toBeUndefined()
    wrapper.findAllComponents({ name: 'chat-message-item' })[0]!.vm.$emit('delete', store.chats[0]!.messages[0])
    await flushPromises()
    expect(platform.modals.at(-1)).toMatchObject({ title: '删除消息', content: '确认删除消息？' })
    expect(store.chats[0]!.messages[0]!.delete).toBe(true)
    // The deleted message stays in the list with its delete flag set and is merely not drawn, so
    // the remaining one keeps position 1.
    expect(drawnIds(wrapper)).toEqual([1])
    expect(platform.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(services.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0)
  })

  it.each<[string, string, number, boolean]>([
    ['answered 200: opened in the viewer', 'https://im.example/f/1', 200, true],
    ['answered 404', 'https://im.example/f/1', 404, false],
    ['a javascript: address is never fetched', 'javascript:alert(1)', 200, false],
  ])('download %s', async (_name, url, status, opened) => {
    serve()
    const file = text(1, { type: MESSAGE_TYPE.FILE, content: JSON.stringify({ name: '报价单.pdf', size: 10, url }) })
    live([chatOf({ messages: [file] })])
    // The body has three bytes, so the viewer gets size 3, the size of what was downloaded, and
    // not the 10 written in the message.
    platform.downloads.answer = () => ({ status, file: new Blob(['pdf']) })
    const wrapper = await open()
    await wrapper.find('.chat-msg__file').trigger('click')
    await flushPromises()
    expect(platform.downloads.opened).toEqual(opened ? [{ name: '报价单.pdf', size: 3 }] : [])
    expect(platform.toasts.map((t) => t.title)).toEqual(opened ? [] : ['文件下载失败'])
    // Tells a failed download from one never tried: the 404 address was requested, the javascript:
    // address was not, though the user sees the same toast for both.
    expect(platform.downloads.urls).toEqual(url.startsWith('https') ? [url] : [])
  })

  it('plays a voice message on tap and stops it on a second tap', async () => {
    serve()
    live([chatOf({ messages: [text(1, { type: MESSAGE_TYPE.AUDIO, content: '{"duration":4,"url":"https://im.example/v.m4a"}' })] })])
    const wrapper = await open()
    const voice = wrapper.find('.chat-msg__voice')
    expect(voice.text()).toBe('4″')
    await voice.trigger('click')
    expect(platform.audio.map((a) => [a.url, a.playing])).toEqual([['https://im.example/v.m4a', true]])
    expect(voice.classes()).toContain('chat-msg__voice--playing')
    await voice.trigger('click')
    expect(platform.audio[0]!.playing).toBe(false)
  })
})

describe('chat box: composing', () => {
  it('turns "+" into "发送" once something is typed, and sends with Enter unless an input method is composing', async () => {
    const services = serve({ 'POST /message/private/send': () => ({ data: 8 }) })
    live([chatOf()])
    const wrapper = await open()
    expect(wrapper.find('.send-bar__send').exists()).toBe(false)
    const box = wrapper.find('textarea')
    await box.setValue('你好')
    expect(wrapper.find('.send-bar__send').text()).toBe('发送')
    // While an input method is composing, Enter picks a word from its list, so it must not send
    // the half-written text.
    await box.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(services.to('/message/private/send')).toHaveLength(0)
    await box.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // It shows at once; the outbox sends it.
    expect(wrapper.find('.chat-msg--mine').text()).toContain('你好')
    // The outbox works after the message is drawn and in its own time, so the request is waited
    // for instead of expected straight after the flush.
    await vi.waitFor(() => expect(services.to('/message/private/send')).toHaveLength(1))
    expect(wrapper.find('.send-bar__send').exists()).toBe(false)
  })

  it('answers calls with "暂不支持音视频通话" and offers "拨打电话" in private chats', async () => {
    serve()
    live([chatOf()])
    const wrapper = await open()
    await wrapper.find('[aria-label="更多"]').trigger('click')
    expect(wrapper.findAll('.chat-box__tool-caption').map((c) => c.text())).toEqual(['相册', '拍摄', '语音消息', '视频通话', '语音通话'])
    await wrapper.findAll('.chat-box__tool').find((t) => t.text() === '视频通话')!.trigger('click')
    expect(platform.toasts.map((t) => t.title)).toEqual(['暂不支持音视频通话'])
    expect(wrapper.find('.nav-bar__left').text()).toBe('拨打电话')
  })

  it('sizes the lower panel to the last keyboard, empty while the keyboard is up', async () => {
    serve()
    live([chatOf()])
    const wrapper = await open()
    expect(wrapper.find('.chat-box__panel').exists()).toBe(false)
    await wrapper.find('[aria-label="表情"]').trigger('click')
    // No keyboard height has been reported yet, so the panel opens at its starting height of 322.
    expect(wrapper.find('.chat-box__panel').attributes('style')).toContain('height: 322px')
    expect(wrapper.findAll('.chat-box__emo')).toHaveLength(57)
    // A fractional height is cut, not rounded: 291.6 gives 291px, where rounding would give 292px.
    reportKeyboardHeight(291.6)
    await nextTick()
    expect(wrapper.find('.chat-box__panel').attributes('style')).toContain('height: 291px')
    // The panel itself stays, holding the room behind the keyboard, but its emoji are gone. When
    // the height falls to 0 the panel goes too, and the emoji do not come back.
    expect(wrapper.find('.chat-box__emoji').exists()).toBe(false)
    reportKeyboardHeight(0)
    await nextTick()
    expect(wrapper.find('.chat-box__panel').exists()).toBe(false)
  })

  it('appends an emoji code from the panel', async () => {
    serve()
    live([chatOf()])
    const wrapper = await open()
    await wrapper.find('[aria-label="表情"]').trigger('click')
    await wrapper.find('[aria-label="大笑"]').trigger('click')
    // The code has the same form, # before the name and ; after it, that a message bubble turns
    // back into a picture.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('#大笑;')
  })
})


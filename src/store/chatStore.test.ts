/*
 * Checks the chat store from outside: how messages are filed, merged and counted, what chat
 * operations change, how the start-up list gives way to the live one, and when and under which key
 * saves reach storage. Cases call the store's methods, then read chats for what is shown,
 * inspect() for the full list and the writer, and storedRecord() for what storage holds. Cases
 * about save timing run on fake timers and advance them past the save delay.
 */
import { resetStores } from '@/store/stores'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expectConsole, installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { readChatRecord, RETRY_BASE_MS } from './chatPersistence'
import { CHAT_KEY_PREFIX, SAVE_FAILED_TEXT, useChatStore } from './chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '../wire/im/enums'
import type { ChatMessage, ChatRecord, StoredChats } from './types'
import { useUserStore } from './userStore'

const ME = 10001
const FRIEND = 10002
const at = (hms: string) => new Date(`2026-12-30T${hms}+08:00`).getTime()

/**
 * Send times start at 10:00:00 and grow by one millisecond per id, so small ids stay inside one
 * divider's ten minutes. extra is spread last and overrides any field, even with undefined.
 */
function fromFriend(id: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, sendId: FRIEND, recvId: ME, type: MESSAGE_TYPE.TEXT, content: `m${id}`, sendTime: at('10:00:00') + id, status: MESSAGE_STATUS.SENDED, ...extra }
}

/**
 * lastSendTime equals the target id, so a higher id sorts as more recent; the single message shows
 * whether a chat kept its history or is a preview.
 */
function storedChat(targetId: number, extra: Partial<ChatRecord> = {}): ChatRecord {
  return {
    targetId,
    type: 'PRIVATE',
    showName: `用户${targetId}`,
    headImage: '',
    lastContent: '',
    lastSendTime: targetId,
    unreadCount: 0,
    messages: [{ id: targetId, sendId: targetId, recvId: ME, type: MESSAGE_TYPE.TEXT, content: 'x', sendTime: 1 }],
    atMe: false,
    atAll: false,
    delete: false,
    ...extra,
  }
}

let platform: MemoryPlatform

beforeEach(() => {
  platform = installMemoryPlatform()
  resetStores()
  useUserStore().setUserInfo({ id: ME })
})

// A save still scheduled on the real clock would land in a later test's storage.
afterEach(async () => {
  // Comes before the flush, in case a test failed before it put the real clock back.
  vi.useRealTimers()
  await useChatStore().inspect().flush()
})

function liveStore() {
  const store = useChatStore()
  store.initChats(undefined)
  store.refreshChats()
  store.openChat('PRIVATE', FRIEND, '卖家', '')
  return store
}

/** The record as storage holds it, messages put back in place. */
async function storedRecord(): Promise<StoredChats> {
  const read = await readChatRecord(CHAT_KEY_PREFIX + ME)
  return read!.record
}

/**
 * Despite the name, gives message ids in list order, with time dividers left out.
 */
const texts = (chat: ChatRecord) => chat.messages.filter((m) => m.type !== MESSAGE_TYPE.TIP_TIME).map((m) => m.id)

describe('insertMessage', () => {
  it('adds a time divider when ten minutes have passed since the last one', () => {
    const store = liveStore()
    for (const time of ['10:00:00', '10:09:59', '10:10:01']) store.insertMessage(fromFriend(0, { id: undefined, sendTime: at(time) }))
    const chat = store.chats[0]!
    // The wait is counted from the last divider, not the last message: 10:09:59 is 599 seconds
    // after the first and gets none, 10:10:01 is 601 seconds after it and gets one, though it
    // follows the previous message by two seconds.
    expect(chat.messages.map((m) => m.type)).toEqual([MESSAGE_TYPE.TIP_TIME, 0, 0, MESSAGE_TYPE.TIP_TIME, 0])
    expect(chat.lastTimeTip).toBe(at('10:10:01'))
  })

  it('places a late message by its id and still makes it the summary', () => {
    const store = liveStore()
    store.insertMessage(fromFriend(48))
    store.insertMessage(fromFriend(52))
    store.insertMessage(fromFriend(50, { content: '迟到的' }))
    const chat = store.chats[0]!
    expect(texts(chat)).toEqual([48, 50, 52])
    // The summary follows the order of arrival, while the list follows the ids.
    expect(chat.lastContent).toBe('迟到的')
  })

  // A message counts as unread when it comes from someone else, is not read yet and is no notice
  // line. The last row also swaps sender and receiver, so it still lands in FRIEND's chat.
  it.each([
    ['a plain message', {}, 1],
    ['a message read on arrival', { status: MESSAGE_STATUS.READED }, 0],
    ['a notice line', { type: MESSAGE_TYPE.TIP_TEXT }, 0],
    ['a message the user sent', { selfSend: true, sendId: ME, recvId: FRIEND }, 0],
  ])('counts %s as %i unread', (_name, extra, expected) => {
    const store = liveStore()
    store.insertMessage(fromFriend(1, extra))
    expect(store.chats[0]!.unreadCount).toBe(expected)
  })

  it('sets the mention flags of a group chat only for messages of others', () => {
    const store = liveStore()
    store.openChat('GROUP', 7, '群', '')
    // -1 in atUserIds addresses everyone and sets atAll; ME + 5 is another user, so atMe stays
    // false.
    store.insertMessage({ id: 1, groupId: 7, sendId: FRIEND, type: 0, content: '@所有人', sendTime: 1, atUserIds: [ME + 5, -1] })
    const group = store.chats.find((c) => c.type === 'GROUP')!
    expect([group.atAll, group.atMe]).toEqual([true, false])
    store.openChat('GROUP', 8, '群2', '')
    store.insertMessage({ id: 2, groupId: 8, sendId: ME, selfSend: true, type: 0, content: 'x', sendTime: 2, atUserIds: [ME, -1] })
    const other = store.chats.find((c) => c.targetId === 8)!
    expect([other.atAll, other.atMe, other.unreadCount]).toEqual([false, false, 0])
  })

  it('moves no pull start by filing; the start only rises, per kind', () => {
    const store = liveStore()
    store.insertMessage(fromFriend(52))
    store.insertMessage({ id: 9, groupId: 7, sendId: FRIEND, type: 0, content: 'g', sendTime: 1 })
    // the group has no chat open: that message is refused, with a log line
    expectConsole('[chatStore] no chat for a message')
    // Filing message 52 leaves the start at 0; it moves when the caller advances it, and the later
    // 30 cannot pull it back from 40.
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([0, 0])
    store.advanceMsgMaxId('PRIVATE', 40)
    store.advanceMsgMaxId('PRIVATE', 30)
    store.advanceMsgMaxId('GROUP', 3)
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([40, 3])
  })

  it('merges a second copy of the same id into the first', () => {
    const store = liveStore()
    store.insertMessage(fromFriend(5))
    store.insertMessage(fromFriend(5, { content: '改过' }))
    const chat = store.chats[0]!
    expect(texts(chat)).toEqual([5])
    expect(chat.messages.at(-1)!.content).toBe('改过')
    expect(chat.unreadCount).toBe(1)
  })

  it('replaces a recalled message in place and makes the recall the summary', () => {
    const store = liveStore()
    store.insertMessage(fromFriend(5))
    store.insertMessage(fromFriend(6))
    // A recall arrives under the id of the message it replaces, so 5 keeps its place before 6 yet
    // becomes the summary.
    store.insertMessage(fromFriend(5, { type: MESSAGE_TYPE.RECALL, content: '对方撤回了一条消息', status: MESSAGE_STATUS.RECALL }))
    const chat = store.chats[0]!
    expect(texts(chat)).toEqual([5, 6])
    expect(chat.messages.find((m) => m.id === 5)!.type).toBe(MESSAGE_TYPE.RECALL)
    expect(chat.lastContent).toBe('对方撤回了一条消息')
  })

  it('matches a local picture to its sent version by send time', () => {
    const store = liveStore()
    // Id 0 means the service has not numbered it yet, which leaves sendTime 77 as the link to the
    // sent copy.
    const local = { id: 0, sendId: ME, recvId: FRIEND, selfSend: true, type: MESSAGE_TYPE.IMAGE, content: '{}', sendTime: 77, loadStatus: 'loading' as const }
    store.insertMessage(local)
    store.insertMessage({ ...local, id: 9, loadStatus: 'ok' })
    expect(texts(store.chats[0]!)).toEqual([9])
    expect(store.chats[0]!.lastContent).toBe('[图片]')
    // the id it got is found afterwards
    store.insertMessage(fromFriend(9, { selfSend: true, sendId: ME, recvId: FRIEND, sendTime: 78 }))
    // That last copy has send time 78, so it can match by its id 9 but not by time; if the new id
    // were not known, the picture would appear twice.
    expect(texts(store.chats[0]!)).toEqual([9])
  })

  it('keeps two own messages the service numbered apart, even sent in the same millisecond', () => {
    const store = liveStore()
    // Both carry send time 500; matching by time alone would fold the second into the first and
    // lose one.
    const mine = (id: number) => ({ id, sendId: ME, recvId: FRIEND, selfSend: true, type: MESSAGE_TYPE.IMAGE, content: `{"n":${id}}`, sendTime: 500 })
    store.insertMessage(mine(1))
    store.insertMessage(mine(2))
    expect(texts(store.chats[0]!)).toEqual([1, 2])
    expect(store.chats[0]!.messages.find((m) => m.id === 1)!.content).toBe('{"n":1}')
  })
})

describe('chat operations', () => {
  it('revives a removed chat with its messages and moves it to the top', () => {
    vi.useFakeTimers({ now: 1000 })
    const store = liveStore()
    store.insertMessage(fromFriend(3))
    store.removeChat(0)
    // Removal keeps the chat and its messages behind a delete flag, and its unread message no
    // longer counts.
    expect(store.unreadCount).toBe(0)
    vi.setSystemTime(5000)
    store.openChat('PRIVATE', FRIEND, '卖家', '')
    expect(store.chats).toHaveLength(1)
    // 5000 is the clock at reopening, not the time of the last message, and that lifts the chat to
    // the top.
    expect(store.chats[0]).toMatchObject({ delete: false, lastSendTime: 5000 })
    expect(texts(store.chats[0]!)).toEqual([3])
    expect(store.unreadCount).toBe(1)
    vi.useRealTimers()
  })

  it('marks own messages read up to maxId and leaves recalled ones alone', () => {
    const store = liveStore()
    const own = (id: number, status: number = MESSAGE_STATUS.SENDED) =>
      ({ id, sendId: ME, recvId: FRIEND, selfSend: true, type: 0, content: '', sendTime: id, status }) as ChatMessage
    for (const m of [own(30), own(40), own(35, MESSAGE_STATUS.RECALL), own(41), fromFriend(39)]) store.insertMessage(m)
    store.readedMessage(String(FRIEND) as unknown as number, 40)
    const status = Object.fromEntries(store.chats[0]!.messages.filter((m) => m.id).map((m) => [m.id, m.status]))
    // Ids 30 and 40 are own and within the inclusive limit, so they go from 1 to 3; 35 stays
    // recalled at 2, 39 is the friend's, and 41 lies past maxId.
    expect(status).toEqual({ 30: 3, 35: 2, 39: 1, 40: 3, 41: 1 })
  })

  it('findChat needs the exact target id while other operations compare by value', () => {
    const store = liveStore()
    expect(store.findChat(fromFriend(1, { sendId: String(FRIEND) }))).toBeUndefined()
    store.insertMessage(fromFriend(1))
    store.resetUnreadCount('PRIVATE', String(FRIEND))
    expect(store.chats[0]!.unreadCount).toBe(0)
  })

  it('updateMessage merges only into a message that is there', () => {
    const store = liveStore()
    store.openChat('GROUP', 7, '群', '')
    store.insertMessage({ id: 4, groupId: 7, sendId: ME, selfSend: true, type: 0, content: 'a', sendTime: 1, readedCount: 0, receiptOk: false })
    // Carries just the changed fields; content comes from the message already filed. Id 99 below
    // matches nothing and must not create an entry.
    store.updateMessage({ id: 4, groupId: 7, readedCount: 2, receiptOk: true } as ChatMessage)
    store.updateMessage({ id: 99, groupId: 7, readedCount: 5 } as ChatMessage)
    const group = store.chats.find((c) => c.type === 'GROUP')!
    expect(group.messages.filter((m) => m.id)).toEqual([expect.objectContaining({ id: 4, content: 'a', readedCount: 2, receiptOk: true })])
  })
})

describe('start-up and the loading phase', () => {
  function record(count: number, removed: number[]): StoredChats {
    return { privateMsgMaxId: 70, groupMsgMaxId: 9, chats: Array.from({ length: count }, (_, i) => storedChat(i + 1, { delete: removed.includes(i + 1) })) }
  }

  it('shows 15 chats without messages and keeps the rest with their messages', () => {
    const store = useChatStore()
    const stored = record(20, [3, 17])
    // An upload that was still running when the record was saved, to be turned into a failed one
    // on load.
    stored.chats[0]!.messages.push({ id: 0, sendId: ME, selfSend: true, type: MESSAGE_TYPE.IMAGE, sendTime: 5, loadStatus: 'loading' })
    store.initChats(stored)
    expect(store.chats).toHaveLength(15)
    expect(store.chats.every((c) => c.messages.length === 0)).toBe(true)
    expect(store.chats.map((c) => c.targetId)).not.toContain(3)
    const { cacheChats } = store.inspect()
    // 20 chats less the two removed leave 18, of which 15 are shown. The shown chats are empty
    // while these keep their messages, so the two lists must not share chat objects.
    expect(cacheChats).toHaveLength(18)
    expect(cacheChats.every((c) => c.messages.length > 0)).toBe(true)
    expect(cacheChats[0]!.messages[1]!.loadStatus).toBe('fail')
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([70, 9])
  })

  it('writes nothing while loading, keeps the shown list, then hands over one sorted list', async () => {
    vi.useFakeTimers()
    const store = useChatStore()
    store.initChats(record(3, []))
    const shown = store.chats
    store.setLoadingPrivateMsg(true)
    store.setLoadingGroupMsg(true)
    store.removeChat(0)
    store.openChat('PRIVATE', 99, '新朋友', '')
    store.insertMessage({ id: 80, sendId: 99, recvId: ME, type: 0, content: '离线消息', sendTime: Date.now() })
    store.advanceMsgMaxId('PRIVATE', 80)
    store.setLoadingPrivateMsg(false)
    // The group phase is still open, so a full second, five times the save delay, must pass
    // without a write.
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.chats).toBe(shown)
    expect(store.chats.map((c) => c.targetId)).toEqual([1, 2, 3])
    expect(platform.structured.size).toBe(0)
    store.setLoadingGroupMsg(false)
    // Chat 99 has the current time as its last send time and leads; the rest follow as 3, 2, 1.
    // Chat 1, removed during loading, stays in the list with its flag.
    expect(store.chats.map((c) => c.targetId)).toEqual([99, 3, 2, 1])
    expect(store.chats.find((c) => c.targetId === 1)!.delete).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    const saved = await storedRecord()
    expect(saved.chats).toHaveLength(4)
    expect(saved.privateMsgMaxId).toBe(80)
    vi.useRealTimers()
  })

  it('never stores the preview, and keeps a chat opened before the first loading phase', async () => {
    vi.useFakeTimers()
    const store = useChatStore()
    store.initChats(record(20, []))
    store.openChat('PRIVATE', 500, '早到的', '')
    await vi.advanceTimersByTimeAsync(500)
    let saved = await storedRecord()
    // The 20 stored chats and the new one; saving the shown preview instead would have lost chats
    // past the fifteenth and the histories of the others.
    expect(saved.chats).toHaveLength(21)
    expect(saved.chats.every((c) => c.targetId === 500 || c.messages.length === 1)).toBe(true)
    store.setLoadingPrivateMsg(true)
    store.setLoadingPrivateMsg(false)
    expect(store.chats[0]!.targetId).toBe(500)
    await vi.advanceTimersByTimeAsync(500)
    saved = await storedRecord()
    expect(saved.chats.map((c) => c.targetId)).toContain(500)
    vi.useRealTimers()
  })

  it('loads the record of the signed-in user back after a save', async () => {
    const store = liveStore()
    store.insertMessage(fromFriend(12))
    store.advanceMsgMaxId('PRIVATE', 12)
    await store.inspect().flush()
    resetStores()
    useUserStore().setUserInfo({ id: ME })
    const again = useChatStore()
    await again.loadChat()
    expect(again.chats.map((c) => c.targetId)).toEqual([FRIEND])
    expect(again.privateMsgMaxId).toBe(12)
    expect(texts(again.inspect().cacheChats[0]!)).toEqual([12])
  })
})

describe('persistence', () => {
  it('coalesces a stream of saves and has written 500 ms after openChat', async () => {
    vi.useFakeTimers()
    const store = liveStore()
    for (let i = 1; i <= 100; i += 1) {
      store.insertMessage(fromFriend(i))
      await vi.advanceTimersByTimeAsync(10)
    }
    const writes = store.inspect().writes
    expect(writes).toBeGreaterThan(0)
    // The 100 inserts span 1000 ms. Each save waits 200 ms or joins a timer already running, so
    // about five writes go out instead of 100.
    expect(writes).toBeLessThanOrEqual(8)
    store.openChat('PRIVATE', 4242, '新', '')
    await vi.advanceTimersByTimeAsync(500)
    const saved = await storedRecord()
    expect(saved.chats.map((c) => c.targetId)).toContain(4242)
    vi.useRealTimers()
  })

  it('shows a failed write, retries it by itself and lands everything it carried', async () => {
    vi.useFakeTimers()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = liveStore()
    // Lets the first save land, so there is a stored record to compare against when the next
    // writes fail.
    await vi.advanceTimersByTimeAsync(500)
    platform.structuredStore.failNext = 2
    store.insertMessage(fromFriend(1))
    await vi.advanceTimersByTimeAsync(500)
    expect(texts((await storedRecord()).chats[0]!)).toEqual([])
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('chats-app-10001'), expect.anything())
    expect(store.saveFailed).toBe(true)
    expect(platform.toasts.map((t) => t.title)).toEqual([SAVE_FAILED_TEXT])
    // the second attempt fails too: still one notice
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS)
    expect(platform.structuredStore.failNext).toBe(0)
    expect(texts((await storedRecord()).chats[0]!)).toEqual([])
    expect(platform.toasts).toHaveLength(1)
    // the third lands after a longer wait, without any further save asked for
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS * 2)
    // The wait doubles from 2000 to 4000 ms after the second failure. Counted from the insert, the
    // tries fall at 200, 2200 and 6200 ms, and the clock now stands at 6500.
    expect(texts((await storedRecord()).chats[0]!)).toEqual([1])
    expect(store.saveFailed).toBe(false)
    vi.useRealTimers()
  })

  it('writes what is owed for the leaving user before clear', async () => {
    const store = liveStore()
    store.insertMessage(fromFriend(1))
    // No flush is called here: clear itself has to start the owed write while the list is still
    // full, and then empty it.
    store.clear()
    await Promise.resolve()
    const saved = await storedRecord()
    expect(texts(saved.chats[0]!)).toEqual([1])
    expect(store.chats).toEqual([])
  })
})

describe('owner of the record', () => {
  it('writes under the loaded user even after another user is set', async () => {
    vi.useFakeTimers()
    const store = liveStore()
    store.insertMessage(fromFriend(1))
    useUserStore().setUserInfo({ id: 20002 })
    await vi.advanceTimersByTimeAsync(500)
    // The save was pending when the user changed, so its key must come from the loaded record, not
    // the current user. An empty store would pass this check too; the next line makes sure that a
    // write happened.
    expect([...platform.structured.keys()].every((key) => key.startsWith(CHAT_KEY_PREFIX + ME))).toBe(true)
    expect(platform.structured.has(CHAT_KEY_PREFIX + ME)).toBe(true)
    vi.useRealTimers()
  })
})

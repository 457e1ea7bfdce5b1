/*
 * Drives the chat store on an in-memory platform and checks what lands in structured storage, both
 * as raw texts by key and as read back through readChatRecord. A case fills chats, waits for flush
 * so the write has gone out, then looks at the head under KEY and the block keys beside it.
 * Start-up is imitated by resetting the stores while the platform stays, so the next loadChat
 * finds the earlier texts.
 */
import { resetStores } from '@/store/stores'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import type { StructuredBackend } from '@/platform/structuredStorage'
import { BLOCK_CHARS, BLOCK_MESSAGES, blockKey, readChatRecord } from './chatPersistence'
import { CHAT_KEY_PREFIX, useChatStore } from './chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '../wire/im/enums'
import type { ChatMessage, ChatRecord } from './types'
import { useUserStore } from './userStore'

const ME = 10001
const KEY = CHAT_KEY_PREFIX + ME
let platform: MemoryPlatform

beforeEach(() => {
  platform = installMemoryPlatform()
  resetStores()
  useUserStore().setUserInfo({ id: ME })
})

/**
 * Send times rise one second per id, so ids and times sort alike, and a long run of messages
 * crosses the ten-minute mark that inserts a time divider.
 */
function message(id: number, from: number, content = `第${id}条`): ChatMessage {
  return { id, sendId: from, recvId: ME, type: MESSAGE_TYPE.TEXT, content, sendTime: 1_700_000_000_000 + id * 1000, status: MESSAGE_STATUS.SENDED }
}

function liveStore() {
  const store = useChatStore()
  store.initChats(undefined)
  store.refreshChats()
  return store
}

/**
 * Opens the chat first, since a message without one is refused. Without a content function the
 * argument is undefined and message() falls back to its default text.
 */
function fill(store: ReturnType<typeof useChatStore>, partner: number, count: number, content?: (i: number) => string, firstId = 1) {
  store.openChat('PRIVATE', partner, `用户${partner}`, '')
  for (let i = 0; i < count; i += 1) store.insertMessage(message(firstId + i, partner, content?.(i)))
}

/** What each write put and removed, by key. */
function watchWrites() {
  const backend = platform.structuredStore as unknown as StructuredBackend
  const commit = vi.spyOn(backend, 'commit')
  return {
    last: () => {
      const [puts, removals] = commit.mock.calls.at(-1)!
      return { keys: puts.map(([key]) => key), removals }
    },
  }
}

const withoutTips = (chat: ChatRecord) => chat.messages.filter((m) => m.type !== MESSAGE_TYPE.TIP_TIME)

describe('the stored record', () => {
  it('keeps every stored value bounded however long one chat grows', async () => {
    const store = liveStore()
    // 6 million characters in one chat, and one message larger than a block
    fill(store, 20001, 3000, () => '长'.repeat(2000))
    // An empty block takes its first message whatever its size, so this one gets stored, and the
    // short message after it must open another block.
    store.insertMessage(message(3001, 20001, '巨'.repeat(BLOCK_CHARS * 2)))
    store.insertMessage(message(3002, 20001, '后来的'))
    await store.inspect().flush()
    const sizes = [...platform.structured.values()].map((text) => text.length)
    const total = sizes.reduce((a, b) => a + b, 0)
    // 3000 × 2000 plus 2 × 1,048,576 is 8,097,152 characters, so a smaller total would mean lost
    // text.
    expect(total).toBeGreaterThan(8_000_000)
    const ordinary = sizes.filter((size) => size < BLOCK_CHARS * 2)
    // A 2000-character message counts as 2160 in sizeOf, so a block closes after about 485 of
    // them, before the 500 limit. The 160 only estimates the JSON around the text; the 20 percent
    // slack absorbs the difference.
    expect(ordinary.every((size) => size <= BLOCK_CHARS * 1.2)).toBe(true)
    // only the one oversized message stands alone in its block
    expect(sizes.length - ordinary.length).toBe(1)
    expect(platform.structured.get(KEY)!.length).toBeLessThan(10_000)
    const back = await readChatRecord(KEY)
    expect(withoutTips(back!.record.chats[0]!)).toHaveLength(3002)
  })

  it('loads back exactly what was kept, in order, with all keys', async () => {
    const store = liveStore()
    fill(store, 20001, BLOCK_MESSAGES * 2 + 7)
    fill(store, 20002, 3, undefined, 5000)
    // Id 40 is already in the chat, so this replaces its text inside the first block instead of
    // adding a message.
    store.insertMessage({ ...message(40, 20001), content: '迟到的消息' })
    store.readedMessage(20001)
    store.removeChat(store.findChatIdx({ type: 'PRIVATE', targetId: 20002 })!)
    store.advanceMsgMaxId('PRIVATE', 5002)
    await store.inspect().flush()
    const kept = JSON.parse(JSON.stringify(store.inspect().cacheChats)) as ChatRecord[]

    resetStores()
    useUserStore().setUserInfo({ id: ME })
    const again = useChatStore()
    await again.loadChat()
    // the removed chat is left out at start-up, as always
    expect(again.inspect().cacheChats).toEqual(kept.filter((chat) => !chat.delete))
    expect(again.privateMsgMaxId).toBe(5002)
  })

  it('writes the head and only the blocks that changed', async () => {
    const store = liveStore()
    fill(store, 20001, BLOCK_MESSAGES * 3)
    fill(store, 20002, 10, undefined, 9000)
    await store.inspect().flush()
    const writes = watchWrites()

    store.insertMessage(message(9100, 20002))
    await store.inspect().flush()
    // One changed block plus the head; the long chat has no dirty mark and keeps its layout.
    expect(writes.last().keys).toHaveLength(2)
    expect(writes.last().keys[0]).toBe(KEY)

    // a message that belongs early in a long chat rewrites from its block on, not before it
    store.insertMessage(message(BLOCK_MESSAGES * 2 - 100, 20001))
    await store.inspect().flush()
    // 1500 messages and their time dividers fill four blocks. Id 900 lies in the second, so three
    // blocks and the head go out; rewriting the chat from its start would make five keys.
    expect(writes.last().keys.length).toBeLessThan(5)
    expect(writes.last().keys.length).toBeGreaterThan(1)

    // chat-level changes touch no block
    store.resetUnreadCount('PRIVATE', 20001)
    await store.inspect().flush()
    expect(writes.last().keys).toEqual([KEY])
  })

  it('removes the blocks of a chat that is gone from the record', async () => {
    const store = liveStore()
    fill(store, 20001, 5)
    fill(store, 20002, 5, undefined, 100)
    store.removeChat(store.findChatIdx({ type: 'PRIVATE', targetId: 20001 })!)
    await store.inspect().flush()
    const before = [...platform.structured.keys()].filter((key) => key !== KEY)
    // Removal so far only sets a flag: the chat stays in the head and still uses its block.
    expect(before).toHaveLength(2)

    // a new start-up drops removed chats; its next write drops their blocks too
    resetStores()
    useUserStore().setUserInfo({ id: ME })
    const again = useChatStore()
    await again.loadChat()
    again.refreshChats()
    await again.inspect().flush()
    const after = [...platform.structured.keys()].filter((key) => key !== KEY)
    // Reading the record counted the removed chat's block as written; the new head no longer uses
    // it, so the write lists it among its removals.
    expect(after).toHaveLength(1)
    expect((await readChatRecord(KEY))!.record.chats.map((c) => c.targetId)).toEqual([20002])
  })
})

describe('records written by the earlier version', () => {
  const earlier = {
    privateMsgMaxId: 12,
    groupMsgMaxId: 3,
    chats: [
      {
        targetId: 20001,
        type: 'PRIVATE',
        showName: '老朋友',
        headImage: '',
        lastContent: 'm12',
        lastSendTime: 5,
        unreadCount: 2,
        messages: [message(11, 20001, 'm11'), { ...message(12, ME, 'm12'), selfSend: true, loadStatus: 'loading' }],
        atMe: false,
        atAll: false,
        delete: false,
      },
    ],
  }

  // The put functions read platform when the test runs, because it is assigned in beforeEach,
  // after this table is built.
  it.each([
    ['IndexedDB', (text: string) => platform.structured.set(KEY, text)],
    ['the small store', (text: string) => platform.storage.set(KEY, text)],
  ])('are loaded from %s and rewritten in blocks by the first write', async (_where, put) => {
    put(JSON.stringify(earlier))
    const store = useChatStore()
    await store.loadChat()
    const chat = store.inspect().cacheChats[0]!
    expect(chat.messages.map((m) => m.content)).toEqual(['m11', 'm12'])
    // A send cut off by the end of the earlier run cannot finish, so loading turns into a failed
    // message.
    expect(chat.messages[1]!.loadStatus).toBe('fail')
    expect(store.privateMsgMaxId).toBe(12)

    store.refreshChats()
    await store.inspect().flush()
    const head = JSON.parse(platform.structured.get(KEY)!) as { version: number; chats: Array<{ messages?: unknown; blocks: number[] }> }
    expect(head.version).toBe(2)
    expect(head.chats[0]!.messages).toBeUndefined()
    // An inline chat comes without a layout, so the first write splits it from index 0 under a new
    // block number.
    expect(JSON.parse(platform.structured.get(blockKey(KEY, head.chats[0]!.blocks[0]!))!)).toHaveLength(2)
    const back = await readChatRecord(KEY)
    expect(back!.record.chats[0]!.messages.map((m) => [m.content, m.loadStatus])).toEqual([
      ['m11', undefined],
      ['m12', 'fail'],
    ])
  })
})

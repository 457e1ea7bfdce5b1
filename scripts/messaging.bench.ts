import { createPinia, setActivePinia } from 'pinia'
import { expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_TYPE } from '@/store/enums'
import type { ChatMessage } from '@/store/types'
import { useUserStore } from '@/store/userStore'

// Message filing, measured as ratios within one run (absolute times say little on a
// shared machine). Run with `npm run bench`.

const ME = 10001

function message(id: number, chat: number, sendTime = 1_700_000_000_000 + id * 1000): ChatMessage {
  return { id, sendId: 20000 + chat, recvId: ME, type: MESSAGE_TYPE.TEXT, content: `第${id}条消息，装备还在吗`, sendTime, status: 1, sendNickName: `买家${chat}` }
}

function freshStore() {
  installMemoryPlatform()
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: ME })
  const store = useChatStore()
  store.initChats(undefined)
  return store
}

function best(runs: number, task: () => void | Promise<void>): Promise<number> {
  return (async () => {
    let fastest = Infinity
    for (let i = 0; i < runs; i += 1) {
      const start = performance.now()
      await task()
      fastest = Math.min(fastest, performance.now() - start)
    }
    return fastest
  })()
}

const burst = Array.from({ length: 10000 }, (_, i) => message(i + 1, i % 100))

/** What the socket handler does for each message of an offline burst, then the one write. */
async function fileBurst(messages: ChatMessage[]): Promise<void> {
  const chats = freshStore()
  chats.setLoadingPrivateMsg(true)
  for (const m of messages) {
    const copy = { ...m }
    chats.openChat('PRIVATE', copy.sendId!, copy.sendNickName!, '')
    chats.insertMessage(copy)
  }
  chats.setLoadingPrivateMsg(false)
  await chats.inspect().flush()
}

it('offline burst: 10,000 messages over 100 chats against appending and one write', async () => {
  const store = await best(5, () => fileBurst(burst))
  const baseline = await best(5, () => {
    const lists = new Map<unknown, ChatMessage[]>()
    for (const m of burst) {
      const copy = { ...m }
      let list = lists.get(copy.sendId)
      if (!list) lists.set(copy.sendId, (list = []))
      list.push(copy)
    }
    JSON.stringify([...lists.values()])
  })
  console.log(`offline burst / baseline: ${(store / baseline).toFixed(2)}  (store ${store.toFixed(1)} ms, baseline ${baseline.toFixed(1)} ms)`)
  const tenth = await best(5, () => fileBurst(burst.slice(0, 1000)))
  console.log(`cost per message, burst of 10,000 / burst of 1,000: ${(store / 10 / tenth).toFixed(2)}`)
})

it('one live message into a chat of 10,000 against a chat of 100', async () => {
  const perInsert = async (size: number) => {
    const chats = freshStore()
    chats.refreshChats()
    chats.openChat('PRIVATE', 20000, '买家', '')
    for (let i = 1; i <= size; i += 1) chats.insertMessage(message(i, 0))
    let next = size
    return best(5, () => {
      for (let i = 0; i < 200; i += 1) chats.insertMessage(message(++next, 0))
    })
  }
  const small = await perInsert(100)
  const large = await perInsert(10000)
  console.log(`insert into 10,000 / insert into 100: ${(large / small).toFixed(2)}`)
  // a late message (placed by id) still walks the list once; the common in-order one does not
})

it('storage writes during a live stream of 100 messages per second', async () => {
  vi.useFakeTimers()
  const chats = freshStore()
  chats.refreshChats()
  chats.openChat('PRIVATE', 20000, '买家', '')
  await vi.advanceTimersByTimeAsync(1000)
  const before = chats.inspect().writes
  const count = 1000
  for (let i = 1; i <= count; i += 1) {
    chats.insertMessage(message(i, 0))
    await vi.advanceTimersByTimeAsync(10)
  }
  await vi.advanceTimersByTimeAsync(1000)
  const writes = chats.inspect().writes - before
  console.log(`storage writes / messages at 100 per second: ${(writes / count).toFixed(3)}  (${writes} writes for ${count} messages)`)
  expect(writes).toBeGreaterThan(0)
  vi.useRealTimers()
})

it('characters written per live message: a history of 20,000 messages against one of 200', async () => {
  const written = async (history: number) => {
    vi.useFakeTimers()
    const platform = installMemoryPlatform()
    setActivePinia(createPinia())
    useUserStore().setUserInfo({ id: ME })
    const chats = useChatStore()
    chats.initChats(undefined)
    chats.refreshChats()
    for (let c = 0; c < 20; c += 1) {
      chats.openChat('PRIVATE', 20000 + c, '买家', '')
      for (let i = 1; i <= history / 20; i += 1) chats.insertMessage(message(c * 100000 + i, c))
    }
    await chats.inspect().flush()
    let chars = 0
    const backend = platform.structuredStore as unknown as { commit: (puts: Array<[string, string]>, removals: string[]) => Promise<void> }
    const commit = backend.commit.bind(backend)
    backend.commit = (puts, removals) => {
      for (const [, text] of puts) chars += text.length
      return commit(puts, removals)
    }
    for (let i = 1; i <= 100; i += 1) {
      chats.insertMessage(message(10_000_000 + i, i % 20))
      await vi.advanceTimersByTimeAsync(300)
    }
    vi.useRealTimers()
    return chars / 100
  }
  const small = await written(200)
  const large = await written(20000)
  console.log(`characters written per live message, history 20,000 / history 200: ${(large / small).toFixed(2)}  (${large.toFixed(0)} against ${small.toFixed(0)})`)
  expect(large / small).toBeLessThan(20)
})

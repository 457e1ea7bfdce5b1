import { resetStores } from '@/store/stores'
import { nextTick } from 'vue'
import { expect, it, vi } from 'vitest'
import { registerApplication } from '@/common/app'
import ChatList from '@/pages/chat/chat.vue'
import ChatBox from '@/pages/chat/chat-box.vue'
import { switchTab } from '@/platform'
import { installMemoryPlatform, mountPage } from '@/platform/testing'
import { useChatStore } from '@/store/chatStore'
import { MESSAGE_TYPE } from '@/wire/im/enums'
import type { ChatMessage, StoredChats } from '@/store/types'
import { useUserStore } from '@/store/userStore'

// Message filing, measured as ratios within one run (absolute times say little on a
// shared machine). Run with `npm run bench`.

const ME = 10001

function message(id: number, chat: number, sendTime = 1_700_000_000_000 + id * 1000): ChatMessage {
  return { id, sendId: 20000 + chat, recvId: ME, type: MESSAGE_TYPE.TEXT, content: `第${id}条消息，装备还在吗`, sendTime, status: 1, sendNickName: `买家${chat}` }
}

function freshStore() {
  installMemoryPlatform()
  resetStores()
  useUserStore().setUserInfo({ id: ME })
  const store = useChatStore()
  store.initChats(undefined)
  return store
}

/** The fastest of `runs` runs; a task may answer its own measured time (setup left out). */
function best(runs: number, task: () => void | number | Promise<void | number>): Promise<number> {
  return (async () => {
    let fastest = Infinity
    for (let i = 0; i < runs; i += 1) {
      const start = performance.now()
      const own = await task()
      fastest = Math.min(fastest, typeof own === 'number' ? own : performance.now() - start)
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
  // Each live message is written on its own (the flush after it), so what is measured is
  // the write one message costs, not how many messages a timer happened to gather.
  const written = async (history: number) => {
    const platform = installMemoryPlatform()
    resetStores()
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
    let commits = 0
    const backend = platform.structuredStore as unknown as { commit: (puts: Array<[string, string]>, removals: string[]) => Promise<void> }
    const commit = backend.commit.bind(backend)
    backend.commit = (puts, removals) => {
      commits += 1
      for (const [, text] of puts) chars += text.length
      return commit(puts, removals)
    }
    for (let i = 1; i <= 100; i += 1) {
      chats.insertMessage(message(10_000_000 + i, i % 20))
      await chats.inspect().flush()
    }
    expect(commits).toBe(100)
    return chars / 100
  }
  const small = await written(200)
  const large = await written(20000)
  console.log(`characters written per live message, history 20,000 / history 200: ${(large / small).toFixed(2)}  (${large.toFixed(0)} against ${small.toFixed(0)})`)
  expect(large / small).toBeLessThan(20)
})

// --- the chat screens ---------------------------------------------------------------

/** A chat record of `count` messages from the seller, and `chats` chats in all. */
function storedRecord(count: number, chats = 1): StoredChats {
  return {
    privateMsgMaxId: count,
    groupMsgMaxId: 0,
    chats: Array.from({ length: chats }, (_, c) => ({
      targetId: 20000 + c,
      type: 'PRIVATE' as const,
      showName: `买家${c}`,
      headImage: '',
      lastContent: '装备还在吗#微笑;',
      lastSendTime: 1_700_000_000_000 + c,
      unreadCount: 0,
      atMe: false,
      atAll: false,
      delete: false,
      messages: c === 0 ? Array.from({ length: count }, (_, i) => message(i + 1, 0)) : [],
    })),
  }
}

function screenStore(record: StoredChats) {
  const platform = installMemoryPlatform()
  resetStores()
  registerApplication({ init: async () => {}, initWebSocket: () => {}, exit: () => {}, playAudioTip: () => {}, started: () => Promise.resolve() })
  platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'bench' }))
  platform.onRequest(async () => ({ status: 200, data: { code: 200, data: null } }))
  useUserStore().setUserInfo({ id: ME })
  const store = useChatStore()
  store.initChats(record)
  store.refreshChats()
  switchTab('/pages/chat/chat')
  // Mounting a tab page the test way says on the console that tabs are not pushed.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  return store
}

it('opening a chat of 10,000 messages against one of 100 (20 drawn either way)', async () => {
  const open = async (count: number) => {
    const record = storedRecord(count)
    let drawn = 0
    const time = await best(7, async () => {
      screenStore(structuredClone(record))
      const start = performance.now()
      const { wrapper } = await mountPage(ChatBox, '/pages/chat/chat-box?chatIdx=0&type=PRIVATE&targetId=20000')
      await nextTick()
      const elapsed = performance.now() - start
      drawn = wrapper.findAll('.chat-msg').length
      wrapper.unmount()
      return elapsed
    })
    return { time, drawn }
  }
  const small = await open(100)
  const large = await open(10000)
  console.log(`open a chat of 10,000 / of 100: ${(large.time / small.time).toFixed(2)}  (drawn ${large.drawn} and ${small.drawn}; ${large.time.toFixed(1)} ms, ${small.time.toFixed(1)} ms)`)
  expect(large.drawn).toBe(20)
  expect(small.drawn).toBe(20)
  expect(large.time / small.time).toBeLessThan(2)
})

it('a new message in a list of 500 chats against a list of 50', async () => {
  const perMessage = async (chats: number) => {
    const store = screenStore(storedRecord(0, chats))
    const { wrapper } = await mountPage(ChatList, '/pages/chat/chat')
    let id = 0
    let rows = 0
    const time = await best(5, async () => {
      const start = performance.now()
      for (let i = 0; i < 100; i += 1) {
        id += 1
        // Each message lands in another chat somewhere in the list and moves it to the top.
        const chat = (id * 7919) % chats
        store.insertMessage({ ...message(id, chat), sendTime: 1_800_000_000_000 + id })
        await nextTick()
      }
      rows = wrapper.findAll('.chat-item').length
      return performance.now() - start
    })
    wrapper.unmount()
    return { time, rows }
  }
  const small = await perMessage(50)
  const large = await perMessage(500)
  console.log(`new message, list of 500 / list of 50: ${(large.time / small.time).toFixed(2)}  (rows drawn ${large.rows} and ${small.rows}; ${(large.time / 100).toFixed(2)} ms and ${(small.time / 100).toFixed(2)} ms per message)`)
  expect(large.rows).toBeLessThan(30)
  expect(large.time / small.time).toBeLessThan(2)
})

// A garbage collection before each timed step, where the bench runs with one (npm run bench):
// a step does not pay for the garbage of the ones before it.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {})

/** A chat box on the first chat of the store, and its older pages added one by one. */
async function chatBox() {
  const { wrapper } = await mountPage(ChatBox, '/pages/chat/chat-box?chatIdx=0&type=PRIVATE&targetId=20000')
  await nextTick()
  const list = wrapper.find('.chat-box__messages').element as HTMLElement
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))
  return {
    wrapper,
    elements: () => list.querySelectorAll('*').length,
    /**
     * The top reached: what the screen does between the scroll and the page drawn, and the
     * work of the next frame (where a windowed list lets rows far below go); not the wait.
     */
    async addOlder(): Promise<number> {
      let frameStart = 0
      requestAnimationFrame(() => (frameStart = performance.now()))
      const start = performance.now()
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
      await nextTick()
      const drawing = performance.now() - start
      await frame()
      await nextTick()
      return drawing + (performance.now() - frameStart)
    },
  }
}

it('adding an older page to the chat box: pages 196–200 against page 2 (a chat of 4,020 messages)', async () => {
  const record = storedRecord(4020)
  const ROUNDS = 6
  const LATE = 5
  let second = Infinity
  let last = Infinity
  let drawnAfter2 = 0
  let drawnAfter200 = 0
  for (let round = 0; round < ROUNDS; round += 1) {
    screenStore(structuredClone(record))
    const long = await chatBox()
    for (let page = 2; page <= 200 - LATE; page += 1) await long.addOlder()
    // Each of the last pages of one box and page 2 of a fresh one, one right after the
    // other (which first in turns), so that a busier moment of the machine falls on both alike.
    for (let late = 0; late < LATE; late += 1) {
      const short = await chatBox()
      const times = { long: 0, short: 0 }
      for (const which of (round + late) % 2 === 0 ? (['long', 'short'] as const) : (['short', 'long'] as const)) {
        await new Promise((done) => setTimeout(done, 0))
        collect()
        times[which] = await (which === 'long' ? long : short).addOlder()
      }
      second = Math.min(second, times.short)
      last = Math.min(last, times.long)
      drawnAfter2 = short.elements()
      short.wrapper.unmount()
    }
    drawnAfter200 = long.elements()
    long.wrapper.unmount()
  }
  console.log(
    `older pages 196–200 / older page 2: ${(last / second).toFixed(2)}  (${last.toFixed(2)} ms and ${second.toFixed(2)} ms, the least of ${ROUNDS * LATE} each; elements drawn after page 200 ${drawnAfter200}, after page 2 ${drawnAfter2})`,
  )
  expect(drawnAfter200).toBeLessThan(2 * drawnAfter2)
  expect(last / second).toBeLessThanOrEqual(1.5)
})

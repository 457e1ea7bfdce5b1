import { getStructuredMany, getStructuredStorage, writeStructuredBatch } from '@/platform'
import type { ChatMessage, ChatRecord, StoredChats } from './types'

// How the chat record of one IM user is kept. Browsers refuse a single stored value past
// a limit, and a partner can send a few huge messages on purpose, so no value may grow
// with the whole history: the record under "chats-app-" + id is a head (the max ids and
// every chat without its messages), and each chat's messages live in blocks of bounded
// size under the head's key followed by "#" and a block number. A write puts the head
// and the blocks that changed, and removes the blocks no chat uses any more, in one
// transaction. A head written by the earlier version still holds the messages inline;
// it is read as it is and rewritten in this form by the first write.
//
// Writes are coalesced: the first save of a quiet spell starts a timer, the saves that
// follow join it, and one write goes out when it fires. They never overlap. A failed
// write is reported and tried again with a growing wait; what it carried stays marked,
// so nothing is lost by the failure.

export const SAVE_DELAY_MS = 200
/** A block closes at this many messages … */
export const BLOCK_MESSAGES = 500
/** … or when its texts reach about this many characters (a single larger message gets a block of its own). */
export const BLOCK_CHARS = 1 << 20
export const RETRY_BASE_MS = 2000
export const RETRY_MAX_MS = 60000
export const RECORD_VERSION = 2

export const blockKey = (headKey: string, serial: number) => `${headKey}#${serial}`

/** Where a chat's messages are stored: its block numbers and the index each block starts at. */
export interface BlockLayout {
  serials: number[]
  starts: number[]
}

/** What storage holds for a record just read: each chat's blocks, every block number in use. */
export interface StoredLayout {
  layouts: Map<ChatRecord, BlockLayout>
  written: Set<number>
  nextBlock: number
}

type StoredHeadChat = Omit<ChatRecord, 'messages'> & { blocks?: unknown; messages?: unknown }

interface StoredHead {
  version?: number
  privateMsgMaxId?: unknown
  groupMsgMaxId?: unknown
  nextBlock?: unknown
  chats?: unknown
}

/** Reads the record under `headKey` with the messages of every chat put back in place. */
export async function readChatRecord(headKey: string): Promise<{ record: StoredChats; stored: StoredLayout } | undefined> {
  const head = await getStructuredStorage<StoredHead>(headKey)
  if (!head || typeof head !== 'object') return undefined
  const chats = (Array.isArray(head.chats) ? head.chats : []).filter((chat): chat is StoredHeadChat => !!chat && typeof chat === 'object')
  const serialsOf = (chat: StoredHeadChat) => (Array.isArray(chat.blocks) ? chat.blocks.filter((s): s is number => Number.isSafeInteger(s)) : null)
  const wanted = chats.flatMap((chat) => serialsOf(chat) ?? [])
  const blocks = wanted.length > 0 ? await getStructuredMany<ChatMessage[]>(wanted.map((s) => blockKey(headKey, s))) : []
  const bySerial = new Map(wanted.map((serial, index) => [serial, blocks[index]]))

  const stored: StoredLayout = { layouts: new Map(), written: new Set(), nextBlock: Number(head.nextBlock) || 0 }
  const out: ChatRecord[] = []
  for (const chat of chats) {
    const serials = serialsOf(chat)
    if (serials === null) {
      // The earlier form: the messages are in the head.
      out.push(chat as ChatRecord)
      continue
    }
    const messages: ChatMessage[] = []
    const layout: BlockLayout = { serials: [], starts: [] }
    for (const serial of serials) {
      const block = bySerial.get(serial)
      if (!Array.isArray(block)) {
        console.error(`[chatStore] block ${serial} of chat ${String(chat.targetId)} is missing`)
        continue
      }
      layout.serials.push(serial)
      layout.starts.push(messages.length)
      for (const message of block) messages.push(message)
      stored.written.add(serial)
      stored.nextBlock = Math.max(stored.nextBlock, serial + 1)
    }
    const { blocks: _blocks, ...rest } = chat
    const full = { ...rest, messages } as ChatRecord
    stored.layouts.set(full, layout)
    out.push(full)
  }
  return { record: { privateMsgMaxId: Number(head.privateMsgMaxId) || 0, groupMsgMaxId: Number(head.groupMsgMaxId) || 0, chats: out }, stored }
}

function sizeOf(message: ChatMessage): number {
  return 160 + (typeof message.content === 'string' ? message.content.length : 0)
}

/** The blocks of `messages` from the block holding index `from` on, reusing block numbers where it can. */
function splitFrom(messages: ChatMessage[], old: BlockLayout | undefined, from: number, allocate: () => number) {
  let keep = 0
  if (old) while (keep + 1 < old.starts.length && old.starts[keep + 1]! <= from) keep += 1
  const serials = old ? old.serials.slice(0, keep) : []
  const starts = old ? old.starts.slice(0, keep) : []
  const changed: Array<{ serial: number; start: number; end: number }> = []
  let reuse = keep
  let at = old && keep < old.starts.length ? Math.min(old.starts[keep]!, messages.length) : 0
  while (at < messages.length) {
    let end = at
    let chars = 0
    while (end < messages.length && end - at < BLOCK_MESSAGES) {
      const size = sizeOf(messages[end]!)
      if (end > at && chars + size > BLOCK_CHARS) break
      chars += size
      end += 1
    }
    const serial = old && reuse < old.serials.length ? old.serials[reuse++]! : allocate()
    serials.push(serial)
    starts.push(at)
    changed.push({ serial, start: at, end })
    at = end
  }
  return { layout: { serials, starts }, changed }
}

/** What a write takes from the store at the moment it goes out. */
export interface ChatSource {
  key: string
  privateMsgMaxId: number
  groupMsgMaxId: number
  /** The whole list (never the start-up preview), as plain objects. */
  chats: ChatRecord[]
}

export type BatchWrite = (values: Array<[string, unknown]>, removals: string[]) => Promise<void>

export interface ChatWriterOptions {
  write?: BatchWrite
  delayMs?: number
  /** A write did not land (once per failure until one lands again). */
  onFailure?: (error: unknown) => void
  /** A write landed after failures. */
  onRecovery?: () => void
}

export interface ChatWriter {
  /** Asks for a write of what `source` answers when the write goes out. */
  schedule(): void
  /** Writes now (pending or not) with the record as it is at this instant. */
  flushNow(): Promise<void>
  /** Starts over for a freshly loaded record: what storage already holds (none: nothing). */
  begin(stored?: StoredLayout): void
  /** The messages of `chat` (a plain object) from index `from` on have changed. */
  touchMessages(chat: ChatRecord, from: number): void
  /** Anything may have changed: every chat is written whole at the next write. */
  touchAll(): void
  /** Tests and the benchmark: writes started so far. */
  readonly writes: number
  /** From a failed write until one lands. */
  readonly failing: boolean
}

interface Session {
  layouts: WeakMap<ChatRecord, BlockLayout>
  /** chat → lowest message index changed since the last write that landed. */
  dirty: Map<ChatRecord, number>
  all: boolean
  written: Set<number>
  nextBlock: number
}

function freshSession(stored?: StoredLayout): Session {
  const layouts = new WeakMap<ChatRecord, BlockLayout>()
  for (const [chat, layout] of stored?.layouts ?? []) layouts.set(chat, layout)
  return { layouts, dirty: new Map(), all: false, written: new Set(stored?.written ?? []), nextBlock: stored?.nextBlock ?? 0 }
}

export function createChatWriter(source: () => ChatSource | null, options: ChatWriterOptions = {}): ChatWriter {
  const write = options.write ?? writeStructuredBatch
  const delayMs = options.delayMs ?? SAVE_DELAY_MS
  let session = freshSession()
  let timer: ReturnType<typeof setTimeout> | null = null
  let inFlight: Promise<void> | null = null
  let again = false
  let writes = 0
  let failures = 0

  function mark(target: Session, chat: ChatRecord, from: number): void {
    const known = target.dirty.get(chat)
    target.dirty.set(chat, known === undefined ? from : Math.min(known, from))
  }

  function start(): Promise<void> {
    const next = source()
    if (!next) return Promise.resolve()
    const current = session
    const dirty = current.dirty
    const all = current.all
    current.dirty = new Map()
    current.all = false

    const values: Array<[string, unknown]> = []
    const layouts = new Map<ChatRecord, BlockLayout>()
    const used = new Set<number>()
    const headChats: StoredHeadChat[] = []
    const allocate = () => current.nextBlock++
    for (const chat of next.chats) {
      const messages = Array.isArray(chat.messages) ? chat.messages : []
      const old = current.layouts.get(chat)
      const from = all || !old ? 0 : dirty.get(chat)
      let layout = old ?? { serials: [], starts: [] }
      if (from !== undefined) {
        const split = splitFrom(messages, old, from, allocate)
        layout = split.layout
        layouts.set(chat, layout)
        for (const block of split.changed) values.push([blockKey(next.key, block.serial), messages.slice(block.start, block.end)])
      }
      for (const serial of layout.serials) used.add(serial)
      const { messages: _messages, ...meta } = chat
      headChats.push({ ...meta, blocks: layout.serials })
    }
    const head = { version: RECORD_VERSION, privateMsgMaxId: next.privateMsgMaxId, groupMsgMaxId: next.groupMsgMaxId, nextBlock: current.nextBlock, chats: headChats }
    values.unshift([next.key, head])
    const removals = [...current.written].filter((serial) => !used.has(serial)).map((serial) => blockKey(next.key, serial))

    writes += 1
    // The values are serialised before the write yields, so later changes do not leak in.
    const done = write(values, removals).then(
      () => {
        for (const [chat, layout] of layouts) current.layouts.set(chat, layout)
        current.written = used
        if (failures > 0 && current === session) {
          failures = 0
          options.onRecovery?.()
        }
      },
      (error: unknown) => {
        // Nothing of it landed: what it carried is owed again.
        for (const [chat, from] of dirty) mark(current, chat, from)
        if (all) current.all = true
        if (current !== session) return
        failures += 1
        if (failures === 1) options.onFailure?.(error)
        retryLater()
      },
    )
    inFlight = done.finally(() => {
      inFlight = null
      if (again) {
        again = false
        schedule()
      }
    })
    return done
  }

  function fire(): void {
    timer = null
    if (inFlight) {
      again = true
      return
    }
    void start()
  }

  function schedule(): void {
    if (timer !== null) return
    timer = setTimeout(fire, delayMs)
  }

  function retryLater(): void {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(fire, Math.min(RETRY_BASE_MS * 2 ** (failures - 1), RETRY_MAX_MS))
  }

  function flushNow(): Promise<void> {
    if (timer !== null) clearTimeout(timer)
    timer = null
    again = false
    return start()
  }

  return {
    schedule,
    flushNow,
    begin(stored) {
      session = freshSession(stored)
      failures = 0
    },
    touchMessages(chat, from) {
      mark(session, chat, Math.max(0, from))
    },
    touchAll() {
      session.all = true
    },
    get writes() {
      return writes
    },
    get failing() {
      return failures > 0
    },
  }
}

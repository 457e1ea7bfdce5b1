import { setStructuredStorage } from '@/platform'

// Writes of the chat record, coalesced: the first save of a quiet spell starts a timer,
// the saves that follow join it, and one write of the then current record goes out when
// it fires. A live stream of messages thus writes a few times a second instead of once
// per message, and a write has still landed well within 500 ms of a save. Writes never
// overlap: a save during a slow write (a large record) is written after it.

export const SAVE_DELAY_MS = 200

export interface SaveSource {
  key: string
  value: unknown
}

export interface ChatWriter {
  /** Asks for a write of what `source` answers when the write goes out. */
  schedule(): void
  /** Writes now (pending or not) with the record as it is at this instant. */
  flushNow(): Promise<void>
  /** Tests and the benchmark: writes started so far. */
  readonly writes: number
}

export function createChatWriter(
  source: () => SaveSource | null,
  write: (key: string, value: unknown) => Promise<void> = setStructuredStorage,
  delayMs = SAVE_DELAY_MS,
): ChatWriter {
  let timer: ReturnType<typeof setTimeout> | null = null
  let inFlight: Promise<void> | null = null
  let again = false
  let writes = 0

  function start(): Promise<void> {
    const next = source()
    if (!next) return Promise.resolve()
    writes += 1
    // The value is serialised by the write before it yields, so later changes do not
    // leak into this write. A failure is logged by the store; the next save retries.
    const done = write(next.key, next.value).catch(() => {})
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

  function flushNow(): Promise<void> {
    if (timer !== null) clearTimeout(timer)
    timer = null
    again = false
    return start()
  }

  return {
    schedule,
    flushNow,
    get writes() {
      return writes
    },
  }
}

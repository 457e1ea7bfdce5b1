// Where the next offline pull of one kind (private or group) starts. A pull brings every
// message above the id it is given, so that id may only pass messages this device has
// really received from the service, in order, and filed. Ids rise across all users, so
// a gap in what one user sees proves nothing; what is known to be complete is:
// - an offline burst (between the service's loading marks) holds every message above the
//   pull's start up to the moment the service answered it;
// - after that burst, the same connection delivers every new message as it is made.
// So a connection counts only once its own burst has ended. A send answer, a frame that
// came before the burst, or anything on a connection whose pull failed never moves the
// start; neither does a message still waiting for its partner's lookup (a reload then
// would lose it), which holds the start just below itself until it is filed.

export interface OfflineCursor {
  /** A new connection: nothing it delivers counts until its pull's burst has ended. */
  connected(): void
  /** A loading mark of this kind: true opens a burst, false closes it. */
  loading(flag: boolean): void
  /** A message frame of this kind arrived; it is not filed yet. */
  received(id: unknown): void
  /** The message received with this id is filed (or dropped for good). */
  settled(id: unknown): void
  /** Signed out: forget everything. */
  reset(): void
}

function idOf(value: unknown): number {
  const id = Number(value)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** `advance` hears each new start; the caller keeps the highest it was told. */
export function createOfflineCursor(advance: (id: number) => void): OfflineCursor {
  let caughtUp = false
  let inBurst = false
  let burstMax = 0
  /** Everything up to this has been received. */
  let reached = 0
  /** Received, not yet filed: id → how many copies wait. */
  const waiting = new Map<number, number>()

  function publish(): void {
    let safe = reached
    for (const id of waiting.keys()) if (id <= safe) safe = id - 1
    if (safe > 0) advance(safe)
  }

  return {
    connected() {
      caughtUp = false
      inBurst = false
      burstMax = 0
    },
    loading(flag) {
      if (flag) {
        inBurst = true
        burstMax = 0
        return
      }
      if (!inBurst) return
      inBurst = false
      caughtUp = true
      reached = Math.max(reached, burstMax)
      publish()
    },
    received(value) {
      const id = idOf(value)
      if (id === 0) return
      waiting.set(id, (waiting.get(id) ?? 0) + 1)
      if (inBurst) burstMax = Math.max(burstMax, id)
      else if (caughtUp) reached = Math.max(reached, id)
    },
    settled(value) {
      const id = idOf(value)
      const count = waiting.get(id)
      if (count === undefined) return
      if (count > 1) waiting.set(id, count - 1)
      else waiting.delete(id)
      publish()
    },
    reset() {
      caughtUp = false
      inBurst = false
      burstMax = 0
      reached = 0
      waiting.clear()
    },
  }
}

import { MarketFailure } from '@/common/request/market'

// On a bad network a request can reach the marketplace and be carried out while its answer
// never comes back. An act that changes state is therefore never simply sent again after
// such a failure: the state is read first, and what it shows decides whether the act is
// done, may be offered again, or is still to be found out.

/** No answer came, or none that could be read: the service may have done the act all the same. */
export const answerLost = (error: unknown): boolean => error instanceof MarketFailure && error.answerLost

export type ActOutcome<T> =
  /** The service answered: a result, or a refusal (no result; the client has shown why). */
  | { kind: 'answered'; answer: T }
  /** No answer came, and the state read afterwards shows the act done. */
  | { kind: 'done' }
  /** No answer came, and the state shows it not done: it may be offered again. */
  | { kind: 'not-done' }
  /** No answer came, and the state could not be read either; the next try reads it first. */
  | { kind: 'unknown' }
  /** The service failed with a code of its own (the client has shown its message). */
  | { kind: 'failed' }

export interface GuardedAct<T> {
  send: () => Promise<T>
  /** Reads the state again (and shows it): whether the act is done. Rejects when it cannot tell. */
  isDone: () => Promise<boolean>
}

/**
 * Runs the acts of one screen. Each act has a key (its kind and its object, e.g. "polish:7");
 * after a lost answer whose state could not be read, the next run of that key reads the
 * state before it sends anything, so a retry never doubles or inverts what already happened.
 */
export function createActGuard() {
  const unsure = new Set<string>()

  async function settle(key: string, isDone: () => Promise<boolean>): Promise<boolean | null> {
    try {
      const done = await isDone()
      unsure.delete(key)
      return done
    } catch {
      unsure.add(key)
      return null
    }
  }

  async function run<T>(key: string, act: GuardedAct<T>): Promise<ActOutcome<T>> {
    if (unsure.has(key)) {
      const done = await settle(key, act.isDone)
      if (done === null) return { kind: 'unknown' }
      if (done) return { kind: 'done' }
    }
    let answer: T
    try {
      answer = await act.send()
    } catch (error) {
      if (!answerLost(error)) return { kind: 'failed' }
      const done = await settle(key, act.isDone)
      return done === null ? { kind: 'unknown' } : { kind: done ? 'done' : 'not-done' }
    }
    return { kind: 'answered', answer }
  }

  return { run, isUnsure: (key: string) => unsure.has(key) }
}

export type ActGuard = ReturnType<typeof createActGuard>

/** A reading that must give a record: a refusal or an empty answer cannot tell the state. */
export async function readRecord<T>(read: () => Promise<T | undefined | null>): Promise<T> {
  const record = await read()
  if (record === undefined || record === null || typeof record !== 'object') throw new Error('the state could not be read')
  return record
}

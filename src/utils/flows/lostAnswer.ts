import { mayHaveHappened, type Outcome, type Refusal, type Success } from '@/common/request/outcome'

// On a bad network a request can reach the marketplace and be carried out while its answer
// never comes back. An act that changes state is therefore never simply sent again after
// such a failure: the state is read first, and what it shows decides whether the act is
// done, may be offered again, or is still to be found out.

export type ActResult<T> =
  /** The service did it: its answer. */
  | { kind: 'ok'; answer: Success<T> }
  /** The service said no (the client has shown why): nothing was done. */
  | { kind: 'refused'; answer: Refusal }
  /** No answer could be read, and the state read afterwards shows the act done. */
  | { kind: 'done' }
  /** No answer could be read, and the state shows it not done: it may be offered again. */
  | { kind: 'not-done' }
  /** No answer could be read, nor the state; the next try reads it first. */
  | { kind: 'unknown' }
  /** The service failed with a code of its own (the client has shown its message): nothing was done. */
  | { kind: 'failed' }

export interface GuardedAct<T> {
  send: () => Promise<Outcome<T>>
  /** Reads the state again (and shows it): whether the act is done. Rejects when it cannot tell. */
  isDone: () => Promise<boolean>
}

/** The act took place: answered with success, or found done after a lost answer. */
export const happened = (result: ActResult<unknown>): boolean => result.kind === 'ok' || result.kind === 'done'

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

  async function run<T>(key: string, act: GuardedAct<T>): Promise<ActResult<T>> {
    if (unsure.has(key)) {
      const done = await settle(key, act.isDone)
      if (done === null) return { kind: 'unknown' }
      if (done) return { kind: 'done' }
    }
    const answer = await act.send()
    if (answer.ok) return { kind: 'ok', answer }
    if (answer.reason === 'refused') return { kind: 'refused', answer }
    if (!mayHaveHappened(answer)) return { kind: 'failed' }
    const done = await settle(key, act.isDone)
    return done === null ? { kind: 'unknown' } : { kind: done ? 'done' : 'not-done' }
  }

  return { run, isUnsure: (key: string) => unsure.has(key) }
}

export type ActGuard = ReturnType<typeof createActGuard>

/** A reading of the state: its value, or a rejection when it gave none (a refusal cannot tell the state either). */
export async function readRecord<T>(read: () => Promise<Outcome<T>>): Promise<T> {
  const answer = await read()
  if (!answer.ok) throw new Error('the state could not be read')
  return answer.value
}

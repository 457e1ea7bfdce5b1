/**
 * What an API function answers. It never rejects; a session that ended gives no outcome at
 * all (the login page, or the IM sign-out, has taken over and the caller has nothing to do).
 *
 * - `ok`: the service did it; `value` is its answer read into the exact type.
 * - `refused`: the marketplace said no (code 400) and has shown `message`; nothing was done.
 *   `data` is what came with the refusal, as received.
 * - `failed`: there is no usable answer. The client has already said so where it speaks
 *   (a toast for marketplace codes and for no answer); the caller only keeps its screen.
 *   - `transport`: no answer at all (no network, time-out, an answer lost on the way back);
 *   - `code`: the service answered another code: it did not do it;
 *   - `decrypt`: a success whose payload could not be decrypted;
 *   - `shape`: a success whose payload is not what the function promises;
 *   - `session`: the IM service ended the session (code 400; the app has signed out of it).
 *
 * After `transport`, `decrypt` or `shape` an act may have happened: see mayHaveHappened.
 */
export type Outcome<T> = Success<T> | Refusal | Failure

export interface Success<T> {
  ok: true
  value: T
  /** The marketplace's `message` of the success, when it has one (acts such as a receipt put their text there). */
  message?: string
}

export interface Refusal {
  ok: false
  reason: 'refused'
  code: 400
  message: string
  data: unknown
}

export type FailureKind = 'transport' | 'code' | 'decrypt' | 'shape' | 'session'

export interface Failure {
  ok: false
  reason: 'failed'
  kind: FailureKind
  /** The answer's code, for kind "code". */
  code?: number
}

export const success = <T>(value: T, message?: string): Success<T> => (message ? { ok: true, value, message } : { ok: true, value })
export const refusal = (message: string, data: unknown): Refusal => ({ ok: false, reason: 'refused', code: 400, message, data })
export const failure = (kind: FailureKind, code?: number): Failure =>
  code === undefined ? { ok: false, reason: 'failed', kind } : { ok: false, reason: 'failed', kind, code }

/**
 * True when an act may have been carried out although the caller cannot tell: no answer
 * came (the request may have reached the service before the answer was lost), or the
 * service answered success in a form that could not be read. Re-read the state before
 * the act is offered again. A refusal and an answered failure code did nothing.
 */
export function mayHaveHappened(outcome: Outcome<unknown>): boolean {
  return !outcome.ok && outcome.reason === 'failed' && (outcome.kind === 'transport' || outcome.kind === 'decrypt' || outcome.kind === 'shape')
}

/** No answer came at all (no network, a time-out): a screen with nothing to show may offer to try again. */
export function noAnswer(outcome: Outcome<unknown>): boolean {
  return !outcome.ok && outcome.reason === 'failed' && outcome.kind === 'transport'
}

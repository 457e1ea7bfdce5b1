import { ShapeError, type Shape } from '@/wire/parse'
import { marketRequest, MarketFailure, type MarketRequestOptions } from './market'
import { failure, refusal, success, type Failure, type Outcome, type Success } from './outcome'

/**
 * A marketplace call as an Outcome, its payload read by `shape`. The request, its toasts,
 * its redirect and its decryption are marketRequest's own; only the result differs:
 *
 * - code 200: the decrypted payload as the shape reads it, with the service's `message`. An
 *   empty payload (absent, null, false, 0, '') is handed to the shape as it came, not as the
 *   envelope: a count reads 0, `optional(...)` reads nothing, a record shape fails;
 * - code 400: refused, with the message the client has shown and the raw `data`;
 * - codes 401, 1016, 402: no outcome, as with marketRequest (the login page has replaced
 *   the screen; the pending call holds nothing and is collected);
 * - other codes, no answer, a payload that does not decrypt: failed.
 */
export function marketCall<T>(options: MarketRequestOptions, shape: Shape<T>): Promise<Outcome<T>> {
  return new Promise((settle) => {
    marketRequest(options, true, (answer) =>
      settle(answer.code === 200 ? readPayload('marketCall', options.url, shape, answer.payload, answer.message) : refusal(answer.message, answer.data)),
    ).catch((error: unknown) => {
      if (!(error instanceof MarketFailure)) {
        // Not one of the client's failures: a fault of ours. Whether the request went out is
        // unknown, so the caller treats it as an answer that never came.
        console.error(`[marketCall] ${pathOf(options.url)}: the call broke`, error)
        settle(failure('transport'))
        return
      }
      const code = Number(error.envelope?.code)
      settle(failure(error.kind, error.kind === 'code' && Number.isFinite(code) ? code : undefined))
    })
  })
}

// Shared with imCall, which imports them from here: the build then keeps the answer kit in
// one file for the marketplace and the IM calls.

/** The path without its query (which may hold what the user typed), for log lines. */
export function pathOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

/** A success's payload read by the shape; a wrong shape (or a shape's own fault) is logged once and fails. */
export function readPayload<T>(source: string, url: string, shape: Shape<T>, payload: unknown, message?: string): Success<T> | Failure {
  try {
    return success(shape(payload), message)
  } catch (error) {
    const why = error instanceof ShapeError ? error.message : `the shape broke: ${error instanceof Error ? error.message : String(error)}`
    console.error(`[${source}] ${pathOf(url)}: answer of the wrong shape, ${why}`)
    return failure('shape')
  }
}

import type { Shape } from '@/wire/parse'
import { marketRequest, MarketFailure, type MarketRequestOptions } from './market'
import { failure, pathOf, readPayload, refusal, type Outcome } from './outcome'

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

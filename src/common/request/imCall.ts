import type { Shape } from '@/wire/parse'
import { IM_CODE } from '@/wire/codes'
import { imRequest, ImFailure, type ImRequestOptions } from './im'
import { pathOf, readPayload } from './marketCall'
import { failure, type Outcome } from './outcome'

/**
 * An IM call as an Outcome, its payload read by `shape`. Sending, the 401 renewal queue and
 * the sign-out on code 400 are imRequest's own. The IM service refuses nothing with a
 * message for the user, so there is no `refused` here:
 *
 * - code 200: the payload as the shape reads it;
 * - code 400: failed, kind "session" (the app has signed out of the IM service);
 * - other codes: failed, kind "code"; no answer: failed, kind "transport";
 * - a renewal that failed: no outcome, as with imRequest (the IM session has ended).
 */
export function imCall<T>(options: ImRequestOptions, shape: Shape<T>): Promise<Outcome<T>> {
  return imRequest<unknown>(options).then(
    (payload) => readPayload('imCall', options.url, shape, payload),
    (error: unknown) => {
      if (!(error instanceof ImFailure)) {
        console.error(`[imCall] ${pathOf(options.url)}: the call broke`, error)
        return failure('transport')
      }
      if (error.kind === 'transport') return failure('transport')
      const code = Number(error.envelope?.code)
      if (code === IM_CODE.SESSION_ENDED) return failure('session', code)
      return failure('code', Number.isFinite(code) ? code : undefined)
    },
  )
}

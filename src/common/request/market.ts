import { AppEndpoints } from '@/config/endpoints'
import { LOGIN_PAGE } from '@/config/pages'
import { NETWORK_TIMEOUTS } from '@/config/timeouts'
import { httpRequest, isOnline, redirectTo, showToast, TransportError, type HttpMethod } from '@/platform'
import { marketToken } from '../session'
import { Decrypt, DecryptError } from './decrypt'
import { appendQuery } from './query'

export interface ResponseEnvelope<T = unknown> {
  code: number
  message: string
  data?: T
}

type QueryValue = string | number | boolean | null | undefined

export interface MarketRequestOptions {
  /** Path below the marketplace base, starting with "/front/"; may already hold a query. */
  url: string
  method?: string
  params?: Record<string, QueryValue>
  data?: Record<string, unknown>
  header?: Record<string, string>
}

/** How a marketplace call failed: a code, no answer, or a payload that did not decode. */
export class MarketFailure extends Error {
  constructor(
    readonly kind: 'code' | 'transport' | 'decrypt',
    /** The answer, for kind "code" (a body without a code included). */
    readonly envelope: ResponseEnvelope | undefined,
    override readonly cause?: unknown,
  ) {
    super(envelope?.message || (cause instanceof Error ? cause.message : `marketplace call failed (${kind})`))
    this.name = 'MarketFailure'
  }

  get code(): number | undefined {
    return this.envelope?.code
  }

  /** No answer came, or none that could be read: the service may have carried out the request all the same. */
  get answerLost(): boolean {
    return this.kind !== 'code'
  }
}

/** The call got no answer at all (no network, a time-out), as opposed to an answer that refused. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof MarketFailure && error.kind === 'transport'
}

const SESSION_CODES = new Set([401, 1016, 402])
export const NETWORK_MESSAGE = '网络似乎有点不给力，请稍后重试'
const TOAST_MS = 1500

/** What the service answered, for the typed layer over this client (./marketCall). */
export type MarketAnswer = { code: 200; message: string; payload: unknown } | { code: 400; message: string; data: unknown }

/** The header the marketplace reads its session token from. */
export const MARKET_TOKEN_HEADER = 'Authori-zation'

/** Empty means absent, null, false, 0 or ''; an empty list or record is a payload. */
function isEmptyPayload(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

const textOf = (message: unknown): string => (typeof message === 'string' ? message : '')

function toast(message: unknown): void {
  if (typeof message === 'string' && message !== '') showToast({ title: message, icon: 'none', duration: TOAST_MS })
}

// Decryption takes a moment of its own; answers are still handled one at a time, in the
// order they arrived, so a quick answer never overtakes an earlier one.
let handling: Promise<void> = Promise.resolve()
function inArrivalOrder(work: () => Promise<void> | void): void {
  handling = handling.then(work).catch((error: unknown) => console.error('[marketRequest] answer not handled', error))
}

/**
 * The one way to the marketplace. Resolves with the result, rejects with a
 * MarketFailure, or never settles when the session is not valid (the login page
 * replaces the current page instead).
 */
export function marketRequest<T = unknown>(options: MarketRequestOptions, notify = true, answered?: (answer: MarketAnswer) => void): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const headers: Record<string, string> = { ...(options.header ?? {}) }
  const token = marketToken()
  if (token) headers[MARKET_TOKEN_HEADER] = token

  let url = AppEndpoints.BASE_URL_WEB + options.url
  const data = options.data ?? {}
  if (method === 'GET') {
    if (options.params && typeof options.params === 'object') url = appendQuery(url, options.params)
    url = appendQuery(url, data)
  }

  return new Promise<T>((resolve, reject) => {
    const settle = async (body: unknown): Promise<void> => {
      const envelope = (body !== null && typeof body === 'object' ? body : { code: undefined, message: '' }) as ResponseEnvelope
      const code = Number(envelope.code)
      if (code === 200) {
        let payload: unknown = envelope.data
        if (payload !== undefined && payload !== null) {
          try {
            if (typeof payload !== 'string') throw new DecryptError('base64', 'payload is not a text')
            payload = await Decrypt(payload)
          } catch (error) {
            const stage = error instanceof DecryptError ? error.stage : 'unknown'
            console.error(`[marketRequest] ${options.url}: payload rejected at ${stage}`)
            reject(new MarketFailure('decrypt', envelope, error))
            return
          }
        }
        answered?.({ code: 200, message: textOf(envelope.message), payload })
        resolve((isEmptyPayload(payload) ? { ...envelope, data: payload } : payload) as T)
        return
      }
      if (code === 400) {
        if (notify) toast(envelope.message)
        answered?.({ code: 400, message: textOf(envelope.message), data: envelope.data })
        resolve(envelope.data as T)
        return
      }
      if (SESSION_CODES.has(code)) {
        redirectTo(LOGIN_PAGE)
        return
      }
      if (notify) toast(envelope.message)
      reject(new MarketFailure('code', envelope))
    }
    httpRequest({ url, method, headers, body: method === 'GET' ? undefined : data, timeout: NETWORK_TIMEOUTS.request }).then(
      ({ data: body }) => inArrivalOrder(() => settle(body)),
      (error: unknown) =>
        inArrivalOrder(() => {
          // Off line the banner already says so; a toast for every call would only repeat it.
          if (isOnline()) showToast({ title: NETWORK_MESSAGE, icon: 'none', duration: TOAST_MS })
          const cause = error instanceof TransportError ? error : new TransportError('network', String(error))
          reject(new MarketFailure('transport', undefined, cause))
        }),
    )
  })
}

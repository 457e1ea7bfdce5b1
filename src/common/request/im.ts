import { AppEndpoints } from '@/config/endpoints'
import { NETWORK_TIMEOUTS } from '@/config/timeouts'
import { httpRequest, TransportError, type HttpMethod } from '@/platform'
import { getApp } from '../app'
import type { ImTokens } from '@/wire/im/session'
import { imSession, storeImSession, type ImSession } from '../session'
import type { ResponseEnvelope } from './market'
import { appendQuery } from './query'

export interface ImRequestOptions {
  /** Path below the IM base; may already hold a query. */
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
}

export type { ImSession }

/** How an IM call failed: a code other than 200, or no answer. */
export class ImFailure extends Error {
  constructor(
    readonly kind: 'code' | 'transport',
    readonly envelope: ResponseEnvelope | undefined,
    override readonly cause?: unknown,
  ) {
    super(envelope ? `IM answered ${envelope.code}` : cause instanceof Error ? cause.message : 'IM call failed')
    this.name = 'ImFailure'
  }

  get code(): number | undefined {
    return this.envelope?.code
  }
}

// Shared by every IM request of the process: one refresh in flight, the 401s behind it.
export let isRefreshToken = false
export const requestList: Array<() => void> = []

async function refreshSession(refreshToken: string | undefined): Promise<boolean> {
  const headers: Record<string, string> = {}
  if (refreshToken) headers.refreshToken = refreshToken
  try {
    const { data } = await httpRequest({
      url: AppEndpoints.BASE_URL + '/refreshToken',
      method: 'PUT',
      headers,
      timeout: NETWORK_TIMEOUTS.request,
    })
    const envelope = data as ResponseEnvelope<Partial<ImTokens>> | null
    const tokens = envelope?.data
    // Without both tokens the stored session could neither be used nor renewed again.
    if (Number(envelope?.code) !== 200 || !tokens?.accessToken || !tokens.refreshToken) return false
    storeImSession(tokens as ImTokens)
    return true
  } catch {
    return false
  }
}

/**
 * The one way to the IM service. Resolves with the payload, rejects with an ImFailure,
 * or never settles when the session could not be renewed (the session is then ended).
 */
export function imRequest<T = unknown>(options: ImRequestOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
    const session = imSession()
    const headers: Record<string, string> = { ...(options.header ?? {}) }
    if (session?.accessToken) headers.accessToken = session.accessToken
    const data = options.data ?? {}
    const url = AppEndpoints.BASE_URL + (method === 'GET' ? appendQuery(options.url, data) : options.url)
    const replay = () => imRequest<T>(options).then(resolve, reject)

    httpRequest({ url, method, headers, body: method === 'GET' ? undefined : data, timeout: NETWORK_TIMEOUTS.request }).then(
      async ({ data: body }) => {
        const envelope = (body !== null && typeof body === 'object' ? body : { code: undefined }) as ResponseEnvelope<T>
        const code = Number(envelope.code)
        if (code === 200) {
          resolve(envelope.data as T)
          return
        }
        if (code === 400) {
          getApp().exit()
          reject(new ImFailure('code', envelope))
          return
        }
        if (code !== 401) {
          reject(new ImFailure('code', envelope))
          return
        }
        console.log('token失效，尝试重新获取')
        if (isRefreshToken) {
          requestList.push(replay)
          return
        }
        // Sent before a refresh that has finished since: its refresh token is used up,
        // but the stored session is already fresh, so send it again instead.
        const current = imSession()
        if (current?.accessToken && current.accessToken !== session?.accessToken) {
          replay()
          return
        }
        isRefreshToken = true
        const renewed = await refreshSession(session?.refreshToken)
        if (!renewed) {
          requestList.splice(0)
          isRefreshToken = false
          console.log('刷新token失败')
          getApp().exit()
          return
        }
        const waiting = requestList.splice(0)
        for (const action of waiting) action()
        isRefreshToken = false
        replay()
      },
      (error: unknown) => {
        reject(new ImFailure('transport', undefined, error instanceof TransportError ? error : new TransportError('network', String(error))))
      },
    )
  })
}

/**
 * Set while this device's IM sign-in stands replaced by a newer one elsewhere: it stays out
 * until its user signs in again, since signing in by itself would push the other device
 * out in turn. Kept across reloads.
 */
export const SIGNED_IN_ELSEWHERE_KEY = 'imSignedInElsewhere'

/** Tests: back to idle. */
export function resetImClient(): void {
  isRefreshToken = false
  requestList.splice(0)
}

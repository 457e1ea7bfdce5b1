// A small marketplace for component and unit tests on the in-memory platform: answers
// by path, payloads encrypted as the service sends them.
import { Encrypt } from '@/common/request/encrypt'
import type { HttpRequest } from '@/platform'
import type { MemoryPlatform } from '@/platform/testing'

export interface FakeAnswer {
  code?: number
  message?: string
  /** Payload of a code-200 answer (encrypted); none leaves `data` out. */
  data?: unknown
  /** A whole body sent as it is, instead of an envelope (uploads answer plain JSON). */
  body?: unknown
}

export type FakeRoute = (query: URLSearchParams, request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

const MARKET_PREFIX = '/to_url/api'

/** Path below the marketplace prefix, without the query. */
export function marketPath(url: string): string {
  const path = new URL(url, 'http://localhost').pathname
  return path.startsWith(MARKET_PREFIX) ? path.slice(MARKET_PREFIX.length) : path
}

export function fakeMarket(platform: MemoryPlatform, routes: Record<string, FakeRoute>) {
  platform.onRequest(async (request) => {
    const url = new URL(request.url, 'http://localhost')
    const route = routes[marketPath(request.url)]
    if (!route) return { status: 200, data: { code: 404, message: 'no route' } }
    const answer = await route(url.searchParams, request)
    if (answer.body !== undefined) return { status: 200, data: answer.body }
    const code = answer.code ?? 200
    const body: Record<string, unknown> = { code, message: answer.message ?? 'success' }
    if (answer.data !== undefined) body.data = code === 200 ? Encrypt(answer.data) : answer.data
    return { status: 200, data: body }
  })
  return {
    /** Marketplace paths called so far, in order. */
    paths: () => platform.requests.map((r) => marketPath(r.url)),
    queries: (path: string) =>
      platform.requests.filter((r) => marketPath(r.url) === path).map((r) => Object.fromEntries(new URL(r.url, 'http://localhost').searchParams)),
  }
}

/** A promise with its resolve and reject handles, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

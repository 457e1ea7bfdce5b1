// Both services on the in-memory platform, for tests of the chat flows: marketplace
// answers encrypted as the service sends them, IM answers plain. Routes are keyed by
// path (below "/to_url/api" or "/im"), optionally prefixed with the method ("PUT /x").
import { Encrypt } from '@/common/request/encrypt'
import type { HttpRequest } from '@/platform'
import type { MemoryPlatform } from '@/platform/testing'

export interface ServiceAnswer {
  code?: number
  message?: string
  data?: unknown
}

export type ServiceRoute = (query: URLSearchParams, request: HttpRequest) => ServiceAnswer | Promise<ServiceAnswer>

export interface ServiceCall {
  service: 'market' | 'im'
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

const MARKET = '/to_url/api'
const IM = '/im'

export function fakeServices(platform: MemoryPlatform, routes: { market?: Record<string, ServiceRoute>; im?: Record<string, ServiceRoute> }) {
  const calls: ServiceCall[] = []
  platform.onRequest(async (request) => {
    const url = new URL(request.url, 'http://localhost')
    const market = url.pathname.startsWith(MARKET + '/')
    const service = market ? 'market' : 'im'
    const path = url.pathname.slice((market ? MARKET : IM).length)
    calls.push({ service, method: request.method, path, query: Object.fromEntries(url.searchParams), body: request.form ?? request.body, headers: request.headers })
    const table = (market ? routes.market : routes.im) ?? {}
    const route = table[`${request.method} ${path}`] ?? table[path]
    if (!route) return { status: 200, data: { code: market ? 404 : 500, message: 'no route' } }
    const answer = await route(url.searchParams, request)
    const code = answer.code ?? 200
    const body: Record<string, unknown> = { code, message: answer.message ?? 'success' }
    if (answer.data !== undefined) body.data = market && code === 200 ? Encrypt(answer.data) : answer.data
    return { status: 200, data: body }
  })
  return {
    calls,
    /** Calls to one path ("/friend/add"), in order. */
    to: (path: string) => calls.filter((c) => c.path === path),
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
  }
}

import { IM_PATH, MARKET_PATH } from './apiPaths'
import { settings } from './settings'

export interface AppEndpointRecord {
  ENV: string
  /** IM HTTP base address. */
  BASE_URL: string
  /** IM socket address: the socket opens this address itself. */
  WS_URL: string
  /** Marketplace API base address. */
  BASE_URL_WEB: string
}

export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

/**
 * The socket origin: the configured one, else the API origin (or the page's) with its
 * scheme turned into the socket's — a page served over https talks to wss.
 */
export function socketOrigin(wsOrigin = settings.wsOrigin, apiOrigin = settings.apiOrigin, page = pageOrigin()): string {
  if (wsOrigin) return wsOrigin
  const origin = apiOrigin || page
  if (/^https:/i.test(origin)) return 'wss:' + origin.slice('https:'.length)
  if (/^http:/i.test(origin)) return 'ws:' + origin.slice('http:'.length)
  return origin
}

const apiOrigin = settings.apiOrigin

export const AppEndpoints: AppEndpointRecord = {
  ENV: 'PROD',
  BASE_URL: apiOrigin + IM_PATH,
  WS_URL: socketOrigin() + IM_PATH,
  BASE_URL_WEB: apiOrigin + MARKET_PATH,
}

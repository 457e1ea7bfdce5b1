import { settings } from './settings'

export interface AppEndpointRecord {
  ENV: string
  /** IM HTTP base address. */
  BASE_URL: string
  /** IM socket address. */
  WS_URL: string
  /** Marketplace API base address. */
  BASE_URL_WEB: string
}

const IM_PATH = '/im'
const MARKET_PATH = '/to_url/api'

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

function socketOrigin(): string {
  if (settings.wsOrigin) return settings.wsOrigin
  const origin = settings.apiOrigin || pageOrigin()
  return origin.replace(/^http/, 'ws')
}

const apiOrigin = settings.apiOrigin

export const AppEndpoints: AppEndpointRecord = {
  ENV: 'PROD',
  BASE_URL: apiOrigin + IM_PATH,
  WS_URL: socketOrigin() + IM_PATH,
  BASE_URL_WEB: apiOrigin + MARKET_PATH,
}

import type { BrowserContext, Page } from '@playwright/test'
import { expect } from './support'

// Browser-test helpers of the offline shell: waiting for the service worker, reading
// Cache Storage, and a record of what went to the network.

/** Waits until the service worker controls the page and its precache is complete. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  await page.evaluate(() => navigator.serviceWorker.ready)
}

/** Every cache of the origin with the addresses it holds. */
export async function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      out[name] = (await cache.keys()).map((request) => new URL(request.url).pathname + new URL(request.url).search)
    }
    return out
  })
}

/** The addresses of one cache whose name starts with `prefix`. */
export async function cached(page: Page, prefix: string): Promise<string[]> {
  const all = await cacheContents(page)
  return Object.entries(all)
    .filter(([name]) => name.startsWith(prefix))
    .flatMap(([, urls]) => urls)
}

export interface NetworkRecord {
  path: string
  fromWorker: boolean
  status: number
  bodyBytes: number
  /** The worker fetched it (its own request), as opposed to the page. */
  byWorker: boolean
}

/** Records what the context loads from here on: the page's requests and the worker's. */
export function recordNetwork(context: BrowserContext): { records: NetworkRecord[]; settled: () => Promise<NetworkRecord[]> } {
  const records: NetworkRecord[] = []
  const pending: Array<Promise<void>> = []
  context.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response()
        if (!response) return
        const url = new URL(request.url())
        if (url.protocol === 'data:' || url.protocol === 'blob:') return
        const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }))
        records.push({
          path: url.pathname + url.search,
          fromWorker: response.fromServiceWorker(),
          status: response.status(),
          bodyBytes: sizes.responseBodySize,
          byWorker: request.serviceWorker() !== null,
        })
      })(),
    )
  })
  return {
    records,
    settled: async () => {
      await Promise.all(pending)
      return records
    },
  }
}

export async function goOffline(context: BrowserContext, offline = true): Promise<void> {
  await context.setOffline(offline)
}

export { expect }

// The service worker: the shell (every built script, stylesheet and the page) is
// precached when the worker installs; pages go to the network first and fall back to
// the precached page; public catalogue answers go to the network first and fall back to
// the last answer kept; pictures come from the cache once seen. Nothing else is touched:
// personal answers, uploads, the IM service and the test control pass straight through.
import { clientsClaim } from 'workbox-core'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import type { WorkboxPlugin } from 'workbox-core/types'
import { MARKET_PATH } from '@/config/apiPaths'
import {
  ANSWER_NETWORK_TIMEOUT_MS,
  CACHE_NAMES,
  HOME_ANSWERS,
  isCatalogueAnswer,
  MEDIA_PATH,
  NOT_APP_PATH,
  PAGE_NETWORK_TIMEOUT_MS,
  PICTURE_PATH,
} from '@/config/offline'
import { WORKER_MESSAGES, type WorkerMessage } from './messages'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// The first install takes over the open page at once, so that what it loads next is kept;
// a later version waits until the page asks for it (WORKER_MESSAGES.activate).
clientsClaim()

// The marketplace's origin is a build setting (empty: the page's own); only it is read
// here, so the worker carries none of the other settings.
const apiOrigin = (import.meta.env.VITE_API_ORIGIN as string | undefined) || self.location.origin
const api = new URL(MARKET_PATH, apiOrigin)
const apiPrefix = api.pathname + '/'

/** The marketplace path of an address ("/front/..."), or null when it is not the marketplace's. */
function marketPath(url: URL): string | null {
  if (url.origin !== api.origin || !url.pathname.startsWith(apiPrefix)) return null
  return url.pathname.slice(apiPrefix.length - 1)
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** Only an answer the service gave as a success is worth keeping (its HTTP status is always 200). */
async function isSuccessEnvelope(response: Response): Promise<boolean> {
  if (!response.ok) return false
  try {
    const body = (await response.clone().json()) as { code?: unknown } | null
    return body !== null && typeof body === 'object' && Number(body.code) === 200
  } catch {
    return false
  }
}

const successOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => ((await isSuccessEnvelope(response)) ? response : null),
}

// Pages: the network first (so a new deployment is seen at once), the precached page
// when the network is gone or hangs. The precached page always matches the precached scripts.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && !NOT_APP_PATH.test(url.pathname),
  async ({ request }) => {
    try {
      return await withTimeout(fetch(request), PAGE_NETWORK_TIMEOUT_MS)
    } catch (error) {
      const shell = await matchPrecache('/index.html')
      if (shell) return shell
      throw error
    }
  },
)

const catalogueAnswers = new NetworkFirst({
  cacheName: CACHE_NAMES.catalogue,
  networkTimeoutSeconds: ANSWER_NETWORK_TIMEOUT_MS / 1000,
  plugins: [successOnly, new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 })],
})

registerRoute(({ url }) => {
  const path = marketPath(url)
  return path !== null && isCatalogueAnswer('GET', path)
}, catalogueAnswers)

/** The cache key of a POST answer: its address with the request body in the query. */
function postKey(request: Request, body: string): Request {
  const url = new URL(request.url)
  url.searchParams.set('__body', body)
  return new Request(url.href)
}

// A game's regions are asked for with a POST, which Cache Storage cannot key: the body goes into the key.
registerRoute(
  ({ url }) => {
    const path = marketPath(url)
    return path !== null && isCatalogueAnswer('POST', path)
  },
  async ({ request }) => {
    const key = postKey(request, await request.clone().text())
    const cache = await self.caches.open(CACHE_NAMES.catalogue)
    try {
      const response = await withTimeout(fetch(request), ANSWER_NETWORK_TIMEOUT_MS)
      if (await isSuccessEnvelope(response)) await cache.put(key, response.clone())
      return response
    } catch (error) {
      const kept = await cache.match(key)
      if (kept) return kept
      throw error
    }
  },
  'POST',
)

registerRoute(
  ({ url }) => {
    const path = marketPath(url)
    return path !== null && PICTURE_PATH.test(path)
  },
  new CacheFirst({
    cacheName: CACHE_NAMES.pictures,
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 })],
  }),
)

registerRoute(
  ({ url }) => url.origin === self.location.origin && MEDIA_PATH.test(url.pathname),
  new CacheFirst({
    cacheName: CACHE_NAMES.media,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 200 })],
  }),
)

/** Keeps what home shows first, which the first visit loaded before this worker was there. */
async function keepHome(): Promise<void> {
  const cache = await self.caches.open(CACHE_NAMES.catalogue)
  await Promise.all(
    HOME_ANSWERS.map(async (path) => {
      const url = api.href + path
      if (await cache.match(url)) return
      try {
        // Without a token: these answers are the same for everyone.
        const response = await fetch(url, { credentials: 'omit' })
        if (await isSuccessEnvelope(response)) await cache.put(url, response)
      } catch {
        // kept at its next load instead
      }
    }),
  )
}

self.addEventListener('activate', (event) => event.waitUntil(keepHome()))

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as WorkerMessage | null
  if (!message || typeof message !== 'object') return
  if (message.type === WORKER_MESSAGES.activate) void self.skipWaiting()
})

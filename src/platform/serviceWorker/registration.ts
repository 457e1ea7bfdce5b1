import { AppEndpoints } from '@/config/endpoints'
import { SESSION_CACHES, WORKER_URL } from '@/config/offline'
import { WORKER_MESSAGES, type WorkerMessage } from './messages'
import { update, updateReady } from './updateState'

// The page's side of the service worker, loaded once the first screen has been drawn
// and the network has gone quiet (the first visit downloads what it shows, the precache
// comes after): it registers, offers a new version when one is waiting, and takes it
// only when the user asks. Nothing here reloads a page by itself.

/** A long-lived tab asks for a new version this often, and whenever it returns to the front. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000

let registration: ServiceWorkerRegistration | null = null
let reloading = false

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

/** The marketplace addresses this page loaded before any worker was there; the worker keeps the public ones. */
function answersLoadedSoFar(): string[] {
  const base = new URL(AppEndpoints.BASE_URL_WEB, location.href).href + '/'
  return [...new Set(performance.getEntriesByType('resource').map((entry) => entry.name))].filter((url) => url.startsWith(base))
}

function post(worker: ServiceWorker | null | undefined, message: WorkerMessage): void {
  worker?.postMessage(message)
}

function watch(container: ServiceWorkerContainer, found: ServiceWorkerRegistration): void {
  const offer = () => {
    // A worker waiting while another controls the page is a new version; the very first
    // install has nothing to replace.
    if (found.waiting && container.controller) updateReady.value = true
  }
  offer()
  found.addEventListener('updatefound', () => {
    const installing = found.installing
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer()
    })
  })
  let controlled = container.controller !== null
  container.addEventListener('controllerchange', () => {
    if (reloading) {
      window.location.reload()
      return
    }
    // Another tab took the new version: this page's code is now the older one.
    if (controlled) updateReady.value = true
    controlled = true
  })
  const check = () => void found.update().catch(() => {})
  setInterval(check, UPDATE_CHECK_MS)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
}

/** Registers the worker; without service workers (or with them blocked) nothing happens. */
export async function startServiceWorker(): Promise<void> {
  const container = workers()
  if (!container) return
  const wasControlled = container.controller !== null
  try {
    registration = await container.register(WORKER_URL, { scope: '/' })
  } catch (error) {
    console.error('[worker] registration failed', error instanceof Error ? error.message : error)
    return
  }
  watch(container, registration)
  update.take = applyUpdate
  if (!wasControlled) {
    // What this first visit loaded went past the worker: hand it the public answers to keep.
    const ready = await container.ready
    post(ready.active, { type: WORKER_MESSAGES.keep, urls: answersLoadedSoFar() })
  }
}

/** The user's tap on the update offer: the waiting version takes over, then the page reloads. */
export function applyUpdate(): void {
  reloading = true
  const waiting = registration?.waiting
  if (!waiting) {
    // Already taken over (another tab asked for it): the new code only needs a reload.
    window.location.reload()
    return
  }
  post(waiting, { type: WORKER_MESSAGES.activate })
  // The reload follows the change of controller; should that never come, reload anyway.
  setTimeout(() => window.location.reload(), 3000)
}

/** Empties the caches that hold what the marketplace answered in a signed-in user's time (logout). */
export async function clearAnswerCaches(): Promise<void> {
  if (typeof caches === 'undefined') return
  await Promise.all(SESSION_CACHES.map((name) => caches.delete(name).catch(() => false)))
}

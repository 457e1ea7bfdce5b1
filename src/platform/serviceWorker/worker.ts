import { WORKER_URL } from '@/config/offline'
import { update, updateReady } from './updateState'

// The page's side of the service worker, started once the first screen has been drawn
// and the network has gone quiet (the first visit downloads what it shows, the precache
// comes after): it registers, offers a new version when one is waiting (the offer and
// the taking of it load only then) and never reloads a page by itself.

/** Registers the worker; without service workers (or with them blocked) nothing happens. */
export async function startServiceWorker(): Promise<void> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
  if (!container) return
  let found: ServiceWorkerRegistration
  try {
    found = await container.register(WORKER_URL, { scope: '/' })
  } catch (error) {
    console.error('[worker] registration failed', error instanceof Error ? error.message : error)
    return
  }
  update.registration = found
  // A worker waiting while another controls the page is a new version; the very first
  // install has nothing to replace.
  const offer = () => void (found.waiting && container.controller && (updateReady.value = true))
  offer()
  found.addEventListener('updatefound', () => found.installing?.addEventListener('statechange', offer))
  let controlled = container.controller !== null
  container.addEventListener('controllerchange', () => {
    if (update.asked) window.location.reload()
    // Another tab took the new version: this page's code is now the older one.
    else if (controlled) updateReady.value = true
    controlled = true
  })
  // A tab left open asks again whenever it returns to the front (the browser asks at each start).
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && void found.update().catch(() => {}))
}

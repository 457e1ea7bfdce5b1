// When the first visit has finished downloading what it shows: the page has loaded and
// no resource has started loading for a while. The service worker (and its precache)
// waits for this, so the first screen never shares the network with it.

/** Quiet this long (no new resource loaded) counts as an idle network. */
export const IDLE_QUIET_MS = 1500
/** Counts as idle after this long even if the network never goes quiet. */
export const IDLE_LIMIT_MS = 15_000

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export async function networkIdle(quietMs = IDLE_QUIET_MS, limitMs = IDLE_LIMIT_MS): Promise<void> {
  const started = Date.now()
  if (document.readyState !== 'complete') await new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
  let seen = performance.getEntriesByType('resource').length
  while (Date.now() - started < limitMs) {
    await sleep(quietMs)
    const now = performance.getEntriesByType('resource').length
    if (now === seen) break
    seen = now
  }
  const idle = (window as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (idle) await new Promise<void>((resolve) => idle(() => resolve(), { timeout: 2000 }))
}

// When the first visit has finished downloading what it shows: the page has loaded and
// no resource has started loading for a while. The service worker (and its precache)
// waits for this, so the first screen never shares the network with it.

/** Quiet this long (no new resource loaded) counts as an idle network. */
export const IDLE_QUIET_MS = 1500
/** Counts as idle after this long even if the network never goes quiet. */
export const IDLE_LIMIT_MS = 15_000

export async function networkIdle(quietMs = IDLE_QUIET_MS, limitMs = IDLE_LIMIT_MS): Promise<void> {
  const until = Date.now() + limitMs
  const loaded = () => performance.getEntriesByType('resource').length
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  for (let seen = -1; seen !== loaded() && Date.now() < until; ) {
    seen = loaded()
    await new Promise((resolve) => setTimeout(resolve, quietMs))
  }
  await new Promise((resolve) => (window.requestIdleCallback ?? setTimeout)(resolve, { timeout: 2000 }))
}

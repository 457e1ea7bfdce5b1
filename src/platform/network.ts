// Tells when the network is likely within reach again: the browser came back on line,
// or the page became visible (a phone woke up, the app returned to the front). Whoever
// waits out a back-off can try at once instead.

type Listener = () => void
/** Installs the browser's signals; calls `fire` on each. */
export type NetworkBackSource = (fire: () => void) => void

const listeners = new Set<Listener>()
let installed = false

export const browserNetworkSource: NetworkBackSource = (fire) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') return
  window.addEventListener('online', fire)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') fire()
  })
}

let source: NetworkBackSource = browserNetworkSource

function fire(): void {
  for (const listener of [...listeners]) {
    try {
      listener()
    } catch (error) {
      console.error('[network] a listener failed', error)
    }
  }
}

/** Calls `listener` each time the network may be back; returns the stop function. */
export function onNetworkBack(listener: Listener): () => void {
  if (!installed) {
    installed = true
    source(fire)
  }
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Tests: another source of the signals; listeners are forgotten. */
export function setNetworkBackSource(next: NetworkBackSource): void {
  listeners.clear()
  installed = false
  source = next
}


// Tells when an element comes into view inside its scrolling page; used for lists that
// load more at their end.

/** Calls `onVisible` each time `element` enters the viewport; returns the stop function. */
export function observeVisible(element: Element, onVisible: () => void, margin = '120px'): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onVisible()
    },
    { rootMargin: `0px 0px ${margin} 0px` },
  )
  observer.observe(element)
  return () => observer.disconnect()
}

// The application coming back to the foreground: the browser tab becomes visible again,
// or a provider's page laid over the app (a cashier, a certification) has closed.
type ForegroundHook = () => void
const foregroundHooks = new Set<ForegroundHook>()
let documentWatched = false

function watchDocument(): void {
  if (documentWatched || typeof document === 'undefined') return
  documentWatched = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') notifyForeground()
  })
}

/** Calls `hook` each time the application returns to the foreground; returns the stop function. */
export function onAppForeground(hook: ForegroundHook): () => void {
  watchDocument()
  foregroundHooks.add(hook)
  return () => void foregroundHooks.delete(hook)
}

export function notifyForeground(): void {
  for (const hook of [...foregroundHooks]) {
    try {
      hook()
    } catch (error) {
      console.error('[visibility] a foreground hook failed', error)
    }
  }
}

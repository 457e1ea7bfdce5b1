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

/** Whether the app is in front (its page is not hidden behind another app or tab). */
export function appInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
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

/** Tests: forget every foreground hook. */
export function resetForeground(): void {
  foregroundHooks.clear()
}

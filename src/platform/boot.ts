import { createApp, type Component } from 'vue'
import { pageRendered, setPageComponents, type PageLoader } from './chrome/pageComponents'
import { setPageStackOwner, startHistorySync } from './navigation/history'
import { currentPage } from './navigation/router'
import { expectFirstScreen } from './firstScreen'
import { networkIdle } from './serviceWorker/idle'
import { startServiceWorker } from './serviceWorker/worker'

export interface BootOptions {
  root: Component
  pages: Record<string, PageLoader>
  /** Plugins such as the state modules' store. */
  plugins?: Array<{ install: (...args: never[]) => unknown }>
  /** Register the service worker (built apps only: development has none). */
  serviceWorker?: boolean
  /** The signed-in session as text: a reload rebuilds the page stack saved in the same session only. */
  session?: () => string
}

/** A page whose screen never arrives still gets the app (and its error state) after this. */
export const LAUNCH_LIMIT_MS = 10_000

function closeLaunch(): void {
  const launch = document.getElementById('launch')
  if (!launch || launch.dataset.closing) return
  launch.dataset.closing = '1'
  // The page shows through as the screen fades: touches go to the page, not to the fading screen.
  launch.style.pointerEvents = 'none'
  launch.style.opacity = '0'
  setTimeout(() => launch.remove(), 200)
}

/**
 * Mounts the application root and opens the page named by the address. The launch
 * screen stays until that page's screen has loaded and been drawn, so the first thing
 * seen after it is the page, not an empty frame.
 */
export function bootApplication({ root, pages, plugins = [], serviceWorker = false, session }: BootOptions): void {
  setPageComponents(pages)
  if (session) setPageStackOwner(session)
  const painted = expectFirstScreen()
  const app = createApp(root)
  for (const plugin of plugins) app.use(plugin as never)
  startHistorySync()
  app.mount('#app')
  const firstScreen = pageRendered(currentPage()?.route).then(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
  void firstScreen.then(closeLaunch)
  // The frame requested above is painted before a task queued from it runs.
  void firstScreen.then(() => setTimeout(painted, 0))
  setTimeout(() => {
    closeLaunch()
    painted()
  }, LAUNCH_LIMIT_MS)
  if (serviceWorker) {
    void firstScreen.then(() => networkIdle()).then(startServiceWorker)
  }
}

import { createApp, type Component } from 'vue'
import { setPageComponents, type PageLoader } from './chrome/pageComponents'
import { startHistorySync } from './navigation/history'

export interface BootOptions {
  root: Component
  pages: Record<string, PageLoader>
  /** Plugins such as the state modules' store. */
  plugins?: Array<{ install: (...args: never[]) => unknown }>
}

/** Mounts the application root, opens the page named by the address, closes the launch screen. */
export function bootApplication({ root, pages, plugins = [] }: BootOptions): void {
  setPageComponents(pages)
  const app = createApp(root)
  for (const plugin of plugins) app.use(plugin as never)
  startHistorySync()
  app.mount('#app')
  requestAnimationFrame(() => {
    const launch = document.getElementById('launch')
    if (!launch) return
    launch.style.opacity = '0'
    setTimeout(() => launch.remove(), 200)
  })
}

import { defineAsyncComponent, markRaw, type Component } from 'vue'
import PageLoadError from './PageLoadError.vue'
import PageLoading from './PageLoading.vue'
import PlaceholderPage from './PlaceholderPage.vue'

export type PageLoader = () => Promise<Component | { default: Component }>

const loaders = new Map<string, PageLoader>()
const resolved = new Map<string, Component>()

/** Registers the screens by route; a route without a screen shows its bar over an empty body. */
export function setPageComponents(map: Record<string, PageLoader>): void {
  loaders.clear()
  resolved.clear()
  for (const [route, loader] of Object.entries(map)) loaders.set(route, loader)
}

export function pageComponent(route: string): Component {
  const known = resolved.get(route)
  if (known) return known
  const loader = loaders.get(route)
  const component = loader
    ? markRaw(
        defineAsyncComponent({
          loader: loader as () => Promise<Component>,
          loadingComponent: PageLoading,
          errorComponent: PageLoadError,
          delay: 150,
        }),
      )
    : PlaceholderPage
  resolved.set(route, component)
  return component
}

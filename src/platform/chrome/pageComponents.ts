import { defineAsyncComponent, defineComponent, h, markRaw, onMounted, type Component, type InjectionKey } from 'vue'
import PageLoadError from './PageLoadError.vue'
import PageLoading from './PageLoading.vue'
import PlaceholderPage from './PlaceholderPage.vue'

export type PageLoader = () => Promise<Component | { default: Component }>

/** Draws the page's screen afresh (its code loaded again when it failed); provided by the page frame. */
export const RETRY_PAGE: InjectionKey<() => void> = Symbol('retry page')

const loaders = new Map<string, PageLoader>()
const resolved = new Map<string, Component>()
const rendered = new Map<string, { promise: Promise<void>; resolve: () => void }>()

function renderSignal(route: string) {
  let entry = rendered.get(route)
  if (!entry) {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    entry = { promise, resolve }
    rendered.set(route, entry)
  }
  return entry
}

/** Settles once a screen of `route` has been drawn, or could not load (at once for a route without one). */
export function pageRendered(route: string | undefined): Promise<void> {
  if (route === undefined || !loaders.has(route)) return Promise.resolve()
  return renderSignal(route).promise
}

/** Registers the screens by route; a route without a screen shows its bar over an empty body. */
export function setPageComponents(map: Record<string, PageLoader>): void {
  loaders.clear()
  resolved.clear()
  rendered.clear()
  for (const [route, loader] of Object.entries(map)) loaders.set(route, loader)
}

const isModule = (value: object): value is { default: Component } => 'default' in value

/** The loaded screen inside a thin shell that reports when it has been drawn. */
function reporting(route: string, screen: Component): Component {
  return markRaw(
    defineComponent({
      name: 'PageScreen',
      inheritAttrs: false,
      setup(_, { attrs }) {
        onMounted(() => renderSignal(route).resolve())
        return () => h(screen, attrs)
      },
    }),
  )
}

export function pageComponent(route: string): Component {
  const known = resolved.get(route)
  if (known) return known
  const loader = loaders.get(route)
  const component = loader
    ? markRaw(
        defineAsyncComponent({
          loader: () =>
            loader().then(
              (loaded) => reporting(route, isModule(loaded) ? loaded.default : loaded),
              (error: unknown) => {
                renderSignal(route).resolve() // the error state is what there is to show
                resolved.delete(route) // a retry loads it again
                throw error
              },
            ),
          loadingComponent: PageLoading,
          errorComponent: PageLoadError,
          delay: 150,
        }),
      )
    : PlaceholderPage
  resolved.set(route, component)
  return component
}

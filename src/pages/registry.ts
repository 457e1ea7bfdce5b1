import { allRoutes } from '@/config/pages'
import type { PageLoader } from '@/platform/chrome/pageComponents'

// A screen is the file at its route: pages/<area>/<page>.vue.
const files = import.meta.glob<{ default: unknown }>('./**/*.vue')

export function pageLoaders(): Record<string, PageLoader> {
  const loaders: Record<string, PageLoader> = {}
  for (const { route } of allRoutes()) {
    const file = `./${route.replace(/^pages\//, '')}.vue`
    const loader = files[file]
    if (loader) loaders[route] = loader as PageLoader
  }
  return loaders
}

import { allRoutes } from '@/config/pages'
import type { PageLoader } from '@/platform/chrome/pageComponents'

// A screen is the file at its route: pages/<area>/<page>.vue. The screens under dev/
// are left out of the product build altogether.
const productFiles = import.meta.glob<{ default: unknown }>(['./**/*.vue', '!./dev/**'])
const devFiles =
  import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? import.meta.glob<{ default: unknown }>('./dev/**/*.vue') : {}

export function pageLoaders(): Record<string, PageLoader> {
  const files = { ...productFiles, ...devFiles }
  const loaders: Record<string, PageLoader> = {}
  for (const { route } of allRoutes()) {
    const file = `./${route.replace(/^pages\//, '')}.vue`
    const loader = files[file]
    if (loader) loaders[route] = loader as PageLoader
  }
  return loaders
}

import { pageOrigin } from './endpoints'
import { settings } from './settings'

// The outside pages the app frames under its own bar: the cashier of a web payment and the
// face certification. Only their configured origins are framed.

/**
 * The origins a setting names (comma-separated, each reduced to scheme, host and port); an empty
 * setting means the API origin, or the page's own when that is empty too: the stand-in's.
 */
export function originsOf(setting: string, apiOrigin = settings.apiOrigin, page = pageOrigin()): string[] {
  const named = setting
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  const origins: string[] = []
  for (const entry of named.length > 0 ? named : [apiOrigin || page]) {
    try {
      const { origin } = new URL(entry)
      if (origin !== 'null') origins.push(origin)
    } catch {
      console.error(`[config] not an origin: ${entry}`)
    }
  }
  return origins
}

/** Where the pay and face-recognition pages may frame a page from. */
export const FRAME_ORIGINS = {
  cashier: originsOf(settings.cashierOrigins),
  certification: originsOf(settings.certifyOrigins),
} as const

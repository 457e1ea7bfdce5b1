// What the app keeps for use without a network, read by the service worker and by the
// page. Only public catalogue answers and the service's pictures are kept: an answer that
// belongs to one user (orders, the user centre, sales, listings, sessions) never enters a
// cache, so nothing personal outlives a logout there.

/** Cache Storage names; the precache of the shell is the worker library's own. */
export const CACHE_NAMES = {
  /** Public marketplace answers, kept encrypted as they came. */
  catalogue: 'orvane-catalogue-v1',
  /** The service's catalogue pictures (games, goods, merchants). */
  pictures: 'orvane-pictures-v1',
  /** The app's own pictures and sounds, cached on first use. */
  media: 'orvane-media-v1',
} as const

/** The caches a logout empties: everything the marketplace answered while that user was signed in. */
export const SESSION_CACHES: readonly string[] = [CACHE_NAMES.catalogue, CACHE_NAMES.pictures]

/** Marketplace paths (below the API base) whose GET answers are the same for every user. */
export const CATALOGUE_GET_PATHS: readonly RegExp[] = [
  /^\/front\/product\/type\/list\/all$/,
  /^\/front\/product\/category\/hotgames\/v2$/,
  /^\/front\/product\/getCategoryDetailList$/,
  /^\/front\/product\/category\/config\/search\/options$/,
  /^\/front\/product\/list\/theme$/,
  /^\/front\/retail\/user\/buy\/list\/theme$/,
  /^\/front\/product\/detail\/[^/]+$/,
  /^\/front\/merchant\/pc\/getMerchantStatis$/,
  /^\/front\/retail\/user\/buy\/info$/,
  /^\/front\/order\/initOrderPage\/[^/]+$/,
]

/** Public answers asked for with a POST (a game's regions and servers): kept under their body. */
export const CATALOGUE_POST_PATHS: readonly RegExp[] = [/^\/front\/product\/category\/games\/region\/server$/]

/** What home shows first (product types, the game directory): kept as soon as the worker starts, since the
 * first visit loaded them before there was a worker. */
export const HOME_ANSWERS: readonly string[] = ['/front/product/type/list/all', '/front/product/category/hotgames/v2']

/** The service's picture host below the API base. */
export const PICTURE_PATH = /^\/front\/oss\//

/** The app's own pictures and sounds outside the hashed build files. */
export const MEDIA_PATH = /^\/(static|audio)\/|^\/assets\/.+\.(png|jpe?g|gif|webp|wav|mp3)$/

/** Addresses on the app's origin that are not the app: the APIs and the outside pages. */
export const NOT_APP_PATH = /^\/(to_url|im|__control|desktop|mobile|service|download)(\/|$)/

/** The worker script, served from the root so that it controls every page. */
export const WORKER_URL = '/sw.js'

/** A page answer slower than this is taken from the cache instead (a network that hangs). */
export const PAGE_NETWORK_TIMEOUT_MS = 4000
/** The same for catalogue answers, which the marketplace client waits much longer for. */
export const ANSWER_NETWORK_TIMEOUT_MS = 8000

/** Whether a marketplace path (below the API base) is a public catalogue answer for `method`. */
export function isCatalogueAnswer(method: string, path: string): boolean {
  const list = method.toUpperCase() === 'GET' ? CATALOGUE_GET_PATHS : method.toUpperCase() === 'POST' ? CATALOGUE_POST_PATHS : []
  return list.some((rule) => rule.test(path))
}

import { shallowRef, watch } from 'vue'
import { getTypelistApi } from '@/common/api/productType'
import { registerApplication, type ApplicationRoot } from '@/common/app'
import { dropImSession, hasImSession } from '@/common/session'
import { settings } from '@/config/settings'
import { afterFirstScreen, device, setStorageSync } from '@/platform'
import { refreshUnreadBadge } from '@/utils/flows/unreadBadge'

export { refreshUnreadBadge }

const MOBILE_MARKS = ['Mobile', 'Android', 'iPhone', 'iPad', 'iPod', 'BlackBerry', 'IEMobile', 'Opera Mini']

/** True when the window reports a screen orientation or the user agent names a mobile device. */
export function isMobileDevice(userAgent = device.userAgent(), hasOrientation = device.hasScreenOrientation()): boolean {
  if (hasOrientation) return true
  return MOBILE_MARKS.some((mark) => userAgent.includes(mark))
}

/** Fetches the product-type list into "typeList"; an older list stays when it fails. */
export async function cacheTypeList(): Promise<void> {
  try {
    const list: unknown = await getTypelistApi()
    // A refusal completes without a result and an empty answer as its envelope: neither
    // is a list, and neither may replace the one we have.
    if (!Array.isArray(list)) return
    setStorageSync('typeList', JSON.stringify(list))
  } catch {
    // the client has shown its message; the earlier list is kept
  }
}

interface Messaging {
  module: typeof import('./pages/chat/store/appMessaging')
  useChatStore: typeof import('@/store/chatStore').useChatStore
}

// Messaging (its stores, the socket, the handlers) is loaded when a session needs it:
// at launch when an IM session is stored, else at the first sign-in. A signed-out
// first screen does not download it.
const messaging = shallowRef<Messaging>()
let loadingMessaging: Promise<Messaging> | undefined

export function loadMessagingModule(): Promise<Messaging> {
  loadingMessaging ??= Promise.all([import('./pages/chat/store/appMessaging'), import('@/store/chatStore')]).then(
    ([module, store]) => (messaging.value = { module, useChatStore: store.useChatStore }),
    (error: unknown) => {
      loadingMessaging = undefined
      throw error
    },
  )
  return loadingMessaging
}

let startup: Promise<void> = Promise.resolve()

/** The application root: messaging start-up and sign-out live in ./appMessaging. */
export const applicationRoot: ApplicationRoot & { unreadCount: () => number } = {
  init() {
    const run = (async () => {
      // Without an IM session the start-up only signs out, and nothing is there to close.
      if (!messaging.value && !hasImSession()) {
        dropImSession()
        return
      }
      const loaded = await loadMessagingModule()
      await loaded.module.init()
      // Messages written earlier that the service does not have yet go out now (or once they can).
      if (loaded.useChatStore().hasOutgoing()) void import('@/utils/flows/outboxRun').then((outbox) => outbox.startOutbox())
    })()
    startup = run.catch(() => {})
    return run
  },
  // Flows that open chats wait for the start-up begun last.
  started: () => startup,
  initWebSocket: () => void loadMessagingModule().then((m) => m.module.initWebSocket()),
  exit() {
    if (messaging.value) messaging.value.module.exit()
    else dropImSession()
  },
  playAudioTip: () => messaging.value?.module.playAudioTip(),
  // Chats removed from the list do not count; no chat before messaging has loaded.
  unreadCount: () => messaging.value?.useChatStore().unreadCount ?? 0,
}

const BADGE_DELAY_MS = 1000

/** The launch sequence, once per process. */
export function launch(root = applicationRoot): void {
  registerApplication(root)
  // Browser tests read the chat state through this handle (once messaging has loaded); other builds do not have it.
  if (import.meta.env.MODE === 'e2e') Object.defineProperty(globalThis, '__orvaneChats', { configurable: true, get: () => messaging.value?.useChatStore() })
  if (!isMobileDevice()) device.setLocation(settings.desktopSiteUrl)
  // The messaging start-up (its code, the stored chats, the offline pull) begins once the
  // first screen has been drawn; flows that wait for it wait for that too.
  const run = afterFirstScreen().then(() => root.init())
  startup = run.catch(() => {})
  void run.catch((error: unknown) => console.error('[launch] messaging start-up failed', error))
  void cacheTypeList()
  setTimeout(() => {
    refreshUnreadBadge(root.unreadCount())
    watch(() => root.unreadCount(), refreshUnreadBadge)
  }, BADGE_DELAY_MS)
}

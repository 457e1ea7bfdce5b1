import { watch } from 'vue'
import { getTypelistApi } from '@/common/api/productType'
import { registerApplication, type ApplicationRoot } from '@/common/app'
import { settings } from '@/config/settings'
import { device, setStorageSync } from '@/platform'
import { useChatStore } from '@/store/chatStore'
import { refreshUnreadBadge } from '@/utils/unreadBadge'
import { exit, init, initWebSocket, playAudioTip, started } from './appMessaging'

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

/** The application root: messaging start-up and sign-out live in ./appMessaging. */
export const applicationRoot: ApplicationRoot & { unreadCount: () => number } = {
  init,
  initWebSocket,
  exit,
  playAudioTip,
  started,
  // Chats removed from the list do not count.
  unreadCount: () => useChatStore().unreadCount,
}

const BADGE_DELAY_MS = 1000

/** The launch sequence, once per process. */
export function launch(root = applicationRoot): void {
  registerApplication(root)
  // Browser tests read the chat state through this handle; other builds do not have it.
  if (import.meta.env.MODE === 'e2e') Object.assign(globalThis, { __orvaneChats: useChatStore() })
  if (!isMobileDevice()) device.setLocation(settings.desktopSiteUrl)
  void root.init().catch((error: unknown) => console.error('[launch] messaging start-up failed', error))
  void cacheTypeList()
  setTimeout(() => {
    refreshUnreadBadge(root.unreadCount())
    watch(() => root.unreadCount(), refreshUnreadBadge)
  }, BADGE_DELAY_MS)
}

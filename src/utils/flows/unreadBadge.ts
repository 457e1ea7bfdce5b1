import { MESSAGES_TAB_INDEX } from '@/config/tabBar'
import { removeTabBarBadge, setTabBarBadge } from '@/platform'

/** Badge of the messages tab: the count while above 0, none otherwise. */
export function refreshUnreadBadge(unreadCount: number): void {
  if (unreadCount > 0) {
    setTabBarBadge(MESSAGES_TAB_INDEX, String(unreadCount))
    return
  }
  try {
    removeTabBarBadge(MESSAGES_TAB_INDEX)
  } catch {
    // a missing badge is fine
  }
}

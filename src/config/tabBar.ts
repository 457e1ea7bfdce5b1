import homeIcon from '@/static/home.png'
import homeSelectedIcon from '@/static/home-selected.png'
import releaseIcon from '@/static/release.png'
import releaseSelectedIcon from '@/static/release-selected.png'
import notificationIcon from '@/static/notification.png'
import notificationSelectedIcon from '@/static/notification-selected.png'
import myIcon from '@/static/my.png'
import mySelectedIcon from '@/static/my-selected.png'

export interface TabEntry {
  index: number
  text: string
  route: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR: readonly TabEntry[] = [
  { index: 0, text: '首页', route: 'pages/index/index', iconPath: homeIcon, selectedIconPath: homeSelectedIcon },
  { index: 1, text: '发布商品', route: 'pages/release/release', iconPath: releaseIcon, selectedIconPath: releaseSelectedIcon },
  { index: 2, text: '消息', route: 'pages/chat/chat', iconPath: notificationIcon, selectedIconPath: notificationSelectedIcon },
  { index: 3, text: '我的', route: 'pages/my/index', iconPath: myIcon, selectedIconPath: mySelectedIcon },
]

/** The tab that carries the unread badge. */
export const MESSAGES_TAB_INDEX = 2

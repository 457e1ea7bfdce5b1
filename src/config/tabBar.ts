/*
 * Holds the fixed data of the tab bar, one entry per tab with its caption, its route and an icon
 * for each of its two states.
 */
import homeIcon from '@/static/home.svg'
import homeSelectedIcon from '@/static/home-selected.svg'
import releaseIcon from '@/static/release.svg'
import releaseSelectedIcon from '@/static/release-selected.svg'
import notificationIcon from '@/static/notification.svg'
import notificationSelectedIcon from '@/static/notification-selected.svg'
import myIcon from '@/static/my.svg'
import mySelectedIcon from '@/static/my-selected.svg'

export interface TabEntry {
  index: number
  text: string
  route: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Index and route repeat the tabIndex entries of PAGE_TABLE (0 index, 1 release, 2 chat, 3 my), so
 * a tab that moves has to move in both tables, and MESSAGES_TAB_INDEX with it.
 */
export const TAB_BAR: readonly TabEntry[] = [
  { index: 0, text: '首页', route: 'pages/index/index', iconPath: homeIcon, selectedIconPath: homeSelectedIcon },
  { index: 1, text: '发布商品', route: 'pages/release/release', iconPath: releaseIcon, selectedIconPath: releaseSelectedIcon },
  { index: 2, text: '消息', route: 'pages/chat/chat', iconPath: notificationIcon, selectedIconPath: notificationSelectedIcon },
  { index: 3, text: '我的', route: 'pages/my/index', iconPath: myIcon, selectedIconPath: mySelectedIcon },
]

/** The tab that carries the unread badge. */
export const MESSAGES_TAB_INDEX = 2

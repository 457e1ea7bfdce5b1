import type { RouteEntry } from './pages'

// Screens that exist only in development and in the browser tests, never in the
// product build.
export const DEV_PAGE_TABLE: readonly RouteEntry[] = [
  { route: 'pages/dev/nav-lab', title: '导航实验室', bar: 'system', bounceOff: true, queryKeys: ['n'] },
  { route: 'pages/dev/im-session', title: 'IM 会话', bar: 'system', bounceOff: true, queryKeys: [] },
]

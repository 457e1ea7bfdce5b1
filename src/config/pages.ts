export type NavigationBarKind = 'own' | 'system'

export interface RouteEntry {
  /** Path without a leading slash, such as "pages/my/setting". */
  route: string
  /** Title of the system bar (or of the page's own bar); '' shows no text. */
  title: string
  bar: NavigationBarKind
  /** Extra buttons of the system bar; false hides them. */
  barButtons?: boolean
  /** Tab index, tab pages only. */
  tabIndex?: number
  /** The system back action leaves the application on this page (tab pages only). */
  backLeavesApp?: boolean
  entry?: boolean
  bounceOff: boolean
  /** Query keys the page reads on load. */
  queryKeys: readonly string[]
}

export const DEFAULT_TITLE = '首页'

export const PAGE_TABLE: readonly RouteEntry[] = [
  { route: 'pages/index/index', title: '首页', bar: 'own', tabIndex: 0, backLeavesApp: true, entry: true, bounceOff: true, queryKeys: ['code', 'state'] },
  { route: 'pages/chat/chat', title: '消息', bar: 'own', tabIndex: 2, backLeavesApp: true, bounceOff: true, queryKeys: [] },
  { route: 'pages/my/index', title: '我的', bar: 'own', tabIndex: 3, backLeavesApp: true, bounceOff: true, queryKeys: [] },
  { route: 'pages/my/setting', title: '设置', bar: 'system', bounceOff: true, queryKeys: [] },
  { route: 'pages/login/login', title: '', bar: 'own', bounceOff: true, queryKeys: [] },
  { route: 'pages/payStatus/successFailure', title: '支付状态', bar: 'own', bounceOff: true, queryKeys: ['orderNo'] },
  { route: 'pages/pay/webview', title: '支付', bar: 'own', bounceOff: true, queryKeys: ['url', 'orderNo', 'payType'] },
  { route: 'pages/agreement/agreement', title: '', bar: 'system', barButtons: false, bounceOff: false, queryKeys: ['type', 'name'] },
  { route: 'pages/game-detail/game-detail', title: '商品列表', bar: 'own', bounceOff: true, queryKeys: ['id'] },
  { route: 'pages/goods-detail/goods-detail', title: '商品详情', bar: 'system', bounceOff: true, queryKeys: ['id'] },
  { route: 'pages/goods-detail/goodsPersonal', title: '个人发布商品详情', bar: 'system', bounceOff: true, queryKeys: ['id'] },
  // type and targetId beside chatIdx: a reload finds the same chat even when the list order has changed.
  { route: 'pages/chat/chat-box', title: '消息', bar: 'own', bounceOff: true, queryKeys: ['chatIdx', 'type', 'targetId'] },
  { route: 'pages/my/goods', title: '我购买的商品', bar: 'own', bounceOff: true, queryKeys: ['status'] },
  { route: 'pages/my/detail', title: '订单详情', bar: 'system', bounceOff: true, queryKeys: ['orderNo'] },
  { route: 'pages/my/retailDetail', title: '个人订单详情', bar: 'system', bounceOff: true, queryKeys: ['orderNo'] },
  { route: 'pages/AppDone/AppDownload', title: 'APP下载', bar: 'own', bounceOff: true, queryKeys: [] },
  { route: 'pages/faceAuth/webview', title: '人脸识别', bar: 'own', bounceOff: true, queryKeys: ['url', 'certifyId'] },
  { route: 'pages/bindingPhone/qqWxBinding', title: '', bar: 'own', bounceOff: true, queryKeys: ['userKey'] },
  { route: 'pages/bindingPhone/wxBinding', title: '', bar: 'own', bounceOff: true, queryKeys: ['userKey'] },
  { route: 'pages/release/release', title: '发布商品', bar: 'own', tabIndex: 1, backLeavesApp: true, bounceOff: false, queryKeys: [] },
  { route: 'pages/release/release-shop', title: '', bar: 'system', bounceOff: false, queryKeys: ['id', 'release'] },
  { route: 'pages/release/release-result', title: '发布结果', bar: 'system', bounceOff: false, queryKeys: ['code'] },
  { route: 'pages/my/sell', title: '我卖出的订单', bar: 'system', bounceOff: false, queryKeys: ['status'] },
  { route: 'pages/my/sellDetail', title: '我卖出的订单', bar: 'system', bounceOff: false, queryKeys: ['orderNo', 'type'] },
  { route: 'pages/my/release', title: '我发布的商品', bar: 'system', bounceOff: false, queryKeys: [] },
]

/**
 * Pages that draw nothing of use without the network (the user's own answers are never
 * kept on the device): the user centre and the order, sales and listing pages below it,
 * publishing, payment, face recognition and the agreements. Opened off line, they say so
 * in place instead.
 */
const NEEDS_NETWORK = /^pages\/(my\/(?!setting$)|pay\/|payStatus\/|faceAuth\/|agreement\/|release\/release(-shop)?$)/

export function needsNetwork(route: string): boolean {
  return NEEDS_NETWORK.test(route)
}

export const ENTRY_ROUTE = 'pages/index/index'
export const HOME_PAGE = '/' + ENTRY_ROUTE
export const LOGIN_PAGE = '/pages/login/login'

const extraRoutes: RouteEntry[] = []

/** Adds routes outside the product's table (development-only screens). */
export function addRoutes(entries: readonly RouteEntry[]): void {
  for (const entry of entries) if (!findRoute(entry.route)) extraRoutes.push(entry)
}

/** Every known route: the page table, then any added ones. */
export function allRoutes(): readonly RouteEntry[] {
  return [...PAGE_TABLE, ...extraRoutes]
}

export function findRoute(route: string): RouteEntry | undefined {
  const clean = route.replace(/^\/+/, '')
  return PAGE_TABLE.find((entry) => entry.route === clean) ?? extraRoutes.find((entry) => entry.route === clean)
}

/*
 * Runs the conversation flow in memory: `openPendingConversation` turns the request left in the
 * user store into a partner id, a friend add, a chat entry and the chat box page. `fakeServices`
 * answers and records the marketplace and IM calls, and the tests compare those calls with the
 * stores and the page stack. Platform, stores and flow state are renewed before each test. A test
 * then picks its start: `liveMessaging` for a user whose chats are loaded, or a deleted
 * `loginInfo` for one who must sign in to IM first.
 */
import { resetStores } from '@/store/stores'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApplication } from '@/common/app'
import { SIGNED_IN_ELSEWHERE_KEY } from '@/common/request/im'
import { currentPage, currentRoute, navigateBack, pageStack, switchTab } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { TransportError } from '@/platform/transport'
import { useChatStore } from '@/store/chatStore'
import { useUserStore } from '@/store/userStore'
import { fakeServices, type ServiceRoute } from '@/utils/testing/fakeServices'
import { openPendingConversation, requestConversation, resetConversationFlow, signInHereAgain, type ImInfo } from './conversation'

const ME = 10001
const PARTNER = 10002
let platform: MemoryPlatform
/**
 * The start-up promise handed out by `started`; `init` replaces it, so a waiting flow sees the
 * latest start-up.
 */
let startup: Promise<void>

/**
 * Puts the signed-in user and a refreshed chat list in place. It is also the body of the
 * registered `init`, so the sign-in tests reach the same state through the application instead of
 * calling it themselves.
 */
function liveMessaging(): void {
  useUserStore().setUserInfo({ id: ME, userName: 'im_user_1' })
  const chats = useChatStore()
  chats.initChats(undefined)
  chats.refreshChats()
}

beforeEach(() => {
  platform = installMemoryPlatform()
  resetStores()
  // The flow remembers things between calls, as the once-per-token test at the end shows, so it is
  // reset along with the stores.
  resetConversationFlow()
  startup = Promise.resolve()
  registerApplication({
    // `liveMessaging` runs one microtask later, not inside `init` itself: a flow that did not wait
    // for the start-up could find no user yet.
    init: () => (startup = Promise.resolve().then(liveMessaging)),
    initWebSocket: () => {},
    exit: () => {},
    playAudioTip: () => {},
    started: () => startup,
  })
  // A stored `loginInfo` stands for an existing IM session. Tests of the sign-in delete it.
  platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'acc', refreshToken: 'ref' }))
  switchTab('/pages/chat/chat')
})

/**
 * Default answers for the partner lookups. Order RO1 names both sides, so `$retail` and `$release`
 * share one path and differ only in the field they read: 10002 as seller, 10003 as buyer. The
 * listing gives its seller id as text.
 */
const lookups: Record<string, ServiceRoute> = {
  '/front/im/getMerchant': () => ({ data: { merchantId: 800, imUserId: PARTNER } }),
  '/front/retail/buyer/order/im/getIMUserId/RO1': () => ({ data: { sellerImUserId: PARTNER, buyerImUserId: 10003 } }),
  '/front/retail/user/buy/im/getIMUserId/500101': () => ({ data: { sellerImUserId: String(PARTNER) } }),
}

/**
 * Overrides are spread after the defaults, so a test replaces a single route and keeps the others.
 */
function serve(market: Record<string, ServiceRoute> = {}, im: Record<string, ServiceRoute> = {}) {
  return fakeServices(platform, { market: { ...lookups, ...market }, im: { 'POST /friend/add': () => ({ data: null }), ...im } })
}

const flush = () => vi.waitFor(() => Promise.resolve())

describe('opening a conversation with a trade partner', () => {
  it.each<[string, ImInfo, string, number]>([
    ['$use: the merchant of an order', { $use: true, merId: 800, orderNo: 'M1' }, 'GET /front/im/getMerchant', PARTNER],
    ['$retail: the seller of a bought retail order', { $retail: true, orderNo: 'RO1' }, 'GET /front/retail/buyer/order/im/getIMUserId/RO1', PARTNER],
    ['$retailList: the seller of a listing (id as text)', { $retailList: true, userId: 500101 }, 'GET /front/retail/user/buy/im/getIMUserId/500101', PARTNER],
    ['$release: the buyer of a sold order', { $release: true, orderNo: 'RO1' }, 'GET /front/retail/buyer/order/im/getIMUserId/RO1', 10003],
  ])('%s', async (_name, info, lookup, partner) => {
    liveMessaging()
    const services = serve()
    useUserStore().setImInfo(info)
    await openPendingConversation()
    // The whole list is compared, so an extra call or a friend add before the lookup fails the
    // test.
    expect(services.paths()).toEqual([lookup, 'POST /friend/add'])
    expect(services.to('/friend/add')[0]!.query).toEqual({ friendId: String(partner) })
    const chats = useChatStore()
    const index = chats.findChatIdx({ type: 'PRIVATE', targetId: partner })
    expect(index).toBe(0)
    expect(currentRoute()).toBe('pages/chat/chat-box')
    expect(currentPage()!.query).toEqual({ chatIdx: '0', type: 'PRIVATE', targetId: String(partner) })
    // The flag is gone; the keys of the order stay.
    const rest = { ...info } as Record<string, unknown>
    for (const flag of ['$use', '$retail', '$retailList', '$release']) delete rest[flag]
    expect(useUserStore().ImInfo).toEqual(rest)
  })

  it('registers a merchant without IM account and opens the chat with the new id', async () => {
    liveMessaging()
    // An `imUserId` of 0 means the merchant has no IM account. Registration then supplies 20801,
    // and the chat entry and the page both have to use that id.
    const services = serve({
      '/front/im/getMerchant': () => ({ data: { merchantId: 801, imUserId: 0 } }),
      '/front/im/registerIM4Merchant': () => ({ data: { imUserId: 20801 } }),
    })
    useUserStore().setImInfo({ $use: true, merId: 801 })
    await openPendingConversation()
    expect(services.to('/front/im/getMerchant')[0]!.query).toEqual({ sendFromType: '1', merchantId: '801' })
    expect(services.to('/front/im/registerIM4Merchant')[0]!.query).toEqual({ merchantId: '801' })
    expect(useChatStore().chats.map((c) => c.targetId)).toEqual([20801])
    expect(currentPage()!.query.targetId).toBe('20801')
  })

  it('reuses a removed conversation with the partner, revived and first, and opens it by its own index', async () => {
    liveMessaging()
    const chats = useChatStore()
    chats.openChat('PRIVATE', 30000, '别人', '')
    chats.openChat('PRIVATE', PARTNER, '卖家', '')
    chats.openChat('PRIVATE', 30001, '又一个', '')
    // Index 1 is the partner's chat. Removal only marks it with `delete`, so the entry is still
    // there to be revived.
    chats.removeChat(1)
    chats.chats[0]!.lastSendTime = 1
    serve()
    useUserStore().setImInfo({ $retail: true, orderNo: 'RO1' })
    await openPendingConversation()
    expect(chats.chats.map((c) => c.targetId)).toEqual([30000, PARTNER, 30001])
    expect(chats.chats[1]!.delete).toBe(false)
    // "First" is a matter of the newest `lastSendTime`, not of the array position: the partner
    // stays at index 1, and the chat box must be opened with that index rather than 0.
    expect(Math.max(...chats.chats.map((c) => c.lastSendTime))).toBe(chats.chats[1]!.lastSendTime)
    expect(currentPage()!.query.chatIdx).toBe('1')
  })

  // The first three rows break the lookup, the last two the friend add. After either, no chat
  // entry may exist, and the request must still hold its flag, since that flag is what the next
  // showing acts on.
  it.each<[string, Record<string, ServiceRoute>, Record<string, ServiceRoute>]>([
    ['a refused lookup', { '/front/retail/buyer/order/im/getIMUserId/RO1': () => ({ code: 400, message: '订单不存在' }) }, {}],
    ['an answer without an id', { '/front/retail/buyer/order/im/getIMUserId/RO1': () => ({ data: { sellerImUserId: 0 } }) }, {}],
    ['an answer of the wrong shape', { '/front/retail/buyer/order/im/getIMUserId/RO1': () => ({ data: [PARTNER] }) }, {}],
    ['a refused friend add', {}, { 'POST /friend/add': () => ({ code: 500, message: '用户不存在' }) }],
    [
      'a friend add whose answer is lost',
      {},
      {
        'POST /friend/add': () => {
          // The friend may or may not have been added when the answer is lost; the flow treats it
          // like a refusal.
          throw new TransportError('network', 'Failed to fetch')
        },
      },
    ],
  ])('%s opens nothing and keeps the request for the next showing', async (_name, market, im) => {
    liveMessaging()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve(market, im)
    useUserStore().setImInfo({ $retail: true, orderNo: 'RO1' })
    await openPendingConversation()
    expect(useChatStore().chats).toHaveLength(0)
    expect(currentRoute()).toBe('pages/chat/chat')
    expect(useUserStore().ImInfo).toEqual({ $retail: true, orderNo: 'RO1' })
  })

  it('does nothing beyond the IM sign-in check without a request', async () => {
    liveMessaging()
    const services = serve()
    await openPendingConversation()
    // No calls at all, because the stored `loginInfo` already satisfies the sign-in check.
    expect(services.calls).toHaveLength(0)
  })

  it('signs in to the IM service first, then waits for the start-up before opening the chat', async () => {
    // `liveMessaging` is not called in this test: the user and the chat list can only come from
    // the application's `init`, which the sign-in has to trigger and wait for.
    platform.storage.delete('loginInfo')
    const services = serve(
      { '/front/im/registerIM4User': () => ({ data: { id: 1 } }) },
      { 'POST /login': () => ({ data: { accessToken: 'new', refreshToken: 'r', refreshTokenExpiresIn: 3600 } }) },
    )
    useUserStore().setImInfo({ $release: true, orderNo: 'RO1' })
    await openPendingConversation()
    expect(services.paths()).toEqual(['GET /front/im/registerIM4User', 'POST /login', 'GET /front/retail/buyer/order/im/getIMUserId/RO1', 'POST /friend/add'])
    expect(services.to('/login')[0]!.body).toMatchObject({ terminal: 1, userName: 'im_user_1' })
    // Opened into the loaded state of the signed-in user, so it is saved under that user.
    expect(useUserStore().userInfo.id).toBe(ME)
    expect(useChatStore().chats.map((c) => c.targetId)).toEqual([10003])
    expect(currentRoute()).toBe('pages/chat/chat-box')
  })

  it('a device signed in elsewhere stays out until its user signs in again', async () => {
    platform.storage.delete('loginInfo')
    platform.storage.set(SIGNED_IN_ELSEWHERE_KEY, 'true')
    const services = serve(
      { '/front/im/registerIM4User': () => ({ data: { id: 1 } }) },
      { 'POST /login': () => ({ data: { accessToken: 'new', refreshToken: 'r', refreshTokenExpiresIn: 3600 } }) },
    )
    useUserStore().setImInfo({ $release: true, orderNo: 'RO1' })
    await openPendingConversation()
    // Even the partner lookup is held back, and the second showing below changes nothing.
    expect(services.calls).toHaveLength(0)
    await openPendingConversation()
    expect(services.calls).toHaveLength(0)
    await signInHereAgain()
    // Only the first two calls are compared, since a request is still pending and this test leaves
    // open what follows the sign-in.
    expect(services.paths().slice(0, 2)).toEqual(['GET /front/im/registerIM4User', 'POST /login'])
  })

  it('waits until offline messages have been filed, then opens the chat in the shown list', async () => {
    liveMessaging()
    serve()
    const chats = useChatStore()
    // Stands for offline messages still being filed; the flow has to hold until the flag is
    // cleared.
    chats.setLoadingPrivateMsg(true)
    useUserStore().setImInfo({ $retail: true, orderNo: 'RO1' })
    const flow = openPendingConversation()
    await flush()
    // Real time passes here so that a flow ignoring the flag would have opened the chat box before
    // the next check.
    await new Promise((r) => setTimeout(r, 10))
    expect(currentRoute()).toBe('pages/chat/chat')
    chats.setLoadingPrivateMsg(false)
    await flow
    expect(chats.chats.map((c) => c.targetId)).toEqual([PARTNER])
    expect(currentPage()!.query).toMatchObject({ chatIdx: '0', targetId: String(PARTNER) })
  })

  it('a later showing supersedes a run still waiting: the chat box opens once', async () => {
    liveMessaging()
    serve()
    const chats = useChatStore()
    chats.setLoadingPrivateMsg(true)
    useUserStore().setImInfo({ $retail: true, orderNo: 'RO1' })
    const first = openPendingConversation()
    // Gives the first run time to get past its friend add and reach the wait before the second one
    // starts.
    await new Promise((r) => setTimeout(r, 10))
    const second = openPendingConversation()
    await new Promise((r) => setTimeout(r, 10))
    chats.setLoadingPrivateMsg(false)
    await Promise.all([first, second])
    // Both runs got as far as the friend add, so the count is 2. Only the newer one goes on after
    // the wait, which leaves one chat entry and one chat box on the stack.
    expect(platform.requests.filter((r) => r.url.includes('/friend/add'))).toHaveLength(2)
    expect(chats.chats).toHaveLength(1)
    expect(pageStack().map((p) => p.route)).toEqual(['pages/chat/chat', 'pages/chat/chat-box'])
    expect(useUserStore().ImInfo).toEqual({ orderNo: 'RO1' })
  })

  it('is asked for by a trade screen through the user store and the chat tab', () => {
    // Leaves the chat tab that the setup opened; otherwise the route check below would pass
    // without any switch.
    switchTab('/pages/index/index')
    requestConversation({ userId: 500101, $retailList: true })
    expect(useUserStore().ImInfo).toEqual({ userId: 500101, $retailList: true })
    expect(currentRoute()).toBe('pages/chat/chat')
  })
})

describe('the IM sign-in of the chat tab', () => {
  it('asks once per marketplace token: a session sent to the login page is not sent there again on return', async () => {
    // Without `loginInfo` the tab has to ask for an IM sign-in, and the marketplace token stored
    // next is what the once-only rule goes by.
    platform.storage.delete('loginInfo')
    platform.storage.set('userInfo', JSON.stringify({ token: 'stale' }))
    const services = serve({ '/front/im/registerIM4User': () => ({ code: 401, message: '请先登录' }) })
    switchTab('/pages/chat/chat')
    // Not awaited: the 401 leads to the login page, and the test looks at the route after a short
    // wait instead of relying on the flow to finish.
    void openPendingConversation()
    await new Promise((r) => setTimeout(r, 10))
    expect(currentRoute()).toBe('pages/login/login')
    navigateBack()
    void openPendingConversation()
    await new Promise((r) => setTimeout(r, 10))
    expect(currentRoute()).toBe('pages/chat/chat')
    // Still 1 after two showings with the token "stale": the second one neither asks again nor
    // leaves the chat tab.
    expect(services.to('/front/im/registerIM4User')).toHaveLength(1)
    // A new login brings a new token: asked again.
    platform.storage.set('userInfo', JSON.stringify({ token: 'fresh' }))
    void openPendingConversation()
    await new Promise((r) => setTimeout(r, 10))
    expect(services.to('/front/im/registerIM4User')).toHaveLength(2)
  })
})

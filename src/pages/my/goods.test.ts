/*
 * Mounts the purchases page on an in-memory platform with scripted market answers, then checks
 * what it draws, asks and sends. A test calls serve before mountPage, because serve installs the
 * platform that the page runs on and that toasts and calls read from. The default answers hold one
 * merchant order and one retail order, and merchant cards come first, so index 0 is the merchant
 * card and index 1 the retail one. Scrolling is imitated: a stub IntersectionObserver collects its
 * callbacks in observers, and loadMore fires them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetStores } from '@/store/stores'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentRoute, type HttpRequest } from '@/platform'
import { installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { useUserStore } from '@/store/userStore'
import { deferred, fakeMarket, type FakeAnswer, type FakeRoute } from '@/utils/testing/fakeMarket'
import MyGoods from './goods.vue'

// The screen loads its acts, the chat hand-over and the masked call on the first tap that needs them; loaded once here, a tap's answer comes at once.
beforeAll(() => Promise.all([import('@/utils/flows/tradeActs'), import('@/utils/flows/conversation'), import('@/utils/flows/virtualPhone')]))

/**
 * These paths are both the keys of the route table and the arguments of market.queries and calls,
 * so replacing a route and counting its requests name the same endpoint.
 */
const MERCHANT = '/front/order/list'
const RETAIL = '/front/retail/buyer/order/page'
const APPLY = '/front/refund/after/sale/apply/list_v2'
const USER = '/front/user/info'

/**
 * Order n gets ids that follow from n: merchant(1) is order MO1 with item 7001. The fields are
 * spread last, so they win over the defaults, but not deeply: a given orderInfoList replaces the
 * whole array, image and id included.
 */
const merchant = (n: number, fields: Record<string, unknown> = {}) => ({
  id: n,
  orderNo: `MO${n}`,
  merId: 800,
  merName: '星火游戏专营店',
  status: 1,
  showStatus: 'notShipped',
  riskFlag: 0,
  orderInfoList: [{ id: 7000 + n, image: '' }],
  totalGameCurrency: 10,
  totalPrice: '12.00',
  totalNum: 2,
  gameName: '剑影江湖',
  region: '电信一区',
  server: '紫禁之巅',
  ...fields,
})
/**
 * A retail order has no shop name and no item list. The tests expect its card to be titled by the
 * order number, 订单编号：SK1 for retail(1).
 */
const retail = (n: number, fields: Record<string, unknown> = {}) => ({
  orderNo: `SK${n}`,
  sellerId: 2,
  status: 1,
  showStatus: 'notShipped',
  riskFlag: 0,
  image: '',
  productName: `金币${n}`,
  region: '电信一区/紫禁之巅',
  price: '3.00',
  sellNum: 1,
  ...fields,
})

/**
 * Replaced by each serve call. The helpers below read it when they are called, so they see the
 * platform of the running test.
 */
let platform: MemoryPlatform

/**
 * A test's own routes are spread last and replace the default for the same path; a path it does
 * not mention keeps its one-order answer. The returned market gives the queries each path was
 * asked with.
 */
function serve(routes: Record<string, FakeRoute> = {}) {
  platform = installMemoryPlatform()
  return fakeMarket(platform, {
    [MERCHANT]: () => ({ data: { list: [merchant(1)] } }),
    [RETAIL]: () => ({ data: { list: [retail(1)] } }),
    '/front/refund/reason': () => ({ data: ['我不想要了', '其它原因'] }),
    ...routes,
  })
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.order-card')
const titles = (wrapper: VueWrapper) => cards(wrapper).map((c) => c.find('.order-card__title').text())
/**
 * The card is looked up again at each call, so a list that was redrawn in between is no problem.
 * An index past the last card throws here.
 */
const action = (wrapper: VueWrapper, index: number, key: string) => cards(wrapper)[index]!.find(`[data-action="${key}"]`)
const toasts = () => platform.toasts.map((t) => t.title)
/**
 * Matches a part of the URL, so query strings do not matter. A path that is contained in a longer
 * one would count both.
 */
const calls = (path: string) => platform.requests.filter((r: HttpRequest) => r.url.includes(path))

type Notify = (entries: Array<{ isIntersecting: boolean }>) => void
/**
 * Filled in the order in which the stubs are constructed. Disconnecting removes nothing, so
 * loadMore also notifies observers the page has let go of, until the next test starts with an
 * empty list.
 */
let observers: Notify[] = []

beforeEach(() => {
  resetStores()
  observers = []
  // observe does nothing, so no element is reported as visible by itself; loadMore alone decides
  // when the end of the list is reached.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(notify: Notify) {
        observers.push(notify)
      }
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => {
  // The risk-control case below switches to fake timers and leaves them on. Without this the next
  // tests would run on a clock that has to be moved by hand.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The sheets and dialogs are downloaded with the first tap that opens them: wait until one is drawn. */
async function drawn(wrapper: VueWrapper, selector: string): Promise<void> {
  // The check is repeated until it stops throwing. The limit is above waitFor's default of one
  // second because a real module has to be loaded first.
  await vi.waitFor(() => expect(wrapper.find(selector).exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
}

describe('my purchases', () => {
  it('opens the tab of the query and asks both lists with it', async () => {
    const market = serve()
    const { wrapper } = await mountPage(MyGoods, '/pages/my/goods?status=spike')
    expect(wrapper.find('.list-tabs__tab--current').text()).toBe('待收货')
    // Comparing the whole array also proves that each list was asked once. The retail list gets
    // the tab twice, as showStatus and as status.
    expect(market.queries(MERCHANT)).toEqual([{ limit: '10', page: '1', showStatus: 'spike' }])
    expect(market.queries(RETAIL)).toEqual([{ limit: '10', page: '1', showStatus: 'spike', status: 'spike' }])
  })

  it('a merchant card names its product when the line does, and counts the amount in its unit', async () => {
    // Order 1 has a product name and the unit 万金. Order 2 has its unit, 件, on the item alone.
    // Order 3 has neither a name nor a unit, and its amount is counted in 金.
    serve({
      [MERCHANT]: () => ({
        data: {
          list: [
            merchant(1, { totalGameCurrency: 1653, totalPrice: '91.32', unitName: '万金', orderInfoList: [{ id: 1, productName: '1653万金币 秒发货', unitName: '万金' }] }),
            merchant(2, { totalGameCurrency: 1, totalPrice: '88.00', orderInfoList: [{ id: 2, productName: '90级剑客账号', unitName: '件' }] }),
            merchant(3, { totalGameCurrency: 20 }),
          ],
        },
      }),
      [RETAIL]: () => ({ data: { list: [] } }),
    })
    const { wrapper } = await mountPage(MyGoods, '/pages/my/goods')
    // The name comes first, then the lines under it. Order 3 has no product name, so its amount,
    // 20金=12.00元, stands in the name's place and one line is left: two entries where the others
    // have three.
    const bodies = cards(wrapper).map((c) => [c.find('.order-card__name').text(), ...c.findAll('.order-card__line').map((l) => l.text())])
    expect(bodies).toEqual([
      ['1653万金币 秒发货', '1653万金=91.32元', '剑影江湖/电信一区/紫禁之巅'],
      ['90级剑客账号', '1件=88.00元', '剑影江湖/电信一区/紫禁之巅'],
      ['20金=12.00元', '剑影江湖/电信一区/紫禁之巅'],
    ])
  })

  it('shows merchant cards first, appends the next page at the end, and drops the answer of an earlier tab', async () => {
    // Holds back the answer of the unpaid tab, so that the test can let it arrive after a later
    // tab has been drawn.
    const late = deferred<FakeAnswer>()
    const market = serve({
      // Page 1 is a full page of 10, the limit the page asks with, so there is a reason to ask for
      // page 2. Page 2 holds one row and ends the list.
      [MERCHANT]: (q) => {
        if (q.get('showStatus') === 'unPaid') return late.promise
        return { data: { list: q.get('page') === '1' ? Array.from({ length: 10 }, (_, i) => merchant(i + 1)) : [merchant(11)] } }
      },
      // Retail rows exist on the first page of the "all" tab only. The other tabs therefore show
      // merchant cards alone, which the count at the end relies on.
      [RETAIL]: (q) => ({ data: { list: q.get('page') === '1' && q.get('showStatus') === 'all' ? [retail(1), retail(2), retail(3)] : [] } }),
    })
    const { wrapper } = await mountPage(MyGoods, '/pages/my/goods')
    expect(cards(wrapper)).toHaveLength(13)
    // Positions 9 and 10 are the seam between the lists: the tenth merchant card, then the first
    // of three retail cards, 10 + 3 = 13 in all.
    expect(titles(wrapper).slice(9, 11)).toEqual(['星火游戏专营店', '订单编号：SK1'])

    // the end of the list: page 2, appended; then nothing more
    await loadMore(wrapper)
    expect(market.queries(MERCHANT).map((q) => q.page)).toEqual(['1', '2'])
    expect(cards(wrapper)).toHaveLength(14)
    // The one-row page has brought the list to 14 cards. Reaching the end again must not send a
    // third merchant request.
    await loadMore(wrapper)
    expect(market.queries(MERCHANT)).toHaveLength(2)

    // a tab whose answer comes late, then another tab: the late answer never shows
    const tabs = wrapper.findAll('.list-tabs__tab')
    await tabs[1]!.trigger('click')
    // Checked before any answer can arrive: the old cards go at the tap itself, not when the new
    // list comes in.
    expect(cards(wrapper)).toHaveLength(0)
    await tabs[5]!.trigger('click')
    await flushPromises()
    late.resolve({ data: { list: [merchant(99)] } })
    await flushPromises()
    expect(market.queries(MERCHANT).map((q) => q.showStatus).slice(-2)).toEqual(['unPaid', 'cancel'])
    // The merchant titles are all the same shop name, so it is the length that would give away an
    // eleventh card from the late answer.
    expect(titles(wrapper)).toEqual(Array.from({ length: 10 }, () => '星火游戏专营店'))
    expect(wrapper.text()).not.toContain('MO99')
  })

  it('keeps the list when a page is refused, and reads a list that is not a list as none', async () => {
    let refuse = false
    serve({
      // The flag is read at each request, so the same route first answers with a malformed list
      // and later with a refusal.
      [MERCHANT]: () => (refuse ? { code: 400, message: '系统繁忙' } : { data: { list: 'not a list' } }),
      [RETAIL]: () => ({ data: { list: [retail(1)] } }),
    })
    const { wrapper, page } = await mountPage(MyGoods, '/pages/my/goods')
    // The malformed merchant list counts as no rows and does not stop the retail card from being
    // drawn.
    expect(titles(wrapper)).toEqual(['订单编号：SK1'])
    refuse = true
    // The page reads its lists again when it goes from hidden to visible. The flush in between
    // lets the hidden state be noticed before it is undone.
    page.visible = false
    await flushPromises()
    page.visible = true
    await flushPromises()
    expect(titles(wrapper)).toEqual(['订单编号：SK1'])
    expect(toasts()).toContain('系统繁忙')
  })

  it('shows the empty page when both lists are empty', async () => {
    // Two forms of nothing: a list without rows, and a record without a list.
    serve({ [MERCHANT]: () => ({ data: { list: [] } }), [RETAIL]: () => ({ data: {} }) })
    const { wrapper } = await mountPage(MyGoods, '/pages/my/goods')
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'))
  })

  it('"发消息" opens the conversation, or sends a user under risk control to customer service', async () => {
    let riskFlag: unknown = 0
    serve({ [USER]: () => ({ data: { riskFlag } }) })
    const { wrapper } = await mountPage(MyGoods, '/pages/my/goods')
    await action(wrapper, 0, 'message').trigger('click')
    await flushPromises()
    expect(useUserStore().ImInfo).toMatchObject({ $use: true, merId: 800, orderNo: 'MO1' })
    expect(currentRoute()).toBe('pages/chat/chat')

    // The first tap has led to the chat page, so the second half starts from a newly mounted list.
    // The platform and the routes are still those of the serve call above.
    const again = await mountPage(MyGoods, '/pages/my/goods')
    // Turned on after the mount, which still needs real time; from here the test moves the clock.
    vi.useFakeTimers()
    // Emptied so that the last line can prove that a user under risk control leaves no
    // conversation behind.
    useUserStore().setImInfo({})
    // The flag was the number 0 in the first half and is a boolean here.
    riskFlag = true
    await action(again.wrapper, 1, 'message').trigger('click')
    // Moving the clock by 0 ms lets pending promises settle while a delayed step stays pending:
    // the toast is out, the service window is not yet open.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain('您的订单已被封控，即将跳转微信客服。')
    expect(platform.device.windows).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.device.windows).toEqual(['/service/'])
    expect(useUserStore().ImInfo).toEqual({})
  })

  it('a merchant receipt refused with 400 keeps the dialog; a confirmation toasts the message, not the record', async () => {
    // Read at each request, so the same dialog can be refused first and accepted on the second
    // confirmation.
    let answer: FakeAnswer = { code: 400, message: '订单状态已变更' }
    serve({
      [MERCHANT]: () => ({ data: { list: [merchant(1, { status: 4, showStatus: 'spike' })] } }),
      '/front/order/take/delivery/MO1': () => answer,
    })
    const { wrapper } = await mountPage(MyGoods, '/pages/my/goods')
    await action(wrapper, 0, 'receipt').trigger('click')
    await drawn(wrapper, '.receipt-dialog .van-dialog__confirm')
    const dialog = () => wrapper.find('.receipt-dialog')
    expect(dialog().text()).toContain('是否确认收货')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(dialog().isVisible()).toBe(true)
    // One request is the first load. A refusal must not read the list again.
    expect(calls(MERCHANT)).toHaveLength(1)

    // An answer without a message of its own. The exact comparison of the toasts below shows that
    // it is announced as "success" and that nothing else is shown.
    answer = {}
    await dialog().find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['订单状态已变更', 'success'])
    expect(calls(MERCHANT)).toHaveLength(2)
  })

  // The columns are the kind for the title, the position of the card, and the endpoint that its
  // receipt must reach.
  it.each([
    ['merchant', 0, '/front/order/take/delivery/MO1'],
    ['retail', 1, '/front/retail/buyer/order/take/delivery/SK1'],
  ])('a %s card\'s receipt goes through the page\'s dialog to its own endpoint, then the list is read again', async (_kind, index, path) => {
    serve({
      [MERCHANT]: () => ({ data: { list: [merchant(1, { status: 4, showStatus: 'spike' })] } }),
      [RETAIL]: () => ({ data: { list: [retail(1, { status: 4, showStatus: 'spike' })] } }),
      [path]: () => ({ message: '确认收货成功' }),
    })
    const { wrapper } = await mountPage(MyGoods, '/pages/my/goods')
    await action(wrapper, index, 'receipt').trigger('click')
    await drawn(wrapper, '.receipt-dialog .van-dialog__confirm')
    // Both cards share one dialog. A second one in the page would make the confirm selector below
    // ambiguous.
    expect(wrapper.findAll('.receipt-dialog')).toHaveLength(1)
    await wrapper.find('.receipt-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(calls(path)).toHaveLength(1)
    expect(toasts()).toContain('确认收货成功')
    // Both lists are read again whichever card was confirmed: one request each from the mount and
    // one each from the reload.
    expect(calls(MERCHANT)).toHaveLength(2)
    expect(calls(RETAIL)).toHaveLength(2)
  })

  it('opens a retail refund with the after-sale entry of exactly this order, or says there is none', async () => {
    // SK10 stands first and contains SK1, so a lookup by prefix or by part of the number would
    // pick entry 5. The refund must carry entry 6.
    let entries: unknown[] = [
      { id: 5, orderNo: 'SK10', totalNum: 1, orderType: 'retail' },
      { id: 6, orderNo: 'SK1', totalNum: 1, orderType: 'retail' },
    ]
    serve({ [APPLY]: () => ({ data: { list: entries } }), '/front/retail/buyer/order/refund/apply': () => ({}) })
    const { wrapper } = await mountPage(MyGoods, '/pages/my/goods')
    await action(wrapper, 1, 'refund').trigger('click')
    await drawn(wrapper, '.refund .van-button--primary')
    await wrapper.find('.refund .van-button--primary').trigger('click')
    await flushPromises()
    const [request] = calls('/front/retail/buyer/order/refund/apply')
    // No reason is chosen in the test; the text sent is the first of the two that serve offers.
    expect(request!.body).toMatchObject({ orderNo: 'SK1', orderDetailId: 6, num: 1, text: '我不想要了' })

    // Only the similar number is left. It must count as no entry for SK1.
    entries = [{ id: 5, orderNo: 'SK10' }]
    await action(wrapper, 1, 'refund').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('未找到该订单的售后信息，请稍后再试')
  })
})

/** The list end came into view. */
async function loadMore(wrapper: VueWrapper): Promise<void> {
  void wrapper
  // Loops over a copy, because a notified page may construct new observers, and those would be
  // added to the array and notified in the same round.
  for (const notify of [...observers]) notify([{ isIntersecting: true }])
  await flushPromises()
}

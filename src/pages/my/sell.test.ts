/*
 * Mounts the sales list on an in-memory platform, lets a fake market answer the row and count
 * requests by path, and checks the queries sent and the tabs and cards drawn. serve() has to run
 * before open(), because it replaces the platform, resets the stores and returns the market whose
 * recorded queries a test reads. The beforeEach already does this with the default answers, so a
 * test calls serve() again to change a route or to get hold of the market. Answers that must
 * change midway are closures over a local variable, read at the moment of the request.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetStores } from '@/store/stores'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, currentRoute, navigateBack, navigateTo } from '@/platform'
import { installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { useUserStore } from '@/store/userStore'
import { deferred, fakeMarket, type FakeAnswer, type FakeRoute } from '@/utils/testing/fakeMarket'
import MySell from './sell.vue'

// The chat hand-over comes with the first tap on "联系买家"; loaded once here, the tap's result comes at once.
beforeAll(() => import('@/utils/flows/conversation'))

const PAGE = '/front/retail/seller/order/page'
const COUNTS = '/front/retail/buyer/order/orderCountByStatus'

/**
 * Builds one row as the order page answers it. The number n runs through the order number,
 * pictures and price, so sale(1) is order SK20261, with /i/1.svg first and a price of 1. The
 * overrides are spread last and therefore win over the defaults.
 */
const sale = (n: number, fields: Record<string, unknown> = {}) => ({
  platOrderNo: `SK2026${n}`,
  orderNo: `SK2026${n}`,
  status: 1,
  refundStatus: '0',
  buyerNickName: '买家小橙',
  image: `/i/${n}.svg,/i/${n}b.svg`,
  productName: `500万金游戏币=${n}元`,
  gameZoneName: '电信一区',
  gameServerName: '紫禁之巅',
  camp: 'tribe',
  sellNumberStr: '500',
  unitName: '万金',
  sellPrice: n,
  sellNum: 1,
  ...fields,
})

/**
 * Replaced by each serve() call, so read it after the call and don't keep an older reference.
 */
let platform: MemoryPlatform

function serve(routes: Record<string, FakeRoute> = {}) {
  platform = installMemoryPlatform()
  resetStores()
  return fakeMarket(platform, {
    // The three rows differ in what decides a card: the first waits for delivery, the second has
    // the same status but a refund in progress, the third has status 4. Their camps differ too:
    // tribe and union have a label, other has none.
    [PAGE]: () => ({ data: { list: [sale(1), sale(2, { refundStatus: '1', camp: 'union' }), sale(3, { status: 4, camp: 'other' })] } }),
    // Counts are keyed by tab status, except that the refund tab finds its number under '1'.
    // 'spike' is the status of "待收货", and its 0 must leave that tab without a badge.
    [COUNTS]: () => ({ data: [{ status: 'notShipped', num: 2 }, { status: 'all', num: 5 }, { status: '1', num: 1 }, { status: 'spike', num: 0 }] }),
    ...routes,
  })
}

const open = (status = 'notShipped') => mountPage(MySell, `/pages/my/sell?status=${status}`)
const cards = (wrapper: VueWrapper) => wrapper.findAll('.sale-card')
/**
 * Matches the start of the text because a badge number may follow the label, as in "退款中1".
 */
const tab = (wrapper: VueWrapper, label: string) => wrapper.findAll('.list-tabs__tab').find((t) => t.text().startsWith(label))!
/**
 * Strips whitespace so that label and badge read as one string, "待发货2", however the template
 * breaks them up.
 */
const tabText = (wrapper: VueWrapper) => wrapper.findAll('.list-tabs__tab').map((t) => t.text().replace(/\s+/g, ''))

beforeEach(() => serve())

describe('my sales', () => {
  it('opened at "待发货": that tab marked, the full query sent, badges for counts that are not 0', async () => {
    const market = serve()
    const { wrapper } = await open()
    // Comparing the whole list also proves that opening the page asks for the rows once, not
    // twice.
    expect(market.queries(PAGE)).toEqual([{ productTypeId: '1', page: '1', limit: '10', keywords: '', status: 'notShipped', refundStatus: '' }])
    expect(wrapper.findAll('.list-tabs__tab--current').map((t) => t.text().replace(/\s+/g, ''))).toEqual(['待发货2'])
    expect(tabText(wrapper)).toEqual(['全部5', '待付款', '待发货2', '待收货', '已完成', '退款中1'])
  })

  it('draws each card in its state; "确认发货" only while the order waits for delivery', async () => {
    const { wrapper } = await open()
    const [waiting, refunding, delivered] = cards(wrapper)
    expect(waiting!.find('.sale-badge').text()).toBe('待发货')
    expect(waiting!.find('.sale-badge--blue').exists()).toBe(true)
    expect(waiting!.text()).toContain('买家：买家小橙')
    expect(waiting!.text()).toContain('订单号：SK20261')
    // The image field holds two addresses joined by a comma; the card shows the first.
    expect(waiting!.find('img').attributes('src')).toBe('/i/1.svg')
    expect(waiting!.findAll('.order-card__line').map((l) => l.text())).toEqual(['游戏区服：电信一区/紫禁之巅/部落', '出售数量：500万金', '出售价：￥1.00'])
    expect(waiting!.find('.order-card__count').text()).toBe('x1')
    expect(refunding!.find('.sale-badge--red').text()).toBe('退款中')
    expect(refunding!.findAll('.order-card__line')[0]!.text()).toBe('游戏区服：电信一区/紫禁之巅/联盟')
    // An unknown camp drops out together with its slash, so the line ends at the server name.
    expect(delivered!.findAll('.order-card__line')[0]!.text()).toBe('游戏区服：电信一区/紫禁之巅')
    // The second order also has status 1, yet its pending refund takes "确认发货" away.
    expect(cards(wrapper).map((c) => c.findAll('.order-card__action').map((a) => a.text()))).toEqual([['联系买家', '确认发货'], ['联系买家'], ['联系买家']])
  })

  it('"复制" copies the number only; the card opens the detail, "确认发货" opens it at the delivery', async () => {
    const { wrapper } = await open()
    await cards(wrapper)[0]!.find('.sale-card__copy').trigger('click')
    // the copy's code comes with the first tap
    await vi.waitFor(() => expect(platform.clipboard).toEqual(['SK20261']))
    expect(platform.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success', duration: 2000 })
    // The copy button sits inside a card that opens the detail, so the unchanged route shows that
    // the tap did not open it as well.
    expect(currentRoute()).toBe('pages/my/sell')

    await cards(wrapper)[0]!.find('.order-card__action[data-action="deliver"]').trigger('click')
    expect(currentPage()!.route).toBe('pages/my/sellDetail')
    // Type '2' opens the detail at the delivery step; a plain tap on the card, checked below,
    // sends '1'.
    expect(currentPage()!.query).toEqual({ orderNo: 'SK20261', type: '2' })
    navigateBack()
    await flushPromises()
    await cards(wrapper)[1]!.find('.order-card__open').trigger('click')
    expect(currentPage()!.query).toEqual({ orderNo: 'SK20262', type: '1' })
  })

  it('"联系买家" leaves a buyer request for the order and switches to the chat tab', async () => {
    const { wrapper } = await open()
    await cards(wrapper)[2]!.find('.order-card__action[data-action="contact"]').trigger('click')
    await flushPromises()
    expect(useUserStore().ImInfo).toEqual({ orderNo: 'SK20263', $release: true })
    expect(currentRoute()).toBe('pages/chat/chat')
  })

  it('keeps the search text across tabs; the refund tab sends an empty status; an older tab’s answer is dropped', async () => {
    const late = deferred<FakeAnswer>()
    const market = serve({
      // Holds back the "待收货" answer, gives the refund tab row 9 and any other query row 1, so the
      // card left at the end tells which answer was drawn.
      [PAGE]: (q) => (q.get('status') === 'spike' ? late.promise : { data: { list: q.get('refundStatus') === '1' ? [sale(9, { refundStatus: '1' })] : [sale(1)] } }),
    })
    const { wrapper } = await open('all')
    // Typing alone sends nothing: the four queries below are the opening, this submit and the two
    // tab taps.
    await wrapper.find('.my-sell__input').setValue('金币')
    await wrapper.find('.my-sell__search').trigger('submit')
    await tab(wrapper, '待收货').trigger('click')
    await tab(wrapper, '退款中').trigger('click')
    await flushPromises()
    // Arrives after row 9 is drawn. If the page took it, rows 7 and 8 would stand under the refund
    // tab.
    late.resolve({ data: { list: [sale(7), sale(8)] } })
    await flushPromises()
    expect(market.queries(PAGE).map((q) => [q.keywords, q.status, q.refundStatus])).toEqual([
      ['', 'all', ''],
      ['金币', 'all', ''],
      ['金币', 'spike', ''],
      ['金币', '', '1'],
    ])
    expect(wrapper.findAll('.list-tabs__tab--current').map((t) => t.text().replace(/\s+/g, ''))).toEqual(['退款中1'])
    expect(cards(wrapper).map((c) => c.find('.sale-card__number').text())).toEqual(['订单号：SK20269'])
    // every search asks for the counts again
    expect(market.queries(COUNTS)).toHaveLength(4)
  })

  it('reloads rows and counts each time it is shown again', async () => {
    // The route reads this variable on each request, so changing it later changes the next answer
    // without a new serve().
    let status = 1
    const market = serve({ [PAGE]: () => ({ data: { list: [sale(1, { status })] } }) })
    const { wrapper } = await open()
    navigateTo('/pages/my/sellDetail?orderNo=SK20261&type=1')
    await flushPromises()
    status = 4
    navigateBack()
    await flushPromises()
    // One request from opening and one from coming back; a third would mean that the page loads
    // twice on one of them.
    expect(market.queries(PAGE)).toHaveLength(2)
    expect(market.queries(COUNTS)).toHaveLength(2)
    expect(cards(wrapper)[0]!.find('.sale-badge').text()).toBe('待收货')
  })

  it('shows the empty placeholder when there are no sales', async () => {
    serve({ [PAGE]: () => ({ data: { list: [] } }), [COUNTS]: () => ({ data: [] }) })
    const { wrapper } = await open()
    // the placeholder's file comes with the empty answer
    await vi.waitFor(() => expect(wrapper.find('.blankpage').text()).toBe('暂无数据'))
  })

  it('a count answer without a list sets every badge to 0; a failed one keeps them', async () => {
    let answer: FakeAnswer = { data: [{ status: 'all', num: 5 }] }
    serve({ [COUNTS]: () => answer })
    const { wrapper } = await open()
    expect(tabText(wrapper)[0]).toBe('全部5')
    // Code 500 counts as a failed call and keeps the old badges, while code 400 below counts as an
    // answer without a list and clears them.
    answer = { code: 500, message: '服务繁忙' }
    await wrapper.find('.my-sell__search').trigger('submit')
    await flushPromises()
    expect(tabText(wrapper)[0]).toBe('全部5')
    answer = { code: 400, message: '暂无统计' }
    await wrapper.find('.my-sell__search').trigger('submit')
    await flushPromises()
    expect(tabText(wrapper)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成', '退款中'])
    // a success without a payload counts none
    answer = { data: [{ status: 'all', num: 5 }] }
    // The badges are already empty after the 400, so a full count is loaded first; otherwise the
    // empty answer that follows would have nothing to clear.
    await wrapper.find('.my-sell__search').trigger('submit')
    await flushPromises()
    answer = {}
    await wrapper.find('.my-sell__search').trigger('submit')
    await flushPromises()
    expect(tabText(wrapper)[0]).toBe('全部')
  })
})

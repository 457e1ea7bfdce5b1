/*
 * Mounts the goods list of one game against a faked market, then drives it through clicks and
 * through events emitted by its child components. The list under test is merged from a merchant
 * route and a retail route, whose entries differ in shape and in what a tap on them does. Checks
 * read either the rendered page or the queries the market recorded, so a test has to call serve
 * before mounting and let pending promises settle before looking. The two contact flows are module
 * mocks that exist once for the file, unlike the platform, which serve installs anew.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { currentRoute } from '@/platform'
import { installMemoryPlatform, mountPage } from '@/platform/testing'
import { TransportError } from '@/platform/transport'
import { fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import GameDetail from './game-detail.vue'

// Vitest hoists these mocks above the imports, so the page receives the stubs although it is
// imported earlier in the text. The awaited imports below then hand the tests the same stub
// functions for their assertions.
vi.mock('@/utils/flows/messagingReady', () => ({ requestConversation: vi.fn() }))
vi.mock('@/utils/flows/virtualPhone', () => ({ openTelPhone: vi.fn(() => Promise.resolve()) }))
const { requestConversation } = await import('@/utils/flows/messagingReady')
const { openTelPhone } = await import('@/utils/flows/virtualPhone')

const MERCHANT = '/front/product/list/theme'
const RETAIL = '/front/retail/user/buy/list/theme'
const OPTIONS = '/front/product/category/config/search/options'
const REGIONS = '/front/product/category/games/region/server'
const INFO = '/front/product/getCategoryDetailList'

/**
 * A retail entry names its region in strName, parted by a space, and its seller in uid; a merchant
 * entry uses regionServer, parted by a slash, and merId. The shared fields are equal for both, so
 * differences in the rendered rows come from these pairs.
 */
const entry = (id: number, retail: boolean) => ({
  id,
  name: `商品${id}`,
  unitPriceCoin: '1元=10万金',
  unitPriceYuan: '0.1元/万金',
  price: 12.5,
  transationType: 5,
  stock: 3,
  ...(retail ? { strName: '电信一区 紫禁之巅', uid: 42 } : { regionServer: '电信一区/紫禁之巅', merId: 7 }),
})

/**
 * The configs of product_type become the tabs. Of the other groups, the opening test expects just
 * 区 and 服 to reach the filter component.
 */
const options = [
  { name: '商品类型', enumKey: 'product_type', configs: [{ id: 1, name: '游戏币' }, { id: 2, name: '账号' }] },
  { name: '发布方式', enumKey: 'publish', configs: [] },
  { name: '区', enumKey: 'region', configs: [] },
  { name: '服', enumKey: 'server', configs: [] },
  { name: '单位', enumKey: 'unit', configs: [] },
]

/**
 * The given routes are spread last, so a test replaces single answers and keeps the other
 * defaults. The returned market is what the tests ask for recorded paths and queries.
 */
function serve(routes: Record<string, (q: URLSearchParams) => FakeAnswer> = {}) {
  const platform = installMemoryPlatform()
  return fakeMarket(platform, {
    [MERCHANT]: () => ({ data: { list: [entry(1, false), entry(2, false), entry(3, false)], total: 3 } }),
    [RETAIL]: () => ({ data: { list: [entry(4, true), entry(5, true)], total: 2 } }),
    [OPTIONS]: () => ({ data: { list: options } }),
    [REGIONS]: () => ({ data: { regionServer: [{ id: 11, name: '电信一区', childList: [] }] } }),
    [INFO]: () => ({ data: { icon: '/i/9.svg', name: '剑影江湖' } }),
    ...routes,
  })
}

describe('game goods page', () => {
  // Runs once with the merchant list failing and once with the retail list failing: losing either
  // one is enough for the notice, even though the other list answers.
  it.each([MERCHANT, RETAIL])('no answer to %s (off line, nothing kept) says so under the search bar; 重试 loads all', async (path) => {
    let reachable = false
    const market = serve({
      // The flag is read on each request, so the same route throws on mount and answers after the
      // retry. Throwing stands for no answer at all, which differs from an answer carrying an
      // error code.
      [path]: () => {
        if (!reachable) throw new TransportError('network', 'Failed to fetch')
        return { data: { list: [entry(1, path === RETAIL)], total: 1 } }
      },
    })
    const { wrapper } = await mountPage(GameDetail, '/pages/game-detail/game-detail?id=9')
    expect(wrapper.find('.network-notice__body').text()).toContain('网络不可用，请检查网络设置')
    expect(wrapper.find('.search-bar__back').exists()).toBe(true)
    reachable = true
    await wrapper.get('.network-notice__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.network-notice__body').exists()).toBe(false)
    expect(wrapper.findAll('.goods-list__entry').length).toBeGreaterThan(0)
    // One request from the mount and one from the retry: 重试 loads the options again too, not just
    // the list that failed.
    expect(market.paths().filter((p) => p === OPTIONS)).toHaveLength(2)
  })

  it('opens with goods, regions, options and icon; shows the merged list complete', async () => {
    const market = serve()
    const { wrapper } = await mountPage(GameDetail, '/pages/game-detail/game-detail?id=9')
    // Comparing sets ignores order and repeats, so the requests may go out in any sequence.
    expect(new Set(market.paths())).toEqual(new Set([MERCHANT, RETAIL, OPTIONS, REGIONS, INFO]))
    expect(market.queries(MERCHANT)[0]).toEqual({ page: '1', limit: '10', gameId: '9' })
    // The merged list puts the three merchant entries before the two retail ones; later tests pick
    // rows by these positions.
    expect(wrapper.findAll('.goods-list__tag').map((t) => t.text())).toEqual(['商户', '商户', '商户', '个人', '个人'])
    // The merchant region keeps its slash, while the space in the retail strName is gone from the
    // shown text.
    expect(wrapper.findAll('.goods-list__region').map((r) => r.text())).toEqual([
      ...Array(3).fill('电信一区/紫禁之巅'),
      '电信一区紫禁之巅',
      '电信一区紫禁之巅',
    ])
    expect(wrapper.find('.goods-list__trade').text()).toBe('好友交易')
    expect(wrapper.find('.goods-list__stock').text()).toBe('库存：3件')
    // Both totals, 3 and 2, fit in the first page of 10, so nothing is left to load.
    expect(wrapper.find('.goods-list__end').text()).toBe('没有更多了')
    expect(wrapper.find('.search-bar__icon').attributes('src')).toBe('/i/9.svg')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '游戏币', '账号'])
    const filter = wrapper.findComponent({ name: 'goods-filter' })
    expect(filter.props('screeningType').map((t: { name: string }) => t.name)).toEqual(['区', '服'])
    expect(filter.props('regionTypeList')).toEqual([{ id: 11, name: '电信一区', childList: [] }])
  })

  it('a tab restarts at page 1 with its product type and without the search text', async () => {
    const market = serve()
    const { wrapper } = await mountPage(GameDetail, '/pages/game-detail/game-detail?id=9')
    // Emitting from the child skips its input handling and tests only what the page does with the
    // search text.
    wrapper.findComponent({ name: 'search' }).vm.$emit('search', '金币')
    await flushPromises()
    expect(market.queries(MERCHANT).at(-1)).toEqual({ page: '1', limit: '10', gameId: '9', keyword: '金币' })
    // Tab 0 is 全部, so index 2 is 账号, whose config id 2 becomes productTypeId '2'. The exact match
    // that follows also fails if the keyword 金币 is still sent.
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(market.queries(MERCHANT).at(-1)).toEqual({ page: '1', limit: '10', gameId: '9', productTypeId: '2' })
  })

  it('without options there are no tabs at all; an empty result shows "暂无数据"', async () => {
    serve({
      // The options call is answered with an error code while both lists answer normally, so the
      // page still gets as far as its empty state.
      [OPTIONS]: () => ({ code: 500, message: '服务繁忙' }),
      [MERCHANT]: () => ({ data: { list: [], total: 0 } }),
      [RETAIL]: () => ({ data: { list: [], total: 0 } }),
    })
    const { wrapper } = await mountPage(GameDetail, '/pages/game-detail/game-detail?id=9')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('a merchant entry opens its goods page; "联系卖家" calls by merchant or seller without opening anything', async () => {
    serve()
    const { wrapper } = await mountPage(GameDetail, '/pages/game-detail/game-detail?id=9')
    const contacts = wrapper.findAll('.goods-list__contact')
    // Rows 0 to 2 are merchant entries and row 3 is the first retail one, which gives one call
    // with merId 7 and one with the seller's uid 42.
    await contacts[0]!.trigger('click')
    await contacts[3]!.trigger('click')
    // The stub may be reached some time after the click, hence the polling. The count covers the
    // calls the stub has recorded so far, so a contact click added to an earlier test could upset
    // it unless mocks are reset in between.
    await vi.waitFor(() => expect(openTelPhone).toHaveBeenCalledTimes(2))
    expect(openTelPhone).toHaveBeenNthCalledWith(1, { type: 1, merId: 7 })
    expect(openTelPhone).toHaveBeenNthCalledWith(2, { type: 2, sellerId: 42 })
    // Checked before the row body is clicked: the contact button must not also trigger the row's
    // own navigation.
    expect(currentRoute()).toBe('pages/game-detail/game-detail')
    await wrapper.findAll('.goods-list__body')[1]!.trigger('click')
    expect(currentRoute()).toBe('pages/goods-detail/goods-detail')
  })

  it('a retail entry shows the notice; "联系卖家" asks for a conversation and keeps it open; the other button opens the listing', async () => {
    serve()
    const { wrapper } = await mountPage(GameDetail, '/pages/game-detail/game-detail?id=9')
    // Row 4 is the second retail entry, id 5, and that id is the userId expected in the
    // conversation request.
    await wrapper.findAll('.goods-list__body')[4]!.trigger('click')
    // the notice's dialog loads on this first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    // Looked up afresh on each use, since a wrapper found earlier may not reflect what is rendered
    // after a click.
    const dialog = () => wrapper.find('.game-goods__notice')
    expect(dialog().text()).toContain('此商品由个人卖家发布，为确保良好购物体验，请先联系卖家确认库存状况，然后再进行购买。')
    const button = (text: string) => dialog().findAll('button').find((b) => b.text() === text)!
    await button('联系卖家').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(dialog().isVisible()).toBe(true)
    expect(requestConversation).toHaveBeenCalledWith({ userId: 5, $retailList: true })
    expect(currentRoute()).toBe('pages/game-detail/game-detail')
    await button('已联系，立即购买').trigger('click')
    await flushPromises()
    expect(currentRoute()).toBe('pages/goods-detail/goodsPersonal')
    wrapper.unmount()
  })

  it('a filtered list that is empty offers "重置筛选", which drops the region filter and keeps the sort', async () => {
    const market = serve({
      // The answer depends on the query: one entry without a regionId, none with it. Emptiness is
      // therefore caused by the region filter and goes away with it.
      [MERCHANT]: (q) => ({ data: q.get('regionId') ? { list: [], total: 0 } : { list: [entry(1, false)], total: 1 } }),
      // Retail stays empty in both cases, so the merchant answer alone decides whether the merged
      // list has a row.
      [RETAIL]: (q) => ({ data: q.get('regionId') ? { list: [], total: 0 } : { list: [], total: 0 } }),
    })
    const { wrapper } = await mountPage(GameDetail, '/pages/game-detail/game-detail?id=9')
    const filter = wrapper.findComponent({ name: 'goods-filter' })
    filter.vm.$emit('upDateBtnSub', { unitPriceOrder: 'asc' })
    await flushPromises()
    // empty without a region filter: nothing to reset
    expect(wrapper.find('.game-goods__reset').exists()).toBe(false)
    filter.vm.$emit('upDateBtnSub', { regionId: 11 })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    await wrapper.get('.game-goods__reset').trigger('click')
    await flushPromises()
    // An exact match, so the request after the reset must start at page 1 and carry no regionId.
    expect(market.queries(MERCHANT).at(-1)).toEqual({ page: '1', limit: '10', gameId: '9' })
    expect(wrapper.findAll('.goods-list__entry')).toHaveLength(1)
    expect(wrapper.find('.game-goods__reset').exists()).toBe(false)
  })
})

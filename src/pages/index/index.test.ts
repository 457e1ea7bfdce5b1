/*
 * Mounts the home page on a fake market and checks how the games and the browsing history become
 * one directory. Two requests feed the page, and the tests vary their success, their order and
 * their delay to pin down which sections appear. Searches are emitted straight from the search
 * component and replace the directory. The last tests tap entries: goods are checked with the
 * service first, and a refusal keeps the buyer on the home page with a toast.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { currentRoute } from '@/platform'
import { installMemoryPlatform, mountPage } from '@/platform/testing'
import { TransportError } from '@/platform/transport'
import { deferred, fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import Home from './index.vue'

// Vitest hoists this mock above the imports, so the page gets the stub as well; the import below
// fetches that same stub for the assertions.
vi.mock('@/utils/flows/codeLogin', () => ({ codeLoginOnLoad: vi.fn() }))
const { codeLoginOnLoad } = await import('@/utils/flows/codeLogin')

const HOT = '/front/product/category/hotgames/v2'
const BROWSE = '/front/product/browse/list'

/**
 * The letters arrive as X, A, J, so the expected A, J, X shows that the page sorts them. Games 1
 * and 3 are hot and appear under their letter too.
 */
const games = [
  { id: 1, name: '星穹远征', icon: '/i/1.svg', firstLetter: 'X', isHot: true },
  { id: 2, name: '暗影之刃', icon: '/i/2.svg', firstLetter: 'A', isHot: false },
  { id: 3, name: '剑影江湖', icon: '/i/3.svg', firstLetter: 'J', isHot: true },
]
/**
 * Ids run from 901 to 905, and only 902 has productType 2, which leads to the retail page and its
 * own check path. Five entries are one more than the history shows.
 */
const browse = [1, 2, 3, 4, 5].map((n) => ({ productId: 900 + n, name: `商品${n}`, image: `/g/${n}.svg`, productType: n === 2 ? 2 : 1 }))

function serve(routes: Record<string, (q: URLSearchParams) => FakeAnswer | Promise<FakeAnswer>> = {}) {
  const platform = installMemoryPlatform()
  const market = fakeMarket(platform, {
    // Filters by name as the search would: 剑 leaves only 剑影江湖, and a request without a keyword
    // gets the whole list.
    [HOT]: (q) => ({ data: { hotGamesList: q.get('keyword') ? games.filter((g) => g.name.includes(q.get('keyword')!)) : games } }),
    [BROWSE]: () => ({ data: { list: browse } }),
    '/front/order/check/product/901': () => ({}),
    '/front/order/check/product/903': () => ({ code: 400, message: '该商品已售罄，请选择其他商品' }),
    '/front/retail/user/buy/check/product/902': () => ({}),
    ...routes,
  })
  return { platform, market }
}

const sectionTitles = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('h2').map((h) => h.text())

describe('home page', () => {
  it('hands the query to the code login, then loads games and only afterwards the history', async () => {
    const { market } = serve()
    const { wrapper } = await mountPage(Home, '/pages/index/index?code=abc&state=wx')
    // Lets pending dynamic imports finish before the calls of the stub are checked.
    await vi.dynamicImportSettled()
    expect(codeLoginOnLoad).toHaveBeenCalledWith(expect.objectContaining({ code: 'abc', state: 'wx' }))
    expect(market.paths()).toEqual([HOT, BROWSE])
    expect(sectionTitles(wrapper)).toEqual(['历史记录', '热门游戏', 'A', 'J', 'X'])
    expect(wrapper.findAll('.indexed-list__section--history li')).toHaveLength(4)
    expect(wrapper.find('.indexed-list-item--categroy img').attributes('src')).toBe('/i/1.svg?x-oss-process=image/format,webp')
  })

  it('games and history are asked for at once; after a failed games call the history is not shown', async () => {
    const { market } = serve({ [HOT]: () => ({ code: 500, message: '服务繁忙' }) })
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    // The history is requested even though the games fail; its good answer is then held back,
    // because there is no directory to put it in.
    expect(market.paths()).toEqual([HOT, BROWSE])
    expect(sectionTitles(wrapper)).toEqual(['热门游戏'])
  })

  it('no answer to the games (off line, nothing kept) says so in place; 重试 draws the directory', async () => {
    // The route reads this flag at each request, so the same page first meets a dead network and,
    // after the retry, an answer. A thrown TransportError means no answer at all, unlike the code
    // 500 of the test before.
    let reachable = false
    serve({
      [HOT]: () => {
        if (!reachable) throw new TransportError('network', 'Failed to fetch')
        return { data: { hotGamesList: games } }
      },
    })
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    expect(wrapper.find('.network-notice__body').text()).toContain('网络不可用，请检查网络设置')
    expect(wrapper.find('.search-bar').exists()).toBe(true)
    reachable = true
    await wrapper.get('.network-notice__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.network-notice__body').exists()).toBe(false)
    expect(sectionTitles(wrapper)).toEqual(['历史记录', '热门游戏', 'A', 'J', 'X'])
  })

  it('a search empties the history; an empty search restores it', async () => {
    const { market } = serve()
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    const search = wrapper.findComponent({ name: 'search' })
    search.vm.$emit('search', '剑')
    await flushPromises()
    expect(market.queries(HOT).at(-1)).toEqual({ keyword: '剑' })
    expect(sectionTitles(wrapper)).toEqual(['热门游戏', 'J'])
    search.vm.$emit('search', '')
    await flushPromises()
    // Clearing the search asks for both lists again rather than for the games alone.
    expect(market.paths().slice(-2)).toEqual([HOT, BROWSE])
    // The keyword is left out of the query entirely, not sent as an empty one.
    expect(market.queries(HOT).at(-1)).toEqual({})
    expect(sectionTitles(wrapper)[0]).toBe('历史记录')
  })

  it('a search with no match says 未找到相关游戏, with no hot card and no index; an empty catalogue keeps its hot title', async () => {
    serve()
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    const search = wrapper.findComponent({ name: 'search' })
    search.vm.$emit('search', '无此游戏')
    // Three waits in turn: the answer to the search, the component it calls for, and the drawing
    // of that component.
    await flushPromises()
    // the empty answer loads with its first use
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.blankpage').text()).toBe('未找到相关游戏')
    expect(sectionTitles(wrapper)).toEqual([])
    expect(wrapper.find('.indexed-list__index').exists()).toBe(false)
    search.vm.$emit('search', '')
    await flushPromises()
    expect(wrapper.find('.blankpage').exists()).toBe(false)
    // 热 is the key of the hot section; the history has no key in the index although it is drawn
    // first.
    expect(wrapper.findAll('.indexed-list__key').map((k) => k.text())).toEqual(['热', 'A', 'J', 'X'])

    // not a search: the directory as the catalogue has it
    serve({ [HOT]: () => ({ data: { hotGamesList: [] } }) })
    // Mounted anew on a platform whose catalogue is empty without any keyword, so the page must
    // not treat it as a search without a match.
    const empty = (await mountPage(Home, '/pages/index/index')).wrapper
    expect(sectionTitles(empty)).toEqual(['历史记录', '热门游戏'])
    expect(empty.find('.blankpage').exists()).toBe(false)
  })

  it('a search made before the first directory answer shows its result, not the busy state', async () => {
    // Holds the first directory answer open while the search, which carries a keyword, is answered
    // at once.
    const first = deferred<FakeAnswer>()
    serve({ [HOT]: (q) => (q.get('keyword') ? { data: { hotGamesList: [games[2]] } } : first.promise) })
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    expect(wrapper.text()).toContain('加载中')
    wrapper.findComponent({ name: 'search' }).vm.$emit('search', '剑')
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中')
    expect(sectionTitles(wrapper)).toEqual(['热门游戏', 'J'])
    // the older, slower answer changes nothing
    first.resolve({ data: { hotGamesList: games } })
    await flushPromises()
    // Had the late answer been taken, the history or the sections A and X could appear here; the
    // newer search has to win.
    expect(sectionTitles(wrapper)).toEqual(['热门游戏', 'J'])
  })

  it('draws the directory and the history together, once the history has answered', async () => {
    const later = deferred<FakeAnswer>()
    serve({ [BROWSE]: () => later.promise })
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    // The games have been answered by now, but nothing is drawn until the history has settled too.
    expect(wrapper.find('.indexed-list').exists()).toBe(false)
    later.resolve({ data: { list: browse } })
    await flushPromises()
    expect(sectionTitles(wrapper)).toEqual(['历史记录', '热门游戏', 'A', 'J', 'X'])
  })

  it('a failed history call draws the directory without it', async () => {
    serve({ [BROWSE]: () => ({ code: 500, message: '服务繁忙' }) })
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    // A failed history counts as settled: it costs its own section only, whereas failed games hide
    // the history as well.
    expect(sectionTitles(wrapper)).toEqual(['热门游戏', 'A', 'J', 'X'])
  })

  // The last column is the check expected before the page opens; a game has none. Index 1 among
  // the goods is 902, the retail entry.
  it.each([
    ['a game', '.indexed-list-item--categroy button', 0, 'pages/game-detail/game-detail', undefined],
    ['buyable merchant goods', '.indexed-list-item--goods button', 0, 'pages/goods-detail/goods-detail', '/front/order/check/product/901'],
    ['buyable retail goods', '.indexed-list-item--goods button', 1, 'pages/goods-detail/goodsPersonal', '/front/retail/user/buy/check/product/902'],
  ])('tapping %s opens its page', async (_, selector, index, route, check) => {
    const { market } = serve()
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    await wrapper.findAll(selector)[index]!.trigger('click')
    await flushPromises()
    expect(currentRoute()).toBe(route)
    // The check has to be the last request recorded up to this point.
    if (check) expect(market.paths().at(-1)).toBe(check)
  })

  it('goods that can no longer be bought stay home with the service message, shown once', async () => {
    const { platform } = serve()
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    // Index 2 is 903, whose check is refused with code 400.
    await wrapper.findAll('.indexed-list-item--goods button')[2]!.trigger('click')
    await flushPromises()
    expect(currentRoute()).toBe('pages/index/index')
    // Comparing the whole list also proves that the message was not shown twice.
    expect(platform.toasts).toEqual([{ title: '该商品已售罄，请选择其他商品', icon: 'none', duration: 1500 }])
  })

  it('a check answered with code 200 and a message of refusal in its payload shows that message', async () => {
    // The refusal sits inside the payload here, not in the answer's own code as with 903, so the
    // page has to look at both places.
    const { platform } = serve({ '/front/order/check/product/901': () => ({ data: { code: 500, message: '商品已下架' } }) })
    const { wrapper } = await mountPage(Home, '/pages/index/index')
    await wrapper.findAll('.indexed-list-item--goods button')[0]!.trigger('click')
    await flushPromises()
    expect(currentRoute()).toBe('pages/index/index')
    expect(platform.toasts.map((t) => t.title)).toEqual(['商品已下架'])
  })
})

/*
 * Mounts the release page on an in-memory platform with a fake market behind it, then checks what
 * the page draws and which paths it asks for. `serve` has to run before `mountPage`, since it
 * installs the platform, keeps it in the shared `platform` variable and sets the answers the page
 * will get while opening. The tests then act through the drawn elements, wait with
 * `flushPromises`, and compare section titles, the order of requests, toasts and the current page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/platform'
import { expectConsole, installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { fakeMarket, type FakeRoute } from '@/utils/testing/fakeMarket'
import Release from './release.vue'

/**
 * These paths serve both as keys of the fake's answers and as the expected entries of
 * `market.paths()`, so the order of requests can be compared by name.
 */
const GAMES = '/front/product/category/h5Games'
const HISTORY = '/front/product/category/top/his/games'
const REGISTER = '/front/im/registerIM4User'
const VERIFY = '/front/retail/user/buy/verify'

const game = (id: number, name: string, firstLetter: string, isHot = false) => ({ id, name, firstLetter, isHot, icon: `/i/${id}.svg` })
/**
 * The letters arrive as L, A, J, so an expected A, J, L shows that the page sorts its sections and
 * doesn't keep the answer's order.
 */
const games = [game(1, '龙域传说', 'L', true), game(2, '暗影之刃', 'A'), game(3, '剑影江湖', 'J', true)]

let platform: MemoryPlatform

/**
 * `routes` is spread after the defaults: an entry with the same path replaces that answer, and the
 * others stay as they are.
 */
function serve(routes: Record<string, FakeRoute> = {}) {
  platform = installMemoryPlatform()
  return fakeMarket(platform, {
    // Without a keyword, or with an empty one, the whole list is returned; "剑影" leaves only 剑影江湖,
    // because 暗影之刃 lacks that pair of characters.
    [GAMES]: (q) => ({ data: { hotGamesList: q.get('keyword') ? games.filter((g) => g.name.includes(q.get('keyword')!)) : games } }),
    // The game in the history is also in the list under A, so its name alone doesn't say which
    // tile is meant; `tile` takes a section for that reason.
    [HISTORY]: () => ({ data: [{ id: 2, name: '暗影之刃', icon: '/i/2.svg', firstLetter: 'A', productType: 2 }] }),
    [REGISTER]: () => ({ data: { id: 2 } }),
    [VERIFY]: () => ({ data: { pass: true, message: '' } }),
    ...routes,
  })
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.indexed-list__title').map((t) => t.text())
/**
 * Sections count from 0 in drawn order: with a history, 0 is the history and 1 the hot games. The
 * name must match the button's whole text.
 */
const tile = (wrapper: VueWrapper, section: number, name: string) =>
  wrapper.findAll('.indexed-list__section')[section]!.findAll('.indexed-list-item__button').find((b) => b.text() === name)!

describe('publish tab', () => {
  it('loads the games, then the history; a hot game stands twice; names may take two lines', async () => {
    const market = serve()
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    expect(market.paths()).toEqual([GAMES, HISTORY])
    expect(market.queries(GAMES)).toEqual([{ isShowRetail: 'true' }])
    expect(titles(wrapper)).toEqual(['历史记录', '热门游戏', 'A', 'J', 'L'])
    // 龙域传说 is the only game under L, so the L title above and its name in this section together
    // show it drawn in both places.
    expect(wrapper.findAll('.indexed-list__section')[1]!.text()).toContain('龙域传说')
    expect(wrapper.find('.indexed-list-item__name--two-lines').exists()).toBe(true)
    expect(wrapper.find('.release__card--active').text()).toContain('自己挂卖')
    await wrapper.findAll('.release__card')[1]!.trigger('click')
    expect(wrapper.find('.release__card--active').text()).toContain('快速出货')
  })

  it('a search hides the history; emptying the field brings both lists back', async () => {
    const market = serve()
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    const search = wrapper.find('.search-bar input')
    await search.setValue('剑影')
    await wrapper.find('.search-bar__action').trigger('click')
    await flushPromises()
    // The last query is the search; the one before it, without a keyword, came from opening the
    // page.
    expect(market.queries(GAMES).at(-1)).toEqual({ isShowRetail: 'true', keyword: '剑影' })
    // The one match is hot and has the letter J, so it fills two sections.
    expect(titles(wrapper)).toEqual(['热门游戏', 'J'])
    // No click follows here: emptying the field is enough to bring the lists back.
    await search.setValue('')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['历史记录', '热门游戏', 'A', 'J', 'L'])
    // Both requests are made again, in the same order as on opening, so the history is fetched
    // anew and not just shown again.
    expect(market.paths().slice(-2)).toEqual([GAMES, HISTORY])
  })

  it.each<[string, FakeRoute, string[]]>([
    ['refused', () => ({ code: 400, message: '请先登录' }), ['请先登录']],
    ['of the wrong shape', () => ({ data: [{ name: '无编号' }] }), []],
  ])('a history %s draws the games alone', async (_case, route, shown) => {
    serve({ [HISTORY]: route })
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    // An empty `shown` marks the wrong-shape row, which raises no toast and is expected in the
    // console instead.
    if (shown.length === 0) expectConsole('answer of the wrong shape')
    expect(titles(wrapper)).toEqual(['热门游戏', 'A', 'J', 'L'])
    expect(platform.toasts.map((t) => t.title)).toEqual(shown)
  })

  it('games of the wrong shape leave the tab empty, and a search after them fills it', async () => {
    // The route reads this flag at each request, so changing it between two requests changes the
    // answer without installing a new market.
    let broken = true
    serve({ [GAMES]: (q) => (broken ? { data: { hotGamesList: [{ id: 1 }] } } : { data: { hotGamesList: games.filter((g) => g.name.includes(q.get('keyword') ?? '')) } }) })
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    expectConsole('answer of the wrong shape')
    // The failed answer must also end the loading state, or the tab would seem to wait forever.
    expect(wrapper.find('.release__loading').exists()).toBe(false)
    broken = false
    await wrapper.find('.search-bar input').setValue('剑影')
    await wrapper.find('.search-bar__action').trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['热门游戏', 'J'])
  })

  it('a search with no match says 未找到相关游戏 in place of the hot card and the index', async () => {
    serve()
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    await wrapper.find('.search-bar input').setValue('无此游戏')
    await wrapper.find('.search-bar__action').trigger('click')
    await flushPromises()
    // the empty answer loads with its first use
    await vi.dynamicImportSettled()
    // The import has settled by now, but its component still needs another flush to be drawn.
    await flushPromises()
    expect(wrapper.find('.blankpage').text()).toBe('未找到相关游戏')
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('.indexed-list__index').exists()).toBe(false)
  })

  it('a tile, history included, opens the form once the messaging account is there and the check passes', async () => {
    const market = serve()
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    // Section 0 is the history, so this covers a tile that doesn't come from the games answer.
    await tile(wrapper, 0, '暗影之刃').trigger('click')
    await flushPromises()
    // The first two paths are the games and history requests from opening; `slice(2)` leaves those
    // caused by the tap.
    expect(market.paths().slice(2)).toEqual([REGISTER, VERIFY])
    // The id is a number in the answer but text in the page's query, hence '2'.
    expect(currentPage()).toMatchObject({ route: 'pages/release/release-shop', query: { id: '2' } })
  })

  it.each([
    ['a refusal', { [VERIFY]: () => ({ data: { pass: false, message: '请先完成实名认证' } }) }, [REGISTER, VERIFY], ['请先完成实名认证']],
    ['a code-400 check', { [VERIFY]: () => ({ code: 400, message: '账号异常' }) }, [REGISTER, VERIFY], ['账号异常']],
    ['a failed messaging account', { [REGISTER]: () => ({ code: 500, message: '服务繁忙' }) }, [REGISTER], ['服务繁忙']],
  ])('opens nothing after %s', async (_case, routes: Record<string, FakeRoute>, calls, shown) => {
    const market = serve(routes)
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    await tile(wrapper, 1, '龙域传说').trigger('click')
    await flushPromises()
    // A code 500 for the account ends the tap before the check, so its row expects REGISTER alone;
    // the other two rows get as far as VERIFY and are stopped by its answer.
    expect(market.paths().slice(2)).toEqual(calls)
    expect(platform.toasts.map((t) => t.title)).toEqual(shown)
    expect(currentPage()!.route).toBe('pages/release/release')
  })

  it('a messaging account answer without its id opens nothing and asks nothing further', async () => {
    // The answer succeeds but carries no `id`, so it counts as malformed and the check is never
    // asked for.
    const market = serve({ [REGISTER]: () => ({ data: { userName: 'im_user_2' } }) })
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    await tile(wrapper, 1, '龙域传说').trigger('click')
    await flushPromises()
    expectConsole('answer of the wrong shape')
    expect(market.paths().slice(2)).toEqual([REGISTER])
    expect(currentPage()!.route).toBe('pages/release/release')
  })

  it('a refused messaging account leaves the decision to the permission check', async () => {
    // Code 400 here doesn't end the tap, unlike the code 500 above: VERIFY is still asked, its
    // default answer passes, and the form opens for game 1.
    const market = serve({ [REGISTER]: () => ({ code: 400, message: '暂无IM账号' }) })
    const { wrapper } = await mountPage(Release, '/pages/release/release')
    await tile(wrapper, 1, '龙域传说').trigger('click')
    await flushPromises()
    expect(market.paths().slice(2)).toEqual([REGISTER, VERIFY])
    expect(currentPage()).toMatchObject({ route: 'pages/release/release-shop', query: { id: '1' } })
  })
})

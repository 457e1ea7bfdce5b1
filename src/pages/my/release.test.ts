/*
 * Drives the seller's listings page through its tabs and through edit, polish, take down and put
 * up, checking the drawn row, the dialogs and the requests. serve installs the platform and
 * default answers and must come before the mount; tap then presses a button by its label and waits
 * for what follows. No test queues an answer for a dialog, so the platform's own default confirms
 * it. A switch involves two requests, the verification and the change itself, and most of the edge
 * cases lie in how their answers combine.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { currentPage, type HttpRequest } from '@/platform'
import { installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { deferred, fakeMarket, type FakeAnswer, type FakeRoute } from '@/utils/testing/fakeMarket'
import MyRelease from './release.vue'

// The screen loads its acts on the first tap; loaded once here, a tap's answer comes at once.
beforeAll(() => import('@/utils/flows/listingActs'))

const LIST = '/front/retail/user/buy/list'
const VERIFY = '/front/retail/user/buy/verify'
const UP_DOWN = '/front/retail/user/buy/batch/upDown/'
const polishPath = (id: number) => `/front/retail/user/buy/polish/${id}`

/**
 * The price in the name follows the id, so row(3) reads 100万金游戏币=3元 and a name tells which row is
 * drawn. gameVersion is 104 for all rows and is not the row's id.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  gameVersion: 104,
  name: `100万金游戏币=${id}元`,
  strName: '龙域传说/电信一区/紫禁之巅/当面交易',
  flatPattern: '/i/104.svg',
  price: id,
  stock: 5,
  surplusDay: 12,
  isShow: true,
  isPolish: false,
  ...fields,
})

let platform: MemoryPlatform

function serve(routes: Record<string, FakeRoute> = {}) {
  platform = installMemoryPlatform()
  return fakeMarket(platform, {
    // One row for each state: on sale, on sale but polished today, and taken down. The flags come
    // as booleans in some rows and as 1 or 0 in others, and the page must read both.
    [LIST]: () => ({ data: { list: [row(1), row(2, { isPolish: 1 }), row(3, { isShow: 0, strName: '无分隔' })] } }),
    [VERIFY]: () => ({ data: { pass: true, message: '' } }),
    [UP_DOWN]: () => ({}),
    [polishPath(1)]: () => ({}),
    ...routes,
  })
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.my-release__card')
const actions = (wrapper: VueWrapper, index: number) => cards(wrapper)[index]!.findAll('.my-release__action').map((a) => a.text())
const tap = async (wrapper: VueWrapper, index: number, label: string) => {
  // The label is compared as a whole, so 上架 and 下架 cannot be mixed up. A button that is not there
  // makes the tap throw.
  await cards(wrapper)[index]!.findAll('.my-release__action').find((a) => a.text() === label)!.trigger('click')
  await flushPromises()
}
const toasts = () => platform.toasts.map((t) => t.title)
/**
 * Compares the end of the URL. The bodies come in the order sent, so an empty array means that
 * nothing was sent.
 */
const bodies = (path: string) => platform.requests.filter((r) => r.url.endsWith(path)).map((r: HttpRequest) => r.body)

describe('my listings', () => {
  it('shows each card with its actions; the tabs ask by isShow and drop the answer of an older tab', async () => {
    const late = deferred<FakeAnswer>()
    const market = serve({
      [LIST]: (q) =>
        q.get('isShow') === '1' ? late.promise : { data: { list: q.get('isShow') === '0' ? [row(3, { isShow: false })] : [row(1), row(2, { isPolish: 1 }), row(3, { isShow: 0, strName: '无分隔' })] } },
    })
    const { wrapper } = await mountPage(MyRelease, '/pages/my/release')
    expect(market.queries(LIST)).toEqual([{ productTypeId: '1', page: '1', limit: '10', isShow: '' }])
    // The game is the part of strName before the first slash. A name without a slash, as in the
    // third row, is shown whole.
    expect(cards(wrapper)[0]!.find('.my-release__game').text()).toBe('龙域传说')
    expect(cards(wrapper)[2]!.find('.my-release__game').text()).toBe('无分隔')
    expect(cards(wrapper)[0]!.find('.my-release__days').text()).toBe('剩余天数：12天')
    expect([actions(wrapper, 0), actions(wrapper, 2)]).toEqual([
      ['编辑商品', '擦亮', '下架'],
      ['编辑商品', '上架'],
    ])
    expect(cards(wrapper)[1]!.find('.my-release__action--grey').exists()).toBe(true)

    const tabs = wrapper.findAll('.list-tabs__tab')
    // The second tap follows before the first tab is answered. Rows 7 and 8 arrive last, when the
    // third tab is current, and must not replace its single row.
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    await flushPromises()
    late.resolve({ data: { list: [row(7), row(8)] } })
    await flushPromises()
    expect(market.queries(LIST).map((q) => q.isShow)).toEqual(['', '1', '0'])
    expect(cards(wrapper).map((c) => c.find('.my-release__name').text())).toEqual(['100万金游戏币=3元'])
  })

  it('"编辑商品" opens the form in edit mode', async () => {
    serve()
    const { wrapper } = await mountPage(MyRelease, '/pages/my/release')
    await tap(wrapper, 0, '编辑商品')
    // The form is given the gameVersion, 104, as its id and not the listing's own id, which is 1.
    expect(currentPage()).toMatchObject({ route: 'pages/release/release-shop', query: { release: '1', id: '104' } })
  })

  it('polishes after "确定擦亮" and reloads; a listing polished today only explains the rule', async () => {
    const market = serve()
    const { wrapper } = await mountPage(MyRelease, '/pages/my/release')
    // The second row has been polished today: the dialog has no cancel button and no polish
    // request follows.
    await tap(wrapper, 1, '擦亮')
    expect(platform.modals.at(-1)).toEqual({ title: '温馨提示', content: '每天只能擦亮一次，每擦亮一次等同于最新发布的动作，即往前排序。', showCancel: false })
    expect(market.paths().filter((p) => p.includes('polish'))).toEqual([])
    await tap(wrapper, 0, '擦亮')
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '每擦亮一次商品就会展示在发布最前面一次，确定擦亮一次？', confirmText: '确定擦亮' })
    expect(toasts()).toEqual(['擦亮成功'])
    // The first load and one reload. The tap on the polished row has added none.
    expect(market.paths().filter((p) => p === LIST)).toHaveLength(2)
  })

  it('a refused polish shows the refusal only and leaves the page as it was', async () => {
    const market = serve({ [polishPath(1)]: () => ({ code: 400, message: '每天只能擦亮一次，请明天再来' }) })
    const { wrapper } = await mountPage(MyRelease, '/pages/my/release')
    await tap(wrapper, 0, '擦亮')
    expect(toasts()).toEqual(['每天只能擦亮一次，请明天再来'])
    // A refusal does not read the list again, and the button stays ungreyed, so the polish can be
    // tried again.
    expect(market.paths().filter((p) => p === LIST)).toHaveLength(1)
    expect(cards(wrapper)[0]!.find('.my-release__action--grey').exists()).toBe(false)
  })

  it('takes down whatever the verification says, flips the row at once, and a failed reload cannot flip it back', async () => {
    let lists = 0
    const market = serve({
      [VERIFY]: () => ({ data: { pass: false, message: '在售商品已达上限' } }),
      // The first request gets the row, later ones fail. The state seen after the switch can
      // therefore not come from the server.
      [LIST]: () => (++lists === 1 ? { data: { list: [row(1)] } } : { code: 500, message: '服务繁忙' }),
    })
    const { wrapper } = await mountPage(MyRelease, '/pages/my/release')
    // Looked up at each use, so the checks see the card as it is drawn now.
    const card = () => wrapper.findAll('.my-release__card')[0]!
    expect(card().classes()).not.toContain('my-release__card--down')
    expect(card().find('.my-release__down').exists()).toBe(false)
    await tap(wrapper, 0, '下架')
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '下架该商品？' })
    expect(bodies(UP_DOWN)).toEqual([{ idList: [1] }])
    // The switch succeeds first and the reload fails after it. Both are announced, and the row
    // keeps its new state.
    expect(toasts()).toEqual(['下架成功', '服务繁忙'])
    expect(actions(wrapper, 0)).toEqual(['编辑商品', '上架'])
    // marked and drawn greyed at once
    expect(card().find('.my-release__down').text()).toBe('已下架')
    expect(card().classes()).toContain('my-release__card--down')
    // Putting it up again: now the refusal counts, and nothing is sent.
    await tap(wrapper, 0, '上架')
    expect(platform.modals.at(-1)).toMatchObject({ content: '上架该商品？' })
    expect(toasts().at(-1)).toBe('在售商品已达上限')
    expect(bodies(UP_DOWN)).toHaveLength(1)
    // The verification is asked at both taps, but its refusal stops only the one that puts the
    // listing up.
    expect(market.paths().filter((p) => p === VERIFY)).toHaveLength(2)
  })

  it('puts up only on a pass that may arrive after the confirmation; a refused switch leaves the row', async () => {
    // A promise resolves once, so this verdict holds back the first tap and is already there for
    // the second.
    const verdict = deferred<FakeAnswer>()
    let refuse = false
    let shown = false
    serve({
      [LIST]: () => ({ data: { list: [row(3, { isShow: shown })] } }),
      [VERIFY]: () => verdict.promise,
      // An accepted switch also flips shown, so the reload that follows reports the new state, as
      // a server would. A refused one leaves it alone.
      [UP_DOWN]: () => (refuse ? { code: 400, message: '下架失败，请稍后再试' } : ((shown = !shown), {})),
    })
    const { wrapper } = await mountPage(MyRelease, '/pages/my/release')
    await tap(wrapper, 0, '上架')
    // The dialog has been confirmed, but the verdict is still open, so nothing may be sent yet.
    expect(bodies(UP_DOWN)).toEqual([])
    verdict.resolve({ data: { pass: true } })
    await flushPromises()
    expect(bodies(UP_DOWN)).toEqual([{ idList: [3] }])
    expect(toasts()).toEqual(['上架成功'])

    refuse = true
    await tap(wrapper, 0, '下架')
    expect(toasts().at(-1)).toBe('下架失败，请稍后再试')
    // The row was put up by the first tap, so after the refusal it still offers 擦亮 and 下架.
    expect(actions(wrapper, 0)).toEqual(['编辑商品', '擦亮', '下架'])
  })
})

/*
 * Mounts the retail goods page on an in-memory platform and checks what it draws and which
 * requests it sends. serve has to run before open, because it installs the platform, stores a
 * login and registers the fake answers that the mounted page meets. The tests then follow a
 * listing from its summary over the count and the refusals to the body of a pre-order. The last
 * block follows a stored certification id while the page is shown, covered and shown again.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { expectConsole, installMemoryPlatform, mountPage } from '@/platform/testing'
import { fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import GoodsPersonal from './goodsPersonal.vue'

const INFO = '/front/retail/user/buy/info'
/**
 * The number at the end is the listing's gameVersion, so the two have to change together.
 */
const FORM = '/front/order/initOrderPage/107'
const TOKEN = '/front/login/token/is/exist'
const USER = '/front/recovery/user/info'
const CONFIG = '/front/pay/get/config'
const PRE = '/front/retail/buyer/order/pre/order'

/**
 * One piece is 100万金 for 12.5, and the stock of 3 bounds the count; the totals below are multiples
 * of these. The last entry of arr is the text 'null', which the page has to leave out of the path.
 */
const listing = {
  id: 510701,
  name: '100万金币 安全快捷',
  price: 12.5,
  stock: 3,
  gameCurrency: 100,
  unitName: '万金',
  unitPriceYuan: '0.125元/万金',
  unitPriceCoin: '1元=8万金',
  transationType: 2,
  gameVersion: 107,
  arr: ['电信一区', '紫禁之巅', '游戏币', 'null'],
}

/**
 * The routes of a test are spread last, so an answer for the same path replaces the default one.
 */
function serve(routes: Record<string, () => FakeAnswer> = {}) {
  const platform = installMemoryPlatform()
  platform.storage.set('userInfo', JSON.stringify({ token: 'T1' }))
  const market = fakeMarket(platform, {
    [INFO]: () => ({ data: listing }),
    [FORM]: () => ({ data: {} }),
    [TOKEN]: () => ({ data: true }),
    [USER]: () => ({ data: { isFaceRecognition: true } }),
    [CONFIG]: () => ({ data: { lianlianpanH5Status: true, aliPayH5Status: true } }),
    // Refused by default: the pre-order test reads only the body that was sent, and needs no
    // payment route after it.
    [PRE]: () => ({ code: 400, message: '商品信息已变动，请刷新后重试' }),
    ...routes,
  })
  return { platform, market }
}

const open = () => mountPage(GoodsPersonal, '/pages/goods-detail/goodsPersonal?id=510701')

describe('retail goods page', () => {
  it('shows the listing with its single specification preselected and the total of one piece', async () => {
    const { market } = serve()
    const { wrapper } = await open()
    // The id is text here because it comes from the page's query; the pre-order body further down
    // carries it as a number.
    expect(market.queries(INFO)).toEqual([{ id: '510701' }])
    expect(wrapper.find('.goods-summary__path').text()).toBe('电信一区/紫禁之巅/游戏币')
    expect(wrapper.find('.goods-summary__unit').text()).toBe('0.125元/万金|1元=8万金')
    expect(wrapper.find('.goods-summary__trade').text()).toBe('邮寄交易')
    const chips = wrapper.findAll('.purchase-info__spec')
    expect(chips.map((c) => c.text())).toEqual(['100万金12.5元'])
    expect(chips[0]!.attributes('aria-checked')).toBe('true')
    // The total is padded to two decimals, while the chip above shows the price as 12.5.
    expect(wrapper.find('.purchase-info__money').text()).toBe('¥12.50')
    // a game without an order form: no form card
    expect(wrapper.find('.order-form-card').exists()).toBe(false)
    expect(wrapper.find('.merchant-card').exists()).toBe(false)
  })

  // The number 7 and the empty text in the second case are dropped, so only one of three entries
  // becomes a picture.
  it.each([
    ['JSON text', '["/f/a.png","/f/b.png"]', ['/f/a.png', '/f/b.png']],
    ['a list', ['/f/a.png', 7, ''], ['/f/a.png']],
  ])('shows the pictures the listing carries as %s, each opening the viewer, and its seller', async (_name, sliderImage, urls) => {
    const { platform } = serve({ [INFO]: () => ({ data: { ...listing, sliderImage, sellerNickName: ' 卖家阿枫 ' } }) })
    const { wrapper } = await open()
    const pictures = wrapper.findAll('.goods-summary__picture')
    expect(pictures.map((p) => p.find('img').attributes('src'))).toEqual(urls)
    // The last picture is tapped so that the start index counts: 1 with two pictures, 0 with one.
    await pictures.at(-1)!.trigger('click')
    await vi.waitFor(() => expect(platform.previews.at(-1)).toEqual({ urls, start: urls.length - 1 }), { timeout: 5000 })
    expect(wrapper.find('.goods-summary__seller').text()).toBe('卖家：卖家阿枫')
  })

  it.each([
    ['none at all', {}],
    ['empty ones', { sliderImage: '', sellerNickName: '' }],
    ['unreadable ones', { sliderImage: '[oops', sellerNickName: 3 }],
  ])('without pictures or a seller (%s) shows neither', async (_name, fields) => {
    serve({ [INFO]: () => ({ data: { ...listing, ...fields } }) })
    const { wrapper } = await open()
    expect(wrapper.find('.goods-summary__pictures').exists()).toBe(false)
    expect(wrapper.find('.goods-summary__seller').exists()).toBe(false)
    expect(wrapper.find('.goods-summary__name').text()).toBe('100万金币 安全快捷')
  })

  it('the count stops at the stock', async () => {
    serve()
    const { wrapper } = await open()
    // Four taps from a count of 1 would reach 5, but the stock holds it at 3: 3 × 12.5 = 37.50 and
    // 3 × 100 = 300万金.
    for (let i = 0; i < 4; i++) await wrapper.find('.input-number__plus').trigger('click')
    expect(wrapper.find('.purchase-info__money').text()).toBe('¥37.50')
    expect(wrapper.findAll('.purchase-info__value')[0]!.text()).toBe('300万金')
  })

  it.each([
    ['a refusal', { code: 400, message: '商品不存在或已下架' }, null],
    ['a listing without its price', { data: { id: 510701, name: '无价商品', stock: 3 } }, 'price: expected number, got undefined'],
  ])('%s shows the failed state and no form is fetched', async (_name, answer, logged) => {
    const { market } = serve({ [INFO]: () => answer })
    const { wrapper } = await open()
    expect(wrapper.find('.goods-failed').exists()).toBe(true)
    // Without a usable listing the page must not go on to the order form, so the listing's request
    // stays the only one.
    expect(market.paths()).toEqual([INFO])
    if (logged) expectConsole(logged)
  })

  it('pre-orders with the retail field names and the total with two decimals', async () => {
    const { platform } = serve()
    const { wrapper } = await open()
    // The blur follows the input, as when a buyer leaves the field, so handlers bound to either
    // event run.
    const fill = async (key: string, value: string) => {
      const input = wrapper.find(`[data-field="${key}"] input`)
      await input.setValue(value)
      await input.trigger('blur')
    }
    await fill('receiverJob', '剑客')
    await fill('receiverRole', '小橙')
    await fill('receiverLevel', '60')
    await fill('receiverPhone', '13800000001')
    await fill('receiverQqCode', '10001')
    // One tap makes two pieces: 2 × 12.5 is sent as the text '25.00', with sellNum 2.
    await wrapper.find('.input-number__plus').trigger('click')
    await wrapper.find('.goods-footer__check').trigger('click')
    await wrapper.find('.goods-footer__buy').trigger('click')
    // the payment sheet comes with the first tap
    await vi.waitFor(() => expect(wrapper.find('.pay-popup__submit').exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    await (wrapper as VueWrapper).find('.pay-popup__submit').trigger('click')
    await flushPromises()
    const body = platform.requests.find((r) => r.url.includes(PRE))!.body as Record<string, unknown>
    expect(body).toMatchObject({
      buyId: 510701,
      sellPrice: '25.00',
      sellNum: 2,
      receiverJob: '剑客',
      receiverRole: '小橙',
      receiverLevel: '60',
      receiverPhone: '13800000001',
      receiverQqCode: '10001',
      content: '""',
    })
    // toMatchObject lets extra keys pass, so this check is needed to show that no field goes out
    // under a name starting with receiving.
    expect(Object.keys(body).filter((key) => key.startsWith('receiving'))).toEqual([])
  })
})

describe('a pending face certification', () => {
  it('is finished when the page is shown and when the app comes back to the foreground', async () => {
    const { market } = serve({ '/front/face/certify/query': () => ({ data: { passed: true } }) })
    const { localStore, navigateTo, navigateBack } = await import('@/platform')
    const { notifyForeground } = await import('@/platform/foreground')
    // Stored before the page opens, so that its first showing already finds something to finish.
    localStore.set('certifyId', 'c-1')
    await open()
    expect(market.queries('/front/face/certify/query')).toHaveLength(1)
    // back from the certifying app with a new id
    localStore.set('certifyId', 'c-2')
    notifyForeground()
    await flushPromises()
    expect(market.paths().filter((p) => p === '/front/face/certify/query')).toHaveLength(2)
    // covered by another page: the foreground is not this page's; shown again, it is
    navigateTo('/pages/agreement/agreement?type=info')
    // The id is stored while the page is covered: the count staying at 2 then means that the page
    // ignored the foreground, not that nothing was pending.
    localStore.set('certifyId', 'c-3')
    notifyForeground()
    await flushPromises()
    expect(market.paths().filter((p) => p === '/front/face/certify/query')).toHaveLength(2)
    navigateBack()
    await flushPromises()
    // Counts are cumulative: one query for the first showing, one for the foreground, and the
    // third only after the way back.
    expect(market.paths().filter((p) => p === '/front/face/certify/query')).toHaveLength(3)
    // A passed certification removes its id, so a later showing has nothing left to ask about.
    expect(localStore.get('certifyId')).toBeNull()
  })
})

/*
 * Mounts the page of one merchant product against a faked market and follows it from loading to
 * the pre-order. The product answer comes first and supplies the ids for the statistics and order
 * form calls; when it fails, nothing else is fetched. The purchase tests rely on an order of
 * gates: session, then stock, then the later checks, and finally the payment sheet. Each gate is
 * tested by making its answer fail and checking which message or request appears and which does
 * not.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { expectConsole, installMemoryPlatform, mountPage } from '@/platform/testing'
import { TransportError } from '@/platform/transport'
import { fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import GoodsDetail from './goods-detail.vue'

/**
 * The 77 is the product id from the route that open uses, and the 4044 in the form path is the
 * product's gameId, so both must change together with the fixture.
 */
const DETAIL = '/front/product/detail/77'
const STATIS = '/front/merchant/pc/getMerchantStatis'
const FORM = '/front/order/initOrderPage/4044'
const REGIONS = '/front/product/category/games/region/server'
const TOKEN = '/front/login/token/is/exist'
const INFO = '/front/recovery/user/info'
const PRE = '/front/order/pre/order'
const CONFIG = '/front/pay/get/config'

/**
 * The currency amount is derived from the id, so a chip tells which specification it shows: id 4
 * gives 400万金.
 */
const spec = (id: number, price: number, stock: number, transationType = 1) => ({
  id,
  price,
  stock,
  gameCurrency: id * 100,
  unitName: '万金',
  unitPriceYuan: '0.1元/万金',
  unitPriceCoin: '1元=10万金',
  transationType,
})

/**
 * The specifications are out of price order, and the cheapest, id 1 at 10.5, has stock 0. The page
 * must both drop and sort to arrive at id 4, price 12, as its first choice.
 */
const detail = {
  productInfo: { id: 77, name: '5000万金币 秒发货', camp: '联盟', productTypeId: 1, releaseType: 1, transationType: 5, merId: 804, gameId: 4044 },
  productCategory: [{ name: '魔兽世界(国服)' }, { name: '电信一区' }, { name: '紫禁之巅' }],
  productValue: [spec(3, 30, 4), spec(1, 10.5, 0), spec(2, 19.9, 7, 2), spec(4, 12, 9)],
  merchantInfo: { name: '寒霜阵营商会', avatar: '/a.svg', totalScope: '5.0' },
}

/**
 * One required field. The market delivers this object as a JSON string inside content, so the page
 * has to parse it before it can draw the field.
 */
const form = { fields: [{ __vModel__: 'field441', __config__: { label: '收货角色名', required: true, tagIcon: 'input', defaultValue: '' } }] }

function serve(routes: Record<string, (q: URLSearchParams) => FakeAnswer> = {}) {
  const platform = installMemoryPlatform()
  // Storage is filled before the page mounts. The typeList entry with id 1 matches the product's
  // productTypeId and supplies the 游戏币 at the end of the summary path.
  platform.storage.set('userInfo', JSON.stringify({ token: 'T1' }))
  platform.storage.set('typeList', JSON.stringify([{ id: 1, shortName: '游戏币' }]))
  const market = fakeMarket(platform, {
    [DETAIL]: () => ({ data: detail }),
    [STATIS]: () => ({ data: { merchantStatis: { closingRate: 99.1, sendSpeed: 0, finishOrders: 20415 } } }),
    [FORM]: () => ({ data: { content: JSON.stringify(form) } }),
    [REGIONS]: () => ({ data: { regionServer: [{ id: 1, name: '电信一区', childList: [{ id: 2, name: '紫禁之巅' }] }] } }),
    [TOKEN]: () => ({ data: true }),
    [INFO]: () => ({ data: { isFaceRecognition: true } }),
    [CONFIG]: () => ({ data: { lianlianpanH5Status: true, aliPayH5Status: true } }),
    // The pre-order is refused by default, so a purchase that passes every gate still stops there,
    // with the sheet open.
    [PRE]: () => ({ code: 400, message: '库存不足' }),
    ...routes,
  })
  return { platform, market }
}

const open = () => mountPage(GoodsDetail, '/pages/goods-detail/goods-detail?id=77')
const chips = (w: VueWrapper) => w.findAll('.purchase-info__spec')
const money = (w: VueWrapper) => w.find('.purchase-info__money').text()

/** A tap on 立即购买, until the page is done with it (the purchase loads with the first tap). */
async function tapBuy(w: VueWrapper) {
  await w.find('.goods-footer__buy').trigger('click')
  await flushPromises()
  // The loading class marks a purchase in progress, so its absence means the tap has been dealt
  // with. The timeout is raised above Vitest's default because the first tap also has to load the
  // purchase code.
  await vi.waitFor(() => expect(w.find('.goods-footer__buy').classes()).not.toContain('round-button--loading'), { timeout: 5000 })
}

describe('merchant goods page', () => {
  it('offers the specifications cheapest first without the sold-out one, the first chosen', async () => {
    const { market } = serve()
    const { wrapper } = await open()
    // Id 1 is dropped for its stock of 0; the rest sort as 12, 19.9 and 30, which are ids 4, 2 and
    // 3.
    expect(chips(wrapper).map((c) => c.text())).toEqual(['400万金12元', '200万金19.9元', '300万金30元'])
    expect(chips(wrapper)[0]!.attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.goods-summary__path').text()).toBe('电信一区/紫禁之巅/联盟/游戏币')
    expect(wrapper.find('.goods-summary__trade').text()).toBe('好友交易')
    // This is the stock of the chosen specification, id 4, and not a sum over the three on offer.
    expect(wrapper.find('.goods-summary__stock').text()).toBe('库存：9件')
    expect(wrapper.find('.goods-summary__total').text()).toBe('¥12.00')
    // A sendSpeed of 0 is a real value and reads as less than a minute; it must not be treated as
    // a missing figure.
    expect(wrapper.find('.merchant-card__stats').text()).toBe('成交率：99.1%｜发货速度：小于1分钟｜成交单数：20415笔')
    expect(wrapper.find('.recipient__region').exists()).toBe(true)
    expect(market.queries(STATIS)).toEqual([{ merId: '804' }])
    expect(wrapper.find('[data-field="field441"]').exists()).toBe(true)
  })

  it('a failed statistics call still sets the count and the total and fetches the order form', async () => {
    // The statistics are decoration for the purchase: their failure may leave a -- in the merchant
    // card but must not hold up the total or the order form.
    const { market } = serve({ [STATIS]: () => ({ code: 500, message: '服务繁忙' }) })
    const { wrapper } = await open()
    expect(money(wrapper)).toBe('¥12.00')
    expect(market.paths()).toContain(FORM)
    expect(wrapper.find('.merchant-card__stats').text()).toContain('成交率：--%')
  })

  it('counts, then another specification: count 1, its price, its trade code', async () => {
    serve()
    const { wrapper } = await open()
    // Two taps take the count from 1 to 3, so the total is 3 × 12 = 36.00 and the amount 3 × 400 =
    // 1200万金.
    await wrapper.find('.input-number__plus').trigger('click')
    await wrapper.find('.input-number__plus').trigger('click')
    expect(money(wrapper)).toBe('¥36.00')
    expect(wrapper.findAll('.purchase-info__value')[0]!.text()).toBe('1200万金')
    // Chip 1 is id 2, with price 19.9, stock 7 and trade code 2. The count of 3 must fall back to
    // 1, or the total would read 59.70.
    await chips(wrapper)[1]!.trigger('click')
    await flushPromises()
    // Read from the element because the current value of an input is a DOM property and need not
    // appear in its attributes.
    expect((wrapper.find('.input-number__field').element as HTMLInputElement).value).toBe('1')
    expect(money(wrapper)).toBe('¥19.90')
    expect(wrapper.find('.input-number__stock').text()).toBe('可购件数7件')
    // trade code 2: no region, server and camp to pick
    expect(wrapper.find('.recipient__region').exists()).toBe(false)
  })

  // The third column is the console message to expect. The refusal has none; the record without
  // productInfo fails validation and is reported, though both look the same to the buyer.
  it.each([
    ['a refusal', { code: 400, message: '商品不存在或已下架' }, null],
    ['a record without its product', { data: { productValue: [] } }, 'productInfo: expected record, got undefined'],
  ])('%s shows the failed state and fetches nothing else', async (_name, answer, logged) => {
    const { market } = serve({ [DETAIL]: () => answer })
    const { wrapper } = await open()
    expect(wrapper.find('.goods-failed').text()).toContain('商品信息获取失败')
    // Compares the full list of requests: without a product there is no merId or gameId to ask
    // with.
    expect(market.paths()).toEqual([DETAIL])
    if (logged) expectConsole(logged)
  })

  it('no answer at all (off line, nothing kept) says so in place; 重试 loads the goods', async () => {
    let reachable = false
    serve({
      [DETAIL]: () => {
        // A thrown transport error leads to the network notice with a retry, whereas an answered
        // refusal leads to the .goods-failed state; the two must not be mixed up.
        if (!reachable) throw new TransportError('network', 'Failed to fetch')
        return { data: detail }
      },
    })
    const { wrapper } = await open()
    expect(wrapper.find('.goods-failed').exists()).toBe(false)
    expect(wrapper.find('.network-notice__body').text()).toContain('网络不可用，请检查网络设置')
    reachable = true
    await wrapper.get('.network-notice__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.network-notice__body').exists()).toBe(false)
    expect(wrapper.find('.goods-summary').text()).toContain('5000万金币 秒发货')
  })

  it('no specification in stock: 库存：0件, and 立即购买, once the session is confirmed, says why and checks nothing more', async () => {
    // The single specification has stock 0, so none is left to choose. TOKEN among the paths and
    // INFO absent from them place the stock check between the session check and the user info
    // request.
    const { market, platform } = serve({ [DETAIL]: () => ({ data: { ...detail, productValue: [spec(1, 10, 0)] } }) })
    const { wrapper } = await open()
    expect(wrapper.find('.goods-summary__stock').text()).toBe('库存：0件')
    await wrapper.find('.goods-footer__check').trigger('click')
    await tapBuy(wrapper)
    expect(platform.toasts.at(-1)?.title).toBe('该商品暂无库存，请选择其他商品')
    expect(market.paths()).toContain(TOKEN)
    expect(market.paths()).not.toContain(INFO)
  })

  it('signed out, the login pop-up comes first, before any stock check', async () => {
    // Both the session and the stock would stop this purchase, so seeing the pop-up without the
    // stock message proves which one is checked first.
    const { platform } = serve({ [DETAIL]: () => ({ data: { ...detail, productValue: [spec(1, 10, 0)] } }), [TOKEN]: () => ({ code: 400, message: '登录已失效，请重新登录' }) })
    const { wrapper } = await open()
    await wrapper.find('.goods-footer__check').trigger('click')
    await tapBuy(wrapper)
    expect(wrapper.find('.mark-login').exists()).toBe(true)
    expect(platform.toasts.map((t) => t.title)).not.toContain('该商品暂无库存，请选择其他商品')
  })

  it('without a session the login pop-up comes, with no form messages', async () => {
    // The goods are in stock here and the required form field is empty, so the absence of field
    // errors shows that the form is not validated before the session is confirmed.
    serve({ [TOKEN]: () => ({ code: 400, message: '登录已失效，请重新登录' }) })
    const { wrapper } = await open()
    await wrapper.find('.goods-footer__check').trigger('click')
    await tapBuy(wrapper)
    expect(wrapper.find('.mark-login').exists()).toBe(true)
    expect(wrapper.findAll('.cusform__error, .text-field__error')).toHaveLength(0)
  })

  it('every gate passed: the sheet; 立即支付 pre-orders with the answers, the region choice and the delivery record', async () => {
    const { platform, market } = serve()
    const { wrapper } = await open()
    // Sets the value and then leaves the field, as a user would, so handlers bound to either event
    // run.
    const fill = async (selector: string, value: string) => {
      const input = wrapper.find(`${selector} input`)
      await input.setValue(value)
      await input.trigger('blur')
    }
    await fill('[data-field="field441"]', '风暴之子')
    await fill('[data-field="receivingRole"]', '战士')
    await fill('[data-field="receivingName"]', '风暴之子')
    await fill('[data-field="receivingRoleLevel"]', '70')
    await fill('[data-field="receivingPhone"]', '13912345678')
    await fill('[data-field="receivingConnect"]', '12345')
    // The event carries a JSON string, not an object. The camp here, 部落, differs from the
    // product's 联盟, so the first attempt ends in a message even though region and server are
    // filled in.
    wrapper.findComponent({ name: 'recipient' }).vm.$emit(
      'changeGameRegion',
      JSON.stringify({ region: '电信一区', regionId: 1, server: '紫禁之巅', serverId: 2, camps: '部落', gameName: '魔兽世界(国服)', gameId: 4044 }),
    )
    // Tapped once for both attempts; the second tapBuy relies on this state surviving the refused
    // first one.
    await wrapper.find('.goods-footer__check').trigger('click')
    await tapBuy(wrapper)
    expect(platform.toasts.at(-1)?.title).toBe('请选择游戏区服和所属阵营')
    // The same choice with the camp now equal to the product's, which is the one change that lets
    // the purchase go on to the sheet.
    wrapper.findComponent({ name: 'recipient' }).vm.$emit(
      'changeGameRegion',
      JSON.stringify({ region: '电信一区', regionId: 1, server: '紫禁之巅', serverId: 2, camps: '联盟', gameName: '魔兽世界(国服)', gameId: 4044 }),
    )
    await tapBuy(wrapper)
    expect(wrapper.find('.pay-popup__amount').text()).toBe('待支付 12.00元')
    await wrapper.find('.pay-popup__submit').trigger('click')
    await flushPromises()
    const body = platform.requests.find((r) => r.url.includes(PRE))!.body as Record<string, unknown>
    // A partial match, so further fields in the body are allowed. The order detail is one piece of
    // id 4, hence gameCurrency 400. The content is compared as a string, so the key order name,
    // type, title, value matters; type comes from the field's tagIcon and title from its label.
    expect(body).toMatchObject({
      preOrderType: 'buyNow',
      orderDetails: [{ attrValueId: 4, productId: 77, productNum: 1, gameCurrency: 400 }],
      content: JSON.stringify([{ name: 'field441', type: 'input', title: '收货角色名', value: '风暴之子' }]),
      receivingRole: '战士',
      receivingRoleLevel: '70',
      releaseType: 1,
      camps: '联盟',
      gameId: 4044,
      platformType: 'iPhone',
      mobileOperatingPlatform: 'iOS',
    })
    // the refused pre-order ends the flow: the sheet stays, its button usable again
    expect(market.paths().filter((p) => p === PRE)).toHaveLength(1)
    // The label is back after the refusal, so the buyer can try again from the same sheet.
    expect(wrapper.find('.pay-popup__submit').text()).toContain('立即支付')
  })
})

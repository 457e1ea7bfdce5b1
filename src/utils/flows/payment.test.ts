import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAMP_GAME_ID, GOODS } from '../../../services/data/games'
import { findOrder } from '../../../services/market/orders'
import { listingOfSeller, marketClient, marketStandIn } from '../../../services/testing/market'
import type { MerchantPreOrderLoad } from '@/common/api/purchase'
import { currentPage, currentRoute, navigateTo, TransportError } from '@/platform'
import { expectConsole, installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { deferred, fakeMarket, marketPath, type FakeAnswer } from '@/utils/testing/fakeMarket'
import {
  merchantCreateBody,
  merchantPreOrderBody,
  newPlacementMemory,
  payMerOrder,
  payParamsFor,
  payRetailOrder,
  placeMerchantOrder,
  placeRetailOrder,
  retailPreOrderBody,
  usePaymentSession,
  type MerchantOrderInput,
  type RetailOrderInput,
} from './payment'

/**
 * The load paths contain the pre-order number, so P-1 and P-2 here must agree with the numbers the
 * fake pre-order routes answer. Change one alone and the flow asks for a path that has no route.
 */
const PRE = '/front/order/pre/order'
const LOAD = '/front/order/load/pre/P-1'
const CREATE = '/front/order/create'
const PAY = '/front/pay/payment'
const R_PRE = '/front/retail/buyer/order/pre/order'
const R_LOAD = '/front/retail/buyer/order/load/pre/P-2'
const R_CREATE = '/front/retail/buyer/order/create'
const R_PAY = '/front/pay/paymentForRetail'

const content = [{ name: 'field101', type: 'input', title: '收货角色名', value: '风暴之子' }]

/**
 * Overrides replace whole top-level fields: a test that passes its own delivery or regionChoice
 * must give the complete record. The count stands twice, here and as productNum in the delivery.
 */
const merchantInput = (overrides: Partial<MerchantOrderInput> = {}): MerchantOrderInput => ({
  spec: { id: 71, gameCurrency: 500 },
  productId: 504401,
  count: 2,
  delivery: {
    productNum: 2,
    receivingRole: '战士',
    receivingName: '风暴之子',
    receivingRoleLevel: '70',
    receivingPhone: '13912345678',
    receivingConnect: '12345',
    buyerRemark: '晚上在线',
    releaseType: 1,
  },
  regionChoice: { region: '电信一区', regionId: 1, server: '紫禁之巅', serverId: 2, camps: '联盟', gameName: '魔兽世界(国服)', gameId: 4044 },
  content,
  ...overrides,
})

/**
 * The total is a text, as the form holds it, and the recipient's fields begin with receiver where
 * the merchant record has receiving. A test that changes one delivery field has to spread the
 * default record itself.
 */
const retailInput = (overrides: Partial<RetailOrderInput> = {}): RetailOrderInput => ({
  listingId: '510701',
  total: '25.5',
  delivery: { sellNum: 3, receiverJob: '剑客', receiverRole: '小橙', receiverLevel: '60', receiverPhone: '13800000001', receiverQqCode: '10001', buyerRemark: '' },
  content: [],
  ...overrides,
})

const risk = { sysVersion: '14', platformType: 'UP1A', mobileOperatingPlatform: 'Android' }

// The bodies go to the stand-in's own purchase routes, which read them field by field: a
// field the client names wrongly is refused or lost there, and the order it files shows it.
describe('request bodies, as the marketplace reads them', () => {
  // Assigned only in beforeAll, after the describe body has run; the client therefore takes a
  // function that reads it at call time instead of the value, which is still undefined here.
  let app: FastifyInstance
  const { market, login } = marketClient(() => app)
  beforeAll(async () => {
    app = await marketStandIn()
  })
  afterAll(async () => app.close())
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__control/reset' })
  })

  // These goods belong to a game that asks for a camp, which is what lets the refusal cases below
  // fail on the region choice.
  const alliance = GOODS.find((g) => g.gameId === CAMP_GAME_ID && g.kind === 'merchant')!
  const campForm = [
    { name: 'field441', type: 'input', title: '收货角色名', value: '风暴之子' },
    { name: 'field442', type: 'radio', title: '交易地点', value: 1 },
  ]
  // Same region as the default input but with the game id of the chosen goods, since the default
  // one names another game.
  const campChoice = { region: '电信一区', regionId: 1, server: '紫禁之巅', serverId: 2, camps: '联盟', gameName: '魔兽世界(国服)', gameId: CAMP_GAME_ID }
  // One answer of each value shape used here: a plain text, a list of objects, a single object and
  // a pair of times.
  const retailForm = [
    { name: 'field101', type: 'input', title: '收货角色名', value: '小橙' },
    { name: 'field102', type: 'cascader', title: '所在区服', value: [{ label: '电信区', id: 1 }] },
    { name: 'field103', type: 'select', title: '角色阵营', value: { label: '联盟', id: 'alliance' } },
    { name: 'field104', type: 'time-range', title: '方便收货时间', value: ['08:00', '09:00'] },
  ]
  const placed = (answer: { code: number; message: string; payload: unknown }) => {
    expect(answer.message).toBe('success')
    return answer.payload as Record<string, unknown>
  }

  it('a merchant order: the chosen option, the count, the delivery record, the region choice, the form answers, the risk record and the remark', async () => {
    const buyer = await login('13800000001')
    const specs = placed(await market('GET', `/front/product/detail/${alliance.id}`)).productValue as Array<{ id: number; stock: number; gameCurrency: number }>
    // The input orders two pieces, so the option needs a stock of at least 2; the first one listed
    // might have less.
    const spec = specs.find((s) => s.stock > 1)!
    const input = merchantInput({ spec: { id: spec.id, gameCurrency: spec.gameCurrency }, productId: alliance.id, regionChoice: campChoice, content: campForm })
    const pre = placed(await market('POST', '/front/order/pre/order', merchantPreOrderBody(input, risk), buyer))
    // The number from the pre-order opens the load, and the load's record supplies the merchants
    // for the creation body. The three calls also use the same login.
    const load = placed(await market('GET', `/front/order/load/pre/${pre.orderNo}`, undefined, buyer)) as unknown as MerchantPreOrderLoad
    const created = placed(await market('POST', '/front/order/create', merchantCreateBody(load, String(pre.orderNo), '晚上在线'), buyer))
    expect(findOrder(created.orderNo)).toMatchObject({
      kind: 'merchant',
      goodsId: alliance.id,
      specId: spec.id,
      count: 2,
      gameCurrency: spec.gameCurrency,
      recipient: { role: '战士', name: '风暴之子', level: '70', phone: '13912345678', qq: '12345', remark: '晚上在线' },
      regionChoice: campChoice,
      risk: { sysVersion: '14', platformType: 'UP1A', mobileOperatingPlatform: 'Android' },
    })
    // The order keeps the answers as JSON text. Parsing it and comparing the whole also proves
    // that value types survive: the radio's 1 must not come back as a text.
    expect(JSON.parse(findOrder(created.orderNo)!.content)).toEqual(campForm)
  })

  it.each([
    ['another camp', { regionChoice: { ...campChoice, camps: '部落' } }, '请选择游戏区服和所属阵营'],
    ['no region choice', { regionChoice: null }, '请选择游戏区服和所属阵营'],
    ['no specification', { spec: null }, '请选择商品规格'],
    ['no form answers', { content: [] }, '请填写收货角色名'],
  ] as Array<[string, Partial<MerchantOrderInput>, string]>)('a merchant pre-order with %s is refused for it', async (_name, overrides, message) => {
    const buyer = await login('13800000001')
    const specs = placed(await market('GET', `/front/product/detail/${alliance.id}`)).productValue as Array<{ id: number; stock: number; gameCurrency: number }>
    const spec = specs.find((s) => s.stock > 1)!
    // The overrides come last, after a combination that would be accepted, so each row breaks
    // exactly one thing and the expected message can only stem from that. A null in a row replaces
    // the valid value too.
    const input = merchantInput({ spec: { id: spec.id, gameCurrency: spec.gameCurrency }, productId: alliance.id, regionChoice: campChoice, content: campForm, ...overrides })
    expect(await market('POST', '/front/order/pre/order', merchantPreOrderBody(input, risk), buyer)).toMatchObject({ code: 400, message })
  })

  it('a retail order: the listing, the total, the count and the delivery record under the retail names', async () => {
    const buyer = await login('13800000001')
    // Total and count have to fit together: two pieces are ordered, so the total is twice the
    // listing's price.
    const input = retailInput({ listingId: String(listingOfSeller.id), total: String(listingOfSeller.price * 2), delivery: { ...retailInput().delivery, sellNum: 2 }, content: retailForm })
    const body = retailPreOrderBody(input, risk)
    // The merchant body's recipient names must not slip into the retail one; comparing with an
    // empty list prints any offending key when this fails.
    expect(Object.keys(body).filter((key) => key.startsWith('receiving'))).toEqual([])
    const pre = placed(await market('POST', '/front/retail/buyer/order/pre/order', body, buyer))
    expect(placed(await market('GET', `/front/retail/buyer/order/load/pre/${pre.orderNo}`, undefined, buyer))).toMatchObject({ sellNum: 2 })
    // The retail creation needs nothing but the pre-order number, whereas the merchant one repeats
    // the merchants and coupons from the load.
    const created = placed(await market('POST', '/front/retail/buyer/order/create', { preOrderNo: pre.orderNo }, buyer))
    expect(findOrder(created.orderNo)).toMatchObject({
      kind: 'retail',
      goodsId: listingOfSeller.id,
      count: 2,
      totalPrice: listingOfSeller.price * 2,
      recipient: { role: '剑客', name: '小橙', level: '60', phone: '13800000001', qq: '10001', remark: '' },
      risk,
    })
  })

  it('the creation names every merchant the load answered, each with the remark', () => {
    const load = {
      platUserCouponId: 9,
      merchantInfoList: [
        { shippingType: 1, merId: 804, userCouponId: 0 },
        { shippingType: 2, merId: 805, userCouponId: 3 },
      ],
    }
    // Shipping type and coupon stay with their own merchant (804 with 1 and 0, 805 with 2 and 3),
    // while the one remark is copied to both. The platform coupon stands once, at the top level.
    expect(merchantCreateBody(load, 'P-1', '晚上在线')).toEqual({
      addressId: 0,
      isUseIntegral: false,
      orderMerchantRequestList: [
        { shippingType: 1, merId: 804, remark: '晚上在线', userCouponId: 0 },
        { shippingType: 2, merId: 805, remark: '晚上在线', userCouponId: 3 },
      ],
      preOrderNo: 'P-1',
      platUserCouponId: 9,
    })
  })

  it.each([
    ['a total with one decimal', '25.5', '25.50'],
    ['a whole total', '30', '30.00'],
    ['a total the form computed with a float error', String(0.1 + 0.2), '0.30'],
  ])('the retail total is sent with two decimals: %s', (_name, total, sent) => {
    // In the last row 0.1 + 0.2 gives the text 0.30000000000000004, which must leave as 0.30; the
    // price is a text in all rows, so trailing zeros count.
    expect(retailPreOrderBody(retailInput({ total }), {}).sellPrice).toBe(sent)
  })

  it('a game without an order form sends an empty text as the answers', () => {
    // The expected value is two quote characters, the JSON form of an empty text, and not the []
    // that serialising the empty list would give.
    expect(merchantPreOrderBody(merchantInput({ content: [] }), {}).content).toBe('""')
    expect(retailPreOrderBody(retailInput({ content: [] }), {}).content).toBe('""')
  })
})

/**
 * The defaults let both flows run through to MO1 and SK1. The given routes are spread last, so a
 * test names only the step it wants to go wrong.
 */
function serve(platform: MemoryPlatform, routes: Record<string, () => FakeAnswer | Promise<FakeAnswer>>) {
  return fakeMarket(platform, {
    [PRE]: () => ({ data: { orderNo: 'P-1' } }),
    [LOAD]: () => ({ data: { platUserCouponId: 0, merchantInfoList: [{ shippingType: 1, merId: 804, userCouponId: 0 }] } }),
    [CREATE]: () => ({ data: { orderNo: 'MO1' } }),
    [R_PRE]: () => ({ data: { orderNo: 'P-2' } }),
    [R_LOAD]: () => ({ data: { preOrderNo: 'P-2' } }),
    [R_CREATE]: () => ({ data: { orderNo: 'SK1' } }),
    ...routes,
  })
}

describe('order flows', () => {
  it('run strictly in sequence and answer the created number', async () => {
    const platform = installMemoryPlatform()
    // Holding back the first answer makes the order of calls visible: a flow that sent the load or
    // the creation early would show more than one path while this is pending.
    const held = deferred<FakeAnswer>()
    const market = serve(platform, { [PRE]: () => held.promise })
    const placed = placeMerchantOrder(merchantInput())
    await vi.waitFor(() => expect(market.paths()).toEqual([PRE]))
    held.resolve({ data: { orderNo: 'P-1' } })
    expect(await placed).toBe('MO1')
    expect(market.paths()).toEqual([PRE, LOAD, CREATE])
    // Requests are counted from 0 over the whole test: 2 is the merchant creation, and 5 is the
    // retail creation after three merchant and two retail calls.
    expect(platform.requests[2]!.body).toMatchObject({ preOrderNo: 'P-1', orderMerchantRequestList: [{ merId: 804, remark: '晚上在线' }] })
    expect(await placeRetailOrder(retailInput())).toBe('SK1')
    expect(market.paths().slice(3)).toEqual([R_PRE, R_LOAD, R_CREATE])
    expect(platform.requests[5]!.body).toEqual({ preOrderNo: 'P-2' })
  })

  it.each([
    ['a refused pre-order', { [PRE]: () => ({ code: 400, message: '库存不足' }) }, [PRE], ['库存不足']],
    ['a pre-order answer without its number', { [PRE]: () => ({ data: { preOrderNo: 'P-1' } }) }, [PRE], ['下单失败，请稍后重试'], true],
    ['a load without its record', { [LOAD]: () => ({}) }, [PRE, LOAD], ['下单失败，请稍后重试'], true],
    ['a load that names no merchant', { [LOAD]: () => ({ data: { platUserCouponId: 0, merchantInfoList: [] } }) }, [PRE, LOAD], ['下单失败，请稍后重试']],
    ['a refused load', { [LOAD]: () => ({ code: 400, message: '预下单已失效' }) }, [PRE, LOAD], ['预下单已失效']],
    ['a refused creation', { [CREATE]: () => ({ code: 400, message: '下单失败' }) }, [PRE, LOAD, CREATE], ['下单失败']],
    ['a creation answer without its number', { [CREATE]: () => ({ data: { id: 9 } }) }, [PRE, LOAD, CREATE], ['下单失败，请稍后重试'], true],
    ['a failed creation', { [CREATE]: () => ({ code: 500, message: '服务繁忙' }) }, [PRE, LOAD, CREATE], ['服务繁忙']],
  ] as Array<[string, Record<string, () => FakeAnswer>, string[], string[], boolean?]>)('%s ends the merchant flow like a failure and says why, once, never with "undefined"', async (_name, routes, paths, toasts, misshapen) => {
    const platform = installMemoryPlatform()
    const market = serve(platform, routes)
    expect(await placeMerchantOrder(merchantInput())).toBeNull()
    // The list ends with the step that failed, which proves that nothing was sent after it.
    expect(market.paths()).toEqual(paths)
    // A pre-order answer without orderNo must stop the flow before the number is put into the load
    // path.
    expect(market.paths().join()).not.toContain('undefined')
    // Comparing the full list catches a second toast as well as a wrong one. The service's own
    // message is shown when it gives one, the general text otherwise.
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    // Only rows whose answer lacks an expected field log this. An empty merchant list has the
    // right shape, so that row expects the toast alone.
    if (misshapen) expectConsole('answer of the wrong shape')
  })

  it('a retail creation answer without its number says why', async () => {
    const platform = installMemoryPlatform()
    serve(platform, { [R_CREATE]: () => ({ data: {} }) })
    expect(await placeRetailOrder(retailInput())).toBeNull()
    expectConsole('answer of the wrong shape')
    expect(platform.toasts.map((t) => t.title)).toEqual(['下单失败，请稍后重试'])
  })

  it('a refused retail load ends the retail flow', async () => {
    const platform = installMemoryPlatform()
    const market = serve(platform, { [R_LOAD]: () => ({ code: 400, message: '预下单已失效' }) })
    expect(await placeRetailOrder(retailInput())).toBeNull()
    expect(market.paths()).toEqual([R_PRE, R_LOAD])
  })
})

describe('an order creation whose answer was lost', () => {
  // Thrown from inside a route, after the request was recorded: the path still appears in the list
  // although the caller gets no answer.
  const lost = () => {
    throw new TransportError('network', 'the answer never came')
  }
  // The lost load needs this as its later answer, because the default of the helper below is a
  // creation's answer.
  const LOADED: FakeAnswer = { data: { platUserCouponId: 0, merchantInfoList: [{ shippingType: 1, merId: 804, userCouponId: 0 }] } }
  /** A route answering with the given steps in turn, then with `then`. */
  function once(steps: Array<() => FakeAnswer>, then: FakeAnswer = { data: { orderNo: 'MO1' } }) {
    // Each call takes one step off the array, so a route built this way keeps its progress and
    // suits a single test. With one lost step, the first call throws and the second and later ones
    // get the fixed answer.
    return () => (steps.length > 0 ? steps.shift()!() : then)
  }

  it.each([
    ['the creation', { [CREATE]: once([lost]) }, [PRE, LOAD, CREATE, LOAD, CREATE]],
    ['the load', { [LOAD]: once([lost], LOADED) }, [PRE, LOAD, LOAD, CREATE]],
  ])('after %s, the retry creates from the same pre-order, never a second one', async (_step, routes, paths) => {
    const platform = installMemoryPlatform()
    const market = serve(platform, routes)
    const memory = newPlacementMemory()
    expect(await placeMerchantOrder(merchantInput(), memory)).toBeNull()
    // After a failure past the pre-order, the memory holds its number together with a key. The
    // retry then starts at the load, so the expected paths contain the pre-order call once.
    expect(memory.pending).toEqual({ key: expect.any(String), preOrderNo: 'P-1' })
    expect(await placeMerchantOrder(merchantInput(), memory)).toBe('MO1')
    expect(market.paths()).toEqual(paths)
    // Success empties the memory, so the next purchase does not pick up a pre-order that has been
    // used.
    expect(memory.pending).toBeNull()
  })

  it('a creation answered in a form that cannot be read may have made the order: the retry creates from the same pre-order', async () => {
    const platform = installMemoryPlatform()
    // Unlike a refusal with code 400, this answer leaves open whether an order exists, so it is
    // handled like a lost one: the second try goes on from the load.
    const market = serve(platform, { [CREATE]: once([() => ({ data: { id: 9 } })]) })
    const memory = newPlacementMemory()
    expect(await placeMerchantOrder(merchantInput(), memory)).toBeNull()
    expectConsole('answer of the wrong shape')
    expect(platform.toasts.map((t) => t.title)).toEqual(['下单失败，请稍后重试'])
    expect(await placeMerchantOrder(merchantInput(), memory)).toBe('MO1')
    expect(market.paths()).toEqual([PRE, LOAD, CREATE, LOAD, CREATE])
  })

  it('retail: the retry creates from the same pre-order', async () => {
    const platform = installMemoryPlatform()
    const market = serve(platform, { [R_CREATE]: once([lost], { data: { orderNo: 'SK1' } }) })
    const memory = newPlacementMemory()
    expect(await placeRetailOrder(retailInput(), memory)).toBeNull()
    expect(await placeRetailOrder(retailInput(), memory)).toBe('SK1')
    expect(market.paths()).toEqual([R_PRE, R_LOAD, R_CREATE, R_LOAD, R_CREATE])
    // Both creations must carry P-2; the paths alone would not show a retry that sent a different
    // number.
    expect(platform.requests.filter((r) => marketPath(r.url) === R_CREATE).map((r) => r.body)).toEqual([{ preOrderNo: 'P-2' }, { preOrderNo: 'P-2' }])
  })

  it('a lost pre-order answer made no order: the retry places a new pre-order', async () => {
    const platform = installMemoryPlatform()
    const market = serve(platform, { [PRE]: once([lost], { data: { orderNo: 'P-1' } }) })
    const memory = newPlacementMemory()
    expect(await placeMerchantOrder(merchantInput(), memory)).toBeNull()
    // Nothing is remembered until a pre-order number has arrived, so the second try has to begin
    // with the pre-order again.
    expect(memory.pending).toBeNull()
    expect(await placeMerchantOrder(merchantInput(), memory)).toBe('MO1')
    expect(market.paths()).toEqual([PRE, PRE, LOAD, CREATE])
  })

  it('a changed purchase is a purchase of its own; a refusal forgets the pre-order', async () => {
    const platform = installMemoryPlatform()
    const market = serve(platform, { [CREATE]: once([lost], { code: 400, message: '预下单信息不存在，请重新下单' }) })
    const memory = newPlacementMemory()
    expect(await placeMerchantOrder(merchantInput(), memory)).toBeNull()
    // Count 3 instead of 2 makes the remembered pre-order unfit, hence the second pre-order call
    // in the paths. Its creation gets the 400, a clear verdict, and that clears the memory.
    expect(await placeMerchantOrder(merchantInput({ count: 3 }), memory)).toBeNull()
    expect(market.paths()).toEqual([PRE, LOAD, CREATE, PRE, LOAD, CREATE])
    expect(memory.pending).toBeNull()
  })

  it('the payment session keeps the pre-order across its tries and a reopened sheet', async () => {
    const platform = installMemoryPlatform()
    const market = serve(platform, { [CREATE]: once([lost]) })
    const pay = vi.fn(async () => 'left' as const)
    const sheet = { endPayLoading: vi.fn(), close: vi.fn() }
    // The session hands its own placement memory to the callback; passing it on is what links the
    // two tries.
    const session = usePaymentSession((memory) => placeMerchantOrder(merchantInput(), memory), pay)
    session.begin()
    await session.submit(payParamsFor('alipay'), sheet)
    expect(pay).not.toHaveBeenCalled()
    // Beginning again stands for the reopened sheet. It must not drop the remembered pre-order, or
    // the count of pre-order calls below would be 2.
    session.begin()
    await session.submit(payParamsFor('alipay'), sheet)
    expect(pay).toHaveBeenCalledWith(expect.anything(), 'MO1', sheet)
    expect(market.paths().filter((path) => path === PRE)).toHaveLength(1)
  })
})

describe('paying', () => {
  const owner = () => ({ endPayLoading: vi.fn() })
  const CASHIER = 'http://127.0.0.1/to_url/api/front/pay/cashier/t1'

  it.each(['success', 'fail'] as const)('the payment app reporting %s leads to the result page', async (report) => {
    const platform = installMemoryPlatform()
    // The report is queued before paying, because the payment provider of the memory platform
    // takes its outcome from this list.
    platform.providers.paymentReports.push(report)
    fakeMarket(platform, { [PAY]: () => ({ data: { alipayRequest: '<form action="x"></form>' } }) })
    const sheet = owner()
    // Left means that the buyer has moved on from the sheet, not that the money arrived: a
    // reported failure gives the same value and the same result page.
    expect(await payMerOrder(payParamsFor('alipay'), 'MO1', sheet)).toBe('left')
    expect(platform.requests[0]!.body).toEqual({ payChannel: 'alipayApp', payType: 'alipay', orderNo: 'MO1' })
    expect(platform.providers.payments).toEqual([{ provider: 'alipay', orderInfo: '<form action="x"></form>' }])
    expect(sheet.endPayLoading).toHaveBeenCalled()
    expect(currentPage()?.route).toBe('pages/payStatus/successFailure')
    expect(currentPage()?.query.orderNo).toBe('MO1')
  })

  it('the recommended method opens the pay web page with the address, the order and the method', async () => {
    const platform = installMemoryPlatform()
    navigateTo('/pages/goods-detail/goodsPersonal?id=1')
    fakeMarket(platform, { [R_PAY]: () => ({ data: { alipayRequest: CASHIER } }) })
    expect(await payRetailOrder(payParamsFor('lianlianPayPc'), 'SK1', owner())).toBe('left')
    // The chosen method travels unchanged as payType, while the channel is derived from it:
    // lianlianPayPc goes with ALIPAY_NATIVE here, alipay with alipayApp in the test above.
    expect(platform.requests[0]!.body).toEqual({ payChannel: 'ALIPAY_NATIVE', payType: 'lianlianPayPc', orderNo: 'SK1' })
    expect(currentPage()?.route).toBe('pages/pay/webview')
    expect(currentPage()?.query).toEqual({ url: CASHIER, orderNo: 'SK1', payType: 'lianlianPayPc' })
    // An address is opened as a page, so the payment app must not have been called as well.
    expect(platform.providers.payments).toHaveLength(0)
  })

  it.each([
    ['a failed call', 'lianlianPayPc', { code: 500, message: '支付通道繁忙' }, null],
    ['a refusal', 'lianlianPayPc', { code: 400, message: '订单已支付' }, null],
    ['an address that is not http(s)', 'lianlianPayPc', { data: { alipayRequest: 'javascript:alert(1)' } }, '支付地址有误，请稍后重试'],
    ['an order text with no cashier', 'alipay', { data: { alipayRequest: '<b>hi</b>' } }, '支付地址有误，请稍后重试'],
  ] as const)('%s keeps the sheet and ends its loading', async (_name, method, answer, toast) => {
    const platform = installMemoryPlatform()
    // Only the alipay row reaches the payment app, so only that one needs a report; invalid stands
    // for an order text the app cannot use.
    if (method === 'alipay') platform.providers.paymentReports.push('invalid')
    navigateTo('/pages/goods-detail/goods-detail?id=1')
    fakeMarket(platform, { [PAY]: () => answer })
    const sheet = owner()
    expect(await payMerOrder(payParamsFor(method), 'MO1', sheet)).toBe('stayed')
    expect(sheet.endPayLoading).toHaveBeenCalled()
    // The goods page opened before the call must still be the current one, so the buyer can try
    // again from the same sheet.
    expect(currentRoute()).toBe('pages/goods-detail/goods-detail')
    // Rows with null leave the toast unchecked; the others look at the last one only.
    if (toast) expect(platform.toasts.at(-1)?.title).toBe(toast)
  })
})

describe('a payment session', () => {
  it('creates the order once: a retry after a failed payment call repeats only the payment', async () => {
    const place = vi.fn(async () => 'MO1')
    // The first payment stays on the sheet and the second leaves it, which gives one session both
    // outcomes in turn.
    const pay = vi.fn().mockResolvedValueOnce('stayed').mockResolvedValueOnce('left')
    const sheet = { endPayLoading: vi.fn(), close: vi.fn() }
    const session = usePaymentSession(place, pay)
    session.begin()
    await session.submit(payParamsFor('alipay'), sheet)
    expect(session.keptOrderNo()).toBe('MO1')
    await session.submit(payParamsFor('lianlianPayPc'), sheet)
    expect(place).toHaveBeenCalledTimes(1)
    // Both payments carry MO1 although the method changed between them: the kept number belongs to
    // the order, not to the way of paying.
    expect(pay.mock.calls.map((call) => [call[0].payType, call[1]])).toEqual([
      ['alipay', 'MO1'],
      ['lianlianPayPc', 'MO1'],
    ])
    // The sheet closes on the payment that left and not on the one that stayed, and the kept
    // number goes with it, so a later submit would place a new order.
    expect(sheet.close).toHaveBeenCalledTimes(1)
    expect(session.keptOrderNo()).toBeNull()
  })

  it('a failed placement ends the loading and the next tap starts from the pre-order; a tap while busy is ignored', async () => {
    const held = deferred<string | null>()
    const place = vi.fn().mockReturnValueOnce(held.promise).mockResolvedValueOnce('MO2')
    const pay = vi.fn(async () => 'left' as const)
    const sheet = { endPayLoading: vi.fn(), close: vi.fn() }
    const session = usePaymentSession(place, pay)
    // Deliberately not awaited: placing hangs on the held promise, so the session is still busy
    // when the second tap comes. That tap returns without placing anything.
    const first = session.submit(payParamsFor('alipay'), sheet)
    await session.submit(payParamsFor('alipay'), sheet)
    expect(place).toHaveBeenCalledTimes(1)
    // Null is how a placement says it failed. Payment is skipped and the busy state ends, which is
    // why the third tap places again and pays for MO2.
    held.resolve(null)
    await first
    expect(sheet.endPayLoading).toHaveBeenCalled()
    expect(pay).not.toHaveBeenCalled()
    await session.submit(payParamsFor('alipay'), sheet)
    expect(place).toHaveBeenCalledTimes(2)
    expect(pay).toHaveBeenCalledWith(expect.anything(), 'MO2', sheet)
  })
})

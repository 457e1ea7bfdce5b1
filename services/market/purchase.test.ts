// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CAMP_GAME_ID, GOODS, SOLD_OUT_ID } from '../data/games'
import { listingOfSeller, marketClient, marketStandIn, retailPreOrderBody } from '../testing/market'
import { findOrder, listOrders } from './orders'

// The stand-in's purchasing contract: goods details, the face verification, both order
// chains, payment and the cashier.

let app: FastifyInstance

const { market, login } = marketClient(() => app)

async function register(phone: string): Promise<string> {
  await market('POST', '/front/login/register/password/phone/code', { phone })
  const answer = await market<{ token: string }>('POST', '/front/login/register/mobile/captcha', {
    phone,
    password: 'secret88',
    confirmPassword: 'secret88',
    captcha: '123456',
  })
  return answer.payload.token
}

const campGoods = GOODS.filter((g) => g.gameId === CAMP_GAME_ID && g.kind === 'merchant')
const alliance = campGoods[0]!

interface Spec {
  id: number
  price: number
  stock: number
  gameCurrency: number
}

const recipient = {
  receivingRole: '战士',
  receivingName: '风暴之子',
  receivingRoleLevel: '70',
  receivingPhone: '13912345678',
  receivingConnect: '12345678',
  buyerRemark: '晚上在线',
}

const contentFor4044 = JSON.stringify([
  { name: 'field441', type: 'input', title: '收货角色名', value: '风暴之子' },
  { name: 'field442', type: 'radio', title: '交易地点', value: 1 },
  { name: 'field443', type: 'textarea', title: '买家留言', value: '' },
])

const region = { region: '电信一区', regionId: 1, server: '紫禁之巅', serverId: 2, gameName: '魔兽世界(国服)', gameId: 4044 }

async function merchantPreOrderBody(overrides: Record<string, unknown> = {}) {
  const detail = (await market<{ productValue: Spec[] }>('GET', `/front/product/detail/${alliance.id}`)).payload
  const spec = detail.productValue.find((s) => s.stock > 0)!
  return {
    preOrderType: 'buyNow',
    orderDetails: [{ attrValueId: spec.id, productId: alliance.id, productNum: 1, gameCurrency: spec.gameCurrency }],
    content: contentFor4044,
    productNum: 1,
    ...recipient,
    releaseType: 1,
    ...region,
    camps: '联盟',
    platformType: 'Pixel 7',
    ...overrides,
  }
}

beforeAll(async () => {
  app = await marketStandIn()
})
afterAll(async () => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
})

describe('goods details', () => {
  it('answers a merchant product with unsorted specifications, a sold-out one among them, and its shop', async () => {
    const { code, payload } = await market<{
      productInfo: { camp: string; releaseType: number; gameId: number; merId: number }
      productCategory: Array<{ name: string }>
      productValue: Spec[]
      merchantInfo: { name: string; avatar: string }
    }>('GET', `/front/product/detail/${alliance.id}`)
    expect(code).toBe(200)
    expect(payload.productInfo).toMatchObject({ camp: '联盟', releaseType: 1, gameId: CAMP_GAME_ID })
    expect(payload.productCategory.map((c) => c.name)[0]).toBe('魔兽世界(国服)')
    const prices = payload.productValue.map((s) => s.price)
    expect(prices).not.toEqual([...prices].sort((a, b) => a - b))
    expect(payload.productValue.some((s) => s.stock === 0)).toBe(true)
    const statis = await market<{ merchantStatis: { sendSpeed: number } }>('GET', `/front/merchant/pc/getMerchantStatis?merId=${payload.productInfo.merId}`)
    expect(statis.payload.merchantStatis.sendSpeed).toBe(0)
  })

  it('answers the sold-out product with no specification in stock', async () => {
    const { payload } = await market<{ productValue: Spec[] }>('GET', `/front/product/detail/${SOLD_OUT_ID}`)
    expect(payload.productValue.every((s) => s.stock === 0)).toBe(true)
  })

  it.each([
    ['an unknown id', '/front/product/detail/999999'],
    ['an id that is not a number', '/front/product/detail/abc'],
    ['a huge id', '/front/product/detail/99999999999999999999999'],
    ['a retail id as merchant goods', `/front/product/detail/${listingOfSeller.id}`],
    ['a listing of no id', '/front/retail/user/buy/info'],
    ['a repeated listing id', `/front/retail/user/buy/info?id=${listingOfSeller.id}&id=1`],
    ['statistics of no merchant', '/front/merchant/pc/getMerchantStatis?merId=x'],
  ])('refuses %s with a message', async (_name, url) => {
    const answer = await market('GET', url)
    expect(answer.code).toBe(400)
    expect(answer.message).not.toBe('')
  })

  it('answers a retail listing with its game, which names its order form', async () => {
    const { payload } = await market<{ gameVersion: number; price: number }>('GET', `/front/retail/user/buy/info?id=${listingOfSeller.id}`)
    expect(payload.gameVersion).toBe(101)
    expect(payload.price).toBe(listingOfSeller.price)
  })
})

describe('face verification', () => {
  it('the demo buyer is verified, a new account is not until it passes a certification and it is queried', async () => {
    const buyer = await login('13800000001')
    expect((await market('GET', '/front/recovery/user/info', undefined, buyer)).payload).toMatchObject({ isFaceRecognition: true })
    const fresh = await register('13912340000')
    const info = async () => (await market<{ isFaceRecognition: boolean }>('GET', '/front/recovery/user/info', undefined, fresh)).payload.isFaceRecognition
    expect(await info()).toBe(false)

    const started = await market<{ certifyId: string; certifyUrl: string }>(
      'POST',
      '/front/recovery/user/doFaceRecognition',
      { realName: '张三', identityCardNo: '11010519900231123X', requestSource: '5' },
      fresh,
    )
    expect(started.code).toBe(200)
    const page = await app.inject({ method: 'GET', url: new URL(started.payload.certifyUrl).pathname })
    expect(page.body).toContain('通过认证')
    expect(page.body).not.toContain('11010519900231123X')
    await app.inject({ method: 'POST', url: new URL(started.payload.certifyUrl).pathname, payload: { result: 'pass' } })
    expect(await info()).toBe(false)
    const query = { certifyId: started.payload.certifyId, certifyType: 'user' }
    expect((await market('POST', '/front/face/certify/query', query, buyer)).code).toBe(400)
    expect((await market('POST', '/front/face/certify/query', query, fresh)).code).toBe(200)
    expect(await info()).toBe(true)
    expect((await market('GET', '/front/user/info', undefined, fresh)).payload).toMatchObject({ isFaceRecognition: true })
  })

  it.each([
    [{ realName: '', identityCardNo: '11010519900231123X' }, '姓名不能为空'],
    [{ realName: '张三', identityCardNo: '11010519900231123x' }, '身份证号码有误，请核对后再试'],
    [{ realName: '张三', identityCardNo: '11010519900231123' }, '身份证号码有误，请核对后再试'],
    [{ realName: '张三', identityCardNo: ['11010519900231123X'] }, '参数identityCardNo应为文本'],
  ])('refuses a certification for %o', async (body, message) => {
    const fresh = await register('13912340001')
    expect(await market('POST', '/front/recovery/user/doFaceRecognition', { ...body, requestSource: '5' }, fresh)).toMatchObject({ code: 400, message })
  })
})

describe('merchant order chain', () => {
  it('pre-orders, loads, creates and pays through the cashier; the order is then paid for its buyer only', async () => {
    const buyer = await login('13800000001')
    const seeded = listOrders({ buyerId: 1 }).length
    const pre = await market<{ orderNo: string }>('POST', '/front/order/pre/order', await merchantPreOrderBody(), buyer)
    expect(pre.code).toBe(200)
    const load = await market<{ platUserCouponId: number; merchantInfoList: Array<{ merId: number; shippingType: number; userCouponId: number }> }>(
      'GET',
      `/front/order/load/pre/${pre.payload.orderNo}`,
      undefined,
      buyer,
    )
    expect(load.payload.merchantInfoList).toEqual([expect.objectContaining({ merId: alliance.merId, shippingType: 1, userCouponId: 0 })])
    const create = {
      addressId: 0,
      isUseIntegral: false,
      orderMerchantRequestList: load.payload.merchantInfoList.map((m) => ({ shippingType: m.shippingType, merId: m.merId, remark: '晚上在线', userCouponId: m.userCouponId })),
      preOrderNo: pre.payload.orderNo,
      platUserCouponId: load.payload.platUserCouponId,
    }
    const created = await market<{ orderNo: string }>('POST', '/front/order/create', create, buyer)
    const orderNo = created.payload.orderNo
    expect(orderNo).not.toContain('SK')
    // creating twice from one pre-order files one order
    expect((await market<{ orderNo: string }>('POST', '/front/order/create', create, buyer)).payload.orderNo).toBe(orderNo)
    expect(listOrders({ buyerId: 1 })).toHaveLength(seeded + 1)
    expect(findOrder(orderNo)).toMatchObject({ kind: 'merchant', merId: alliance.merId, status: 0, risk: { platformType: 'Pixel 7' }, regionChoice: { camps: '联盟' } })

    const paid = await market<{ alipayRequest: string }>('POST', '/front/pay/payment', { orderNo, payType: 'alipay', payChannel: 'alipayApp' }, buyer)
    const action = /action="([^"]+)"/.exec(paid.payload.alipayRequest)![1]!
    const cashier = new URL(action).pathname
    expect((await app.inject({ method: 'GET', url: cashier })).body).toContain('确认支付')
    expect((await app.inject({ method: 'POST', url: cashier, payload: { action: 'pay' } })).json()).toMatchObject({ state: 'paid' })

    const detail = await market('GET', `/front/order/detail/${orderNo}`, undefined, buyer)
    expect(detail.payload).toMatchObject({ paid: true, payType: 'alipay', status: 1, showStatus: 'notShipped', orderNo })
    const seller = await login('13800000002')
    expect((await market('GET', `/front/order/detail/${orderNo}`, undefined, seller)).code).toBe(400)
    expect((await market('POST', '/front/pay/payment', { orderNo, payType: 'alipay', payChannel: 'alipayApp' }, buyer)).message).toBe('订单已支付，请勿重复支付')
  })

  it.each([
    ['the other camp', { camps: '部落' }, '请选择游戏区服和所属阵营'],
    ['no region choice', { region: undefined, regionId: undefined, camps: undefined }, '请选择游戏区服和所属阵营'],
    ['a wrong phone number', { receivingPhone: '12912345678' }, '请输入正确的联系电话'],
    ['a level with a letter', { receivingRoleLevel: '7a' }, '收货角色等级只能输入数字'],
    ['an unanswered required form field', { content: JSON.stringify([]) }, '请填写收货角色名'],
    ['content that is not JSON', { content: '{' }, '订单信息有误，请刷新后重试'],
    ['a count of zero', { productNum: 0 }, '购买件数有误'],
    ['more pieces than in stock', { orderDetails: 'later' }, '购买件数超出库存'],
    ['a sold-out specification', { orderDetails: 'sold-out' }, '该规格已售罄，请选择其他规格'],
  ] as Array<[string, Record<string, unknown>, string]>)('refuses a pre-order with %s', async (_name, overrides, message) => {
    const buyer = await login('13800000001')
    const body = (await merchantPreOrderBody(overrides.orderDetails ? {} : overrides)) as Record<string, unknown>
    const detail = (await market<{ productValue: Spec[] }>('GET', `/front/product/detail/${alliance.id}`)).payload
    if (overrides.orderDetails === 'later') {
      const spec = detail.productValue.find((s) => s.stock > 0)!
      body.orderDetails = [{ attrValueId: spec.id, productId: alliance.id, productNum: spec.stock + 1, gameCurrency: spec.gameCurrency }]
      body.productNum = spec.stock + 1
    }
    if (overrides.orderDetails === 'sold-out') {
      const spec = detail.productValue.find((s) => s.stock === 0)!
      body.orderDetails = [{ attrValueId: spec.id, productId: alliance.id, productNum: 1, gameCurrency: spec.gameCurrency }]
    }
    if ('productNum' in overrides) (body.orderDetails as Array<Record<string, unknown>>)[0]!.productNum = overrides.productNum
    const seeded = listOrders().length
    expect(await market('POST', '/front/order/pre/order', body, buyer)).toMatchObject({ code: 400, message })
    expect(listOrders()).toHaveLength(seeded)
  })

  it('asks for a session and refuses a pre-order of another buyer', async () => {
    expect((await market('POST', '/front/order/pre/order', await merchantPreOrderBody())).code).toBe(401)
    const buyer = await login('13800000001')
    const pre = await market<{ orderNo: string }>('POST', '/front/order/pre/order', await merchantPreOrderBody(), buyer)
    const seller = await login('13800000002')
    expect((await market('GET', `/front/order/load/pre/${pre.payload.orderNo}`, undefined, seller)).code).toBe(400)
  })
})

describe('retail order chain', () => {
  const body = retailPreOrderBody

  it('files an "SK" order with the seller and pays it on the web cashier', async () => {
    const buyer = await login('13800000001')
    const pre = await market<{ orderNo: string }>('POST', '/front/retail/buyer/order/pre/order', body(), buyer)
    expect(pre.code).toBe(200)
    expect((await market('GET', `/front/retail/buyer/order/load/pre/${pre.payload.orderNo}`, undefined, buyer)).code).toBe(200)
    const { payload } = await market<{ orderNo: string }>('POST', '/front/retail/buyer/order/create', { preOrderNo: pre.payload.orderNo }, buyer)
    expect(payload.orderNo).toContain('SK')
    expect(findOrder(payload.orderNo)).toMatchObject({ kind: 'retail', sellerId: 2, buyerId: 1, count: 2, recipient: { role: '剑客', name: '小橙' } })
    expect((await market('POST', '/front/pay/payment', { orderNo: payload.orderNo, payType: 'lianlianPayPc', payChannel: 'ALIPAY_NATIVE' }, buyer)).code).toBe(400)
    const paid = await market<{ alipayRequest: string }>('POST', '/front/pay/paymentForRetail', { orderNo: payload.orderNo, payType: 'lianlianPayPc', payChannel: 'ALIPAY_NATIVE' }, buyer)
    expect(paid.payload.alipayRequest).toMatch(/^http:\/\/.+\/front\/pay\/cashier\/[0-9a-f]{32}$/)
    await app.inject({ method: 'POST', url: new URL(paid.payload.alipayRequest).pathname, payload: { action: 'cancel' } })
    expect((await market('GET', `/front/retail/buyer/order/detail/${payload.orderNo}`, undefined, buyer)).payload).toMatchObject({ paid: false, status: 0, sellPrice: (listingOfSeller.price * 2).toFixed(2) })
  })

  it.each([
    ['a price that is not the listing’s', { sellPrice: '0.01' }, '商品信息已变动，请刷新后重试'],
    ['a price with three decimals', { sellPrice: '1.005' }, '商品信息已变动，请刷新后重试'],
    ['a count that is text', { sellNum: 'two' }, '参数sellNum应为整数'],
    ['a count of zero', { sellNum: 0 }, '购买件数有误'],
    ['a listing that does not exist', { buyId: 1 }, '商品不存在或已下架'],
    ['merchant field names', { receiverJob: undefined, receivingRole: '剑客' }, '收货角色不能为空'],
  ])('refuses %s', async (_name, overrides, message) => {
    const buyer = await login('13800000001')
    expect(await market('POST', '/front/retail/buyer/order/pre/order', body(overrides), buyer)).toMatchObject({ code: 400, message })
  })

  it('refuses the seller buying their own listing', async () => {
    const seller = await login('13800000002')
    expect(await market('POST', '/front/retail/buyer/order/pre/order', body(), seller)).toMatchObject({ code: 400, message: '不能购买自己发布的商品' })
  })
})

describe('payment', () => {
  it('offers both methods and refuses a method with another method’s channel', async () => {
    expect((await market('GET', '/front/pay/get/config')).payload).toEqual({ lianlianpanH5Status: true, aliPayH5Status: true })
    const buyer = await login('13800000001')
    expect(await market('POST', '/front/pay/payment', { orderNo: 'MO1', payType: 'alipay', payChannel: 'ALIPAY_NATIVE' }, buyer)).toMatchObject({
      code: 400,
      message: '不支持的支付方式',
    })
    expect((await market('POST', '/front/pay/payment', { orderNo: ['MO1'], payType: 'alipay', payChannel: 'alipayApp' }, buyer)).code).toBe(400)
  })

  it('a cashier of no ticket says so', async () => {
    const page = await app.inject({ method: 'GET', url: '/to_url/api/front/pay/cashier/unknown' })
    expect(page.body).toContain('支付信息不存在或已失效')
  })
})

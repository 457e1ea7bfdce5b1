// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GOODS } from '../data/games'
import { marketClient, marketStandIn } from '../testing/market'
import { findOrder, listOrders, updateOrder } from './orders'

// The seller's side of the retail orders, on orders the buyer really placed and paid.

let app: FastifyInstance

const { market, login } = marketClient(() => app)

const campListing = GOODS.find((g) => g.kind === 'retail' && g.uid === 2 && g.gameId === 4044 && g.stock > 0)!
const plainListing = GOODS.find((g) => g.kind === 'retail' && g.uid === 2 && g.gameId === 101 && g.stock > 0)!

/** The buyer buys one piece of a listing and, unless told otherwise, pays on the cashier. */
async function buy(buyer: string, listing = plainListing, { pay = true, productRole = '剑客', sex = undefined as string | undefined } = {}): Promise<string> {
  const content = JSON.stringify([
    { name: 'field101', type: 'input', title: '收货角色名', value: '小橙' },
    { name: 'field102', type: 'cascader', title: '所在区服', value: [{ label: '电信区', id: 1 }] },
    { name: 'field103', type: 'select', title: '角色阵营', value: { label: '联盟', id: 'alliance' } },
    { name: 'field104', type: 'time-range', title: '方便收货时间', value: ['08:00', '09:00'] },
  ])
  const pre = await market<{ orderNo: string }>(
    'POST',
    '/front/retail/buyer/order/pre/order',
    {
      preOrderType: 'buyNow',
      content: listing.gameId === 4044 ? JSON.stringify([{ name: 'field441', type: 'input', title: '收货角色名', value: '小橙' }, { name: 'field442', type: 'radio', title: '交易地点', value: 1 }]) : content,
      buyId: listing.id,
      sellPrice: listing.price.toFixed(2),
      sellNum: 1,
      receiverJob: productRole,
      receiverRole: '小橙',
      receiverLevel: '60',
      receiverPhone: '13800000001',
      receiverQqCode: '10001',
      buyerRemark: '',
      ...(sex === undefined ? {} : { receiverSex: sex }),
    },
    buyer,
  )
  expect(pre.message).toBe('success')
  const created = await market<{ orderNo: string }>('POST', '/front/retail/buyer/order/create', { preOrderNo: pre.payload.orderNo }, buyer)
  const orderNo = created.payload.orderNo
  if (pay) {
    const paid = await market<{ alipayRequest: string }>('POST', '/front/pay/paymentForRetail', { orderNo, payType: 'lianlianPayPc', payChannel: 'ALIPAY_NATIVE' }, buyer)
    await app.inject({ method: 'POST', url: new URL(paid.payload.alipayRequest).pathname, payload: { action: 'pay' } })
  }
  return orderNo
}

interface SaleRow {
  platOrderNo: string
  orderNo: string
  status: number
  refundStatus: string
  buyerNickName: string
  camp: string
  images?: string[]
}

const page = (token: string, query: Record<string, string> = {}) => {
  const search = new URLSearchParams({ productTypeId: '1', page: '1', limit: '10', keywords: '', status: 'all', refundStatus: '', ...query })
  return market<{ list: SaleRow[]; total: number }>('GET', `/front/retail/seller/order/page?${search}`, undefined, token)
}
const send = (token: string, orderNo: unknown, image: unknown) => market('POST', '/front/retail/seller/order/send', { orderNo, image }, token)
const audit = (token: string, orderNo: unknown, auditType: unknown = 'success') => market('POST', '/front/retail/seller/order/audit', { orderNo, auditType }, token)
const counts = async (token: string) => (await market<Array<{ status: string; num: number }>>('GET', '/front/retail/buyer/order/orderCountByStatus', undefined, token)).payload
const proof = (n: number) => `/to_url/api/front/upload/files/proof-${n}.png`

let buyer: string
let seller: string

beforeAll(async () => {
  app = await marketStandIn()
})
afterAll(async () => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  buyer = await login('13800000001')
  seller = await login('13800000002')
})

/** The demo seller's sales that the test itself made (seeded ones left out). */
const mine = (rows: SaleRow[], orderNos: string[]) => rows.filter((r) => orderNos.includes(r.platOrderNo))

describe('sales list and counts', () => {
  it('lists the buyer’s orders for their seller only, by tab, with the buyer and the camp code', async () => {
    const paid = await buy(buyer)
    const unpaid = await buy(buyer, plainListing, { pay: false })
    const camp = await buy(buyer, campListing)
    const made = [paid, unpaid, camp]

    const all = (await page(seller)).payload.list
    expect(mine(all, made).map((r) => r.platOrderNo)).toEqual([camp, unpaid, paid])
    expect(mine(all, made)[0]).toMatchObject({ orderNo: camp, buyerNickName: '买家小橙', camp: findOrder(camp)!.camp === '部落' ? 'tribe' : 'union' })
    expect(mine((await page(seller, { status: 'unPaid' })).payload.list, made).map((r) => r.platOrderNo)).toEqual([unpaid])
    expect(mine((await page(seller, { status: 'notShipped' })).payload.list, made).map((r) => r.platOrderNo)).toEqual([camp, paid])
    // the buyer sells nothing
    expect((await page(buyer)).payload.list).toEqual([])

    const before = await counts(seller)
    updateOrder(paid, { refundStatus: '1' })
    const after = await counts(seller)
    const num = (list: typeof before, status: string) => list.find((c) => c.status === status)?.num ?? 0
    expect(num(after, '1') - num(before, '1')).toBe(1)
    expect(num(after, 'notShipped') - num(before, 'notShipped')).toBe(-1)
    expect(num(after, 'all')).toBe(num(before, 'all'))
    expect(after.every((c) => c.num > 0)).toBe(true)
    // the refund tab: an empty status and refundStatus "1"
    expect(mine((await page(seller, { status: '', refundStatus: '1' })).payload.list, made).map((r) => r.platOrderNo)).toEqual([paid])
  })

  it('searches by product name or order number', async () => {
    const orderNo = await buy(buyer)
    expect(mine((await page(seller, { keywords: orderNo.slice(-8) })).payload.list, [orderNo])).toHaveLength(1)
    expect(mine((await page(seller, { keywords: plainListing.name })).payload.list, [orderNo])).toHaveLength(1)
    expect((await page(seller, { keywords: '没有这个商品' })).payload.list).toEqual([])
  })

  it.each([
    ['a state no tab has', { status: 'refunding' }],
    ['a refund state other than "1"', { refundStatus: '3' }],
    ['a page of 0', { page: '0' }],
    ['a limit over 50', { limit: '500' }],
    ['a page that is not a number', { page: 'x' }],
    ['a huge keyword', { keywords: '字'.repeat(65) }],
  ])('refuses %s', async (_name, query) => {
    const answer = await page(seller, query)
    expect(answer.code).toBe(400)
    expect(answer.message).not.toBe('')
  })

  it('asks for a session', async () => {
    expect((await page('')).code).toBe(401)
    expect((await market('GET', '/front/retail/buyer/order/orderCountByStatus')).code).toBe(401)
  })
})

describe('sale detail', () => {
  it('answers both parties the same order with the seller’s fields; anyone else is told it does not exist', async () => {
    const orderNo = await buy(buyer, campListing)
    const forSeller = await market<Record<string, unknown>>('GET', `/front/retail/seller/order/detail/${orderNo}`, undefined, seller)
    const forBuyer = await market<Record<string, unknown>>('GET', `/front/retail/seller/order/detail/${orderNo}`, undefined, buyer)
    expect(forSeller.payload).toEqual(forBuyer.payload)
    expect(forSeller.payload).toMatchObject({
      platOrderNo: orderNo,
      orderNo,
      status: 1,
      refundStatus: '0',
      gameVersion: 4044,
      payType: 'lianlianPayPc',
      receiverJob: '剑客',
      receiverRole: '小橙',
      receiverPhone: '13800000001',
      // no sex given: the seller's pages keep phone and sex hidden
      receiverSex: '0',
      buyerNickName: '买家小橙',
    })
    expect(typeof forSeller.payload.content).toBe('string')
    expect(forSeller.payload.images).toBeUndefined()

    await market('POST', '/front/login/register/password/phone/code', { phone: '13700000009' })
    const registered = { phone: '13700000009', password: 'secret88', confirmPassword: 'secret88', captcha: '123456' }
    const stranger = (await market<{ token: string }>('POST', '/front/login/register/mobile/captcha', registered)).payload.token
    expect(await market('GET', `/front/retail/seller/order/detail/${orderNo}`, undefined, stranger)).toMatchObject({ code: 400, message: '订单不存在' })
    expect(await market('GET', '/front/retail/seller/order/detail/SK404', undefined, seller)).toMatchObject({ code: 400, message: '订单不存在' })
  })

  it.each([
    ['2', '2'],
    ['1', '1'],
    ['7', '0'],
  ])('a buyer who gives the sex %s is read as %s', async (given, read) => {
    const orderNo = await buy(buyer, plainListing, { sex: given })
    const sale = await market<Record<string, unknown>>('GET', `/front/retail/seller/order/detail/${orderNo}`, undefined, seller)
    expect(sale.payload.receiverSex).toBe(read)
  })
})

describe('delivery', () => {
  it('moves a paid order to "待收货" for the buyer with its proofs, once', async () => {
    const orderNo = await buy(buyer)
    expect(await send(seller, orderNo, [proof(1), proof(2)].join(','))).toMatchObject({ code: 200 })
    expect(findOrder(orderNo)).toMatchObject({ status: 4 })
    const view = await market<{ images: string[]; status: number; showStatus: string }>('GET', `/front/retail/seller/order/detail/${orderNo}`, undefined, seller)
    expect(view.payload).toMatchObject({ images: [proof(1), proof(2)], status: 4, showStatus: 'spike' })
    // the buyer's own view of the order has it "待收货"
    const forBuyer = await market<{ showStatus: string }>('GET', `/front/retail/buyer/order/detail/${orderNo}`, undefined, buyer)
    expect(forBuyer.payload.showStatus).toBe('spike')
    // a second delivery is refused and keeps the first proofs
    expect(await send(seller, orderNo, proof(3))).toMatchObject({ code: 400, message: '当前订单状态不可发货' })
    expect((await market<{ images: string[] }>('GET', `/front/retail/seller/order/detail/${orderNo}`, undefined, seller)).payload.images).toEqual([proof(1), proof(2)])
  })

  it.each([
    ['no proof', '', '请上传发货凭证'],
    ['an empty part', `${proof(1)},`, '请上传发货凭证'],
    ['six proofs', [1, 2, 3, 4, 5, 6].map(proof).join(','), '上传发货凭证不能超过5张'],
    ['an address that is not one', 'javascript:alert(1)', '发货凭证地址有误'],
    ['a list instead of a text', [proof(1)], '参数image应为文本'],
  ])('refuses %s and keeps the order as it was', async (_name, image, message) => {
    const orderNo = await buy(buyer)
    expect(await send(seller, orderNo, image)).toMatchObject({ code: 400, message })
    expect(findOrder(orderNo)).toMatchObject({ status: 1 })
  })

  it('refuses an unpaid order, one under refund, someone else’s and one that does not exist', async () => {
    const unpaid = await buy(buyer, plainListing, { pay: false })
    const refunding = await buy(buyer)
    updateOrder(refunding, { refundStatus: '1' })
    expect(await send(seller, unpaid, proof(1))).toMatchObject({ code: 400, message: '当前订单状态不可发货' })
    expect(await send(seller, refunding, proof(1))).toMatchObject({ code: 400, message: '当前订单状态不可发货' })
    expect(await send(buyer, refunding, proof(1))).toMatchObject({ code: 400, message: '订单不存在' })
    expect(await send(seller, 'SK000', proof(1))).toMatchObject({ code: 400, message: '订单不存在' })
    expect((await send('', unpaid, proof(1))).code).toBe(401)
  })
})

describe('refund consent', () => {
  it('refunds an order whose buyer asked, for both sides, once', async () => {
    const orderNo = await buy(buyer)
    expect(await audit(seller, orderNo)).toMatchObject({ code: 400, message: '该订单没有待处理的退款' })
    updateOrder(orderNo, { refundStatus: '1' })
    expect(await audit(seller, orderNo, 'fail')).toMatchObject({ code: 400 })
    expect(await audit(buyer, orderNo)).toMatchObject({ code: 400, message: '订单不存在' })
    expect(await audit(seller, orderNo)).toMatchObject({ code: 200 })
    expect(findOrder(orderNo)).toMatchObject({ refundStatus: '3' })
    const view = await market<{ showStatus: string }>('GET', `/front/retail/seller/order/detail/${orderNo}`, undefined, buyer)
    expect(view.payload.showStatus).toBe('refunded')
    expect(await audit(seller, orderNo)).toMatchObject({ code: 400 })
    expect(listOrders({ sellerId: 2 }).filter((o) => o.orderNo === orderNo)).toHaveLength(1)
  })
})

// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { marketClient, marketStandIn } from '../testing/market'
import { salesControl } from './sales'

// The stand-in's buyer orders: lists by status, the retail detail, receipt, refunds, the
// after-sale list, the seller's counts and the delivery control.

let app: FastifyInstance

/**
 * Takes a function because app is still unset when this line runs; beforeAll assigns it later.
 */
const client = marketClient(() => app)
const { login } = client
// Here the token comes before the body: most calls carry a token and no body.
const market = <T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, token?: string, body?: unknown) => client.market<T>(method, url, body, token)

/**
 * One shape for rows of both kinds, so the fields that differ between them are optional. The count
 * is totalNum on some rows and sellNum on others.
 */
interface Row {
  id: number
  orderNo: string
  status: number
  showStatus: string
  riskFlag: number
  totalNum?: number
  sellNum?: number
  content?: string
  orderInfoList?: Array<{ id: number }>
}

type Page = { list: Row[]; total: number }

/**
 * Both tokens are replaced before each test and serve as the default or explicit caller of the
 * helpers below.
 */
let buyer: string
let seller: string

const merchantList = async (query: string, token = buyer) => market<Page>('GET', `/front/order/list?${query}`, token)
const retailList = async (query: string, token = buyer) => market<Page>('GET', `/front/retail/buyer/order/page?${query}`, token)
/**
 * Searches a single page of 50, the largest limit the list routes accept. The non-null assertion
 * is only for the types: when nothing matches, the result is undefined and the caller fails on its
 * first property access.
 */
const first = async (kind: 'merchant' | 'retail', showStatus: string, match: (row: Row) => boolean = () => true) => {
  const answer = kind === 'merchant' ? await merchantList(`limit=50&page=1&showStatus=${showStatus}`) : await retailList(`limit=50&page=1&showStatus=${showStatus}&status=${showStatus}`)
  return answer.payload.list.find(match)!
}

/**
 * A request that passes the field checks for its own row: the count and line id are copied from
 * it, with the row's id standing in when there is no order line. The spread must stay last so that
 * a test can spoil one field at a time.
 */
const refundBody = (row: Row, fields: Record<string, unknown> = {}) => ({
  afterSalesType: 1,
  explain: '',
  num: row.totalNum ?? row.sellNum,
  orderDetailId: row.orderInfoList?.[0]?.id ?? row.id,
  orderNo: row.orderNo,
  reasonImage: '',
  returnGoodsType: 2,
  text: '我不想要了',
  ...fields,
})

beforeAll(async () => {
  app = await marketStandIn(salesControl)
})
afterAll(async () => app.close())
// The reset brings the seeded orders back, so a test may move orders along without affecting the
// next. Logins come after it because the reset covers sessions too.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  buyer = await login('13800000001')
  seller = await login('13800000002')
})

describe('order lists', () => {
  it('seeds the buyer orders of both kinds in every tab, one held by risk control, more than a page of merchant orders', async () => {
    // The second argument of expect puts the tab's key in the failure message, which the loop
    // would otherwise hide.
    for (const key of ['unPaid', 'notShipped', 'spike', 'complete', 'cancel']) {
      expect((await merchantList(`limit=10&page=1&showStatus=${key}`)).payload.list.length, key).toBeGreaterThan(0)
      expect((await retailList(`limit=10&page=1&showStatus=${key}&status=${key}`)).payload.list.length, key).toBeGreaterThan(0)
    }
    const all = await merchantList('limit=10&page=1&showStatus=all')
    expect(all.payload.list).toHaveLength(10)
    // The seed makes 12 merchant orders, so page 1 is full with 10 and page 2 holds the rest.
    expect(all.payload.total).toBeGreaterThan(10)
    const second = await merchantList('limit=10&page=2&showStatus=all')
    expect(second.payload.list.map((r) => r.orderNo)).not.toContain(all.payload.list[0]!.orderNo)
    const held = await first('merchant', 'notShipped', (r) => r.riskFlag === 1)
    expect(held).toBeDefined()
    // Only one seeded merchant order has answers of every field kind; the others carry a single
    // text field. Content travels as a JSON string, so it is searched as text first and parsed
    // afterwards.
    const everyKind = await first('merchant', 'notShipped', (r) => r.riskFlag !== 1 && r.content!.includes('uploadPicture'))
    expect(JSON.parse(everyKind.content!)).toHaveLength(15)
    // every row of a tab has that status key, and nobody else sees the buyer's orders
    expect((await merchantList('limit=50&page=1&showStatus=spike')).payload.list.every((r) => r.showStatus === 'spike')).toBe(true)
    expect((await merchantList('limit=10&page=1&showStatus=all', seller)).payload.list).toHaveLength(0)
  })

  // The rows are stopped at different points: the unknown key by the status filter, abc by the
  // integer reader, zero and the huge limit by the paging range, and the repeated key by the query
  // guard before the route runs.
  it.each([
    ['an unknown status key', 'limit=10&page=1&showStatus=paid', 400],
    ['a page that is not a number', 'limit=10&page=abc&showStatus=all', 400],
    ['a page of zero', 'limit=10&page=0&showStatus=all', 400],
    ['a huge limit', 'limit=100000&page=1&showStatus=all', 400],
    ['a repeated key', 'limit=10&page=1&showStatus=all&showStatus=spike', 400],
  ])('refuses %s with a clear 400', async (_name, query, code) => {
    const answer = await merchantList(query)
    expect(answer.code).toBe(code)
    // Catches error class names and stack trace lines that slip into the message.
    expect(answer.message).not.toMatch(/Error|at /)
  })

  it('asks for a session', async () => {
    expect((await market('GET', '/front/order/list?limit=10&page=1&showStatus=all')).code).toBe(401)
  })
})

describe('receipt and delivery', () => {
  it('the control delivers a paid order; receipt moves it to 已完成, once', async () => {
    const merchant = await first('merchant', 'notShipped', (r) => r.riskFlag !== 1)
    // Receipt needs the status key spike, so an order that is paid but not yet delivered is
    // refused.
    expect((await market('POST', `/front/order/take/delivery/${merchant.orderNo}`, buyer)).message).toBe('当前订单状态不可确认收货')
    const delivered = await app.inject({ method: 'POST', url: '/__control/orders/deliver', payload: { orderNo: merchant.orderNo } })
    expect(delivered.json()).toMatchObject({ showStatus: 'spike' })
    // A second delivery must fail because the order has left notShipped. The control signals this
    // by HTTP status, so statusCode is read instead of an envelope code.
    expect((await app.inject({ method: 'POST', url: '/__control/orders/deliver', payload: { orderNo: merchant.orderNo } })).statusCode).toBe(400)
    // Tried before the buyer's receipt on purpose: the order is still open for receipt here, so
    // the 400 can only come from the caller not being its buyer.
    expect((await market('POST', `/front/order/take/delivery/${merchant.orderNo}`, seller)).code).toBe(400)
    const taken = await market<string>('POST', `/front/order/take/delivery/${merchant.orderNo}`, buyer)
    expect(taken).toMatchObject({ code: 200, payload: '确认收货成功' })
    expect((await merchantList('limit=50&page=1&showStatus=complete')).payload.list.map((r) => r.orderNo)).toContain(merchant.orderNo)

    const retail = await first('retail', 'spike')
    expect(await market('POST', `/front/retail/buyer/order/take/delivery/${retail.orderNo}`, buyer)).toMatchObject({ code: 200, message: '确认收货成功' })
    // The first receipt moved the order to complete, so the same call no longer finds it in spike.
    expect((await market('POST', `/front/retail/buyer/order/take/delivery/${retail.orderNo}`, buyer)).code).toBe(400)
    // a retail number on the merchant path is no order of that kind
    expect((await market('POST', `/front/order/take/delivery/${retail.orderNo}`, buyer)).message).toBe('订单不存在')
  })

  it('shows a retail order to its two parties only', async () => {
    const retail = await first('retail', 'notShipped')
    expect((await market<Row>('GET', `/front/retail/seller/order/detail/${retail.orderNo}`, buyer)).payload.orderNo).toBe(retail.orderNo)
    expect((await market<Row>('GET', `/front/retail/seller/order/detail/${retail.orderNo}`, seller)).payload.orderNo).toBe(retail.orderNo)
    // Registers a third person, code first and then the account. A logged-in outsider is needed:
    // without a token the call could be refused for the missing session instead.
    await market('POST', '/front/login/register/password/phone/code', undefined, { phone: '13912340009' })
    const other = (
      await market<{ token: string }>('POST', '/front/login/register/mobile/captcha', undefined, {
        phone: '13912340009',
        password: 'secret88',
        confirmPassword: 'secret88',
        captcha: '123456',
      })
    ).payload.token
    expect((await market('GET', `/front/retail/seller/order/detail/${retail.orderNo}`, other)).message).toBe('订单不存在')
    // An unknown number gets the same message as someone else's order, so the answer does not
    // reveal that an order exists.
    expect((await market('GET', '/front/retail/seller/order/detail/SK000', buyer)).message).toBe('订单不存在')
    // and the chat lookup knows its parties
    expect((await market('GET', `/front/retail/buyer/order/im/getIMUserId/${retail.orderNo}`, buyer)).payload).toEqual({ buyerImUserId: 10001, sellerImUserId: 10002 })
  })
})

describe('refunds', () => {
  it('answers the reasons and applies by kind, moving the order to refunding', async () => {
    expect((await market<string[]>('GET', '/front/refund/reason', buyer)).payload).toContain('其它原因')
    const merchant = await first('merchant', 'notShipped', (r) => r.riskFlag !== 1)
    expect(await market('POST', '/front/refund/apply', buyer, refundBody(merchant))).toMatchObject({ code: 200, message: '申请成功' })
    // The lookup itself proves the move: the row is found only if the order now shows in the
    // refunding tab.
    expect((await first('merchant', 'refunding', (r) => r.orderNo === merchant.orderNo)).showStatus).toBe('refunding')
    // The body is unchanged and still valid; the order's state is checked before the fields, so
    // that message wins.
    expect((await market('POST', '/front/refund/apply', buyer, refundBody(merchant))).message).toBe('该订单已在退款中')

    const retail = await first('retail', 'notShipped')
    // Keywords match any part of the order number, so the full number narrows the list to this
    // order. The entry reports the count as totalNum for both kinds, hence the comparison with
    // sellNum.
    const [entry] = (await market<Page>('GET', `/front/refund/after/sale/apply/list_v2?page=1&limit=10&keywords=${retail.orderNo}`, buyer)).payload.list
    expect(entry).toMatchObject({ orderNo: retail.orderNo, orderType: 'retail', totalNum: retail.sellNum })
    // a merchant path does not take a retail order
    expect((await market('POST', '/front/refund/apply', buyer, refundBody(retail))).message).toBe('订单不存在')
    // The explanation is trimmed before it is checked, so padded words count as given. The refused
    // call on the merchant path left this order free to be refunded.
    expect(await market('POST', '/front/retail/buyer/order/refund/apply', buyer, refundBody(retail, { text: '其它原因', explain: '  买错区服了  ' }))).toMatchObject({
      code: 200,
    })
    expect((await first('retail', 'refunding', (r) => r.orderNo === retail.orderNo)).showStatus).toBe('refunding')
  })

  // Each row spoils one part of a valid request. The 301 characters exceed the limit of 300 but
  // stay under the reader's 1000, so the refund rule's own message appears. Seeded counts run from
  // 1 to 3, so 99 never matches. The object count is thrown as bad input by the integer reader and
  // still arrives as code 400.
  it.each([
    ['other reason without words', { text: '其它原因', explain: '   ' }, '请填写退款原因'],
    ['a reason not on the list', { text: '随便' }, '请选择退款原因'],
    ['an explanation over 300 characters', { text: '其它原因', explain: '字'.repeat(301) }, '退款说明最多300个字'],
    ['another order line', { orderDetailId: 999999 }, '退款商品有误'],
    ['another count', { num: 99 }, '退款数量有误'],
    ['a count that is an object', { num: { n: 1 } }, '参数num应为整数'],
  ])('refuses %s', async (_name, fields, message) => {
    const merchant = await first('merchant', 'notShipped', (r) => r.riskFlag !== 1)
    expect(await market('POST', '/front/refund/apply', buyer, refundBody(merchant, fields))).toMatchObject({ code: 400, message })
    // A refusal must change nothing, so the order has to be still in its old tab.
    expect((await first('merchant', 'notShipped', (r) => r.orderNo === merchant.orderNo)).showStatus).toBe('notShipped')
  })

  it('refuses orders held by risk control, unpaid and completed ones', async () => {
    // The bodies are valid for their rows, which leaves the order's state as the reason for
    // refusal. The held order is otherwise refundable, so it tests the risk flag alone.
    for (const [key, match] of [
      ['notShipped', (r: Row) => r.riskFlag === 1],
      ['unPaid', () => true],
      ['complete', () => true],
    ] as const) {
      const row = await first('merchant', key, match)
      expect((await market('POST', '/front/refund/apply', buyer, refundBody(row))).code, key).toBe(400)
    }
  })
})

describe('user centre counts', () => {
  it('counts the seller sales by status; the buyer has none', async () => {
    const counts = (await market<Array<{ status: string; num: number }>>('GET', '/front/retail/buyer/order/orderCountByStatus', seller)).payload
    const byStatus = Object.fromEntries(counts.map((c) => [c.status, c.num]))
    // The total may be larger than these three because it can include sales in other statuses. A
    // status without an entry counts as zero.
    expect(byStatus.all).toBeGreaterThanOrEqual((byStatus.notShipped ?? 0) + (byStatus.spike ?? 0) + (byStatus.complete ?? 0))
    expect(byStatus.notShipped).toBeGreaterThan(0)
    expect((await market('GET', '/front/retail/buyer/order/orderCountByStatus', buyer)).payload).toEqual([])
  })
})

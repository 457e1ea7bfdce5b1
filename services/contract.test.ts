// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SETTING_DEFAULTS } from '../src/config/defaults'
import { parse, type Shape } from '../src/wire/parse'
import * as account from '../src/wire/market/account'
import { Agreement } from '../src/wire/market/agreement'
import * as catalogue from '../src/wire/market/catalogue'
import * as directory from '../src/wire/market/directory'
import { VerifiedUser } from '../src/wire/market/face'
import * as contact from '../src/wire/market/contact'
import * as goods from '../src/wire/market/goods'
import * as orders from '../src/wire/market/orders'
import { ProductTypeList } from '../src/wire/market/productTypes'
import * as purchase from '../src/wire/market/purchase'
import * as release from '../src/wire/market/release'
import * as sales from '../src/wire/market/sales'
import * as imContacts from '../src/wire/im/contacts'
import * as imMessages from '../src/wire/im/messages'
import { ImTokens } from '../src/wire/im/session'
import { createTestControl } from './control'
import { GOODS } from './data/games'
import { findByPhone } from './data/people'
import { issueMarketToken } from './market/sessions'
import { imApi } from './im/index'
import { imTestControl } from './im/messaging'
import { listingForm, marketClient, marketStandIn, retailPreOrderBody } from './testing/market'

// The stand-in answers what the app's wire shapes say: every answer read here is parsed by
// the shape the client reads it with, and a record may carry no field the shape leaves out.
// A change on either side that the other does not follow fails here.

const BUYER = '13800000001'
/**
 * This account must own the retail goods picked below (`uid` 2), since the table reads that
 * listing as its seller too.
 */
const SELLER = '13800000002'

/** Fields of `value` that a record shape does not declare. */
function undeclared(shape: Shape<unknown>, value: unknown): string[] {
  // `fields` is not part of the `Shape` type, hence the cast. Shapes without it, such as lists or
  // plain values, have nothing to compare and give an empty result.
  const fields = (shape as { fields?: Record<string, unknown> }).fields
  if (!fields || value === null || typeof value !== 'object') return []
  // With declared fields `id` and `name`, a value holding `id`, `name` and `extra` gives
  // `['extra']`. `Object.hasOwn` keeps inherited names such as `toString` from counting as
  // declared.
  return Object.keys(value).filter((key) => !Object.hasOwn(fields, key))
}

/**
 * Checks two things: that the client's shape can read the payload, and that the payload has no
 * extra fields. The second check looks at the top level only, so the rows of a page or list need
 * their own shape in `row`; records nested deeper are not searched for extras.
 */
function expectShape(shape: Shape<unknown>, payload: unknown, row?: Shape<unknown>): void {
  const read = parse(shape, payload)
  // Comparing strings instead of the `ok` flag puts the parser's message into the test output when
  // the read fails.
  expect(read.ok ? 'read' : read.error.message).toBe('read')
  expect(undeclared(shape, payload)).toEqual([])
  if (row) {
    // A page keeps its rows in `list`; any other payload is taken to be the array of rows itself.
    const rows = (payload as { list?: unknown[] }).list ?? (payload as unknown[])
    // Without this, an empty list would pass the loop below having checked nothing. An endpoint
    // given a `row` shape therefore needs seeded data after a reset.
    expect(rows.length).toBeGreaterThan(0)
    for (const entry of rows) expect(undeclared(row, entry)).toEqual([])
  }
}

describe('marketplace answers', () => {
  let app: FastifyInstance
  // The function is called when a request is made, so it finds the app that `beforeAll` assigns
  // later.
  const { market, login } = marketClient(() => app)
  // Filled again before each test. The helpers look the token up by role at call time and so do
  // not keep one from an earlier test.
  const tokens: Record<'buyer' | 'seller', string> = { buyer: '', seller: '' }

  // One app serves the whole block; what separates the tests is the reset below, not a new
  // instance.
  beforeAll(async () => {
    app = await marketStandIn()
  })
  afterAll(async () => app.close())
  // The reset comes before the sign-ins, so the tokens used by a test are issued on the state that
  // the test starts with.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__control/reset' })
    tokens.buyer = await login(BUYER)
    tokens.seller = await login(SELLER)
  })

  // Chosen while the tests are being collected, because the table below puts these ids into its
  // addresses at that moment; a value set in `beforeAll` would come too late. Goods in stock are
  // needed for the product checks and the purchase.
  const merchantGoods = GOODS.find((g) => g.kind === 'merchant' && g.stock > 0)!
  // User 2 is the seller, which lets the table read the same listing once as a buyer and once as
  // its owner.
  const retailGoods = GOODS.find((g) => g.kind === 'retail' && g.stock > 0 && g.uid === 2)!

  // Returns the payload of a successful answer and fails on any other code, so callers can go
  // straight to the shape. Leaving out `who` sends the request signed out.
  async function answer(method: 'GET' | 'POST', url: string, who?: 'buyer' | 'seller', body?: unknown): Promise<unknown> {
    const got = await market<unknown>(method, url, body, who ? tokens[who] : undefined)
    // The address and the server's message are attached to the assertion; in a test that makes
    // several requests they show which one was refused.
    expect(got.code, `${url}: ${got.message}`).toBe(200)
    return got.payload
  }

  // Each entry holds a name, method, address, caller, shape and, for pages and lists, the shape of
  // one row. Leave the caller undefined only for endpoints that answer signed-out visitors, and
  // give a row shape wherever extra fields inside the rows should be caught.
  it.each<[string, 'GET' | 'POST', string, 'buyer' | 'seller' | undefined, Shape<unknown>, Shape<unknown>?]>([
    ['product types', 'GET', '/front/product/type/list/all', undefined, ProductTypeList, ProductTypeList],
    ['an agreement', 'GET', '/front/agreement/userinfo', undefined, Agreement],
    ['a paid member agreement', 'GET', '/front/agreement/paid/member/agreement/info', undefined, Agreement],
    ['the signed-in user', 'GET', '/front/user/info', 'buyer', account.UserInfo],
    ['the IM account', 'GET', '/front/im/registerIM4User', 'buyer', account.ImAccount],
    ['the verification state', 'GET', '/front/recovery/user/info', 'buyer', VerifiedUser],
    ['hot games', 'GET', '/front/product/category/hotgames/v2', undefined, directory.HotGames],
    ['the browse history', 'GET', '/front/product/browse/list', 'buyer', directory.BrowseList],
    ['a game', 'GET', '/front/product/getCategoryDetailList?gameId=101', undefined, catalogue.GameInfo],
    ['search options', 'GET', '/front/product/category/config/search/options?gameId=101', undefined, catalogue.SearchOptions, catalogue.SearchOption],
    ['regions and servers', 'POST', '/front/product/category/games/region/server', undefined, catalogue.RegionServerInfo],
    ['merchant goods', 'GET', '/front/product/list/theme?gameId=101&page=1&limit=10', undefined, catalogue.GoodsPage, catalogue.GoodsListEntry],
    ['retail goods', 'GET', '/front/retail/user/buy/list/theme?gameId=101&page=1&limit=10', undefined, catalogue.GoodsPage, catalogue.GoodsListEntry],
    ['a merchant product', 'GET', `/front/product/detail/${merchantGoods.id}`, undefined, goods.ProductDetail],
    ['a shop\'s figures', 'GET', `/front/merchant/pc/getMerchantStatis?merId=${merchantGoods.merId}`, undefined, goods.MerchantStatis],
    ['a retail listing to a buyer', 'GET', `/front/retail/user/buy/info?id=${retailGoods.id}`, 'buyer', goods.RetailListing],
    ['merchant goods checked', 'GET', `/front/order/check/product/${merchantGoods.id}`, 'buyer', directory.GoodsCheck],
    ['retail goods checked', 'GET', `/front/retail/user/buy/check/product/${retailGoods.id}`, 'buyer', directory.GoodsCheck],
    ['an order form', 'GET', '/front/order/initOrderPage/101', undefined, goods.OrderPage],
    ['the payment config', 'GET', '/front/pay/get/config', 'buyer', purchase.PayConfig],
    ['merchant orders', 'GET', '/front/order/list?showStatus=all&page=1&limit=50', 'buyer', orders.MerchantOrderPage, orders.MerchantOrder],
    ['retail orders', 'GET', '/front/retail/buyer/order/page?showStatus=all&status=all&page=1&limit=50', 'buyer', orders.RetailOrderPage, orders.RetailOrder],
    ['refund reasons', 'GET', '/front/refund/reason', 'buyer', orders.RefundReasons],
    ['the after-sale list', 'GET', '/front/refund/after/sale/apply/list_v2?page=1&limit=10&keywords=', 'buyer', orders.AfterSalePage, orders.AfterSaleEntry],
    ['the sale counts', 'GET', '/front/retail/buyer/order/orderCountByStatus', 'seller', orders.StatusCounts],
    ['publishable games', 'GET', '/front/product/category/h5Games?isShowRetail=true', 'seller', directory.HotGames],
    ['the publish verdict', 'GET', '/front/retail/user/buy/verify', 'seller', release.BuyVerdict],
    ['a listing to its seller', 'GET', `/front/retail/user/buy/info?id=${retailGoods.id}`, 'seller', goods.RetailListing],
    ['the seller\'s listings', 'GET', '/front/retail/user/buy/list?productTypeId=0&page=1&limit=10&isShow=', 'seller', release.ListingPage, release.ListingRow],
    ['the on-sale count', 'GET', '/front/retail/user/buy/getForSaleCount', 'seller', release.OnSaleCount],
    ['sales', 'GET', '/front/retail/seller/order/page?productTypeId=0&page=1&limit=50&keywords=&status=all&refundStatus=', 'seller', sales.SalePage, sales.SaleOrder],
    ['a shop as an IM user', 'GET', `/front/im/getMerchant?merchantId=${merchantGoods.merId}`, 'buyer', contact.MerchantIm],
    ['a shop\'s IM user, made', 'GET', `/front/im/registerIM4Merchant?merchantId=${merchantGoods.merId}`, 'buyer', contact.MerchantImRegistered],
    ['a seller as an IM user', 'GET', `/front/retail/user/buy/im/getIMUserId/${retailGoods.id}`, 'buyer', contact.SellerIm],
    ['a masked number', 'GET', `/front/member/virtual/phone?type=1&merId=${merchantGoods.merId}`, 'buyer', contact.VirtualPhone],
  ])('%s', async (_name, method, url, who, shape, row) => {
    // The region and server query is the one entry in the table that posts, so its body is picked
    // here by address instead of adding a column.
    const body = url.endsWith('/region/server') ? { gameId: 101 } : undefined
    expectShape(shape, await answer(method, url, who, body), row)
  })

  it('order details, sales and the parties of a retail order', async () => {
    const merchant = (await answer('GET', '/front/order/list?showStatus=all&page=1&limit=50', 'buyer')) as { list: Array<{ orderNo: string }> }
    const retail = (await answer('GET', '/front/retail/buyer/order/page?showStatus=all&status=all&page=1&limit=50', 'buyer')) as { list: Array<{ orderNo: string }> }
    // The order numbers come from the buyer's own lists, so the test does not depend on fixed
    // numbers. It does need at least one merchant order and one retail order after a reset; with
    // an empty list, reading `orderNo` throws.
    const merchantNo = merchant.list[0]!.orderNo
    const retailNo = retail.list[0]!.orderNo
    expectShape(orders.MerchantOrder, await answer('GET', `/front/order/detail/${merchantNo}`, 'buyer'))
    expectShape(orders.RetailOrder, await answer('GET', `/front/retail/buyer/order/detail/${retailNo}`, 'buyer'))
    // The seller-side detail is read once by each party, as both must get an answer that fits the
    // sale shape. The order therefore has to be one sold by this seller to this buyer.
    expectShape(sales.SaleOrder, await answer('GET', `/front/retail/seller/order/detail/${retailNo}`, 'seller'))
    expectShape(sales.SaleOrder, await answer('GET', `/front/retail/seller/order/detail/${retailNo}`, 'buyer'))
    expectShape(contact.OrderPartiesIm, await answer('GET', `/front/retail/buyer/order/im/getIMUserId/${retailNo}`, 'buyer'))
  })

  it('the sign-in answers', async () => {
    expectShape(account.TokenAnswer, await answer('POST', '/front/login/mobile/password', undefined, { phone: BUYER, password: 'orvane123' }))
    // The two codes stand for different sign-in services, yet both answers must fit the one
    // `CodeExchange` shape.
    expectShape(account.CodeExchange, await answer('GET', '/front/oauth/checkWeChatH5Code?code=bound-wx'))
    expectShape(account.CodeExchange, await answer('GET', '/front/oauth/checkQQCode?code=new-qq'))
  })

  it('the listing a seller edits', async () => {
    // The list before saving is kept so that the new listing can be found by comparison
    // afterwards.
    const rows = (await answer('GET', '/front/retail/user/buy/list?productTypeId=0&page=1&limit=10&isShow=', 'seller')) as { list: Array<{ id: number }> }
    const saved = await market<unknown>('POST', '/front/retail/user/buy/save', listingForm({ sliderImage: '' }), tokens.seller)
    expect(saved.code, saved.message).toBe(200)
    const mine = (await answer('GET', '/front/retail/user/buy/list?productTypeId=0&page=1&limit=10&isShow=', 'seller')) as { list: Array<{ id: number }> }
    // Picks the row whose id was not there before: with ids 1 and 2 earlier and 1, 2 and 3 now, it
    // is 3. Both reads ask for ten rows, so the new listing must fall on the first page.
    const added = mine.list.find((row) => !rows.list.some((old) => old.id === row.id))!
    // The table parses this same route with `goods.RetailListing`. A field that the route sends to
    // a seller for any listing has to be declared in both shapes.
    expectShape(release.OwnListing, await answer('GET', `/front/retail/user/buy/info?id=${added.id}`, 'seller'))
    // The entry is taken out of the array first, because the check for extra fields does not look
    // inside a list when no row shape is given.
    expectShape(directory.ReleaseHistoryEntry, ((await answer('GET', '/front/product/category/top/his/games', 'seller')) as unknown[])[0])
  })

  // Each step feeds the next: the pre-order number opens the order form and creates the order, and
  // the number returned by the creation is the one that gets paid. The steps cannot be reordered.
  it('the retail purchase chain', async () => {
    const retailPre = await market<unknown>('POST', '/front/retail/buyer/order/pre/order', retailPreOrderBody(), tokens.buyer)
    expect(retailPre.code, retailPre.message).toBe(200)
    expectShape(purchase.OrderNumber, retailPre.payload)
    const preNo = (retailPre.payload as { orderNo: string }).orderNo
    expectShape(purchase.RetailPreOrderLoad, await answer('GET', `/front/retail/buyer/order/load/pre/${preNo}`, 'buyer'))
    const created = await answer('POST', '/front/retail/buyer/order/create', 'buyer', { preOrderNo: preNo })
    expectShape(purchase.OrderNumber, created)
    // Payment takes the number of the created order, not `preNo`.
    const paid = await answer('POST', '/front/pay/paymentForRetail', 'buyer', { orderNo: (created as { orderNo: string }).orderNo, payType: 'alipay', payChannel: 'alipayApp' })
    expectShape(purchase.PaymentAnswer, paid)
  })
})

describe('IM answers', () => {
  let app: FastifyInstance
  // This block has no reset route. It keeps the control object itself and runs the hooks that
  // `imTestControl` adds to it.
  const control = createTestControl(true)

  beforeAll(async () => {
    app = Fastify()
    await app.register(imApi, { prefix: '/im' })
    imTestControl(app, control)
    await app.ready()
  })
  afterAll(() => app.close())
  // `beforeAll` has already registered the hooks by the time this runs. Nothing is awaited in the
  // loop, so a hook has to finish its work synchronously.
  beforeEach(() => {
    for (const hook of control.resetHooks) hook()
  })

  // The IM counterpart of `answer`: it checks the envelope and returns `data`, which needs no
  // decryption here. The extra headers exist for the sign-in, which sends a marketplace token
  // before any IM token has been issued.
  async function im(method: 'GET' | 'POST' | 'PUT', url: string, token?: string, body?: unknown, headers: Record<string, string> = {}): Promise<unknown> {
    const response = await app.inject({ method, url: '/im' + url, payload: body as never, headers: { ...headers, ...(token ? { accesstoken: token } : {}) } })
    const envelope = response.json() as { code: number; data?: unknown; message?: string }
    expect(envelope.code, `${url}: ${envelope.message ?? ''}`).toBe(200)
    return envelope.data
  }

  it('sign-in, people, friends, groups and messages', async () => {
    // The IM sign-in carries the same person's live marketplace token.
    const marketToken = issueMarketToken(findByPhone(BUYER)!)
    // The user name and the number after the password prefix both refer to user 1, the person
    // whose marketplace token goes in the header. The prefix is taken from the app's own defaults,
    // so changing it there does not break this sign-in. The marketplace token is issued directly
    // because this app has no marketplace routes.
    const tokens = await im('POST', '/login', undefined, { userName: 'im_user_1', password: `${SETTING_DEFAULTS.VITE_IM_PASSWORD_PREFIX}1`, terminal: 1 }, { 'authori-zation': marketToken })
    expectShape(ImTokens, tokens)
    const { accessToken } = tokens as { accessToken: string }
    expectShape(imContacts.ImUser, await im('GET', '/user/self', accessToken))
    expectShape(imContacts.ImUser, await im('GET', '/user/find/10002', accessToken))
    // This has to come before the friend reads: the list check needs at least one row, and the
    // single lookup needs a friend to find. `im` insists on code 200, so the request must be
    // accepted at once and not left waiting for the other side.
    await im('POST', '/friend/add?friendId=10002', accessToken)
    expectShape(imContacts.FriendList, await im('GET', '/friend/list', accessToken), imContacts.Friend)
    expectShape(imContacts.Friend, await im('GET', '/friend/find/10002', accessToken))
    expectShape(imContacts.GroupList, await im('GET', '/group/list', accessToken))
    expectShape(imContacts.OnlineTerminals, await im('GET', '/user/terminal/online?userIds=10001,10002', accessToken))
    expectShape(imMessages.SentMessageId, await im('POST', '/message/private/send', accessToken, { recvId: 10002, content: '你好', type: 0 }))
    // Read after the friendship and the message above exist, so the mark is asked for in a real
    // conversation.
    expectShape(imMessages.ReadMark, await im('GET', '/message/private/maxReadedId?friendId=10002', accessToken))
  })
})

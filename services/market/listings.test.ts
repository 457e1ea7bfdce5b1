// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Decrypt } from '../../src/common/request/decrypt'
import { createTestControl, type TestControl } from '../control'
import { GAMES, findGoods, regionsOf } from '../data/games'
import { findByPhone } from '../data/people'
import { marketApi } from './index'
import { LIMIT_MESSAGE, ON_SALE_LIMIT } from './listingStore'
import { registerInputGuards } from '../input'
import { issueMarketToken } from './sessions'
import { listingForm } from '../testing/market'

/**
 * The app and its control are shared by all tests here; the tokens are issued anew before each
 * one.
 */
let app: FastifyInstance
let control: TestControl
let seller: string
let buyer: string

beforeAll(async () => {
  app = Fastify()
  // The control has to exist before the routes are registered, because registering them adds the
  // hook that reseeds the listings.
  control = createTestControl(true)
  registerInputGuards(app)
  await app.register(async (scope) => marketApi(scope, { control }), { prefix: '/to_url/api' })
  await app.ready()
})
afterAll(async () => app.close())
beforeEach(() => {
  // Puts the twelve seeded listings back, ten up and two down. The counts expected below rest on
  // that, and no test sees what another one saved.
  for (const hook of control.resetHooks) hook()
  seller = issueMarketToken(findByPhone('13800000002')!)
  buyer = issueMarketToken(findByPhone('13800000001')!)
})

/**
 * Sends one request and opens the answer's envelope. Refusals are read from `code` in the body,
 * not from the HTTP status. `body` is unknown so that a test can also send a list or another wrong
 * shape.
 */
async function call<T = unknown>(url: string, options: { method?: 'GET' | 'POST'; body?: unknown; token?: string } = {}) {
  const response = await app.inject({
    url: `/to_url/api${url}`,
    method: options.method ?? 'GET',
    payload: options.body as object | undefined,
    headers: { host: 'shop.test', ...(options.token ? { 'authori-zation': options.token } : {}) },
  })
  const body = response.json() as { code: number; message: string; data?: string }
  // `data` travels as encrypted text. Without such text the result is undefined although its type
  // says `T`, so a test that expects a refusal should look at `code` and `message` only.
  return { code: body.code, message: body.message, data: (typeof body.data === 'string' ? await Decrypt(body.data) : undefined) as T }
}

// 剑影江湖: types, regions with and without servers, camps.
const game = GAMES[0]!
/**
 * The first region has servers and the fourth has none; the cases below need one of each kind.
 */
const [region, , , bare] = regionsOf(game.id)

const form = listingForm

type Row = { id: number; name: string; isShow: boolean; isPolish: boolean; strName: string; surplusDay: number; gameVersion: number }
type ListPage = { list: Row[]; total: number }

const save = (body: unknown, token = seller) => call('/front/retail/user/buy/save', { method: 'POST', body, token })
/**
 * The query is appended as it stands, so extra filters must begin with `&`. Ten rows come back at
 * most, while `total` counts everything that matches.
 */
const mine = (query = '', token = seller) => call<ListPage>(`/front/retail/user/buy/list?productTypeId=1&page=1&limit=10${query}`, { token })

/**
 * Saving answers no id, so the new row is taken from the head of the seller's list: it has the
 * latest `rankAt`, and on a tie the higher id wins.
 */
async function publishOne(overrides: Record<string, unknown> = {}): Promise<Row> {
  expect((await save(form(overrides))).code).toBe(200)
  return (await mine()).data.list[0]!
}

describe('stand-in listings', () => {
  it('a saved listing heads the seller list and stands first in its game retail goods', async () => {
    const before = await mine()
    const row = await publishOne()
    // The period has only just begun, so the days left round up to the full 30. A new listing
    // counts as not polished although it already leads the list.
    expect(row).toMatchObject({ name: '500万金游戏币=45.5元', isShow: true, isPolish: false, surplusDay: 30, gameVersion: game.id })
    expect(row.strName).toBe('剑影江湖/电信一区/华山论剑/暗影阵营/好友交易')
    expect((await mine()).data.total).toBe(before.data.total + 1)

    // Called without a token: the goods of a game are open to anyone. Here the place is only
    // region and server, joined with spaces around the slash, unlike the five parts of the
    // seller's row.
    const goods = await call<{ list: Array<{ id: number; strName: string; uid: number }> }>(
      `/front/retail/user/buy/list/theme?gameId=${game.id}&page=1&limit=10`,
    )
    expect(goods.data.list[0]).toMatchObject({ id: row.id, strName: '电信一区 / 华山论剑', uid: 2 })
    // The goods entry holds the amount as a number and the first address of the form's picture
    // list.
    expect(findGoods(row.id, 'retail')).toMatchObject({ price: 45.5, stock: 3, gameCurrency: 500, image: '/to_url/api/front/upload/files/abc.png' })
    expect((await call(`/front/retail/user/buy/check/product/${row.id}`)).code).toBe(200)
  })

  // Each case spoils one field of a form that would otherwise pass, so the message shows which
  // check answered. 0.005 has the shape of a price and fails only on the minimum. The last two
  // cases are of the wrong kind altogether and get the message of the field reader, before any
  // rule of the form is tried.
  it.each([
    ['a price that is not a number', { price: '12元' }, '请输入正确的商品价格'],
    ['a price below a cent', { price: 0.005 }, '价格最低0.01元起'],
    ['a server of another region', { gameServer: regionsOf(game.id)[1]!.childList[0]!.id }, '请选择游戏服'],
    ['a server where the region has none', { gameZone: bare!.id }, '该区没有游戏服'],
    ['no camp in a game with camps', { camp: '' }, '请选择阵营'],
    ['a trade method the game does not offer', { transationType: 99 }, '请选择交易方式'],
    ['a phone of the wrong shape', { telphone: '23800000002' }, '请输入正确手机号'],
    ['a trading time out of order', { convenientTradingTime: '18:00,24:00|0:00,6:00' }, '方便交易时间不正确'],
    ['two pictures', { sliderImage: JSON.stringify(['/a.png', '/b.png']) }, '商品图片不正确'],
    ['a script address as the picture', { sliderImage: JSON.stringify(['javascript:alert(1)']) }, '商品图片不正确'],
    ['a title over 30 characters', { name: '长'.repeat(31) }, '商品标题不能超过30个字'],
    ['a list where a text belongs', { name: ['a'] }, '参数name应为文本'],
    ['a record where an id belongs', { gameZone: { id: 1 } }, '参数gameZone应为整数'],
  ])('refuses %s and saves nothing', async (_case, overrides, message) => {
    // The seeded listings are already there, so the total is compared with its earlier value
    // instead of zero.
    const before = (await mine()).data.total
    expect(await save(form(overrides))).toMatchObject({ code: 400, message })
    expect((await mine()).data.total).toBe(before)
  })

  it('refuses a body that is not a record, and calls without a login', async () => {
    expect((await save([1, 2])).code).toBe(400)
    // With no token the sign-in refusal comes first, even though this form is valid.
    expect((await call('/front/retail/user/buy/save', { method: 'POST', body: form() })).code).toBe(401)
    expect((await call('/front/retail/user/buy/verify')).code).toBe(401)
  })

  it('reads the whole form to its seller, the public part to others, and updates in place', async () => {
    const row = await publishOne()
    const own = await call<Record<string, unknown>>(`/front/retail/user/buy/info?id=${row.id}`, { token: seller })
    // The seller reads back the WeChat name that the buyer's answer below leaves empty; the phone
    // is shown to both because its flag is set.
    expect(own.data).toMatchObject({ id: row.id, gameServer: region!.childList[1]!.id, wechant: 'feng_wx', sliderImage: form().sliderImage })
    const seen = await call<Record<string, unknown>>(`/front/retail/user/buy/info?id=${row.id}`, { token: buyer })
    expect(seen.data).toMatchObject({ telphone: '13800000002', wechant: '', arr: ['电信一区', '华山论剑', '暗影阵营', '好友交易'] })

    // Sends back what `info` answered with two fields changed, so that answer must stay acceptable
    // as a form. The extra `id` and `isShow` are ignored, and price and stock may come as text.
    const update = await call(`/front/retail/user/buy/update?id=${row.id}`, { method: 'POST', body: { ...own.data, price: '50', stock: '9' }, token: seller })
    expect(update.code).toBe(200)
    expect(findGoods(row.id, 'retail')).toMatchObject({ price: 50, stock: 9 })
    // An update leaves `rankAt` alone, so the row keeps its place.
    expect((await mine()).data.list[0]!.id).toBe(row.id)
    // Someone else's listing, or none at all.
    expect((await call(`/front/retail/user/buy/update?id=${row.id}`, { method: 'POST', body: own.data, token: buyer })).message).toBe('商品不存在或已下架')
    expect((await call('/front/retail/user/buy/info?id=999999', { token: seller })).code).toBe(400)
    // A repeated key arrives as a list, which is not an id.
    expect((await call(`/front/retail/user/buy/info?id=${row.id}&id=2`, { token: seller })).code).toBe(400)
  })

  it('polishes once a day, and only what is up', async () => {
    const row = await publishOne()
    const polish = (id: number) => call(`/front/retail/user/buy/polish/${id}`, { method: 'POST', token: seller })
    expect((await polish(row.id)).code).toBe(200)
    expect((await mine()).data.list[0]).toMatchObject({ id: row.id, isPolish: true })
    expect(await polish(row.id)).toMatchObject({ code: 400, message: '每天只能擦亮一次，请明天再来' })
    // One of the two seeded listings that are down. It was never polished, so the refusal can only
    // come from its being down.
    const down = (await mine('&isShow=0')).data.list[0]!
    expect(await polish(down.id)).toMatchObject({ code: 400, message: '已下架的商品不能擦亮' })
    // The buyer does not own the listing, so this is refused whatever its polish state.
    expect((await call(`/front/retail/user/buy/polish/${row.id}`, { method: 'POST', token: buyer })).code).toBe(400)
  })

  it('flips up and down, in the seller list and in the retail goods', async () => {
    const row = await publishOne()
    const flip = (idList: unknown) => call('/front/retail/user/buy/batch/upDown/', { method: 'POST', body: { idList }, token: seller })
    const onSale = async () => (await call<number | { data: number }>('/front/retail/user/buy/getForSaleCount', { token: seller })).data
    // Ten seeded listings and the new one: 11 now, 10 after the first flip.
    const count = await onSale()
    expect((await flip([row.id])).code).toBe(200)
    expect(findGoods(row.id, 'retail')).toBeUndefined()
    expect((await mine('&isShow=0')).data.list.map((r) => r.id)).toContain(row.id)
    expect(await onSale()).toBe(Number(count) - 1)
    // An id given as digits is accepted, and the same call now puts the listing up again.
    expect((await flip([String(row.id)])).code).toBe(200)
    expect(findGoods(row.id, 'retail')).toBeDefined()
    // Flipping one listing twice in a call would cancel itself out, so a repeated id is refused.
    expect((await flip([row.id, row.id])).code).toBe(400)
    expect((await flip('1')).code).toBe(400)
  })

  it('lets a seller have only so many listings on sale', async () => {
    // The total is not cut by the page size: it is 10 here, and the loop adds ten more to reach
    // 20.
    const onSale = (await mine('&isShow=1')).data.total
    for (let i = onSale; i < ON_SALE_LIMIT; i++) expect((await save(form())).code).toBe(200)
    expect((await call<{ pass: boolean; message: string }>('/front/retail/user/buy/verify', { token: seller })).data).toEqual({ pass: false, message: LIMIT_MESSAGE })
    expect(await save(form())).toMatchObject({ code: 400, message: LIMIT_MESSAGE })
    const down = (await mine('&isShow=0')).data.list[0]!
    // Putting a listing up counts against the same limit as saving a new one.
    expect((await call('/front/retail/user/buy/batch/upDown/', { method: 'POST', body: { idList: [down.id] }, token: seller })).message).toBe(LIMIT_MESSAGE)
    // The limit is counted per seller, so the buyer may still publish.
    expect((await call<{ pass: boolean }>('/front/retail/user/buy/verify', { token: buyer })).data.pass).toBe(true)
  })

  it('pages the seller list by isShow and refuses a query it cannot read', async () => {
    const all = await call<ListPage>('/front/retail/user/buy/list?productTypeId=1&page=2&limit=10&isShow=', { token: seller })
    // Twelve listings at ten a page leave two for the second page; the empty `isShow` keeps both
    // up and down.
    expect([all.data.list.length, all.data.total]).toEqual([2, 12])
    const down = await mine('&isShow=0')
    expect(down.data.list.every((r) => !r.isShow)).toBe(true)
    expect(down.data.total).toBe(2)
    // The first three are numbers or flags out of range, `limit=500` being above the 50 allowed;
    // the last two cannot be read as one integer.
    for (const query of ['isShow=2', 'page=0', 'limit=500', 'page=x', 'page=1&page=2']) {
      expect((await call(`/front/retail/user/buy/list?${query}`, { token: seller })).code).toBe(400)
    }
  })

  it('lists the games of the seller listings as history, and every game for the publish tab', async () => {
    await publishOne()
    const history = await call<Array<{ id: number; productType: number }>>('/front/product/category/top/his/games', { token: seller })
    // The game just published for is not among the seeded ones, so it can lead only by being the
    // latest.
    expect(history.data[0]).toMatchObject({ id: game.id, productType: 2 })
    // The demo seller has several listings in some games; each game may appear once.
    expect(new Set(history.data.map((h) => h.id)).size).toBe(history.data.length)
    // Without a login the history is an empty list, not a 401.
    expect((await call<unknown[]>('/front/product/category/top/his/games')).data).toEqual([])
    const games = await call<{ hotGamesList: Array<{ name: string }> }>('/front/product/category/h5Games?isShowRetail=true&keyword=%E5%89%91')
    expect(games.data.hotGamesList.map((g) => g.name)).toEqual(expect.arrayContaining(['剑影江湖', '风云剑歌']))
    expect(games.data.hotGamesList.every((g) => g.name.includes('剑'))).toBe(true)
  })
})

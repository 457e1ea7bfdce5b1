/*
 * Registers the catalogue routes on a bare Fastify app and checks their answers against the seeded
 * games. Requests go through `inject`, so no port is opened, and `call` unwraps the answer
 * envelope and decrypts its data before a test looks at it. The tests share the app and the id in
 * `main`, and each makes the requests it needs itself.
 */
import Fastify from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { Decrypt } from '../../src/common/request/decrypt'
import { GAMES, SOLD_OUT_ID } from '../data/games'
import { catalogueRoutes } from './catalogue'

const app = Fastify()

beforeAll(async () => {
  // The routes must be registered before `ready()`, which finishes loading the plugins.
  await app.register(catalogueRoutes)
  await app.ready()
})

/**
 * The fixed host header ends up in the picture addresses, since the routes build those from the
 * host the client called.
 */
async function call<T>(url: string, method: 'GET' | 'POST' = 'GET', payload?: object) {
  const response = await app.inject({ url, method, payload, headers: { host: 'shop.test' } })
  const body = response.json() as { code: number; message: string; data?: string }
  // An answer without data, such as a refusal or an empty `ok()`, has nothing to decrypt and
  // yields undefined. The cast hides that from the type, so callers expecting data can read it
  // directly.
  return { code: body.code, message: body.message, data: (body.data ? await Decrypt(body.data) : undefined) as T }
}

type Goods = { id: number; price: number; strName?: string; regionServer?: string }
type Page = { list: Goods[]; total: number }
const main = GAMES[0]!.id

describe('stand-in catalogue', () => {
  it('answers enough games, over enough letters, some hot, with our own icons', async () => {
    const { data } = await call<{ hotGamesList: Array<{ firstLetter: string; isHot: boolean; icon: string }> }>(
      '/front/product/category/hotgames/v2',
    )
    const games = data.hotGamesList
    expect(games.length).toBeGreaterThanOrEqual(30)
    expect(new Set(games.map((g) => g.firstLetter)).size).toBeGreaterThanOrEqual(10)
    expect(games.filter((g) => g.isHot).length).toBeGreaterThanOrEqual(3)
    // The icon address carries a `/to_url/api` prefix that the routes are registered without, so
    // it is cut off before injecting.
    const icon = await app.inject({ url: new URL(games[0]!.icon).pathname.replace('/to_url/api', '') + '?x-oss-process=image/format,webp' })
    expect(icon.headers['content-type']).toContain('image/svg+xml')
    expect(icon.body).toContain('<svg')
  })

  it('pages a game into three merchant pages and two retail pages', async () => {
    const merchant = await Promise.all([1, 2, 3, 4].map((page) => call<Page>(`/front/product/list/theme?gameId=${main}&page=${page}&limit=10`)))
    // 24 goods in pages of 10 give 10, 10 and 4; the fourth page shows that going past the end
    // yields an empty list, not an error.
    expect(merchant.map((p) => p.data.list.length)).toEqual([10, 10, 4, 0])
    const retail = await Promise.all([1, 2, 3].map((page) => call<Page>(`/front/retail/user/buy/list/theme?gameId=${main}&page=${page}&limit=10`)))
    expect(retail.map((p) => p.data.list.length)).toEqual([10, 5, 0])
    expect(retail[0]!.data.list.some((g) => /\s/.test(g.strName ?? ''))).toBe(true)
  })

  it('filters by region and server and sorts by price', async () => {
    const { data: info } = await call<{ regionServer: Array<{ id: number; childList: Array<{ id: number }> }> }>(
      '/front/product/category/games/region/server',
      'POST',
      { gameId: main },
    )
    const region = info.regionServer[0]!
    const server = region.childList[0]!
    // 100 is the largest limit the route grants, so all matches fit on one page and `total` can
    // equal the list length.
    const { data } = await call<Page>(`/front/product/list/theme?gameId=${main}&regionId=${region.id}&serverId=${server.id}&unitPriceOrder=asc&limit=100`)
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.total).toBe(data.list.length)
    const prices = data.list.map((g) => g.price)
    // The copy matters: `sort` works in place, and sorting `prices` itself would compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it('confirms a buyable product with an empty answer and refuses a sold-out one', async () => {
    // The list leaves out goods without stock, so its first entry is buyable.
    const { data } = await call<Page>(`/front/product/list/theme?gameId=${main}`)
    expect(await call(`/front/order/check/product/${data.list[0]!.id}`)).toMatchObject({ code: 200, data: undefined })
    expect(await call(`/front/order/check/product/${SOLD_OUT_ID}`)).toMatchObject({ code: 400, message: '该商品已售罄，请选择其他商品' })
  })

  it('lists the search options, with a game whose third type is not 阵营', async () => {
    const names = async (id: number) =>
      (await call<{ list: Array<{ name: string }> }>(`/front/product/category/config/search/options?gameId=${id}`)).data.list.map((o) => o.name)
    // The three games cover the three cases: camps before trade methods, trade methods before
    // camps, and no camps at all.
    expect(await names(main)).toEqual(['商品类型', '发布方式', '区', '服', '阵营', '交易方式', '单位'])
    expect(await names(GAMES[1]!.id)).toEqual(['商品类型', '发布方式', '区', '服', '交易方式', '阵营', '单位'])
    expect(await names(GAMES[3]!.id)).toEqual(['商品类型', '发布方式', '区', '服', '交易方式', '单位'])
  })
})

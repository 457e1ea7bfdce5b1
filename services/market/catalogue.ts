/*
 * Answers the catalogue requests from the seeded games and goods, wrapping results with `ok` and
 * rejections with `refuse`. Both goods lists run through `goodsPage`, which filters, sorts and
 * then cuts out one page, with the kind of goods fixed by the route. Answers hold absolute picture
 * addresses built from the request, and the picture routes at the end parse those file names again
 * and draw an SVG with `tile`. A change to the address format therefore has to be made on both
 * sides.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  BROWSE_HISTORY,
  GAME_ANSWER_ORDER,
  UNITS,
  campsOf,
  findGame,
  findGoods,
  goodsOnSale,
  regionsOf,
  tradeMethodsOf,
  type SeedGame,
  type SeedGoods,
} from '../data/games'
import { DEMO_PEOPLE } from '../data/accounts'
import { bodyOf, intOf, textOf } from '../input'
import { ok, refuse } from './envelope'
import { PRODUCT_TYPES } from './productTypes'
import { personOf } from './sessions'

// The catalogue: hot games, browse history, product checks, a game's info, search
// options, regions and servers, both goods lists, and the pictures they point to.

type Query = Record<string, string | undefined>

/**
 * Used both for building addresses and for registering the picture routes, which keeps the two in
 * step.
 */
export const MEDIA = '/front/oss'

/** Pictures are addressed on the origin the client called, as a picture host would be. */
export function mediaAddress(request: FastifyRequest, path: string): string {
  const host = request.headers.host ?? '127.0.0.1'
  return `${request.protocol}://${host}/to_url/api${MEDIA}${path}`
}

/**
 * Replaces each special character with its numeric reference, `<` becoming `&#60;`. A single pass
 * handles `&` too, so the references just written are not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The drawing is laid out on a fixed 96 by 96 viewBox, so `size` scales the whole picture without
 * moving its parts.
 */
export function tile(color: string, glyph: string, size = 96): string {
  // `length` counts UTF-16 units, so a single character outside the basic plane also gets the
  // smaller font.
  const font = glyph.length > 1 ? 30 : 46
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0.72"/></linearGradient></defs>` +
    `<rect width="96" height="96" rx="22" fill="url(#g)"/>` +
    `<circle cx="78" cy="18" r="26" fill="#fff" fill-opacity="0.12"/>` +
    `<text x="48" y="50" dy="0.35em" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" ` +
    `font-size="${font}" font-weight="700" fill="#fff">${escapeXml(glyph)}</text></svg>`
  )
}

/**
 * Keyed by `productTypeId`; the goods picture route falls back to 货 for an id not listed here.
 */
const GOODS_GLYPHS: Record<number, string> = { 1: '币', 2: '号', 3: '装', 4: '练', 5: '券', 6: '服' }

export function gameEntry(request: FastifyRequest, game: SeedGame) {
  return { id: game.id, name: game.name, icon: mediaAddress(request, `/games/${game.id}.svg`), firstLetter: game.firstLetter, isHot: game.isHot }
}

/**
 * The name holds both kind and id, as in `retail-15.svg`, because looking goods up again takes
 * both. The pattern in the goods picture route must accept whatever is written here.
 */
export function goodsImage(request: FastifyRequest, goods: SeedGoods): string {
  return mediaAddress(request, `/goods/${goods.kind}-${goods.id}.svg`)
}

/**
 * The order is a precedence: if a query sets several of these keys, the first one in this array
 * wins, whatever their order in the address.
 */
const SORTS = ['transformRate', 'sendOrder', 'closeRateOrder', 'complaintRate', 'unitPriceOrder'] as const
type SortKey = (typeof SORTS)[number]

/**
 * `unitPriceOrder` sorts by `price`; the other keys are themselves names of goods fields.
 */
function sortValue(goods: SeedGoods, key: SortKey): number {
  return key === 'unitPriceOrder' ? goods.price : goods[key]
}

/**
 * A missing or empty filter lets everything through. Query values are text, so the field is turned
 * into text first: 101 matches '101' but not '0101'.
 */
const same = (value: unknown, wanted: string | undefined) => wanted === undefined || wanted === '' || String(value) === wanted

function goodsPage(kind: SeedGoods['kind'], query: Query) {
  const page = Math.max(1, intOf(query, 'page', 1)!)
  // Keeps the limit between 1 and 100, so 0 becomes 1 and 500 becomes 100.
  const limit = Math.min(100, Math.max(1, intOf(query, 'limit', 10)!))
  const keyword = textOf(query, 'keyword').trim()
  // Sold-out goods are dropped here, while the check routes look goods up directly and can still
  // report them as sold out.
  let found = goodsOnSale().filter(
    (g) =>
      g.kind === kind &&
      g.stock > 0 &&
      same(g.gameId, query.gameId) &&
      same(g.productTypeId, query.productTypeId) &&
      same(g.regionId, query.regionId) &&
      same(g.serverId, query.serverId) &&
      same(g.camp, query.camp) &&
      same(g.transationType, query.transationType) &&
      (keyword === '' || g.name.includes(keyword)),
  )
  // A value other than 'asc' or 'desc' is ignored, and without a valid one the order of
  // `goodsOnSale()` stays.
  const sort = SORTS.find((key) => query[key] === 'asc' || query[key] === 'desc')
  if (sort) {
    const sign = query[sort] === 'asc' ? 1 : -1
    // Equal values give 0, so the id decides, ascending in both directions. Descending prices 5
    // (id 9), 5 (id 3) and 8 come out as 8, id 3, id 9. This fixed order keeps goods from moving
    // between pages.
    found = [...found].sort((a, b) => sign * (sortValue(a, sort) - sortValue(b, sort)) || a.id - b.id)
  }
  // Page 3 with limit 10 takes positions 20 to 29; of 24 matches that leaves 4, and a page past
  // the end is empty.
  const list = found.slice((page - 1) * limit, page * limit).map((g) => {
    const shared = {
      id: g.id,
      name: g.name,
      unitPriceCoin: g.unitPriceCoin,
      unitPriceYuan: g.unitPriceYuan,
      price: g.price,
      transationType: g.transationType,
      stock: g.stock,
      productTypeId: g.productTypeId,
    }
    return kind === 'merchant' ? { ...shared, regionServer: g.regionServer, merId: g.merId } : { ...shared, strName: g.strName, uid: g.uid }
  })
  // `total` counts the matches before paging, and `page` and `limit` are the values after
  // clamping, not the ones asked for.
  return { list, total: found.length, page, limit }
}

function searchOptions(game: SeedGame) {
  const camps = { name: '阵营', enumKey: 'camp', configs: campsOf(game).map((c) => ({ id: c.key, name: c.name })) }
  const trades = { name: '交易方式', enumKey: 'transation_type', configs: tradeMethodsOf(game) }
  // A game without camps gets no camp option at all; otherwise `tradeBeforeCamp` decides which of
  // the two comes first.
  const tail = game.camps.length === 0 ? [trades] : game.tradeBeforeCamp ? [trades, camps] : [camps, trades]
  return [
    { name: '商品类型', enumKey: 'product_type', configs: PRODUCT_TYPES.map((t) => ({ id: t.id, name: t.name })) },
    { name: '发布方式', enumKey: 'publish_type', configs: [{ id: 1, name: '商户' }, { id: 2, name: '个人' }] },
    { name: '区', enumKey: 'region', configs: [] },
    { name: '服', enumKey: 'server', configs: [] },
    ...tail,
    { name: '单位', enumKey: 'unit', configs: UNITS },
  ]
}

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Query }>('/front/product/category/hotgames/v2', async (request) => {
    const keyword = textOf(request.query, 'keyword').trim()
    const games = keyword === '' ? GAME_ANSWER_ORDER : GAME_ANSWER_ORDER.filter((g) => g.name.includes(keyword))
    return ok({ hotGamesList: games.map((g) => gameEntry(request, g)) })
  })

  // The history is the signed-in user's own: the demo buyer's seeded one, nobody else's, none signed out.
  const historyOwner = DEMO_PEOPLE.find((p) => p.role === 'buyer')?.userId
  app.get('/front/product/browse/list', async (request) => {
    const person = personOf(request)
    // The undefined check comes first because reading `userId` would throw for a signed-out
    // caller.
    const entries = person !== undefined && person.userId === historyOwner ? BROWSE_HISTORY : []
    const list = entries.map(({ productId, productType }) => {
      // Each history entry must name existing goods of its kind, or reading `goods.name` fails the
      // whole request.
      const goods = findGoods(productId, productType === 1 ? 'merchant' : 'retail')!
      return { productId, productType, name: goods.name, image: goodsImage(request, goods) }
    })
    return ok({ list })
  })

  app.get<{ Params: { id: string } }>('/front/order/check/product/:id', async (request) => {
    const goods = findGoods(request.params.id, 'merchant')
    if (!goods) return refuse('商品不存在或已下架')
    // `ok()` carries no data, so success shows in the code alone.
    return goods.stock > 0 ? ok() : refuse('该商品已售罄，请选择其他商品')
  })

  app.get<{ Params: { id: string } }>('/front/retail/user/buy/check/product/:id', async (request) => {
    const goods = findGoods(request.params.id, 'retail')
    if (!goods) return refuse('商品不存在或已下架')
    return goods.stock > 0 ? ok() : refuse('该商品已售罄，请选择其他商品')
  })

  app.get<{ Querystring: Query }>('/front/product/getCategoryDetailList', async (request) => {
    const game = findGame(intOf(request.query, 'gameId'))
    return game ? ok({ id: game.id, name: game.name, icon: mediaAddress(request, `/games/${game.id}.svg`) }) : refuse('游戏不存在')
  })

  app.get<{ Querystring: Query }>('/front/product/category/config/search/options', async (request) => {
    const game = findGame(intOf(request.query, 'gameId'))
    return game ? ok({ list: searchOptions(game) }) : refuse('游戏不存在')
  })

  app.post<{ Body: { gameId?: unknown } | undefined }>('/front/product/category/games/region/server', async (request) => {
    const game = findGame(intOf(bodyOf(request), 'gameId'))
    if (!game) return refuse('游戏不存在')
    return ok({
      regionServer: regionsOf(game.id),
      types: PRODUCT_TYPES.map((t) => ({ id: t.id, name: t.name })),
      camps: campsOf(game),
      transactions: tradeMethodsOf(game),
    })
  })

  app.get<{ Querystring: Query }>('/front/product/list/theme', async (request) => ok(goodsPage('merchant', request.query)))
  app.get<{ Querystring: Query }>('/front/retail/user/buy/list/theme', async (request) => ok(goodsPage('retail', request.query)))

  // Pictures; the picture-processing query ("?x-oss-process=...") is accepted and ignored.
  app.get<{ Params: { file: string } }>(`${MEDIA}/games/:file`, async (request, reply) => {
    // `findGame` gets the bare id as text; the suffix is optional here.
    const game = findGame(request.params.file.replace(/\.svg$/, ''))
    if (!game) return reply.code(404).send(refuse('图片不存在'))
    // `Array.from` splits by code point, so a first character made of two UTF-16 units stays
    // whole. Browsers may keep the picture for a day, 86400 seconds.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(tile(game.color, Array.from(game.name)[0]!))
  })
  app.get<{ Params: { file: string } }>(`${MEDIA}/goods/:file`, async (request, reply) => {
    // Checks the name and splits it in one go: `retail-15.svg` gives 'retail' and '15'. The
    // alternation is what justifies the cast to a goods kind below.
    const match = /^(merchant|retail)-(\d+)\.svg$/.exec(request.params.file)
    const goods = match ? findGoods(match[2], match[1] as SeedGoods['kind']) : undefined
    if (!goods) return reply.code(404).send(refuse('图片不存在'))
    // Relies on each seeded goods entry naming an existing game.
    const game = findGame(goods.gameId)!
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(tile(game.color, GOODS_GLYPHS[goods.productTypeId] ?? '货'))
  })

}

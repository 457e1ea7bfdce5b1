/*
 * Registers the routes through which sellers publish and manage their retail listings and buyers
 * read them. A request that changes something passes the same gates in order: sign-in, ownership
 * or the on-sale limit, then the input, and the store is touched only after the last of them, so a
 * refusal leaves it as it was. Refusals are returned as envelopes rather than thrown. The listings
 * live in memory in the store and are seeded when the routes are registered and again on each
 * reset of the control.
 */
import type { FastifyInstance } from 'fastify'
import { findGame, findGoods, GAME_ANSWER_ORDER, listGoods } from '../data/games'
import type { Person } from '../data/people'
import { bodyOf, intListOf, intOf, textOf } from '../input'
import { gameEntry } from './catalogue'
import type { MarketContext } from './context'
import { failure, ok, refuse, type Envelope } from './envelope'
import { readForm } from './listingInput'
import { resetListings } from './listingSeed'
import { fillGoods, findListing, hide, isPolished, LIMIT_MESSAGE, listingsOf, ON_SALE_LIMIT, onSaleCount, publish, show, type Listing } from './listingStore'
import { publicView, rowOf, seededView } from './listingViews'
import { personOf } from './sessions'

// The sellers' retail listings: the publish tab's game lists, the permission check,
// save, update and read of a listing, the seller's own list, polish, up and down, and
// the on-sale count. The form's checks are in listingInput, the listings themselves in
// listingStore, what they look like from outside in listingViews, the demo seller's in
// listingSeed.

const HISTORY_LIMIT = 8
const MAX_PAGE = 10000
/**
 * Bounds both the rows of one page and the ids of one up/down call.
 */
const MAX_LIMIT = 50

const MISSING = '商品不存在或已下架'

type Query = Record<string, unknown>

/** The signed-in seller's own listing, or why not. */
function ownListing(person: Person, id: number | undefined): Listing | Envelope {
  const listing = id === undefined ? undefined : findListing(id)
  // An unknown id and someone else's listing get the same refusal, so the answer does not tell
  // them apart.
  return listing && listing.sellerId === person.userId ? listing : refuse(MISSING)
}

/**
 * Tells the two apart by `code`, which a `Listing` does not have; adding a field of that name to
 * it would break every caller.
 */
const isEnvelope = (value: Listing | Envelope): value is Envelope => 'code' in value

/**
 * `buyInfo` of a sellers' listing: its seller reads the whole form, anyone else what is
 * on sale. Undefined when the id is not such a listing (seeded goods are not).
 */
export function listingInfo(id: unknown, viewer: Person | undefined): Envelope | undefined {
  const listing = findListing(id)
  if (!listing) return undefined
  // `stock` comes after the spread on purpose: the figure of the goods entry replaces the one in
  // the form.
  if (viewer?.userId === listing.sellerId) return ok({ ...listing.form, id: listing.id, stock: listing.goods.stock, isShow: listing.isShow })
  return listing.isShow ? ok(publicView(listing)) : refuse(MISSING)
}

const SIGN_IN = () => failure(401, '请先登录')

export async function listingRoutes(app: FastifyInstance, context: MarketContext): Promise<void> {
  resetListings()
  context.control.resetHooks.push(() => resetListings())

  app.get<{ Querystring: Query }>('/front/product/category/h5Games', async (request) => {
    const text = textOf(request.query, 'keyword', { max: 50 }).trim()
    const games = text === '' ? GAME_ANSWER_ORDER : GAME_ANSWER_ORDER.filter((g) => g.name.includes(text))
    return ok({ hotGamesList: games.map((g) => gameEntry(request, g)) })
  })

  // The games the user last published for; nobody signed in has none.
  app.get('/front/product/category/top/his/games', async (request) => {
    const person = personOf(request)
    if (!person) return ok([])
    const seen = new Set<number>()
    const history = []
    // The store's order follows `rankAt`, which polishing changes; sorting by creation keeps a
    // polish from moving a game up.
    for (const listing of [...listingsOf(person.userId)].sort((a, b) => b.createdAt - a.createdAt)) {
      if (seen.has(listing.form.gameVersion) || history.length >= HISTORY_LIMIT) continue
      seen.add(listing.form.gameVersion)
      // Present because `readForm` accepts only games that `findGame` knows.
      const game = findGame(listing.form.gameVersion)!
      history.push({ ...gameEntry(request, game), productType: 2 })
    }
    return ok(history)
  })

  app.get('/front/retail/user/buy/verify', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    return onSaleCount(person.userId) >= ON_SALE_LIMIT ? ok({ pass: false, message: LIMIT_MESSAGE }) : ok({ pass: true, message: '' })
  })

  app.post('/front/retail/user/buy/save', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    // No await stands between this count and `publish`, so two saves at the same time cannot both
    // take the last place. Keep it that way.
    if (onSaleCount(person.userId) >= ON_SALE_LIMIT) return refuse(LIMIT_MESSAGE)
    const checked = readForm(bodyOf(request))
    if ('problem' in checked) return refuse(checked.problem)
    publish(person.userId, checked.form, Date.now())
    return ok(undefined, '发布成功')
  })

  app.post<{ Querystring: Query }>('/front/retail/user/buy/update', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const listing = ownListing(person, intOf(request.query, 'id'))
    if (isEnvelope(listing)) return listing
    const checked = readForm(bodyOf(request))
    if ('problem' in checked) return refuse(checked.problem)
    // The form is replaced as a whole, and `fillGoods` then writes into the existing goods object
    // so that both agree. Rank, listing period and polish stay as they were.
    listing.form = checked.form
    fillGoods(listing.goods, listing)
    return ok(undefined, '修改成功')
  })

  app.get<{ Querystring: Query }>('/front/retail/user/buy/info', async (request) => {
    const id = intOf(request.query, 'id')
    if (id === undefined) return refuse(MISSING)
    const answer = listingInfo(id, personOf(request))
    // Undefined means the id is not a seller's listing, and only then are the seeded goods tried.
    // A refusal for a listing that is down is an answer too and ends here.
    if (answer) return answer
    const seeded = findGoods(id, 'retail')
    return seeded ? ok(seededView(request, seeded)) : refuse(MISSING)
  })

  app.get<{ Querystring: Query }>('/front/retail/user/buy/list', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const page = intOf(request.query, 'page', 1)!
    const limit = intOf(request.query, 'limit', 10)!
    const isShow = textOf(request.query, 'isShow')
    if (page < 1 || page > MAX_PAGE || limit < 1 || limit > MAX_LIMIT || !['', '0', '1'].includes(isShow)) return refuse('参数错误')
    const now = Date.now()
    // An empty `isShow` keeps all; '1' keeps those up and '0' those down.
    const all = listingsOf(person.userId).filter((l) => !isShow || l.isShow === (isShow === '1'))
    // Page 2 with a limit of 10 takes positions 10 to 19. A page past the end gives an empty list
    // with the true total.
    return ok({ list: all.slice((page - 1) * limit, page * limit).map((l) => rowOf(request, l, now)), total: all.length, page, limit })
  })

  app.post<{ Params: { id: string } }>('/front/retail/user/buy/polish/:id', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const listing = ownListing(person, intOf(request.params, 'id'))
    if (isEnvelope(listing)) return listing
    const now = Date.now()
    if (!listing.isShow) return refuse('已下架的商品不能擦亮')
    if (isPolished(listing, now)) return refuse('每天只能擦亮一次，请明天再来')
    // `periodStart` is not touched: polishing renews the rank, not the days on sale.
    listing.polishedAt = now
    listing.rankAt = now
    listGoods(listing.goods)
    return ok(undefined, '擦亮成功')
  })

  // Flips every listing named: up ones go down, down ones go up.
  app.post('/front/retail/user/buy/batch/upDown/', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const idList = intListOf(bodyOf(request), 'idList', { max: MAX_LIMIT })
    if (idList.length === 0) return refuse('请选择商品')
    // Every id is checked before the first flip, so one bad id leaves the whole batch unchanged.
    const chosen: Listing[] = []
    for (const id of idList) {
      const listing = ownListing(person, id)
      if (isEnvelope(listing)) return listing
      if (chosen.includes(listing)) return refuse('商品重复')
      chosen.push(listing)
    }
    const goingUp = chosen.filter((l) => !l.isShow).length
    // Listings going down in the same call do not make room: with 20 up, a call that takes one
    // down and puts another up is refused. A call that only takes down passes at any count.
    if (goingUp > 0 && onSaleCount(person.userId) + goingUp > ON_SALE_LIMIT) return refuse(LIMIT_MESSAGE)
    const now = Date.now()
    // `show` starts a new 30-day period, but neither branch changes the rank.
    for (const listing of chosen) {
      if (listing.isShow) hide(listing)
      else show(listing, now)
    }
    return ok(undefined, '操作成功')
  })

  app.get('/front/retail/user/buy/getForSaleCount', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    return ok(onSaleCount(person.userId))
  })
}

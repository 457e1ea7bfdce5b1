import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  GAME_ANSWER_ORDER,
  GAMES,
  TRADE_METHODS,
  UNITS,
  campsOf,
  findGame,
  findGoods,
  listGoods,
  regionsOf,
  resetListedGoods,
  tradeMethodsOf,
  unlistGoods,
  type SeedGame,
  type SeedGoods,
} from '../data/games'
import { DEMO_PEOPLE } from '../data/accounts'
import { findByUserId, type Person } from '../data/people'
import { bodyOf, flagOf, intListOf, intOf, textOf } from '../input'
import { gameEntry, goodsImage, mediaAddress } from './catalogue'
import type { MarketContext } from './context'
import { failure, ok, refuse, type Envelope } from './envelope'
import { retailUnitOf } from './goodsDetail'
import { PRODUCT_TYPES } from './productTypes'
import { personOf } from './sessions'

// The sellers' retail listings: the publish tab's game lists, the permission check,
// save, update and read of a listing, the seller's own list, polish, up and down, and
// the on-sale count. A listing that is up stands in its game's retail goods.

const DAY_MS = 24 * 60 * 60 * 1000
/** Listings a seller may have on sale at once. */
export const ON_SALE_LIMIT = 20
/** Days a listing stays on sale after it was published or put up again. */
const LISTING_DAYS = 30
const HISTORY_LIMIT = 8
const MAX_PAGE = 10000
const MAX_LIMIT = 50
const MAX_PRICE = 9_999_999

export const LIMIT_MESSAGE = `在售商品已达${ON_SALE_LIMIT}件上限，请先下架部分商品`
const MISSING = '商品不存在或已下架'

/** The day of a moment as the service counts it (China time): polish is once per such day. */
export const dayOf = (ms: number) => Math.floor((ms + 8 * 60 * 60 * 1000) / DAY_MS)

/** What the listing form sends and `buyInfo` answers to the seller, checked and normalised. */
export interface StoredForm {
  gameVersion: number
  productTypeId: number
  productTypeName: string
  gameZone: number
  gameServer: number | ''
  camp: number | ''
  transationType: number
  gameCurrency: string
  unitName: string
  price: number
  stock: number
  name: string
  content: string
  /** JSON text of a list of at most one picture address, or empty text. */
  sliderImage: string
  role: string
  nickName: string
  level: string
  convenientTradingTime: string
  telphone: string
  isShowTelphone: boolean
  wechant: string
  isShowWechant: boolean
  qqCode: string
  isShowQqCode: boolean
}

export interface Listing {
  id: number
  sellerId: number
  form: StoredForm
  isShow: boolean
  createdAt: number
  /** Last publish or polish: the order of the lists. */
  rankAt: number
  polishedAt: number | null
  /** Start of the current listing period: publish, or the last put-up. */
  periodStart: number
  /** The listing as it stands in the game's retail goods; the same object while it lives. */
  goods: SeedGoods
}

const listings = new Map<number, Listing>()
let nextId = 700001

// ---- reading the input ----
// A field of the wrong kind is refused as bad input (services/input.ts); what is of the
// right kind but not acceptable gets the reason a seller can act on.

type Query = Record<string, unknown>

/** A text field, trimmed; numbers are taken as their text. */
const textIn = (source: Record<string, unknown>, key: string) => textOf(source, key).trim()

/** An id field: a positive integer, or null when it is empty. */
function idIn(source: Record<string, unknown>, key: string): number | null {
  const id = intOf(source, key)
  return id === undefined || id <= 0 ? null : id
}

const TIME_LIST = Array.from({ length: 96 }, (_, i) => `${Math.floor(i / 4)}:${String((i % 4) * 15).padStart(2, '0')}`)
const SLOTS = ['0:00,6:00', '6:00,12:00', '12:00,18:00', '18:00,24:00']

/** "allDay", slots in table order joined by "|", or a custom "start,end" of the day's quarter hours. */
function tradingTimeValid(value: string): boolean {
  if (value === 'allDay') return true
  const parts = value.split('|')
  if (parts.every((part) => SLOTS.includes(part))) {
    const order = parts.map((part) => SLOTS.indexOf(part))
    return order.every((at, i) => i === 0 || at > order[i - 1]!)
  }
  const [start, end, extra] = value.split(',')
  return extra === undefined && TIME_LIST.includes(start ?? '') && TIME_LIST.includes(end ?? '')
}

function pictureListValid(value: string): boolean {
  if (value === '') return true
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return false
  }
  return (
    Array.isArray(list) &&
    list.length <= 1 &&
    list.every((url) => typeof url === 'string' && url.length <= 500 && /^(\/|https?:\/\/)/.test(url))
  )
}

type Checked = { form: StoredForm } | { problem: string }

/** Checks a listing form field by field; the first problem is the answer's message. */
const ID_FIELDS = ['gameVersion', 'productTypeId', 'gameZone', 'gameServer', 'camp', 'transationType'] as const
const TEXT_FIELDS = [
  'gameCurrency', 'unitName', 'price', 'stock', 'name', 'content', 'sliderImage',
  'role', 'nickName', 'level', 'convenientTradingTime', 'telphone', 'wechant', 'qqCode',
] as const

export function readForm(b: Record<string, unknown>): Checked {
  // Every field of the wrong kind is refused first, whatever else is missing.
  for (const key of ID_FIELDS) idIn(b, key)
  for (const key of TEXT_FIELDS) textIn(b, key)
  const flags = [flagOf(b, 'isShowTelphone'), flagOf(b, 'isShowWechant'), flagOf(b, 'isShowQqCode')]

  const game = findGame(idIn(b, 'gameVersion') ?? '')
  if (!game) return { problem: '游戏不存在' }

  const type = PRODUCT_TYPES.find((t) => t.id === idIn(b, 'productTypeId'))
  if (!type) return { problem: '请选择商品类型' }
  const region = regionsOf(game.id).find((r) => r.id === idIn(b, 'gameZone'))
  if (!region) return { problem: '请选择游戏区' }
  let gameServer: number | '' = ''
  if (region.childList.length > 0) {
    // A server must belong to the chosen region.
    const server = region.childList.find((s) => s.id === idIn(b, 'gameServer'))
    if (!server) return { problem: '请选择游戏服' }
    gameServer = server.id
  } else if (idIn(b, 'gameServer') !== null) return { problem: '该区没有游戏服' }
  let camp: number | '' = ''
  if (game.camps.length > 0) {
    const found = campsOf(game).find((c) => c.key === idIn(b, 'camp'))
    if (!found) return { problem: '请选择阵营' }
    camp = found.key
  }
  const trade = tradeMethodsOf(game).find((t) => t.id === idIn(b, 'transationType'))
  if (!trade) return { problem: '请选择交易方式' }

  const gameCurrency = textIn(b, 'gameCurrency')
  if (!gameCurrency) return { problem: '请输入单件数量' }
  if (!/^\d{1,12}$/.test(gameCurrency) || Number(gameCurrency) === 0) return { problem: '单件数量只能是正整数' }
  const unitName = textIn(b, 'unitName')
  if (unitName !== '' && !UNITS.some((u) => u.name === unitName)) return { problem: '单位不正确' }
  const priceText = textIn(b, 'price')
  if (!priceText) return { problem: '请输入商品价格' }
  const price = Number(priceText)
  if (!/^\d+(\.\d+)?$/.test(priceText) || !Number.isFinite(price) || price > MAX_PRICE) return { problem: '请输入正确的商品价格' }
  if (price < 0.01) return { problem: '价格最低0.01元起' }
  const stockText = textIn(b, 'stock')
  if (!stockText) return { problem: '请输入发布件数' }
  if (!/^\d{1,5}$/.test(stockText) || Number(stockText) === 0) return { problem: '发布件数为1-99999件' }
  const name = textIn(b, 'name')
  if (!name) return { problem: '请输入商品标题' }
  if ([...name].length > 30) return { problem: '商品标题不能超过30个字' }
  const content = textIn(b, 'content')
  if (!content) return { problem: '请输入商品描述' }
  if ([...content].length > 500) return { problem: '商品描述不能超过500个字' }
  const sliderImage = textIn(b, 'sliderImage')
  if (!pictureListValid(sliderImage)) return { problem: '商品图片不正确' }

  const role = textIn(b, 'role')
  if (!role) return { problem: '请输入游戏内角色职业' }
  const nickName = textIn(b, 'nickName')
  if (!nickName) return { problem: '请输入游戏内角色名称' }
  if ([...role].length > 20 || [...nickName].length > 20) return { problem: '角色职业和名称不能超过20个字' }
  const level = textIn(b, 'level')
  if (!level) return { problem: '请输入角色等级' }
  if (!/^\d{1,4}$/.test(level)) return { problem: '角色等级只能是数字' }
  const convenientTradingTime = textIn(b, 'convenientTradingTime')
  if (!convenientTradingTime) return { problem: '请选择方便交易时间' }
  if (!tradingTimeValid(convenientTradingTime)) return { problem: '方便交易时间不正确' }
  const telphone = textIn(b, 'telphone')
  if (!telphone) return { problem: '请输入手机号' }
  if (!/^1\d{10}$/.test(telphone)) return { problem: '请输入正确手机号' }
  const wechant = textIn(b, 'wechant')
  if ([...wechant].length > 30) return { problem: '微信号不正确' }
  const qqCode = textIn(b, 'qqCode')
  if (qqCode !== '' && !/^\d{5,12}$/.test(qqCode)) return { problem: 'QQ号不正确' }

  return {
    form: {
      gameVersion: game.id,
      productTypeId: type.id,
      productTypeName: type.name,
      gameZone: region.id,
      gameServer,
      camp,
      transationType: trade.id,
      gameCurrency,
      unitName,
      price,
      stock: Number(stockText),
      name,
      content,
      sliderImage,
      role,
      nickName,
      level,
      convenientTradingTime,
      telphone,
      isShowTelphone: flags[0]!,
      wechant,
      isShowWechant: flags[1]!,
      qqCode,
      isShowQqCode: flags[2]!,
    },
  }
}

// ---- the listing and its goods ----

interface Place {
  game: SeedGame
  regionName: string
  serverName: string
  campName: string
  tradeName: string
}

function placeOf(form: StoredForm): Place {
  const game = findGame(form.gameVersion)!
  const region = regionsOf(game.id).find((r) => r.id === form.gameZone)
  return {
    game,
    regionName: region?.name ?? '',
    serverName: region?.childList.find((s) => s.id === form.gameServer)?.name ?? '',
    campName: campsOf(game).find((c) => c.key === form.camp)?.name ?? '',
    tradeName: TRADE_METHODS.find((t) => t.id === form.transationType)?.name ?? '',
  }
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

function pictureOf(form: StoredForm): string | undefined {
  if (form.sliderImage === '') return undefined
  const [first] = JSON.parse(form.sliderImage) as string[]
  return first
}

/** The goods fields of a listing, written into the same object on every edit. */
function fillGoods(goods: SeedGoods, listing: Pick<Listing, 'id' | 'sellerId' | 'form'>): SeedGoods {
  const { form } = listing
  const place = placeOf(form)
  const amount = Number(form.gameCurrency)
  const unit = form.unitName || '件'
  return Object.assign(goods, {
    id: listing.id,
    kind: 'retail',
    gameId: form.gameVersion,
    name: form.name,
    productTypeId: form.productTypeId,
    regionId: form.gameZone,
    serverId: form.gameServer === '' ? 0 : form.gameServer,
    camp: form.camp === '' ? null : form.camp,
    transationType: form.transationType,
    price: form.price,
    unitPriceCoin: `1元=${round(amount / form.price, 2)}${unit}`,
    unitPriceYuan: `${(form.price / amount).toFixed(3)}元/${unit}`,
    stock: form.stock,
    uid: listing.sellerId,
    strName: place.serverName ? `${place.regionName} / ${place.serverName}` : place.regionName,
    gameCurrency: amount,
    unitName: form.unitName,
    content: form.content,
    image: pictureOf(form),
  } satisfies Partial<SeedGoods>)
}

function newGoods(listing: Pick<Listing, 'id' | 'sellerId' | 'form'>): SeedGoods {
  const blank = { transformRate: 0, sendOrder: 0, closeRateOrder: 0, complaintRate: 0 } as SeedGoods
  return fillGoods(blank, listing)
}

function isPolished(listing: Listing, now: number): boolean {
  return listing.polishedAt !== null && dayOf(listing.polishedAt) === dayOf(now)
}

function surplusDay(listing: Listing, now: number): number {
  return Math.max(0, Math.ceil((listing.periodStart + LISTING_DAYS * DAY_MS - now) / DAY_MS))
}

const byRank = (a: Listing, b: Listing) => b.rankAt - a.rankAt || b.id - a.id

function onSaleCount(sellerId: number): number {
  let count = 0
  for (const listing of listings.values()) if (listing.sellerId === sellerId && listing.isShow) count++
  return count
}

function show(listing: Listing, now: number): void {
  listing.isShow = true
  listing.periodStart = now
  listGoods(listing.goods)
}

function hide(listing: Listing): void {
  listing.isShow = false
  unlistGoods(listing.id)
}

function publish(sellerId: number, form: StoredForm, now: number): Listing {
  const id = nextId++
  const listing = { id, sellerId, form, isShow: false, createdAt: now, rankAt: now, polishedAt: null, periodStart: now } as Listing
  listing.goods = newGoods(listing)
  listings.set(id, listing)
  show(listing, now)
  return listing
}

/** One row of the seller's list. */
function rowOf(request: FastifyRequest, listing: Listing, now: number) {
  const place = placeOf(listing.form)
  const picture = pictureOf(listing.form)
  return {
    id: listing.id,
    gameVersion: listing.form.gameVersion,
    productTypeId: listing.form.productTypeId,
    name: listing.form.name,
    strName: [place.game.name, place.regionName, place.serverName, place.campName, place.tradeName].filter(Boolean).join('/'),
    flatPattern: picture ?? mediaAddress(request, `/games/${place.game.id}.svg`),
    price: listing.form.price,
    stock: listing.goods.stock,
    surplusDay: surplusDay(listing, now),
    isShow: listing.isShow,
    isPolish: isPolished(listing, now),
    createTime: listing.createdAt,
  }
}

// Sellers of the seeded goods who have no account of their own here.
const OTHER_SELLERS: Readonly<Record<number, string>> = { 31: '店小二', 32: '风行者', 33: '小鱼干' }

/** The seller's nickname as the marketplace shows it to buyers. */
function sellerNickName(sellerId: number | undefined): string {
  if (sellerId === undefined) return ''
  return findByUserId(sellerId)?.nickname ?? OTHER_SELLERS[sellerId] ?? `卖家${sellerId}`
}

/** What anyone may read of a listing on sale: no contact the seller chose to hide. */
function publicView(listing: Listing) {
  const { form } = listing
  const place = placeOf(form)
  return {
    id: listing.id,
    uid: listing.sellerId,
    sellerNickName: sellerNickName(listing.sellerId),
    gameVersion: form.gameVersion,
    productTypeId: form.productTypeId,
    productTypeName: form.productTypeName,
    name: form.name,
    content: form.content,
    sliderImage: form.sliderImage,
    price: form.price,
    stock: listing.goods.stock,
    gameCurrency: form.gameCurrency,
    unitName: form.unitName,
    unitPriceCoin: listing.goods.unitPriceCoin,
    unitPriceYuan: listing.goods.unitPriceYuan,
    transationType: form.transationType,
    arr: [place.regionName, place.serverName, place.campName, place.tradeName].filter(Boolean),
    role: form.role,
    nickName: form.nickName,
    level: form.level,
    convenientTradingTime: form.convenientTradingTime,
    telphone: form.isShowTelphone ? form.telphone : '',
    wechant: form.isShowWechant ? form.wechant : '',
    qqCode: form.isShowQqCode ? form.qqCode : '',
  }
}

/** A seeded retail goods entry read as a listing: its picture, its seller, its pieces as its title says. */
function seededView(request: FastifyRequest, goods: SeedGoods) {
  const game = findGame(goods.gameId)!
  const region = regionsOf(game.id).find((r) => r.id === goods.regionId)
  const camp = campsOf(game).find((c) => c.key === goods.camp)
  const { perPiece, unitName } = retailUnitOf(goods)
  return {
    id: goods.id,
    uid: goods.uid,
    sellerNickName: sellerNickName(goods.uid),
    gameVersion: goods.gameId,
    productTypeId: goods.productTypeId,
    name: goods.name,
    content: goods.name,
    sliderImage: JSON.stringify([goodsImage(request, goods)]),
    price: goods.price,
    stock: goods.stock,
    gameCurrency: perPiece,
    unitName,
    unitPriceCoin: goods.unitPriceCoin,
    unitPriceYuan: goods.unitPriceYuan,
    transationType: goods.transationType,
    arr: [
      region?.name ?? '',
      region?.childList.find((s) => s.id === goods.serverId)?.name ?? '',
      camp?.name ?? '',
      TRADE_METHODS.find((t) => t.id === goods.transationType)?.name ?? '',
    ].filter(Boolean),
  }
}

// ---- seed ----

// The demo seller's listings: two pages, two of them down, the newest polished today.
const SEED_GAMES = [3, 5, 9, 13, 4, 5, 2, 9, 13, 3, 6, 9]

function seedListings(now: number): void {
  const seller = DEMO_PEOPLE.find((p) => p.role === 'seller')!
  SEED_GAMES.forEach((gameIndex, n) => {
    const game = GAMES[gameIndex]!
    const region = regionsOf(game.id)[n % 3]!
    const amount = [100, 500, 1000, 3000][n % 4]!
    const unit = UNITS[0]!.name
    const price = round(amount * 0.09 + n, 2)
    const form: StoredForm = {
      gameVersion: game.id,
      productTypeId: 1,
      productTypeName: PRODUCT_TYPES[0]!.name,
      gameZone: region.id,
      gameServer: region.childList[0]?.id ?? '',
      camp: campsOf(game)[0]?.key ?? '',
      transationType: tradeMethodsOf(game)[n % 2]!.id,
      gameCurrency: String(amount),
      unitName: unit,
      price,
      stock: 5 + n,
      name: `${amount}${unit}${PRODUCT_TYPES[0]!.name}=${price}元`,
      content: '自己打的金币，量大可议价，在线秒回。',
      sliderImage: '',
      role: ['剑客', '法师', '医师'][n % 3]!,
      nickName: `阿枫的小号${n + 1}`,
      level: String(60 + n),
      convenientTradingTime: n % 2 === 0 ? 'allDay' : '18:00,24:00',
      telphone: seller.phone,
      isShowTelphone: false,
      wechant: '',
      isShowWechant: false,
      qqCode: '',
      isShowQqCode: false,
    }
    // Published over the last three weeks: the days left differ from card to card.
    const at = now - n * 2 * DAY_MS - 3 * 60 * 60 * 1000
    const listing = publish(seller.userId, form, at)
    if (n === 0) listing.polishedAt = listing.rankAt = now - 60 * 1000
    if (n === 4 || n === 9) hide(listing)
  })
  // The goods lists: last published first.
  for (const listing of [...listings.values()].filter((l) => l.isShow).sort(byRank).reverse()) listGoods(listing.goods)
}

export function resetListings(now = Date.now()): void {
  listings.clear()
  resetListedGoods()
  nextId = 700001
  seedListings(now)
}

/** The signed-in seller's own listing, or why not. */
function ownListing(person: Person, id: number | undefined): Listing | Envelope {
  const listing = id === undefined ? undefined : listings.get(id)
  return listing && listing.sellerId === person.userId ? listing : refuse(MISSING)
}

const isEnvelope = (value: Listing | Envelope): value is Envelope => 'code' in value

export function listingsOf(sellerId: number): Listing[] {
  return [...listings.values()].filter((l) => l.sellerId === sellerId).sort(byRank)
}

export function findListing(id: unknown): Listing | undefined {
  const key = typeof id === 'number' ? id : /^\d{1,15}$/.test(String(id)) ? Number(id) : undefined
  return key === undefined ? undefined : listings.get(key)
}

/**
 * `buyInfo` of a sellers' listing: its seller reads the whole form, anyone else what is
 * on sale. Undefined when the id is not such a listing (seeded goods are not).
 */
export function listingInfo(id: unknown, viewer: Person | undefined): Envelope | undefined {
  const listing = findListing(id)
  if (!listing) return undefined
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
    for (const listing of [...listingsOf(person.userId)].sort((a, b) => b.createdAt - a.createdAt)) {
      if (seen.has(listing.form.gameVersion) || history.length >= HISTORY_LIMIT) continue
      seen.add(listing.form.gameVersion)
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
    listing.form = checked.form
    fillGoods(listing.goods, listing)
    return ok(undefined, '修改成功')
  })

  app.get<{ Querystring: Query }>('/front/retail/user/buy/info', async (request) => {
    const id = intOf(request.query, 'id')
    if (id === undefined) return refuse(MISSING)
    const answer = listingInfo(id, personOf(request))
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
    const all = listingsOf(person.userId).filter((l) => !isShow || l.isShow === (isShow === '1'))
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
    const chosen: Listing[] = []
    for (const id of idList) {
      const listing = ownListing(person, id)
      if (isEnvelope(listing)) return listing
      if (chosen.includes(listing)) return refuse('商品重复')
      chosen.push(listing)
    }
    const goingUp = chosen.filter((l) => !l.isShow).length
    if (goingUp > 0 && onSaleCount(person.userId) + goingUp > ON_SALE_LIMIT) return refuse(LIMIT_MESSAGE)
    const now = Date.now()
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

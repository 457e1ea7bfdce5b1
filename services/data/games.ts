// The stand-in's catalogue: games with their regions, camps and trade methods, and the
// merchant and retail goods on sale, generated the same way on every start.
import { DEMO_PEOPLE } from './accounts'

export interface SeedGame {
  id: number
  name: string
  firstLetter: string
  isHot: boolean
  /** Colour of the icon. */
  color: string
  camps: string[]
  /** Put "交易方式" before "阵营" in the search options. */
  tradeBeforeCamp?: boolean
  /** Merchant and retail goods on sale. */
  merchantCount: number
  retailCount: number
}

export interface SeedServer {
  id: number
  name: string
}

export interface SeedRegion {
  id: number
  name: string
  childList: SeedServer[]
}

export interface SeedGoods {
  id: number
  kind: 'merchant' | 'retail'
  gameId: number
  name: string
  productTypeId: number
  regionId: number
  serverId: number
  camp: number | null
  transationType: number
  price: number
  unitPriceCoin: string
  unitPriceYuan: string
  stock: number
  merId?: number
  uid?: number
  regionServer?: string
  strName?: string
  /** Listings published by sellers: amount per piece, its unit, the description and picture. */
  gameCurrency?: number
  unitName?: string
  content?: string
  image?: string
  /** Sort measures. */
  transformRate: number
  sendOrder: number
  closeRateOrder: number
  complaintRate: number
}

const PALETTE = ['#ff6a1a', '#3a7afe', '#16a37f', '#8b5cf6', '#e8435a', '#f59e0b', '#0ea5e9', '#475569', '#db2777', '#65a30d']

// [name, first letter, hot]
const GAME_ROWS: Array<[string, string, boolean]> = [
  ['剑影江湖', 'J', true],
  ['星穹远征', 'X', true],
  ['暗影之刃', 'A', false],
  ['龙域传说', 'L', true],
  ['白夜远征', 'B', false],
  ['云海仙踪', 'Y', true],
  ['赤焰王座', 'C', false],
  ['巅峰棋局', 'D', false],
  ['风云剑歌', 'F', true],
  ['孤城战歌', 'G', false],
  ['幻海奇缘', 'H', false],
  ['九霄龙吟', 'J', false],
  ['烈焰征途', 'L', false],
  ['梦回长安', 'M', true],
  ['青云问道', 'Q', false],
  ['神谕之地', 'S', false],
  ['天穹幻境', 'T', false],
  ['无尽星河', 'W', false],
  ['仙途奇遇', 'X', false],
  ['战火荣耀', 'Z', false],
  ['傲世苍穹', 'A', false],
  ['冰原守望', 'B', false],
  ['苍穹战纪', 'C', false],
  ['东方仙侠录', 'D', false],
  ['繁星物语', 'F', false],
  ['红莲传说', 'H', false],
  ['机甲风暴', 'J', false],
  ['灵境山海', 'L', false],
  ['魔域迷踪', 'M', false],
  ['群星争霸', 'Q', false],
  ['深渊回响', 'S', false],
  ['铁血战线', 'T', false],
  ['问剑长空', 'W', false],
  ['雪域狂刀', 'X', false],
  ['永夜之城', 'Y', false],
  ['紫禁风云', 'Z', false],
  ['晨星幻想', 'C', false],
  ['荒野求生记', 'H', false],
]

const CAMP_SETS = [['光明阵营', '暗影阵营'], ['天策', '唐门', '万花'], ['联盟', '部落'], []]

/** The game whose goods are delivered to a region, server and camp that the buyer picks. */
export const CAMP_GAME_ID = 4044

export const GAMES: readonly SeedGame[] = [
  ...GAME_ROWS.map(([name, firstLetter, isHot], index) => ({
    id: 101 + index,
    name,
    firstLetter,
    isHot,
    color: PALETTE[index % PALETTE.length]!,
    camps: CAMP_SETS[index % CAMP_SETS.length]!,
    // 星穹远征 lists its trade methods before its camps.
    tradeBeforeCamp: index === 1,
    // 巅峰棋局 has few goods: one short page.
    merchantCount: index === 7 ? 3 : 25,
    retailCount: index === 7 ? 2 : 15,
  })),
  // Its camps are keyed as the buyer's camp picker keys them: 部落 1, 联盟 2.
  { id: CAMP_GAME_ID, name: '魔兽世界(国服)', firstLetter: 'M', isHot: false, color: '#2f5bd3', camps: ['部落', '联盟'], merchantCount: 6, retailCount: 4 },
]

/** The order the service answers in: not by letter. */
export const GAME_ANSWER_ORDER: readonly SeedGame[] = [...GAMES].sort((a, b) => ((a.id * 37) % 41) - ((b.id * 37) % 41))

export const TRADE_METHODS = [
  { id: 1, name: '当面交易' },
  { id: 2, name: '邮寄交易' },
  { id: 3, name: '拍卖交易' },
  { id: 4, name: '商城交易' },
  { id: 5, name: '好友交易' },
  { id: 6, name: '摆摊交易' },
  { id: 7, name: '市场交易' },
]

export const UNITS = [
  { id: 1, name: '万金' },
  { id: 2, name: '个' },
  { id: 3, name: '件' },
]

const REGION_NAMES: Array<[string, string[]]> = [
  ['电信一区', ['紫禁之巅', '华山论剑', '烟雨江南']],
  ['网通二区', ['塞北雪原', '大漠孤烟']],
  ['双线三区', ['蓬莱仙岛', '昆仑秘境', '东海龙宫']],
  ['体验区', []],
]

export function regionsOf(gameId: number): SeedRegion[] {
  return REGION_NAMES.map(([name, servers], r) => ({
    id: gameId * 10 + r + 1,
    name,
    childList: servers.map((server, s) => ({ id: (gameId * 10 + r + 1) * 10 + s + 1, name: server })),
  }))
}

export function campsOf(game: SeedGame): Array<{ key: number; name: string }> {
  return game.camps.map((name, i) => ({ key: i + 1, name }))
}

export function tradeMethodsOf(game: SeedGame): Array<{ id: number; name: string }> {
  return TRADE_METHODS.filter((_, i) => (i + game.id) % 3 !== 0 || i === 4)
}

// A small fixed generator, so the goods are the same on every start.
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)]!

const TITLES: Record<number, (next: () => number) => string> = {
  1: (next) => `${pick(next, [100, 200, 500, 1000, 3000])}万金币 ${pick(next, ['秒发货', '安全快捷', '人工在线', '量大从优'])}`,
  2: (next) => `${pick(next, [60, 75, 90, 100])}级${pick(next, ['剑客', '法师', '刺客', '医师', '弓手'])}账号 ${pick(next, ['全套时装', '稀有坐骑', '满级宠物', '可改绑'])}`,
  3: (next) => `${pick(next, ['传说', '史诗', '神话'])}·${pick(next, ['龙吟剑', '玄冰甲', '凤羽弓', '星辰法杖', '破军刀'])}`,
  4: (next) => `${pick(next, ['主线剧情', '副本通关', '段位提升', '日常托管'])}代练 ${pick(next, ['当天完成', '三天包过', '不满意退款'])}`,
  5: (next) => `${pick(next, [60, 300, 648, 1000])}点券 官方直充`,
  6: (next) => `${pick(next, ['帮会招募', '陪玩一小时', '攻略指导', '截图代拍'])}`,
}

/**
 * What one piece of goods holds, as its title says: "500万金币 …" is 500 万金 a piece,
 * "648点券 …" 648 点券; anything else is counted in pieces.
 */
export function pieceOf(goods: Pick<SeedGoods, 'name' | 'productTypeId'>): { perPiece: number; unitName: string } {
  const currency = goods.productTypeId === 1 ? /^(\d+)万金/.exec(goods.name) : null
  if (currency) return { perPiece: Number(currency[1]), unitName: '万金' }
  const points = goods.productTypeId === 5 ? /^(\d+)点券/.exec(goods.name) : null
  if (points) return { perPiece: Number(points[1]), unitName: '点券' }
  return { perPiece: 1, unitName: '件' }
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

/** The unit prices shown beside the price: what a yuan buys and what a unit costs. */
function unitPriceTexts(goods: SeedGoods): { unitPriceCoin: string; unitPriceYuan: string } {
  const { perPiece, unitName } = pieceOf(goods)
  // goods counted in pieces: the price of one, both ways round
  if (perPiece === 1) return { unitPriceCoin: `1${unitName}=${goods.price.toFixed(2)}元`, unitPriceYuan: `${goods.price.toFixed(2)}元/${unitName}` }
  return { unitPriceCoin: `1元=${round(perPiece / goods.price, 3)}${unitName}`, unitPriceYuan: `${(goods.price / perPiece).toFixed(3)}元/${unitName}` }
}

const SELLERS = [DEMO_PEOPLE.find((p) => p.role === 'seller')?.userId ?? 2, 31, 32, 33]

function makeGoods(game: SeedGame, kind: 'merchant' | 'retail', count: number): SeedGoods[] {
  const next = random(game.id * (kind === 'merchant' ? 7 : 13))
  const regions = regionsOf(game.id).filter((r) => r.childList.length > 0)
  const trades = tradeMethodsOf(game)
  const camps = campsOf(game)
  const out: SeedGoods[] = []
  for (let n = 0; n < count; n++) {
    const productTypeId = 1 + Math.floor(next() * 6)
    // The first goods of each kind sit in the first region and server, so a filter always finds some.
    const region = n < 4 ? regions[0]! : pick(next, regions)
    const server = n < 4 ? region.childList[0]! : pick(next, region.childList)
    const price = Math.round((5 + next() * 995) * 100) / 100
    const coins = Math.round((2 + next() * 30) * 10) / 10
    const goods: SeedGoods = {
      id: (kind === 'merchant' ? 100000 : 500000) + game.id * 100 + n + 1,
      kind,
      gameId: game.id,
      name: `${TITLES[productTypeId]!(next)}`,
      productTypeId,
      regionId: region.id,
      serverId: server.id,
      camp: camps.length > 0 ? pick(next, camps).key : null,
      transationType: n === 0 ? 5 : pick(next, trades).id,
      price,
      unitPriceCoin: '',
      unitPriceYuan: '',
      stock: 1 + Math.floor(next() * 99),
      transformRate: Math.round(next() * 1000) / 10,
      sendOrder: Math.round(next() * 1000) / 10,
      closeRateOrder: Math.round(next() * 1000) / 10,
      complaintRate: Math.round(next() * 100) / 10,
    }
    // the drawn rate is kept so the goods after it stay as they were; the texts follow the title
    void coins
    Object.assign(goods, unitPriceTexts(goods))
    if (kind === 'merchant') {
      goods.merId = 800 + (game.id % 5)
      goods.regionServer = `${region.name}/${server.name}`
    } else {
      goods.uid = SELLERS[n % SELLERS.length]
      // Individual sellers type the region text by hand, blanks and all.
      goods.strName = n % 2 === 0 ? `${region.name} / ${server.name}` : ` ${region.name}  ${server.name} `
    }
    out.push(goods)
  }
  return out
}

export const GOODS: readonly SeedGoods[] = GAMES.flatMap((game) => [
  ...makeGoods(game, 'merchant', game.merchantCount),
  ...makeGoods(game, 'retail', game.retailCount),
])

// The camp game's merchant goods take turns: 联盟 first, then 部落, so both camps are on sale.
GOODS.filter((g) => g.gameId === CAMP_GAME_ID && g.kind === 'merchant').forEach((goods, n) => {
  goods.camp = n % 2 === 0 ? 2 : 1
})

const MAIN_GAME = GAMES[0]!
const goodsOfMain = (kind: SeedGoods['kind']) => GOODS.filter((g) => g.gameId === MAIN_GAME.id && g.kind === kind)

/** Goods that were bought out after the buyer looked at them: out of stock, off the list. */
export const SOLD_OUT_ID = goodsOfMain('merchant')[2]!.id
GOODS.find((g) => g.id === SOLD_OUT_ID)!.stock = 0

/** The browse history: five entries, of which the page shows four. */
export const BROWSE_HISTORY: ReadonlyArray<{ productId: number; productType: 1 | 2 }> = [
  { productId: goodsOfMain('merchant')[0]!.id, productType: 1 },
  { productId: goodsOfMain('retail')[1]!.id, productType: 2 },
  { productId: SOLD_OUT_ID, productType: 1 },
  { productId: GOODS.find((g) => g.gameId === GAMES[1]!.id && g.kind === 'merchant')!.id, productType: 1 },
  { productId: goodsOfMain('retail')[3]!.id, productType: 2 },
]

export function findGame(id: unknown): SeedGame | undefined {
  return GAMES.find((game) => String(game.id) === String(id))
}

// Goods that sellers put on sale while the stand-in runs (services/market/listings.ts):
// newest or last polished first, ahead of the seeded goods.
const listed: SeedGoods[] = []

/** Puts goods on sale, or moves them to the front when they already are. */
export function listGoods(goods: SeedGoods): void {
  unlistGoods(goods.id)
  listed.unshift(goods)
}

export function unlistGoods(id: number): void {
  const at = listed.findIndex((goods) => goods.id === id)
  if (at !== -1) listed.splice(at, 1)
}

export function resetListedGoods(): void {
  listed.splice(0)
}

/** Everything on the goods lists: the sellers' listings first, then the seeded goods. */
export function goodsOnSale(): readonly SeedGoods[] {
  return listed.length === 0 ? GOODS : [...listed, ...GOODS]
}

export function findGoods(id: unknown, kind: SeedGoods['kind']): SeedGoods | undefined {
  return goodsOnSale().find((goods) => goods.kind === kind && String(goods.id) === String(id))
}

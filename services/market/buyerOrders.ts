import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CAMP_GAME_ID, GOODS, type SeedGoods } from '../data/games'
import type { Person } from '../data/people'
import { bodyOf, intOf, textOf } from '../input'
import { MEDIA } from './catalogue'
import { addRetailOrderSource } from './contact'
import type { MarketContext } from './context'
import { failure, ok, refuse } from './envelope'
import { merchantSpecs, placeOf, retailUnitOf } from './goodsDetail'
import { merchantOrderView, retailOrderView } from './ordering'
import {
  createOrder,
  findOrder,
  listOrders,
  showStatusOf,
  updateOrder,
  type NewOrder,
  type OrderKind,
  type OrderRecipient,
  type OrderRecord,
  type OrderStatus,
  type RefundStatus,
  type ShowStatus,
} from './orders'
import { personOf } from './sessions'
import { OTHER_REFUND_REASON, REFUND_REASONS } from '../../src/wire/market/orders'

// The buyer's side of the orders: both lists by status, receipt, the refund reasons and
// both refund applications, the after-sale list, and seeded orders of the demo buyer in
// every status.

const NO_ORDER = '订单不存在'
const SIGN_IN = () => failure(401, '请先登录')
const MAX_LIMIT = 50
const MAX_PAGE = 10_000

/** The status keys a list may be asked for; "all" stands for every status. */
const LIST_KEYS: ReadonlySet<string> = new Set(['all', 'unPaid', 'notShipped', 'spike', 'receiving', 'complete', 'refunding', 'refunded', 'cancel'])

const EXPLAIN_MAX = 300

type Query = Record<string, unknown>

interface Paging {
  page: number
  limit: number
}

/** page from 1, limit from 1 to 50; anything else is a refusal. */
function pagingOf(query: Query): Paging | string {
  const page = intOf(query, 'page', 1)!
  const limit = intOf(query, 'limit', 10)!
  if (page < 1 || page > MAX_PAGE || limit < 1 || limit > MAX_LIMIT) return '分页参数有误'
  return { page, limit }
}

/** The status key of a list query; null for a key no list knows. */
function statusFilterOf(query: Query): { showStatus: ShowStatus | undefined } | null {
  const key = textOf(query, 'showStatus', { max: 20 }) || 'all'
  if (!LIST_KEYS.has(key)) return null
  return { showStatus: key === 'all' ? undefined : (key as ShowStatus) }
}

function pageOf<T>(rows: readonly T[], { page, limit }: Paging) {
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length, page, limit }
}

/** The buyer's own order of that kind. */
function buyersOrder(person: Person, orderNo: unknown, kind: OrderKind): OrderRecord | undefined {
  const order = findOrder(orderNo)
  return order && order.kind === kind && order.buyerId === person.userId ? order : undefined
}

/** A refund may be asked for a paid order that is not delivered to the end, held, or refunded. */
function refundProblem(order: OrderRecord): string | null {
  const key = showStatusOf(order)
  if (order.riskFlag === 1) return '订单已被风控，请联系客服处理'
  if (key === 'refunding') return '该订单已在退款中'
  if (key !== 'notShipped' && key !== 'spike') return '当前订单状态不可申请退款'
  return null
}

/** The refund request, every field checked against the order it names. */
function refundRequestProblem(body: Record<string, unknown>, order: OrderRecord): string | null {
  if (intOf(body, 'afterSalesType') !== 1 || intOf(body, 'returnGoodsType') !== 2) return '售后类型有误'
  if (intOf(body, 'orderDetailId') !== order.id) return '退款商品有误'
  if (intOf(body, 'num') !== order.count) return '退款数量有误'
  const text = textOf(body, 'text', { max: 50 })
  if (!(REFUND_REASONS as readonly string[]).includes(text)) return '请选择退款原因'
  const explain = textOf(body, 'explain', { max: 1000 }).trim()
  if (explain.length > EXPLAIN_MAX) return `退款说明最多${EXPLAIN_MAX}个字`
  if (text === OTHER_REFUND_REASON && explain === '') return '请填写退款原因'
  textOf(body, 'reasonImage', { max: 2000 })
  return null
}

function applyEntry(order: OrderRecord) {
  return {
    id: order.id,
    orderNo: order.orderNo,
    totalNum: order.count,
    orderType: order.kind === 'retail' ? 'retail' : 'merchant',
    productName: order.productName,
    image: order.image,
    refundStatus: order.refundStatus,
    showStatus: showStatusOf(order),
  }
}

// ---- seed ----

const DAY = 24 * 60 * 60 * 1000
const SEED_RECIPIENT: OrderRecipient = { role: '战士', name: '风暴之子', level: '70', phone: '13912345678', qq: '12345678', remark: '', sex: '0' }
const picture = (goods: SeedGoods) => `/to_url/api${MEDIA}/goods/${goods.kind}-${goods.id}.svg`

/** The order form's answers of every field kind, as an order carries them. */
function everyKindContent(goods: SeedGoods): string {
  const proof = { url: picture(goods), name: '账号截图.svg', type: 'image/svg+xml', size: 2048 }
  // the places are the goods' own game's
  const place = placeOf(goods)
  const region = { label: place.region, id: goods.regionId }
  return JSON.stringify([
    { name: 'field101', type: 'input', title: '收货角色名', value: '风暴之子' },
    { name: 'field102', type: 'select', title: '游戏大区', value: region },
    { name: 'field103', type: 'cascader', title: '所在区服', value: [region, { label: place.server, id: goods.serverId }] },
    { name: 'field104', type: 'time-range', title: '方便交易时间', value: ['09:00', '18:00'] },
    { name: 'field105', type: 'date-range', title: '代练日期', value: ['2026-03-10', '2026-03-12'] },
    { name: 'field106', type: 'uploadPicture', title: '账号证明', value: [proof] },
    { name: 'field107', type: 'selfUpload', title: '角色截图', value: [proof, { ...proof, name: '背包截图.svg' }] },
    { name: 'field108', type: 'switch', title: '接受分批发货', value: true },
    { name: 'field109', type: 'switch', title: '需要录屏', value: false },
    { name: 'field110', type: 'number', title: '角色等级', value: 60 },
    { name: 'field111', type: 'radio', title: '交易方式', value: '当面交易' },
    { name: 'field112', type: 'checkbox', title: '代练项目', value: ['日常任务', '副本通关'] },
    { name: 'field113', type: 'date', title: '开始日期', value: '2026-03-10' },
    { name: 'field114', type: 'color', title: '外观颜色', value: '#FF6A1A' },
    { name: 'field115', type: 'textarea', title: '买家留言', value: '晚上八点后在线' },
  ])
}

const plainContent = (roleName: string) => JSON.stringify([{ name: 'field001', type: 'input', title: '收货角色名', value: roleName }])

function seedOrder(goods: SeedGoods, buyerId: number, count: number, at: number, content: string, riskFlag: 0 | 1 = 0): OrderRecord {
  const place = placeOf(goods)
  const spec = goods.kind === 'merchant' ? merchantSpecs(goods)[1]! : null
  const retailUnit = retailUnitOf(goods)
  const unitPrice = spec ? spec.price : goods.price
  const perPiece = spec ? spec.gameCurrency : retailUnit.perPiece
  const total = Math.round(unitPrice * count * 100) / 100
  const order: NewOrder = {
    kind: goods.kind,
    buyerId,
    sellerId: goods.kind === 'retail' ? (goods.uid ?? null) : null,
    merId: goods.kind === 'merchant' ? (goods.merId ?? null) : null,
    goodsId: goods.id,
    specId: spec ? spec.id : null,
    productName: goods.name,
    productTypeId: goods.productTypeId,
    image: picture(goods),
    gameId: goods.gameId,
    gameName: place.gameName,
    region: place.region,
    server: place.server,
    camp: place.camp,
    transationType: spec ? spec.transationType : goods.transationType,
    unitName: spec ? spec.unitName : retailUnit.unitName,
    unitPriceYuan: goods.unitPriceYuan,
    unitPriceCoin: goods.unitPriceCoin,
    gameCurrency: perPiece,
    count,
    unitPrice,
    totalPrice: total,
    payPrice: total,
    totalGameCurrency: perPiece * count,
    stockAtOrder: goods.stock,
    content,
    recipient: SEED_RECIPIENT,
    regionChoice: null,
    risk: {},
    riskFlag,
    createdAt: at,
  }
  return createOrder(order)
}

interface SeedStep {
  status: OrderStatus
  refundStatus?: RefundStatus
  riskFlag?: 0 | 1
  everyKind?: boolean
}

const PAID_TYPES = { merchant: 'alipay', retail: 'lianlianPayPc' } as const

function applyStep(order: OrderRecord, step: SeedStep): void {
  const paid = step.status !== 0 && step.status !== 9
  updateOrder(order.orderNo, {
    status: step.status,
    refundStatus: step.refundStatus ?? '0',
    paid,
    payType: paid ? PAID_TYPES[order.kind] : '',
    payChannel: paid ? (order.kind === 'merchant' ? 'alipayApp' : 'ALIPAY_NATIVE') : '',
    paidAt: paid ? order.createdAt + 60_000 : null,
  })
}

// The demo buyer's orders: merchant orders of every status (one held by risk control, one
// with answers of every form field kind), more than a page of them; retail orders of the
// demo seller in every status.
const MERCHANT_STEPS: readonly SeedStep[] = [
  { status: 0 },
  { status: 1, everyKind: true },
  { status: 1, riskFlag: 1 },
  { status: 4 },
  { status: 3, riskFlag: 1 },
  { status: 6 },
  { status: 9 },
  { status: 1, refundStatus: '1' },
  { status: 1, refundStatus: '3' },
  { status: 5 },
  { status: 6 },
  { status: 6 },
]

const RETAIL_STEPS: readonly SeedStep[] = [{ status: 0 }, { status: 1 }, { status: 4 }, { status: 6 }, { status: 9 }, { status: 1, refundStatus: '1' }, { status: 5 }]

const DEMO_BUYER = 1
const DEMO_SELLER = 2

export function seedBuyerOrders(now = Date.now()): void {
  // the camp game's goods go to a region the buyer picks; the seed keeps to the plain ones
  const merchantGoods = GOODS.filter((g) => g.kind === 'merchant' && g.stock > 0 && g.gameId !== CAMP_GAME_ID)
  const retailGoods = GOODS.filter((g) => g.kind === 'retail' && g.uid === DEMO_SELLER && g.stock > 0)
  // Every other order buys game currency, so the lists show amounts in 万金 beside pieces.
  const currency = (goods: SeedGoods[]) => goods.filter((g) => g.productTypeId === 1)
  const pick = (goods: SeedGoods[], n: number, stride: number) => {
    const pool = n % 2 === 1 ? currency(goods) : goods
    return pool[(n * stride) % pool.length]!
  }
  // The first step is the newest, so the lists start with an unpaid order.
  const steps = [
    // goods of different games and shops
    ...MERCHANT_STEPS.map((step, n) => ({ step, goods: pick(merchantGoods, n, 27), n })),
    ...RETAIL_STEPS.map((step, n) => ({ step, goods: pick(retailGoods, n, 5), n })),
  ]
  for (const { step, goods, n } of steps) {
    // a quarter day apart, the retail ones in between, all before today's purchases
    const at = now - DAY - n * (DAY / 4) - (goods.kind === 'retail' ? DAY / 8 : 0)
    const content = step.everyKind ? everyKindContent(goods) : plainContent('风暴之子')
    const order = seedOrder(goods, DEMO_BUYER, 1 + (n % 3), at, content, step.riskFlag ?? 0)
    applyStep(order, step)
  }
}

export async function buyerOrderRoutes(app: FastifyInstance, context: MarketContext): Promise<void> {
  // The ordering part empties the orders on a reset; the seed comes back after it.
  seedBuyerOrders()
  context.control.resetHooks.push(() => seedBuyerOrders())

  // The IM lookups of a retail order know its parties from here.
  addRetailOrderSource((orderNo) => {
    const order = findOrder(orderNo)
    return order && order.kind === 'retail' && order.sellerId !== null ? { buyerUserId: order.buyerId, sellerUserId: order.sellerId } : undefined
  })

  const listRoute = (kind: OrderKind, view: (order: OrderRecord) => unknown) => async (request: FastifyRequest<{ Querystring: Query }>) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const paging = pagingOf(request.query)
    if (typeof paging === 'string') return refuse(paging)
    const filter = statusFilterOf(request.query)
    if (!filter) return refuse('订单状态有误')
    // The retail list is also sent the key as `status`; only its shape is checked.
    if (kind === 'retail') textOf(request.query, 'status', { max: 20 })
    const orders = listOrders({ kind, buyerId: person.userId, showStatus: filter.showStatus })
    return ok(pageOf(orders.map(view), paging))
  }

  app.get<{ Querystring: Query }>('/front/order/list', listRoute('merchant', merchantOrderView))
  app.get<{ Querystring: Query }>('/front/retail/buyer/order/page', listRoute('retail', retailOrderView))

  const receipt = (kind: OrderKind) => async (request: FastifyRequest<{ Params: { orderNo: string } }>) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const order = buyersOrder(person, request.params.orderNo, kind)
    if (!order) return refuse(NO_ORDER)
    if (showStatusOf(order) !== 'spike') return refuse('当前订单状态不可确认收货')
    updateOrder(order.orderNo, { status: 6 })
    // The merchant service answers a text; the retail one only its message.
    return kind === 'merchant' ? ok('确认收货成功') : ok(undefined, '确认收货成功')
  }

  app.post<{ Params: { orderNo: string } }>('/front/order/take/delivery/:orderNo', receipt('merchant'))
  app.post<{ Params: { orderNo: string } }>('/front/retail/buyer/order/take/delivery/:orderNo', receipt('retail'))

  app.get('/front/refund/reason', async (request) => (personOf(request) ? ok([...REFUND_REASONS]) : SIGN_IN()))

  const refund = (kind: OrderKind) => async (request: FastifyRequest) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const body = bodyOf(request)
    const order = buyersOrder(person, textOf(body, 'orderNo', { max: 64 }), kind)
    if (!order) return refuse(NO_ORDER)
    const problem = refundProblem(order) ?? refundRequestProblem(body, order)
    if (problem) return refuse(problem)
    updateOrder(order.orderNo, { refundStatus: '1' })
    return ok(undefined, '申请成功')
  }

  app.post('/front/refund/apply', refund('merchant'))
  app.post('/front/retail/buyer/order/refund/apply', refund('retail'))

  // The buyer's paid orders whose number contains the keywords, newest first.
  app.get<{ Querystring: Query }>('/front/refund/after/sale/apply/list_v2', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const paging = pagingOf(request.query)
    if (typeof paging === 'string') return refuse(paging)
    const keywords = textOf(request.query, 'keywords', { max: 64 }).trim()
    const orders = listOrders({ buyerId: person.userId }).filter((o) => o.paid && o.orderNo.includes(keywords))
    return ok(pageOf(orders.map(applyEntry), paging))
  })
}

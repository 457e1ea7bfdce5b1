/*
 * Takes a purchase from the buyer's form to a filed order in three requests, then serves the
 * order's detail page. The check for the kind of goods compares the body with the current goods
 * and builds a complete NewOrder, which is stored as a pre-order. Loading reads that stored copy
 * back, and creating files it, so neither step prices the goods again. Checks hand back either a
 * value or a refusal, and the first refusal ends the request. The merchant and retail chains share
 * these handlers and differ in their check, field names and answers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CAMP_GAME_ID, findGoods, type SeedGoods } from '../data/games'
import type { Person } from '../data/people'
import { goodsImage } from './catalogue'
import type { MarketContext } from './context'
import { ok, refuse, type Envelope } from './envelope'
import { orderFormFor } from './forms'
import { findMerchant } from '../data/merchants'
import { bodyOf, intOf, textOf } from '../input'
import { cents, GOODS_MISSING, merchantSpecs, placeOf, positiveId, retailUnitOf, tradeCodeOf } from './goodsDetail'
import {
  createPreOrder,
  findOrder,
  findPreOrder,
  orderFromPreOrder,
  resetOrders,
  showStatusOf,
  timeText,
  type NewOrder,
  type OrderRecipient,
  type OrderRecord,
  type OrderRegionChoice,
  type PreOrder,
} from './orders'
import { PHONE_RULE, signedIn } from './sessions'

// Placing orders, for merchant goods and retail listings alike: pre-order (checked and
// priced), load the pre-order, create the order; and the buyer's view of one order.

type Body = Record<string, unknown>

/**
 * The body keys riskOf copies into the order; other device fields a client sends are dropped.
 */
const RISK_FIELDS = ['mcCreateTradeLbs', 'sysVersion', 'platformType', 'netWork', 'mobileOperatingPlatform'] as const
const CAMP_MESSAGE = '请选择游戏区服和所属阵营'
const CHANGED_MESSAGE = '商品信息已变动，请刷新后重试'
const NO_ORDER = '订单不存在'

/** The answer of a check: the value, or the refusal to send. */
type Checked<T> = { value: T } | { refusal: Envelope }

const refusal = (message: string): { refusal: Envelope } => ({ refusal: refuse(message) })

/** A trimmed text field. */
const textIn = (source: unknown, key: string, max: number) => textOf(source, key, { max }).trim()

/** A count of pieces: 1 to 100000, or undefined. */
function countIn(source: unknown, key: string): number | undefined {
  const count = intOf(source, key)
  // Both ends are included: 1 and 100000 pass, while 0 and 100001 give undefined, which callers
  // turn into a refusal.
  return count !== undefined && count >= 1 && count <= 100_000 ? count : undefined
}

/** An amount in yuan with at most two decimals, as a number or a text. */
function moneyIn(source: Body, key: string): number | undefined {
  const text = textOf(source, key, { max: 20 })
  // "12", "12.5" and "12.50" pass; "12.345", "-1", ".5" and an empty text give undefined. At most
  // nine digits may stand before the point.
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? Number(text) : undefined
}

function riskOf(body: Body): Record<string, string> {
  const risk: Record<string, string> = {}
  for (const key of RISK_FIELDS) {
    // A missing or null field leaves its key out of the record instead of storing an empty text.
    if (body[key] !== undefined && body[key] !== null) risk[key] = textOf(body, key, { max: 200 })
  }
  return risk
}

function isEmptyAnswer(value: unknown): boolean {
  // 0, false and a text of blanks count as answers; an empty list, as from a multiple choice with
  // nothing ticked, does not.
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/**
 * The order form's answers: JSON text of a list of { name, type, title, value }, or of an
 * empty text for a game without a form. Every required field of the game's form must be answered.
 */
function contentOf(body: Body, gameId: number): Checked<string> {
  const text = textOf(body, 'content', { max: 200_000 })
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return refusal('订单信息有误，请刷新后重试')
  }
  // An empty list still goes through the required-field check below, so it passes only for a form
  // without required fields.
  const entries = parsed === '' ? [] : parsed
  if (!Array.isArray(entries) || entries.some((e) => e === null || typeof e !== 'object' || typeof (e as Body).name !== 'string')) {
    return refusal('订单信息有误，请刷新后重试')
  }
  // Answers are looked up by name, matched to the form field's __vModel__. If a name occurs twice,
  // the later entry wins.
  const answers = new Map((entries as Body[]).map((e) => [e.name as string, e.value]))
  // The first unanswered field in form order supplies the label in the message, so the buyer hears
  // of one missing field at a time.
  const missing = orderFormFor(gameId).fields.find((f) => f.__config__.required && isEmptyAnswer(answers.get(f.__vModel__)))
  if (missing) return refusal(`请填写${missing.__config__.label}`)
  // The buyer's text is kept as sent, not rebuilt from the parsed entries, so extra entries and
  // titles stay in the order.
  return { value: text }
}

/** The delivery fields, read from the names each kind of order uses. */
function recipientOf(body: Body, names: Record<keyof Omit<OrderRecipient, 'remark' | 'sex'>, string>): Checked<OrderRecipient> {
  // The names map bridges the two forms: role is read from receivingRole for merchant goods and
  // from receiverJob for retail. The remark and sex have the same key in both, so they are not
  // part of the map. All texts are read first and then checked in turn, and the first failure
  // picks the message.
  const role = textIn(body, names.role, 50)
  const name = textIn(body, names.name, 50)
  const level = textIn(body, names.level, 6)
  const phone = textIn(body, names.phone, 20)
  const qq = textIn(body, names.qq, 20)
  const remark = textIn(body, 'buyerRemark', 200)
  if (!role) return refusal('收货角色不能为空')
  if (!name) return refusal('收货角色昵称不能为空')
  // The level stays a text of at most six characters: "60" passes, while "60级" or an empty field
  // is refused.
  if (!/^\d+$/.test(level)) return refusal('收货角色等级只能输入数字')
  if (!PHONE_RULE.test(phone)) return refusal('请输入正确的联系电话')
  if (!qq) return refusal('请填写您的QQ号')
  // Only a sex the buyer gave counts; without one the seller's pages hide phone and sex.
  const sex = body.receiverSex === undefined || body.receiverSex === null ? '' : textIn(body, 'receiverSex', 1)
  return { value: { role, name, level, phone, qq, remark, sex: sex === '1' || sex === '2' ? sex : '0' } }
}

/** Goods of trade code 1 go to the region, server and camp the buyer picked: the goods' camp. */
function regionChoiceOf(body: Body, camp: string): Checked<OrderRegionChoice> {
  const choice = {
    region: textIn(body, 'region', 50),
    regionId: positiveId(body, 'regionId'),
    server: textIn(body, 'server', 50),
    serverId: positiveId(body, 'serverId'),
    camps: textIn(body, 'camps', 20),
    gameName: textIn(body, 'gameName', 50),
    gameId: positiveId(body, 'gameId'),
  }
  // All seven fields must be filled in, the game must be CAMP_GAME_ID, and the camp must equal the
  // goods' own text exactly. One message covers every failure. The undefined test is also what
  // makes the cast below hold, since the ids may be undefined until here.
  if (Object.values(choice).some((v) => v === undefined || v === '') || choice.gameId !== CAMP_GAME_ID || choice.camps !== camp) return refusal(CAMP_MESSAGE)
  return { value: choice as OrderRegionChoice }
}

/**
 * Copies the goods' details into the order, so order pages read the order itself and do not look
 * the goods up again. Count, price and recipient are added by the calling check.
 */
function baseOrder(request: FastifyRequest, goods: SeedGoods) {
  const place = placeOf(goods)
  return {
    goodsId: goods.id,
    productName: goods.name,
    productTypeId: goods.productTypeId,
    image: goodsImage(request, goods),
    gameId: goods.gameId,
    gameName: place.gameName,
    region: place.region,
    server: place.server,
    camp: place.camp,
    transationType: goods.transationType,
    unitPriceYuan: goods.unitPriceYuan,
    unitPriceCoin: goods.unitPriceCoin,
  }
}

/**
 * Checks and prices a "buy now" of one merchant product. Goods, specification and count are
 * settled before the recipient, region and form answers are read. Price, stock and currency come
 * from the specification found on the server; the body's values serve only to choose or to
 * compare.
 */
function merchantPreOrder(request: FastifyRequest, person: Person, body: Body): Checked<NewOrder> {
  if (body.preOrderType !== 'buyNow') return refusal('下单方式有误')
  const details = body.orderDetails
  if (!Array.isArray(details) || details.length !== 1) return refusal('请选择要购买的商品')
  const detail = details[0]
  const goods = findGoods(positiveId(detail, 'productId'), 'merchant')
  if (!goods) return refusal(GOODS_MISSING)
  const specs = merchantSpecs(goods)
  // The search covers this product's specifications alone, so an id belonging to another product
  // is refused.
  const spec = specs.find((s) => s.id === positiveId(detail, 'attrValueId'))
  if (!spec) return refusal('请选择商品规格')
  if (spec.stock <= 0) return refusal('该规格已售罄，请选择其他规格')
  const count = countIn(detail, 'productNum')
  // The count on the order line decides. A productNum at the top of the body may be left out, but
  // if present it must agree: 3 on the line with 2 at the top is refused.
  if (count === undefined || (body.productNum !== undefined && countIn(body, 'productNum') !== count)) return refusal('购买件数有误')
  if (count > spec.stock) return refusal('购买件数超出库存')
  // The buyer's page sends back the amount per piece it displayed, and a difference means the
  // specification has changed since. A missing amount becomes NaN, which equals nothing, and is
  // refused too.
  if (Number((detail as Body).gameCurrency) !== spec.gameCurrency) return refusal(CHANGED_MESSAGE)
  const recipient = recipientOf(body, {
    role: 'receivingRole',
    name: 'receivingName',
    level: 'receivingRoleLevel',
    phone: 'receivingPhone',
    qq: 'receivingConnect',
  })
  if ('refusal' in recipient) return recipient
  const base = baseOrder(request, goods)
  let regionChoice: OrderRegionChoice | null = null
  // Other trade codes leave the choice null, and merchantOrderView then falls back to the goods'
  // own region, server and camp.
  if (tradeCodeOf(goods) === 1) {
    const choice = regionChoiceOf(body, base.camp)
    if ('refusal' in choice) return choice
    regionChoice = choice.value
  }
  const content = contentOf(body, goods.gameId)
  if ('refusal' in content) return content
  const totalPrice = cents(spec.price * count)
  return {
    value: {
      ...base,
      kind: 'merchant',
      buyerId: person.userId,
      sellerId: null,
      merId: goods.merId ?? null,
      specId: spec.id,
      unitName: spec.unitName,
      gameCurrency: spec.gameCurrency,
      count,
      unitPrice: spec.price,
      totalPrice,
      payPrice: totalPrice,
      totalGameCurrency: spec.gameCurrency * count,
      stockAtOrder: spec.stock,
      content: content.value,
      recipient: recipient.value,
      regionChoice,
      risk: riskOf(body),
    },
  }
}

/**
 * Checks and prices a retail listing in the same pattern as merchantPreOrder, but the count and
 * fields sit directly in the body and there is no specification or region choice.
 */
function retailPreOrder(request: FastifyRequest, person: Person, body: Body): Checked<NewOrder> {
  if (body.preOrderType !== 'buyNow') return refusal('下单方式有误')
  const goods = findGoods(positiveId(body, 'buyId'), 'retail')
  if (!goods) return refusal(GOODS_MISSING)
  // A listing without a uid passes this test and is filed with a null sellerId.
  if (goods.uid === person.userId) return refusal('不能购买自己发布的商品')
  if (goods.stock <= 0) return refusal('该商品已售罄')
  const count = countIn(body, 'sellNum')
  if (count === undefined) return refusal('购买件数有误')
  if (count > goods.stock) return refusal('购买件数超出库存')
  const { perPiece, unitName } = retailUnitOf(goods)
  const totalPrice = cents(goods.price * count)
  // The buyer sends the total, not the price of one piece: 2 pieces at 12.50 must arrive as 25,
  // "25.0" or "25.00". An unreadable amount is undefined and gets the same refusal as a changed
  // price. The comparison is strict, so both sides must be the same number; a raw 0.1 * 3 would be
  // 0.30000000000000004 and miss 0.3.
  if (moneyIn(body, 'sellPrice') !== totalPrice) return refusal(CHANGED_MESSAGE)
  const recipient = recipientOf(body, { role: 'receiverJob', name: 'receiverRole', level: 'receiverLevel', phone: 'receiverPhone', qq: 'receiverQqCode' })
  if ('refusal' in recipient) return recipient
  const content = contentOf(body, goods.gameId)
  if ('refusal' in content) return content
  return {
    value: {
      ...baseOrder(request, goods),
      kind: 'retail',
      buyerId: person.userId,
      sellerId: goods.uid ?? null,
      merId: null,
      specId: null,
      unitName,
      gameCurrency: perPiece,
      count,
      unitPrice: goods.price,
      totalPrice,
      payPrice: totalPrice,
      totalGameCurrency: perPiece * count,
      stockAtOrder: goods.stock,
      content: content.value,
      recipient: recipient.value,
      regionChoice: null,
      risk: riskOf(body),
    },
  }
}

/**
 * Views send money as text with two decimals, so 12.5 becomes "12.50".
 */
const yuan = (value: number) => value.toFixed(2)

/** What every view of an order carries: its number, times, status and payment. */
function stateView(order: OrderRecord) {
  // The times are formatted texts, and payTime is empty until the order is paid.
  return {
    id: order.id,
    orderNo: order.orderNo,
    createTime: timeText(order.createdAt),
    payTime: order.paidAt === null ? '' : timeText(order.paidAt),
    status: order.status,
    showStatus: showStatusOf(order),
    refundStatus: order.refundStatus,
    paid: order.paid,
    payType: order.payType,
    riskFlag: order.riskFlag,
  }
}

/** A merchant order as the buyer's pages read it. */
export function merchantOrderView(order: OrderRecord) {
  const merchant = findMerchant(order.merId)
  // The order has a single line, which shares the order's id. The same object appears in
  // orderInfoList and inside merchantOrderList, so the two stay alike.
  const line = {
    id: order.id,
    productId: order.goodsId,
    attrValueId: order.specId,
    productName: order.productName,
    image: order.image,
    store: order.stockAtOrder,
    transationType: order.transationType,
    unitPriceYuan: order.unitPriceYuan,
    unitPriceCoin: order.unitPriceCoin,
    price: yuan(order.unitPrice),
    payNum: order.count,
    gameCurrency: order.gameCurrency,
    unitName: order.unitName,
  }
  return {
    ...stateView(order),
    merId: order.merId,
    merName: merchant?.name ?? '',
    productName: order.productName,
    unitName: order.unitName,
    totalNum: order.count,
    totalGameCurrency: order.totalGameCurrency,
    totalPrice: yuan(order.totalPrice),
    payPrice: yuan(order.payPrice),
    gameName: order.gameName,
    region: order.regionChoice?.region ?? order.region,
    server: order.regionChoice?.server ?? order.server,
    camp: order.regionChoice?.camps ?? order.camp,
    receivingRole: order.recipient.role,
    receivingName: order.recipient.name,
    receivingRoleLevel: order.recipient.level,
    receivingPhone: order.recipient.phone,
    receivingConnect: order.recipient.qq,
    buyerRemark: order.recipient.remark,
    content: order.content,
    orderInfoList: [line],
    merchantOrderList: [{ merId: order.merId, merName: merchant?.name ?? '', orderInfoList: [line] }],
  }
}

/** A retail order as the buyer's and the seller's pages read it. */
export function retailOrderView(order: OrderRecord) {
  // Here price is for one piece and sellPrice for the whole order. gameCurrency is the total as
  // well, unlike the merchant line, where it is per piece: 2 pieces of 500 show 1000. An empty
  // region or server is left out of the joined region, so no stray slash appears.
  return {
    ...stateView(order),
    platOrderNo: order.orderNo,
    buyerId: order.buyerId,
    sellerId: order.sellerId,
    productName: order.productName,
    image: order.image,
    price: yuan(order.unitPrice),
    sellPrice: yuan(order.totalPrice),
    sellNum: order.count,
    sellNumberStr: String(order.totalGameCurrency),
    unitName: order.unitName,
    gameCurrency: order.totalGameCurrency,
    unitPriceYuan: order.unitPriceYuan,
    unitPriceCoin: order.unitPriceCoin,
    transationType: order.transationType,
    gameName: order.gameName,
    region: [order.region, order.server].filter(Boolean).join('/'),
    gameZoneName: order.region,
    gameServerName: order.server,
    camp: order.camp,
    stock: order.stockAtOrder,
    receiverJob: order.recipient.role,
    receiverRole: order.recipient.name,
    receiverLevel: order.recipient.level,
    receiverPhone: order.recipient.phone,
    receiverQqCode: order.recipient.qq,
    buyerRemark: order.recipient.remark,
    content: order.content,
  }
}

/** The buyer's own order of that kind. */
function buyersOrder(person: Person, orderNo: unknown, kind: OrderRecord['kind']): OrderRecord | undefined {
  const order = findOrder(orderNo)
  // Another buyer's order or one of the other kind gives undefined, so the detail routes answer it
  // just like a number that does not exist.
  return order && order.kind === kind && order.buyerId === person.userId ? order : undefined
}

const NO_PRE_ORDER = '预下单信息不存在，请重新下单'

/** What loading a pre-order answers: the merchants to create the order for, or the retail price. */
function loadAnswer(preOrder: PreOrder) {
  // Amounts come from the order stored at pre-order time, so the buyer sees the price that
  // creation will file.
  const order = preOrder.order
  return preOrder.kind === 'merchant'
    ? {
        preOrderNo: preOrder.preOrderNo,
        platUserCouponId: 0,
        payFee: yuan(order.payPrice),
        merchantInfoList: [{ merId: order.merId, merName: findMerchant(order.merId)?.name ?? '', shippingType: 1, userCouponId: 0 }],
      }
    : { preOrderNo: preOrder.preOrderNo, sellPrice: yuan(order.totalPrice), sellNum: order.count }
}

/** The merchant creation names the pre-order's one merchant, with the buyer's remark. */
function merchantListProblem(body: Body, preOrder: PreOrder): string | null {
  const list = body.orderMerchantRequestList
  if (!Array.isArray(list) || list.length !== 1) return '订单商户信息有误'
  if (positiveId(list[0], 'merId') !== preOrder.order.merId) return '订单商户信息有误'
  // a remark of the wrong kind or too long is refused as bad input
  textOf(list[0], 'remark', { max: 200 })
  return null
}

type ByNumber<K extends string> = FastifyRequest<{ Params: Record<K, string> }>

/**
 * The literal types from "as const" let kind be passed on as an OrderKind; as a plain string it
 * would not compile.
 */
const CHAINS = [
  { kind: 'merchant', prefix: '/front/order', check: merchantPreOrder },
  { kind: 'retail', prefix: '/front/retail/buyer/order', check: retailPreOrder },
] as const

export async function orderingRoutes(app: FastifyInstance, context: MarketContext): Promise<void> {
  // A reset empties orders and pre-orders together and restarts the counters, so a pre-order
  // number from before it is refused afterwards.
  context.control.resetHooks.push(resetOrders)

  for (const { kind, prefix, check } of CHAINS) {
    app.post(
      `${prefix}/pre/order`,
      signedIn((request, person) => {
        // Nothing is stored until the whole check has passed, so a refused request leaves no
        // pre-order behind.
        const checked = check(request, person, bodyOf(request))
        if ('refusal' in checked) return checked.refusal
        // The answer's orderNo holds the pre-order number at this stage. The client sends it back
        // as preOrderNo to load and create; the real order number comes from create.
        return ok({ orderNo: createPreOrder(kind, person.userId, checked.value).preOrderNo })
      }),
    )

    app.get(
      `${prefix}/load/pre/:preOrderNo`,
      signedIn((request: ByNumber<'preOrderNo'>, person) => {
        const preOrder = findPreOrder(request.params.preOrderNo, kind, person.userId)
        return preOrder ? ok(loadAnswer(preOrder)) : refuse(NO_PRE_ORDER)
      }),
    )

    app.post(
      `${prefix}/create`,
      signedIn((request, person) => {
        const body = bodyOf(request)
        // The lookup also matches kind and buyer, so a retail pre-order cannot be created through
        // the merchant route, nor by someone else.
        const preOrder = findPreOrder(body.preOrderNo, kind, person.userId)
        if (!preOrder) return refuse(NO_PRE_ORDER)
        const problem = kind === 'merchant' ? merchantListProblem(body, preOrder) : null
        // Repeating the request is harmless to the count of orders: the pre-order remembers its
        // order, and a second call answers the same number.
        return problem ? refuse(problem) : ok({ orderNo: orderFromPreOrder(preOrder).orderNo })
      }),
    )
  }

  app.get(
    '/front/order/detail/:orderNo',
    signedIn((request: ByNumber<'orderNo'>, person) => {
      const order = buyersOrder(person, request.params.orderNo, 'merchant')
      return order ? ok(merchantOrderView(order)) : refuse(NO_ORDER)
    }),
  )

  app.get(
    '/front/retail/buyer/order/detail/:orderNo',
    signedIn((request: ByNumber<'orderNo'>, person) => {
      const order = buyersOrder(person, request.params.orderNo, 'retail')
      return order ? ok(retailOrderView(order)) : refuse(NO_ORDER)
    }),
  )
}

import type { FastifyInstance } from 'fastify'
import type { TestControl } from '../control'
import { findByUserId, type Person } from '../data/people'
import { bodyOf, intOf, textOf } from '../input'
import type { MarketContext } from './context'
import { failure, ok, refuse } from './envelope'
import { retailOrderView } from './ordering'
import { findOrder, listOrders, showStatusOf, timeText, updateOrder, type OrderRecord } from './orders'
import { personOf } from './sessions'

// The seller's side of the retail orders: the sales list by state with its counts, one
// sale in full (its buyer reads it too), delivery with proof pictures and consent to a
// refund, and the test control's delivery. Sales are the
// buyers' own orders from the shared order store, so both sides always see one order.

const SIGN_IN = () => failure(401, '请先登录')
const NO_ORDER = '订单不存在'
const MAX_LIMIT = 50
const MAX_PAGE = 10_000
const MAX_KEYWORDS = 64
export const MAX_PROOFS = 5
const MAX_PROOF_ADDRESS = 500

/** Filter values of the sales tabs; "all" is every state. */
const STATUS_FILTERS = ['all', 'unPaid', 'notShipped', 'spike', 'complete'] as const
type StatusFilter = (typeof STATUS_FILTERS)[number]

// The camp codes the seller pages read.
const CAMP_CODES: Readonly<Record<string, string>> = { 部落: 'tribe', 联盟: 'union' }

/** Delivery proofs by order number; kept beside the order store, emptied with it. */
const proofs = new Map<string, string[]>()

export function resetSales(): void {
  proofs.clear()
}

/** The proof addresses of a delivered order, as the seller sent them. */
export function proofsOf(orderNo: string): readonly string[] {
  return proofs.get(orderNo) ?? []
}

/** One sale as the seller pages read it: the retail order view plus the seller's fields. */
export function saleOrderView(order: OrderRecord) {
  const buyer = findByUserId(order.buyerId)
  const images = proofsOf(order.orderNo)
  return {
    ...retailOrderView(order),
    buyerNickName: buyer?.nickname ?? '',
    updateTime: timeText(order.updatedAt),
    camp: CAMP_CODES[order.camp] ?? order.camp,
    gameVersion: order.gameId,
    receiverSex: order.recipient.sex,
    // Some games name the place by camp; the client replaces it there.
    tradePlace: order.server === '' ? order.region : `${order.server}·主城`,
    ...(images.length > 0 ? { images: [...images] } : {}),
  }
}

function matchesFilter(order: OrderRecord, status: StatusFilter | '', refundStatus: string): boolean {
  if (refundStatus === '1') return order.refundStatus === '1'
  switch (status) {
    case '':
    case 'all':
      return true
    case 'unPaid':
    case 'notShipped':
    case 'spike':
    case 'complete':
      return showStatusOf(order) === status
  }
}

function matchesKeywords(order: OrderRecord, keywords: string): boolean {
  return keywords === '' || order.productName.includes(keywords) || order.orderNo.includes(keywords)
}

/** The seller's sales, newest first. */
export function salesOf(sellerId: number): OrderRecord[] {
  return listOrders({ kind: 'retail', sellerId })
}

/** Counts of the sales by tab filter value ("1" is the refund tab); tabs with none are left out. */
export function saleCounts(sellerId: number): Array<{ status: string; num: number }> {
  const sales = salesOf(sellerId)
  const counts: Array<{ status: string; num: number }> = STATUS_FILTERS.map((status) => ({ status, num: sales.filter((o) => matchesFilter(o, status, '')).length }))
  counts.push({ status: '1', num: sales.filter((o) => o.refundStatus === '1').length })
  return counts.filter((c) => c.num > 0)
}

/** The seller's own sale; someone else's is answered like a missing one. */
function sellersOrder(person: Person, orderNo: unknown): OrderRecord | undefined {
  const order = findOrder(orderNo)
  return order && order.kind === 'retail' && order.sellerId === person.userId ? order : undefined
}

/** The proof addresses of a delivery: one to five, each a picture address. */
function proofList(value: string): string[] | string {
  const list = value.split(',').map((part) => part.trim())
  if (value.trim() === '' || list.some((part) => part === '')) return '请上传发货凭证'
  if (list.length > MAX_PROOFS) return `上传发货凭证不能超过${MAX_PROOFS}张`
  if (list.some((part) => part.length > MAX_PROOF_ADDRESS || !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(part))) return '发货凭证地址有误'
  return list
}

type Query = Record<string, unknown>

/** The test control's stand-in for a seller's delivery: a paid order awaiting delivery becomes "spike". */
export function deliverOrder(orderNo: unknown): OrderRecord | string {
  const order = findOrder(orderNo)
  if (!order) return NO_ORDER
  if (showStatusOf(order) !== 'notShipped') return `订单当前为${showStatusOf(order)}，不能发货`
  return updateOrder(order.orderNo, { status: 4 })!
}

export function salesControl(app: FastifyInstance, control: TestControl): void {
  if (!control.enabled) return
  app.post('/__control/orders/deliver', async (request, reply) => {
    const body = bodyOf(request)
    const done = deliverOrder(textOf(body, 'orderNo', { max: 64 }))
    if (typeof done === 'string') return reply.code(400).send({ error: done })
    return { orderNo: done.orderNo, status: done.status, showStatus: showStatusOf(done) }
  })
}

export async function salesRoutes(app: FastifyInstance, context: MarketContext): Promise<void> {
  context.control.resetHooks.push(resetSales)

  app.get<{ Querystring: Query }>('/front/retail/seller/order/page', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const page = intOf(request.query, 'page', 1)!
    const limit = intOf(request.query, 'limit', 10)!
    if (page < 1 || page > MAX_PAGE || limit < 1 || limit > MAX_LIMIT) return refuse('分页参数有误')
    intOf(request.query, 'productTypeId')
    const keywords = textOf(request.query, 'keywords', { max: MAX_KEYWORDS }).trim()
    const status = textOf(request.query, 'status', { max: 20 })
    const refundStatus = textOf(request.query, 'refundStatus', { max: 4 })
    if (status !== '' && !(STATUS_FILTERS as readonly string[]).includes(status)) return refuse('订单状态有误')
    if (refundStatus !== '' && refundStatus !== '1') return refuse('退款状态有误')
    const rows = salesOf(person.userId).filter((o) => matchesFilter(o, status as StatusFilter | '', refundStatus) && matchesKeywords(o, keywords))
    return ok({ list: rows.slice((page - 1) * limit, page * limit).map(saleOrderView), total: rows.length, page, limit })
  })

  // The retail order as both of its parties see it, with the seller pages' fields.
  app.get<{ Params: { orderNo: string } }>('/front/retail/seller/order/detail/:orderNo', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const order = findOrder(request.params.orderNo)
    if (!order || order.kind !== 'retail' || (order.buyerId !== person.userId && order.sellerId !== person.userId)) return refuse(NO_ORDER)
    return ok(saleOrderView(order))
  })

  // The user's sales by status: the seller rows of the user centre and the sales tabs.
  app.get('/front/retail/buyer/order/orderCountByStatus', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    return ok(saleCounts(person.userId))
  })

  app.post('/front/retail/seller/order/send', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const body = bodyOf(request)
    const order = sellersOrder(person, textOf(body, 'orderNo', { max: 64 }))
    if (!order) return refuse(NO_ORDER)
    const list = proofList(textOf(body, 'image', { max: (MAX_PROOF_ADDRESS + 1) * (MAX_PROOFS + 1) }))
    if (typeof list === 'string') return refuse(list)
    // Only a paid order without a refund under way waits for delivery; a second send is refused.
    if (showStatusOf(order) !== 'notShipped') return refuse('当前订单状态不可发货')
    proofs.set(order.orderNo, list)
    updateOrder(order.orderNo, { status: 4 })
    return ok(undefined, '发货成功')
  })

  app.post('/front/retail/seller/order/audit', async (request) => {
    const person = personOf(request)
    if (!person) return SIGN_IN()
    const body = bodyOf(request)
    if (textOf(body, 'auditType', { max: 20 }) !== 'success') return refuse('审核类型有误')
    const order = sellersOrder(person, textOf(body, 'orderNo', { max: 64 }))
    if (!order) return refuse(NO_ORDER)
    if (order.refundStatus !== '1') return refuse('该订单没有待处理的退款')
    updateOrder(order.orderNo, { refundStatus: '3' })
    return ok(undefined, '退款成功')
  })
}

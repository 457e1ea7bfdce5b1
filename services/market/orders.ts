import { randomBytes } from 'node:crypto'

// The orders of the stand-in, of both kinds: what the buyer placed, what the buyer's
// order pages and the seller's sales pages read, and what payment, delivery and refunds
// change. Pre-orders live here too, until an order is created from them.

export type OrderKind = 'merchant' | 'retail'

/** Numeric order status (0 unpaid, 1 paid, 2 partly delivered, 3 awaiting write-off, 4 delivered, 5 received, 6 completed, 9 cancelled). */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 9

/** Refund status: "0" none, "1" under way, "3" refunded. */
export type RefundStatus = '0' | '1' | '3'

export type PayType = 'alipay' | 'lianlianPayPc'

/** The receiving character and the buyer's contact, under one set of names for both kinds. */
export interface OrderRecipient {
  /** Class of the receiving character (merchant `receivingRole`, retail `receiverJob`). */
  role: string
  /** Nickname (merchant `receivingName`, retail `receiverRole`). */
  name: string
  /** Level (merchant `receivingRoleLevel`, retail `receiverLevel`). */
  level: string
  phone: string
  qq: string
  remark: string
  /** Sex of the receiving character as the buyer gave it: "1" male, "2" female, "0" not given. */
  sex: '0' | '1' | '2'
}

/** The region, server and camp the buyer picked for goods of trade code 1. */
export interface OrderRegionChoice {
  region: string
  regionId: number
  server: string
  serverId: number
  camps: string
  gameName: string
  gameId: number
}

export interface OrderRecord {
  /** Numeric id; also the id of the order's single order line. */
  id: number
  /** Retail order numbers contain "SK"; merchant ones never do. */
  orderNo: string
  kind: OrderKind
  buyerId: number
  /** Retail orders: the seller's user id. */
  sellerId: number | null
  /** Merchant orders: the shop. */
  merId: number | null
  /** Merchant product id or retail listing id. */
  goodsId: number
  /** Merchant orders: the chosen specification (`attrValueId`). */
  specId: number | null
  productName: string
  productTypeId: number
  /** Picture of the goods. */
  image: string
  gameId: number
  gameName: string
  region: string
  server: string
  /** Camp text of the goods, '' when none. */
  camp: string
  transationType: number
  unitName: string
  unitPriceYuan: string
  unitPriceCoin: string
  /** Game currency (or pieces) per piece bought. */
  gameCurrency: number
  /** Pieces bought. */
  count: number
  /** Price of one piece, yuan. */
  unitPrice: number
  /** count × unitPrice, yuan. */
  totalPrice: number
  /** What the buyer pays, yuan (no coupons in the stand-in: the total). */
  payPrice: number
  /** count × gameCurrency. */
  totalGameCurrency: number
  /** Stock of the goods when the order was placed. */
  stockAtOrder: number
  status: OrderStatus
  refundStatus: RefundStatus
  paid: boolean
  payType: PayType | ''
  payChannel: string
  createdAt: number
  paidAt: number | null
  updatedAt: number
  /** The order form's answers, as the JSON text the buyer sent. */
  content: string
  recipient: OrderRecipient
  regionChoice: OrderRegionChoice | null
  /** The device record sent with the pre-order. */
  risk: Record<string, string>
  /** 1 when risk control holds the order. */
  riskFlag: 0 | 1
}

/** The status key the order lists filter by and the pages label. */
export type ShowStatus = 'unPaid' | 'notShipped' | 'spike' | 'receiving' | 'complete' | 'refunding' | 'refunded' | 'cancel'

export function showStatusOf(order: Pick<OrderRecord, 'status' | 'refundStatus'>): ShowStatus {
  if (order.refundStatus === '1') return 'refunding'
  if (order.refundStatus === '3') return 'refunded'
  switch (order.status) {
    case 0:
      return 'unPaid'
    case 1:
    case 2:
      return 'notShipped'
    case 3:
    case 4:
      return 'spike'
    case 5:
      return 'receiving'
    case 6:
      return 'complete'
    default:
      return 'cancel'
  }
}

/** "2026-03-08 14:05:09", in the marketplace's time zone. */
export function timeText(ms: number): string {
  const parts = new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00'
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`
}

const orders = new Map<string, OrderRecord>()
let sequence = 0
let lastId = 0

function numberFor(prefix: string, at: number): string {
  sequence = (sequence + 1) % 10000
  const stamp = timeText(at).replace(/\D/g, '')
  return `${prefix}${stamp}${String(sequence).padStart(4, '0')}${randomBytes(2).toString('hex').toUpperCase()}`
}

export type NewOrder = Omit<
  OrderRecord,
  'id' | 'orderNo' | 'status' | 'refundStatus' | 'paid' | 'payType' | 'payChannel' | 'createdAt' | 'paidAt' | 'updatedAt' | 'riskFlag'
> & { riskFlag?: 0 | 1; createdAt?: number }

/** Files a new unpaid order and answers it. */
export function createOrder(input: NewOrder): OrderRecord {
  const at = input.createdAt ?? Date.now()
  const order: OrderRecord = {
    ...input,
    id: ++lastId,
    // "SK" marks retail orders; merchant numbers are digits after "MO".
    orderNo: numberFor(input.kind === 'retail' ? 'SK' : 'MO', at),
    status: 0,
    refundStatus: '0',
    paid: false,
    payType: '',
    payChannel: '',
    createdAt: at,
    paidAt: null,
    updatedAt: at,
    riskFlag: input.riskFlag ?? 0,
  }
  orders.set(order.orderNo, order)
  return order
}

export function findOrder(orderNo: unknown): OrderRecord | undefined {
  return typeof orderNo === 'string' ? orders.get(orderNo) : undefined
}

export interface OrderFilter {
  kind?: OrderKind
  buyerId?: number
  sellerId?: number
  merId?: number
  showStatus?: ShowStatus
}

/** Orders matching every given field, newest first. */
export function listOrders(filter: OrderFilter = {}): OrderRecord[] {
  return [...orders.values()]
    .filter(
      (o) =>
        (filter.kind === undefined || o.kind === filter.kind) &&
        (filter.buyerId === undefined || o.buyerId === filter.buyerId) &&
        (filter.sellerId === undefined || o.sellerId === filter.sellerId) &&
        (filter.merId === undefined || o.merId === filter.merId) &&
        (filter.showStatus === undefined || showStatusOf(o) === filter.showStatus),
    )
    .sort((a, b) => b.createdAt - a.createdAt || (a.orderNo < b.orderNo ? 1 : -1))
}

export type OrderChange = Partial<Pick<OrderRecord, 'status' | 'refundStatus' | 'riskFlag' | 'paid' | 'payType' | 'payChannel' | 'paidAt'>>

/** Changes an order in place; undefined when there is no such order. */
export function updateOrder(orderNo: string, change: OrderChange): OrderRecord | undefined {
  const order = orders.get(orderNo)
  if (!order) return undefined
  Object.assign(order, change, { updatedAt: Date.now() })
  return order
}

/** Records a payment: the order becomes paid and awaits delivery. False when it was not unpaid. */
export function markPaid(orderNo: string, payType: PayType, payChannel: string): boolean {
  const order = orders.get(orderNo)
  if (!order || order.status !== 0 || order.paid) return false
  updateOrder(orderNo, { status: 1, paid: true, payType, payChannel, paidAt: Date.now() })
  return true
}

/** A pre-order: what the buyer asked for, priced, waiting for its order to be created. */
export interface PreOrder {
  preOrderNo: string
  kind: OrderKind
  buyerId: number
  /** The order as it will be filed. */
  order: NewOrder
  createdAt: number
  /** Set once an order has been created from it. */
  orderNo: string | null
}

const preOrders = new Map<string, PreOrder>()

export function createPreOrder(kind: OrderKind, buyerId: number, order: NewOrder): PreOrder {
  const preOrder: PreOrder = { preOrderNo: randomBytes(10).toString('hex'), kind, buyerId, order, createdAt: Date.now(), orderNo: null }
  preOrders.set(preOrder.preOrderNo, preOrder)
  return preOrder
}

/** The buyer's own pre-order of that kind. */
export function findPreOrder(preOrderNo: unknown, kind: OrderKind, buyerId: number): PreOrder | undefined {
  const preOrder = typeof preOrderNo === 'string' ? preOrders.get(preOrderNo) : undefined
  return preOrder && preOrder.kind === kind && preOrder.buyerId === buyerId ? preOrder : undefined
}

/** Creates the order of a pre-order once; a second creation answers the same order. */
export function orderFromPreOrder(preOrder: PreOrder): OrderRecord {
  const existing = preOrder.orderNo === null ? undefined : orders.get(preOrder.orderNo)
  if (existing) return existing
  const order = createOrder(preOrder.order)
  preOrder.orderNo = order.orderNo
  return order
}

export function resetOrders(): void {
  orders.clear()
  preOrders.clear()
  sequence = 0
  lastId = 0
}

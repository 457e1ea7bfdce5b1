import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findGoods } from '../data/games'
import { findMerchant } from '../data/merchants'
import { findByImUserId, findByUserId, type Person } from '../data/people'
import { findUser, introduce, merchantImUser, registerMerchantImUser } from '../im/imState'
import type { MarketContext } from './context'
import { failure, ok, refuse } from './envelope'
import { personOf } from './sessions'

// Reaching the other side of a trade: the IM accounts of merchants, sellers and buyers,
// and the virtual numbers that forward a call without showing the real one. Every
// lookup needs a signed-in user, and an order's parties are told only to its parties.

type Query = Record<string, unknown>

export interface RetailOrderParties {
  buyerUserId: number
  sellerUserId: number
}

export type RetailOrderSource = (orderNo: string) => RetailOrderParties | undefined

// Retail orders live with the ordering part of the stand-in; it adds its source here.
// Until then (and beside it) one demo order of the buyer with the seller is known.
export const DEMO_RETAIL_ORDER_NO = 'RO202600000001'
const demoOrders: RetailOrderSource = (orderNo) => (orderNo === DEMO_RETAIL_ORDER_NO ? { buyerUserId: 1, sellerUserId: 2 } : undefined)
const orderSources: RetailOrderSource[] = [demoOrders]

export function addRetailOrderSource(source: RetailOrderSource): void {
  orderSources.push(source)
}

function findRetailOrder(orderNo: string): RetailOrderParties | undefined {
  for (const source of orderSources) {
    const found = source(orderNo)
    if (found) return found
  }
  return undefined
}

/** One query value: a single text (a repeated key is an array and does not count). */
function single(query: unknown, key: string): string | undefined {
  const value = query && typeof query === 'object' ? (query as Query)[key] : undefined
  return typeof value === 'string' ? value : undefined
}

function idOf(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : null
}

const ORDER_NO = /^[A-Za-z0-9_-]{1,40}$/

/** A stable fake forwarding number for a pair of parties. */
function virtualNumber(...parts: Array<string | number>): string {
  const digits = createHash('sha256').update(parts.join('|')).digest().readUInt32BE(0).toString().padStart(8, '0').slice(-8)
  return `170-${digits.slice(0, 4)}-${digits.slice(4)}`
}

function signedIn(request: FastifyRequest): Person | undefined {
  return personOf(request)
}

export async function contactRoutes(app: FastifyInstance, _context: MarketContext): Promise<void> {
  // Each lookup that tells someone a trade partner's IM account also introduces the two
  // to the IM service, so that they may befriend each other (services/im/imState.ts).
  app.get('/front/im/getMerchant', async (request) => {
    const me = signedIn(request)
    if (!me) return failure(401, '请先登录')
    const merchant = findMerchant(idOf(single(request.query, 'merchantId')))
    if (!merchant) return refuse('商户不存在')
    const imUserId = merchantImUser(merchant.id)?.id ?? 0
    if (imUserId) introduce(me.imUserId, imUserId)
    return ok({ merchantId: merchant.id, name: merchant.name, imUserId })
  })

  app.get('/front/im/registerIM4Merchant', async (request) => {
    const me = signedIn(request)
    if (!me) return failure(401, '请先登录')
    const merchant = findMerchant(idOf(single(request.query, 'merchantId')))
    if (!merchant) return refuse('商户不存在')
    const imUserId = registerMerchantImUser(merchant.id, merchant.name).id
    introduce(me.imUserId, imUserId)
    return ok({ merchantId: merchant.id, imUserId })
  })

  app.get<{ Params: { id: string } }>('/front/retail/user/buy/im/getIMUserId/:id', async (request) => {
    const me = signedIn(request)
    if (!me) return failure(401, '请先登录')
    const goods = findGoods(idOf(request.params.id), 'retail')
    if (!goods) return refuse('商品不存在或已下架')
    const seller = goods.uid === undefined ? undefined : findByUserId(goods.uid)
    if (!seller) return refuse('卖家暂未开通在线沟通')
    if (seller.userId === me.userId) return refuse('这是您自己发布的商品')
    introduce(me.imUserId, seller.imUserId)
    return ok({ sellerImUserId: seller.imUserId })
  })

  app.get<{ Params: { orderNo: string } }>('/front/retail/buyer/order/im/getIMUserId/:orderNo', async (request) => {
    const me = signedIn(request)
    if (!me) return failure(401, '请先登录')
    const orderNo = request.params.orderNo
    const order = ORDER_NO.test(orderNo) ? findRetailOrder(orderNo) : undefined
    // Someone else's order is answered like a missing one.
    if (!order || (order.buyerUserId !== me.userId && order.sellerUserId !== me.userId)) return refuse('订单不存在')
    const buyer = findByUserId(order.buyerUserId)
    const seller = findByUserId(order.sellerUserId)
    if (!buyer || !seller) return refuse('对方暂未开通在线沟通')
    introduce(buyer.imUserId, seller.imUserId)
    return ok({ buyerImUserId: buyer.imUserId, sellerImUserId: seller.imUserId })
  })

  app.get('/front/member/virtual/phone', async (request) => {
    const me = signedIn(request)
    if (!me) return failure(401, '请先登录')
    const type = single(request.query, 'type')
    if (type === '1') {
      const merId = idOf(single(request.query, 'merId'))
      if (merId === null || !findMerchant(merId)) return refuse('商户不存在')
      return ok({ secretPhone: virtualNumber('merchant', merId, me.userId) })
    }
    if (type === '2') {
      const sellerId = idOf(single(request.query, 'sellerId'))
      if (sellerId === null) return refuse('卖家不存在')
      if (sellerId === me.userId) return refuse('不能给自己打电话')
      return ok({ secretPhone: virtualNumber('seller', sellerId, me.userId) })
    }
    return refuse('通话类型不正确')
  })

  app.get('/front/member/virtual/im-phone', async (request) => {
    const me = signedIn(request)
    if (!me) return failure(401, '请先登录')
    const type = single(request.query, 'type')
    const imUserId = idOf(single(request.query, 'imUserId'))
    const imMerId = idOf(single(request.query, 'imMerId'))
    if ((type !== '1' && type !== '2') || imUserId === null || imMerId === null) return refuse('通话参数不正确')
    // Only a party of the call may ask for its number.
    if (me.imUserId !== imUserId && me.imUserId !== imMerId) return refuse('无权发起该通话')
    const other = me.imUserId === imUserId ? imMerId : imUserId
    const partner = findUser(other)
    if (!partner) return refuse('对方不存在')
    if (type === '2' && !findByImUserId(other)) return refuse('通话类型不正确')
    return ok({ secretPhone: virtualNumber('im', type, Math.min(imUserId, imMerId), Math.max(imUserId, imMerId)) })
  })
}

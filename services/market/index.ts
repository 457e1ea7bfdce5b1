/*
 * Assembles the marketplace API by registering each area on the given app in a fixed order. Areas
 * that need the shared control are wrapped in a closure, because Fastify hands a plugin only the
 * app and its options. The order matters where areas reset shared data, since the ordering area
 * has to come before the buyer orders.
 */
import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './account'
import { agreementRoutes } from './agreements'
import { buyerOrderRoutes } from './buyerOrders'
import { catalogueRoutes } from './catalogue'
import { contactRoutes } from './contact'
import type { MarketContext } from './context'
import { failure } from './envelope'
import { faceRoutes } from './face'
import { listingRoutes } from './listings'
import { orderFormRoutes } from './forms'
import { goodsDetailRoutes } from './goodsDetail'
import { oauthRoutes } from './oauth'
import { orderingRoutes } from './ordering'
import { paymentRoutes } from './payment'
import { productTypeRoutes } from './productTypes'
import { salesRoutes } from './sales'
import { uploadRoutes } from './upload'

/** The stand-in marketplace API; each area registers its own routes. */
export async function marketApi(app: FastifyInstance, context: MarketContext): Promise<void> {
  void context
  // Each registration is awaited, so areas load one after another in the order written.
  await app.register(productTypeRoutes)
  await app.register(agreementRoutes)
  await app.register(catalogueRoutes)
  await app.register(async (scope) => accountRoutes(scope, context))
  await app.register(async (scope) => oauthRoutes(scope, context))
  await app.register(orderFormRoutes)
  // Called with the context right here, because it returns the plugin to register; the other areas
  // are plugins themselves or wrapped in one.
  await app.register(uploadRoutes(context))
  await app.register(goodsDetailRoutes)
  await app.register(async (scope) => faceRoutes(scope, context))
  await app.register(async (scope) => orderingRoutes(scope, context))
  await app.register(async (scope) => paymentRoutes(scope, context))
  await app.register(async (scope) => contactRoutes(scope, context))
  await app.register(async (scope) => listingRoutes(scope, context))
  // after the ordering routes: their reset empties the orders, this one seeds them again
  await app.register(async (scope) => buyerOrderRoutes(scope, context))
  await app.register(async (scope) => salesRoutes(scope, context))

  // Unknown operations answer the way the service does: an envelope, never HTML.
  app.setNotFoundHandler(async (request) => failure(404, `接口不存在：${request.method} ${request.url.split('?')[0]}`))
}

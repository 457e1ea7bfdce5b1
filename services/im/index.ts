import type { FastifyInstance } from 'fastify'
import { imAuthRoutes } from './auth'

/** The stand-in IM service; its routes and socket come with the messaging parts. */
export async function imApi(app: FastifyInstance): Promise<void> {
  await app.register(imAuthRoutes)
  app.setNotFoundHandler(async () => ({ code: 404, message: 'not found' }))
}

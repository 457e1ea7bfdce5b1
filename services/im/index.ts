import type { FastifyInstance } from 'fastify'

/** The stand-in IM service; its routes and socket come with the messaging parts. */
export async function imApi(app: FastifyInstance): Promise<void> {
  app.setNotFoundHandler(async () => ({ code: 404, message: 'not found' }))
}

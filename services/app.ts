import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createTestControl, registerTestControl, type TestControl } from './control'
import { registerDeployControl } from './deployControl'
import { imApi } from './im'
import { imTestControl } from './im/messaging'
import { frameworkErrors, registerInputGuards } from './input'
import { registerImAuthControl } from './im/auth'
import { marketApi } from './market'
import { salesControl } from './market/sales'
import { outsidePages } from './pages'
import { loadPageShells, sendPageShell, staticOptions } from './staticFiles'

export interface StandInOptions {
  /** Serve the app through Vite with hot reload instead of the built files. */
  dev?: boolean
  /** Port of Vite's hot-reload socket in dev mode (the IM socket owns upgrades on the main port). */
  hmrPort?: number
  /** Turn on the test control (tests only). */
  testControl?: boolean
  /** Folder of the built app. */
  distDir?: string
  logger?: boolean
}

export interface StandIn {
  app: FastifyInstance
  control: TestControl
}

const API_PATHS = ['/to_url/api/', '/im/', '/__control/']
// The IM socket listens at "/im" itself.
const isApiPath = (url: string) => API_PATHS.some((p) => url.startsWith(p)) || url === '/im' || url.startsWith('/im?')

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const root = resolve(import.meta.dirname, '..')
  const distDir = options.distDir ?? join(root, 'dist')
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024, frameworkErrors })
  const control = createTestControl(options.testControl === true)

  registerInputGuards(app)
  registerTestControl(app, control)
  registerImAuthControl(app, control)
  await app.register(async (scope) => marketApi(scope, { control }), { prefix: '/to_url/api' })
  await app.register(imApi, { prefix: '/im' })
  imTestControl(app, control)
  salesControl(app, control)
  await app.register(outsidePages)

  if (options.dev) {
    const { createServer } = await import('vite')
    const vite = await createServer({
      root,
      server: { middlewareMode: true, hmr: { port: options.hmrPort ?? 24678 } },
      appType: 'spa',
    })
    app.addHook('onRequest', (request, reply, done) => {
      if (isApiPath(request.url)) return done()
      reply.hijack()
      vite.middlewares(request.raw, reply.raw, () => {
        reply.raw.statusCode = 404
        reply.raw.end()
      })
    })
    app.addHook('onClose', async () => vite.close())
  } else {
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error(`no built app in ${distDir}: run "npm run build" first (npm start does)`)
    }
    registerDeployControl(app, control, distDir)
    await app.register(fastifyStatic, staticOptions(distDir))
    const shells = await loadPageShells(distDir)
    // History fallback: every page address is the app; unknown API paths are not.
    app.setNotFoundHandler(async (request, reply) => {
      if (request.method !== 'GET' || isApiPath(request.url)) {
        return reply.code(404).send({ code: 404, message: 'not found' })
      }
      return sendPageShell(request, reply, shells)
    })
  }
  return { app, control }
}

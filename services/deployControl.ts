import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { TestControl } from './control'
import { REVALIDATE } from './staticFiles'

// Test control of a new deployment: `POST /__control/deploy` makes the stand-in serve a
// service worker script that differs from the one built (as the next build's would), so
// that a browser test sees a new version arrive without building the app twice.

export function registerDeployControl(app: FastifyInstance, control: TestControl, distDir: string): void {
  if (!control.enabled) return
  let build = 0
  control.resetHooks.push(() => (build = 0))
  app.post('/__control/deploy', async () => ({ build: ++build }))
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (build === 0 || request.method !== 'GET' || path !== '/sw.js' || !existsSync(join(distDir, 'sw.js'))) return
    const script = await readFile(join(distDir, 'sw.js'), 'utf8')
    return reply.type('application/javascript; charset=utf-8').header('Cache-Control', REVALIDATE).send(`${script}\n// deployment ${build}\n`)
  })
}

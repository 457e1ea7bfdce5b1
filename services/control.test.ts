// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestControl, registerTestControl } from './control'

// The lost answer: the stand-in does the act, the client never hears of it.

describe('test control', () => {
  // `splice(0)` empties this list as it hands over the apps, so a later test never closes one
  // twice.
  const apps: Array<ReturnType<typeof Fastify>> = []
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.close()
  })

  async function serve() {
    const app = Fastify()
    apps.push(app)
    const control = createTestControl(true)
    registerTestControl(app, control)
    let acts = 0
    app.post('/to_url/api/front/act', async () => ({ code: 200, acts: ++acts }))
    // Port 0 takes any free port; a real connection is needed because the control destroys
    // sockets.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    const act = () => fetch(`${origin}/to_url/api/front/act`, { method: 'POST' }).then((r) => r.json() as Promise<{ acts: number }>)
    const force = (answer: object) => fetch(`${origin}/__control/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(answer) })
    // `acts` is a function because a plain number would stay at the 0 it had on return.
    return { act, force, acts: () => acts }
  }

  it('a lost answer does the act and answers nothing; the next request is answered as usual', async () => {
    const standIn = await serve()
    await standIn.force({ path: '/front/act', loseAnswer: true })
    // Headers may arrive before the line closes, so the rejection can come from `r.json()` on the
    // broken-off body.
    await expect(standIn.act()).rejects.toThrow()
    expect(standIn.acts()).toBe(1)
    // Without `times` the forced answer covers one request, so this second act counts to 2.
    await expect(standIn.act()).resolves.toEqual({ code: 200, acts: 2 })
  })

  it('a dropped request does not reach the route', async () => {
    const standIn = await serve()
    await standIn.force({ path: '/front/act', drop: true })
    await expect(standIn.act()).rejects.toThrow()
    // The `onRequest` hook hijacks the reply before the handler runs.
    expect(standIn.acts()).toBe(0)
  })
})

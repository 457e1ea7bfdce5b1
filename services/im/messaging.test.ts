// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import Fastify, { type FastifyInstance } from 'fastify'
import { createTestControl } from '../control'
import { imApi } from './index'
import { imTestControl } from './messaging'
import { issueTokens, setAccessLifetime } from './tokens'
import { createPerson, resetPeople } from '../data/people'

/**
 * Both ids have to be known to the IM state and be friends of each other after a reset, because
 * sendPrivate refuses anything else and these tests expect their sends to succeed.
 */
const BUYER = 10001
const SELLER = 10002
let app: FastifyInstance
let base: string
const control = createTestControl(true)

// One server serves all the tests. imTestControl has to run before listen, since Fastify takes no
// new routes once it is listening. Port 0 lets the system pick a free port, which is read back
// afterwards.
beforeAll(async () => {
  app = Fastify()
  await app.register(imApi, { prefix: '/im' })
  imTestControl(app, control)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  base = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => app.close())
// Message ids start again at 1 after the hooks run, and tests below rely on that. The access
// lifetime is put back separately because one test makes it negative.
beforeEach(() => {
  for (const hook of control.resetHooks) hook()
  setAccessLifetime(null)
})

async function call(method: string, path: string, token?: string, body?: unknown) {
  // Content-Type goes out only with a body, as Fastify rejects an empty body declared as JSON. The
  // service's own refusals arrive with HTTP status 200, so tests look at the code inside the body.
  const response = await fetch(`http://${base}/im${path}`, {
    method,
    headers: { ...(token ? { accessToken: token } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await response.json()) as { code: number; data: unknown }
}

/** A logged-in socket that records the frames it receives. */
async function socketOf(token: string) {
  // After a successful login, index 0 holds the login answer, which is why tests compare from
  // slice(1).
  const frames: Array<{ cmd: number; data?: { type?: number; id?: number; content?: string } }> = []
  const ws = new WebSocket(`ws://${base}/im`)
  // Listening for the close starts before the login is sent, so even an immediate refusal is
  // caught.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve) => ws.on('open', () => resolve()))
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  ws.send(JSON.stringify({ cmd: 0, data: { accessToken: token } }))
  // A refused token brings a close and no frame, so the readyState check is what ends the wait in
  // that case.
  await until(() => frames.length > 0 || ws.readyState !== ws.OPEN)
  return { ws, frames, closed }
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after 100 tries of 10 ms, about a second, without throwing; the expectation that
  // follows then reports the failure.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10))
}

describe('IM stand-in', () => {
  it('knows the IM user of an account made since the start', async () => {
    const person = createPerson('13900001111', 'secret123')
    const { accessToken } = issueTokens(person.imUserId, 1)
    const self = await call('GET', '/user/self', accessToken)
    // The reset comes after the call, which needs the person, and before the expectation, so a
    // failing check does not leave the person behind.
    resetPeople()
    expect(self).toMatchObject({ code: 200, data: { id: person.imUserId, userName: `im_user_${person.imId}`, nickName: '玩家1111' } })
  })

  it('answers 401 without a valid token and for an expired one', async () => {
    expect((await call('GET', '/user/self')).code).toBe(401)
    // With -1 the token's expiry is one millisecond before its issue, so it is expired from the
    // start.
    setAccessLifetime(-1)
    const { accessToken } = issueTokens(BUYER, 1)
    expect((await call('GET', '/user/self', accessToken)).code).toBe(401)
  })

  it('refuses a socket with a bad token with close code 4401', async () => {
    const { closed } = await socketOf('nope')
    expect(await closed).toBe(4401)
  })

  it('delivers a sent message live to both sides and an offline pull between LOADDING frames', async () => {
    const buyer = issueTokens(BUYER, 1).accessToken
    const seller = issueTokens(SELLER, 1).accessToken
    const sellerSocket = await socketOf(seller)
    const first = await call('POST', '/message/private/send', buyer, { recvId: SELLER, type: 0, content: '在吗' })
    const second = await call('POST', '/message/private/send', buyer, { recvId: SELLER, type: 0, content: '还在吗' })
    expect([first.data, second.data]).toEqual([1, 2])
    // Three frames: the login answer and the two messages.
    await until(() => sellerSocket.frames.length >= 3)
    expect(sellerSocket.frames.slice(1).map((f) => [f.cmd, f.data?.id])).toEqual([
      [3, 1],
      [3, 2],
    ])
    const buyerSocket = await socketOf(buyer)
    // minId is exclusive, so message 1 is left out. The four frames awaited next are the login
    // answer, the opening mark, message 2 and the closing mark.
    await call('GET', '/message/private/pullOfflineMessage?minId=1', buyer)
    await until(() => buyerSocket.frames.length >= 4)
    expect(buyerSocket.frames.slice(1).map((f) => [f.data?.type, f.data?.id ?? f.data?.content])).toEqual([
      [30, 'true'],
      [0, 2],
      [30, 'false'],
    ])
    sellerSocket.ws.close()
    buyerSocket.ws.close()
  })

  it('the latest sign-in wins: the older one hears command 2 once and ends; coming back, it never pushes out the newer', async () => {
    const older = issueTokens(BUYER, 1).accessToken
    const newer = issueTokens(BUYER, 1).accessToken
    const first = await socketOf(older)
    const second = await socketOf(newer)
    // The push-out sends command 2 at once and closes the socket 50 ms later, hence the separate
    // wait for the close code.
    await until(() => first.frames.length >= 2)
    expect(first.frames.slice(1)).toEqual([{ cmd: 2 }])
    expect(await first.closed).toBe(4002)
    // The ended sign-in is refused everywhere, its socket too; the newer line stays up.
    expect((await call('GET', '/user/self', older)).code).toBe(401)
    const again = await socketOf(older)
    // The push-out deleted the older tokens, so this login fails as unknown and gets 4401 instead
    // of a second command 2.
    expect(await again.closed).toBe(4401)
    expect(second.ws.readyState).toBe(second.ws.OPEN)
    expect(second.frames.filter((f) => f.cmd === 2)).toEqual([])
    second.ws.close()
  })

  it('an older sign-in that connects after the newer one is told and ended, the newer stays', async () => {
    const older = issueTokens(BUYER, 1).accessToken
    const newer = issueTokens(BUYER, 1).accessToken
    const second = await socketOf(newer)
    const first = await socketOf(older)
    // Command 2 is the very first frame here: an older session is turned away before any login
    // answer is sent.
    expect(first.frames).toEqual([{ cmd: 2 }])
    expect(await first.closed).toBe(4002)
    expect(second.frames.filter((f) => f.cmd === 2)).toEqual([])
    expect((await call('GET', '/user/self', newer)).code).toBe(200)
    second.ws.close()
  })

  it('two lines of one sign-in (two tabs) stay side by side', async () => {
    const token = issueTokens(BUYER, 1).accessToken
    const one = await socketOf(token)
    const two = await socketOf(token)
    // Waits longer than the 50 ms a push-out takes to close a socket, so a wrong one would show.
    await new Promise((r) => setTimeout(r, 100))
    expect([one.ws.readyState, two.ws.readyState]).toEqual([one.ws.OPEN, two.ws.OPEN])
    one.ws.close()
    two.ws.close()
  })

  it('lets only the sender recall a message', async () => {
    const buyer = issueTokens(BUYER, 1).accessToken
    const seller = issueTokens(SELLER, 1).accessToken
    const sent = await call('POST', '/message/private/send', buyer, { recvId: SELLER, type: 0, content: 'x' })
    expect((await call('DELETE', `/message/private/recall/${sent.data}`, seller)).code).toBe(500)
    expect((await call('DELETE', `/message/private/recall/${sent.data}`, buyer)).code).toBe(200)
  })

  it('marks read and answers the highest read id to the sender', async () => {
    const buyer = issueTokens(BUYER, 1).accessToken
    const seller = issueTokens(SELLER, 1).accessToken
    for (const content of ['a', 'b']) await call('POST', '/message/private/send', buyer, { recvId: SELLER, type: 0, content })
    expect((await call('GET', `/message/private/maxReadedId?friendId=${SELLER}`, buyer)).data).toBe(0)
    // The seller marks what the buyer sent, up to id 2; the buyer then asks how far the seller has
    // read.
    await call('PUT', `/message/private/readed?friendId=${BUYER}`, seller)
    expect((await call('GET', `/message/private/maxReadedId?friendId=${SELLER}`, buyer)).data).toBe(2)
  })
})

import { PassThrough } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok } from './market/envelope'

// The test control: lets a browser test force the next answer of a path, delay it or
// drop the connection, and read which requests arrived. Only the test scripts turn it
// on; `npm start` never does.

export interface ForcedAnswer {
  /** Path below the API prefix ("/front/user/info") or the whole path. */
  path: string
  /** Envelope code to answer with. */
  code?: number
  message?: string
  /** A whole body to send instead of an envelope built from code and message. */
  body?: unknown
  /** A payload to answer with code 200, encrypted as the service does. */
  payload?: unknown
  /** Wait this long before answering (the real answer, unless code/body is set). */
  delayMs?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** Handle the request as usual, then close the connection instead of answering: the act
   * happened, the client never hears of it. */
  loseAnswer?: boolean
  /** How many requests this applies to; default 1. */
  times?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: string
  headers: Record<string, string | undefined>
  at: number
}

export interface TestControl {
  enabled: boolean
  forced: ForcedAnswer[]
  log: LoggedRequest[]
  /** Hooks other parts of the stand-in add to the reset. */
  resetHooks: Array<() => void>
}

const API_PREFIXES = ['/to_url/api', '/im']

function apiPath(url: string): string | null {
  const path = url.split('?')[0] ?? ''
  for (const prefix of API_PREFIXES) if (path.startsWith(prefix + '/')) return path
  return null
}

function takeForced(control: TestControl, path: string): ForcedAnswer | undefined {
  const index = control.forced.findIndex((f) => path === f.path || API_PREFIXES.some((p) => path === p + f.path))
  if (index === -1) return undefined
  const forced = control.forced[index]!
  const left = (forced.times ?? 1) - 1
  if (left <= 0) control.forced.splice(index, 1)
  else forced.times = left
  return forced
}

export function createTestControl(enabled: boolean): TestControl {
  return { enabled, forced: [], log: [], resetHooks: [] }
}

/** Requests handled whose answers are to be lost on the way back. */
const lostAnswers = new WeakSet<object>()

/** Time for the head of a cut-off answer to leave before the line closes. */
const CUT_AFTER_MS = 100

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function registerTestControl(app: FastifyInstance, control: TestControl): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request.url)
    if (!path || !control.enabled) return
    const mark = request.url.indexOf('?')
    control.log.push({
      method: request.method,
      path,
      query: mark === -1 ? '' : request.url.slice(mark + 1),
      headers: {
        'authori-zation': request.headers['authori-zation'] as string | undefined,
        accesstoken: request.headers['accesstoken'] as string | undefined,
        'user-agent': request.headers['user-agent'],
      },
      at: Date.now(),
    })
    const forced = takeForced(control, path)
    if (!forced) return
    if (forced.loseAnswer) {
      lostAnswers.add(request.raw)
      if (forced.delayMs) await sleep(forced.delayMs)
      return
    }
    if (forced.delayMs) await sleep(forced.delayMs)
    if (forced.drop) {
      request.raw.socket.destroy()
      return reply.hijack()
    }
    if (forced.body !== undefined) return reply.send(forced.body)
    if ('payload' in forced) return reply.send(ok(forced.payload))
    if (forced.code !== undefined) return reply.send({ code: forced.code, message: forced.message ?? '' })
  })

  app.addHook('onSend', async (request, reply, payload) => {
    if (!lostAnswers.delete(request.raw)) return payload
    // The answer starts and breaks off. Closing the line before any byte of an answer would
    // not do: a browser then sends the request again by itself on a fresh connection.
    const cut = new PassThrough()
    cut.write('{"code":')
    const socket = reply.raw.socket
    setTimeout(() => socket?.destroy(), CUT_AFTER_MS)
    return cut
  })

  if (!control.enabled) return

  app.post('/__control/next', async (request) => {
    const answers = (Array.isArray(request.body) ? request.body : [request.body]) as ForcedAnswer[]
    control.forced.push(...answers)
    return { ok: true }
  })
  app.get('/__control/requests', async () => control.log)
  app.post('/__control/reset', async () => {
    control.forced.splice(0)
    control.log.splice(0)
    for (const hook of control.resetHooks) hook()
    return { ok: true }
  })
}

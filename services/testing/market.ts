// Helpers of the stand-in's own tests: a marketplace built in memory with its test control,
// its answers read in the clear, and the demo users signed in with their password.
import { createDecipheriv } from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import { SETTING_DEFAULTS } from '../../src/config/defaults'
import { createTestControl, registerTestControl, type TestControl } from '../control'
import { registerInputGuards } from '../input'
import { marketApi } from '../market'

const DEMO_PASSWORD = 'orvane123'

/** A payload decrypted with Node's own cipher, so that the tests do not lean on the client's code. */
export function decryptPayload(data: string): unknown {
  const key = Buffer.from(SETTING_DEFAULTS.VITE_RESPONSE_KEY, 'utf8')
  const decipher = createDecipheriv('aes-128-cbc', key, key)
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8'))
}

export interface MarketAnswer<T> {
  code: number
  message: string
  /** The decrypted payload of a code-200 answer. */
  payload: T
}

/**
 * The marketplace, its input guards and the test control on a fresh app, ready for
 * `inject`; `extra` adds what a test needs before the app is sealed.
 */
export async function marketStandIn(extra?: (app: FastifyInstance, control: TestControl) => void): Promise<FastifyInstance> {
  const app = Fastify()
  const control = createTestControl(true)
  registerInputGuards(app)
  registerTestControl(app, control)
  await app.register(async (scope) => marketApi(scope, { control }), { prefix: '/to_url/api' })
  extra?.(app, control)
  await app.ready()
  return app
}

/** Marketplace calls on the app `app()` answers (a test may build a new one for each case). */
export function marketClient(app: () => FastifyInstance) {
  async function market<T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, body?: unknown, token?: string): Promise<MarketAnswer<T>> {
    const response = await app().inject({ method, url: '/to_url/api' + url, payload: body as never, headers: token ? { 'authori-zation': token } : {} })
    const envelope = response.json() as { code: number; message: string; data?: string }
    return { code: envelope.code, message: envelope.message, payload: (envelope.code === 200 && typeof envelope.data === 'string' ? decryptPayload(envelope.data) : undefined) as T }
  }

  /** A demo user's marketplace token. */
  async function login(phone: string): Promise<string> {
    return (await market<{ token: string }>('POST', '/front/login/mobile/password', { phone, password: DEMO_PASSWORD })).payload.token
  }

  return { market, login }
}

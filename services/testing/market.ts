// Helpers of the stand-in's own tests: a marketplace built in memory with its test control,
// its answers read in the clear, and the demo users signed in with their password.
import { createDecipheriv } from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import { SETTING_DEFAULTS } from '../../src/config/defaults'
import { createTestControl, registerTestControl, type TestControl } from '../control'
import { GAMES, GOODS, regionsOf } from '../data/games'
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

/** A listing as the release form sends it, for the first game (types, regions with servers, camps). */
export function listingForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const game = GAMES[0]!
  const region = regionsOf(game.id)[0]!
  return {
    gameVersion: game.id,
    productTypeId: 1,
    productTypeName: '游戏币',
    gameZone: region.id,
    gameServer: region.childList[1]!.id,
    camp: 2,
    transationType: 5,
    gameCurrency: '500',
    unitName: '万金',
    price: '45.5',
    stock: '3',
    name: '500万金游戏币=45.5元',
    content: '在线秒发',
    sliderImage: JSON.stringify(['/to_url/api/front/upload/files/abc.png']),
    role: '剑客',
    nickName: '风中追风',
    level: '80',
    convenientTradingTime: '0:00,6:00|18:00,24:00',
    telphone: '13800000002',
    isShowTelphone: true,
    wechant: 'feng_wx',
    isShowWechant: false,
    qqCode: '',
    isShowQqCode: false,
    ...overrides,
  }
}

/** The demo seller's listing in the main game, which the demo buyer orders. */
export const listingOfSeller = GOODS.find((g) => g.kind === 'retail' && g.uid === 2 && g.gameId === 101)!

/** A retail pre-order of two pieces of `listingOfSeller`, answering the main game's order form. */
export function retailPreOrderBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    preOrderType: 'buyNow',
    content: JSON.stringify([{ name: 'field101', type: 'input', title: '收货角色名', value: '小橙' }, { name: 'field102', type: 'cascader', title: '所在区服', value: [{ label: '电信区', id: 1 }] }, { name: 'field103', type: 'select', title: '角色阵营', value: { label: '联盟', id: 'alliance' } }, { name: 'field104', type: 'time-range', title: '方便收货时间', value: ['08:00', '09:00'] }]),
    buyId: listingOfSeller.id,
    sellPrice: (listingOfSeller.price * 2).toFixed(2),
    sellNum: 2,
    receiverJob: '剑客',
    receiverRole: '小橙',
    receiverLevel: '60',
    receiverPhone: '13800000001',
    receiverQqCode: '10001',
    buyerRemark: '',
    ...overrides,
  }
}

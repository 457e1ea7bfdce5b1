// The landings of the page map that a user can open by address, for the size measure
// and the lab audit: the address (with the demo data's ids filled in), and the demo user
// who is signed in before the page's scripts run, where the screen needs a session.
import { createDecipheriv } from 'node:crypto'
import { SETTING_DEFAULTS } from '../src/config/defaults'

export const BUYER_PHONE = '13800000001'
export const SELLER_PHONE = '13800000002'
const DEMO_PASSWORD = 'orvane123'

export type Who = 'buyer' | 'seller'

export interface Landing {
  /** Short name, unique: what the reports print. */
  name: string
  path: string
  /** Signed in as this demo user before the page's scripts run; signed out when absent. */
  as?: Who
  /** Drawn once the screen shows its content (beside the launch screen having gone). */
  ready?: string
}

/** The two stored records of a signed-in launch: the marketplace token and the IM session. */
export interface DemoSession {
  userInfo: { token: string }
  loginInfo: Record<string, unknown>
}

const key = () => Buffer.from(process.env.VITE_RESPONSE_KEY || SETTING_DEFAULTS.VITE_RESPONSE_KEY, 'utf8')

function payloadOf<T>(data: string): T {
  const decipher = createDecipheriv('aes-128-cbc', key(), key())
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8')) as T
}

async function market<T>(origin: string, path: string, init: { token?: string; body?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (init.token) headers['Authori-zation'] = init.token
  const answer = await fetch(`${origin}/to_url/api${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
  const envelope = (await answer.json()) as { code: number; message: string; data?: string }
  if (envelope.code !== 200 || typeof envelope.data !== 'string') throw new Error(`${path}: code ${envelope.code} ${envelope.message}`)
  return payloadOf<T>(envelope.data)
}

/** Signs a demo user in as the login screen does: the marketplace token, then the IM session. */
export async function demoSession(origin: string, phone: string): Promise<DemoSession> {
  const { token } = await market<{ token: string }>(origin, '/front/login/mobile/password', { body: { phone, password: DEMO_PASSWORD } })
  const account = await market<{ id: number | string }>(origin, '/front/im/registerIM4User', { token })
  const prefix = process.env.VITE_IM_PASSWORD_PREFIX || SETTING_DEFAULTS.VITE_IM_PASSWORD_PREFIX
  const answer = await fetch(`${origin}/im/login`, {
    method: 'POST',
    // The IM service takes the sign-in only with the same person's marketplace session.
    headers: { 'content-type': 'application/json', 'Authori-zation': token },
    body: JSON.stringify({ terminal: 1, userName: `im_user_${account.id}`, password: prefix + String(account.id) }),
  })
  const envelope = (await answer.json()) as { code: number; data: { refreshTokenExpiresIn: number } & Record<string, unknown> }
  if (envelope.code !== 200) throw new Error(`IM login of ${phone} failed: ${envelope.code}`)
  return { userInfo: { token }, loginInfo: { ...envelope.data, expireTime: Date.now() + 1000 * Number(envelope.data.refreshTokenExpiresIn) } }
}

interface Row {
  id?: number
  orderNo?: string
}
const firstOf = (page: { list?: Row[] }, what: string): Row => {
  const row = page.list?.[0]
  if (!row) throw new Error(`the demo data has no ${what}`)
  return row
}

const MAIN_GAME = 101
const BUYER_IM = 10001
const SELLER_IM = 10002

/**
 * Every landing, with ids read from the running stand-in: the first merchant and retail
 * goods of the main game, the buyer's first orders, the seller's first sale.
 */
export async function landings(origin: string, sessions: Record<Who, DemoSession>): Promise<Landing[]> {
  const goods = (kind: string) => market<{ list?: Row[] }>(origin, `/front/${kind}?gameId=${MAIN_GAME}&page=1&limit=10`)
  const merchantGoods = firstOf(await goods('product/list/theme'), 'merchant goods').id
  const retailGoods = firstOf(await goods('retail/user/buy/list/theme'), 'retail goods').id
  const buyer = sessions.buyer.userInfo.token
  const seller = sessions.seller.userInfo.token
  const merchantOrder = firstOf(await market(origin, '/front/order/list?showStatus=all&page=1&limit=10', { token: buyer }), 'merchant order').orderNo
  const retailOrder = firstOf(await market(origin, '/front/retail/buyer/order/page?showStatus=all&status=all&page=1&limit=10', { token: buyer }), 'retail order').orderNo
  const sale = firstOf(await market(origin, '/front/retail/seller/order/page?status=all&page=1&limit=10', { token: seller }), 'sale').orderNo
  // A chat to open: the seller writes to the buyer, whose launch pulls it.
  const sellerIm = String(sessions.seller.loginInfo.accessToken)
  for (const content of ['您好，商品已经上架', '有问题随时联系我']) {
    const answer = await fetch(`${origin}/im/message/private/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accessToken: sellerIm },
      body: JSON.stringify({ recvId: BUYER_IM, content, type: 0 }),
    })
    if (((await answer.json()) as { code: number }).code !== 200) throw new Error('the demo seller could not write to the buyer')
  }
  const agreement = encodeURIComponent('用户协议')
  return [
    { name: 'home', path: '/pages/index/index', ready: '.indexed-list' },
    { name: 'home, signed in', path: '/pages/index/index', as: 'buyer', ready: '.indexed-list' },
    { name: 'goods list', path: `/pages/game-detail/game-detail?id=${MAIN_GAME}`, ready: '.goods-list__entry' },
    { name: 'merchant goods detail', path: `/pages/goods-detail/goods-detail?id=${merchantGoods}`, ready: '.goods-footer, .goodsFooter, footer' },
    { name: 'merchant goods detail, signed in', path: `/pages/goods-detail/goods-detail?id=${merchantGoods}`, as: 'buyer', ready: '.goods-footer, .goodsFooter, footer' },
    { name: 'retail goods detail', path: `/pages/goods-detail/goodsPersonal?id=${retailGoods}`, ready: '.goods-footer, .goodsFooter, footer' },
    { name: 'login', path: '/pages/login/login', ready: 'form, input' },
    { name: '我的', path: '/pages/my/index' },
    { name: '我的, signed in', path: '/pages/my/index', as: 'buyer' },
    { name: 'settings', path: '/pages/my/setting', as: 'buyer' },
    { name: 'publish tab', path: '/pages/release/release', as: 'seller' },
    { name: 'release form', path: `/pages/release/release-shop?id=${MAIN_GAME}`, as: 'seller' },
    { name: 'release result', path: '/pages/release/release-result?code=200', as: 'seller' },
    { name: 'my listings', path: '/pages/my/release', as: 'seller' },
    { name: 'my sales', path: '/pages/my/sell?status=all', as: 'seller' },
    { name: 'sale detail', path: `/pages/my/sellDetail?orderNo=${sale}&type=2`, as: 'seller' },
    { name: 'my purchases', path: '/pages/my/goods?status=all', as: 'buyer' },
    { name: 'purchase detail', path: `/pages/my/detail?orderNo=${merchantOrder}`, as: 'buyer' },
    { name: 'retail purchase detail', path: `/pages/my/retailDetail?orderNo=${retailOrder}`, as: 'buyer' },
    { name: 'pay result', path: `/pages/payStatus/successFailure?orderNo=${merchantOrder}`, as: 'buyer' },
    { name: 'pay page', path: `/pages/pay/webview?url=${encodeURIComponent('/service/')}&orderNo=${merchantOrder}&payType=alipay`, as: 'buyer' },
    { name: 'chat list', path: '/pages/chat/chat', as: 'buyer' },
    { name: 'chat box', path: `/pages/chat/chat-box?type=PRIVATE&targetId=${SELLER_IM}`, as: 'buyer' },
    { name: 'agreement', path: `/pages/agreement/agreement?type=userinfo&name=${agreement}` },
    { name: 'app download', path: '/pages/AppDone/AppDownload' },
    { name: 'face recognition', path: `/pages/faceAuth/webview?url=${encodeURIComponent('/service/')}&certifyId=c1`, as: 'buyer' },
    { name: 'phone binding (QQ)', path: '/pages/bindingPhone/qqWxBinding?userKey=k1' },
    { name: 'phone binding (WeChat)', path: '/pages/bindingPhone/wxBinding?userKey=k1' },
  ]
}

/** The demo sessions a list of landings needs, signed in once per user. */
export async function demoSessions(origin: string): Promise<Record<Who, DemoSession>> {
  return { buyer: await demoSession(origin, BUYER_PHONE), seller: await demoSession(origin, SELLER_PHONE) }
}
